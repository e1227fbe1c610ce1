import 'fake-indexeddb/auto';

import { openDB } from 'idb';
import initSqlJs from 'sql.js';

import {
  collection,
  deleteDoc,
  doc,
  getDocs,
  limit,
  orderBy,
  query,
  type QueryConstraint,
  type QuerySnapshot,
  setDoc,
  Timestamp,
  where,
} from '@/platform/backend/firestore';
import { createControls } from '@/platform/backend/embedded/controls';
import { createEmbeddedDatabase } from '@/platform/backend/embedded/database';
import { compileQuery, type CompiledQuery } from '@/platform/backend/embedded/query';
import type { DeviceStore } from './deviceStore';
import { createIndexedDbStore } from './indexedDbStore';
import { createMemoryStore } from './memoryStore';
import { collectionRange, MARKER_KEY, type OrderRange, orderedRangesOf, orderKeysOf } from './orderKeys';
import { openSqlJsStore, type SqlJsStore } from './sqlJsStore';

interface Opened {
  readonly store: DeviceStore;
  /** Makes the device refuse the write after the next `after` records, as a full disk would. */
  readonly fillAfter?: (after: number) => void;
}

let dbCount = 0;

// React Native's URL in Jest has no Blob support; the browser tier shows the real object URLs.
URL.createObjectURL = (blob: Blob) => `blob:velbora/${blob.size}`;
URL.revokeObjectURL = () => undefined;

const adapters: [string, () => Promise<Opened>][] = [
  ['memory', async () => ({ store: createMemoryStore() })],
  ['SQLite', openSqlJsStore],
  ['IndexedDB', async () => ({ store: await createIndexedDbStore(`test-${++dbCount}`) })],
];

