// Email and password accounts: a thin layer over the authentication client.
import { getBackend } from '@/platform/backend';
import type { Auth, AuthUser, UserCredential } from '@/platform/backend/auth';
import type { Unsubscribe } from '@/platform/backend/firestore';
import type { BackendClients } from '@/platform/backend/types';

export class AuthService {
  private readonly auth: Auth;

  constructor({ auth }: Pick<BackendClients, 'auth'> = getBackend()) {
    this.auth = auth;
  }

  /** The new account, already signed in. */
  registerUser(email: string, password: string): Promise<UserCredential> {
    return this.auth.createUserWithEmailAndPassword(email, password);
  }

  loginUser(email: string, password: string): Promise<UserCredential> {
    return this.auth.signInWithEmailAndPassword(email, password);
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this.auth.sendPasswordResetEmail(email);
  }

  signOut(): Promise<void> {
    return this.auth.signOut();
  }

  /** Tells the member signed in now, then each change; the returned function stops it. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return this.auth.onAuthStateChanged(listener);
  }

  /** The id of the member signed in now, or null. */
  currentUserId(): string | null {
    return this.auth.currentUser?.uid ?? null;
  }
}
