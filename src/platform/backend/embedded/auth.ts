// Email and password accounts kept on the device, answering with Firebase Auth's error codes. Projects with
// email-enumeration protection answer "invalid-credential" for both an unknown email and a wrong password at
// sign-in; a password reset for an unknown email answers "user-not-found" here so that the reset screen's
// message can be seen.
import bcrypt from 'bcryptjs';

import type { Auth, AuthUser, UserCredential } from '@/platform/backend/auth';
import { BackendError } from '@/platform/backend/errors';
import type { Unsubscribe } from '@/platform/backend/firestore';
import type { BackendControls } from './controls';
import { Listeners } from './listeners';
import { randomId } from '@/platform/backend/randomId';
import type { DeviceStore, StoreWrite } from './store/deviceStore';
import { readRecords, recordWrite } from './store/records';
import { CURRENT_UID_KEY } from './sessionRecord';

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

/** A mail with a link: "verifyEmail" confirms the account's address, "verifyAndChangeEmail" makes `email` its address. */
export interface EmailActionMail {
  readonly code: string;
  readonly kind: 'verifyEmail' | 'verifyAndChangeEmail';
  readonly uid: string;
  /** Where the mail went. */
  readonly email: string;
  /** Milliseconds since the epoch, on the backend's clock. */
  readonly time: number;
  /** Its link was followed: it works once. */
  readonly used?: boolean;
}

export interface Account {
  readonly uid: string;
  readonly email: string;
  readonly passwordHash: string;
  /** The member followed the link mailed to this address. */
  readonly emailVerified?: boolean;
  /** Rights granted by the server only, like Firebase's custom claims. */
  readonly claims?: Readonly<Record<string, unknown>>;
}

export interface EmbeddedAuth extends Auth {
  /** Password-reset mails sent, oldest first. */
  readonly passwordResetOutbox: readonly PasswordResetMail[];
  /** Mails with a link that confirms or changes an address, oldest first. */
  readonly emailOutbox: readonly EmailActionMail[];
  /**
   * Creates an account without signing in (seeding, tests), with the same checks as sign-up; `uid` fixes its id,
   * `hashRounds` the bcrypt cost of its password's hash (the auth's own by default). Answers its uid.
   */
  createAccount(email: string, password: string, uid?: string, hashRounds?: number): Promise<string>;
  /**
   * Runs `work` (preparing accounts, such as the demo members') once the app has drawn its first screen, or as soon
   * as a call needs the accounts; those calls wait for it.
   */
  prepareLater(work: () => Promise<void>): void;
  /** When `uid` last gave their password in this session (sign-up, sign-in or again), on the backend's clock. */
  signedInAt(uid: string): number | undefined;
  /** Deletes the account `uid` with administrator rights, signing it out here; nothing when there is none. */
  deleteAccount(uid: string): Promise<void>;
  /** Replaces the account's rights (the server's side only, as Firebase's `setCustomUserClaims`). */
  setCustomClaims(uid: string, claims: Readonly<Record<string, unknown>>): Promise<void>;
  /** The account's rights, {} for none or no account. */
  claimsOf(uid: string): Readonly<Record<string, unknown>>;
}

export interface EmbeddedAuthOptions {
  readonly controls: BackendControls;
  /** Where the accounts and the signed-in member are kept across launches; none keeps them in memory. */
  readonly store?: DeviceStore;
  readonly hashRounds?: number;
  readonly log?: (line: string) => void;
}

/** How long after start-up prepared work begins when nothing asks for it sooner: past the first screen. */
const PREPARE_DELAY_MS = 2000;
const RESETS_KEY = 'auth.passwordResets';
const ACTIONS_KEY = 'auth.emailActions';
/** How long a mailed link works, as Firebase's. */
const ACTION_CODE_MS = 24 * 60 * 60 * 1000;

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function readAccount(data: unknown, email: string): Account {
  const account = data as Account;
  if (!isText(account?.uid) || account.email !== email || !isText(account.passwordHash)) {
    throw new Error('compte invalide');
  }
  return account;
}

