// A post as the feed shows it (posts/{postId}), and one of the member's own posts with its counters.
import { Timestamp } from '../../platform/backend/timestamp';
import { dateTimeOrNull, type JsonMap, mapOrNull, requiredDateTime, textFormOr, textOr } from './fields';
import { type ModerationState, moderationStateOf } from './moderation';
import { PostInfo } from './postInfo';
import { PostStats } from './postStats';

export interface LPostFields {
  id: string;
  text: string;
  /** "" when the post has no photo. */
  imageUrl: string;
  link: string | null;
  icon: string;
  createdAt: Date;
  userId: string;
  info: PostInfo | null;
  /** Hidden or held by moderation (its author and moderators still read it); none unless given. */
  moderation?: ModerationState;
}

function readLPostFields(id: string, data: JsonMap): LPostFields {
  const info = mapOrNull(data, 'info');
  return {
    id,
    text: textOr(data, 'text', ''),
    imageUrl: textOr(data, 'image_url', ''),
    link: textOr(data, 'link', null),
    // Older posts were written before the icon existed.
    icon: textOr(data, 'icon', 'trending_up'),
    createdAt: requiredDateTime(data, 'created_at'),
    userId: textFormOr(data, 'user_id', ''),
    info: info && PostInfo.fromJson(info),
    moderation: moderationStateOf(data),
  };
}

export class LPost {
  readonly id: string;
  readonly text: string;
  readonly imageUrl: string;
  readonly link: string | null;
  readonly icon: string;
  readonly createdAt: Date;
  readonly userId: string;
  readonly info: PostInfo | null;
  readonly moderation: ModerationState;

  constructor(fields: LPostFields) {
    this.id = fields.id;
    this.text = fields.text;
    this.imageUrl = fields.imageUrl;
    this.link = fields.link;
    this.icon = fields.icon;
    this.createdAt = fields.createdAt;
    this.userId = fields.userId;
    this.info = fields.info;
    this.moderation = fields.moderation ?? null;
  }

  static fromJson(id: string, data: JsonMap): LPost {
    return new LPost(readLPostFields(id, data));
  }

  /** The new post document: the database assigns the id, and counters always start at zero. */
  toJson(): JsonMap {
    return {
      text: this.text,
      image_url: this.imageUrl,
      ...(this.link ? { link: this.link } : {}),
      icon: this.icon,
      created_at: Timestamp.fromDate(this.createdAt),
      user_id: this.userId,
      info: this.info?.toJson() ?? null,
      stats: PostStats.zero.toJson(),
    };
  }
}

export interface UserPostFields extends LPostFields {
  updatedAt: Date | null;
  stats: PostStats;
}

export class UserPost extends LPost {
  readonly updatedAt: Date | null;
  readonly stats: PostStats;

  constructor(fields: UserPostFields) {
    super(fields);
    this.updatedAt = fields.updatedAt;
    this.stats = fields.stats;
  }

  static override fromJson(id: string, data: JsonMap): UserPost {
    const stats = mapOrNull(data, 'stats');
    return new UserPost({
      ...readLPostFields(id, data),
      // The app writes "updated_at" as ISO text, other writers as a Timestamp.
      updatedAt: dateTimeOrNull(data, 'updated_at'),
      stats: stats ? PostStats.fromJson(stats) : PostStats.zero,
    });
  }

  /** The local copy after an edit, or with counters read again. */
  copyWith(changes: Partial<Pick<UserPostFields, 'text' | 'updatedAt' | 'stats'>>): UserPost {
    return new UserPost({ ...this, ...changes });
  }
}
