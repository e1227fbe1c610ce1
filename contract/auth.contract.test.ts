/** @jest-environment node */
// What the app relies on from its authentication service, checked through the port against every target.
import type { Auth, AuthUser } from '@/platform/backend/auth';
import { authEmulatorTarget, embeddedAuthTarget } from './targets/auth';

const targets = [embeddedAuthTarget(), authEmulatorTarget()];

async function codeOf(call: () => Promise<unknown>): Promise<string | undefined> {
  try {
    await call();
    return undefined;
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
}

/** Waits until the state stream has told `count` members (null for signed out). */
function heardUntil(heard: readonly (string | null)[], count: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const poll = () => {
      if (heard.length >= count) resolve();
      else if (Date.now() - started > 4000) reject(new Error(`heard only ${JSON.stringify(heard)}`));
      else setTimeout(poll, 10);
    };
    poll();
  });
}

for (const target of targets) {
  if (target.skipReason) {
    console.warn(`${target.name} tier skipped: ${target.skipReason}`);
    describe(`authentication contract, ${target.name}`, () => {
      test.skip(`${target.name} tier skipped: ${target.skipReason}`, () => {});
    });
    continue;
  }

  describe(`authentication contract, ${target.name}`, () => {
    let auth: Auth;
    beforeEach(async () => {
      auth = await target.open();
    });
    afterAll(() => target.tearDown());

    test('sign-up signs the new member in; the state stream tells each change of member', async () => {
      const heard: (string | null)[] = [];
      const stop = auth.onAuthStateChanged((user) => heard.push(user?.uid ?? null));
      await heardUntil(heard, 1);

      const { user } = await auth.createUserWithEmailAndPassword('Ana@Velbora.fr', 'secret1');
      expect(user.email).toBe('ana@velbora.fr');
      expect(auth.currentUser?.uid).toBe(user.uid);
      await auth.signOut();
      expect(auth.currentUser).toBeNull();
      const again = await auth.signInWithEmailAndPassword('ana@velbora.fr', 'secret1');
      expect(again.user.uid).toBe(user.uid);
      await heardUntil(heard, 4);
      stop();
      expect(heard).toEqual([null, user.uid, null, user.uid]);
    });

    describe('with an account ana@velbora.fr', () => {
      beforeEach(async () => {
        await auth.createUserWithEmailAndPassword('ana@velbora.fr', 'secret1');
        await auth.signOut();
      });

      test.each([
        [
          'sign-up with a malformed email',
          'invalid-email',
          (a: Auth) => a.createUserWithEmailAndPassword('ana', 'secret1'),
        ],
        [
          'sign-up with 5 characters',
          'weak-password',
          (a: Auth) => a.createUserWithEmailAndPassword('bob@velbora.fr', '12345'),
        ],
        [
          'sign-up of a taken email, other case',
          'email-already-in-use',
          (a: Auth) => a.createUserWithEmailAndPassword('ANA@velbora.fr', 'secret1'),
        ],
        [
          'sign-in with a wrong password',
          'invalid-credential',
          (a: Auth) => a.signInWithEmailAndPassword('ana@velbora.fr', 'wrong1'),
        ],
        [
          'sign-in of an unknown email',
          'invalid-credential',
          (a: Auth) => a.signInWithEmailAndPassword('bob@velbora.fr', 'secret1'),
        ],
        [
          'sign-in with a malformed email',
          'invalid-email',
          (a: Auth) => a.signInWithEmailAndPassword('ana@', 'secret1'),
        ],
        [
          'sign-in without a password',
          'missing-password',
          (a: Auth) => a.signInWithEmailAndPassword('ana@velbora.fr', ''),
        ],
      ])('%s fails with %s, nobody signed in', async (_name, code, call) => {
        expect(await codeOf(() => call(auth))).toBe(code);
        expect(auth.currentUser).toBeNull();
      });

      // Resets for unknown or malformed emails are left out: what they answer depends on the project's email
      // enumeration protection (the emulator answers success for both when it is on).
      test('a reset for a known email is sent', async () => {
        await expect(auth.sendPasswordResetEmail('ana@velbora.fr')).resolves.toBeUndefined();
      });

      test('a password changes only with the current one and the sign-up rule; the new one signs in', async () => {
        const { user } = await auth.signInWithEmailAndPassword('ana@velbora.fr', 'secret1');
        expect(await codeOf(() => user.updatePassword('wrong1', 'nouveau1'))).toBe('invalid-credential');
        expect(await codeOf(() => user.updatePassword('secret1', '12345'))).toBe('weak-password');
        await auth.signOut();
        await auth.signInWithEmailAndPassword('ana@velbora.fr', 'secret1');

        await auth.currentUser?.updatePassword('secret1', 'nouveau1');
        await auth.signOut();
        expect(await codeOf(() => auth.signInWithEmailAndPassword('ana@velbora.fr', 'secret1'))).toBe(
          'invalid-credential',
        );
        await expect(auth.signInWithEmailAndPassword('ana@velbora.fr', 'nouveau1')).resolves.toBeDefined();
      });

      test('a new address waits for its link: the password is checked first, a code not mailed does nothing', async () => {
        const { user } = await auth.signInWithEmailAndPassword('ana@velbora.fr', 'secret1');
        expect(user.emailVerified).toBe(false);
        await expect(user.sendEmailVerification()).resolves.toBeUndefined();
        expect(await codeOf(() => user.verifyBeforeUpdateEmail('wrong1', 'ana.new@velbora.fr'))).toBe(
          'invalid-credential',
        );
        await expect(user.verifyBeforeUpdateEmail('secret1', 'ana.new@velbora.fr')).resolves.toBeUndefined();
        expect(await codeOf(() => auth.applyActionCode('not-a-mailed-code'))).toBe('invalid-action-code');
        await user.reload();
        expect(auth.currentUser?.email).toBe('ana@velbora.fr');
        expect(auth.currentUser?.emailVerified).toBe(false);
      });

      test('a signed-in member has an id token; deleting the account signs out and frees the email', async () => {
        const { user } = await auth.signInWithEmailAndPassword('ana@velbora.fr', 'secret1');
        const member: AuthUser = user;
        expect(await member.getIdToken()).toEqual(expect.any(String));
        expect(await member.getIdToken(true)).toEqual(expect.any(String));

        await member.delete();
        expect(auth.currentUser).toBeNull();
        expect(await codeOf(() => auth.signInWithEmailAndPassword('ana@velbora.fr', 'secret1'))).toBe(
          'invalid-credential',
        );
        await expect(auth.createUserWithEmailAndPassword('ana@velbora.fr', 'secret1')).resolves.toBeDefined();
      });
    });
  });
}
