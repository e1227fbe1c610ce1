// Email and password accounts kept on the device, answering with Firebase Auth's error codes. Projects with
// email-enumeration protection answer "invalid-credential" for both an unknown email and a wrong password at
// sign-in; a password reset for an unknown email answers "user-not-found" here so that the reset screen's
// message can be seen.
import bcrypt from 'bcryptjs';

import type { Auth, AuthUser, UserCredential } from '../auth';
import { BackendError } from '../errors';
import type { Unsubscribe } from '../firestore';
import type { BackendControls } from './controls';
import { createPersistedState, type PersistedState } from './persistence';
import { Listeners } from './listeners';
import { randomId } from '../randomId';

if (typeof globalThis.crypto?.getRandomValues !== 'function') {
  // Hermes has no Web Crypto. A salt must be unique, not secret, so Math.random is enough for accounts that never
  // leave the device.
  bcrypt.setRandomFallback((length) => Array.from({ length }, () => Math.floor(Math.random() * 256)));
}

/** bcrypt cost: pure-JS bcrypt on Hermes takes about a quarter of a second at 8. */
const DEFAULT_HASH_ROUNDS = 8;
const MIN_PASSWORD_LENGTH = 6;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface PasswordResetMail {
  readonly email: string;
  /** Milliseconds since the epoch, on the backend's clock. */
  readonly time: number;
}

interface Account {
  readonly uid: string;
  readonly email: string;
  readonly passwordHash: string;
}

export interface AuthState {
  readonly accounts: readonly Account[];
  readonly currentUid: string | null;
  readonly passwordResets: readonly PasswordResetMail[];
}

export interface EmbeddedAuth extends Auth {
  /** Password-reset mails sent, oldest first. */
  readonly passwordResetOutbox: readonly PasswordResetMail[];
  /**
   * Creates an account without signing in (seeding, tests), with the same checks as sign-up; `uid` fixes its id.
   * Answers its uid.
   */
  createAccount(email: string, password: string, uid?: string): Promise<string>;
}

