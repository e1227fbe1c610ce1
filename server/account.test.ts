import {
  collection,
  doc,
  type DocumentData,
  getDocs,
  serverTimestamp,
  setDoc,
  Timestamp,
} from '@/platform/backend/firestore';
import { createMemoryStore } from '@/platform/backend/embedded/store/memoryStore';
import type { DeviceStore } from '@/platform/backend/embedded/store/deviceStore';
import { RECENT_SIGN_IN_MS } from './account';
import { comment, publish, reply } from './fixtures';
import { createTestServer, type TestServer } from './testing';

/**
 * Alice's life on Velbora: her post p (with Bob's comment and Carol's reply under it), her comment and reply under
 * Bob's post, her view of it, a notification, a feed entry, a block and a paid pack.
 */
async function arrange(store?: DeviceStore) {
  const t = createTestServer({ store });
  for (const uid of ['alice', 'bob', 'carol']) {
    await t.addMember(uid, { persona: { domains: ['Tech'], tags: [] }, fcm_token: `token-${uid}` });
  }
  const alicePost = await publish(t.as('alice'), 'alice', { domains: ['Tech'] }, 'Le post d’Alice');
  const bobPost = await publish(t.as('bob'), 'bob', { domains: ['Tech'] }, 'Le post de Bob');
  await t.settle();
  const bobOnAlice = await comment(t.as('bob'), alicePost, 'bob');
  await reply(t.as('carol'), alicePost, bobOnAlice, 'carol');
  const aliceOnBob = await comment(t.as('alice'), bobPost, 'alice', 'Le commentaire d’Alice');
  const bobComment = await comment(t.as('bob'), bobPost, 'bob');
  const aliceReply = await reply(t.as('alice'), bobPost, bobComment, 'alice', 'La réponse d’Alice');
  await setDoc(doc(t.as('alice'), 'posts', bobPost, 'views', 'alice'), { created_at: serverTimestamp() });
  await setDoc(doc(t.db, 'users', 'alice', 'blocks', 'carol'), { created_at: Timestamp.now() });
  await setDoc(doc(t.db, 'checkout_sessions', 'cs1'), { uid: 'alice', price_id: 'price_x', boosts: 50 });
  await t.settle();
  return { t, alicePost, bobPost, aliceOnBob, bobComment, aliceReply };
}

const commentsOf = async (t: TestServer, postId: string) =>
  ((await t.read(`posts/${postId}`))?.stats as { comments?: number } | undefined)?.comments;

const count = async (t: TestServer, ...path: [string, ...string[]]) =>
  (await getDocs(collection(t.db, ...path))).size;

