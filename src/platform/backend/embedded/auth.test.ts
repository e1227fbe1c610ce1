/*
 * Exercises the embedded email and password accounts end to end: refusals and their codes,
 * sessions, tokens, deletion, damaged or full storage, and mailed links. Each test builds its own
 * auth through one helper, which also hands back the controls that move the backend's clock or
 * inject faults. Tests about restarts open a second auth on the same in-memory device, so whatever
 * the second one knows must have been written there by the first. Outboxes stand for the mail
 * service: a test reads the code from them and follows the link itself.
 */
import type { AuthUser } from '@/platform/backend/auth';
import { createEmbeddedAuth } from './auth';
import { createControls } from './controls';
import { createMemoryStore, type MemoryStore } from './store/memoryStore';

/**
 * bcrypt's lowest cost, to keep the many hashes here quick: 2^4 = 16 key expansions, against 2^8 =
 * 256 at the auth's default of 8.
 */
const rounds = 4;
let device: MemoryStore;

/**
 * With `kept` false there is no store, and the accounts die with the instance. With `kept` true
 * the auth loads what `device` holds, so a second call within a test acts as a restart. The
 * controls are new each time: a clock set on the first instance does not carry over to the second.
 */
async function newAuth(kept = false) {
  const controls = createControls();
  const auth = await createEmbeddedAuth({
    controls,
    hashRounds: rounds,
    store: kept ? device : undefined,
    log: jest.fn(),
  });
  return { auth, controls };
}

beforeEach(() => {
  device = createMemoryStore();
});

describe('error codes', () => {
  const cases: [string, (auth: Awaited<ReturnType<typeof newAuth>>['auth']) => Promise<unknown>, string][] = [
    [
      'sign-up with a malformed email',
      (a) => a.createUserWithEmailAndPassword('pas-un-email', 'secret1'),
      'invalid-email',
    ],
    [
      'sign-up with 5 characters',
      (a) => a.createUserWithEmailAndPassword('new@velbora.fr', '12345'),
      'weak-password',
    ],
    [
      'sign-up of a taken email, other case',
      (a) => a.createUserWithEmailAndPassword('Ana@Velbora.fr', 'secret1'),
      'email-already-in-use',
    ],
    [
      'sign-in with a wrong password',
      (a) => a.signInWithEmailAndPassword('ana@velbora.fr', 'wrong1'),
      'invalid-credential',
    ],
    [
      'sign-in of an unknown email',
      (a) => a.signInWithEmailAndPassword('nobody@velbora.fr', 'secret1'),
      'invalid-credential',
    ],
    [
      'sign-in with a malformed email',
      (a) => a.signInWithEmailAndPassword('ana@', 'secret1'),
      'invalid-email',
    ],
    [
      'sign-in without password',
      (a) => a.signInWithEmailAndPassword('ana@velbora.fr', ''),
      'missing-password',
    ],
    ['reset of an unknown email', (a) => a.sendPasswordResetEmail('nobody@velbora.fr'), 'user-not-found'],
    ['reset of a malformed email', (a) => a.sendPasswordResetEmail('ana velbora.fr'), 'invalid-email'],
  ];

  test.each(cases)('%s', async (_name, run, code) => {
    const { auth } = await newAuth();
    // Creating an account this way signs nobody in, so the null member checked at the end shows
    // that the refused call opened no session either.
    await auth.createAccount('ana@velbora.fr', 'secret1');
    await expect(run(auth)).rejects.toMatchObject({ code, service: 'auth' });
    expect(auth.currentUser).toBeNull();
  });

  test('six characters are enough, and the email is kept in lower case', async () => {
    const { auth } = await newAuth();
    // Six is the boundary: the five characters of "12345" are refused in the table above, "123456"
    // passes.
    const { user } = await auth.createUserWithEmailAndPassword('Ana@Velbora.fr', '123456');
    expect(user.email).toBe('ana@velbora.fr');
    expect(auth.currentUser).toBe(user);
  });

  test('an injected fault fails the call it names, then calls go through', async () => {
    const { auth, controls } = await newAuth();
    await auth.createAccount('ana@velbora.fr', 'secret1');
    controls.inject({ operation: 'auth.signIn', code: 'network-request-failed', count: 1 });
    await expect(auth.signInWithEmailAndPassword('ana@velbora.fr', 'secret1')).rejects.toMatchObject({
      code: 'network-request-failed',
      service: 'auth',
    });
    await expect(auth.signInWithEmailAndPassword('ana@velbora.fr', 'secret1')).resolves.toBeDefined();
  });
});

