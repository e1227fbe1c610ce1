/*
 * Checks which members a post reaches, through two routes: `deliverNewPost` serves a new post to
 * matching members up to its reach, and `deliverFirstFeed` gives recent posts to a member who
 * saves a persona. The first and last suites mostly write profiles and posts and let the triggers
 * deliver after `t.settle()`. The middle one stores 300 targeting documents directly and calls the
 * delivery itself, so that order, cost and interruption can be measured. Members served are read
 * from their feeds or from the records under `post_deliveries`.
 */
import { TARGETING_DOMAINS_MAX } from '@/core/constants/limits';
import {
  collection,
  doc,
  getDocs,
  orderBy,
  query,
  setDoc,
  Timestamp,
  updateDoc,
  writeBatch,
} from '@/platform/backend/firestore';
import { deliverFirstFeed, deliverNewPost } from './delivery';
import { postData, publish } from './fixtures';
import { spotOf } from './targeting';
import { createTestServer, type TestServer } from './testing';

async function feedOf(t: TestServer, uid: string): Promise<string[]> {
  // No order is requested, so this suits feeds of one post or none; the test about order runs its
  // own query.
  return (await getDocs(collection(t.db, 'users', uid, 'feed'))).docs.map((d) => d.id);
}

describe('post delivery', () => {
  let t: TestServer;

  beforeEach(async () => {
    t = createTestServer();
    // Against a post for "Tech" and "React", Bob matches by domain, Carol by tag alone and Dave by
    // neither, while Erin has no persona at all.
    await t.addMember('alice', { persona: { domains: ['Tech'], tags: [] } });
    await t.addMember('bob', { persona: { domains: ['Tech'], tags: ['Design'] } });
    await t.addMember('carol', { persona: { domains: ['Cuisine'], tags: ['React'] } });
    await t.addMember('dave', { persona: { domains: ['Sport'], tags: [] } });
    await t.addMember('erin');
    // Lets the triggers store the members' targeting first; a post published before that could
    // miss them.
    await t.settle();
  });

  afterEach(() => expect(t.incidents).toEqual([]));

  it('reaches matching members by domain or tag, never the author nor others', async () => {
    const postId = await publish(t.as('alice'), 'alice', { domains: ['Tech'], tags: ['React'] });
    await t.settle();

    expect(await feedOf(t, 'bob')).toEqual([postId]);
    expect(await feedOf(t, 'carol')).toEqual([postId]);
    // Alice has the "Tech" domain herself, so it is being the author that keeps her out.
    for (const uid of ['alice', 'dave', 'erin']) expect(await feedOf(t, uid)).toEqual([]);
    expect((await t.read(`users/bob/feed/${postId}`))?.delivered_at).toBeInstanceOf(Timestamp);
  });

  it('delivers to at most "max_users_to_reach" members, the same ones when run again', async () => {
    // With Bob this makes five matching members for a reach of 2, so a second run would have three
    // others to pick by mistake.
    for (const uid of ['f1', 'f2', 'f3', 'f4'])
      await t.addMember(uid, { persona: { domains: ['Tech'], tags: [] } });
    const postId = await publish(t.as('alice'), 'alice', { domains: ['Tech'], reach: 2 });
    await t.settle();
    // The members are looked up in a fixed order, so two results are equal exactly when the same
    // members were reached.
    const reached = async () => {
      const feeds = await Promise.all(
        ['bob', 'f1', 'f2', 'f3', 'f4'].map(async (uid) => [uid, await feedOf(t, uid)]),
      );
      return feeds.filter(([, feed]) => feed.length > 0).map(([uid]) => uid);
    };
    const first = await reached();
    expect(first).toHaveLength(2);

    // The trigger has already delivered this post; the same id and data a second time must add
    // nobody.
    await deliverNewPost(t.db, postId, postData('alice', { domains: ['Tech'], reach: 2 }), t.controls.now());
    expect(await reached()).toEqual(first);
  });

  it('never reaches more members than the boosts paid for, whatever the post asks', async () => {
    for (const uid of ['f1', 'f2', 'f3', 'f4'])
      await t.addMember(uid, { persona: { domains: ['Tech'], tags: [] } });
    const asked = postData('alice', { domains: ['Tech'], reach: 1000 });
    // Takes the key out entirely, to stand for a post with no record of any boost spent.
    const { tokens_spent: _paid, ...unpaid } = asked.info;
    // Five members match and the post asks for 1000, yet one boost gives 2 members and no recorded
    // boost gives 0.
    const cases = [
      ['p1', { ...asked.info, tokens_spent: 1 }, 2],
      ['p2', unpaid, 0],
    ] as const;
    for (const [postId, info, reach] of cases) {
      await setDoc(doc(t.db, 'posts', postId), { ...asked, info });
      await t.settle();
      const feeds = await Promise.all(['bob', 'f1', 'f2', 'f3', 'f4'].map((uid) => feedOf(t, uid)));
      // The feeds still hold the post of the case before, so copies of this one are counted by id.
      expect(feeds.flat().filter((id) => id === postId)).toHaveLength(reach);
    }
  });

  it('gives a member who saves a persona the recent matching posts of others, within their reach', async () => {
    const tech = await publish(t.as('alice'), 'alice', { domains: ['Tech'] });
    // Alice and Bob both match and the reach is 1, so one of them uses it up. Nothing is left for
    // Erin later, which is why her feed gets the other "Tech" post alone.
    const full = await publish(t.as('dave'), 'dave', { domains: ['Tech'], reach: 1 });
    await publish(t.as('carol'), 'carol', { domains: ['Cuisine'] });
    await t.settle();
    const reachedFull = [...(await feedOf(t, 'alice')), ...(await feedOf(t, 'bob'))].filter(
      (id) => id === full,
    );
    expect(reachedFull).toHaveLength(1);

    // Erin had no persona until now; this write is what sets off her first feed.
    await updateDoc(doc(t.as('erin'), 'users', 'erin'), { persona: { domains: ['Tech'], tags: [] } });
    await t.settle();
    expect(await feedOf(t, 'erin')).toEqual([tech]);

    // Saving again delivers nothing twice.
    await deliverFirstFeed(t.db, 'erin', { persona: { domains: ['Tech'], tags: [] } }, t.controls.now());
    expect(await feedOf(t, 'erin')).toEqual([tech]);
  });

  it('lists the first feed newest first, like the deliveries after it', async () => {
    // `at` sets the time of posting, so the two posts are a minute apart although they are
    // published back to back.
    const postedAt = (author: string, millis: number) =>
      publish(t.as(author), author, { domains: ['Tech'], at: millis });
    const older = await postedAt('alice', Date.now() - 120_000);
    const newer = await postedAt('bob', Date.now() - 60_000);
    await t.settle();
    // Both posts are waiting when Erin saves, so one run delivers them together and must still
    // give the newer one the later `delivered_at`. The post published afterwards has to sort above
    // both.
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
    // The domains are a plain text where a list is expected; the member is passed over without
    // raising an incident.
    await t.addMember('odd', { persona: { domains: 'Tech', tags: [] } });
    const postId = await publish(t.as('alice'), 'alice', { domains: ['Tech'] });
    // Called directly with no targeting information: it has to return quietly, since a thrown
    // error would fail the test here.
    await deliverNewPost(t.db, 'legacy', { ...postData('alice', {}), info: null }, t.controls.now());
    await t.settle();
    expect(await feedOf(t, 'odd')).toEqual([]);
    expect(await feedOf(t, 'bob')).toEqual([postId]);
  });
});