describe('deleting one’s account', () => {
  it('erases the account and everything of the member, keeps the payment record, and adjusts the counts', async () => {
    const { t, alicePost, bobPost, aliceOnBob, aliceReply } = await arrange();
    expect(await count(t, 'users', 'alice', 'feed')).toBe(1);
    expect(await count(t, 'users', 'alice', 'notifications')).toBeGreaterThan(0);
    expect(await commentsOf(t, bobPost)).toBe(2);

    // The request names nobody: a member can only ever delete their own account.
    await t.call('alice', 'deleteMyAccount', { uid: 'bob' });
    await t.settle();

    expect(t.deletedSignIns).toEqual(['alice']);
    for (const path of [
      'users/alice',
      'public_profiles/alice',
      `posts/${alicePost}`,
      `posts/${bobPost}/comments/${aliceOnBob}`,
      `posts/${bobPost}/views/alice`,
      `post_deliveries/${bobPost}/members/alice`,
    ]) {
      expect([path, await t.read(path)]).toEqual([path, undefined]);
    }
    expect(await count(t, 'posts', alicePost, 'comments')).toBe(0);
    expect(await count(t, 'users', 'alice', 'feed')).toBe(0);
    expect(await count(t, 'users', 'alice', 'notifications')).toBe(0);
    expect(await count(t, 'users', 'alice', 'blocks')).toBe(0);
    const bobReplies = (await getDocs(collection(t.db, 'posts', bobPost, 'comments'))).docs;
    expect(bobReplies).toHaveLength(1);
    expect(
      await t.read(`posts/${bobPost}/comments/${bobReplies[0].id}/replies/${aliceReply}`),
    ).toBeUndefined();
    expect(await commentsOf(t, bobPost)).toBe(1);
    expect(await t.read('checkout_sessions/cs1')).toEqual({ uid: 'alice', price_id: 'price_x', boosts: 50 });
    expect(await t.read('users/bob')).toBeDefined();
    expect(t.incidents).toEqual([]);
  });

  it('leaves no document keyed by the member, nor any report, contest or block of theirs or about them', async () => {
    const store = createMemoryStore();
    const { t, bobPost } = await arrange(store);
    // Bob blocked Alice; she reported him and his post, he reported her; she was suspended and contested it.
    await setDoc(doc(t.as('bob'), 'users', 'bob', 'blocks', 'alice'), { created_at: serverTimestamp() });
    const filed = (fields: DocumentData) =>
      setDoc(doc(collection(t.db, 'reports')), { ...fields, reason: 'Spam', created_at: serverTimestamp() });
    await filed({ type: 'member', member_id: 'bob', reporter_id: 'alice' });
    await filed({ post_id: bobPost, reporter_id: 'alice' });
    await filed({ type: 'member', member_id: 'alice', reporter_id: 'bob' });
    await t.settle();
    await setDoc(doc(t.as('mona', { moderator: true }), 'moderation_log', 'a1'), {
      action: 'suspend',
      target: 'member_alice',
      reason: 'Spam',
      moderator_id: 'mona',
      created_at: serverTimestamp(),
      status: 'pending',
    });
    await t.settle();
    await setDoc(doc(t.as('alice'), 'moderation_appeals', 'a1'), {
      member_id: 'alice',
      created_at: serverTimestamp(),
    });
    await t.settle();
    expect(await t.read('targeting/alice')).toBeDefined();
    const exported = await t.call<{ reports: unknown[] }>('alice', 'exportMyData', {});
    expect(exported.reports).toHaveLength(2);
    expect(exported.reports).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ type: 'member', member_id: 'bob', reporter_id: 'alice' }),
        expect.objectContaining({ post_id: bobPost, reporter_id: 'alice' }),
      ]),
    );

    await t.call('alice', 'deleteMyAccount', {});
    await t.settle();
    const paths = (await store.readAll('documents')).map(([path]) => path);
    // The deletion's own note stays, without personal data, to erase what a late write brings.
    expect(paths.filter((path) => path.includes('alice'))).toEqual(['account_deletions/alice']);
    const left = (await getDocs(collection(t.db, 'reports'))).docs.map((d) => d.data());
    expect(left.filter((r) => r.reporter_id === 'alice' || r.member_id === 'alice')).toEqual([]);
    expect(await count(t, 'moderation_appeals')).toBe(0);
    expect(t.incidents).toEqual([]);
  });

  it.each([
    ['a signed-out caller', null, undefined, 'unauthenticated'],
    ['a member who gave their password too long ago', 'alice', -RECENT_SIGN_IN_MS - 1, 'failed-precondition'],
    ['a token that does not say when its member signed in', 'alice', NaN, 'failed-precondition'],
  ])('refuses %s and erases nothing', async (_name, uid, signedInAgo, code) => {
    const { t } = await arrange();
    await expect(
      t.call(
        uid,
        'deleteMyAccount',
        {},
        signedInAgo === undefined ? undefined : t.controls.now() + signedInAgo,
      ),
    ).rejects.toMatchObject({ code });
    expect(t.deletedSignIns).toEqual([]);
    expect(await t.read('users/alice')).toBeDefined();
  });

  it('signs the member out for good first, and the hourly job finishes a deletion cut short', async () => {
    const { t, alicePost } = await arrange();
    t.controls.inject({
      operation: 'batch',
      path: 'users/alice/notifications/*',
      code: 'unavailable',
      count: 1,
    });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(t.call('alice', 'deleteMyAccount', {})).rejects.toMatchObject({ code: 'internal' });
    expect(t.deletedSignIns).toEqual(['alice']);
    expect(await t.read(`posts/${alicePost}`)).toBeUndefined();
    expect(await t.read('users/alice')).toBeDefined();

    await t.runSchedule('accountDeletions');
    await t.settle();
    expect(await t.read('users/alice')).toBeUndefined();
    expect(await count(t, 'users', 'alice', 'notifications')).toBe(0);
    expect(await t.read('account_deletions/alice')).toMatchObject({ finished_at: expect.any(Timestamp) });
  });

  it('refuses what a lingering session of the deleted member writes, and erases a comment that raced the note', async () => {
    const { t, bobPost } = await arrange();
    await t.call('alice', 'deleteMyAccount', {});
    await expect(comment(t.as('alice'), bobPost, 'alice', 'Encore là')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    const late = await comment(t.db, bobPost, 'alice', 'Encore là');
    await t.settle();
    expect(await t.read(`posts/${bobPost}/comments/${late}`)).toBeUndefined();
    expect(await commentsOf(t, bobPost)).toBe(1);
  });

  it('erases a post and a profile that a write racing the deletion left, before any feed gets the post', async () => {
    const { t } = await arrange();
    await t.call('alice', 'deleteMyAccount', {});
    await t.settle();
    // What a session committed while the erasure ran: the rules refuse both once the deletion is noted.
    await t.addMember('alice', { persona: { domains: ['Tech'], tags: [] } });
    const late = await publish(t.db, 'alice', { domains: ['Tech'] }, 'Je suis revenue');
    await t.settle();
    expect(await t.read(`posts/${late}`)).toBeUndefined();
    expect(await t.read(`users/bob/feed/${late}`)).toBeUndefined();

    await t.runSchedule('accountDeletions');
    await t.settle();
    expect(await t.read('users/alice')).toBeUndefined();
    expect(t.incidents).toEqual([]);
  });
});

describe('taking one’s data', () => {
  it('answers the caller’s own profile, posts, comments, replies, notifications, blocks and boosts', async () => {
    const { t, alicePost, aliceOnBob, aliceReply } = await arrange();
    const data = await t.call<Record<string, unknown>>('alice', 'exportMyData', { uid: 'bob' });

    expect(data).toMatchObject({
      profile: { id: 'alice', email: 'alice@velbora.test', tokens: expect.any(Number) },
      posts: [
        { id: alicePost, text: 'Le post d’Alice', stats: { comments: 1 }, created_at: expect.any(String) },
      ],
      comments: [{ id: aliceOnBob, content: 'Le commentaire d’Alice' }],
      replies: [{ id: aliceReply, content: 'La réponse d’Alice' }],
      notifications: [{ type: 'comment', actor_id: 'bob' }],
      blocks: [{ id: 'carol' }],
      boost_history: {
        purchases: [{ id: 'cs1', boosts: 50 }],
        spent_on_posts: [{ post_id: alicePost, boosts: expect.any(Number) }],
        earned: [],
      },
    });
    expect(data.profile).not.toHaveProperty('fcm_token');
    expect(JSON.stringify(data)).not.toContain('Le post de Bob');
  });

  it('refuses a signed-out caller', async () => {
    const { t } = await arrange();
    await expect(t.call(null, 'exportMyData', {})).rejects.toMatchObject({ code: 'unauthenticated' });
  });
});
