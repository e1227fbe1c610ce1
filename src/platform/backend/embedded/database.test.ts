/*
 * Checks the embedded database through the client functions the app uses, on two kinds of view:
 * the administrator's, which no policy checks, and members', where a small test policy decides and
 * records what it was asked. Each test gets new controls, a new database and a new trigger runner.
 * Listener deliveries and triggers happen after the call that causes them, so the tests await
 * `settle` before they look at the outcome. Faults, clock, counts and charges are set and read
 * through the same controls object the database was given.
 */
import type { DocumentWrite } from '@server/host';
import { BackendError } from '@/platform/backend/errors';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  type DocumentSnapshot,
  getDoc,
  getDocs,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  type QuerySnapshot,
  runTransaction,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
} from '@/platform/backend/firestore';
import type { AccessRequest } from './accessPolicy';
import { type BackendControls, createControls } from './controls';
import { createEmbeddedDatabase, type EmbeddedDatabase } from './database';
import { createServerRunner, MAX_TRIES } from './runner';
import type { DeviceStore } from './store/deviceStore';
import { createMemoryStore } from './store/memoryStore';

let controls: BackendControls;
let database: EmbeddedDatabase;
let requests: AccessRequest[];
let log: jest.Mock;

// Members may not touch "private/…", and may change only documents they own.
function policy(request: AccessRequest): boolean {
  // Recorded before the decision, so refused requests appear in the list as well.
  requests.push(request);
  // The prefix covers the collection path "private", which a list asks for, as well as the
  // documents under it.
  if (request.uid === null || request.path.startsWith('private')) return false;
  // For a document that does not exist `before` is undefined, so its owner equals no uid and the
  // change is refused.
  if (request.operation === 'update' || request.operation === 'delete')
    return request.before?.owner === request.uid;
  return true;
}

// A retry delay of 0 lets a failing trigger go through its tries at once, so `settle` does not sit
// through the usual waits of a second and more.
beforeEach(() => {
  controls = createControls();
  requests = [];
  log = jest.fn();
  database = createEmbeddedDatabase({
    controls,
    policy,
    log,
    runner: createServerRunner({ log, retryDelayMs: () => 0 }),
  });
});

/**
 * Reads on the administrator view, so looking at the outcome is neither refused by the policy nor
 * added to `requests`. It still counts as a "get" in the controls.
 */
const stored = async (path: string) => (await getDoc(doc(database.admin, path))).data();

/**
 * Answers undefined when the call succeeds, so a test expecting a code also fails on a write or
 * read that was wrongly let through. It takes a function so that an error thrown before any
 * promise exists is caught too.
 */
async function codeOf(call: () => Promise<unknown>): Promise<string | undefined> {
  try {
    await call();
    return undefined;
  } catch (error) {
    return (error as BackendError).code;
  }
}

