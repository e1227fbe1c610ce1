import { AppNotification, NotificationType } from '@/data/models/notification';
import {
  collection,
  type DocumentData,
  doc,
  getDocs,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
} from '@/platform/backend/firestore';
import { USEFUL_REWARD } from '@/data/models/usefulRewards';
import { onCommentWritten, onReplyWritten } from './discussion';
import { comment, publish, reply } from './fixtures';
import { pushNotification } from './notifications';
import { createTestServer, type TestServer } from './testing';

async function notificationsOf(t: TestServer, uid: string) {
  const docs = (await getDocs(collection(t.db, 'users', uid, 'notifications'))).docs;
  return docs.map((d): DocumentData & { id: string } => ({ id: d.id, ...d.data() }));
}

describe('comments, replies and useful marks', () => {
  let t: TestServer;
  let postId: string;

  beforeEach(async () => {
    t = createTestServer();
    await t.addMember('alice', { first_name: 'Alice', last_name: 'Martin', fcm_token: 'token-alice' });
    await t.addMember('bob', { first_name: 'Bob', last_name: 'Durand', fcm_token: 'token-bob' });
    await t.addMember('carol', { first_name: ' ', last_name: '', email: 'carol@velbora.test' });
    postId = await publish(t.as('alice'), 'alice', { domains: ['Tech'] }, 'Qui connaît React Native ?');
    await t.settle();
  });

  afterEach(() => expect(t.incidents).toEqual([]));

  it("tells the post's author of a comment, and the comment's author of a reply", async () => {
    const commentId = await comment(t.as('bob'), postId, 'bob');
    const replyId = await reply(t.as('carol'), postId, commentId, 'carol');
    await t.settle();
    // The triggers may run again for the same creations.
    const created = async (path: string) => ({ before: undefined, after: await t.read(path) });
    const commentPath = `posts/${postId}/comments/${commentId}`;
    await onCommentWritten(t.db, { params: { postId, commentId }, ...(await created(commentPath)) });
    await onReplyWritten(t.db, {
      params: { postId, commentId, replyId },
      ...(await created(`${commentPath}/replies/${replyId}`)),
    });

    expect(await notificationsOf(t, 'alice')).toEqual([
      {
        id: expect.any(String),
        actor_name: 'Bob Durand',
        actor_id: 'bob',
        post_id: postId,
        post_title: 'Qui connaît React Native ?',
        created_at: expect.any(Timestamp),
        type: 'comment',
        is_read: false,
      },
    ]);
    expect(await notificationsOf(t, 'bob')).toEqual([
      expect.objectContaining({
        actor_name: 'Utilisateur',
        actor_id: 'carol',
        type: 'reply',
        is_read: false,
      }),
    ]);
    expect(await notificationsOf(t, 'carol')).toEqual([]);
    // Counted by the server, once however often the trigger runs.
    expect((await t.read(`posts/${postId}`))?.stats).toMatchObject({ comments: 1 });
    expect(t.pushes).toHaveLength(2);
    expect(t.pushes).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          token: 'token-alice',
          title: 'Bob Durand a commenté votre post',
          body: 'Qui connaît React Native ?',
        }),
        expect.objectContaining({
          token: 'token-bob',
          title: 'Utilisateur a répondu à ton commentaire',
        }),
      ]),
    );
  });

  it('counts a comment once through transient failures of the counting transaction', async () => {
    t.controls.inject({
      operation: 'transaction',
      path: 'counted_comments/**',
      code: 'unavailable',
      count: 3,
    });
    const commentId = await comment(t.as('bob'), postId, 'bob');
    await t.settle();

    expect((await t.read(`posts/${postId}`))?.stats).toMatchObject({ comments: 1 });
    expect(await t.read(`counted_comments/${postId}/comments/${commentId}`)).toBeDefined();
    expect(t.incidents).toEqual([1, 2, 3].map((n) => expect.stringContaining(`(essai ${n})`)));
    t.incidents.length = 0;
  });

  it('sends the push of a notification once, however often its trigger runs', async () => {
    await comment(t.as('bob'), postId, 'bob');
    await t.settle();
    const [notification] = await notificationsOf(t, 'alice');
    const { id, ...data } = notification;
    await pushNotification(t.db, t.host.sendPush, 'alice', id, data);
    expect(t.pushes).toEqual([expect.objectContaining({ token: 'token-alice' })]);
  });

  it('sends no push of a kind its receiver turned off, and still lists the notification', async () => {
    await updateDoc(doc(t.as('alice'), 'users/alice'), { 'push_settings.comments': false });
    await updateDoc(doc(t.as('bob'), 'users/bob'), { 'push_settings.useful': false });
    const commentId = await comment(t.as('bob'), postId, 'bob');
    await t.settle();
    await reply(t.as('alice'), postId, commentId, 'alice');
    await updateDoc(doc(t.as('alice'), 'posts', postId, 'comments', commentId), { is_useful: true });
    await t.settle();

    expect((await notificationsOf(t, 'alice')).map((n) => n.type)).toEqual(['comment']);
    expect((await notificationsOf(t, 'bob')).map((n) => n.type).sort()).toEqual(['reply', 'utile']);
    expect(t.pushes.map((p) => [p.token, p.data?.type])).toEqual([['token-bob', 'reply']]);
  });

  it('never notifies members of their own comments and replies', async () => {
    const commentId = await comment(t.as('alice'), postId, 'alice');
    await reply(t.as('alice'), postId, commentId, 'alice');
    await t.settle();
    expect(await notificationsOf(t, 'alice')).toEqual([]);
    expect(t.pushes).toEqual([]);
  });

  it('credits +2 boosts once for a comment marked useful, with its notification', async () => {
    const commentId = await comment(t.as('bob'), postId, 'bob');
    await t.settle();
    const ref = doc(t.as('alice'), 'posts', postId, 'comments', commentId);
    await updateDoc(ref, { is_useful: true });
    await updateDoc(ref, { is_useful: true });
    await t.settle();
    // The trigger may run again for the same write.
    const before = await t.read(`posts/${postId}/comments/${commentId}`);
    await onCommentWritten(t.db, {
      params: { postId, commentId },
      before: { ...before, is_useful: false },
      after: before,
    });

    expect((await t.read('users/bob'))?.tokens).toBe(50 + USEFUL_REWARD);
    const notifications = await notificationsOf(t, 'bob');
    expect(notifications).toEqual([
      expect.objectContaining({
        actor_name: 'Alice Martin',
        actor_id: 'alice',
        type: 'utile',
        tokens_earned: 2,
      }),
    ]);
    // As the notification list reads it.
    expect(AppNotification.fromJson(notifications[0].id, notifications[0])).toMatchObject({
      type: NotificationType.utile,
      tokensEarned: 2,
      isRead: false,
      postId,
    });
    expect(t.pushes.at(-1)).toEqual(
      expect.objectContaining({
        token: 'token-bob',
        title: 'Alice Martin a marqué ton commentaire comme utile · +2 boosts gagnés',
        data: expect.objectContaining({ type: 'utile', post_id: postId }),
      }),
    );
  });

  it('tells a member nothing of a mark by the post’s author they blocked, and pays nothing for it', async () => {
    const commentId = await comment(t.as('bob'), postId, 'bob');
    const replyId = await reply(t.as('bob'), postId, commentId, 'bob');
    await t.settle();
    await setDoc(doc(t.as('bob'), 'users', 'bob', 'blocks', 'alice'), { created_at: serverTimestamp() });
    await t.settle();
    await updateDoc(doc(t.as('alice'), 'posts', postId, 'comments', commentId), { is_useful: true });
    await updateDoc(doc(t.as('alice'), 'posts', postId, 'comments', commentId, 'replies', replyId), {
      is_useful: true,
    });
    await t.settle();

    expect(await notificationsOf(t, 'bob')).toEqual([]);
    expect((await t.read('users/bob'))?.tokens).toBe(50);
    expect(t.pushes.filter((p) => p.token === 'token-bob')).toEqual([]);
  });

  it('credits the author of a reply marked useful', async () => {
    const commentId = await comment(t.as('bob'), postId, 'bob');
    const replyId = await reply(t.as('carol'), postId, commentId, 'carol');
    await t.settle();
    await updateDoc(doc(t.as('alice'), 'posts', postId, 'comments', commentId, 'replies', replyId), {
      is_useful: true,
    });
    await t.settle();

    expect((await t.read('users/carol'))?.tokens).toBe(52);
    expect((await t.read('users/bob'))?.tokens).toBe(50);
    expect(await notificationsOf(t, 'carol')).toEqual([
      expect.objectContaining({ type: 'reply_utile', actor_id: 'alice', tokens_earned: 2 }),
    ]);
  });

  it('pays a writer once per post, and a post’s marks in all at most what it cost, in a burst', async () => {
    // The post cost 5 boosts: two marks of +2 are paid, later ones count as useful and earn nothing.
    await t.addMember('dave');
    const writers = ['bob', 'bob', 'bob', 'carol', 'dave'];
    const ids = await Promise.all(writers.map((uid) => comment(t.as(uid), postId, uid)));
    await t.settle();
    await Promise.all(
      ids.map((id) => updateDoc(doc(t.as('alice'), 'posts', postId, 'comments', id), { is_useful: true })),
    );
    await t.settle();

    const gained = await Promise.all(
      ['bob', 'carol', 'dave'].map(async (uid) => Number((await t.read(`users/${uid}`))?.tokens) - 50),
    );
    expect(gained.filter((g) => g === USEFUL_REWARD)).toHaveLength(2);
    expect(gained.every((g) => g === 0 || g === USEFUL_REWARD)).toBe(true);
    const notifications = (
      await Promise.all(['bob', 'carol', 'dave'].map((uid) => notificationsOf(t, uid)))
    ).flat();
    expect(notifications).toHaveLength(5);
    expect(notifications.filter((n) => n.tokens_earned === USEFUL_REWARD)).toHaveLength(2);
    expect((await t.read(`posts/${postId}`))?.stats).toMatchObject({ comments: 5 });
  });

  it('pays nothing for the marks on a post that cost 1 boost: a second account cannot farm', async () => {
    const cheap = await publish(t.as('alice'), 'alice', { domains: ['Tech'], reach: 2 });
    const ids = await Promise.all([1, 2, 3].map(() => comment(t.as('bob'), cheap, 'bob')));
    await t.settle();
    for (const id of ids)
      await updateDoc(doc(t.as('alice'), 'posts', cheap, 'comments', id), { is_useful: true });
    await t.settle();
    expect((await t.read('users/bob'))?.tokens).toBe(50);
    const marks = (await notificationsOf(t, 'bob')).filter((n) => n.type === 'utile');
    expect(marks.map((n) => n.tokens_earned)).toEqual([undefined, undefined, undefined]);
    expect(t.pushes.filter((p) => p.data?.type === 'utile').map((p) => p.title)).toEqual(
      Array(3).fill('Alice Martin a marqué ton commentaire comme utile'),
    );
    expect(await t.read(`useful_rewards/${cheap}`)).toBeUndefined();
  });

  it('earns nothing for a mark on one’s own comment, even written with admin rights', async () => {
    const commentId = await comment(t.as('alice'), postId, 'alice');
    const balance = (await t.read('users/alice'))?.tokens;
    await updateDoc(doc(t.db, 'posts', postId, 'comments', commentId), { is_useful: true });
    await t.settle();
    expect((await t.read('users/alice'))?.tokens).toBe(balance);
    expect(await notificationsOf(t, 'alice')).toEqual([]);
  });
});
