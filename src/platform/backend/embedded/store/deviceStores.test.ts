import 'fake-indexeddb/auto';

import type { DeviceStore } from './deviceStore';
import { createIndexedDbStore } from './indexedDbStore';
import { createMemoryStore } from './memoryStore';
import { openSqlJsStore } from './sqlJsStore';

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

  test('reads the records under a prefix, and only those', async () => {
    const { store } = await open();
    const keys = ['posts/a', 'posts/a/comments/c', 'posts/\u{1F600}', 'posts0', 'postsx/b', 'users/u/feed/a'];
    await store.write(keys.map((key) => ({ area: 'documents', key, text: '{}' })));
    const under = (prefix: string) =>
      store.readPrefix('documents', prefix).then((r) => r.map(([key]) => key));
    expect(await under('posts/')).toEqual(['posts/a', 'posts/a/comments/c', 'posts/\u{1F600}']);
    expect(await under('users/u/feed/')).toEqual(['users/u/feed/a']);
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
