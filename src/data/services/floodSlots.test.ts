/*
 * Puts comments with replies, reports and posts through one scenario on a fresh embedded backend:
 * fill the limit, be refused, wait out the minute, send again. A table row supplies the limit, a
 * `send` that takes an index, and a `stored` count read before and after. Ana does the sending and
 * Bob owns the post, so his notifications show whether a refused send had side effects.
 */
import { FLOOD_LIMITS, FLOOD_MESSAGE, floodLimitMessage } from '@/core/constants/floodLimits';
import type { EmbeddedBackend } from '@/platform/backend';
import { collection, doc, getDoc, getDocs, setDoc, Timestamp } from '@/platform/backend/firestore';
import { postData } from '@server/fixtures';
import { CommunityRepository } from '@/data/repository/CommunityRepository';
import { PostRepository } from '@/data/repository/PostRepository';
import { CommunityService } from './CommunityService';
import { PostService } from './PostService';
import { publishPost } from './publication';
import { captureLog, newBackend, signUp, writePost } from './testFixtures';

let backend: EmbeddedBackend;
let me: string;
let bob: string;

beforeEach(async () => {
  backend = await newBackend();
  me = await signUp(backend);
  bob = await signUp(backend, 'bob@example.com');
  // `signUp` leaves the new account signed in, so without this the sends made for `me` would run
  // under Bob's session.
  await backend.auth.signInWithEmailAndPassword('ana@example.com', 'secret123');
  await writePost(backend, 'p1', bob);
  await setDoc(doc(backend.admin, 'posts/p1/comments/c1'), {
    user_id: 'bob',
    content: 'Premier',
    created_at: Timestamp.now(),
  });
  captureLog();
});

afterEach(() => jest.restoreAllMocks());

const count = async (...path: [string, ...string[]]) =>
  (await getDocs(collection(backend.admin, ...path))).size;

describe.each([
  [
    'comments and replies',
    FLOOD_LIMITS.discussion,
    // Every other send a reply: both count towards one limit.
    (i: number) => {
      // Even indexes comment and odd ones reply, so `stored` has to add up both collections.
      const posts = new PostService(backend);
      return i % 2 === 0
        ? new PostRepository(me, posts).addComment('p1', `Commentaire ${i}`)
        : posts.addReply('p1', 'c1', me, `Réponse ${i}`);
    },
    async () => (await count('posts/p1/comments')) + (await count('posts/p1/comments/c1/replies')),
  ],
  [
    'reports',
    FLOOD_LIMITS.reports,
    (i: number) => new CommunityRepository(me, new CommunityService(backend)).reportPost('p1', `Spam ${i}`),
    () => count('reports'),
  ],
  [
    'posts',
    FLOOD_LIMITS.posts,
    async () => {
      await publishPost(backend.firestore, postData(me, { domains: ['Tech'], reach: 2 }));
    },
    async () =>
      (await getDocs(collection(backend.admin, 'posts'))).docs.filter((d) => d.get('user_id') === me).length,
  ],
])('the flood limit of %s', (_kind, limit, send, stored) => {
  it('lets the limit through in a minute, a few at once, then refuses with its message and keeps nothing more', async () => {
    // Not always zero: the comment c1 written in the setup is already counted for the first row.
    const before = await stored();
    // Sends started together can draw the same slot; the losers try again with another, and three
    // attempts are enough for three rivals.
    await Promise.all([0, 1, 2].map(send));
    for (let i = 3; i < limit; i++) await send(i);
    await backend.settle();
    const notified = await count('users', bob, 'notifications');
    // Makes sure there was something to notify, so that the later comparison is not 0 with 0.
    if (limit === FLOOD_LIMITS.discussion) expect(notified).toBeGreaterThan(0);
    const balance = (await getDoc(doc(backend.admin, 'users', me))).get('tokens');

    // An accepted send yields null here, so the message check below fails instead of passing
    // unnoticed.
    const refusal = await send(limit).then(
      () => null,
      (e: unknown) => e,
    );

    expect(floodLimitMessage(refusal)).toBe(FLOOD_MESSAGE);
    await backend.settle();
    expect(await stored()).toBe(before + limit);
    expect(await count('users', bob, 'notifications')).toBe(notified);
    expect((await getDoc(doc(backend.admin, 'users', me))).get('tokens')).toBe(balance);

    // Just past the one-minute window. With no slot a minute older than the latest, `freeSlot`
    // falls back to the one taken longest ago, which can now be taken again.
    backend.controls.advance(61_000);
    await send(limit + 1);
    expect(await stored()).toBe(before + limit + 1);
  });
});
