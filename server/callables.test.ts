/*
 * Drives the server's callables through a test server and checks both their answers and the
 * documents they leave behind. Two suites share the pattern: `beforeEach` builds a new server and
 * its members, so no call count, balance or recorded checkout carries over between tests. The
 * audience suite settles the server after adding members and only then asks for counts, which come
 * from targeting documents rather than from the personas passed in. The checkout suite follows a
 * purchase from opening a session to crediting its boosts, including repeated and failed reports.
 */
import { checkoutSessionIdFromUrl } from '@/platform/backend/embedded/checkout';
import { createMemoryStore } from '@/platform/backend/embedded/store/memoryStore';
import { BackendError } from '@/platform/backend/errors';
import { doc, setDoc } from '@/platform/backend/firestore';
import { TARGETING_DOMAINS_MAX, TARGETING_TAGS_MAX } from '@/core/constants/limits';
import { AUDIENCE_CALLS_PER_WINDOW, AUDIENCE_WINDOW_MS, type MatchingUsersCount } from './audience';
import { type CompletedCheckout, isPermanentCheckoutFailure } from './index';
import { createTestServer, type TestServer, testPrices } from './testing';

/**
 * Distinct values that no member here has, so a list can be brought to an exact length without
 * adding a match.
 */
const names = (size: number) => Array.from({ length: size }, (_, i) => `Sujet ${i}`);

