/*
 * Checks that content written before it was listed under its writer gets listed afterwards, and
 * that an interrupted run can be continued. legacyContent() creates that state by letting the
 * triggers list everything and then deleting the list. The tests run the backfill on it and
 * compare the listed paths with the expected ones, along with the progress note kept in
 * server_jobs.
 */
import {
  collection,
  deleteDoc,
  doc,
  getDocs,
  serverTimestamp,
  setDoc,
  Timestamp,
} from '@/platform/backend/firestore';
import { comment, publish, reply } from './fixtures';
import { backfillMemberContent } from './memberContentBackfill';
import { createTestServer, type TestServer } from './testing';

/**
 * Sorted, as is the expected list, so the comparison does not depend on the order of document ids.
 */
const itemsOf = async (t: TestServer, uid: string) =>
  (await getDocs(collection(t.db, 'member_content', uid, 'items'))).docs.map((d) => d.get('path')).sort();

/** Alice's comment, reply and view under two of Bob's posts, written before they were listed. */
async function legacyContent() {
  const t = createTestServer();
  for (const uid of ['alice', 'bob']) await t.addMember(uid, { persona: { domains: ['Tech'], tags: [] } });
  const posts = [
    await publish(t.as('bob'), 'bob', { domains: ['Tech'] }),
    await publish(t.as('bob'), 'bob', { domains: ['Tech'] }),
  ];
  // The first one older: the backfill goes through posts by age.
  await setDoc(
    doc(t.db, 'posts', posts[0]),
    { created_at: Timestamp.fromMillis(Date.now() - 60_000) },
    { merge: true },
  );
  const commentId = await comment(t.as('alice'), posts[0], 'alice');
  const replyId = await reply(t.as('alice'), posts[0], commentId, 'alice');
  await setDoc(doc(t.as('alice'), 'posts', posts[1], 'views', 'alice'), { created_at: serverTimestamp() });
  // The triggers must finish first; otherwise they could list items again after the loop below has
  // deleted them.
  await t.settle();
  for (const item of (await getDocs(collection(t.db, 'member_content', 'alice', 'items'))).docs) {
    await deleteDoc(item.ref);
  }
  const expected = [
    `posts/${posts[0]}/comments/${commentId}`,
    `posts/${posts[0]}/comments/${commentId}/replies/${replyId}`,
    `posts/${posts[1]}/views/alice`,
  ].sort();
  return { t, posts, expected };
}

describe('the member_content backfill', () => {
  it('lists every comment, reply and marker under its writer, once, so a deletion then finds them', async () => {
    const { t, posts, expected } = await legacyContent();
    expect(await itemsOf(t, 'alice')).toEqual([]);

    // The three are the comment, the reply and the view.
    expect(await backfillMemberContent(t.db)).toBe(3);
    expect(await itemsOf(t, 'alice')).toEqual(expected);
    expect(await t.read('server_jobs/member_content_backfill')).toMatchObject({ done_at: expect.anything() });
    // Done: a second run reads its note and lists nothing.
    expect(await backfillMemberContent(t.db)).toBe(0);

    await t.call('alice', 'deleteMyAccount', {});
    await t.settle();
    // The post is Bob's and outlives Alice's account, so her comment is found through the list and
    // not through a post of her own.
    expect((await getDocs(collection(t.db, 'posts', posts[0], 'comments'))).size).toBe(0);
    expect(await t.read(`posts/${posts[1]}/views/alice`)).toBeUndefined();
  });

  it('goes on after a run cut short from the post it had reached', async () => {
    const { t, posts, expected } = await legacyContent();
    // An item's id is its path with "~" in place of "/". The fault hits the second post's only
    // item, after the first post's two are listed.
    t.controls.inject({
      operation: 'set',
      path: `member_content/alice/items/posts~${posts[1]}~views~alice`,
      code: 'unavailable',
      count: 1,
    });
    await expect(backfillMemberContent(t.db)).rejects.toMatchObject({ code: 'unavailable' });
    // The note names the last post finished in full. The exact match also shows that no done_at
    // was written, which would make the next run do nothing.
    expect(await t.read('server_jobs/member_content_backfill')).toEqual({ after_post: posts[0] });

    await backfillMemberContent(t.db);
    // An exact match, so continuing neither skips the failed item nor lists the first post's items
    // twice.
    expect(await itemsOf(t, 'alice')).toEqual(expected);
  });
});