test('a password reset of a known email lands in the outbox with the backend time', async () => {
  const { auth, controls } = await newAuth();
  await auth.createAccount('ana@velbora.fr', 'secret1');
  // Moved after the account exists, so the exact time expected below can come from nothing but the
  // reset itself.
  controls.setNow(new Date('2025-03-01T10:00:00Z'));
  await auth.sendPasswordResetEmail('ANA@velbora.fr');
  expect(auth.passwordResetOutbox).toEqual([
    { email: 'ana@velbora.fr', time: Date.parse('2025-03-01T10:00:00Z') },
  ]);
});

test('state listeners hear the current member later, then changes of member only', async () => {
  const { auth } = await newAuth();
  await auth.createAccount('ana@velbora.fr', 'secret1');
  const heard: (string | null)[] = [];
  const unsubscribe = auth.onAuthStateChanged((user) => heard.push(user?.uid ?? null));
  const dropped = jest.fn();
  // Unsubscribed in the same breath, before the deferred first call runs; that call must then be
  // skipped as well, not just later changes.
  auth.onAuthStateChanged(dropped)();
  expect(heard).toEqual([]);
  // The first call to a listener is queued as a microtask, so one turn of the queue is enough to
  // deliver it.
  await Promise.resolve();
  expect(heard).toEqual([null]);

  const { user } = await auth.signInWithEmailAndPassword('ana@velbora.fr', 'secret1');
  // The same uid signs in again, which is no change of member: `heard` must not gain a second
  // entry for it.
  await auth.signInWithEmailAndPassword('ana@velbora.fr', 'secret1');
  await auth.signOut();
  unsubscribe();
  await auth.signInWithEmailAndPassword('ana@velbora.fr', 'secret1');
  expect(heard).toEqual([null, user.uid, null]);
  expect(dropped).not.toHaveBeenCalled();
});

test('the signed-in member and the accounts survive a restart; passwords are kept only as salted hashes', async () => {
  const first = (await newAuth(true)).auth;
  const { user } = await first.createUserWithEmailAndPassword('ana@velbora.fr', 'secret1');
  await first.createAccount('bob@velbora.fr', 'secret1');

  const saved = await device.readAll('accounts');
  expect(JSON.stringify(saved)).not.toContain('secret1');
  const hashes = saved.map(([, text]) => (JSON.parse(text) as { passwordHash: string }).passwordHash);
  expect(hashes[0]).toMatch(/^\$2[aby]\$/);
  // Both accounts have the same password, so differing hashes prove that each got its own salt.
  expect(hashes[0]).not.toBe(hashes[1]);

  const second = (await newAuth(true)).auth;
  expect(second.currentUser?.uid).toBe(user.uid);
  // Resolves with the first, deferred call, which reports the member restored from the device
  // without a new sign-in.
  const heard = await new Promise<AuthUser | null>((resolve) => second.onAuthStateChanged(resolve));
  expect(heard?.email).toBe('ana@velbora.fr');
  await second.signOut();
  await expect(second.signInWithEmailAndPassword('bob@velbora.fr', 'secret1')).resolves.toBeDefined();
  await second.signOut();

  expect((await newAuth(true)).auth.currentUser).toBeNull();
});

test('id tokens change on a forced refresh; a deleted account signs out and is gone', async () => {
  const { auth } = await newAuth();
  const { user } = await auth.createUserWithEmailAndPassword('ana@velbora.fr', 'secret1');
  const token = await user.getIdToken();
  // The token ends in a serial: 0 for both plain calls, then 1 once a refresh is forced.
  expect(await user.getIdToken()).toBe(token);
  expect(await user.getIdToken(true)).not.toBe(token);

  await user.delete();
  expect(auth.currentUser).toBeNull();
  // The user object outlives its account; it looks the account up by uid at each call, and so
  // notices the deletion.
  await expect(user.getIdToken(true)).rejects.toMatchObject({ code: 'user-token-expired' });
  await expect(auth.signInWithEmailAndPassword('ana@velbora.fr', 'secret1')).rejects.toMatchObject({
    code: 'invalid-credential',
  });
  await expect(auth.createUserWithEmailAndPassword('ana@velbora.fr', 'secret1')).resolves.toBeDefined();
});