describe('delivery over many members', () => {
  let t: TestServer;
  // The padding makes the order of the ids the numeric order, m000 to m299, so a sorted list of
  // served members can be compared with this one as it stands.
  const members = Array.from({ length: 300 }, (_, i) => `m${String(i).padStart(3, '0')}`);
  const post = (reach: number, domains = ['Tech']) => postData('alice', { domains, reach });

  beforeEach(async () => {
    t = createTestServer();
    // Targeting documents as the server keeps them; the profiles themselves are never read.
    const batch = writeBatch(t.db);
    // `spot` must come from `spotOf(uid)` as it does in `rotation`, or the order the tests predict
    // would not be the one the delivery follows.
    for (const uid of members)
      batch.set(doc(t.db, 'targeting', uid), { keys: ['d:Tech'], spot: spotOf(uid) });
    await batch.commit();
    await t.settle();
  });

  /** Stores post `id` with no reach, so that its trigger delivers nothing: the test delivers it. */
  const stored = async (id: string) => {
    // The targeting and reach under test are passed to `deliverNewPost` by the caller and differ
    // from what is stored here.
    await setDoc(doc(t.db, 'posts', id), postData('alice', { reach: 0 }));
    await t.settle();
    return id;
  };

  const servedBy = async (postId: string) =>
    (await getDocs(collection(t.db, 'post_deliveries', postId, 'members'))).docs.map((d) => d.id);

  /** The members in the post's rotation: spots above its start, then from 0 up to it. */
  const rotation = (postId: string) => {
    // With a start of 40, spots 10, 50 and 90 come out as 50, 90, 10: those above 40 are on lap 0,
    // the rest on lap 1. The list is copied before sorting so that `members` keeps its order by
    // id.
    const start = spotOf(postId);
    const lap = (uid: string) => (spotOf(uid) > start ? 0 : 1);
    return [...members].sort((a, b) => lap(a) - lap(b) || spotOf(a) - spotOf(b));
  };

  it('reads and writes about as many documents as the reach, passing over who blocked the author', async () => {
    // The blocker is first in the rotation, so the delivery is sure to meet them. The ten served
    // must be the next ten, which shows that a skipped member does not use up reach.
    const [blocker, ...others] = rotation('p10');
    await setDoc(doc(t.db, 'users', blocker, 'blocks', 'alice'), { created_at: Timestamp.now() });
    await stored('p10');
    // Reset after the set-up, so that what follows measures the delivery alone.
    t.controls.resetStats();
    await deliverNewPost(t.db, 'p10', post(10), t.controls.now());
    const { reads, writes } = t.controls.billed();
    expect(await servedBy('p10')).toEqual(others.slice(0, 10).sort());
    // Ten reads for the reach and at most five more, far from the 300 members who match. The 21
    // writes are a feed entry and a delivery record for each of ten members, plus the post's own
    // delivery document.
    expect(reads).toBeLessThanOrEqual(10 + 5);
    expect(writes).toBe(2 * 10 + 1);
  });

  it('spreads capped posts over the matching members', async () => {
    // A set, so a member served by several posts counts once. If each post went to the same ten
    // members, it would stop at 10.
    const reached = new Set<string>();
    for (let i = 0; i < 20; i++) {
      await deliverNewPost(t.db, await stored(`spread${i}`), post(10), t.controls.now());
      for (const uid of await servedBy(`spread${i}`)) reached.add(uid);
    }
    // 20 posts of 10 among 300: about 150 different members when each is as likely as any other.
    expect(reached.size).toBeGreaterThan(120);
  });

  it('goes on where a run cut short stopped: every member once, the count once', async () => {
    // A reach of 250 is delivered as 200 members and then 50. `order[200]` is the first of the
    // second slice, so the fault lets the first one land.
    const order = rotation(await stored('cut'));
    // The second slice of 200 fails to land.
    t.controls.inject({
      operation: 'transaction',
      path: `users/${order[200]}/feed/cut`,
      code: 'unavailable',
      count: 1,
    });
    await expect(deliverNewPost(t.db, 'cut', post(250), t.controls.now())).rejects.toMatchObject({
      code: 'unavailable',
    });
    // Exactly 200: the failed slice leaves no partial records behind.
    expect((await servedBy('cut')).length).toBe(200);
    // A member saving their persona meanwhile waits for the delivery instead of being served twice.
    await deliverFirstFeed(t.db, order[210], { persona: { domains: ['Tech'], tags: [] } }, t.controls.now());

    // The first call serves the missing 50, the second finds the reach used up. The count ends at
    // 250, where starting over would have added the first 200 again.
    await deliverNewPost(t.db, 'cut', post(250), t.controls.now());
    await deliverNewPost(t.db, 'cut', post(250), t.controls.now());
    expect((await servedBy('cut')).sort()).toEqual(order.slice(0, 250).sort());
    expect(await t.read('post_deliveries/cut')).toMatchObject({ count: 250, delivering: false });
    // Member 210 belongs to the interrupted slice and saved a persona in between, and still has
    // the post once.
    expect(await feedOf(t, order[210])).toEqual(['cut']);
  });

  it('serves nobody past the targeting caps, nor members whose keys cannot be read', async () => {
    // Two unreadable documents: one has keys that are a text instead of a list, the other matches
    // "Cuisine" but has no spot and so no place in the rotation.
    await setDoc(doc(t.db, 'targeting', 'broken'), { keys: 'd:Tech', spot: 0 });
    await setDoc(doc(t.db, 'targeting', 'noSpot'), { keys: ['d:Cuisine'] });
    // One domain over the limit even before "Tech" is put in front. "Tech" alone would match 300
    // members, so an empty result means the whole targeting was turned down.
    const tooMany = Array.from({ length: TARGETING_DOMAINS_MAX + 1 }, (_, i) => `D${i}`);
    await deliverNewPost(t.db, await stored('wide'), post(1000, ['Tech', ...tooMany]), t.controls.now());
    await deliverNewPost(t.db, await stored('all'), post(1000), t.controls.now());
    await deliverNewPost(t.db, await stored('cuisine'), post(10, ['Cuisine']), t.controls.now());
    expect(await servedBy('wide')).toEqual([]);
    // The same reach without the extra domains serves the 300 regular members, and `broken` is not
    // among them.
    expect((await servedBy('all')).sort()).toEqual(members);
    expect(await servedBy('cuisine')).toEqual([]);
  });
});