describe('member views', () => {
  test('every call is checked for the member of the moment, with the document before and after', async () => {
    // The view asks for its member at each call through this closure: changing the variable later
    // signs another member in on the same view.
    let uid: string | null = 'u1';
    const member = database.forMember(() => (uid === null ? null : { uid, email: null }));
    await setDoc(doc(member, 'posts/p1'), { owner: 'u1', created_at: serverTimestamp() });
    await getDocs(query(collection(member, 'posts'), where('owner', '==', 'u1')));
    uid = 'u2';
    await getDoc(doc(member, 'posts/p1'));

    expect(requests.map((r) => [r.uid, r.operation, r.path])).toEqual([
      ['u1', 'create', 'posts/p1'],
      ['u1', 'list', 'posts'],
      ['u2', 'get', 'posts/p1'],
    ]);
    expect(requests[0].before).toBeUndefined();
    // The policy sees the server time already turned into a timestamp, not the marker the caller
    // wrote; the later read is handed that same document.
    expect(requests[0].after?.created_at).toBeInstanceOf(Timestamp);
    expect(requests[1].filters).toEqual({ owner: 'u1' });
    expect(requests[2].before).toEqual(requests[0].after);
  });

  test('a refused write, alone or in a batch or transaction, writes nothing', async () => {
    await setDoc(doc(database.admin, 'posts/p1'), { owner: 'u1', text: 'a' });
    const other = database.forMember(() => ({ uid: 'u2', email: null }));

    expect(await codeOf(() => updateDoc(doc(other, 'posts/p1'), { text: 'b' }))).toBe('permission-denied');
    expect(await codeOf(() => deleteDoc(doc(other, 'posts/p1')))).toBe('permission-denied');
    // The first write of the batch would be allowed by itself, since u2 creates a document there;
    // the second touches u1's post and is refused. Finding no "posts/p2" afterwards shows that the
    // allowed write was dropped with it. The transaction below repeats this with "posts/p3".
    const batch = writeBatch(other);
    batch.set(doc(other, 'posts/p2'), { owner: 'u2' });
    batch.update(doc(other, 'posts/p1'), { text: 'b' });
    expect(await codeOf(() => batch.commit())).toBe('permission-denied');
    const tx = runTransaction(other, async (t) => {
      t.set(doc(other, 'posts/p3'), { owner: 'u2' });
      t.update(doc(other, 'posts/p1'), { text: 'b' });
    });
    expect(await codeOf(() => tx)).toBe('permission-denied');

    expect(await stored('posts/p1')).toEqual({ owner: 'u1', text: 'a' });
    expect(await stored('posts/p2')).toBeUndefined();
    expect(await stored('posts/p3')).toBeUndefined();
  });

  test('refused reads fail, signed out included; a refused live query reports the error and stops', async () => {
    await setDoc(doc(database.admin, 'private/x'), { owner: 'u1' });
    const member = database.forMember(() => ({ uid: 'u1', email: null }));
    const signedOut = database.forMember(() => null);

    expect(await codeOf(() => getDoc(doc(member, 'private/x')))).toBe('permission-denied');
    expect(await codeOf(() => getDocs(collection(member, 'private')))).toBe('permission-denied');
    expect(await codeOf(() => getDoc(doc(signedOut, 'posts/p1')))).toBe('permission-denied');
    // A read inside a transaction is checked like any other, and its refusal comes out as the
    // failure of the whole transaction.
    const readInTransaction = () => runTransaction(member, (tx) => tx.get(doc(member, 'private/x')));
    expect(await codeOf(readInTransaction)).toBe('permission-denied');

    const next = jest.fn();
    const error = jest.fn();
    // `onSnapshot` returns no promise, so a refusal can reach the caller only through the error
    // callback, once the delivery has run.
    onSnapshot(collection(member, 'private'), next, error);
    await database.settle();
    expect(next).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ code: 'permission-denied' }));
  });

  test('a live query is checked again at each delivery: after signing out it reports the refusal', async () => {
    let uid: string | null = 'u1';
    const member = database.forMember(() => (uid === null ? null : { uid, email: null }));
    const next = jest.fn();
    const error = jest.fn();
    onSnapshot(collection(member, 'posts'), next, error);
    await database.settle();
    expect(next).toHaveBeenCalledTimes(1);

    // Signing out sends nothing to the listener by itself; the next change makes it deliver, and
    // that delivery is checked for a member who is now null. Two documents change, yet one error
    // is expected: a refused listener must not go on reporting.
    uid = null;
    await setDoc(doc(database.admin, 'posts/p1'), { owner: 'u1' });
    await setDoc(doc(database.admin, 'posts/p2'), { owner: 'u1' });
    await database.settle();
    expect(next).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ code: 'permission-denied' }));
  });

  test('the administrator view is not checked', async () => {
    await setDoc(doc(database.admin, 'private/x'), { owner: 'nobody' });
    await updateDoc(doc(database.admin, 'private/x'), { text: 'b' });
    // An empty list shows more than a permitted write: the policy was not even asked, although it
    // would have refused this path.
    expect(requests).toEqual([]);
  });
});

describe('documents on the device', () => {
  test('while a collection loads, one of its documents is read alone, and access checks see it', async () => {
    const device = createMemoryStore();
    // Written to the store before a database is opened on it, so these documents have to be loaded
    // from the device.
    await device.write(
      ['t0', 't1', 't2'].map((id, n) => ({
        area: 'documents',
        key: `things/${id}`,
        text: JSON.stringify({ n }),
      })),
    );
    // The collection's load waits until released.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const store: DeviceStore = {
      ...device,
      // Holds back the two reads that fetch many documents; the store's other methods come from
      // the spread above and answer without waiting.
      readChildren: (collection) => released.then(() => device.readChildren(collection)),
      readOrdered: (range) => released.then(() => device.readOrdered(range)),
    };
    // A note may be written only by a member the rule finds "things/t0" for.
    const onDevice = createEmbeddedDatabase({
      controls,
      store,
      log,
      // The rule depends on a document of the collection still loading. If the look-up found
      // nothing, the optional access would give undefined instead of 0 and the note would be
      // refused.
      policy: (request) => request.path !== 'notes/n1' || request.lookUp('things/t0')?.n === 0,
    });
    const member = onDevice.forMember(() => ({ uid: 'u1', email: null }));
    // Left unawaited on purpose: the load stays pending while the next two steps run. If either of
    // them waited for the whole collection, the test would never reach `release` and would time
    // out.
    const whole = getDocs(collection(onDevice.admin, 'things'));
    await setDoc(doc(member, 'notes/n1'), { text: 'ok' });
    expect((await getDoc(doc(onDevice.admin, 'things/t2'))).get('n')).toBe(2);
    release();
    // The documents already read alone are neither lost nor counted twice once the collection
    // arrives.
    expect((await whole).size).toBe(3);
  });
});

