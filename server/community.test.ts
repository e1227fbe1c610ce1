/*
 * Plays the community rules end to end: members and a moderator write through `t.as(...)`, where a
 * write can be refused, `t.settle()` lets the triggers those writes set off finish, and the
 * assertions then read feeds, notifications, the moderation queue and the log. Blocks, reports and
 * moderation actions are plain documents, so a test drives the server just by creating or deleting
 * them. Two tests inject a storage fault and then call the hourly schedule to show that it
 * finishes what a trigger left undone. Reading before `settle()` would show the state from before
 * the triggers.
 */
import {
  collection,
  deleteDoc,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
} from '@/platform/backend/firestore';
import { comment, publish, reply } from './fixtures';
import { schedules } from './index';
import { createTestServer, type TestServer } from './testing';

/**
 * The ids come back sorted, so a test that expects several posts has to sort its own list too; the
 * order of delivery is not checked here.
 */
const feedOf = async (t: TestServer, uid: string) =>
  (await getDocs(collection(t.db, 'users', uid, 'feed'))).docs.map((d) => d.id).sort();
/**
 * One entry per notification, duplicates included, so comparing with a one-item list also proves
 * that nothing was sent twice. Lists with two types are sorted by the caller.
 */
const notificationTypes = async (t: TestServer, uid: string) =>
  (await getDocs(collection(t.db, 'users', uid, 'notifications'))).docs.map((d) => d.get('type'));
/**
 * Passes on "permission-denied" alone: a request that succeeds, or fails for another reason, fails
 * the test. It takes reads as well as writes, and its result must be awaited or the check is lost.
 */
const refused = (write: Promise<unknown>) =>
  expect(write).rejects.toMatchObject({ code: 'permission-denied' });
/**
 * The blocked member's id is the document's id, so deleting that same path is how a test unblocks.
 */
const block = (t: TestServer, uid: string, blocked: string) =>
  setDoc(doc(t.as(uid), 'users', uid, 'blocks', blocked), { created_at: serverTimestamp() });
/**
 * Written through `t.db` and not as the member, under a fresh id each time, which lets one member
 * report the same thing twice. The fixed keys come after the spread, so `fields` cannot replace
 * the reporter or the reason.
 */
const report = (t: TestServer, uid: string, fields: Record<string, string>, reason = 'Spam') =>
  setDoc(doc(collection(t.db, 'reports')), {
    ...fields,
    reporter_id: uid,
    reason,
    created_at: serverTimestamp(),
  });
/**
 * An action is a log entry that starts as "pending" and turns "done" once the server has applied
 * it. `target` is a key of the moderation queue, such as `post_<id>` or `member_<uid>`. The
 * moderator id is fixed, so the `moderator` handle passed in has to be Mona's.
 */
const act = (t: TestServer, moderator: Firestore, action: string, target: string, reason = 'Vérifié') =>
  setDoc(doc(collection(moderator, 'moderation_log')), {
    action,
    target,
    reason,
    moderator_id: 'mona',
    created_at: serverTimestamp(),
    status: 'pending',
  });

