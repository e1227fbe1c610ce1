// The authentication port over Firebase Auth.
import {
  applyActionCode,
  type Auth as FirebaseAuth,
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  type User as FirebaseUser,
  type UserCredential as FirebaseUserCredential,
  verifyBeforeUpdateEmail,
} from 'firebase/auth';

import type { Auth, AuthUser, UserCredential } from '@/platform/backend/auth';
import { guard } from './errors';

export function createAuth(auth: FirebaseAuth): Auth {
  // One wrapper per Firebase user, so that the same member reads as the same object.
  const users = new WeakMap<FirebaseUser, AuthUser>();
  const user = (u: FirebaseUser): AuthUser => {
    let wrapped = users.get(u);
    if (!wrapped) {
      const giveAgain = (password: string) =>
        reauthenticateWithCredential(u, EmailAuthProvider.credential(u.email ?? '', password));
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
            await giveAgain(password);
            // The callables read when the member last gave their password from the token.
            await u.getIdToken(true);
          }),
        // Firebase asks for a recent sign-in before a new password: the current one gives it.
        updatePassword: (currentPassword, newPassword) =>
          guard('auth', async () => {
            await giveAgain(currentPassword);
            await updatePassword(u, newPassword);
          }),
        sendEmailVerification: () => guard('auth', () => sendEmailVerification(u)),
        verifyBeforeUpdateEmail: (currentPassword, newEmail) =>
          guard('auth', async () => {
            await giveAgain(currentPassword);
            await verifyBeforeUpdateEmail(u, newEmail);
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
  const credential = async (signIn: Promise<FirebaseUserCredential>): Promise<UserCredential> => ({
    user: user((await signIn).user),
  });

  return {
    get currentUser() {
      return auth.currentUser && user(auth.currentUser);
    },
    onAuthStateChanged: (listener) => onAuthStateChanged(auth, (u) => listener(u && user(u))),
    createUserWithEmailAndPassword: (email, password) =>
      guard('auth', () => credential(createUserWithEmailAndPassword(auth, email, password))),
    signInWithEmailAndPassword: (email, password) =>
      guard('auth', () => credential(signInWithEmailAndPassword(auth, email, password))),
    sendPasswordResetEmail: (email) => guard('auth', () => sendPasswordResetEmail(auth, email)),
    applyActionCode: (code) => guard('auth', () => applyActionCode(auth, code)),
    signOut: () => guard('auth', () => signOut(auth)),
  };
}
