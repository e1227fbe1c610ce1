/*
 * Checks how posts leave the feeds when their lifetime ends, and what goes with them when they are
 * deleted. Members publish, comment and delete on a test server, and settle() lets the triggers
 * finish before results are read back. The tests move the clock with setNow() and run the hourly
 * job by hand, so each expiry falls at a chosen moment. For the deletion tests, discussedPost()
 * hangs documents off a post and leftOf() reports which of them are still there.
 */
import {
  collection,
  deleteDoc,
  doc,
  getDocs,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
} from '@/platform/backend/firestore';
import { deliverNewPost } from './delivery';
import { comment, postData, publish, reply } from './fixtures';
import { schedules } from './index';
import { createTestServer, type TestServer } from './testing';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Months count from zero in Date.UTC, so this is 1 March 2026, 09:00 UTC.
 */
const START = Date.UTC(2026, 2, 1, 9, 0);

async function feedOf(t: TestServer, uid: string): Promise<string[]> {
  return (await getDocs(collection(t.db, 'users', uid, 'feed'))).docs.map((d) => d.id);
}

/**
 * One run sweeps the legacy feeds, expires posts and then resumes unfinished cleanups, so a test
 * may see the effect of several of these.
 */
const runHourly = (t: TestServer) => t.runSchedule(schedules.postLifetime.name);

