/** @jest-environment node */
// What the app relies on from its document database, checked through the port against every target. Tests share
// one database per target and keep apart by using ids unique to the run.
import {
  addDoc,
  collection,
  deleteDoc,
  deleteField,
  doc,
  type DocumentData,
  type DocumentSnapshot,
  type Firestore,
  getDoc,
  getDocs,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  type Query,
  type QuerySnapshot,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
} from '@/platform/backend/firestore';
import { embeddedTarget } from './targets/embedded';
import { firebaseEmulatorTarget } from './targets/firebaseEmulator';

// ---- Targets: every adapter of the database port that this machine can run. ----
const targets = [embeddedTarget(), firebaseEmulatorTarget()];

const runId = Math.random().toString(36).slice(2, 8);
let counter = 0;
const unique = (name: string) => `${name}-${runId}-${++counter}`;

/** The Firebase SDK refuses bad data before it returns a promise: catch throws and rejections alike. */
async function codeOf(call: () => Promise<unknown>): Promise<string | undefined> {
  try {
    await Promise.resolve().then(call);
    return undefined;
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The Firestore emulator can garble a listen stream (the SDK then reports "Received message larger than max" and
// stops listening) when another client's write lands while it is still sending a new listener's first result.
// Tests wait this long after a listener's first delivery before writing from elsewhere.
const LISTEN_SETTLE_MS = 300;

/**
 * Records what a listener delivers; `until` waits for a delivery after `from` that passes `test`, `started` for the
 * first one that passes it and then for the listener to settle.
 */
function record<T>(subscribe: (next: (snapshot: T) => void, error: (e: Error) => void) => () => void) {
  const seen: T[] = [];
  let failure: Error | undefined;
  const waiters = new Set<() => void>();
  const wakeAll = () => waiters.forEach((wake) => wake());
  const stop = subscribe(
    (snapshot) => {
      seen.push(snapshot);
      wakeAll();
    },
    (error) => {
      failure = error;
      wakeAll();
    },
  );
  const until = (test: (snapshot: T) => boolean, from = 0) =>
    new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => finish(new Error(`no matching delivery among ${seen.length}`)), 4000);
      const finish = (error?: Error, found?: T) => {
        clearTimeout(timer);
        waiters.delete(wake);
        if (error) reject(error);
        else resolve(found as T);
      };
      const wake = () => {
        if (failure) return finish(failure);
        const found = seen.slice(from).find(test);
        if (found !== undefined) finish(undefined, found);
      };
      waiters.add(wake);
      wake();
    });
  const started = async (test: (snapshot: T) => boolean) => {
    const found = await until(test);
    await pause(LISTEN_SETTLE_MS);
    return found;
  };
  return { seen, stop, until, started };
}

const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((d) => d.id);