describe('triggers', () => {
  test('run after each change of a matching document with its parameters, before and after', async () => {
    const writes: DocumentWrite[] = [];
    database.onDocumentWritten('posts/{postId}/comments/{commentId}', async (write) => {
      writes.push(write);
    });
    const comments = collection(database.admin, 'posts/p1/comments');
    const ref = await addDoc(comments, { content: 'a' });
    await setDoc(ref, { content: 'a' }); // unchanged: no event
    await updateDoc(ref, { content: 'b' });
    await deleteDoc(ref);
    // The pattern has four segments. This path has two and the reply's below has six, so neither
    // starts the handler.
    await setDoc(doc(database.admin, 'posts/p1'), { text: 'not a comment' });
    await setDoc(doc(database.admin, 'posts/p1/comments/c1/replies/r1'), { content: 'not a comment' });
    await database.settle();

    // A creation has no `before` and a deletion no `after`; the parameters take the names written
    // between braces in the pattern.
    expect(writes).toEqual([
      { params: { postId: 'p1', commentId: ref.id }, before: undefined, after: { content: 'a' } },
      { params: { postId: 'p1', commentId: ref.id }, before: { content: 'a' }, after: { content: 'b' } },
      { params: { postId: 'p1', commentId: ref.id }, before: { content: 'b' }, after: undefined },
    ]);
  });

  test('work started by triggers is awaited by settle, and batches and transactions fire them too', async () => {
    database.onDocumentWritten('posts/{postId}', async ({ params, after }) => {
      // A deletion also runs this handler, with `after` undefined, and must not add a feed entry.
      if (after) await setDoc(doc(database.admin, 'users/u2/feed', params.postId), { from: after.user_id });
    });
    database.onDocumentWritten('users/{uid}/feed/{postId}', async ({ params }) => {
      await addDoc(collection(database.admin, 'users', params.uid, 'notifications'), {
        post_id: params.postId,
      });
    });
    const batch = writeBatch(database.admin);
    batch.set(doc(database.admin, 'posts/p1'), { user_id: 'u1' });
    await batch.commit();
    await runTransaction(database.admin, async (tx) => {
      tx.set(doc(database.admin, 'posts/p2'), { user_id: 'u1' });
    });
    // Each post writes a feed entry, and each feed entry starts a second trigger that adds a
    // notification. `settle` therefore has to wait for work that did not exist yet when it was
    // called; two posts end as two entries and two notifications.
    await database.settle();

    const feed = await getDocs(collection(database.admin, 'users/u2/feed'));
    expect(feed.docs.map((d) => d.id)).toEqual(['p1', 'p2']);
    expect((await getDocs(collection(database.admin, 'users/u2/notifications'))).size).toBe(2);
  });

  test.each([
    ['succeeds on its third try', 'internal', 2, 3, false],
    ['keeps failing: set aside after its last try', 'internal', Infinity, MAX_TRIES, true],
    ['fails for good: set aside at once', 'permission-denied', Infinity, 1, true],
  ])('a failing handler never reaches the writer; one that %s', async (_n, code, failures, tries, aside) => {
    let calls = 0;
    database.onDocumentWritten('posts/{postId}', async () => {
      calls += 1;
      // Fails the first `failures` calls. With 2 the third call succeeds, giving 3 tries; with
      // Infinity the runner decides when to stop, after MAX_TRIES for "internal" but after one for
      // "permission-denied", which is not retried.
      if (calls <= failures) throw new BackendError(code, 'boom');
    });
    await expect(setDoc(doc(database.admin, 'posts/p1'), { text: 'a' })).resolves.toBeUndefined();
    await database.settle();
    expect(calls).toBe(tries);
    const lines = log.mock.calls.map(([line]) => String(line));
    // One line is logged per failed try: min(2, 3) is 2 for the handler that recovers, and
    // min(Infinity, 1) is 1 for the one refused at once. When the event is set aside, one of those
    // lines says so.
    expect(lines).toHaveLength(Math.min(failures, tries));
    for (const line of lines) expect(line).toMatch(/^Erreur déclencheur posts\/\{postId\} posts\/p1.*boom/);
    expect(lines.filter((line) => line.includes('mis de côté'))).toHaveLength(aside ? 1 : 0);
  });
});