describe('post lifetime and cleanup', () => {
  let t: TestServer;

  beforeEach(async () => {
    t = createTestServer();
    t.controls.setNow(START);
    await t.addMember('alice', { persona: { domains: ['Tech'], tags: [] } });
    await t.addMember('bob', { persona: { domains: ['Tech'], tags: [] } });
    await t.addMember('carol', { persona: { domains: ['Tech'], tags: [] } });
    await t.settle();
  });

  // A failure in a trigger shows up here even when the feeds look right; a test that provokes
  // failures has to empty the list before it ends.
  afterEach(() => expect(t.incidents).toEqual([]));

  it.each([
    ['no setting', undefined, 14],
    ['"post_lifetime_days" 3', 3, 3],
    ['a damaged setting', 'trois', 14],
  ])("with %s, a post leaves the feeds after its lifetime and stays its author's", async (_n, days, kept) => {
    // The missing setting is stored as null; null and unreadable text both fall back to 14 days.
    await setDoc(doc(t.db, 'config', 'algorithm'), { domains: ['Tech'], post_lifetime_days: days ?? null });
    const postId = await publish(t.as('alice'), 'alice', { domains: ['Tech'], at: START });
    await t.settle();
    expect(await feedOf(t, 'bob')).toEqual([postId]);

    t.controls.setNow(START + kept * DAY_MS - 60_000);
    // This first run also records the legacy sweep as done, so the later removal has to come from
    // expirePosts.
    await runHourly(t);
    expect(await feedOf(t, 'bob')).toEqual([postId]);

    // The limit is inclusive: with 3 days, the post is still there at 2 days 23 h 59 min and gone
    // at exactly 3 days.
    t.controls.setNow(START + kept * DAY_MS);
    await runHourly(t);
    expect([...(await feedOf(t, 'bob')), ...(await feedOf(t, 'carol'))]).toEqual([]);
    // Expiry deletes feed entries and member records; the post document itself stays.
    expect(await t.read(`posts/${postId}`)).toMatchObject({ user_id: 'alice' });
  });

  it('reads only the oldest live records each hour, not every live post', async () => {
    // Enough boosts for the 25 posts, published as the app publishes them.
    await updateDoc(doc(t.db, 'users', 'alice'), { tokens: 25 * 5 });
    // Creation times run from START to START + 24 minutes, so the clock can later be placed
    // between two posts.
    for (let i = 0; i < 25; i++) await publish(t.db, 'alice', { domains: ['Tech'], at: START + i * 60_000 });
    await t.settle();
    // The one-off legacy sweep happens in this run, which keeps its walk through the users out of
    // the reads counted below.
    await runHourly(t);
    t.controls.resetStats();

    await runHourly(t);
    // The config, the legacy sweep's record, one page of live records, the cleanups left and the pass's record.
    expect(t.controls.billed().reads).toBeLessThan(15);

    // Posts 0 to 12 have now reached 14 days, which leaves 25 - 13 = 12. Expiry takes two pages:
    // all 10 records of the first are expired, so it reads on; only 3 of the second are, which
    // ends the loop.
    t.controls.setNow(START + 14 * DAY_MS + 12 * 60_000);
    await runHourly(t);
    expect(await feedOf(t, 'bob')).toHaveLength(12);
  });

  it('never delivers an expired post again: not on a re-run, not to a new persona', async () => {
    const postId = await publish(t.as('alice'), 'alice', { domains: ['Tech'], at: START });
    // Dated 20 days back, which members cannot write: a post stored long ago.
    const late = await publish(t.db, 'bob', { domains: ['Tech'], at: START - 20 * DAY_MS });
    await t.settle();
    expect(await feedOf(t, 'carol')).toEqual([postId]);
    t.controls.setNow(START + 15 * DAY_MS);
    await runHourly(t);

    // The time passed is START, when the post was brand new, so its age cannot be what stops this
    // second delivery.
    await deliverNewPost(t.db, postId, postData('alice', { domains: ['Tech'], at: START }), START);
    await t.addMember('dave');
    // Dave joined without a persona; setting one now changes it, which makes the profile trigger
    // deliver a first feed.
    await updateDoc(doc(t.as('dave'), 'users', 'dave'), { persona: { domains: ['Tech'], tags: [] } });
    await t.settle();
    for (const uid of ['bob', 'carol', 'dave']) expect(await feedOf(t, uid)).toEqual([]);
    // A post already past its lifetime when it is created does not even get a delivery record.
    expect(await t.read(`post_deliveries/${late}`)).toBeUndefined();
  });

  async function discussedPost(author = 'alice') {
    const postId = await publish(t.as(author), author, { domains: ['Tech'], at: START });
    await updateDoc(doc(t.db, 'posts', postId), {
      image_url: `embedded-object:posts/${START}_${author}.jpg`,
    });
    const commentId = await comment(t.as('bob'), postId, 'bob');
    await reply(t.as('carol'), postId, commentId, 'carol');
    await reply(t.as('alice'), postId, commentId, 'alice');
    for (const marker of ['views', 'link_clicks', 'detail_clicks']) {
      await setDoc(doc(t.db, 'posts', postId, marker, 'bob'), { created_at: serverTimestamp() });
    }
    await t.settle();
    return { postId, commentId };
  }

  // Counts only what still exists, so a post that was fully cleaned up gives {}. Replies are
  // looked up by path, because Firestore keeps a subcollection when its parent comment is deleted
  // and orphans would otherwise go unnoticed.
  async function leftOf(postId: string, commentId: string): Promise<Record<string, number>> {
    const sizes: Record<string, number> = {};
    for (const path of [
      `posts/${postId}/comments`,
      `posts/${postId}/comments/${commentId}/replies`,
      `posts/${postId}/views`,
      `posts/${postId}/link_clicks`,
      `posts/${postId}/detail_clicks`,
      `post_deliveries/${postId}/members`,
    ]) {
      const size = (await getDocs(collection(t.db, path))).size;
      if (size > 0) sizes[path] = size;
    }
    for (const uid of ['bob', 'carol']) {
      if ((await feedOf(t, uid)).includes(postId)) sizes[`users/${uid}/feed`] = 1;
    }
    for (const record of ['post_deliveries', 'post_cleanups']) {
      if (await t.read(`${record}/${postId}`)) sizes[record] = 1;
    }
    return sizes;
  }

  it('removes everything a deleted post left behind, and nothing of other posts', async () => {
    const gone = await discussedPost();
    const kept = await discussedPost('bob');
    // Taken before the deletion, so the comparison at the end covers every count of the other
    // post.
    const keptBefore = await leftOf(kept.postId, kept.commentId);

    await deleteDoc(doc(t.as('alice'), 'posts', gone.postId));
    await t.settle();

    expect(await leftOf(gone.postId, gone.commentId)).toEqual({});
    expect(t.deletedPhotos).toEqual([`posts/${START}_alice.jpg`]);
    expect(await leftOf(kept.postId, kept.commentId)).toEqual(keptBefore);
  });

  it.each([
    ['another member’s photo', `embedded-object:posts/${START}_bob.jpg`],
    ['a photo of a uid that only starts like the author’s', `embedded-object:posts/${START}_alice2.jpg`],
    ['an address elsewhere', 'https://tracker.example/v0/b/x/o/posts%2F1_alice.jpg'],
  ])('deletes no photo when the post names %s', async (_n, url) => {
    const { postId } = await discussedPost();
    await updateDoc(doc(t.db, 'posts', postId), { image_url: url });
    await deleteDoc(doc(t.as('alice'), 'posts', postId));
    await t.settle();
    expect(t.deletedPhotos).toEqual([]);
    // The cleanup record is deleted last, so its absence proves that the cleanup got past the
    // photo step and did not merely stop before it.
    expect(await t.read(`post_cleanups/${postId}`)).toBeUndefined();
  });

  it('keeps the id of a deleted post stored before post ids were kept', async () => {
    await setDoc(doc(t.db, 'posts', 'old'), postData('alice', { domains: ['Tech'], at: START - DAY_MS }));
    await setDoc(doc(t.db, 'post_deliveries', 'old'), { count: 2 });
    await deleteDoc(doc(t.as('alice'), 'posts', 'old'));
    await t.settle();
    expect(await t.read('post_deliveries/old')).toBeUndefined();
    // The deletion itself writes this record, before the delivery record goes, so the id stays
    // marked as used.
    expect(await t.read('post_ids/old')).toEqual({ user_id: 'alice' });
  });

  it('takes out of the feeds the entries of posts delivered before served members were recorded', async () => {
    // These entries have no delivery record, so only the legacy sweep can find them. With the
    // default 14 days, those aged 20 and exactly 14 days go and the one aged 1 day stays.
    const entry = (daysAgo: number) => ({ delivered_at: Timestamp.fromMillis(START - daysAgo * DAY_MS) });
    await setDoc(doc(t.db, 'users/bob/feed/old'), entry(20));
    await setDoc(doc(t.db, 'users/bob/feed/recent'), entry(1));
    await setDoc(doc(t.db, 'users/carol/feed/old'), entry(14));
    await runHourly(t);
    expect([await feedOf(t, 'bob'), await feedOf(t, 'carol')]).toEqual([['recent'], []]);
  });

  it.each([
    ['a reply batch', { operation: 'batch', path: 'posts/*/comments/*/replies/*' }],
    ['the photo', { operation: 'storage.delete' }],
  ])('finishes a cleanup cut short at %s on its next try, else on the next hourly run', async (_n, fault) => {
    const retried = await discussedPost();
    // With a count of 1 the fault strikes once, so the trigger's retry succeeds. A comment is
    // deleted only after its replies, so the retry still finds the way to them.
    t.controls.inject({ ...fault, code: 'unavailable', count: 1 });
    await deleteDoc(doc(t.as('alice'), 'posts', retried.postId));
    await t.settle();
    expect(t.incidents).toEqual([expect.stringContaining('unavailable')]);
    expect(await leftOf(retried.postId, retried.commentId)).toEqual({});

    // A trigger that gave up leaves its cleanup noted for the hourly job.
    const given = await discussedPost();
    // Without a count the fault lasts until clearFaults(), which uses up every retry.
    t.controls.inject({ ...fault, code: 'unavailable' });
    await deleteDoc(doc(t.as('alice'), 'posts', given.postId));
    await t.settle();
    expect(t.incidents.at(-1)).toContain('mis de côté');
    // Only the cleanup record is certain to remain; what else does depends on the step that
    // failed.
    expect(await leftOf(given.postId, given.commentId)).toMatchObject({ post_cleanups: 1 });
    t.controls.clearFaults();
    t.incidents.length = 0;

    await runHourly(t);
    expect(await leftOf(given.postId, given.commentId)).toEqual({});
    // Both posts name the same photo path, built from START and alice, so two entries mean one
    // successful deletion per post.
    expect(t.deletedPhotos).toEqual([`posts/${START}_alice.jpg`, `posts/${START}_alice.jpg`]);
  });
});
