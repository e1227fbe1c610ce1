/*
 * Checks that the hourly job finishes work whose events were lost, and that running it again
 * changes nothing. A post and then a comment each lose their trigger to an injected failure, the
 * test confirms that nothing was delivered or counted, and the job then runs twice against the
 * same expectations.
 */
import { collection, getDocs } from '@/platform/backend/firestore';
import { comment, publish } from './fixtures';
import { schedules } from './index';
import { createTestServer, type TestServer } from './testing';

const feedOf = async (t: TestServer, uid: string) =>
  (await getDocs(collection(t.db, 'users', uid, 'feed'))).docs.map((d) => d.id);

/** Makes the next trigger that first reads `path` meet a failure it gives up: its event is gone, as a lost one is. */
function loseNextEvent(t: TestServer, path: string) {
  t.controls.inject({ operation: 'get', path, code: 'invalid-argument', count: 1 });
}

describe('reconciliation of work whose trigger never ran', () => {
  it('delivers a paid post once, and counts and tells of a comment, whose events were lost', async () => {
    const t = createTestServer();
    for (const uid of ['alice', 'bob', 'carol', 'dave']) {
      await t.addMember(uid, { persona: { domains: ['Tech'], tags: [] } });
    }
    await t.settle();
    // The injected failure is used up by one read, so it has to be set just before the write whose
    // trigger it should stop.
    loseNextEvent(t, 'account_deletions/alice');
    const postId = await publish(t.as('alice'), 'alice', { domains: ['Tech'], reach: 2 });
    await t.settle();
    const others = ['bob', 'carol', 'dave'];
    expect((await Promise.all(others.map((uid) => feedOf(t, uid)))).flat()).toEqual([]);

    loseNextEvent(t, 'config/moderation');
    await comment(t.as('bob'), postId, 'bob');
    await t.settle();
    expect((await t.read(`posts/${postId}`))?.stats).toMatchObject({ comments: 0 });
    expect(t.incidents).toHaveLength(2);
    // The two lost events are expected incidents; clearing them lets the last check cover the
    // job's runs alone.
    t.incidents.length = 0;

    // The second pass would show a double delivery, debit, count or notification.
    for (let run = 0; run < 2; run += 1) {
      await t.runSchedule(schedules.reconciliation.name);
      await t.settle();
      const reached = (await Promise.all(others.map((uid) => feedOf(t, uid)))).flat();
      // A reach of 2 among three candidates gives the id twice, whichever two members were chosen.
      expect(reached).toEqual([postId, postId]);
      expect(await t.read(`post_deliveries/${postId}`)).toMatchObject({ count: 2, delivering: false });
      expect((await t.read('users/alice'))?.tokens).toBe(49);
      expect((await t.read(`posts/${postId}`))?.stats).toMatchObject({ comments: 1 });
      const notifications = await getDocs(collection(t.db, 'users', 'alice', 'notifications'));
      expect(notifications.docs.map((n) => n.get('type'))).toEqual(['comment']);
    }
    expect(t.incidents).toEqual([]);
  });
});
