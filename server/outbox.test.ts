// The server's work survives a kill or a failure on a device store, and each handler can run twice.
import type { DeviceStore } from '@/platform/backend/embedded/store/deviceStore';
import { createMemoryStore } from '@/platform/backend/embedded/store/memoryStore';
import { openSqlJsStore } from '@/platform/backend/embedded/store/sqlJsStore';
import { deleteDoc, doc, serverTimestamp, setDoc, updateDoc, writeBatch } from '@/platform/backend/firestore';
import { comment, postData, publish, reply } from './fixtures';
import type { DocumentWrite } from './host';
import { triggerPatterns } from './index';
import { createTestServer, type TestServer } from './testing';

/** A device store, and what a new process finds on it if this one is killed now. */
const devices: [string, () => Promise<{ store: DeviceStore; killed: () => Promise<DeviceStore> }>][] = [
  [
    'memory',
    async () => {
      const store = createMemoryStore();
      return { store, killed: async () => store.afterKill() };
    },
  ],
  [
    'SQLite',
    async () => {
      const device = await openSqlJsStore();
      return { store: device.store, killed: async () => (await openSqlJsStore(device.file())).store };
    },
  ],
];

async function withMembers(store: DeviceStore, retryDelayMs?: number): Promise<TestServer> {
  const t = createTestServer({ store, retryDelayMs });
  await t.addMember('alice', { persona: { domains: ['Tech'], tags: [] } });
  await t.addMember('bob', { persona: { domains: ['Tech'], tags: [] } });
  await t.settle();
  return t;
}

/** One commit that gives the server three jobs: deliver the post, count the comment, credit its useful mark. */
async function publishWithUsefulComment(t: TestServer): Promise<void> {
  const post = postData('alice', { domains: ['Tech'] });
  const batch = writeBatch(t.db);
  batch.set(doc(t.db, 'posts', 'p1'), post);
  batch.set(doc(t.db, 'post_ids', 'p1'), { user_id: 'alice' });
  batch.update(doc(t.db, 'users', 'alice'), { tokens: 50 - post.info.tokens_spent });
  batch.set(doc(t.db, 'posts/p1/comments/c1'), {
    user_id: 'bob',
    content: 'Essaie Expo',
    is_useful: true,
    created_at: serverTimestamp(),
  });
  await batch.commit();
}

async function expectWorkDone(t: TestServer): Promise<void> {
  expect(await t.read('users/bob/feed/p1')).toBeDefined();
  expect((await t.read('posts/p1'))?.stats).toMatchObject({ comments: 1 });
  expect(await t.read('users/bob')).toMatchObject({ tokens: 52 });
  expect(await t.read('users/bob/notifications/utile_p1_c1')).toMatchObject({ tokens_earned: 2 });
  expect(await t.read('users/alice/notifications/comment_p1_c1')).toBeDefined();
}

const until = async (done: () => boolean) => {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 1));
};

describe.each(devices)('server work on the %s store', (_name, open) => {
  it('cut short by a kill between the commit and its handlers is done at the next start, in spite of a damaged outbox record', async () => {
    const device = await open();
    const t = await withMembers(device.store);
    // Every call waits: the handlers cannot have written anything when the process is killed.
    t.controls.setLatency(5);
    await publishWithUsefulComment(t);
    const store = await device.killed();
    await store.write([{ area: 'outbox', key: '0-damaged', text: '{"pattern": ' }]);

    const next = createTestServer({ store });
    expect(await next.read('users/bob/feed/p1')).toBeUndefined();
    await next.start();
    await next.settle();

    await expectWorkDone(next);
    expect(next.incidents).toEqual([expect.stringMatching(/^Enregistrement illisible outbox\/0-damaged/)]);
    expect(await store.readAll('outbox')).toEqual([]);
    expect((await store.readAll('damaged')).map(([key]) => key)).toEqual([
      expect.stringMatching(/^outbox\/0-damaged@/),
    ]);
    await t.settle();
  });

  it('that failed is tried again, and done at the next start if the process ends before', async () => {
    const device = await open();
    const t = await withMembers(device.store, 60_000);
    t.controls.inject({ operation: 'transaction', code: 'unavailable' });
    await publishWithUsefulComment(t);
    // Delivery, and the comment's handler (its count comes first), fail once and wait for their next try.
    await until(() => t.incidents.length === 2);
    expect([...t.incidents].sort()).toEqual([
      expect.stringMatching(
        /^Erreur déclencheur posts\/\{postId\} posts\/p1 \(essai 1\), nouvel essai dans 60 s/,
      ),
      expect.stringMatching(
        /^Erreur déclencheur posts\/\{postId\}\/comments\/\{commentId\} posts\/p1\/comments\/c1 \(essai 1\)/,
      ),
    ]);
    t.close();
    await t.settle();
    expect((await device.store.readAll('outbox')).map(([, text]) => JSON.parse(text).failures)).toEqual([
      1, 1,
    ]);

    const next = createTestServer({ store: await device.killed() });
    await next.start();
    await next.settle();
    await expectWorkDone(next);
    expect(next.incidents).toEqual([]);
  });
});

