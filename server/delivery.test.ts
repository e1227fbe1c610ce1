import {
  collection,
  doc,
  getDocs,
  orderBy,
  query,
  setDoc,
  Timestamp,
  updateDoc,
} from '../src/platform/backend/firestore';
import { deliverFirstFeed, deliverNewPost } from './delivery';
import { postData, publish } from './fixtures';
import { createTestServer, type TestServer } from './testing';

async function feedOf(t: TestServer, uid: string): Promise<string[]> {
  return (await getDocs(collection(t.db, 'users', uid, 'feed'))).docs.map((d) => d.id);
}

describe('post delivery', () => {
  let t: TestServer;

  beforeEach(async () => {
    t = createTestServer();
    await t.addMember('alice', { persona: { domains: ['Tech'], tags: [] } });
    await t.addMember('bob', { persona: { domains: ['Tech'], tags: ['Design'] } });
    await t.addMember('carol', { persona: { domains: ['Cuisine'], tags: ['React'] } });
    await t.addMember('dave', { persona: { domains: ['Sport'], tags: [] } });
    await t.addMember('erin');
    await t.settle();
  });

  afterEach(() => expect(t.incidents).toEqual([]));

  it('reaches matching members by domain or tag, never the author nor others', async () => {
    const postId = await publish(t.as('alice'), 'alice', { domains: ['Tech'], tags: ['React'] });
    await t.settle();

    expect(await feedOf(t, 'bob')).toEqual([postId]);
    expect(await feedOf(t, 'carol')).toEqual([postId]);
    for (const uid of ['alice', 'dave', 'erin']) expect(await feedOf(t, uid)).toEqual([]);
    expect((await t.read(`users/bob/feed/${postId}`))?.delivered_at).toBeInstanceOf(Timestamp);
  });

  it('delivers to at most "max_users_to_reach" members, the same ones when run again', async () => {
    for (const uid of ['f1', 'f2', 'f3', 'f4'])
      await t.addMember(uid, { persona: { domains: ['Tech'], tags: [] } });
    const postId = await publish(t.as('alice'), 'alice', { domains: ['Tech'], reach: 2 });
    await t.settle();
    const reached = async () => {
      const feeds = await Promise.all(
        ['bob', 'f1', 'f2', 'f3', 'f4'].map(async (uid) => [uid, await feedOf(t, uid)]),
      );
      return feeds.filter(([, feed]) => feed.length > 0).map(([uid]) => uid);
    };
    const first = await reached();
    expect(first).toHaveLength(2);

    await deliverNewPost(t.db, postId, postData('alice', { domains: ['Tech'], reach: 2 }), t.controls.now());
    expect(await reached()).toEqual(first);
  });

  it('never reaches more members than the boosts paid for, whatever the post asks', async () => {
    for (const uid of ['f1', 'f2', 'f3', 'f4'])
      await t.addMember(uid, { persona: { domains: ['Tech'], tags: [] } });
    const asked = postData('alice', { domains: ['Tech'], reach: 1000 });
    const { tokens_spent: _paid, ...unpaid } = asked.info;
    const cases = [
      ['p1', { ...asked.info, tokens_spent: 1 }, 2],
      ['p2', unpaid, 0],
    ] as const;
    for (const [postId, info, reach] of cases) {
      await setDoc(doc(t.db, 'posts', postId), { ...asked, info });
      await t.settle();
      const feeds = await Promise.all(['bob', 'f1', 'f2', 'f3', 'f4'].map((uid) => feedOf(t, uid)));
      expect(feeds.flat().filter((id) => id === postId)).toHaveLength(reach);
    }
  });

  it('gives a member who saves a persona the recent matching posts of others, within their reach', async () => {
    const tech = await publish(t.as('alice'), 'alice', { domains: ['Tech'] });
    const full = await publish(t.as('dave'), 'dave', { domains: ['Tech'], reach: 1 });
    await publish(t.as('carol'), 'carol', { domains: ['Cuisine'] });
    await t.settle();
    const reachedFull = [...(await feedOf(t, 'alice')), ...(await feedOf(t, 'bob'))].filter(
      (id) => id === full,
    );
    expect(reachedFull).toHaveLength(1);

    await updateDoc(doc(t.as('erin'), 'users', 'erin'), { persona: { domains: ['Tech'], tags: [] } });
    await t.settle();
    expect(await feedOf(t, 'erin')).toEqual([tech]);

    // Saving again delivers nothing twice.
    await deliverFirstFeed(t.db, 'erin', { persona: { domains: ['Tech'], tags: [] } }, t.controls.now());
    expect(await feedOf(t, 'erin')).toEqual([tech]);
  });

  it('lists the first feed newest first, like the deliveries after it', async () => {
    const postedAt = (author: string, millis: number) =>
      publish(t.as(author), author, { domains: ['Tech'], at: millis });
    const older = await postedAt('alice', Date.now() - 120_000);
    const newer = await postedAt('bob', Date.now() - 60_000);
    await t.settle();
    await updateDoc(doc(t.as('erin'), 'users', 'erin'), { persona: { domains: ['Tech'], tags: [] } });
    await t.settle();
    const latest = await publish(t.as('alice'), 'alice', { domains: ['Tech'] });
    await t.settle();

    const feed = await getDocs(
      query(collection(t.db, 'users', 'erin', 'feed'), orderBy('delivered_at', 'desc')),
    );
    expect(feed.docs.map((d) => d.id)).toEqual([latest, newer, older]);
  });

  it('ignores posts without targeting and members without a readable persona', async () => {
    await t.addMember('odd', { persona: { domains: 'Tech', tags: [] } });
    const postId = await publish(t.as('alice'), 'alice', { domains: ['Tech'] });
    await deliverNewPost(t.db, 'legacy', { ...postData('alice', {}), info: null }, t.controls.now());
    await t.settle();
    expect(await feedOf(t, 'odd')).toEqual([]);
    expect(await feedOf(t, 'bob')).toEqual([postId]);
  });
});
