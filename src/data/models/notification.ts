// An in-app notification (users/{uid}/notifications/{id}), written by the backend. Reading is lenient:
// a notification with odd fields still shows rather than breaking the list.
import { Timestamp } from '@/platform/backend/timestamp';
import { intOr, type JsonMap, parseIsoDateTime, textFormOr } from './fields';

/** Members in order; each value is the stored text. */
export enum NotificationType {
  comment = 'comment',
  utile = 'utile',
  reply = 'reply',
  replyUtile = 'reply_utile',
  moderationHidden = 'moderation_hidden',
  moderationRestored = 'moderation_restored',
  moderationSuspended = 'moderation_suspended',
  moderationLifted = 'moderation_lifted',
  reportActioned = 'report_actioned',
}

/** The decisions their subject may contest, once. */
export const contestable: readonly NotificationType[] = [
  NotificationType.moderationHidden,
  NotificationType.moderationSuspended,
];

const notificationTypes: readonly string[] = Object.values(NotificationType);

/** The member for a stored text; anything unknown is a comment. */
export function notificationTypeFromText(text: string | null): NotificationType {
  return text !== null && notificationTypes.includes(text)
    ? (text as NotificationType)
    : NotificationType.comment;
}

export interface AppNotificationFields {
  id: string;
  actorName: string;
  actorId: string;
  postId: string;
  postTitle: string | null;
  createdAt: Date;
  type: NotificationType;
  isRead: boolean;
  tokensEarned: number | null;
  /** A moderation decision's reason and log id, and whether its subject contested it. */
  reason?: string | null;
  actionId?: string | null;
  contested?: boolean;
}

export class AppNotification {
  readonly id: string;
  readonly actorName: string;
  readonly actorId: string;
  readonly postId: string;
  readonly postTitle: string | null;
  readonly createdAt: Date;
  readonly type: NotificationType;
  readonly isRead: boolean;
  readonly tokensEarned: number | null;
  readonly reason: string | null;
  readonly actionId: string | null;
  readonly contested: boolean;

  constructor(fields: AppNotificationFields) {
    this.id = fields.id;
    this.actorName = fields.actorName;
    this.actorId = fields.actorId;
    this.postId = fields.postId;
    this.postTitle = fields.postTitle;
    this.createdAt = fields.createdAt;
    this.type = fields.type;
    this.isRead = fields.isRead;
    this.tokensEarned = fields.tokensEarned;
    this.reason = fields.reason ?? null;
    this.actionId = fields.actionId ?? null;
    this.contested = fields.contested ?? false;
  }

  static fromJson(id: string, data: JsonMap): AppNotification {
    const createdAt = data.created_at;
    return new AppNotification({
      id,
      actorName: textFormOr(data, 'actor_name', "Quelqu'un"),
      actorId: textFormOr(data, 'actor_id', ''),
      postId: textFormOr(data, 'post_id', ''),
      postTitle: textFormOr(data, 'post_title', null),
      createdAt:
        createdAt instanceof Timestamp
          ? createdAt.toDate()
          : (parseIsoDateTime(String(createdAt ?? '')) ?? new Date()),
      type: notificationTypeFromText(textFormOr(data, 'type', null)),
      isRead: data.is_read === true,
      tokensEarned: intOr(data, 'tokens_earned', null),
      reason: textFormOr(data, 'reason', null),
      actionId: textFormOr(data, 'action_id', null),
      contested: data.contested === true,
    });
  }

  toJson(): JsonMap {
    return {
      actor_name: this.actorName,
      actor_id: this.actorId,
      post_id: this.postId,
      post_title: this.postTitle,
      created_at: Timestamp.fromDate(this.createdAt),
      type: this.type,
      is_read: this.isRead,
      ...(this.tokensEarned !== null && { tokens_earned: this.tokensEarned }),
      ...(this.reason !== null && { reason: this.reason }),
      ...(this.actionId !== null && { action_id: this.actionId }),
      ...(this.contested && { contested: true }),
    };
  }
}
