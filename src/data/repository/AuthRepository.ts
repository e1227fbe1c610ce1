// Sign-up, sign-in, password reset and sign-out, with the messages the account screens show.
import { AppException, logAndRaise, logFailure, wrap } from '@/core/errors';
import { type BackendError, isBackendError } from '@/platform/backend/errors';
import type { UserCredential } from '@/platform/backend/auth';
import { ExceptionLogin } from '@/data/exceptions/ExceptionLogin';
import type { AuthService } from '@/data/services/AuthService';
import type { FcmService } from '@/data/services/FcmService';
import type { UserService } from '@/data/services/UserService';

function isAuthError(e: unknown): e is BackendError {
  return isBackendError(e) && e.service === 'auth';
}

const loginMessages: Readonly<Record<string, string>> = {
  'user-not-found': 'Aucun compte associé à cet email',
  'wrong-password': 'Mot de passe incorrect',
  'invalid-email': 'Email invalide',
  'user-disabled': 'Compte utilisateur désactivé',
  'invalid-credential': 'Mot de passe ou email invalide',
};

const resetMessages: Readonly<Record<string, string>> = {
  'user-not-found': 'Aucun compte associé à cet email',
  'invalid-email': 'Adresse email invalide',
};

export class AuthRepository {
  constructor(
    private readonly authService: AuthService,
    private readonly userService: UserService,
    private readonly fcmService: FcmService,
  ) {}

  /**
   * Creates the account and its profile; an account whose profile cannot be written is deleted again. An existing
   * account whose profile was lost gets it back when the password is its own.
   */
  async register(email: string, firstName: string, lastName: string, password: string): Promise<void> {
    let credential: UserCredential | null = null;
    try {
      credential = await this.authService.registerUser(email, password);
      await this.userService.registerUser(credential, email, firstName, lastName);
      // The address is confirmed from this mail; until then the profile offers to send it again.
      await credential.user
        .sendEmailVerification()
        .catch((e: unknown) => logFailure("Erreur envoi de l'email de vérification: ", e));
    } catch (e) {
      if (
        isAuthError(e) &&
        e.code === 'email-already-in-use' &&
        (await this._restoreLostProfile(email, password, firstName, lastName))
      ) {
        return;
      }
      if (isAuthError(e)) {
        console.log("Erreur d'inscription (Auth): " + e.message);
        throw e;
      }
      if (credential) {
        try {
          await credential.user.delete();
          console.log('Utilisateur Firebase supprimé (rollback)');
        } catch (deletion) {
          logFailure('Erreur lors de la suppression Firebase: ', deletion);
        }
      }
      logFailure("Erreur d'inscription (profil): ", e);
      throw e;
    }
  }

  /** Signs in and writes the profile when the account has none; answers whether it did. Else nobody stays signed in. */
  private async _restoreLostProfile(
    email: string,
    password: string,
    firstName: string,
    lastName: string,
  ): Promise<boolean> {
    try {
      await this.authService.loginUser(email, password);
    } catch {
      return false;
    }
    try {
      if (!(await this.userService.fetchCurrentUser())?.exists()) {
        await this.userService.restoreMissingProfile(firstName, lastName);
        return true;
      }
    } catch (e) {
      logFailure("Erreur d'inscription (profil): ", e);
    }
    await this.authService.signOut().catch(() => undefined);
    return false;
  }

  /** Signs in and answers the member id; an account without a profile is refused (it stays signed in). */
  async login(email: string, password: string): Promise<string> {
    try {
      const credential = await this.authService.loginUser(email, password);
      const snapshot = await this.userService.fetchCurrentUser();
      if (!snapshot?.exists()) throw new AppException('Profil utilisateur introuvable');
      return credential.user.uid;
    } catch (e) {
      if (isAuthError(e)) {
        console.log(`code=${e.code} message=${e.message}`);
        const message = loginMessages[e.code];
        throw message ? new ExceptionLogin(message) : new AppException('Erreur de connexion: ' + e.message);
      }
      logFailure('Erreur de connexion inattendue: ', e);
      throw wrap('Erreur de connexion inattendue: ', e);
    }
  }

  async resetPassword(email: string): Promise<void> {
    try {
      await this.authService.sendPasswordResetEmail(email);
    } catch (e) {
      if (!isAuthError(e)) throw e;
      const message = resetMessages[e.code];
      throw message ? new ExceptionLogin(message) : new AppException('Erreur: ' + e.message);
    }
  }

  /** Removes this device's push token while the member can still write their profile, then signs out. */
  signOut(): Promise<void> {
    return logAndRaise('Erreur lors de la déconnexion: ', 'Erreur lors de la déconnexion', async () => {
      const uid = this.authService.currentUserId();
      if (uid) await this.fcmService.deleteToken(uid);
      await this.authService.signOut();
    });
  }
}
