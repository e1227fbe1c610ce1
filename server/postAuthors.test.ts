/*
 * Runs the author block through the test server, triggers included. The first case publishes as a
 * member, edits the profile and expects the public names and role on both posts. The second strips
 * the block from 250 posts, makes the one-time pass fail on its second page and lets the scheduled
 * job finish it. Triggers run in the background, so t.settle() has to come between a write and the
 * check that depends on it.
 */
import { deleteField, doc, setDoc, updateDoc } from '@/platform/backend/firestore';
import { postData, publish } from './fixtures';
import { schedules } from './index';
import { migratePostAuthors } from './postAuthors';
import { createTestServer } from './testing';

describe('the author block on posts', () => {
  it('is written with the post and follows the public profile on every post of the author', async () => {
    const t = createTestServer();
    await t.addMember('alice', {
      first_name: 'Alice',
      last_name: 'Martin',
      persona: { domains: ['Tech'], tags: [] },
    });
    await t.settle();
    const first = await publish(t.as('alice'), 'alice', { domains: ['Tech'] });
    const second = await publish(t.as('alice'), 'alice', { domains: ['Tech'] });
    await t.settle();
    expect((await t.read(`posts/${first}`))?.author).toEqual({ first_name: 'Alice', last_name: 'Martin' });

    await updateDoc(doc(t.db, 'users/alice'), {
      first_name: 'Alicia',
      persona: { domains: ['Tech'], tags: [], role: 'Experte' },
    });
    await t.settle();
    // Both posts are checked because the profile change has to reach posts already published, not
    // just the latest one.
    for (const id of [first, second]) {
      expect((await t.read(`posts/${id}`))?.author).toEqual({
        first_name: 'Alicia',
        last_name: 'Martin',
        role: 'Experte',
      });
    }
    expect(t.incidents).toEqual([]);
  });

  it('is given once to older posts, going on from where a run cut short stopped', async () => {
    const t = createTestServer();
    await t.addMember('bob', { first_name: 'Bob' });
    await t.settle();
    // 250 posts written before the block existed: more than one page.
    for (let i = 0; i < 250; i++) {
      await setDoc(doc(t.db, 'posts', `old${String(i).padStart(3, '0')}`), postData('bob', { at: 1e12 + i }));
    }
    await t.settle();
    // The post trigger had already given these posts their block. It is removed after settling,
    // since a trigger still waiting would write it back.
    for (let i = 0; i < 250; i++)
      await updateDoc(doc(t.db, 'posts', `old${String(i).padStart(3, '0')}`), { author: deleteField() });
    // With pages of 200, the first batch holds old000 to old199 and commits; the second holds
    // old200 to old249 and meets this failure.
    t.controls.inject({ operation: 'batch', code: 'unavailable', count: 1, path: 'posts/old2*' });

    await expect(migratePostAuthors(t.db)).rejects.toMatchObject({ code: 'unavailable' });
    expect((await t.read('posts/old000'))?.author).toEqual({ first_name: 'Bob', last_name: 'Test' });
    expect((await t.read('posts/old249'))?.author).toBeUndefined();
    expect(await t.read('server_jobs/post_authors')).toMatchObject({ after: expect.anything() });

    // Resuming lists the 50 posts left, a short page, so one list call ends the pass; starting
    // over would need two.
    const calls = t.controls.recordCalls();
    await t.runSchedule(schedules.postLifetime.name);
    calls.stop();
    expect((await t.read('posts/old249'))?.author).toEqual({ first_name: 'Bob', last_name: 'Test' });
    expect(await t.read('server_jobs/post_authors')).toMatchObject({ done: true });
    // The second run read only what the first had left.
    expect(calls.calls.filter((c) => c.operation === 'list' && c.paths[0] === 'posts')).toHaveLength(1);
    expect(t.incidents).toEqual([]);
  });
});
