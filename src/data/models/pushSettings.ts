// Which kinds of notification send a push message: the profile's "push_settings", one switch per kind, on until the
// member turns it off. The in-app list keeps every notification whatever these say.
import { NotificationType } from './notification';

export const PUSH_KINDS = ['comments', 'replies', 'useful', 'moderation'] as const;
export type PushKind = (typeof PUSH_KINDS)[number];

const kindOfType: Readonly<Record<NotificationType, PushKind>> = {
  [NotificationType.comment]: 'comments',
  [NotificationType.reply]: 'replies',
  [NotificationType.utile]: 'useful',
  [NotificationType.replyUtile]: 'useful',
  [NotificationType.moderationHidden]: 'moderation',
  [NotificationType.moderationRestored]: 'moderation',
  [NotificationType.moderationSuspended]: 'moderation',
  [NotificationType.moderationLifted]: 'moderation',
  [NotificationType.reportActioned]: 'moderation',
};

export const pushKindOf = (type: NotificationType): PushKind => kindOfType[type];

export type PushSettings = Readonly<Record<PushKind, boolean>>;

/** The switches as stored (any other value reads as on). */
export function pushSettingsOf(stored: unknown): PushSettings {
  const map = typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>) : {};
  return Object.fromEntries(PUSH_KINDS.map((kind) => [kind, map[kind] !== false])) as PushSettings;
}
