// The authentication port: email and password accounts, shaped after Firebase Auth.
// Errors are `BackendError`s with service "auth" and codes without the "auth/" prefix.
import type { Unsubscribe } from './firestore';

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  /** Whether the member confirmed their address from the mail they were sent (as of the last `reload`). */
  readonly emailVerified: boolean;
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
  /** Mails the account's address a link that confirms it. */
  sendEmailVerification(): Promise<void>;
  /** Checks the password, then mails `newEmail` a link: the address changes only once the link is followed. */
  verifyBeforeUpdateEmail(currentPassword: string, newEmail: string): Promise<void>;
  /** Reads the account again: its address and whether it is confirmed. */
  reload(): Promise<void>;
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
  /**
   * Does what a mailed link asks (confirm the address, or change it to the new one): a used or unknown code fails
   * with "invalid-action-code", a stale one with "expired-action-code".
   */
  applyActionCode(code: string): Promise<void>;
  signOut(): Promise<void>;
}
