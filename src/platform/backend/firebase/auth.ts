// The authentication port over Firebase Auth.
import {
  type Auth as FirebaseAuth,
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type User as FirebaseUser,
  type UserCredential as FirebaseUserCredential,
} from 'firebase/auth';

import type { Auth, AuthUser, UserCredential } from '../auth';
import { guard } from './errors';

export function createAuth(auth: FirebaseAuth): Auth {
  // One wrapper per Firebase user, so that the same member reads as the same object.
  const users = new WeakMap<FirebaseUser, AuthUser>();
  const user = (u: FirebaseUser): AuthUser => {
    let wrapped = users.get(u);
    if (!wrapped) {
      wrapped = {
        uid: u.uid,
        email: u.email,
        getIdToken: (forceRefresh) => guard('auth', () => u.getIdToken(forceRefresh)),
        getIdTokenResult: (forceRefresh) => guard('auth', () => u.getIdTokenResult(forceRefresh)),
        delete: () => guard('auth', () => u.delete()),
        reauthenticate: (password) =>
          guard('auth', async () => {
            await reauthenticateWithCredential(u, EmailAuthProvider.credential(u.email ?? '', password));
            // The callables read when the member last gave their password from the token.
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
    signOut: () => guard('auth', () => signOut(auth)),
  };
}
