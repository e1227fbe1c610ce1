// What the moderation screen and the discussion read of moderation: the queue's entries, the log's actions, and
// the state a post, comment or reply is in ("moderation": "hidden" after review or reports, "pending" when held
// at the door for a blocked term).
import { Timestamp } from '@/platform/backend/timestamp';
import { intOr, type JsonMap, textFormOr } from './fields';

export type ModerationState = 'hidden' | 'pending' | null;

export function moderationStateOf(data: JsonMap): ModerationState {
  const state = data.moderation;
  return state === 'hidden' || state === 'pending' ? state : null;
}

/** The queue's and the holds' id of a post, or of a comment or reply of one. */
export function moderationKey(postId: string, commentId?: string, replyId?: string): string {
  const kind = replyId !== undefined ? 'reply' : commentId !== undefined ? 'comment' : 'post';
  return [kind, postId, commentId, replyId].filter((part) => part !== undefined).join('_');
}

/** The queue's id of a reported member. */
export const memberModerationKey = (uid: string): string => `member_${uid}`;

/** What its author reads on their own hidden or held content. */
export const moderationNotice: Readonly<Record<'hidden' | 'pending', string>> = {
  hidden: 'Masqué en attente de vérification',
  pending: 'En attente de modération',
};

/** What others read in place of a hidden comment or reply. */
export const HIDDEN_COMMENT_TEXT = 'Commentaire masqué par la modération.';

export type ModerationAction = 'hide' | 'restore' | 'suspend' | 'lift';
export type ModeratedKind = 'post' | 'comment' | 'reply' | 'member';
export type QueueStatus = 'open' | 'hidden' | 'held' | 'restored' | 'contested';
const queueStatuses: readonly string[] = ['open', 'hidden', 'held', 'restored', 'contested'];
const moderatedKinds: readonly string[] = ['post', 'comment', 'reply', 'member'];

const dateOf = (value: unknown): Date | null => (value instanceof Timestamp ? value.toDate() : null);

export class ModerationEntry {
  constructor(
    readonly key: string,
    readonly kind: ModeratedKind,
    readonly postId: string,
    readonly authorId: string,
    readonly excerpt: string,
    readonly reports: number,
    /** Reason and count, the most given first. */
    readonly reasons: readonly (readonly [string, number])[],
    readonly status: QueueStatus,
    readonly lastReportedAt: Date | null,
    /** Whether the server holds its author (or the reported member) suspended. */
    readonly authorSuspended: boolean,
  ) {}

  static fromJson(key: string, data: JsonMap): ModerationEntry {
    const kind = textFormOr(data, 'kind', 'post');
    const status = textFormOr(data, 'status', 'open');
    const reasons =
      data.reasons !== null && typeof data.reasons === 'object'
        ? Object.entries(data.reasons as Record<string, unknown>)
            .map(([reason, count]) => [reason, Number(count) || 0] as const)
            .sort((a, b) => b[1] - a[1])
        : [];
    return new ModerationEntry(
      key,
      moderatedKinds.includes(kind) ? (kind as ModeratedKind) : 'post',
      textFormOr(data, 'post_id', ''),
      textFormOr(data, 'author_id', ''),
      textFormOr(data, 'excerpt', ''),
      intOr(data, 'reports', 0),
      reasons,
      queueStatuses.includes(status) ? (status as QueueStatus) : 'open',
      dateOf(data.last_reported_at),
      data.author_suspended === true,
    );
  }
}

export class ModerationLogEntry {
  constructor(
    readonly id: string,
    readonly action: string,
    readonly target: string,
    readonly reason: string,
    readonly moderatorId: string,
    readonly createdAt: Date | null,
    /** What the target was when the server applied the action: a text's start or a member's name. */
    readonly targetLabel: string,
  ) {}

  static fromJson(id: string, data: JsonMap): ModerationLogEntry {
    return new ModerationLogEntry(
      id,
      textFormOr(data, 'action', ''),
      textFormOr(data, 'target', ''),
      textFormOr(data, 'reason', ''),
      textFormOr(data, 'moderator_id', ''),
      dateOf(data.created_at),
      textFormOr(data, 'target_label', ''),
    );
  }
}

/** Why the member may not publish, comment or mark; null when they may. */
export interface Suspension {
  readonly reason: string;
}