describe('getMatchingUsersCount', () => {
  let t: TestServer;

  // Alice shares "Tech" with b1, b2 and b3 so that the expected 3 proves the caller is left out of
  // her own count. Carol is reachable by her tag alone, and dave has no persona to match.
  beforeEach(async () => {
    t = createTestServer();
    await t.addMember('alice', { persona: { domains: ['Tech'], tags: [] } });
    for (const uid of ['b1', 'b2', 'b3'])
      await t.addMember(uid, { persona: { domains: ['Tech'], tags: [] } });
    await t.addMember('carol', { persona: { domains: ['Cuisine'], tags: ['React'] } });
    await t.addMember('dave');
    await t.settle();
  });

  // `maxTokens` rounds up: 3 matches at 2 per boost need 2 boosts, and a single match still needs
  // 1. In the second row the domain brings 3 members and the tag adds carol, so a member needs
  // only one value in common, not all of them.
  it.each([
    [
      { domains: ['Tech'], tags: [] },
      { matchingCount: 3, tokensPerReach: 2, maxTokens: 2 },
    ],
    [
      { domains: ['Tech'], tags: ['React'] },
      { matchingCount: 4, tokensPerReach: 2, maxTokens: 2 },
    ],
    [
      { domains: [], tags: ['React'] },
      { matchingCount: 1, tokensPerReach: 2, maxTokens: 1 },
    ],
    [
      { domains: ['Sport'], tags: ['Vélo'] },
      { matchingCount: 0, tokensPerReach: 2, maxTokens: 0 },
    ],
  ])('counts the other members matching %j', async (targeting, answer) => {
    expect(await t.call<MatchingUsersCount>('alice', 'getMatchingUsersCount', targeting)).toEqual(answer);
  });

  it('reads personas by the same rule: older single domains, members matching twice, the most values allowed', async () => {
    await t.addMember('legacy', { persona: { domain: 'Sport', tags: [] } });
    await t.addMember('listFirst', { persona: { domains: [], domain: 'Sport', tags: [] } });
    await t.addMember('badTags', { persona: { domains: ['Sport'], tags: 'Vélo' } });
    await t.addMember('twice', { persona: { domains: ['Sport'], tags: ['Vélo'] } });
    await t.settle();
    // A targeting document damaged behind the server's back matches nothing and fails no count.
    await setDoc(doc(t.db, 'targeting/damaged'), { keys: 'd:Sport', spot: 'x' });
    // Both lists sit exactly at their limits, with the matching value away from the front.
    // Replacing index 7 keeps the length only while the limit is above 7; with a smaller one the
    // list would grow past it and the call would be refused.
    const many = names(TARGETING_DOMAINS_MAX);
    many[7] = 'Sport';
    const tags = [...names(TARGETING_TAGS_MAX - 1), 'Vélo'];
    expect(
      await t.call<MatchingUsersCount>('alice', 'getMatchingUsersCount', { domains: many, tags }),
    ).toMatchObject({ matchingCount: 2 });
  });

  it('refuses signed-out callers and malformed targeting', async () => {
    await expect(t.call(null, 'getMatchingUsersCount', { domains: [], tags: [] })).rejects.toMatchObject({
      code: 'unauthenticated',
    });
    // In turn: a string in place of a list, one domain too many, one tag too many. The lists are
    // checked before the call is counted, so these refusals use up none of alice's window.
    for (const targeting of [
      { domains: 'Tech' },
      { domains: names(TARGETING_DOMAINS_MAX + 1), tags: [] },
      { domains: [], tags: names(TARGETING_TAGS_MAX + 1) },
    ]) {
      await expect(t.call('alice', 'getMatchingUsersCount', targeting)).rejects.toMatchObject({
        code: 'invalid-argument',
      });
    }
    // The limits are inclusive: full lists are accepted and simply match nobody.
    expect(
      await t.call('alice', 'getMatchingUsersCount', {
        domains: names(TARGETING_DOMAINS_MAX),
        tags: names(TARGETING_TAGS_MAX),
      }),
    ).toMatchObject({ matchingCount: 0 });
  });

  it('answers each member a fixed number of calls per window, then "resource-exhausted" until the next one', async () => {
    // Windows start on whole minutes, so 12:00:30 falls in the one that began at 12:00:00. Half a
    // window later it is exactly 12:01:00, the first instant of the next.
    t.controls.setNow(Date.UTC(2026, 0, 1, 12, 0, 30));
    const ask = (uid: string) => t.call(uid, 'getMatchingUsersCount', { domains: ['Tech'] });
    for (let i = 0; i < AUDIENCE_CALLS_PER_WINDOW; i += 1) await ask('alice');
    await expect(ask('alice')).rejects.toMatchObject({ code: 'resource-exhausted' });
    // Another member has their own window.
    await expect(ask('carol')).resolves.toMatchObject({ matchingCount: 4 });
    t.controls.advance(AUDIENCE_WINDOW_MS / 2);
    await expect(ask('alice')).resolves.toMatchObject({ matchingCount: 3 });
    // An earlier visit's window does not stay behind.
    t.controls.advance(10 * AUDIENCE_WINDOW_MS);
    // Each call deletes the field of the window just before its own, but the last one used is now
    // ten windows back. Only the sweep of leftover "calls_" fields can remove it.
    await ask('alice');
    const fields = Object.keys((await t.read('targeting/alice')) ?? {}).filter((k) => k.startsWith('calls_'));
    expect(fields).toHaveLength(1);
  });

  it('lets at most the window’s calls through a burst, and refuses the others with "resource-exhausted"', async () => {
    // `allSettled` keeps the refusals as results instead of failing at the first one.
    const answers = await Promise.allSettled(
      Array.from({ length: 4 * AUDIENCE_CALLS_PER_WINDOW }, () =>
        t.call('alice', 'getMatchingUsersCount', { domains: ['Tech'] }),
      ),
    );
    const passed = answers.filter((a) => a.status === 'fulfilled').length;
    expect(passed).toBeGreaterThan(0);
    // An upper bound, not an equality: each call adds itself before reading the count, so it may
    // also see calls that arrived after it, and fewer than the full allowance can pass.
    expect(passed).toBeLessThanOrEqual(AUDIENCE_CALLS_PER_WINDOW);
    for (const a of answers) {
      if (a.status === 'rejected') expect(a.reason).toMatchObject({ code: 'resource-exhausted' });
    }
  });

  it('answers "resource-exhausted" when the database cannot take a burst’s count in time', async () => {
    for (const code of ['aborted', 'deadline-exceeded']) {
      // Fails a single write, the one that counts the call, so the error has to be translated on
      // its way out.
      t.controls.inject({ operation: 'set', path: 'targeting/alice', code, count: 1 });
      await expect(t.call('alice', 'getMatchingUsersCount', { domains: ['Tech'] })).rejects.toMatchObject({
        code: 'resource-exhausted',
      });
    }
    await expect(t.call('alice', 'getMatchingUsersCount', { domains: ['Tech'] })).resolves.toMatchObject({
      matchingCount: 3,
    });
  });

  it('never tells a full device it asked too often', async () => {
    const device = createMemoryStore();
    const onDevice = createTestServer({ store: device });
    await onDevice.addMember('alice', { persona: { domains: ['Tech'], tags: [] } });
    await onDevice.settle();
    // Set after the members are stored, since from here on no write that adds data fits.
    device.quota = device.size();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The rejection becomes a value so that its class and its message can both be checked; an
    // answer that succeeded would fail the class check.
    const refusal = await onDevice
      .call('alice', 'getMatchingUsersCount', { domains: ['Tech'] })
      .catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(BackendError);
    expect((refusal as BackendError).message).not.toContain('Trop de demandes');
  });
});