describe.each(adapters)('the %s store', (_name, open) => {
  test('writes and removes records by area, all in one write; reads back every record of an area', async () => {
    const { store } = await open();
    const many = Array.from({ length: 4500 }, (_, i) => ({
      area: 'documents' as const,
      key: `posts/p${String(i).padStart(5, '0')}`,
      text: `{"n":${i}}`,
    }));
    await store.write([...many, { area: 'accounts', key: 'ana@velbora.fr', text: '{}' }]);
    await store.write([
      { area: 'documents', key: 'posts/p00000', text: null },
      { area: 'documents', key: 'posts/p00001', text: '{"n":"again"}' },
    ]);
    const docs = await store.readAll('documents');
    expect(docs).toHaveLength(4499);
    expect(new Map(docs).get('posts/p00001')).toBe('{"n":"again"}');
    expect(new Map(docs).get('posts/p04499')).toBe('{"n":4499}');
    expect(await store.readAll('accounts')).toEqual([['ana@velbora.fr', '{}']]);
    expect(await store.read('documents', 'posts/p00001')).toBe('{"n":"again"}');
    expect(await store.read('documents', 'posts/p00000')).toBeNull();
    expect(await store.readAll('damaged')).toEqual([]);
  });

  test('reads a collection alone, and pages in a stored order either way from a cursor, as documents change', async () => {
    const { store } = await open();
    const post = (user: string, seconds?: number) =>
      JSON.stringify({
        user_id: user,
        ...(seconds === undefined ? {} : { created_at: { $ts: [seconds, 0] } }),
      });
    await store.write(
      [
        ['posts/a', post('u1', 3)],
        ['posts/b', post('u1', 1)],
        ['posts/c', post('u2', 2)],
        ['posts/a/comments/x', '{}'],
        ['posts/d', post('u1')],
        ['posts/e', 'pas du JSON'],
        ['postsx/f', post('u1', 5)],
      ].map(([key, text]) => ({ area: 'documents' as const, key, text })),
    );
    const paths = (range: OrderRange | undefined) => store.readOrdered(range!).then((r) => r.map(([p]) => p));
    const newest = (constraints: QueryConstraint[], cursor?: CompiledQuery['cursor']) =>
      paths(orderedRangesOf({ ...compileQuery('posts', constraints), cursor })![0]);

    expect(await paths(collectionRange('posts'))).toEqual([
      'posts/a',
      'posts/b',
      'posts/c',
      'posts/d',
      'posts/e',
    ]);
    expect(await newest([where('user_id', '==', 'u1'), orderBy('created_at', 'desc'), limit(10)])).toEqual([
      'posts/a',
      'posts/b',
    ]);
    const latest = [orderBy('created_at', 'desc'), limit(2)];
    expect(await newest(latest)).toEqual(['posts/a', 'posts/c']);
    expect(await newest(latest, { values: [new Timestamp(2, 0)], id: 'c' })).toEqual(['posts/b']);
    expect(await newest([orderBy('created_at', 'asc'), limit(2)])).toEqual(['posts/b', 'posts/c']);
    expect(
      await newest([orderBy('created_at', 'asc'), limit(2)], { values: [new Timestamp(1, 0)], id: 'b' }),
    ).toEqual(['posts/c', 'posts/a']);

    await store.write([
      { area: 'documents', key: 'posts/a', text: post('u2', 0) },
      { area: 'documents', key: 'posts/b', text: null },
    ]);
    expect(await newest(latest)).toEqual(['posts/c', 'posts/a']);
    expect(await paths(collectionRange('posts'))).toEqual(['posts/a', 'posts/c', 'posts/d', 'posts/e']);
  });

  test('reads the documents directly in a collection, past the large collections below them', async () => {
    const { store } = await open();
    const feed = Array.from({ length: 5200 }, (_, i) => `users/a/feed/f${String(i).padStart(4, '0')}`);
    await store.write(
      ['users/b', 'users/a', ...feed, 'users/a0', 'users/a-1', 'users/b/feed/x', 'usersx/c', 'user/d'].map(
        (key) => ({ area: 'documents' as const, key, text: '{}' }),
      ),
    );
    expect((await store.readChildren('users')).map(([path]) => path).sort()).toEqual([
      'users/a',
      'users/a-1',
      'users/a0',
      'users/b',
    ]);
  });

  test('keeps photos as objects, once, refusing what `admit` refuses', async () => {
    const { store } = await open();
    await store.putObject('posts/1_u1.jpg', { bytes: new Uint8Array([1, 2, 3]) }, () => undefined);
    await expect(
      store.putObject('posts/2_u1.jpg', { bytes: new Uint8Array(5) }, (size) => {
        throw new Error(`trop gros: ${size}`);
      }),
    ).rejects.toThrow('trop gros: 5');
    expect(await store.hasObject('posts/1_u1.jpg')).toBe(true);
    expect(await store.hasObject('posts/2_u1.jpg')).toBe(false);
    expect(await store.objectURL('posts/1_u1.jpg')).toEqual(expect.any(String));
    expect(await store.objectURL('posts/2_u1.jpg')).toBeNull();
    await store.clear();
    expect(await store.hasObject('posts/1_u1.jpg')).toBe(false);
  });

  test('a full device refuses the write whole with "resource-exhausted"', async () => {
    const { store, fillAfter } = await open();
    await store.write([{ area: 'documents', key: 'posts/kept', text: '{}' }]);
    if (fillAfter) fillAfter(1);
    else if ('quota' in store) (store as ReturnType<typeof createMemoryStore>).quota = 20;
    else return; // IndexedDB's quota is reached for real in the browser tier.
    const failure = store.write([
      { area: 'documents', key: 'posts/a', text: '{"text":"aaaaaaaaaa"}' },
      { area: 'documents', key: 'posts/kept', text: null },
    ]);
    await expect(failure).rejects.toMatchObject({ code: 'resource-exhausted' });
    expect(await store.readAll('documents')).toEqual([['posts/kept', '{}']]);
  });
});

// A device's documents whose order keys must be built again: 1500 posts (six slices) and a comment.
const stalePosts = Array.from({ length: 1500 }, (_, i) => `posts/p${String(i).padStart(4, '0')}`);
const postText = (i: number) => JSON.stringify({ user_id: `u${i % 3}`, created_at: { $ts: [1000 + i, 0] } });
const staleDocs = [
  ...stalePosts.map((key, i) => ({ area: 'documents' as const, key, text: postText(i) })),
  { area: 'documents' as const, key: 'posts/p0000/comments/c', text: '{}' },
];
// Keys a build cut short, or an older version, left behind: p0005 kept as the newest post (it is not).
const leftKeys = orderKeysOf('posts/p0005', postText(5000));

