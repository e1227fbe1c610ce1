// The words of the "Modération" screen: what an entry is, where it stands, the actions and the log's lines.
import type { ModerationAction, ModerationLogEntry, QueueStatus } from '@/data/models/moderation';

export const kindLabels = {
  post: 'Post',
  comment: 'Commentaire',
  reply: 'Réponse',
  member: 'Membre',
} as const;
export const statusLabels: Readonly<Record<QueueStatus, string>> = {
  open: 'Signalé',
  hidden: 'Masqué',
  held: 'En attente de modération',
  restored: 'Rétabli',
  contested: 'Contesté',
};
export const actionLabels: Readonly<Record<ModerationAction, string>> = {
  hide: 'Masquer',
  restore: 'Rétablir',
  suspend: "Suspendre l'auteur",
  lift: 'Lever la suspension',
};
export const loggedActions: Readonly<Record<string, string>> = {
  hide: 'a masqué',
  restore: 'a rétabli',
  suspend: 'a suspendu',
  lift: 'a levé la suspension de',
};
/** What an action's target is, from its key ("comment_<post>_<comment>"), and whose author a suspension names. */
const loggedTargets: Readonly<Record<string, readonly [string, string]>> = {
  post: ['le post', 'du post'],
  comment: ['le commentaire', 'du commentaire'],
  reply: ['la réponse', 'de la réponse'],
};

/** "le post « Mon texte… »", "l'auteur du post « … »" or a member's name; the kind alone until the server named it. */
export function loggedTarget(entry: ModerationLogEntry): string {
  const [kind] = entry.target.split('_');
  const chars = Array.from(entry.targetLabel);
  const start = chars.length > 40 ? `${chars.slice(0, 40).join('')}…` : entry.targetLabel;
  if (kind === 'member') return start || 'un membre';
  const [what, of] = loggedTargets[kind] ?? [entry.target, entry.target];
  const quoted = start ? ` « ${start} »` : '';
  return entry.action === 'suspend' || entry.action === 'lift'
    ? `l'auteur ${of}${quoted}`
    : `${what}${quoted}`;
}
