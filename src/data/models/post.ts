// A post as the feed shows it (posts/{postId}), and one of the member's own posts with its counters.
import { Timestamp } from '@/platform/backend/timestamp';
import { Author } from './author';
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
  /** The server's counters; zero unless given. */
  stats?: PostStats;
  /** The author's public names as the server keeps them on the post; null when it has not (yet). */
  author?: Author | null;
}

function readLPostFields(id: string, data: JsonMap): LPostFields & { stats: PostStats } {
  const info = mapOrNull(data, 'info');
  const stats = mapOrNull(data, 'stats');
  const userId = textFormOr(data, 'user_id', '');
  // A block without names (damaged, or from an older writer) counts as none: the card reads the profile instead.
  const block: unknown = data.author;
  const author =
    typeof block === 'object' && block !== null && !Array.isArray(block) ? (block as JsonMap) : null;
  const named = author !== null && ['first_name', 'last_name'].some((k) => typeof author[k] === 'string');
  return {
    id,
    text: textOr(data, 'text', ''),
    imageUrl: textOr(data, 'image_url', ''),
    link: textOr(data, 'link', null),
    // Older posts were written before the icon existed.
    icon: textOr(data, 'icon', 'trending_up'),
    createdAt: requiredDateTime(data, 'created_at'),
    userId,
    info: info && PostInfo.fromJson(info),
    moderation: moderationStateOf(data),
    stats: stats ? PostStats.fromJson(stats) : PostStats.zero,
    author: named && author && userId !== '' ? Author.fromJson(userId, author) : null,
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
  readonly stats: PostStats;
  readonly author: Author | null;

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
    this.stats = fields.stats ?? PostStats.zero;
    this.author = fields.author ?? null;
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

  constructor(fields: UserPostFields) {
    super(fields);
    this.updatedAt = fields.updatedAt;
  }

  static override fromJson(id: string, data: JsonMap): UserPost {
    return new UserPost({
      ...readLPostFields(id, data),
      // The app writes "updated_at" as ISO text, other writers as a Timestamp.
      updatedAt: dateTimeOrNull(data, 'updated_at'),
    });
  }

  /** The local copy after an edit, or with counters read again. */
  copyWith(changes: Partial<Pick<UserPostFields, 'text' | 'updatedAt' | 'stats'>>): UserPost {
    return new UserPost({ ...this, ...changes });
  }
}
