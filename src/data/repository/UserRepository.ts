// The signed-in member's profile as a record, with failures turned into messages.
import { wrap } from '../../core/errors';
import type { PushKind } from '../models/pushSettings';
import { UserModel, type UserPersonaPreferences } from '../models/user';
import { UserService } from '../services/UserService';

export class UserRepository {
  constructor(private readonly service: UserService = new UserService()) {}

  /** Null when nobody is signed in or the profile does not exist. */
  async getCurrentUser(): Promise<UserModel | null> {
    try {
      const snapshot = await this.service.fetchCurrentUser();
      if (!snapshot?.exists()) return null;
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

  async savePreferences(preferences: UserPersonaPreferences): Promise<void> {
    try {
      await this.service.savePreferences(preferences);
    } catch (e) {
      throw wrap('Erreur lors de la sauvegarde des préférences: ', e);
    }
  }
}