describe('live queries', () => {
  test('deliver the first result later, then only results that changed, until unsubscribed', async () => {
    const posts = collection(database.admin, 'posts');
    await setDoc(doc(database.admin, 'posts/p1'), { n: 1 });
    await setDoc(doc(database.admin, 'posts/p2'), { n: 2 });
    const results: string[][] = [];
    // Sorted by n downwards and cut to one, the answer holds p2 with 2, and p1 stays outside it.
    const stop = onSnapshot(query(posts, orderBy('n', 'desc'), limit(1)), (s: QuerySnapshot) =>
      results.push(s.docs.map((d) => `${d.id}:${String(d.get('n'))}`)),
    );
    // Nothing may arrive during the subscribing call itself, when the caller does not yet hold its
    // `stop` function.
    expect(results).toEqual([]);
    await database.settle();
    expect(results).toEqual([['p2:2']]);

    await updateDoc(doc(database.admin, 'posts/p1'), { n: 0 }); // outside the result
    await setDoc(doc(database.admin, 'users/u1'), { n: 9 }); // another collection
    await database.settle();
    expect(results).toEqual([['p2:2']]);

    // The answer still holds the same document, but its content went from 2 to 3, which is enough
    // for a new delivery.
    await updateDoc(doc(database.admin, 'posts/p2'), { n: increment(1) });
    await database.settle();
    expect(results).toEqual([['p2:2'], ['p2:3']]);

    stop();
    await updateDoc(doc(database.admin, 'posts/p2'), { n: 4 });
    await database.settle();
    expect(results).toHaveLength(2);
  });

  test('unsubscribing before the first delivery delivers nothing', async () => {
    const next = jest.fn();
    // The trailing call runs the unsubscribe function straight away, before the first delivery is
    // due; `settle` then gives a delivery wrongly left pending the chance to show itself.
    onSnapshot(doc(database.admin, 'users/u1'), next)();
    await database.settle();
    expect(next).not.toHaveBeenCalled();
  });

  test('an injected listen fault reaches the error callback', async () => {
    // A listener on a collection is matched by the collection's own path, so the pattern ends at
    // "notifications" and the star stands for "u1".
    controls.inject({ operation: 'listen', path: 'users/*/notifications', code: 'unavailable' });
    const error = jest.fn();
    onSnapshot(collection(database.admin, 'users/u1/notifications'), jest.fn(), error);
    await database.settle();
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ code: 'unavailable' }));
  });
});

