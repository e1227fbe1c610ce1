// What a notification says after its actor's name: the same words in the app's list and in the push message.
import { NotificationType } from '../../data/models/notification';

export const notificationPhrases: Readonly<Record<NotificationType, string>> = {
  [NotificationType.comment]: 'a commenté votre post',
  [NotificationType.utile]: 'a marqué ton commentaire comme utile · +2 boosts gagnés',
  [NotificationType.reply]: 'a répondu à ton commentaire',
  [NotificationType.replyUtile]: 'a marqué ta réponse comme utile · +2 boosts gagnés',
  [NotificationType.moderationHidden]: 'a masqué ton contenu en attente de vérification',
  [NotificationType.moderationRestored]: 'a rétabli ton contenu',
};
