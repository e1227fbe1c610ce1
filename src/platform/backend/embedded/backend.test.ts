/*
 * Runs the embedded backend through its public calls and checks what members see, what survives on
 * the device and what background work does. Calls through the member handle are subject to access
 * rules tied to the signed-in account, while the `admin` handle sets up and inspects data with
 * nobody signed in. A memory store stands in for the device: it can be filled up, held, damaged or
 * copied with `afterKill()`, and opening a second backend on that copy plays the part of a
 * restart. Work that outlasts a call is waited for with `settle()` before its results are checked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getConfig } from '@/config';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  type QueryConstraint,
  setDoc,
  startAfter,
  Timestamp,
  updateDoc,
  writeBatch,
} from '@/platform/backend/firestore';
import { createTestBackend } from '@/platform/backend/index';
import { createEmbeddedBackend, type EmbeddedBackend } from './backend';
import { createControls } from './controls';
import { createEmbeddedDatabase } from './database';
import { ALGORITHM_CONFIG, DEMO_MEMBERS } from './seed';
import { LEGACY_KEYS } from './store/legacy';
import { createMemoryStore, type MemoryStore } from './store/memoryStore';

test('the member view follows the signed-in member', async () => {
  const { auth, firestore } = await createTestBackend();
  const profile = { email: 'ana@velbora.fr', first_name: 'Ana', last_name: 'Lima', tokens: 50 };
  const { user } = await auth.createUserWithEmailAndPassword('ana@velbora.fr', 'secret1');
  await setDoc(doc(firestore, 'users', user.uid), profile);
  // The profile is the one accepted just above, so the refusal comes from the path: its id is not
  // the caller's uid.
  await expect(setDoc(doc(firestore, 'users', 'someone-else'), profile)).rejects.toMatchObject({
    code: 'permission-denied',
  });
  // The same `firestore` handle is used after sign-out, so access has to follow the current
  // session and not the one in force when the handle was obtained.
  await auth.signOut();
  await expect(getDoc(doc(firestore, 'users', user.uid))).rejects.toMatchObject({
    code: 'permission-denied',
  });
});

test('a seeded backend has its configuration, demo accounts, and posts for a new member', async () => {
  const backend = await createTestBackend({ seed: true });
  const { auth, firestore, admin } = backend;
  expect((await getDoc(doc(admin, 'config', 'algorithm'))).data()).toEqual(ALGORITHM_CONFIG);
  expect((await getDoc(doc(admin, 'config', 'app_version'))).data()).toEqual({
    android_min_version: '1.0.0',
    android_latest_version: '1.0.0',
  });
  // Signing in with the configured password checks that the seeded account can really be used, and
  // the uid check ties it to the demo profile.
  const demo = await auth.signInWithEmailAndPassword(DEMO_MEMBERS[0].email, getConfig().demoPassword);
  expect(demo.user.uid).toBe(DEMO_MEMBERS[0].uid);
  await auth.signOut();

  // Whatever domain a new member picks, some demo post is delivered to them.
  for (const domain of ALGORITHM_CONFIG.domains) {
    const email = `${domain.toLowerCase()}@velbora.fr`;
    const { user } = await auth.createUserWithEmailAndPassword(email, 'secret1');
    await setDoc(doc(firestore, 'users', user.uid), { email, first_name: 'N', last_name: 'M', tokens: 50 });
    await updateDoc(doc(firestore, 'users', user.uid), { persona: { domains: [domain], tags: [] } });
    // Feed delivery may still be running when the persona update resolves, so the feed is counted
    // only once the backend has settled.
    await backend.settle();
    const feed = await getDocs(collection(admin, 'users', user.uid, 'feed'));
    // Putting the domain in both objects makes a failed comparison name the domain that received
    // nothing; a bare boolean would not.
    expect({ domain, delivered: feed.size > 0 }).toEqual({ domain, delivered: true });
    await auth.signOut();
  }
});

const opened: EmbeddedBackend[] = [];
// `splice(0)` empties the list while returning its contents, so each backend is closed once and
// the next test starts with an empty list.
afterEach(() => opened.splice(0).forEach((backend) => backend.close()));

describe('the start', () => {
  // Here `startAfter` is a promise that holds back seeding; within this helper it shadows the
  // query function of the same name imported above.
  const start = (store: MemoryStore, startAfter: Promise<void>, log = jest.fn()) =>
    createEmbeddedBackend({ prices: getConfig().stripePriceIds, hashRounds: 4, store, startAfter, log });
  const appVersion = (backend: EmbeddedBackend) => getDoc(doc(backend.firestore, 'config', 'app_version'));

  test("answers before seeding: the sign-in state at once, members' reads once the seed is stored", async () => {
    // The promise executor runs synchronously, so by the time `start` is called `drawn` is already
    // the resolver. The empty function only gives the variable a value before that.
    let drawn = () => {};
    const backend = await start(createMemoryStore(), new Promise<void>((resolve) => (drawn = resolve)));
    opened.push(backend);
    const states: unknown[] = [];
    backend.auth.onAuthStateChanged((user) => states.push(user));
    // One microtask turn is enough for the listener to hear `null`, although the seed is still
    // held back.
    await Promise.resolve();
    expect(states).toEqual([null]);
    // An admin read does not wait for the seed, which is how the test can observe the store while
    // it is still unseeded.
    expect((await getDoc(doc(backend.admin, 'config', 'algorithm'))).exists()).toBe(false);

    // A member's read waits for the first screen, then finds the seed.
    let read = false;
    // `finally` raises the flag on success and on failure alike, so a false flag after 20 ms means
    // the read is still pending, not that it was refused.
    const version = appVersion(backend).finally(() => (read = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(read).toBe(false);
    drawn();
    expect((await version).exists()).toBe(true);
    await backend.settle();
    expect((await getDocs(collection(backend.admin, 'posts'))).size).toBeGreaterThan(0);
  });

  test("a device too full to seed fails members' calls with the storage message, and seeds once room is made", async () => {
    const store = createMemoryStore();
    // With no room at all the seed cannot be stored, and the already resolved promise passed below
    // lets seeding be tried straight away.
    store.quota = 0;
    const log = jest.fn();
    const backend = await start(store, Promise.resolve(), log);
    opened.push(backend);
    await backend.settle();
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^Erreur au démarrage du backend embarqué: .*Espace de stockage insuffisant/),
    );
    // This listener is attached while the device is full, and its errors are collected so they can
    // be counted after recovery.
    const failures: string[] = [];
    const stop = onSnapshot(
      collection(backend.firestore, 'posts'),
      () => {},
      (error) => failures.push(error.message),
    );
    await expect(appVersion(backend)).rejects.toMatchObject({ code: 'resource-exhausted' });

    // The backend is not reopened: once there is room, the next member call is enough to find the
    // seed in place.
    store.quota = Infinity;
    expect((await appVersion(backend)).exists()).toBe(true);
    // Exactly one entry: the listener was told of the failure once, and the later recovery added
    // no second error.
    expect(failures).toEqual([expect.stringMatching(/^Espace de stockage insuffisant/)]);
    stop();
  });
});

describe('kept on the device', () => {
  let device: MemoryStore;
  const log = jest.fn();
  // The default argument is evaluated at each call, so `open()` uses the store made by the latest
  // `beforeEach`. Settling before returning means tests start after the seeding work is done.
  const open = async (store: MemoryStore = device) => {
    const backend = await createEmbeddedBackend({
      prices: getConfig().stripePriceIds,
      hashRounds: 4,
      store,
      log,
    });
    opened.push(backend);
    await backend.settle();
    return backend;
  };

  // The log mock is shared by the whole group and the old saves live in AsyncStorage, so both are
  // cleared to keep one test's messages and data out of the next.
  beforeEach(async () => {
    device = createMemoryStore();
    log.mockClear();
    await AsyncStorage.clear();
  });

  test('a kept backend is seeded once and comes back after a restart; demo passwords are hashed on demand', async () => {
    const first = await open();
    // Seeding stores no account records. Creating Ana's account then brings the demo accounts
    // along with it, hence `DEMO_MEMBERS.length + 1` below.
    expect(await device.readAll('accounts')).toEqual([]);
    const { user } = await first.auth.createUserWithEmailAndPassword('ana@velbora.fr', 'secret1');
    expect((await device.readAll('accounts')).length).toBe(DEMO_MEMBERS.length + 1);
    // Replacing a seeded document gives the restart something to get wrong: seeding again would
    // bring back the original domains.
    await setDoc(doc(first.admin, 'config', 'algorithm'), { domains: ['Tech'], tags: [] });

    const second = await open(device.afterKill());
    expect(second.auth.currentUser?.uid).toBe(user.uid);
    expect((await getDoc(doc(second.admin, 'config', 'algorithm'))).get('domains')).toEqual(['Tech']);
    expect((await getDocs(collection(second.admin, 'posts'))).size).toBeGreaterThan(0);
  });

  test('a commit is acknowledged once on the device: a kill keeps acknowledged commits, not one in flight', async () => {
    const first = await open();
    await setDoc(doc(first.admin, 'posts', 'kept'), { text: 'a' });
    // While the store is held, the write of `lost` cannot complete. The copy must be taken before
    // `release()`, otherwise it could contain that write.
    device.hold();
    const inFlight = setDoc(doc(first.admin, 'posts', 'lost'), { text: 'b' });
    await Promise.resolve();
    const after = await open(device.afterKill());
    // Releasing lets the pending promise resolve on the original device. The checks below read the
    // copy taken earlier, so this late completion does not affect them.
    device.release();
    await inFlight;
    expect((await getDoc(doc(after.admin, 'posts', 'kept'))).get('text')).toBe('a');
    expect((await getDoc(doc(after.admin, 'posts', 'lost'))).exists()).toBe(false);
  });

  test('a write the device cannot hold fails the commit whole with a French message; nothing is half-written', async () => {
    const backend = await open();
    const seen: number[] = [];
    const stop = onSnapshot(collection(backend.admin, 'posts'), (s) => seen.push(s.size));
    await backend.settle();
    // Three texts of 20 characters already use up the 60 units of spare room, so the ids and the
    // JSON around them push the batch over the quota.
    device.quota = device.size() + 60;
    const batch = writeBatch(backend.admin);
    for (const id of ['a', 'b', 'c']) batch.set(doc(backend.admin, 'posts', id), { text: 'x'.repeat(20) });
    // The promise is kept so that both expectations examine the same rejection instead of
    // committing twice.
    const failure = batch.commit();
    await expect(failure).rejects.toMatchObject({ code: 'resource-exhausted' });
    await expect(failure).rejects.toThrow(/Espace de stockage insuffisant/);
    await backend.settle();
    expect((await getDoc(doc(backend.admin, 'posts', 'a'))).exists()).toBe(false);
    expect((await open(device.afterKill())).store.readAll('documents')).resolves.not.toContainEqual(
      expect.arrayContaining(['posts/a']),
    );
    // A single distinct size means the listener did fire, and that the failed batch never showed
    // up in a snapshot, not even briefly.
    expect(new Set(seen).size).toBe(1);
    stop();
  });

  test('an unreadable document is set aside alone; the seed never replaces what is kept', async () => {
    const first = await open();
    await setDoc(doc(first.admin, 'posts', 'mine'), { text: 'à garder' });
    // This document has the same path as a seeded one, so its changed name reveals whether the
    // seed overwrites kept data.
    await updateDoc(doc(first.admin, 'users', DEMO_MEMBERS[0].uid), { first_name: 'Camille-Anne' });
    // Three kinds of damage: JSON cut short, valid JSON whose `$ts` is a word where a pair of
    // numbers is expected, and an account record that parses to null.
    device.damage('documents', 'config/algorithm', '{"domains": ');
    device.damage('documents', 'posts/odd', '{"at": {"$ts": "hier"}}');
    device.damage('accounts', DEMO_MEMBERS[1].email, 'null');

    const restarted = device.afterKill();
    const { admin, auth } = await open(restarted);
    // Documents come from the device when first needed: the list brings the damaged post.
    expect((await getDocs(collection(admin, 'posts'))).docs.map((d) => d.id)).toContain('mine');
    expect(log.mock.calls.map(([line]) => line)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^Enregistrement illisible documents\/config\/algorithm, mis de côté/),
        expect.stringMatching(/^Enregistrement illisible documents\/posts\/odd, mis de côté/),
      ]),
    );
    // Two documents and one account were damaged, and each has its own entry.
    expect((await restarted.readAll('damaged')).length).toBe(3);
    expect((await getDoc(doc(admin, 'posts', 'mine'))).get('text')).toBe('à garder');
    expect((await getDoc(doc(admin, 'users', DEMO_MEMBERS[0].uid))).get('first_name')).toBe('Camille-Anne');
    // A seeded record that was set aside counts as absent, so the seed fills it in again; the
    // damaged demo account likewise accepts its password below.
    expect((await getDoc(doc(admin, 'config', 'algorithm'))).data()).toEqual(ALGORITHM_CONFIG);
    await expect(
      auth.signInWithEmailAndPassword(DEMO_MEMBERS[1].email, getConfig().demoPassword),
    ).resolves.toBeDefined();
  });

  test('documents come from the device when a call needs them, for reads, writes and access checks', async () => {
    // Records are written straight to the store before the database is created, so nothing about
    // them is in memory yet.
    await device.write([
      { area: 'documents', key: 'config/gate', text: '{"open":true}' },
      { area: 'documents', key: 'posts/p1', text: '{"text":"sur le disque","n":1}' },
      { area: 'documents', key: 'posts/p1/comments/c1', text: '{"text":"un commentaire"}' },
    ]);
    const database = createEmbeddedDatabase({
      controls: createControls(),
      store: device,
      // A rule that reads a document the write does not touch.
      policy: ({ operation, lookUp }) => operation !== 'create' || lookUp?.('config/gate')?.open === true,
      log,
    });
    const member = database.forMember(() => ({ uid: 'u1', email: null }));
    // Only `n` is sent, so the update has to load the stored document first; otherwise `text`
    // would be missing from the result.
    await updateDoc(doc(database.admin, 'posts', 'p1'), { n: 2 });
    expect((await getDoc(doc(member, 'posts', 'p1'))).data()).toEqual({ text: 'sur le disque', n: 2 });
    await setDoc(doc(member, 'posts', 'p2'), { text: 'admis' });
    const comments = await getDocs(collection(database.admin, 'posts', 'p1', 'comments'));
    expect(comments.docs.map((d) => d.get('text'))).toEqual(['un commentaire']);
    // The list merges the record from the device with the new one, and the comment nested under
    // `p1` is not mistaken for a post.
    expect((await getDocs(collection(database.admin, 'posts'))).docs.map((d) => d.id)).toEqual(['p1', 'p2']);
  });

  test('a page of a large collection is read in the order kept on the device, without loading the rest', async () => {
    // Builds the stored form of a timestamp: `at(3)` gives `{"created_at":{"$ts":[3,0]}}`.
    const at = (seconds: number) => `{"created_at":{"$ts":[${seconds},0]}}`;
    await device.write(
      [1, 2, 3, 4].map((n) => ({
        area: 'documents' as const,
        key: `users/u1/notifications/n${n}`,
        text: at(n),
      })),
    );
    device.damage('documents', 'users/u1/notifications/n1', 'illisible');
    const database = createEmbeddedDatabase({ controls: createControls(), store: device, log });
    const newest = (cursor: QueryConstraint[] = []) =>
      getDocs(
        query(
          collection(database.admin, 'users/u1/notifications'),
          orderBy('created_at', 'desc'),
          limit(2),
          ...cursor,
        ),
      );
    // Moved to the top by a commit since the device was opened.
    await setDoc(doc(database.admin, 'users/u1/notifications/n2'), { created_at: new Timestamp(9, 0) });
    // The commit moved `n2` from 2 to 9, so the descending order is n2 (9), n4 (4), n3 (3), n1
    // (1), and the first page of two is n2 and n4.
    const page = await newest();
    expect(page.docs.map((d) => d.id)).toEqual(['n2', 'n4']);
    // The oldest record, damaged, is read only with the page that holds it, and set aside alone.
    expect(log).not.toHaveBeenCalled();
    // After `n4` only `n3` and the damaged `n1` remain, so this page comes back one document
    // short.
    expect((await newest([startAfter(page.docs[1])])).docs.map((d) => d.id)).toEqual(['n3']);
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining('Enregistrement illisible documents/users/u1/notifications/n1'),
    );
    expect((await getDocs(collection(database.admin, 'users/u1/notifications'))).size).toBe(3);
  });

  test('the old single-value saves are brought over, what can be read of them is kept, then they are removed', async () => {
    const photo = 'data:image/jpeg;base64,/9j/';
    // The entry `posts` has a one-segment path, which names a collection and cannot be a document.
    const database = JSON.stringify([
      ['users/ana', { email: 'ana@velbora.fr', first_name: 'Ana', last_name: 'Lopez', tokens: 3 }],
      ['posts/p1', { text: 'avec photo', image_url: photo }],
      ['posts/p2', { text: 'gardé' }],
      ['posts', { text: 'pas un document' }],
      ['posts/p3', { text: 'coupé' }],
    ]);
    await AsyncStorage.multiSet([
      [LEGACY_KEYS.database, database.slice(0, database.indexOf('coupé'))],
      [LEGACY_KEYS.objects, JSON.stringify({ 'posts/17_u1.jpg': photo })],
      [
        LEGACY_KEYS.auth,
        JSON.stringify({ accounts: [], currentUid: null, passwordResets: [{ email: 'a@b.fr', time: 1 }] }),
      ],
    ]);
    const { admin, storage } = await open();
    const post = await getDoc(doc(admin, 'posts', 'p1'));
    // The inline photo equals the saved object's content, so the post now refers to that object by
    // its key. Resolving the reference gives the same base64 data under a generic media type.
    expect(post.get('image_url')).toBe('embedded-object:posts/17_u1.jpg');
    expect(await storage.displayURL(post.get('image_url') as string)).toBe(
      'data:application/octet-stream;base64,/9j/',
    );
    expect((await getDoc(doc(admin, 'posts', 'p2'))).get('text')).toBe('gardé');
    expect((await getDoc(doc(admin, 'posts', 'p3'))).exists()).toBe(false);
    // Saved before profiles had a public part.
    expect((await getDoc(doc(admin, 'public_profiles', 'ana'))).get('first_name')).toBe('Ana');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    // Only the truncated database save is set aside; the other two old values were readable in
    // full.
    expect((await device.readAll('damaged')).map(([key]) => key)).toEqual([
      expect.stringContaining(LEGACY_KEYS.database),
    ]);
    // The three documents are `users/ana`, `posts/p1` and `posts/p2`.
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^Ancienne sauvegarde reprise: 3 documents repris, 1 illisibles/),
    );
  });
});

test('the server host runs the hourly job at start and on its timer, until the backend is closed', async () => {
  // Both backends share this clock and this store, so the second one finds the first one's data at
  // a later time.
  const controls = createControls();
  const store = createMemoryStore();
  const open = async (schedules: boolean) => {
    const backend = await createEmbeddedBackend({
      prices: getConfig().stripePriceIds,
      hashRounds: 4,
      controls,
      schedules,
      store,
    });
    await backend.settle();
    return backend;
  };
  const first = await open(false);
  const feedSizes = async (backend: EmbeddedBackend) =>
    Promise.all(
      DEMO_MEMBERS.map(
        async ({ uid }) => (await getDocs(collection(backend.admin, 'users', uid, 'feed'))).size,
      ),
    );
  // Some feed must hold posts at this point, or finding them empty later would prove nothing.
  expect((await feedSizes(first)).some((size) => size > 0)).toBe(true);

  // The clock moves 15 days ahead before the second backend opens, because the job runs at start
  // and must already see the later time.
  controls.setNow(controls.now() + 15 * 24 * 60 * 60 * 1000);
  // The spies are installed before the second start so its timer is recorded. They still call the
  // real functions, so a real handle is returned.
  const every = jest.spyOn(global, 'setInterval');
  const stop = jest.spyOn(global, 'clearInterval');
  const second = await open(true);
  expect(await feedSizes(second)).toEqual(DEMO_MEMBERS.map(() => 0));
  expect(every).toHaveBeenCalledWith(expect.any(Function), 60 * 60 * 1000);
  // Other intervals may have been set too, so the hourly call is found by its delay, 60 × 60 ×
  // 1000 = 3,600,000 ms. `results` lines up with `calls`, so the same index gives the handle that
  // `close()` has to clear.
  const timer = every.mock.results[every.mock.calls.findIndex(([, ms]) => ms === 3_600_000)].value;

  second.close();
  expect(stop).toHaveBeenCalledWith(timer);
  every.mockRestore();
  stop.mockRestore();
});