describe('stored values', () => {
  test('callers cannot change what is stored through what they wrote or read', async () => {
    const input = { tags: ['a'], info: { n: 1 } };
    const ref = doc(database.admin, 'posts/p1');
    await setDoc(ref, input);
    // Changes what was passed in, then what was read, then what the trigger receives. Each adds
    // its own letter or number, so a leak would show by which route it came.
    input.tags.push('b');
    input.info.n = 2;

    const snap = await getDoc(ref);
    (snap.data()!.tags as string[]).push('c');
    (snap.get('info') as { n: number }).n = 3;
    // Registered after the first write, so the update below is the change that runs it.
    database.onDocumentWritten('posts/{id}', async ({ after }) => {
      (after!.tags as string[]).push('d');
    });
    await updateDoc(ref, { extra: true });
    await database.settle();

    expect(await stored('posts/p1')).toEqual({ tags: ['a'], info: { n: 1 }, extra: true });
    // The snapshot keeps its values too: pushing to the array it gave out did not change what it
    // answers next.
    expect(snap.data()).toEqual({ tags: ['a'], info: { n: 1 } });
  });

  test('cycles are refused and nothing is written; a value shared twice and NaN are accepted', async () => {
    const cyclic: Record<string, unknown> = { a: 1 };
    // The cycle passes through a nested map, so comparing a value with its direct parent would not
    // find it.
    cyclic.self = { back: cyclic };
    const ref = doc(database.admin, 'posts/p1');
    await expect(setDoc(ref, cyclic)).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(await stored('posts/p1')).toBeUndefined();

    // The same object in two places is not a cycle. A check that remembered each object it had
    // met, and not just those it is inside of, would refuse this write.
    const shared = { k: 1 };
    await setDoc(ref, { a: shared, b: [shared], n: NaN });
    expect(await stored('posts/p1')).toEqual({ a: { k: 1 }, b: [{ k: 1 }], n: NaN });
  });

  test('null and NaN in "in" and "array-contains-any" match nothing', async () => {
    const members = collection(database.admin, 'members');
    await setDoc(doc(database.admin, 'members/a'), { v: null, keys: [null, 'x'] });
    await setDoc(doc(database.admin, 'members/b'), { v: NaN, keys: [NaN] });
    const found = async (...constraints: Parameters<typeof query>[1][]) =>
      (await getDocs(query(members, ...constraints))).docs.map((d) => d.id);

    expect(await found(where('v', 'in', [null, NaN]))).toEqual([]);
    expect(await found(where('keys', 'array-contains-any', [null, NaN]))).toEqual([]);
    // The null in the list is ignored without spoiling the rest: "x" still finds a. Equality with
    // null is different and does match, as the next check shows.
    expect(await found(where('keys', 'array-contains-any', [null, 'x']))).toEqual(['a']);
    expect(await found(where('v', '==', null))).toEqual(['a']);
  });

  test('server time is the commit time on the controls clock, distinct for each commit', async () => {
    // With the clock stopped both commits fall on the same millisecond, yet the second time must
    // compare as later, so that sorting by it keeps the order of writing.
    controls.setNow(new Date('2025-03-01T10:00:00Z'));
    const first = await addDoc(collection(database.admin, 'posts'), { at: serverTimestamp() });
    const second = await addDoc(collection(database.admin, 'posts'), { at: serverTimestamp() });
    const at = async (ref: typeof first) => (await getDoc(ref)).get('at') as Timestamp;

    expect((await at(first)).toMillis()).toBe(Date.parse('2025-03-01T10:00:00Z'));
    expect((await at(second)).compareTo(await at(first))).toBeGreaterThan(0);
    controls.advance(60_000);
    await updateDoc(first, { at: serverTimestamp() });
    // Exactly one minute on: the step that kept the two earlier commits apart does not carry over
    // into later times.
    expect((await at(first)).toMillis()).toBe(Date.parse('2025-03-01T10:01:00Z'));
  });
});