function readSetting(data: unknown, key: string): unknown {
  const valid =
    key === CURRENT_UID_KEY
      ? data === null || isText(data)
      : (key !== RESETS_KEY && key !== ACTIONS_KEY) ||
        (Array.isArray(data) &&
          data.every((m: PasswordResetMail) => isText(m?.email) && typeof m.time === 'number'));
  if (!valid) throw new Error('réglage de connexion invalide');
  return data;
}

function authError(code: string, message: string): BackendError {
  return new BackendError(code, `Firebase: ${message} (auth/${code}).`, 'auth');
}

function normalizeEmail(email: string): string {
  return email.toLowerCase();
}

export async function createEmbeddedAuth(options: EmbeddedAuthOptions): Promise<EmbeddedAuth> {
  const { controls, store } = options;
  const hashRounds = options.hashRounds ?? DEFAULT_HASH_ROUNDS;
  const log = options.log ?? ((line: string) => console.warn(line));
  const accounts = store
    ? await readRecords(store, 'accounts', readAccount, log)
    : new Map<string, Account>();
  const settings = store ? await readRecords(store, 'session', readSetting, log) : new Map<string, unknown>();
  const passwordResets = [...((settings.get(RESETS_KEY) as PasswordResetMail[] | undefined) ?? [])];
  const emailActions = [...((settings.get(ACTIONS_KEY) as EmailActionMail[] | undefined) ?? [])];
  const listeners = new Listeners<AuthUser | null>();
  const tokenSerials = new Map<string, number>();
  const signInTimes = new Map<string, number>();
  let current: AuthUser | null = null;
  let preparing: Promise<void> = Promise.resolve();
  let startPrepared: (() => void) | null = null;

  const accountByUid = (uid: string) => [...accounts.values()].find((a) => a.uid === uid);

  /** Writes before the change is made in memory: a write the device refuses changes nothing. */
  const persist = async (writes: readonly StoreWrite[]) => {
    await store?.write(writes);
  };
  const currentUidWrite = (uid: string | null) => recordWrite('session', CURRENT_UID_KEY, uid);

  /** Account calls wait for prepared work, starting it now when it has not started yet. */
  const accountsReady = async () => {
    startPrepared?.();
    await preparing;
  };

  function userFor(account: Account): AuthUser {
    const user: AuthUser = {
      uid: account.uid,
      // The address may change once a mailed link is followed: read from the account as it is now.
      get email() {
        return accountByUid(account.uid)?.email ?? account.email;
      },
      get emailVerified() {
        return accountByUid(account.uid)?.emailVerified === true;
      },
      async getIdToken(forceRefresh = false) {
        await controls.before('auth.getIdToken', account.uid);
        if (!accountByUid(account.uid)) throw authError('user-token-expired', 'Error');
        const serial = (tokenSerials.get(account.uid) ?? 0) + (forceRefresh ? 1 : 0);
        tokenSerials.set(account.uid, serial);
        return `embedded.${account.uid}.${serial}`;
      },
      async getIdTokenResult(forceRefresh = false) {
        await user.getIdToken(forceRefresh);
        return { claims: accountByUid(account.uid)?.claims ?? {} };
      },
      async delete() {
        await controls.before('auth.deleteUser', account.uid);
        if (!accountByUid(account.uid)) throw authError('user-token-expired', 'Error');
        await removeAccount(account);
      },
      async reauthenticate(password) {
        await controls.before('auth.signIn', account.email);
        const stored = accountByUid(account.uid);
        if (!stored) throw authError('user-token-expired', 'Error');
        if (password === '') throw authError('missing-password', 'Error');
        if (!(await bcrypt.compare(password, stored.passwordHash)))
          throw authError('invalid-credential', 'Error');
        signInTimes.set(account.uid, controls.now());
      },
      async updatePassword(currentPassword, newPassword) {
        await user.reauthenticate(currentPassword);
        await controls.before('auth.updatePassword', account.email);
        checkPassword(newPassword);
        const stored = accountByUid(account.uid);
        if (!stored) throw authError('user-token-expired', 'Error');
        const updated = { ...stored, passwordHash: await bcrypt.hash(newPassword, hashRounds) };
        await persist([recordWrite('accounts', stored.email, updated)]);
        accounts.set(stored.email, updated);
      },
      async sendEmailVerification() {
        await controls.before('auth.sendEmailVerification', user.email ?? '');
        await mail('verifyEmail', account.uid, user.email ?? '');
      },
      async verifyBeforeUpdateEmail(currentPassword, newEmail) {
        await user.reauthenticate(currentPassword);
        await controls.before('auth.verifyBeforeUpdateEmail', normalizeEmail(newEmail));
        const normalized = checkEmail(newEmail);
        if (accounts.has(normalized)) throw authError('email-already-in-use', 'Error');
        await mail('verifyAndChangeEmail', account.uid, normalized);
      },
      async reload() {
        await controls.before('auth.reload', account.uid);
        if (!accountByUid(account.uid)) throw authError('user-token-expired', 'Error');
      },
    };
    return user;
  }

  async function mail(kind: EmailActionMail['kind'], uid: string, email: string): Promise<void> {
    const sent = { code: randomId(24), kind, uid, email, time: controls.now() };
    await persist([recordWrite('session', ACTIONS_KEY, [...emailActions, sent])]);
    emailActions.push(sent);
  }

  async function removeAccount(account: Account): Promise<void> {
    const signedIn = current?.uid === account.uid;
    await persist([
      recordWrite('accounts', account.email, undefined),
      ...(signedIn ? [currentUidWrite(null)] : []),
    ]);
    accounts.delete(account.email);
    signInTimes.delete(account.uid);
    if (signedIn) setCurrent(null);
  }

  function setCurrent(user: AuthUser | null): void {
    const changed = (current?.uid ?? null) !== (user?.uid ?? null);
    current = user;
    // Like Firebase, listeners hear of a change of member, not of a repeated sign-in of the same one.
    if (changed) listeners.emit(user);
  }

  const savedUid = settings.get(CURRENT_UID_KEY) as string | null | undefined;
  const initialAccount = savedUid ? accountByUid(savedUid) : undefined;
  current = initialAccount ? userFor(initialAccount) : null;

  controls.onReset(async () => {
    await preparing;
    accounts.clear();
    passwordResets.length = 0;
    emailActions.length = 0;
    tokenSerials.clear();
    signInTimes.clear();
    setCurrent(null);
  });

  function checkPassword(password: string): void {
    if (password.length < MIN_PASSWORD_LENGTH) {
      throw authError('weak-password', 'Password should be at least 6 characters');
    }
  }

  function checkEmail(email: string): string {
    const normalized = normalizeEmail(email);
    if (!EMAIL_PATTERN.test(normalized)) throw authError('invalid-email', 'Error');
    return normalized;
  }

  /** Adds the account, on the device first; `signIn` makes it the signed-in member in the same write. */
  async function addAccount(
    email: string,
    password: string,
    uid = randomId(28),
    signIn = false,
    rounds = hashRounds,
  ): Promise<Account> {
    const normalized = checkEmail(email);
    checkPassword(password);
    if (accounts.has(normalized)) throw authError('email-already-in-use', 'Error');
    const passwordHash = await bcrypt.hash(password, rounds);
    // Checked after hashing, with no wait before the insert, so two sign-ups of one email cannot both pass.
    if (accounts.has(normalized)) throw authError('email-already-in-use', 'Error');
    const account = { uid, email: normalized, passwordHash };
    // Marked as taken while the write runs, so that a second sign-up of this email fails.
    accounts.set(normalized, account);
    try {
      await persist([
        recordWrite('accounts', normalized, account),
        ...(signIn ? [currentUidWrite(uid)] : []),
      ]);
    } catch (error) {
      accounts.delete(normalized);
      throw error;
    }
    return account;
  }

  return {
    get currentUser() {
      return current;
    },

    get passwordResetOutbox() {
      return passwordResets;
    },

    get emailOutbox() {
      return emailActions;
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

    signedInAt: (uid) => signInTimes.get(uid),

    async deleteAccount(uid) {
      await controls.before('auth.deleteUser', uid);
      await accountsReady();
      const account = accountByUid(uid);
      if (account) await removeAccount(account);
    },

    async createAccount(email, password, uid, rounds) {
      return (await addAccount(email, password, uid, false, rounds)).uid;
    },

    // Like createAccount, it does not wait for prepared work: that work sets the demo moderator's right.
    async setCustomClaims(uid, claims) {
      const account = accountByUid(uid);
      if (!account) throw authError('user-not-found', 'Error');
      const updated = { ...account, claims };
      await persist([recordWrite('accounts', account.email, updated)]);
      accounts.set(account.email, updated);
    },

    claimsOf(uid) {
      return accountByUid(uid)?.claims ?? {};
    },

    prepareLater(work) {
      let start: () => void = () => undefined;
      const started = new Promise<void>((resolve) => (start = resolve));
      const timer = setTimeout(start, PREPARE_DELAY_MS);
      startPrepared = () => {
        clearTimeout(timer);
        start();
      };
      preparing = started
        .then(work)
        .catch((error: unknown) => log(`Erreur préparation des comptes: ${String(error)}`))
        .finally(() => (startPrepared = null));
    },

    async createUserWithEmailAndPassword(email, password): Promise<UserCredential> {
      await controls.before('auth.createUser', normalizeEmail(email));
      await accountsReady();
      const user = userFor(await addAccount(email, password, undefined, true));
      signInTimes.set(user.uid, controls.now());
      setCurrent(user);
      return { user };
    },

    async signInWithEmailAndPassword(email, password): Promise<UserCredential> {
      await controls.before('auth.signIn', normalizeEmail(email));
      await accountsReady();
      const account = accounts.get(checkEmail(email));
      if (password === '') throw authError('missing-password', 'Error');
      if (!account || !(await bcrypt.compare(password, account.passwordHash))) {
        throw authError('invalid-credential', 'Error');
      }
      const user = current?.uid === account.uid ? current : userFor(account);
      await persist([currentUidWrite(account.uid)]);
      signInTimes.set(account.uid, controls.now());
      setCurrent(user);
      return { user };
    },

    async sendPasswordResetEmail(email) {
      await controls.before('auth.sendPasswordReset', normalizeEmail(email));
      await accountsReady();
      const normalized = checkEmail(email);
      if (!accounts.has(normalized)) throw authError('user-not-found', 'Error');
      const mail = { email: normalized, time: controls.now() };
      await persist([recordWrite('session', RESETS_KEY, [...passwordResets, mail])]);
      passwordResets.push(mail);
    },

    async applyActionCode(code) {
      await controls.before('auth.applyActionCode', code);
      await accountsReady();
      const index = emailActions.findIndex((m) => m.code === code && m.used !== true);
      const sent = emailActions[index];
      const account = sent && accountByUid(sent.uid);
      if (!sent || !account) throw authError('invalid-action-code', 'Error');
      if (controls.now() - sent.time > ACTION_CODE_MS) throw authError('expired-action-code', 'Error');
      const changing = sent.kind === 'verifyAndChangeEmail';
      // A confirmation mailed to an address the account has since left confirms nothing.
      if (!changing && account.email !== sent.email) throw authError('invalid-action-code', 'Error');
      if (changing && accounts.has(sent.email)) throw authError('email-already-in-use', 'Error');
      const updated = { ...account, email: sent.email, emailVerified: true };
      const used = emailActions.map((m, i) => (i === index ? { ...m, used: true } : m));
      await persist([
        ...(changing ? [recordWrite('accounts', account.email, undefined)] : []),
        recordWrite('accounts', updated.email, updated),
        recordWrite('session', ACTIONS_KEY, used),
      ]);
      accounts.delete(account.email);
      accounts.set(updated.email, updated);
      emailActions.splice(0, emailActions.length, ...used);
    },

    async signOut() {
      await controls.before('auth.signOut', current?.uid ?? '');
      await persist([currentUidWrite(null)]);
      setCurrent(null);
    },
  };
}
