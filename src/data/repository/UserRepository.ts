// The signed-in member's profile as a record, with failures turned into messages.
import { AppException, logFailure, wrap } from '@/core/errors';
import { isBackendError } from '@/platform/backend/errors';
import type { PushKind } from '@/data/models/pushSettings';
import { UserModel, type UserPersonaPreferences } from '@/data/models/user';
import { UserService } from '@/data/services/UserService';

/**
 * Keyed by the auth service's error codes. A code without an entry gives the fallback of the step
 * that failed, so an addition here changes the message of each address step.
 */
const emailMessages: Readonly<Record<string, string>> = {
  'invalid-credential': 'Mot de passe incorrect',
  'wrong-password': 'Mot de passe incorrect',
  'missing-password': 'Saisis ton mot de passe',
  'email-already-in-use': 'Cet email est déjà utilisé',
  'invalid-email': 'Adresse email invalide',
  'invalid-action-code': "Ce lien a déjà servi ou n'est pas valable.",
  'expired-action-code': 'Ce lien a expiré : demande un nouvel email.',
  'too-many-requests': 'Trop de tentatives. Réessaie plus tard.',
  'network-request-failed': 'Problème de connexion internet',
};

/** Runs an address step; a failure is logged and raised with the message to show. */
async function emailStep<T>(logPrefix: string, fallback: string, step: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let a rejection escape the catch
    // below.
    return await step();
  } catch (e) {
    logFailure(logPrefix, e);
    // Codes are looked up only for errors of the auth service, so a database error gets the step's
    // fallback even if its code has the same name. A wrong password, for example, becomes "Mot de
    // passe incorrect".
    const known = isBackendError(e) && e.service === 'auth' ? emailMessages[e.code] : undefined;
    throw new AppException(known ?? fallback, { cause: e });
  }
}

/**
 * Failures are told in two ways. Profile methods wrap the error, which puts a French prefix before
 * its detail; address methods go through emailStep, which logs the detail and shows only a fixed
 * message.
 */
export class UserRepository {
  constructor(private readonly service: UserService = new UserService()) {}

  /** Null when nobody is signed in or the profile does not exist. */
  async getCurrentUser(): Promise<UserModel | null> {
    try {
      const snapshot = await this.service.fetchCurrentUser();
      // Covers both a null snapshot, when nobody is signed in, and a snapshot of a missing
      // document.
      if (!snapshot?.exists()) return null;
      // Built inside the try, so a profile with a missing field is wrapped like a failed read:
      // without first_name the message ends in 'Champ "first_name" manquant'.
      return UserModel.fromJson(snapshot.id, snapshot.data() ?? {});
    } catch (e) {
      throw wrap('Erreur lors de la récupération du profil utilisateur: ', e);
    }
  }

  async acceptTerms(): Promise<void> {
    try {
      await this.service.acceptTerms();
    } catch (e) {
      throw wrap("Erreur lors de l'acceptation des conditions d'utilisation: ", e);
    }
  }

  async updateName(firstName: string, lastName: string): Promise<void> {
    try {
      await this.service.updateName(firstName, lastName);
    } catch (e) {
      throw wrap("Erreur lors de l'enregistrement du nom: ", e);
    }
  }

  async savePushSetting(kind: PushKind, on: boolean): Promise<void> {
    try {
      await this.service.savePushSetting(kind, on);
    } catch (e) {
      throw wrap("Erreur lors de l'enregistrement du réglage des notifications: ", e);
    }
  }

  /** The account's address and whether it is confirmed (the profile's copy follows it). */
  emailStatus(): Promise<{ email: string; verified: boolean }> {
    return emailStep('Erreur état de l’email: ', "L'état de ton email n'a pas pu être lu.", () =>
      this.service.emailStatus(),
    );
  }

  sendEmailVerification(): Promise<void> {
    return emailStep('Erreur envoi de vérification: ', "L'email n'a pas pu être envoyé. Réessaie.", () =>
      this.service.sendEmailVerification(),
    );
  }

  /**
   * A success means only that the mail was requested; the address changes when confirmEmail
   * receives its code.
   */
  requestEmailChange(password: string, newEmail: string): Promise<void> {
    return emailStep('Erreur changement d’email: ', "La demande n'a pas pu être envoyée. Réessaie.", () =>
      this.service.requestEmailChange(password, newEmail),
    );
  }

  /**
   * A code works once; a second use raises the text for 'invalid-action-code'.
   */
  confirmEmail(code: string): Promise<void> {
    return emailStep('Erreur confirmation d’email: ', 'La confirmation a échoué. Réessaie.', () =>
      this.service.confirmEmail(code),
    );
  }

  async savePreferences(preferences: UserPersonaPreferences): Promise<void> {
    try {
      // Replaces the whole persona, so the caller must pass complete preferences: a role left out
      // is lost. A missing profile is created with 50 tokens.
      await this.service.savePreferences(preferences);
    } catch (e) {
      throw wrap('Erreur lors de la sauvegarde des préférences: ', e);
    }
  }
}