describe('test controls on database calls', () => {
  test('an injected fault fails the matching calls it names, and the failing write writes nothing', async () => {
    // Limited to one failure, so the same write succeeds when repeated below. The fault on
    // "reports" has no count and stays; an add is matched by its collection's path.
    controls.inject({ operation: 'set', path: 'users/*/feed/*', code: 'unavailable', count: 1 });
    controls.inject({ operation: 'add', path: 'reports', code: 'permission-denied', message: 'Non.' });
    const feedEntry = doc(database.admin, 'users/u1/feed/p1');

    const failure = await setDoc(feedEntry, { at: 1 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BackendError);
    expect(failure).toMatchObject({ code: 'unavailable', service: 'firestore' });
    expect(await stored(feedEntry.path)).toBeUndefined();
    await setDoc(feedEntry, { at: 1 });
    await setDoc(doc(database.admin, 'posts/p1'), { at: 1 });
    await expect(addDoc(collection(database.admin, 'reports'), {})).rejects.toMatchObject({
      message: 'Non.',
    });
    expect((await getDocs(collection(database.admin, 'reports'))).empty).toBe(true);
  });

  test('transaction and batch faults apply nothing', async () => {
    controls.inject({ operation: 'transaction', code: 'unavailable' });
    controls.inject({ operation: 'batch', code: 'unavailable' });
    const ref = doc(database.admin, 'users/u1');
    // The set inside is part of the transaction's commit, so when the commit fails the document is
    // never created.
    const tx = runTransaction(database.admin, async (t) => {
      t.set(ref, { tokens: 1 });
    });
    await expect(tx).rejects.toMatchObject({ code: 'unavailable' });
    const batch = writeBatch(database.admin);
    batch.set(ref, { tokens: 2 });
    await expect(batch.commit()).rejects.toMatchObject({ code: 'unavailable' });
    expect(await stored(ref.path)).toBeUndefined();
  });

  test('every call is counted, by operation', async () => {
    const ref = doc(database.admin, 'users/u1');
    await setDoc(ref, { tokens: 1 });
    await runTransaction(database.admin, async (t) => {
      const snap: DocumentSnapshot = await t.get(ref);
      t.update(ref, { tokens: (snap.get('tokens') as number) + 1 });
    });
    // The read inside the transaction counts as its own "get", while the update inside is part of
    // "transaction": 1 + 1 + 1 makes 3. The counts are compared before any other read, which would
    // add to them.
    expect(controls.stats()).toEqual({ calls: 3, byOperation: { set: 1, get: 1, transaction: 1 } });
  });

  test('bills each call as Firestore would', async () => {
    const admin = database.admin;
    const posts = collection(admin, 'posts');
    const batch = writeBatch(admin);
    // The first 1 000 hold both tags a count asks for: two index entries each.
    for (let i = 0; i < 2500; i++)
      batch.set(doc(admin, `posts/p${i}`), { tags: i < 1000 ? ['a', 'b'] : ['a'], owner: 'u1' });
    // The counters are zeroed before the call and read after `settle`, so deliveries to listeners
    // are charged to the call that caused them.
    const bill = async (call: () => Promise<unknown>) => {
      controls.resetStats();
      await call();
      await database.settle();
      return controls.billed();
    };
    // This commit also stores the 2 500 posts the cases below read, so it has to come first. The
    // cases share that database and run in order, each finding what the earlier ones changed.
    expect(await bill(() => batch.commit())).toEqual({ reads: 0, writes: 2500, deletes: 0, invocations: 0 });
    const cases: [string, () => Promise<unknown>, object][] = [
      ['a missing document', () => getDoc(doc(admin, 'posts/none')), { reads: 1 }],
      ['an empty answer', () => getDocs(query(posts, where('owner', '==', 'u9'))), { reads: 1 }],
      ['a page', () => getDocs(query(posts, limit(10))), { reads: 10 }],
      [
        'a count of 2 500 index entries',
        () => admin.getCount(query(posts, where('tags', 'array-contains-any', ['a']))),
        { reads: 3 },
      ],
      [
        'a count matching 3 500 index entries of 2 500 documents',
        () => admin.getCount(query(posts, where('tags', 'array-contains-any', ['a', 'b']))),
        { reads: 4 },
      ],
      [
        'a set and a delete',
        () => writeBatch(admin).set(doc(admin, 'posts/x'), {}).delete(doc(admin, 'posts/p1')).commit(),
        { writes: 1, deletes: 1 },
      ],
      [
        'a listener and a change under it',
        async () => {
          const stop = onSnapshot(query(posts, limit(3)), () => undefined);
          // Lets the first answer of 3 documents be delivered before the change; p0 is one of
          // them, so its update adds a single read.
          await database.settle();
          await updateDoc(doc(admin, 'posts/p0'), { owner: 'u2' });
          await database.settle();
          stop();
        },
        { reads: 3 + 1, writes: 1 },
      ],
      [
        'a document leaving a listener’s answer',
        async () => {
          const stop = onSnapshot(query(posts, where('owner', '==', 'u1'), limit(3)), () => undefined);
          await database.settle();
          // By now p0 belongs to u2 and p1 is deleted, so the listener holds p10, p100 and p1000
          // in id order. When p10 changes owner it leaves, p1001 takes the free place, and both
          // are charged.
          await updateDoc(doc(admin, 'posts/p10'), { owner: 'u3' });
          await database.settle();
          stop();
        },
        // The first answer, then the one that left and the one that came in its place.
        { reads: 3 + 2, writes: 1 },
      ],
    ];
    for (const [what, call, charge] of cases) {
      // The expected charge is laid over zeroes, so a case also fails on a kind of charge it does
      // not name. The label is compared along with it to tell which case failed.
      expect([what, await bill(call)]).toEqual([
        what,
        { reads: 0, writes: 0, deletes: 0, invocations: 0, ...charge },
      ]);
    }
  });

  test('reset empties the database and live queries hear of it', async () => {
    await setDoc(doc(database.admin, 'posts/p1'), { text: 'a' });
    const sizes: number[] = [];
    onSnapshot(collection(database.admin, 'posts'), (s: QuerySnapshot) => sizes.push(s.size));
    await database.settle();
    await controls.reset();
    await database.settle();

    // The listener outlives the reset: it delivers one document first, then an empty answer once
    // the data is cleared.
    expect(sizes).toEqual([1, 0]);
    expect(await stored('posts/p1')).toBeUndefined();
  });
});
