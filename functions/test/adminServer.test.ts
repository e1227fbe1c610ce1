// The server behaviour on the Firestore emulator through the admin adapter: real transactions (reads before
// writes), queries, cursors and sentinels. Skipped, with a message, where the emulator is not installed.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import {
  emulatorUnavailableReason,
  type RunningEmulator,
  openFirestoreEmulator,
} from '../../contract/targets/firestoreEmulator';
import { deliverNewPost } from '@server/delivery';
import { postData } from '@server/fixtures';
import { onCommentWritten } from '@server/discussion';
import { cleanUpDeletedPost, expirePosts } from '@server/lifetime';
import type { CallableRequest, PushMessage, ServerHost } from '@server/host';
import { backfillTargetingKeys, registerServer, type Server } from '@server/index';
import {
  collection,
  deleteDoc,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  increment,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  startAfter,
  Timestamp,
  updateDoc,
  where,
} from '@/platform/backend/firestore';
import { adminAdapter } from '../src/adminFirestore';

const PROJECT_ID = 'demo-velbora';
const DAY_MS = 24 * 60 * 60 * 1000;
/** When p1 was written, in the test's time. */
const P1_CREATED_MS = 1_740_000_000_000;
const P4_PHOTO = `https://firebasestorage.googleapis.com/v0/b/${PROJECT_ID}.firebasestorage.app/o/posts%2F1740000000000_carol.jpg?alt=media&token=0f1e`;
const prices = { small: 'price_small', medium: 'price_medium', large: 'price_large' };

const member = (first: string, domains: string[]) => ({
  email: `${first}@velbora.test`,
  first_name: first,
  last_name: 'Test',
  tokens: 50,
  persona: { domains, tags: [] },
});

const skipReason = emulatorUnavailableReason();
if (skipReason) console.log(`Admin adapter tests skipped: ${skipReason}.`);

