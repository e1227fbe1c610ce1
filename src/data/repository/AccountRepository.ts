// Deleting one's account and taking one's data, with failures turned into the messages the profile shows.
import { AppException, logFailure } from '@/core/errors';
import { isBackendError } from '@/platform/backend/errors';
import { device } from '@/platform/device';
import { AccountService } from '@/data/services/AccountService';

export const EXPORT_FILE_NAME = 'velbora-mes-donnees.json';

const passwordMessages: Readonly<Record<string, string>> = {
  'invalid-credential': 'Mot de passe incorrect',
  'weak-password': 'Mot de passe trop faible (6 caractères minimum)',
  'wrong-password': 'Mot de passe incorrect',
  'missing-password': 'Saisis ton mot de passe',
  'too-many-requests': 'Trop de tentatives. Réessaie plus tard.',
  'network-request-failed': 'Problème de connexion internet',
};

const passwordMessage = (e: unknown): string | undefined =>
  isBackendError(e) && e.service === 'auth' ? passwordMessages[e.code] : undefined;

export class AccountRepository {
  constructor(private readonly service: AccountService = new AccountService()) {}

  /**
   * Checks the password, has the backend erase the account, then ends the session here. Fails with the message
   * to show; nothing is erased when the password is wrong.
   */
  async deleteAccount(password: string): Promise<void> {
    try {
      if (!(await this.service.reauthenticate(password)))
        throw new AppException('Aucun utilisateur connecté');
    } catch (e) {
      if (e instanceof AppException) throw e;
      logFailure('Erreur réauthentification: ', e);
      throw new AppException(passwordMessage(e) ?? 'La suppression du compte a échoué. Réessaie.', {
        cause: e,
      });
    }
    try {
      await this.service.deleteMyAccount();
    } catch (e) {
      logFailure('Erreur suppression du compte: ', e);
      throw new AppException('La suppression du compte a échoué. Réessaie.', { cause: e });
    }
    await this.service.signOutHere();
  }

  /** Checks the current password and sets the new one; fails with the message to show, the old one kept. */
  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    try {
      if (!(await this.service.changePassword(currentPassword, newPassword)))
        throw new AppException('Aucun utilisateur connecté');
    } catch (e) {
      if (e instanceof AppException) throw e;
      logFailure('Erreur changement de mot de passe: ', e);
      throw new AppException(passwordMessage(e) ?? "Le mot de passe n'a pas pu être changé. Réessaie.", {
        cause: e,
      });
    }
  }

  /** Has the backend gather the member's data and hands it over as one JSON file. */
  async exportData(): Promise<void> {
    try {
      const text = JSON.stringify(await this.service.exportMyData(), null, 2);
      await device.fileSharer.share(EXPORT_FILE_NAME, text, 'application/json');
    } catch (e) {
      logFailure('Erreur export des données: ', e);
      throw new AppException("L'export de tes données a échoué. Réessaie.", { cause: e });
    }
  }
}
