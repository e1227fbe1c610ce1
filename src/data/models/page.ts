// One page of a paged read. The cursor comes from the raw query documents, not from the records kept, so a
// page whose documents were partly skipped still says whether the query filled it.
import type { AppNotification } from './notification';
import type { LPost } from './post';

export interface PageCursor {
  /** True exactly when the query returned a full page. */
  readonly hasMore: boolean;
  /** The query's last document (null for an empty page), handed back unchanged as the next `startAfter`. */
  readonly lastDoc: unknown;
}

export function pageCursor(docs: readonly unknown[], pageSize: number): PageCursor {
  return { hasMore: docs.length === pageSize, lastDoc: docs.length > 0 ? docs[docs.length - 1] : null };
}

export class PostPage<T extends LPost = LPost> implements PageCursor {
  readonly hasMore: boolean;
  readonly lastDoc: unknown;
  readonly posts: readonly T[];

  constructor(fields: { hasMore: boolean; lastDoc: unknown; posts: readonly T[] }) {
    this.hasMore = fields.hasMore;
    this.lastDoc = fields.lastDoc;
    this.posts = fields.posts;
  }
}

export class NotificationPage implements PageCursor {
  readonly hasMore: boolean;
  readonly lastDoc: unknown;
  readonly notifications: readonly AppNotification[];

  constructor(fields: { hasMore: boolean; lastDoc: unknown; notifications: readonly AppNotification[] }) {
    this.hasMore = fields.hasMore;
    this.lastDoc = fields.lastDoc;
    this.notifications = fields.notifications;
  }
}