describe('card checkout', () => {
  let t: TestServer;

  // A starting balance of 3 shows that a credit is added to what the member holds: 50 boosts make
  // 53.
  beforeEach(async () => {
    t = createTestServer();
    await t.addMember('alice', { tokens: 3 });
  });

  it('opens a session for a known pack, returning to the app links', async () => {
    const answer = await t.call<{ url: string }>('alice', 'createStripeCheckout', {
      priceId: testPrices.medium,
      boostAmount: 150,
    });
    expect(answer.url).toMatch(/^velbora-checkout:/);
    // The session placeholder must reach the checkout unfilled, because Stripe puts the real id
    // there when it redirects.
    expect(t.checkouts).toEqual([
      {
        priceId: testPrices.medium,
        uid: 'alice',
        boosts: 150,
        successUrl: 'velbora://payment-success?session_id={CHECKOUT_SESSION_ID}',
        cancelUrl: 'velbora://payment-cancelled',
      },
    ]);
  });

  // 400 is the large pack's amount, so the second case shows that the amount must fit the price
  // sent with it, not just any pack.
  it.each([
    [
      'an unknown price',
      'alice',
      { priceId: 'price_1Unknown0000000000000000', boostAmount: 50 },
      'invalid-argument',
    ],
    [
      'a boost amount that is not the pack’s',
      'alice',
      { priceId: testPrices.small, boostAmount: 400 },
      'invalid-argument',
    ],
    ['a request without price', 'alice', { boostAmount: 50 }, 'invalid-argument'],
    ['a signed-out caller', null, { priceId: testPrices.small, boostAmount: 50 }, 'unauthenticated'],
  ])('refuses %s', async (_case, uid, data, code) => {
    await expect(t.call(uid, 'createStripeCheckout', data)).rejects.toMatchObject({
      code,
      service: 'functions',
    });
    // A refusal comes before any session is opened.
    expect(t.checkouts).toEqual([]);
  });

  it('credits the pack when the test checkout is paid', async () => {
    const { url } = await t.call<{ url: string }>('alice', 'createStripeCheckout', {
      priceId: testPrices.small,
      boostAmount: 50,
    });
    await t.desk.completeCheckout(checkoutSessionIdFromUrl(url)!);
    expect((await t.read('users/alice'))?.tokens).toBe(53);
  });

  it('credits a paid session once, however often it is reported', async () => {
    const session = { id: 'cs_test_1', uid: 'alice', priceId: testPrices.large };
    // Two reports race and a third comes later. Whichever wins, just one answers true; sorting
    // puts false first, so the check does not depend on the winner.
    const results = await Promise.all([
      t.server.completeCheckoutSession(session),
      t.server.completeCheckoutSession(session),
    ]);
    expect(await t.server.completeCheckoutSession(session)).toBe(false);

    expect(results.sort()).toEqual([false, true]);
    // 3 + 400, where a second credit would give 803. The session names only a price, so the 400 is
    // derived from it.
    expect((await t.read('users/alice'))?.tokens).toBe(403);
    expect(await t.read('checkout_sessions/cs_test_1')).toMatchObject({ uid: 'alice', boosts: 400 });
  });

  it('credits nothing for a price outside the packs or a member without profile', async () => {
    await expect(
      t.server.completeCheckoutSession({
        id: 'cs_1',
        uid: 'alice',
        priceId: 'price_1Other000000000000000000',
      }),
    ).rejects.toEqual(expect.any(BackendError));
    await expect(
      t.server.completeCheckoutSession({ id: 'cs_2', uid: 'ghost', priceId: testPrices.small }),
    ).rejects.toMatchObject({ code: 'not-found' });
    expect((await t.read('users/alice'))?.tokens).toBe(3);
    // Crediting must not create a profile for an unknown member.
    expect(await t.read('users/ghost')).toBeUndefined();
  });

  it('tells the failures a new report cannot mend from those it may', async () => {
    // Gives "none" when the credit succeeds, otherwise the verdict on the error: true if reporting
    // again cannot help.
    const failure = (session: CompletedCheckout) =>
      t.server.completeCheckoutSession(session).then(() => 'none', isPermanentCheckoutFailure);
    const paid = { id: 'cs_3', uid: 'alice', priceId: testPrices.small };
    expect(await failure({ ...paid, priceId: 'price_1Other000000000000000000' })).toBe(true);
    expect(await failure({ ...paid, uid: 'ghost' })).toBe(true);
    t.controls.inject({ operation: 'transaction', code: 'unavailable', count: 1 });
    expect(await failure(paid)).toBe(false);
    // The same session is credited on its second report, so the failed attempt did not leave it
    // marked as done.
    expect(await failure(paid)).toBe('none');
  });
});