describe('each handler run twice on the same event', () => {
  it('leaves the same documents and sends no second push', async () => {
    const store = createMemoryStore();
    const t = createTestServer({ store });
    const events: [string, DocumentWrite][] = [];
    for (const pattern of Object.values(triggerPatterns))
      t.database.onDocumentWritten(pattern, async (write) => void events.push([pattern, write]));

    await t.addMember('alice', { persona: { domains: ['Tech'], tags: [] }, fcm_token: 'token-alice' });
    await t.addMember('bob', { persona: { domains: ['Tech'], tags: [] }, fcm_token: 'token-bob' });
    const postId = await publish(t.as('alice'), 'alice', { domains: ['Tech'] });
    const kept = await publish(t.as('alice'), 'alice', { domains: ['Tech'] });
    await t.addMember('carol');
    await updateDoc(doc(t.as('carol'), 'users', 'carol'), { persona: { domains: ['Tech'], tags: [] } });
    for (const id of [postId, kept]) {
      const commentId = await comment(t.as('bob'), id, 'bob');
      const replyId = await reply(t.as('carol'), id, commentId, 'carol');
      await updateDoc(doc(t.as('alice'), 'posts', id, 'comments', commentId), { is_useful: true });
      await updateDoc(doc(t.as('alice'), 'posts', id, 'comments', commentId, 'replies', replyId), {
        is_useful: true,
      });
    }
    for (const marker of ['views', 'link_clicks', 'detail_clicks']) {
      await setDoc(doc(t.as('bob'), 'posts', kept, marker, 'bob'), { created_at: serverTimestamp() });
    }
    await setDoc(doc(t.as('bob'), 'users', 'bob', 'blocks', 'carol'), { created_at: serverTimestamp() });
    await setDoc(doc(t.db, 'reports', 'r1'), {
      post_id: kept,
      reporter_id: 'bob',
      reason: 'Spam',
      created_at: serverTimestamp(),
    });
    await t.addMember('mona');
    await t.settle();
    await setDoc(doc(t.as('mona', { moderator: true }), 'moderation_log', 'm1'), {
      action: 'hide',
      target: `post_${kept}`,
      reason: 'Vérifié',
      moderator_id: 'mona',
      created_at: serverTimestamp(),
      status: 'pending',
    });
    await t.settle();
    await setDoc(doc(t.as('alice'), 'moderation_appeals', 'm1'), {
      member_id: 'alice',
      created_at: serverTimestamp(),
    });
    await deleteDoc(doc(t.as('alice'), 'posts', postId));
    await t.settle();
    const documents = await store.readAll('documents');
    const pushes = t.pushes.length;
    expect(new Set(events.map(([pattern]) => pattern))).toEqual(new Set(Object.values(triggerPatterns)));

    // Again, latest first: a retried event may come after those that followed it (a post's creation after its
    // deletion).
    for (const [pattern, write] of [...events].reverse()) await t.triggers.get(pattern)!(write);
    await t.settle();

    expect(await store.readAll('documents')).toEqual(documents);
    expect(t.pushes).toHaveLength(pushes);
    expect(t.incidents).toEqual([]);
  });
});
