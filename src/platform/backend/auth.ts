// The authentication port: email and password accounts, shaped after Firebase Auth.
// Errors are `BackendError`s with service "auth" and codes without the "auth/" prefix.
import type { Unsubscribe } from './firestore';

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  /** An id token; `forceRefresh` asks the service for a fresh one. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
  /** The rights the server granted the account (custom claims, such as "moderator"). */
  getIdTokenResult(forceRefresh?: boolean): Promise<{ readonly claims: Readonly<Record<string, unknown>> }>;
  /** Deletes this account (it must be the signed-in one). */
  delete(): Promise<void>;
  /** Checks the password again (before a sensitive step); a wrong one fails like a sign-in. */
  reauthenticate(password: string): Promise<void>;
  /** Checks the current password, then replaces it (at least 6 characters, else "weak-password"). */
  updatePassword(currentPassword: string, newPassword: string): Promise<void>;
}

export interface UserCredential {
  readonly user: AuthUser;
}

export interface Auth {
  readonly currentUser: AuthUser | null;
  /** Calls back at once with the current member, then on every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
}