test('a damaged account is set aside alone; a full device refuses a sign-up and keeps nothing of it', async () => {
  const first = (await newAuth(true)).auth;
  await first.createAccount('ana@velbora.fr', 'secret1');
  await first.createAccount('bob@velbora.fr', 'secret1');
  // JSON cut short, which cannot be parsed. The next start must move this record to "damaged" and
  // still load the other account.
  device.damage('accounts', 'bob@velbora.fr', '{"uid": ');

  const { auth } = await newAuth(true);
  await expect(auth.signInWithEmailAndPassword('ana@velbora.fr', 'secret1')).resolves.toBeDefined();
  expect((await device.readAll('damaged')).map(([key]) => key)).toEqual([
    expect.stringMatching(/^accounts\/bob@velbora.fr@/),
  ]);

  // No byte is left to grow, so the sign-up's write fails. The email was already reserved in
  // memory by then and must be released, or the retry below would answer "email-already-in-use".
  device.quota = device.size();
  await expect(auth.createUserWithEmailAndPassword('cleo@velbora.fr', 'secret1')).rejects.toMatchObject({
    code: 'resource-exhausted',
  });
  expect(auth.currentUser?.email).toBe('ana@velbora.fr');
  device.quota = Infinity;
  await expect(auth.createUserWithEmailAndPassword('cleo@velbora.fr', 'secret1')).resolves.toBeDefined();
});

test('a deleted account signs out, cannot sign in again, and leaves its email free for a new account', async () => {
  const { auth, controls } = await newAuth(true);
  const { user } = await auth.createUserWithEmailAndPassword('ana@velbora.fr', 'secret1');
  // Set after the sign-up, so the time read below can only be that of the successful
  // reauthentication.
  controls.setNow(new Date('2025-03-01T10:00:00Z'));
  await expect(user.reauthenticate('wrong1')).rejects.toMatchObject({ code: 'invalid-credential' });
  await user.reauthenticate('secret1');
  expect(auth.signedInAt(user.uid)).toBe(Date.parse('2025-03-01T10:00:00Z'));

  await auth.deleteAccount(user.uid);
  expect(auth.currentUser).toBeNull();
  const reopened = (await newAuth(true)).auth;
  await expect(reopened.signInWithEmailAndPassword('ana@velbora.fr', 'secret1')).rejects.toMatchObject({
    code: 'invalid-credential',
  });
  const again = await reopened.createUserWithEmailAndPassword('ana@velbora.fr', 'secret1');
  expect(again.user.uid).not.toBe(user.uid);
});

describe('mailed links', () => {
  // Gives undefined when the call succeeds, so a missing refusal fails the comparison instead of
  // passing unnoticed.
  const codeOf = (call: Promise<unknown>) =>
    call.then(
      () => undefined,
      (e: { code?: string }) => e.code,
    );

  it('confirm the address once, change it only when followed, and say when used twice or stale', async () => {
    const { auth, controls } = await newAuth(true);
    const { user } = await auth.createUserWithEmailAndPassword('ana@velbora.fr', 'secret1');
    await auth.createAccount('bob@velbora.fr', 'secret1');
    await user.sendEmailVerification();
    const [confirm] = auth.emailOutbox;
    expect(confirm).toMatchObject({ kind: 'verifyEmail', email: 'ana@velbora.fr' });
    await auth.applyActionCode(confirm.code);
    expect(user.emailVerified).toBe(true);
    // A used mail stays in the outbox but no longer matches its code, hence "invalid" and not
    // "expired".
    expect(await codeOf(auth.applyActionCode(confirm.code))).toBe('invalid-action-code');

    // Refused when asked for, before any mail is sent, so the next mail is still the second in the
    // outbox.
    expect(await codeOf(user.verifyBeforeUpdateEmail('secret1', 'Bob@velbora.fr'))).toBe(
      'email-already-in-use',
    );
    await user.verifyBeforeUpdateEmail('secret1', 'Ana.Martin@velbora.fr');
    const [, first] = auth.emailOutbox;
    expect(user.email).toBe('ana@velbora.fr');
    // 25 hours, one past the 24 a link works. The stale mail keeps its place, which is why the
    // next one is read at index 2.
    controls.advance(25 * 60 * 60 * 1000);
    expect(await codeOf(auth.applyActionCode(first.code))).toBe('expired-action-code');
    expect(user.email).toBe('ana@velbora.fr');

    await user.verifyBeforeUpdateEmail('secret1', 'ana.martin@velbora.fr');
    await auth.applyActionCode(auth.emailOutbox[2].code);
    expect(user.email).toBe('ana.martin@velbora.fr');

    // Kept on the device: after a restart the new address signs in, the old one no longer does.
    const restarted = (await newAuth(true)).auth;
    // The change removed the record under the old address in the same write that stored the new
    // one, so the old address is now unknown.
    expect(await codeOf(restarted.signInWithEmailAndPassword('ana@velbora.fr', 'secret1'))).toBe(
      'invalid-credential',
    );
    // Following the link sent to the new address also proves it, so it comes back verified without
    // a separate confirmation.
    const again = await restarted.signInWithEmailAndPassword('ana.martin@velbora.fr', 'secret1');
    expect(again.user.emailVerified).toBe(true);
  });
});
