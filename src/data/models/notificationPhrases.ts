// What a notification says after its actor's name: the same words in the app's list and in the push message.
import { NotificationType } from './notification';

const phrases: Readonly<Record<NotificationType, string>> = {
  [NotificationType.comment]: 'a commenté votre post',
  [NotificationType.utile]: 'a marqué ton commentaire comme utile',
  [NotificationType.reply]: 'a répondu à ton commentaire',
  [NotificationType.replyUtile]: 'a marqué ta réponse comme utile',
  [NotificationType.moderationHidden]: 'a masqué ton contenu en attente de vérification',
  [NotificationType.moderationRestored]: 'a rétabli ton contenu',
  [NotificationType.moderationSuspended]: 'a suspendu ton compte',
  [NotificationType.moderationLifted]: 'a levé la suspension de ton compte',
  [NotificationType.reportActioned]: 'a agi suite à ton signalement. Merci !',
};

const useful: readonly NotificationType[] = [NotificationType.utile, NotificationType.replyUtile];

/** The phrase; a useful mark that earned boosts says so (a post's marks beyond what it may pay earn none). */
export function notificationPhrase(type: NotificationType, tokensEarned: number | null): string {
  return useful.includes(type) && tokensEarned !== null
    ? `${phrases[type]} · +2 boosts gagnés`
    : phrases[type];
}