describe('community safety', () => {
  let t: TestServer;
  let mona: Firestore;

  beforeEach(async () => {
    t = createTestServer();
    // The five share one domain, so a "Tech" post reaches each of them but its author, and a feed
    // without it means that something kept it out. The distinct tokens let a test tell whose phone
    // a push went to.
    for (const uid of ['alice', 'bob', 'carol', 'dave', 'mona']) {
      await t.addMember(uid, { persona: { domains: ['Tech'], tags: [] }, fcm_token: `token-${uid}` });
    }
    // The tests count on both values: the third distinct reporter hides a post, and "arnaque" is
    // the term the last suite disguises.
    await setDoc(doc(t.db, 'config', 'moderation'), { report_threshold: 3, blocked_terms: ['arnaque'] });
    mona = t.as('mona', { moderator: true });
    await t.settle();
  });

  // An incident fails the test unless the test has checked it and emptied the list itself, as the
  // two fault tests do.
  afterEach(() => expect(t.incidents).toEqual([]));

  describe('blocks', () => {
    it('keeps the blocked member out of the feed, the discussion under the blocker’s posts and the notifications', async () => {
      const old = await publish(t.as('alice'), 'alice', { domains: ['Tech'] });
      const bobsPost = await publish(t.as('bob'), 'bob', { domains: ['Tech'] });
      await t.settle();
      // Bob's own post is missing because authors are not served their own posts.
      expect(await feedOf(t, 'bob')).toEqual([old]);

      await block(t, 'bob', 'alice');
      await t.settle();
      const fresh = await publish(t.as('alice'), 'alice', { domains: ['Tech'] });
      await t.settle();
      // Both directions in time are covered: `old`, delivered before the block, has been taken
      // out, and `fresh`, published after it, never came in. Carol's feed shows that the block
      // touches Bob alone.
      expect(await feedOf(t, 'bob')).toEqual([]);
      expect(await feedOf(t, 'carol')).toEqual([bobsPost, fresh, old].sort());

      await refused(comment(t.as('alice'), bobsPost, 'alice'));
      // Under someone else's post she still writes, but Bob hears nothing of it.
      const carolsPost = await publish(t.as('carol'), 'carol', { domains: ['Tech'] });
      // Alice answers Bob's own comment, which makes him the natural person to notify; the empty
      // lists below therefore come from the block.
      const bobsComment = await comment(t.as('bob'), carolsPost, 'bob');
      await reply(t.as('alice'), carolsPost, bobsComment, 'alice');
      await t.settle();
      expect(await notificationTypes(t, 'bob')).toEqual([]);
      expect(t.pushes.filter((p) => p.token === 'token-bob')).toEqual([]);

      // No `settle()` stands between the unblock and the comment: Alice may write again as soon as
      // the block document is gone, without waiting for the triggers that put posts back.
      await deleteDoc(doc(t.as('bob'), 'users', 'bob', 'blocks', 'alice'));
      await comment(t.as('alice'), bobsPost, 'alice');
      await t.settle();
      // The reply Alice wrote during the block is not announced afterwards; the single entry is
      // for the new comment.
      expect(await notificationTypes(t, 'bob')).toEqual(['comment']);
      // The post that had reached him comes back; the one published meanwhile never had.
      expect(await feedOf(t, 'bob')).toEqual([carolsPost, old].sort());
      // The delivery record of the restored post is there again along with the feed entry, while
      // the list of removed posts, kept under blocker then blocked, has been used up.
      expect(await t.read(`post_deliveries/${old}/members/bob`)).toBeDefined();
      expect((await getDocs(collection(t.db, 'block_removals', 'bob_alice', 'posts'))).size).toBe(0);
    });

    it('brings back on unblock only the posts still shown: not one ended, hidden or deleted since', async () => {
      // The four posts start out identical, so what happens to three of them during the block is
      // the sole reason they stay away.
      const [kept, ended, hidden, deleted] = [
        await publish(t.as('alice'), 'alice', { domains: ['Tech'] }),
        await publish(t.as('alice'), 'alice', { domains: ['Tech'] }),
        await publish(t.as('alice'), 'alice', { domains: ['Tech'] }),
        await publish(t.as('alice'), 'alice', { domains: ['Tech'] }),
      ];
      await t.settle();
      await block(t, 'bob', 'alice');
      await t.settle();
      expect(await feedOf(t, 'bob')).toEqual([]);
      // A creation date of 1970 makes the post long over. Without `merge` the write would replace
      // the whole document and lose its author and targeting, and the post would be missing for
      // the wrong reason.
      await setDoc(doc(t.db, 'posts', ended), { created_at: Timestamp.fromMillis(0) }, { merge: true });
      await setDoc(doc(t.db, 'posts', hidden), { moderation: 'hidden' }, { merge: true });
      await deleteDoc(doc(t.as('alice'), 'posts', deleted));
      await t.settle();

      await deleteDoc(doc(t.as('bob'), 'users', 'bob', 'blocks', 'alice'));
      await t.settle();
      expect(await feedOf(t, 'bob')).toEqual([kept]);
    });

    it('finishes taking the blocked member’s posts out of the feed on the next hourly run once its trigger gave up', async () => {
      const post = await publish(t.as('alice'), 'alice', { domains: ['Tech'] });
      await t.settle();
      // Given no count, the fault lasts until `clearFaults()`, so the trigger's further tries fail
      // too and it ends by setting the work aside.
      t.controls.inject({ operation: 'batch', path: 'users/bob/feed/*', code: 'unavailable' });

      await block(t, 'bob', 'alice');
      await t.settle();
      expect(t.incidents.at(-1)).toContain('mis de côté');
      // The expected incident has been checked; emptying the list keeps `afterEach` from failing
      // on it.
      t.incidents.length = 0;
      t.controls.clearFaults();
      // The post is still there although the fault is over, which proves that the removal below is
      // the work of the hourly run.
      expect(await feedOf(t, 'bob')).toEqual([post]);

      await t.runSchedule(schedules.community.name);
      expect(await feedOf(t, 'bob')).toEqual([]);
      // The pending clean-up is recorded under blocker then blocked and disappears once done, so
      // later runs have nothing left to repeat.
      expect(await t.read('block_cleanups/bob_alice')).toBeUndefined();
    });
  });

  describe('reports and moderation', () => {
    it('hides a post reported by three distinct members, for all but its author and the moderators', async () => {
      const postId = await publish(t.as('alice'), 'alice', { domains: ['Tech'] });
      await t.settle();
      // Four reports count as two: Bob's second one adds nothing and Alice's, on her own post, is
      // left out. That stays under the threshold of 3, so the post remains in the feeds.
      for (const uid of ['bob', 'bob', 'carol', 'alice']) await report(t, uid, { post_id: postId });
      await t.settle();
      expect(await t.read(`moderation_queue/post_${postId}`)).toMatchObject({
        reports: 2,
        status: 'open',
      });
      expect(await feedOf(t, 'bob')).toEqual([postId]);

      // Dave is the third distinct reporter, 2 + 1 = 3, which reaches the threshold and hides the
      // post with no moderator involved. The reasons add up to the same 3, one per counted member.
      await report(t, 'dave', { post_id: postId }, 'Harcèlement');
      await t.settle();
      expect(await t.read(`moderation_queue/post_${postId}`)).toMatchObject({
        reports: 3,
        reasons: { Spam: 2, Harcèlement: 1 },
        status: 'hidden',
      });
      for (const uid of ['bob', 'carol', 'dave']) expect(await feedOf(t, uid)).toEqual([]);
      await refused(getDoc(doc(t.as('bob'), 'posts', postId)));
      expect((await getDoc(doc(t.as('alice'), 'posts', postId))).get('moderation')).toBe('hidden');
      expect((await getDoc(doc(mona, 'posts', postId))).exists()).toBe(true);
      // Alice hears of the hiding as the author and gets no "report_actioned", even though she
      // filed a report herself.
      expect(await notificationTypes(t, 'alice')).toEqual(['moderation_hidden']);
      for (const uid of ['bob', 'carol', 'dave'])
        expect(await notificationTypes(t, uid)).toEqual(['report_actioned']);

      await act(t, mona, 'restore', `post_${postId}`);
      await t.settle();
      expect(await feedOf(t, 'bob')).toEqual([postId]);
      // Restoring removes the `moderation` field altogether; a visible post carries no such field.
      expect((await getDoc(doc(t.as('bob'), 'posts', postId))).get('moderation')).toBeUndefined();
      expect((await notificationTypes(t, 'alice')).sort()).toEqual([
        'moderation_hidden',
        'moderation_restored',
      ]);
    });

    it('hides a comment’s text, restores it and suspends its author', async () => {
      const postId = await publish(t.as('alice'), 'alice', { domains: ['Tech'] });
      const commentId = await comment(t.as('bob'), postId, 'bob', 'Premier !');
      // A comment is found through its post, so the report names both ids, and the queue key is
      // built from the two in the same order.
      await report(t, 'carol', { type: 'comment', comment_id: commentId, post_id: postId });
      await t.settle();
      const key = `comment_${postId}_${commentId}`;
      const path = `posts/${postId}/comments/${commentId}`;

      await act(t, mona, 'hide', key);
      await t.settle();
      expect(await t.read(path)).toMatchObject({ content: '', moderation: 'hidden' });
      // While hidden, the text is moved to a hold that its author can still read and the member
      // who reported it cannot. Restoring depends on that copy, since the comment itself now holds
      // an empty text.
      expect((await getDoc(doc(t.as('bob'), 'moderation_holds', key))).get('content')).toBe('Premier !');
      await refused(getDoc(doc(t.as('carol'), 'moderation_holds', key)));

      await act(t, mona, 'restore', key);
      // Both actions are written before settling and aim at the same key: one acts on the comment,
      // the other on its author. Neither may undo or swallow the other.
      await act(t, mona, 'suspend', key, 'Spam répété');
      await t.settle();
      expect(await t.read(path)).toMatchObject({ content: 'Premier !' });
      expect((await t.read(path))?.moderation).toBeUndefined();
      expect(await t.read('suspensions/bob')).toMatchObject({ reason: 'Spam répété', moderator_id: 'mona' });
      await refused(comment(t.as('bob'), postId, 'bob'));
      await refused(publish(t.as('bob'), 'bob', { domains: ['Tech'] }));
      const log = (await getDocs(collection(mona, 'moderation_log'))).docs.map((d) => d.data());
      // The three entries are hide, restore and suspend. The length is checked first because
      // `every` is also true of an empty list.
      expect(log).toHaveLength(3);
      expect(log.every((entry) => entry.status === 'done')).toBe(true);
    });

    it('closes the loop: the reporters are thanked, the subject told why, contests once, and is lifted', async () => {
      // Three reporters are enough to hide a post, which makes this the case where a member could
      // be suspended automatically if the same rule applied.
      for (const uid of ['alice', 'carol', 'dave']) {
        await report(t, uid, { type: 'member', member_id: 'bob' }, 'Harcèlement');
      }
      await t.settle();
      // Reported by three, a member is queued under their name; only a moderator acts on them.
      expect(await t.read('moderation_queue/member_bob')).toMatchObject({
        kind: 'member',
        member_id: 'bob',
        author_id: 'bob',
        excerpt: 'Bob Test',
        reports: 3,
        status: 'open',
      });
      expect(await t.read('suspensions/bob')).toBeUndefined();

      await act(t, mona, 'suspend', 'member_bob', 'Messages insultants');
      await t.settle();
      // The log holds one entry so far, so the first is the suspension. Its id ties the rest
      // together: it names Bob's notification, his appeal and the contested action in the queue.
      const [suspension] = (await getDocs(collection(mona, 'moderation_log'))).docs;
      expect(suspension.data()).toMatchObject({
        status: 'done',
        subject_id: 'bob',
        target_label: 'Bob Test',
      });
      expect(await t.read(`users/bob/notifications/moderation_suspended_${suspension.id}`)).toMatchObject({
        reason: 'Messages insultants',
        action_id: suspension.id,
      });
      for (const uid of ['alice', 'carol', 'dave']) {
        expect(await notificationTypes(t, uid)).toEqual(['report_actioned']);
      }
      expect(await t.read('moderation_queue/member_bob')).toMatchObject({ author_suspended: true });

      // A function, because the same write is tried twice. The appeal's id is the action's id,
      // which leaves room for one appeal per action.
      const contest = () =>
        setDoc(doc(t.as('bob'), 'moderation_appeals', suspension.id), {
          member_id: 'bob',
          created_at: serverTimestamp(),
        });
      // Carol names herself truthfully and is still refused: the right to contest belongs to the
      // subject of the action.
      await refused(
        setDoc(doc(t.as('carol'), 'moderation_appeals', suspension.id), {
          member_id: 'carol',
          created_at: serverTimestamp(),
        }),
      );
      await contest();
      await t.settle();
      expect(await t.read('moderation_queue/member_bob')).toMatchObject({
        status: 'contested',
        contested_action: suspension.id,
      });
      expect(await t.read(`users/bob/notifications/moderation_suspended_${suspension.id}`)).toMatchObject({
        contested: true,
      });
      // The appeal now exists, so this write would overwrite it, and that is refused.
      await refused(contest());

      await act(t, mona, 'lift', 'member_bob', 'Contestation acceptée');
      await t.settle();
      expect(await t.read('suspensions/bob')).toBeUndefined();
      expect(await t.read('moderation_queue/member_bob')).toMatchObject({
        author_suspended: false,
        status: 'restored',
      });
      expect((await notificationTypes(t, 'bob')).sort()).toEqual([
        'moderation_lifted',
        'moderation_suspended',
      ]);
      // Thanked once per action, however many actions were taken.
      expect(await notificationTypes(t, 'alice')).toEqual(['report_actioned']);
    });

    it('applies an action left pending on the next hourly run', async () => {
      const postId = await publish(t.as('alice'), 'alice', { domains: ['Tech'] });
      await report(t, 'bob', { post_id: postId });
      await t.settle();
      // With a count of 1 the fault is spent on the first feed batch, so the hourly run gets
      // through without `clearFaults()`.
      t.controls.inject({ operation: 'batch', path: 'users/*/feed/*', code: 'unavailable', count: 1 });

      await act(t, mona, 'hide', `post_${postId}`);
      await t.settle();
      expect(t.incidents).toEqual([expect.stringContaining('unavailable')]);
      t.incidents.length = 0;

      await t.runSchedule(schedules.community.name);
      // Finishing late has the full effect: the post leaves the feeds and the same log entry
      // becomes "done", with no second entry added.
      for (const uid of ['bob', 'carol']) expect(await feedOf(t, uid)).toEqual([]);
      const log = (await getDocs(collection(mona, 'moderation_log'))).docs.map((d) => d.get('status'));
      expect(log).toEqual(['done']);
    });
  });

  describe('blocked terms', () => {
    it('holds a post, comment, reply or edit with a blocked term, however spelled, for review instead of showing it', async () => {
      // The first text writes the term in full-width capitals and must be caught; the second has
      // it inside a longer word, "tarnaque", and must pass.
      const held = await publish(t.as('alice'), 'alice', { domains: ['Tech'] }, 'Une ＡＲＮＡＱＵＥ de plus');
      const fine = await publish(t.as('alice'), 'alice', { domains: ['Tech'] }, 'Une tarnaque, pas une');
      await t.settle();
      expect(await feedOf(t, 'bob')).toEqual([fine]);
      // Held by its wording, the post enters the queue with 0 reports. Its author sees "pending",
      // where a post hidden by reports shows "hidden".
      expect(await t.read(`moderation_queue/post_${held}`)).toMatchObject({ status: 'held', reports: 0 });
      expect((await getDoc(doc(t.as('alice'), 'posts', held))).get('moderation')).toBe('pending');

      // Dots between the letters here, then look-alike letters and a plural in the reply: both
      // texts are emptied, and Alice is not told of a comment she could not read.
      const commentId = await comment(t.as('bob'), fine, 'bob', 'a.r.n.a.q.u.e !');
      const replyId = await reply(t.as('carol'), fine, commentId, 'carol', 'des аrnаquеs');
      await t.settle();
      const commentPath = `posts/${fine}/comments/${commentId}`;
      expect(await t.read(commentPath)).toMatchObject({ content: '', moderation: 'pending' });
      expect(await t.read(`${commentPath}/replies/${replyId}`)).toMatchObject({ content: '' });
      expect(await notificationTypes(t, 'alice')).toEqual([]);

      await act(t, mona, 'restore', `post_${held}`);
      await t.settle();
      // The restored post reaches Bob for the first time, since it was held before any delivery.
      expect(await feedOf(t, 'bob')).toEqual([fine, held].sort());

      // An edit is checked like a new text, even on a post already delivered. The term is split by
      // an invisible zero-width space and carries a verb ending.
      await updateDoc(doc(t.as('alice'), 'posts', fine), { text: 'Ils arn\u200Baquent' });
      await t.settle();
      expect((await getDoc(doc(t.as('alice'), 'posts', fine))).get('moderation')).toBe('pending');
    });
  });
});
