// The signed-in member's profile document users/{uid} and the boost balance in it.
import type { PushKind } from '@/data/models/pushSettings';
import { TERMS_VERSION } from '@/core/constants/terms';
import { AppException, logFailure, wrap } from '@/core/errors';
import { getBackend } from '@/platform/backend';
import type { Auth, AuthUser, UserCredential } from '@/platform/backend/auth';
import {
  doc,
  type DocumentSnapshot,
  type Firestore,
  getDoc,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
} from '@/platform/backend/firestore';
import type { BackendClients } from '@/platform/backend/types';
import { UserModel, type UserPersonaPreferences } from '@/data/models/user';
import { paths } from '@/data/schema/paths';

const termsAccepted = () => ({ terms_version: TERMS_VERSION, terms_accepted_at: serverTimestamp() });

/** What a new member starts with. */
const INITIAL_TOKENS = 50;

export class UserService {
  private readonly auth: Auth;
  private readonly db: Firestore;

  constructor({ auth, firestore }: Pick<BackendClients, 'auth' | 'firestore'> = getBackend()) {
    this.auth = auth;
    this.db = firestore;
  }

  /** The profile snapshot of the signed-in member (it may not exist), or null when nobody is signed in. */
  async fetchCurrentUser(): Promise<DocumentSnapshot | null> {
    // The saved token is enough: no claim decides what a member reads of their own profile.
    const user = this.auth.currentUser;
    if (!user) return null;
    const ref = doc(this.db, paths.user(user.uid));
    const snapshot = await getDoc(ref);
    if (!(await this.followAccountEmail(snapshot))) return snapshot;
    return getDoc(ref);
  }

  /**
   * Copies the account's address to the profile when a confirmed change moved it; answers whether it did. A token
   * that does not carry the new address yet is refused: the next read tries again.
   */
  private async followAccountEmail(profile: DocumentSnapshot): Promise<boolean> {
    const email = this.auth.currentUser?.email;
    if (!email || !profile.exists() || profile.get('email') === email) return false;
    try {
      await updateDoc(profile.ref, { email });
      return true;
    } catch (e) {
      logFailure('Erreur email du profil: ', e);
      return false;
    }
  }

  /** Writes the profile of a new account, replacing any document already there. */
  async registerUser(
    credential: UserCredential,
    email: string,
    firstName: string,
    lastName: string,
  ): Promise<void> {
    try {
      const uid = credential.user.uid;
      const profile = new UserModel({
        id: uid,
        // The account's own spelling (the rules compare them): accounts keep emails in lower case.
        email: credential.user.email ?? email,
        firstName,
        lastName,
        tokens: INITIAL_TOKENS,
        persona: null,
      });
      // Signing up means accepting the terms: the acceptance is stamped by the server.
      await setDoc(doc(this.db, paths.user(uid)), { ...profile.toJson(), ...termsAccepted() });
    } catch (e) {
      throw wrap('Erreur inscription inattendue: ', e);
    }
  }

  /**
   * Writes the profile of a signed-in account that has none (it was lost), with the starting boosts; a profile
   * already there is left as it is.
   */
  async restoreMissingProfile(firstName = '', lastName = ''): Promise<void> {
    const user = this.signedIn();
    const ref = doc(this.db, paths.user(user.uid));
    await runTransaction(this.db, async (tx) => {
      if ((await tx.get(ref)).exists()) return;
      tx.set(ref, {
        email: user.email ?? '',
        first_name: firstName,
        last_name: lastName,
        tokens: INITIAL_TOKENS,
      });
    });
  }

  /** Replaces the whole "persona" map; the other profile fields stay as they are (a lost profile is written again). */
  async savePreferences(preferences: UserPersonaPreferences): Promise<void> {
    const user = this.signedIn();
    await this.restoreMissingProfile();
    await updateDoc(doc(this.db, paths.user(user.uid)), {
      persona: { domains: preferences.domains, tags: preferences.tags },
    });
  }

  /** The names others see: the server copies them to the public profile. */
  async updateName(firstName: string, lastName: string): Promise<void> {
    await updateDoc(doc(this.db, paths.user(this.signedIn().uid)), {
      first_name: firstName,
      last_name: lastName,
    });
  }

  /** Turns the push messages of one kind on or off; the other kinds stay as they are. */
  async savePushSetting(kind: PushKind, on: boolean): Promise<void> {
    await updateDoc(doc(this.db, paths.user(this.signedIn().uid)), { [`push_settings.${kind}`]: on });
  }

  /** The account's address and whether it is confirmed, read again; the profile's "email" follows the account's. */
  async emailStatus(): Promise<{ email: string; verified: boolean }> {
    const user = this.signedIn();
    await user.reload();
    await this.followAccountEmail(await getDoc(doc(this.db, paths.user(user.uid))));
    return { email: user.email ?? '', verified: user.emailVerified };
  }

  sendEmailVerification(): Promise<void> {
    return this.signedIn().sendEmailVerification();
  }

  /** Mails `newEmail` the link that makes it the account's address, once the password is checked. */
  requestEmailChange(password: string, newEmail: string): Promise<void> {
    return this.signedIn().verifyBeforeUpdateEmail(password, newEmail);
  }

  /** Follows a mailed link by its code. */
  confirmEmail(code: string): Promise<void> {
    return this.auth.applyActionCode(code);
  }

  /** Records that the member accepts the current terms of use, now. */
  async acceptTerms(): Promise<void> {
    await updateDoc(doc(this.db, paths.user(this.signedIn().uid)), termsAccepted());
  }

  private signedIn(): AuthUser {
    const user = this.auth.currentUser;
    if (!user) throw new AppException('Aucun utilisateur connecté');
    return user;
  }
}
