/*
 * Plays two successive starts of the app over the embedded backend: a port from noteFirstReads
 * writes the member's early reads into a store, then holdNotedReads takes that store and listens
 * to the same reads for a while. A store in memory replaces the browser's, and a watching port
 * records which listeners open and close. Fake timers move the clock past both delays, so the
 * reads to be noted must be awaited before the clock advances.
 */
import { createTestBackend, type EmbeddedBackend } from '@/platform/backend';
import {
  collection,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  Timestamp,
  where,
} from '@/platform/backend/firestore';
import {
  HELD_FOR_MS,
  holdNotedReads,
  NOTED_FOR_MS,
  NOTES_KEY,
  type NoteStore,
  noteFirstReads,
} from './firstReads.web';

let backend: EmbeddedBackend;
beforeEach(async () => {
  backend = await createTestBackend();
  // Timers and the date are faked so that the tests can jump over the delays; these three stay
  // real so that awaited work can still finish.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  backend.close();
});

function memoryStore(entries: Record<string, string> = {}): NoteStore & { entries: Record<string, string> } {
  return {
    entries,
    // A missing key answers null, as the browser's storage does.
    getItem: (key) => entries[key] ?? null,
    setItem: (key, value) => {
      entries[key] = value;
    },
  };
}

/** `firestore`, telling which reads are held and how many are still held. */
function watched(firestore: Firestore) {
  // Paths stay in this list after release, in the order they were asked, while the counter falls
  // back as listeners are closed.
  const held: string[] = [];
  let live = 0;
  const hold = (path: string, unsubscribe: () => void) => {
    held.push(path);
    live++;
    return () => {
      live--;
      unsubscribe();
    };
  };
  // Only the two listening calls are counted; the rest of the port goes straight to the backend.
  const port: Firestore = {
    ...firestore,
    onDocSnapshot: (ref, observer) => hold(ref.path, firestore.onDocSnapshot(ref, observer)),
    onQuerySnapshot: (q, observer) => hold(q.path, firestore.onQuerySnapshot(q, observer)),
  };
  // A function, because a plain property would freeze the count at 0, its value when the object is
  // made.
  return { port, held, live: () => live };
}

const feedQuery = (db: Firestore, uid: string) =>
  query(collection(db, 'users', uid, 'feed'), orderBy('delivered_at', 'desc'), limit(10));

test("a start notes the member's own first reads, and the next one holds them a while", async () => {
  const store = memoryStore();
  // The port is given a function reading this object, so a later change of uid reaches it without
  // building another port.
  const session: { uid?: string } = {};
  const db = noteFirstReads(backend.admin, () => session.uid, store);

  // Signed out: nothing is noted.
  await getDoc(doc(db, 'config', 'app_version'));
  expect(store.entries).toEqual({});

  session.uid = 'u1';
  await getDoc(doc(db, 'users', 'u1'));
  await getDocs(feedQuery(db, 'u1'));
  // Asked twice on purpose: the feed must appear once among the held reads.
  await getDocs(feedQuery(db, 'u1'));
  await getDocs(collection(db, 'users', 'u1', 'blocks'));
  // Others' documents come from the device's copy first; a query by a time or a cursor is not written down.
  await getDoc(doc(db, 'posts', 'p1'));
  // "users/u10" starts with the text "users/u1", so a plain prefix comparison would wrongly take
  // it for the member's own.
  await getDoc(doc(db, 'users', 'u10'));
  await getDocs(query(collection(db, 'users', 'u1', 'feed'), where('delivered_at', '==', Timestamp.now())));
  // Past the start's first moments, reads are the member's doing, not the start's.
  jest.advanceTimersByTime(NOTED_FOR_MS + 1);
  await getDocs(collection(db, 'users', 'u1', 'notifications'));

  const next = watched(backend.admin);
  holdNotedReads(next.port, 'u1', store);
  expect(next.held).toEqual(['users/u1', 'users/u1/feed', 'users/u1/blocks']);
  const noted = JSON.parse(store.entries[NOTES_KEY]) as { reads: unknown[] };
  // Entry 1 is the feed, second in the order asked; its orderBy and limit must come back from JSON
  // equal to the originals.
  expect(noted.reads[1]).toEqual({ query: 'users/u1/feed', constraints: feedQuery(db, 'u1').constraints });
  jest.advanceTimersByTime(HELD_FOR_MS);
  expect(next.live()).toBe(0);
});

// Each row gives the store's content and the paths expected to be held for u1. In the last row
// only the fourth read is usable: 42 is no object, 7 is no path and 'x' is no list of constraints.
test.each([
  ['nothing noted', {}, []],
  [
    'notes of another member',
    { [NOTES_KEY]: JSON.stringify({ uid: 'u2', reads: [{ doc: 'users/u2' }] }) },
    [],
  ],
  ['a damaged entry', { [NOTES_KEY]: '{"uid": "u1", "reads": [' }, []],
  [
    'reads of another shape beside good ones',
    {
      [NOTES_KEY]: JSON.stringify({
        uid: 'u1',
        reads: [42, { doc: 7 }, { query: 'users/u1/feed', constraints: 'x' }, { doc: 'users/u1' }],
      }),
    },
    ['users/u1'],
  ],
])('%s: nothing else is asked, and nothing fails', (_case, entries: Record<string, string>, held) => {
  const next = watched(backend.admin);
  holdNotedReads(next.port, 'u1', memoryStore(entries));
  expect(next.held).toEqual(held);
  jest.advanceTimersByTime(HELD_FOR_MS);
  expect(next.live()).toBe(0);
});

test('another member signing in during the start: only their reads are noted', async () => {
  const store = memoryStore();
  const session = { uid: 'u1' };
  const db = noteFirstReads(backend.admin, () => session.uid, store);
  await getDoc(doc(db, 'users', 'u1'));
  session.uid = 'u2';
  await getDoc(doc(db, 'users', 'u2'));
  // Notes belong to one member at a time: u2's first read replaces what u1 had noted instead of
  // joining it.
  expect(JSON.parse(store.entries[NOTES_KEY])).toEqual({ uid: 'u2', reads: [{ doc: 'users/u2' }] });
});

test('a storage that refuses the notes leaves the reads as they are', async () => {
  const full: NoteStore = {
    getItem: () => null,
    setItem: () => {
      throw new Error('QuotaExceededError');
    },
  };
  await backend.admin.setDoc(doc(backend.admin, 'users', 'u1'), { first_name: 'Léa' });
  const db = noteFirstReads(backend.admin, () => 'u1', full);
  // The document was seeded through the unwrapped port, so this read alone meets the throwing
  // store, and must still give its data.
  expect((await getDoc(doc(db, 'users', 'u1'))).get('first_name')).toBe('Léa');
});
