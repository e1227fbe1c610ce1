// The member's account as a whole, done by the backend: deleting it, and a copy of their data.
import { getBackend } from '@/platform/backend';
import type { Auth } from '@/platform/backend/auth';
import type { Functions } from '@/platform/backend/functions';
import type { BackendClients } from '@/platform/backend/types';

export class AccountService {
  private readonly auth: Auth;
  private readonly functions: Functions;

  constructor({ auth, functions }: Pick<BackendClients, 'auth' | 'functions'> = getBackend()) {
    this.auth = auth;
    this.functions = functions;
  }

  /** The signed-in member gives their password again; false when nobody is signed in. */
  async reauthenticate(password: string): Promise<boolean> {
    const user = this.auth.currentUser;
    if (!user) return false;
    await user.reauthenticate(password);
    return true;
  }

  /** Replaces the signed-in member's password once the current one is checked; false when nobody is signed in. */
  async changePassword(currentPassword: string, newPassword: string): Promise<boolean> {
    const user = this.auth.currentUser;
    if (!user) return false;
    await user.updatePassword(currentPassword, newPassword);
    return true;
  }

  /** Erases the signed-in member's account and data (the backend signs them out for good). */
  async deleteMyAccount(): Promise<void> {
    await this.functions.call('deleteMyAccount', {});
  }

  /** The signed-in member's data, as the backend gathers it. */
  exportMyData(): Promise<Record<string, unknown>> {
    return this.functions.call<Record<string, never>, Record<string, unknown>>('exportMyData', {});
  }

  /** Ends the session on this device; the account may already be gone. */
  async signOutHere(): Promise<void> {
    await this.auth.signOut().catch(() => undefined);
  }
}