describe('a member who changes their interests', () => {
  it('gets the next post of the new domain, and no longer those of the old one', async () => {
    const t = createTestServer();
    await t.addMember('alice', { persona: { domains: ['Tech'], tags: [] } });
    await t.addMember('dave', { persona: { domains: ['Sport'], tags: [] } });
    await t.settle();

    // The same write as the profile's "Mes centres d'intérêt".
    await updateDoc(doc(t.as('dave'), 'users/dave'), { persona: { domains: ['Tech'], tags: [] } });
    // The new interests must have reached Dave's targeting before the next post looks for matching
    // members.
    await t.settle();
    const tech = await publish(t.as('alice'), 'alice', { domains: ['Tech'] });
    await t.addMember('erin', { persona: { domains: ['Sport'], tags: [] } });
    // Frank is the control: he shows that the "Sport" post was really delivered, so its absence
    // from Dave's feed comes from his change of interests.
    await t.addMember('frank', { persona: { domains: ['Sport'], tags: [] } });
    await t.settle();
    const sport = await publish(t.as('erin'), 'erin', { domains: ['Sport'] });
    await t.settle();

    expect(await feedOf(t, 'dave')).toEqual([tech]);
    expect(await feedOf(t, 'frank')).toEqual([sport]);
    // This suite has no `afterEach`, so the check for incidents is made here.
    expect(t.incidents).toEqual([]);
  });
});