describe('server on Firestore through the admin adapter', { skip: skipReason !== null }, () => {
  let emulator: RunningEmulator;
  let app: ReturnType<typeof initializeApp>;
  let db: Firestore;
  let server: Server;
  const callables = new Map<string, (request: CallableRequest<unknown>) => Promise<unknown>>();
  const pushes: PushMessage[] = [];
  const deletedPhotos: string[] = [];
  const deletedSignIns: string[] = [];

  before(async () => {
    emulator = await openFirestoreEmulator(PROJECT_ID);
    process.env.FIRESTORE_EMULATOR_HOST = emulator.host;
    app = initializeApp({ projectId: PROJECT_ID }, 'admin-adapter-test');
    db = adminAdapter(getFirestore(app));
    const host: ServerHost = {
      db,
      onDocumentWritten: () => undefined,
      onCall: (name, handler) =>
        void callables.set(name, handler as (request: CallableRequest<unknown>) => Promise<unknown>),
      onSchedule: () => undefined,
      now: () => P1_CREATED_MS,
      deletePhoto: async ({ path }) => void deletedPhotos.push(path),
      deleteSignIn: async (uid) => void deletedSignIns.push(uid),
      sendPush: async (message) => void pushes.push(message),
      createCheckoutSession: async () => ({ id: 'cs_1', url: 'https://checkout.test/cs_1' }),
    };
    server = registerServer(host, { prices });
    for (const uid of ['alice', 'bob', 'carol', 'dave']) {
      await setDoc(doc(db, 'users', uid), member(uid, uid === 'dave' ? ['Sport'] : ['Tech']));
    }
    // Triggers do not run here: the members' targeting keys come from the backfill.
    await backfillTargetingKeys(db);
  });

  after(async () => {
    await deleteApp(app);
    await emulator?.stop();
  });

  it('delivers a post within its reach, in transactions', async () => {
    await setDoc(
      doc(db, 'posts', 'p1'),
      postData('alice', { domains: ['Tech'], reach: 1, at: 1_740_000_000_000 }),
    );
    await deliverNewPost(
      db,
      'p1',
      postData('alice', { domains: ['Tech'], reach: 1, at: 1_740_000_000_000 }),
      P1_CREATED_MS,
    );
    await deliverNewPost(
      db,
      'p1',
      postData('alice', { domains: ['Tech'], reach: 1, at: 1_740_000_000_000 }),
      P1_CREATED_MS,
    );
    const feeds = await Promise.all(
      ['bob', 'carol', 'dave'].map((uid) => getDocs(collection(db, 'users', uid, 'feed'))),
    );
    assert.deepEqual(
      feeds.map((f) => f.size),
      feeds[0].size === 1 ? [1, 0, 0] : [0, 1, 0],
    );
    const entry = feeds.find((f) => f.size === 1)!.docs[0];
    assert.ok(entry.get('delivered_at') instanceof Timestamp);
  });

  it('credits a useful mark once and notifies with the Firestore types', async () => {
    // A post that cost 2 boosts pays one mark.
    await updateDoc(doc(db, 'posts', 'p1'), { 'info.tokens_spent': 2 });
    await setDoc(doc(db, 'posts', 'p1', 'comments', 'c1'), {
      user_id: 'bob',
      content: 'Merci',
      is_useful: false,
      created_at: serverTimestamp(),
    });
    await updateDoc(doc(db, 'posts', 'p1', 'comments', 'c1'), { is_useful: true });
    const stored = (await getDoc(doc(db, 'posts', 'p1', 'comments', 'c1'))).data()!;
    const write = {
      params: { postId: 'p1', commentId: 'c1' },
      before: { ...stored, is_useful: false },
      after: stored,
    };
    await Promise.all([onCommentWritten(db, write), onCommentWritten(db, write)]);

    assert.equal((await getDoc(doc(db, 'users', 'bob'))).get('tokens'), 52);
    const notifications = await getDocs(collection(db, 'users', 'bob', 'notifications'));
    assert.equal(notifications.size, 1);
    assert.equal(notifications.docs[0].get('type'), 'utile');
    assert.equal(notifications.docs[0].get('tokens_earned'), 2);
    assert.ok(notifications.docs[0].get('created_at') instanceof Timestamp);
  });

  it('credits a checkout session once when reported twice at the same time', async () => {
    const session = { id: 'cs_paid', uid: 'carol', priceId: prices.medium };
    const results = await Promise.all([
      server.completeCheckoutSession(session),
      server.completeCheckoutSession(session),
    ]);
    assert.deepEqual(results.sort(), [false, true]);
    assert.equal((await getDoc(doc(db, 'users', 'carol'))).get('tokens'), 200);
  });

  it('answers the audience callable', async () => {
    const answer = await callables.get('getMatchingUsersCount')!({
      auth: { uid: 'alice' },
      data: { domains: ['Tech'] },
    });
    assert.deepEqual(answer, { matchingCount: 2, tokensPerReach: 2, maxTokens: 1 });
  });

  it('maps queries, cursors, increments and errors', async () => {
    await setDoc(
      doc(db, 'posts', 'p2'),
      postData('alice', { domains: ['Tech'], reach: 1, at: 1_740_000_100_000 }),
    );
    await setDoc(
      doc(db, 'posts', 'p3'),
      postData('bob', { domains: ['Tech'], reach: 1, at: 1_740_000_200_000 }),
    );
    const mine = query(
      collection(db, 'posts'),
      where('user_id', '==', 'alice'),
      orderBy('created_at', 'desc'),
    );
    const first = await getDocs(query(mine, limit(1)));
    assert.deepEqual(
      first.docs.map((d) => d.id),
      ['p2'],
    );
    const next = await getDocs(query(mine, startAfter(first.docs[0]), limit(1)));
    assert.deepEqual(
      next.docs.map((d) => d.id),
      ['p1'],
    );

    await updateDoc(doc(db, 'posts', 'p2'), { 'stats.views': increment(1) });
    assert.equal((await getDoc(doc(db, 'posts', 'p2'))).get('stats.views'), 1);

    await assert.rejects(updateDoc(doc(db, 'posts', 'missing'), { text: 'x' }), { code: 'not-found' });
  });

  it('takes an expired post out of the feeds, then cleans up after its deletion', async () => {
    const p4 = postData('carol', { domains: ['Tech'], reach: 2, at: 1_740_000_000_000 });
    await setDoc(doc(db, 'posts', 'p4'), { ...p4, image_url: P4_PHOTO });
    await deliverNewPost(db, 'p4', p4, P1_CREATED_MS);
    await setDoc(doc(db, 'posts', 'p4', 'comments', 'c1'), { user_id: 'bob', content: 'Oui' });
    await setDoc(doc(db, 'posts', 'p4', 'comments', 'c1', 'replies', 'r1'), { user_id: 'carol' });
    await setDoc(doc(db, 'posts', 'p4', 'views', 'bob'), { created_at: serverTimestamp() });
    const feedEntries = async () =>
      (await Promise.all(['alice', 'bob'].map((uid) => getDoc(doc(db, 'users', uid, 'feed', 'p4'))))).filter(
        (d) => d.exists(),
      ).length;
    assert.equal(await feedEntries(), 2);

    await expirePosts(db, P1_CREATED_MS + 13 * DAY_MS);
    assert.equal(await feedEntries(), 2);
    await expirePosts(db, P1_CREATED_MS + 14 * DAY_MS);
    assert.equal(await feedEntries(), 0);
    assert.equal((await getDoc(doc(db, 'post_deliveries', 'p4'))).get('in_feeds'), false);

    const stored = (await getDoc(doc(db, 'posts', 'p4'))).data()!;
    await deleteDoc(doc(db, 'posts', 'p4'));
    await cleanUpDeletedPost(db, 'p4', stored, async ({ path }) => void deletedPhotos.push(path));
    for (const path of ['comments', 'comments/c1/replies', 'views']) {
      assert.equal((await getDocs(collection(db, `posts/p4/${path}`))).size, 0, path);
    }
    assert.equal((await getDoc(doc(db, 'post_deliveries', 'p4'))).exists(), false);
    assert.equal((await getDoc(doc(db, 'post_cleanups', 'p4'))).exists(), false);
    assert.deepEqual(deletedPhotos, ['posts/1740000000000_carol.jpg']);
  });

  it('hands a member their data, then erases their account, through the admin adapter', async () => {
    await setDoc(
      doc(db, 'posts', 'p5'),
      postData('dave', { domains: ['Sport'], reach: 1, at: P1_CREATED_MS }),
    );
    await setDoc(doc(db, 'users', 'dave', 'notifications', 'n1'), {
      type: 'comment',
      created_at: serverTimestamp(),
    });
    const dave = { auth: { uid: 'dave', signedInAt: P1_CREATED_MS } };
    const data = (await callables.get('exportMyData')!({ ...dave, data: {} })) as { posts: { id: string }[] };
    assert.deepEqual(
      data.posts.map((p) => p.id),
      ['p5'],
    );

    await callables.get('deleteMyAccount')!({ ...dave, data: {} });
    assert.deepEqual(deletedSignIns, ['dave']);
    for (const path of ['users/dave', 'posts/p5', 'users/dave/notifications/n1']) {
      assert.equal((await getDoc(doc(db, path))).exists(), false, path);
    }
  });
});