export interface EmbeddedAuthOptions {
  readonly controls: BackendControls;
  /** Where the accounts and the signed-in member are kept across launches; none keeps them in memory. */
  readonly saved?: PersistedState<AuthState>;
  readonly hashRounds?: number;
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function readAuthState(data: unknown): AuthState {
  const state = data as AuthState;
  const valid =
    Array.isArray(state?.accounts) &&
    state.accounts.every((a) => isText(a?.uid) && isText(a.email) && isText(a.passwordHash)) &&
    (state.currentUid === null || isText(state.currentUid)) &&
    Array.isArray(state.passwordResets) &&
    state.passwordResets.every((m) => isText(m?.email) && typeof m.time === 'number');
  if (!valid) throw new Error('état de connexion invalide');
  return state;
}

/** The accounts and the signed-in member, kept on the device. */
export function savedAuthState(): PersistedState<AuthState> {
  return createPersistedState('velbora.embedded.auth', {
    serialize: (state) => state,
    deserialize: readAuthState,
  });
}

function authError(code: string, message: string): BackendError {
  return new BackendError(code, `Firebase: ${message} (auth/${code}).`, 'auth');
}

function normalizeEmail(email: string): string {
  return email.toLowerCase();
}

export async function createEmbeddedAuth(options: EmbeddedAuthOptions): Promise<EmbeddedAuth> {
  const { controls, saved } = options;
  const hashRounds = options.hashRounds ?? DEFAULT_HASH_ROUNDS;
  const initial = (await saved?.load()) ?? { accounts: [], currentUid: null, passwordResets: [] };

  const accounts = new Map(initial.accounts.map((a) => [a.email, a]));
  const passwordResets = [...initial.passwordResets];
  const listeners = new Listeners<AuthUser | null>();
  const tokenSerials = new Map<string, number>();
  let current: AuthUser | null = null;

  const accountByUid = (uid: string) => [...accounts.values()].find((a) => a.uid === uid);

  const persist = () =>
    saved?.save({ accounts: [...accounts.values()], currentUid: current?.uid ?? null, passwordResets });

  function userFor(account: Account): AuthUser {
    return {
      uid: account.uid,
      email: account.email,
      async getIdToken(forceRefresh = false) {
        await controls.before('auth.getIdToken', account.uid);
        if (!accountByUid(account.uid)) throw authError('user-token-expired', 'Error');
        const serial = (tokenSerials.get(account.uid) ?? 0) + (forceRefresh ? 1 : 0);
        tokenSerials.set(account.uid, serial);
        return `embedded.${account.uid}.${serial}`;
      },
      async delete() {
        await controls.before('auth.deleteUser', account.uid);
        if (!accountByUid(account.uid)) throw authError('user-token-expired', 'Error');
        accounts.delete(account.email);
        if (current?.uid === account.uid) setCurrent(null);
        await persist();
      },
    };
  }

  function setCurrent(user: AuthUser | null): void {
    const changed = (current?.uid ?? null) !== (user?.uid ?? null);
    current = user;
    // Like Firebase, listeners hear of a change of member, not of a repeated sign-in of the same one.
    if (changed) listeners.emit(user);
  }

  const initialAccount = initial.currentUid === null ? undefined : accountByUid(initial.currentUid);
  current = initialAccount ? userFor(initialAccount) : null;

  controls.onReset(async () => {
    accounts.clear();
    passwordResets.length = 0;
    tokenSerials.clear();
    setCurrent(null);
    await persist();
  });

  function checkEmail(email: string): string {
    const normalized = normalizeEmail(email);
    if (!EMAIL_PATTERN.test(normalized)) throw authError('invalid-email', 'Error');
    return normalized;
  }

  async function addAccount(email: string, password: string, uid = randomId(28)): Promise<Account> {
    const normalized = checkEmail(email);
    if (password.length < MIN_PASSWORD_LENGTH) {
      throw authError('weak-password', 'Password should be at least 6 characters');
    }
    const passwordHash = await bcrypt.hash(password, hashRounds);
    // Checked after hashing, with no wait before the insert, so two sign-ups of one email cannot both pass.
    if (accounts.has(normalized)) throw authError('email-already-in-use', 'Error');
    const account = { uid, email: normalized, passwordHash };
    accounts.set(normalized, account);
    return account;
  }

  return {
    get currentUser() {
      return current;
    },

    get passwordResetOutbox() {
      return passwordResets;
    },

    onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
      let active = true;
      const unsubscribe = listeners.add(listener);
      void Promise.resolve().then(() => {
        if (active) listener(current);
      });
      return () => {
        active = false;
        unsubscribe();
      };
    },

    async createAccount(email, password, uid) {
      const account = await addAccount(email, password, uid);
      await persist();
      return account.uid;
    },

    async createUserWithEmailAndPassword(email, password): Promise<UserCredential> {
      await controls.before('auth.createUser', normalizeEmail(email));
      const user = userFor(await addAccount(email, password));
      setCurrent(user);
      await persist();
      return { user };
    },

    async signInWithEmailAndPassword(email, password): Promise<UserCredential> {
      await controls.before('auth.signIn', normalizeEmail(email));
      const account = accounts.get(checkEmail(email));
      if (password === '') throw authError('missing-password', 'Error');
      if (!account || !(await bcrypt.compare(password, account.passwordHash))) {
        throw authError('invalid-credential', 'Error');
      }
      const user = current?.uid === account.uid ? current : userFor(account);
      setCurrent(user);
      await persist();
      return { user };
    },

    async sendPasswordResetEmail(email) {
      await controls.before('auth.sendPasswordReset', normalizeEmail(email));
      const normalized = checkEmail(email);
      if (!accounts.has(normalized)) throw authError('user-not-found', 'Error');
      passwordResets.push({ email: normalized, time: controls.now() });
      await persist();
    },

    async signOut() {
      await controls.before('auth.signOut', current?.uid ?? '');
      setCurrent(null);
      await persist();
    },
  };
}