const staleOpeners: [string, () => Promise<Opened>][] = [
  [
    'memory',
    async () => {
      const before = createMemoryStore();
      await before.write(staleDocs);
      return { store: before.afterKill() };
    },
  ],
  [
    'SQLite',
    async () => {
      const before = await openSqlJsStore();
      await before.store.write(staleDocs);
      await before.store.ordersReady();
      const SQL = await initSqlJs();
      const raw = new SQL.Database(before.file());
      raw.run('DELETE FROM ordered WHERE key = ? OR path > ?', [MARKER_KEY, 'posts/p0700']);
      for (const key of leftKeys)
        raw.run('INSERT OR REPLACE INTO ordered VALUES (?, ?)', [key, 'posts/p0005']);
      return openSqlJsStore(raw.export());
    },
  ],
  [
    'IndexedDB',
    async () => {
      const name = `stale-${++dbCount}`;
      const before = await createIndexedDbStore(name);
      await before.write(staleDocs);
      await before.ordersReady();
      const raw = await openDB(name);
      await raw.delete('ordered', MARKER_KEY);
      for (const key of leftKeys) await raw.put('ordered', { path: 'posts/p0005' }, key);
      raw.close();
      return { store: await createIndexedDbStore(name) };
    },
  ],
];

const newest = [orderBy('created_at', 'desc'), limit(3)];
const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((d) => d.id);

describe.each(staleOpeners)('the %s store building its order keys again', (_name, open) => {
  test('answers reads and takes writes meanwhile, and ends with every key right', async () => {
    const { store } = await open();
    expect(store.ordersBuilt()).toBe(false);
    const { admin } = createEmbeddedDatabase({ controls: createControls(), store, log: () => undefined });
    const posts = collection(admin, 'posts');
    // Both before the keys are built: writes, then a page that must see them, and the collection's own documents.
    await setDoc(doc(admin, 'posts', 'p0001'), { user_id: 'u1', created_at: new Timestamp(9000, 0) });
    await deleteDoc(doc(admin, 'posts', 'p1499'));
    expect(store.ordersBuilt()).toBe(false);
    expect(ids(await getDocs(query(posts, ...newest)))).toEqual(['p0001', 'p1498', 'p1497']);
    expect((await getDocs(posts)).size).toBe(1499);

    await store.ordersReady();
    expect(store.ordersBuilt()).toBe(true);
    const paths = async (range: OrderRange | undefined) => (await store.readOrdered(range!)).map(([p]) => p);
    expect(await paths(collectionRange('posts'))).toEqual(stalePosts.slice(0, -1));
    const page = (constraints: QueryConstraint[]) =>
      paths(orderedRangesOf(compileQuery('posts', constraints))![0]);
    expect(await page(newest)).toEqual(['posts/p0001', 'posts/p1498', 'posts/p1497']);
    expect(await page([where('user_id', '==', 'u2'), orderBy('created_at', 'desc'), limit(2)])).toEqual([
      'posts/p1496',
      'posts/p1493',
    ]);
  });
});

test('a build cut short by a fault goes on from where it stopped at the next start', async () => {
  const [, openStale] = staleOpeners[1];
  let device = (await openStale()) as SqlJsStore;
  // Each start has room for the statements of two slices only: started again from the first, it would never end.
  let starts = 1;
  for (; starts < 6; starts++) {
    device.fillAfter(10);
    await device.store.ordersReady();
    if (device.store.ordersBuilt()) break;
    device = await openSqlJsStore(device.file());
  }
  expect(starts).toBe(4);
  expect(await device.store.readOrdered(collectionRange('posts'))).toHaveLength(1500);
});

test('a SQLite file of the version before order keys gets them after opening', async () => {
  const SQL = await initSqlJs();
  const older = new SQL.Database();
  older.run(
    'CREATE TABLE records (area TEXT NOT NULL, key TEXT NOT NULL, text TEXT NOT NULL, PRIMARY KEY (area, key))',
  );
  older.run(
    'CREATE TABLE objects (path TEXT PRIMARY KEY NOT NULL, file TEXT NOT NULL, size INTEGER NOT NULL)',
  );
  older.run("INSERT INTO records VALUES ('documents', 'posts/b', '{}'), ('documents', 'posts/a', '{}')");
  const { store } = await openSqlJsStore(older.export());
  await store.ordersReady();
  expect((await store.readOrdered(collectionRange('posts'))).map(([path]) => path)).toEqual([
    'posts/a',
    'posts/b',
  ]);
});
