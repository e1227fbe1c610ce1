// The authentication port over Firebase Auth.
import * as fb from 'firebase/auth';

import type { Auth, AuthUser, UserCredential } from '../auth';
import { guard } from './errors';

export function createAuth(auth: fb.Auth): Auth {
  // One wrapper per Firebase user, so that the same member reads as the same object.
  const users = new WeakMap<fb.User, AuthUser>();
  const user = (u: fb.User): AuthUser => {
    let wrapped = users.get(u);
    if (!wrapped) {
      wrapped = {
        uid: u.uid,
        // Both change once a mailed link was followed and the user reloaded.
        get email() {
          return u.email;
        },
        get emailVerified() {
          return u.emailVerified;
        },
        getIdToken: (forceRefresh) => guard('auth', () => u.getIdToken(forceRefresh)),
        getIdTokenResult: (forceRefresh) => guard('auth', () => u.getIdTokenResult(forceRefresh)),
        delete: () => guard('auth', () => u.delete()),
        reauthenticate: (password) =>
          guard('auth', async () => {
            await fb.reauthenticateWithCredential(
              u,
              fb.EmailAuthProvider.credential(u.email ?? '', password),
            );
            // The callables read when the member last gave their password from the token.
            await u.getIdToken(true);
          }),
        // Firebase asks for a recent sign-in before a new password: the current one gives it.
        updatePassword: (currentPassword, newPassword) =>
          guard('auth', async () => {
            await fb.reauthenticateWithCredential(
              u,
              fb.EmailAuthProvider.credential(u.email ?? '', currentPassword),
            );
            await fb.updatePassword(u, newPassword);
          }),
        sendEmailVerification: () => guard('auth', () => fb.sendEmailVerification(u)),
        verifyBeforeUpdateEmail: (currentPassword, newEmail) =>
          guard('auth', async () => {
            await fb.reauthenticateWithCredential(
              u,
              fb.EmailAuthProvider.credential(u.email ?? '', currentPassword),
            );
            await fb.verifyBeforeUpdateEmail(u, newEmail);
          }),
        reload: () =>
          guard('auth', async () => {
            await u.reload();
            // The rules read the address from the token.
            await u.getIdToken(true);
          }),
      };
      users.set(u, wrapped);
    }
    return wrapped;
  };
  const credential = async (signIn: Promise<fb.UserCredential>): Promise<UserCredential> => ({
    user: user((await signIn).user),
  });

  return {
    get currentUser() {
      return auth.currentUser && user(auth.currentUser);
    },
    onAuthStateChanged: (listener) => fb.onAuthStateChanged(auth, (u) => listener(u && user(u))),
    createUserWithEmailAndPassword: (email, password) =>
      guard('auth', () => credential(fb.createUserWithEmailAndPassword(auth, email, password))),
    signInWithEmailAndPassword: (email, password) =>
      guard('auth', () => credential(fb.signInWithEmailAndPassword(auth, email, password))),
    sendPasswordResetEmail: (email) => guard('auth', () => fb.sendPasswordResetEmail(auth, email)),
    applyActionCode: (code) => guard('auth', () => fb.applyActionCode(auth, code)),
    signOut: () => guard('auth', () => fb.signOut(auth)),
  };
}