for (const target of targets) {
  if (target.skipReason) {
    console.warn(`${target.name} tier skipped: ${target.skipReason}`);
    describe(`document database contract, ${target.name}`, () => {
      test.skip(`${target.name} tier skipped: ${target.skipReason}`, () => {});
    });
    continue;
  }

  describe(`document database contract, ${target.name}`, () => {
    let t: { db: Firestore; other: Firestore };
    beforeAll(async () => {
      await target.setUp();
      const { db, readBack } = await target.open();
      t = { db, other: readBack };
    }, 60_000);
    afterAll(() => target.tearDown());

    describe('documents', () => {
      test('set replaces the whole document; a missing document reads as absent', async () => {
        const ref = doc(t.db, 'users', unique('u'));
        await setDoc(ref, { email: 'a@b.fr', tokens: 10, persona: { domains: ['Tech'], role: 'Mentor' } });
        await setDoc(ref, { email: 'a@b.fr', first_name: 'Ana', last_name: 'Roy', tokens: 50 });

        const back = await getDoc(doc(t.other, ref.path));
        expect(back.exists()).toBe(true);
        expect(back.id).toBe(ref.id);
        expect(back.data()).toEqual({ email: 'a@b.fr', first_name: 'Ana', last_name: 'Roy', tokens: 50 });

        const missing = await getDoc(doc(t.db, 'config', unique('algorithm')));
        expect(missing.exists()).toBe(false);
        expect(missing.data()).toBeUndefined();
        expect(missing.get('domains')).toBeUndefined();
      });

      test('update writes dotted paths and replaces a map given whole', async () => {
        const ref = doc(t.db, 'users', unique('u'));
        await setDoc(ref, {
          tokens: 50,
          persona: { domains: ['Tech'], tags: ['a'], role: 'Mentor' },
          stats: { views: 3, comments: 1 },
        });
        await updateDoc(ref, {
          persona: { domains: ['Art'], tags: [] },
          'stats.views': 4,
          'stats.new.deep': true,
        });

        const back = await getDoc(doc(t.other, ref.path));
        expect(back.data()).toEqual({
          tokens: 50,
          persona: { domains: ['Art'], tags: [] },
          stats: { views: 4, comments: 1, new: { deep: true } },
        });
        expect(back.get('stats.new.deep')).toBe(true);
      });

      test('update of a missing document fails with not-found and creates nothing', async () => {
        const ref = doc(t.db, 'posts', unique('p'));
        expect(await codeOf(() => updateDoc(ref, { text: 'x' }))).toBe('not-found');
        expect((await getDoc(doc(t.other, ref.path))).exists()).toBe(false);
      });

      test('delete removes the document only, not its sub-collections', async () => {
        const post = doc(t.db, 'posts', unique('p'));
        await setDoc(post, { text: 'x' });
        const comment = await addDoc(collection(t.db, post.path, 'comments'), { content: 'c' });
        await deleteDoc(post);
        await deleteDoc(doc(t.db, 'posts', unique('never')));

        expect((await getDoc(doc(t.other, post.path))).exists()).toBe(false);
        expect((await getDoc(doc(t.other, comment.path))).exists()).toBe(true);
      });

      test('add stores the document under a new 20-character id', async () => {
        const reports = collection(t.db, 'posts', unique('p'), 'reports');
        const first = await addDoc(reports, { reason: 'Spam' });
        const second = await addDoc(reports, { reason: 'Autre' });

        expect(first.id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(first.id).not.toBe(second.id);
        expect(first.path).toBe(`${reports.path}/${first.id}`);
        expect((await getDoc(doc(t.other, first.path))).data()).toEqual({ reason: 'Spam' });
      });

      test('server time, increment and field removal are applied at commit', async () => {
        const ref = doc(t.db, 'posts', unique('p'));
        const before = Date.now();
        await setDoc(ref, {
          created_at: serverTimestamp(),
          stats: { views: 0, comments: 0 },
          fcm_token: 'tok',
        });
        await Promise.all([
          updateDoc(ref, { 'stats.comments': increment(1) }),
          updateDoc(ref, { 'stats.comments': increment(1) }),
          updateDoc(ref, { 'stats.link_clicks': increment(1), fcm_token: deleteField() }),
        ]);
        await setDoc(
          ref,
          { stats: { views: increment(5), gone: deleteField() }, extra: 'e' },
          { merge: true },
        );

        const back = await getDoc(doc(t.other, ref.path));
        const createdAt = back.get('created_at');
        expect(createdAt).toBeInstanceOf(Timestamp);
        // The emulator's clock is the machine's: allow a little skew.
        expect((createdAt as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 2000);
        expect((createdAt as Timestamp).toMillis()).toBeLessThanOrEqual(Date.now() + 2000);
        expect(back.get('stats')).toEqual({ views: 5, comments: 2, link_clicks: 1 });
        expect(back.get('fcm_token')).toBeUndefined();
        expect(back.get('extra')).toBe('e');
      });

      test('value types survive the round trip; dates become timestamps', async () => {
        const ref = doc(t.db, 'posts', unique('p'));
        const value = {
          none: null,
          yes: true,
          count: 42,
          ratio: -1.5,
          text: 'Café ☕',
          at: new Timestamp(1741000000, 123456000),
          list: ['x', 1, { k: 'v' }],
          info: { domains: ['Tech'], deep: { n: 0 }, empty: {} },
          day: new Date(1741000000123),
        };
        await setDoc(ref, value);

        const data = (await getDoc(doc(t.other, ref.path))).data()!;
        expect(data.at).toBeInstanceOf(Timestamp);
        expect(data.day).toBeInstanceOf(Timestamp);
        expect(data).toEqual({ ...value, day: Timestamp.fromMillis(1741000000123) });
      });

      test.each([
        ['undefined', { text: undefined }],
        ['a function', { onPress: () => undefined }],
        ['a class instance', { tags: new Map([['a', 1]]) }],
        ['an array inside an array', { grid: [[1, 2]] }],
        ['a server time inside an array', { times: [serverTimestamp()] }],
        ['a field removal in a plain set', { fcm_token: deleteField() }],
      ])('a value holding %s is refused and nothing is written', async (_name, data) => {
        const ref = doc(t.db, 'posts', unique('p'));
        expect(await codeOf(() => setDoc(ref, data))).toBe('invalid-argument');
        expect((await getDoc(doc(t.other, ref.path))).exists()).toBe(false);
      });
      test.each([
        ['a reserved document id', 'posts/__p__', { a: 1 }],
        ['the document id "."', 'posts/p/comments/.', { a: 1 }],
        ['the document id ".."', 'posts/p/comments/..', { a: 1 }],
        ['a reserved collection id', 'posts/p/__c__/d', { a: 1 }],
        ['a reserved field name', 'posts/p', { info: { __x__: 1 } }],
        ['a time before year 1', 'posts/p', { at: new Timestamp(-62135596801, 0) }],
        ['a time after year 9999', 'posts/p', { at: new Date(253402300800000) }],
      ])('a write with %s is refused', async (_name, path, data) => {
        const ref = doc(t.db, path.replace(/^posts\/p/, `posts/${unique('p')}`));
        expect(await codeOf(() => setDoc(ref, data))).toBe('invalid-argument');
      });

      test('reserved names are refused in reads and updates; times keep microseconds', async () => {
        const ref = doc(t.db, 'posts', unique('p'));
        expect(await codeOf(() => getDoc(doc(t.db, 'posts', '__p__')))).toBe('invalid-argument');
        await setDoc(ref, { at: new Timestamp(10, 123456789), last: new Timestamp(253402300799, 999999999) });
        expect(await codeOf(() => updateDoc(ref, { 'info.__x__': 1 }))).toBe('invalid-argument');
        const data = (await getDoc(doc(t.other, ref.path))).data()!;
        expect(data.at).toEqual(new Timestamp(10, 123456000));
        expect(data.last).toEqual(new Timestamp(253402300799, 999999000));
      });
    });

    describe('queries', () => {
      test('the feed pages by "delivered_at" descending, 10 at a time, after the previous last document', async () => {
        const feed = collection(t.db, 'users', unique('u'), 'feed');
        const base = 1741000000000;
        for (let i = 0; i < 23; i++) {
          await setDoc(doc(t.db, feed.path, `p${String(i).padStart(2, '0')}`), {
            delivered_at: Timestamp.fromMillis(base + i),
          });
        }
        const pages: string[][] = [];
        let last: DocumentSnapshot | undefined;
        for (;;) {
          const page = await getDocs(
            query(feed, orderBy('delivered_at', 'desc'), limit(10), ...(last ? [startAfter(last)] : [])),
          );
          pages.push(ids(page));
          if (page.size < 10) break;
          last = page.docs[page.size - 1];
        }
        const expected = Array.from({ length: 23 }, (_, i) => `p${String(22 - i).padStart(2, '0')}`);
        expect(pages).toEqual([expected.slice(0, 10), expected.slice(10, 20), expected.slice(20)]);
      });

      test('my posts: an equality filter with an ordering on another field, paged', async () => {
        const me = unique('u');
        const posts = collection(t.db, 'posts');
        for (let i = 0; i < 12; i++) {
          await setDoc(doc(t.db, posts.path, unique(`mine${i}`)), {
            user_id: me,
            created_at: Timestamp.fromMillis(1000 * i),
          });
        }
        await setDoc(doc(t.db, posts.path, unique('other')), {
          user_id: unique('u'),
          created_at: Timestamp.fromMillis(500),
        });

        const mine = query(posts, where('user_id', '==', me), orderBy('created_at', 'desc'), limit(10));
        const first = await getDocs(mine);
        const second = await getDocs(query(mine, startAfter(first.docs[9])));
        const times = [...first.docs, ...second.docs].map((d) =>
          (d.get('created_at') as Timestamp).toMillis(),
        );
        expect([first.size, second.size]).toEqual([10, 2]);
        expect(times).toEqual(Array.from({ length: 12 }, (_, i) => 1000 * (11 - i)));
        expect([...first.docs, ...second.docs].every((d) => d.get('user_id') === me)).toBe(true);
      });

      test('ties follow the document id in the direction of the last ordering; documents lacking the field are left out', async () => {
        const comments = collection(t.db, 'posts', unique('p'), 'comments');
        const same = Timestamp.fromMillis(5000);
        for (const id of ['b', 'a', 'c']) await setDoc(doc(t.db, comments.path, id), { created_at: same });
        await setDoc(doc(t.db, comments.path, 'z'), { created_at: Timestamp.fromMillis(9000) });
        await setDoc(doc(t.db, comments.path, 'n'), { content: 'no time' });

        expect(ids(await getDocs(query(comments, orderBy('created_at', 'desc'))))).toEqual([
          'z',
          'c',
          'b',
          'a',
        ]);
        const ascending = await getDocs(query(comments, orderBy('created_at')));
        expect(ids(ascending)).toEqual(['a', 'b', 'c', 'z']);
        const afterB = query(comments, orderBy('created_at'), startAfter(ascending.docs[1]));
        expect(ids(await getDocs(afterB))).toEqual(['c', 'z']);
        expect(ids(await getDocs(comments))).toEqual(['a', 'b', 'c', 'n', 'z']);
      });

      test('server times order writes made one after another (replies ascending, comments descending)', async () => {
        const replies = collection(t.db, 'posts', unique('p'), 'comments', 'c1', 'replies');
        const added: string[] = [];
        for (let i = 0; i < 4; i++) {
          added.push((await addDoc(replies, { content: `r${i}`, created_at: serverTimestamp() })).id);
        }
        expect(ids(await getDocs(query(replies, orderBy('created_at', 'asc'))))).toEqual(added);
        expect(ids(await getDocs(query(replies, orderBy('created_at', 'desc'))))).toEqual(
          [...added].reverse(),
        );
      });

      test('an equality filter on false leaves out documents without the field', async () => {
        const notifications = collection(t.db, 'users', unique('u'), 'notifications');
        await setDoc(doc(t.db, notifications.path, 'n1'), { is_read: false });
        await setDoc(doc(t.db, notifications.path, 'n2'), { is_read: true });
        await setDoc(doc(t.db, notifications.path, 'n3'), { type: 'comment' });
        await setDoc(doc(t.db, notifications.path, 'n4'), { is_read: false });
        expect(ids(await getDocs(query(notifications, where('is_read', '==', false))))).toEqual(['n1', 'n4']);
      });

      test('values of different types order like Firestore', async () => {
        const mixed = collection(t.db, 'posts', unique('p'), 'mixed');
        const values: Record<string, unknown> = {
          a: 'text',
          b: 3,
          c: true,
          d: null,
          e: Timestamp.fromMillis(0),
          f: [1],
          g: { k: 1 },
          h: NaN,
          i: -1,
        };
        for (const [id, v] of Object.entries(values)) await setDoc(doc(t.db, mixed.path, id), { v });
        const ordered = ids(await getDocs(query(mixed, orderBy('v'))));
        expect(ordered).toEqual(['d', 'c', 'h', 'i', 'b', 'e', 'a', 'f', 'g']);
      });

      test("'array-contains-any' and 'in' find each matching document once, within 30 values", async () => {
        const users = collection(t.db, 'posts', unique('p'), 'members');
        const personas: Record<string, unknown> = {
          a: { domains: ['Tech', 'Design'], domain: 'Cuisine' },
          b: { domains: ['Cuisine'] },
          c: { domains: 'Tech' },
          d: { domain: 'Tech' },
          e: { tags: ['Tech'] },
          f: { domains: ['Design'] },
        };
        for (const [id, persona] of Object.entries(personas)) {
          await setDoc(doc(t.db, users.path, id), { persona });
        }
        const any = where('persona.domains', 'array-contains-any', ['Tech', 'Design']);
        expect(ids(await getDocs(query(users, any)))).toEqual(['a', 'f']);
        expect(ids(await getDocs(query(users, where('persona.domain', 'in', ['Tech', 'Cuisine']))))).toEqual([
          'a',
          'd',
        ]);

        const tooMany = Array.from({ length: 31 }, (_, i) => `D${i}`);
        for (const op of ['in', 'array-contains-any'] as const) {
          expect(await codeOf(() => getDocs(query(users, where('persona.domain', op, tooMany))))).toBe(
            'invalid-argument',
          );
          expect(await codeOf(() => getDocs(query(users, where('persona.domain', op, []))))).toBe(
            'invalid-argument',
          );
        }
      });

      test("a count and a page of 'array-contains-any' ordered after a value: each match once, damaged keys none", async () => {
        const members = collection(t.db, 'posts', unique('p'), 'targeting');
        const stored: Record<string, DocumentData> = {
          a: { keys: ['d:Tech', 't:Tech'], spot: 0.5 },
          b: { keys: ['t:Design'], spot: 0.2 },
          c: { keys: 'd:Tech', spot: 0.3 },
          d: { keys: ['d:Cuisine'], spot: 0.1 },
          e: { keys: ['d:Tech'], spot: 0.9 },
          f: { keys: ['t:Design', 4], spot: 0.7 },
          g: { keys: ['d:Tech'] },
        };
        for (const [id, fields] of Object.entries(stored)) await setDoc(doc(t.db, members.path, id), fields);
        const matching = query(
          members,
          where('keys', 'array-contains-any', ['d:Tech', 't:Tech', 't:Design']),
        );
        expect(await t.db.getCount(matching)).toBe(5);
        expect(await t.db.getCount(query(members, where('keys', 'array-contains-any', ['t:Sport'])))).toBe(0);

        const ordered = query(matching, orderBy('spot'));
        expect(ids(await getDocs(query(ordered, startAfter(0.2), limit(2))))).toEqual(['a', 'f']);
        expect(ids(await getDocs(query(ordered, startAfter(0.5))))).toEqual(['f', 'e']);
        expect(ids(await getDocs(query(ordered, limit(1))))).toEqual(['b']);
      });

      test('ordering one field twice is refused; "in" takes arrays as values', async () => {
        const c = collection(t.db, 'posts', unique('p'), 'values');
        await setDoc(doc(t.db, c.path, 'l'), { v: [1, 2] });
        await setDoc(doc(t.db, c.path, 'n'), { v: 1 });
        expect(await codeOf(() => getDocs(query(c, orderBy('v'), orderBy('v', 'desc'))))).toBe(
          'invalid-argument',
        );
        expect(ids(await getDocs(query(c, where('v', 'in', [[1, 2], 3]))))).toEqual(['l']);
        expect(await codeOf(() => getDocs(query(c, where('v', 'array-contains-any', [[1, 2]]))))).toBe(
          'invalid-argument',
        );
      });

      test('a cursor from a missing document or one lacking the ordered field is refused', async () => {
        const feed = collection(t.db, 'users', unique('u'), 'feed');
        await setDoc(doc(t.db, feed.path, 'p1'), { other: 1 });
        const lacking = await getDoc(doc(t.db, feed.path, 'p1'));
        const missing = await getDoc(doc(t.db, feed.path, 'p2'));
        expect(await codeOf(() => getDocs(query(feed, orderBy('delivered_at'), startAfter(lacking))))).toBe(
          'invalid-argument',
        );
        expect(await codeOf(() => getDocs(query(feed, startAfter(missing))))).toBe('not-found');
      });
    });

    describe('live queries', () => {
      test('a document listener gets the document, then each change, until unsubscribed', async () => {
        const ref = doc(t.db, 'users', unique('u'));
        const docs = record<DocumentSnapshot>((next, error) => onSnapshot(ref, next, error));
        await docs.started((s) => !s.exists());

        await setDoc(doc(t.other, ref.path), { tokens: 50 });
        await docs.until((s) => s.get('tokens') === 50);
        await updateDoc(doc(t.other, ref.path), { tokens: 40 });
        await docs.until((s) => s.get('tokens') === 40);

        docs.stop();
        const count = docs.seen.length;
        await updateDoc(doc(t.other, ref.path), { tokens: 30 });
        await pause(200);
        expect(docs.seen.length).toBe(count);
      });

      test('a query listener gets the first result, then the result after each change', async () => {
        const notifications = collection(t.db, 'users', unique('u'), 'notifications');
        await setDoc(doc(t.db, notifications.path, 'n1'), { is_read: false });
        const unread = record<QuerySnapshot>((next, error) =>
          onSnapshot(query(notifications, where('is_read', '==', false)), next, error),
        );
        await unread.started((s) => s.size === 1);

        let from = unread.seen.length;
        await setDoc(doc(t.other, notifications.path, 'n2'), { is_read: false });
        await unread.until((s) => s.size === 2, from);

        from = unread.seen.length;
        await updateDoc(doc(t.other, notifications.path, 'n1'), { is_read: true });
        expect(ids(await unread.until((s) => s.size === 1, from))).toEqual(['n2']);
        unread.stop();
      });

      test('a live newest-first query with a limit takes in a newer document and lets the oldest go', async () => {
        const notifications = collection(t.db, 'users', unique('u'), 'notifications');
        for (const [id, at] of [
          ['n1', 1],
          ['n2', 2],
          ['n3', 3],
        ] as const) {
          await setDoc(doc(t.db, notifications.path, id), { created_at: Timestamp.fromMillis(at) });
        }
        const latest = record<QuerySnapshot>((next, error) =>
          onSnapshot(query(notifications, orderBy('created_at', 'desc'), limit(2)), next, error),
        );
        expect(ids(await latest.started((s) => s.size === 2))).toEqual(['n3', 'n2']);

        const from = latest.seen.length;
        await setDoc(doc(t.other, notifications.path, 'n4'), { created_at: Timestamp.fromMillis(4) });
        expect(ids(await latest.until((s) => ids(s)[0] === 'n4', from))).toEqual(['n4', 'n3']);
        latest.stop();
      });

      test('a live first-entry query of the feed sees the first delivery', async () => {
        const feed = collection(t.db, 'users', unique('u'), 'feed');
        const first = record<QuerySnapshot>((next, error) => onSnapshot(query(feed, limit(1)), next, error));
        await first.started((s) => s.empty);
        await setDoc(doc(t.other, feed.path, 'p1'), { delivered_at: Timestamp.fromMillis(1) });
        expect(ids(await first.until((s) => s.size === 1))).toEqual(['p1']);
        first.stop();
      });
    });

    describe('transactions', () => {
      const spend = (ref: ReturnType<typeof doc>, delta: number) =>
        runTransaction(t.db, async (tx) => {
          const snap = await tx.get(ref);
          const tokens = (snap.get('tokens') as number | undefined) ?? 0;
          tx.update(ref, { tokens: tokens + delta });
          return tokens + delta;
        });

      test('a transaction reads the document, then updates it (an absent balance counts as 0)', async () => {
        const withTokens = doc(t.db, 'users', unique('u'));
        const without = doc(t.db, 'users', unique('u'));
        await setDoc(withTokens, { tokens: 50 });
        await setDoc(without, { email: 'x@y.fr' });

        expect(await spend(withTokens, -10)).toBe(40);
        expect(await spend(without, 2)).toBe(2);
        expect((await getDoc(doc(t.other, withTokens.path))).get('tokens')).toBe(40);
        expect((await getDoc(doc(t.other, without.path))).get('tokens')).toBe(2);
      });

      test('a write between its read and its commit makes the transaction run again on fresh data', async () => {
        const ref = doc(t.db, 'users', unique('u'));
        await setDoc(ref, { tokens: 50 });
        let attempts = 0;
        const result = await runTransaction(t.db, async (tx) => {
          attempts += 1;
          const tokens = (await tx.get(ref)).get('tokens') as number;
          if (attempts === 1) await updateDoc(doc(t.other, ref.path), { tokens: 100 });
          tx.update(ref, { tokens: tokens - 10 });
          return tokens - 10;
        });
        expect(attempts).toBe(2);
        expect(result).toBe(90);
        expect((await getDoc(doc(t.other, ref.path))).get('tokens')).toBe(90);
      });

      test('a transaction whose document keeps changing gives up after 5 attempts, writing nothing', async () => {
        const ref = doc(t.db, 'users', unique('u'));
        await setDoc(ref, { tokens: 50 });
        let attempts = 0;
        const code = await codeOf(() =>
          runTransaction(t.db, async (tx) => {
            attempts += 1;
            await tx.get(ref);
            await updateDoc(doc(t.other, ref.path), { tokens: increment(1) });
            tx.update(ref, { spent: true });
          }),
        );
        expect(attempts).toBe(5);
        // Firestore tells an exhausted retry as "aborted" (contention) or "failed-precondition" (stale version).
        expect(['aborted', 'failed-precondition']).toContain(code);
        const back = await getDoc(doc(t.other, ref.path));
        expect(back.data()).toEqual({ tokens: 55 });
      }, 30_000); // the Firebase SDK backs off between attempts

      test('reads after writes are refused; an update of a missing document fails and writes nothing', async () => {
        const ref = doc(t.db, 'users', unique('u'));
        const readAfterWrite = () =>
          runTransaction(t.db, async (tx) => {
            tx.set(ref, { tokens: 1 });
            await tx.get(ref);
          });
        expect(await codeOf(readAfterWrite)).toBe('invalid-argument');

        const updateMissing = () =>
          runTransaction(t.db, async (tx) => {
            tx.set(ref, { tokens: 1 });
            tx.update(doc(t.db, 'users', unique('missing')), { tokens: 1 });
          });
        expect(await codeOf(updateMissing)).toBe('not-found');
        expect((await getDoc(doc(t.other, ref.path))).exists()).toBe(false);
      });
    });

    describe('batches', () => {
      test('a batch applies all its writes', async () => {
        const notifications = collection(t.db, 'users', unique('u'), 'notifications');
        for (const id of ['n1', 'n2', 'n3'])
          await setDoc(doc(t.db, notifications.path, id), { is_read: false });
        const batch = writeBatch(t.db);
        for (const id of ['n1', 'n3']) batch.update(doc(t.db, notifications.path, id), { is_read: true });
        await batch.commit();

        const unread: Query = query(collection(t.other, notifications.path), where('is_read', '==', false));
        expect(ids(await getDocs(unread))).toEqual(['n2']);
      });

      test('a batch with an update of a missing document applies none of its writes', async () => {
        const notifications = collection(t.db, 'users', unique('u'), 'notifications');
        await setDoc(doc(t.db, notifications.path, 'n1'), { is_read: false });
        const batch = writeBatch(t.db);
        batch.update(doc(t.db, notifications.path, 'n1'), { is_read: true });
        batch.set(doc(t.db, notifications.path, 'n2'), { is_read: false });
        batch.update(doc(t.db, notifications.path, 'gone'), { is_read: true });
        expect(await codeOf(() => batch.commit())).toBe('not-found');

        expect((await getDoc(doc(t.other, notifications.path, 'n1'))).get('is_read')).toBe(false);
        expect((await getDoc(doc(t.other, notifications.path, 'n2'))).exists()).toBe(false);
      });
    });
  });
}
