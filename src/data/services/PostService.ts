// Posts: the feed and my-posts pages, one post, creation with its photo, edits and deletion; comments, replies,
// useful marks and the once-per-member counters.
import { AppException, buildReadable, logAndRaise } from '@/core/errors';
import { device } from '@/platform/device';
import { getBackend } from '@/platform/backend';
import { isBackendError } from '@/platform/backend/errors';
import {
  collection,
  deleteDoc,
  doc,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  getDoc,
  getDocFromCache,
  getDocs,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  type Query,
  type QueryConstraint,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  serverTimestamp,
  startAfter,
  type Unsubscribe,
  updateDoc,
  where,
  writeBatch,
} from '@/platform/backend/firestore';
import { MAX_PHOTO_BYTES, type ObjectStore, photoContentType } from '@/platform/backend/storage';
import type { BackendClients } from '@/platform/backend/types';
import type { LocalImageFile } from '@/data/models/createPostDraft';
import type { DiscussionEntry } from '@/data/models/discussion';
import { pageCursor, PostPage } from '@/data/models/page';
import { LPost, UserPost } from '@/data/models/post';
import { rewardedWriters } from '@/data/models/usefulRewards';
import { addWithFloodSlot } from './floodSlots';
import { publishPost } from './publication';
import { collections, type MarkerCollection, paths, postPhotoPath } from '@/data/schema/paths';
import { fieldNames } from '@/data/schema/fields';

const PAGE_SIZE = 10;

/** A page of feed entries and whom the member blocked. */
interface FeedEntries {
  readonly feed: QuerySnapshot;
  readonly blocked: ReadonlySet<string>;
}

const feedFailure = <T>(read: Promise<T>): Promise<T> =>
  read.catch((e: unknown) => {
    throw new AppException('Erreur lors de la récupération du feed', { cause: e });
  });

function pageConstraints(cursor: unknown): QueryConstraint[] {
  // The cursor is the last document of the previous page, handed back as it was given.
  return cursor ? [limit(PAGE_SIZE), startAfter(cursor as DocumentSnapshot)] : [limit(PAGE_SIZE)];
}

function entryOf(snapshot: QueryDocumentSnapshot): DiscussionEntry {
  const entry = { id: snapshot.id, ...snapshot.data() };
  return snapshot.metadata.hasPendingWrites ? { ...entry, pending: true } : entry;
}

/** Receives the whole list again on every change, or the failure that ended the subscription. */
export interface EntriesObserver {
  next(entries: DiscussionEntry[]): void;
  error(error: Error): void;
}

function watchEntries(q: Query, observer: EntriesObserver): Unsubscribe {
  return onSnapshot(
    q,
    (snapshot) => observer.next(snapshot.docs.map(entryOf)),
    (error) => observer.error(error),
  );
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The device's local time as ISO 8601 text without zone, such as 2025-03-01T10:15:00.123. */
function localIsoString(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

export class PostService {
  private readonly db: Firestore;
  private readonly storage: ObjectStore;
  /** The markers this session has sent or is sending, as "member/markers/post". */
  private readonly sentMarkers = new Set<string>();

  constructor({ firestore, storage }: Pick<BackendClients, 'firestore' | 'storage'> = getBackend()) {
    this.db = firestore;
    this.storage = storage;
  }

  /**
   * One page of the member's feed, expanded into posts in feed order. Entries whose post is gone or is the
   * excluded author's are skipped, so a page may hold fewer posts than entries.
   */
  fetchFeedPaged(ownerId: string, excludedAuthorId: string, cursor?: unknown): Promise<PostPage<LPost>> {
    return feedFailure(
      this.feedEntries(ownerId, cursor).then((e) => this.expand(e, excludedAuthorId, getDoc)),
    );
  }

  /**
   * The first page, and beside it the same entries expanded from the device's copy of their posts, to show while
   * the posts come from the server: null where the database keeps no copy or holds none of them. The entries come
   * from the server either way, so the copy never shows a post that moderation or a block took out of the feed.
   */
  fetchFirstFeedPage(
    ownerId: string,
    excludedAuthorId: string,
  ): { fresh: Promise<PostPage<LPost>>; cached: Promise<PostPage<LPost> | null> } {
    const entries = this.feedEntries(ownerId, undefined);
    const cached = entries
      .then((e) => this.expand(e, excludedAuthorId, getDocFromCache))
      .then(
        (page) => (page.posts.length > 0 ? page : null),
        // The fresh page tells its own failure.
        () => null,
      );
    return { fresh: feedFailure(entries.then((e) => this.expand(e, excludedAuthorId, getDoc))), cached };
  }

  private async feedEntries(ownerId: string, cursor: unknown): Promise<FeedEntries> {
    const [feed, blocks] = await Promise.all([
      getDocs(
        query(
          collection(this.db, paths.feed(ownerId)),
          orderBy(fieldNames.deliveredAt, 'desc'),
          ...pageConstraints(cursor),
        ),
      ),
      getDocs(collection(this.db, paths.blocks(ownerId))),
    ]);
    return { feed, blocked: new Set(blocks.docs.map((d) => d.id)) };
  }

  private async expand(
    { feed, blocked }: FeedEntries,
    excludedAuthorId: string,
    readPost: (ref: DocumentReference) => Promise<DocumentSnapshot | null>,
  ): Promise<PostPage<LPost>> {
    // Read together: the page costs one round trip for all its posts. A post hidden by moderation is refused
    // to the member until the server has taken it out of the feed: it is left out like a deleted one.
    const snapshots = await Promise.all(
      feed.docs.map((entry) =>
        readPost(doc(this.db, paths.post(entry.id))).catch((e: unknown) => {
          if (isBackendError(e) && e.code === 'permission-denied') return null;
          throw e;
        }),
      ),
    );
    const posts = buildReadable(
      snapshots.filter((snapshot): snapshot is DocumentSnapshot => snapshot?.exists() === true),
      (snapshot) => LPost.fromJson(snapshot.id, snapshot.data() ?? {}),
      'Erreur fetchFeedPaged: ',
    ).filter((post) => post.userId !== excludedAuthorId && !blocked.has(post.userId));
    return new PostPage({ ...pageCursor(feed.docs, PAGE_SIZE), posts });
  }

  /** Calls `onEntry` once the member's feed holds an entry (at once when it already does). */
  watchFeedFilled(ownerId: string, onEntry: () => void, onError: (error: Error) => void): Unsubscribe {
    return onSnapshot(
      query(collection(this.db, paths.feed(ownerId)), limit(1)),
      (snapshot) => {
        if (!snapshot.empty) onEntry();
      },
      onError,
    );
  }

  fetchMyPostsPaged(authorId: string, cursor?: unknown): Promise<PostPage<UserPost>> {
    return logAndRaise(
      'Erreur fetchMyPostsPaged: ',
      'Erreur lors de la récupération de mes posts',
      async () => {
        const result = await getDocs(
          query(
            collection(this.db, collections.posts),
            where(fieldNames.userId, '==', authorId),
            orderBy(fieldNames.createdAt, 'desc'),
            ...pageConstraints(cursor),
          ),
        );
        const posts = buildReadable(
          result.docs,
          (snapshot) => UserPost.fromJson(snapshot.id, snapshot.data()),
          'Erreur fetchMyPostsPaged: ',
        );
        return new PostPage({ ...pageCursor(result.docs, PAGE_SIZE), posts });
      },
    );
  }

  /** Null when the post no longer exists. */
  fetchPostById(postId: string): Promise<LPost | null> {
    return this.readPost(postId, (id, data) => LPost.fromJson(id, data));
  }

  /** One of the member's own posts as it is now, with its counters; null when it no longer exists. */
  fetchUserPostById(postId: string): Promise<UserPost | null> {
    return this.readPost(postId, (id, data) => UserPost.fromJson(id, data));
  }

  private async readPost<T>(
    postId: string,
    fromJson: (id: string, data: DocumentData) => T,
  ): Promise<T | null> {
    const snapshot = await getDoc(doc(this.db, paths.post(postId)));
    return snapshot.exists() ? fromJson(snapshot.id, snapshot.data() ?? {}) : null;
  }

  /**
   * Publishes the post with zeroed counters and debits its boosts ("info"."tokens_spent") in the same transaction;
   * answers the post's id. A failure leaves neither.
   */
  createPost(post: LPost): Promise<string> {
    return logAndRaise('Erreur createPost: ', 'Erreur lors de la création du post', () =>
      publishPost(this.db, post.toJson()),
    );
  }

  /**
   * Uploads the photo, compressed when it can be, and answers its download address. The upload declares the type
   * the file's bytes show; a file of another type or over the size cap is refused before anything is sent.
   */
  async uploadImage(file: LocalImageFile, authorId: string): Promise<string> {
    const compressed = await device.imageCompressor.compressJpeg(file.path);
    const uri = compressed ?? file.path;
    const { size, head } = await device.photoFiles.inspect(uri);
    const contentType = photoContentType(head);
    if (contentType === null) {
      throw new AppException('Format de photo non accepté : choisis une photo JPEG, PNG, WebP ou HEIC.');
    }
    if (size >= MAX_PHOTO_BYTES) {
      throw new AppException(
        `Photo trop lourde (${MAX_PHOTO_BYTES / 1024 / 1024} Mo au plus) : choisis-en une plus légère.`,
      );
    }
    const path = postPhotoPath(`${Date.now()}_${authorId}.jpg`);
    await this.storage.upload(path, { fileUri: uri }, contentType);
    return this.storage.getDownloadURL(path);
  }

  async updatePostText(postId: string, text: string): Promise<void> {
    await updateDoc(doc(this.db, paths.post(postId)), { text, updated_at: localIsoString(new Date()) });
  }

  /** Deletes the post document only. */
  async deletePost(postId: string): Promise<void> {
    try {
      await deleteDoc(doc(this.db, paths.post(postId)));
    } catch (e) {
      throw new AppException('Erreur lors de la suppression du post', { cause: e });
    }
  }

  /** Newest first. */
  private commentsQuery(postId: string): Query {
    return query(collection(this.db, paths.comments(postId)), orderBy(fieldNames.createdAt, 'desc'));
  }

  async fetchComments(postId: string): Promise<DiscussionEntry[]> {
    return (await getDocs(this.commentsQuery(postId))).docs.map(entryOf);
  }

  /** The comments, newest first, live. */
  watchComments(postId: string, observer: EntriesObserver): Unsubscribe {
    return watchEntries(this.commentsQuery(postId), observer);
  }

  /** Adds the comment; the server counts it in the post's "stats.comments". */
  async addComment(postId: string, authorId: string, content: string): Promise<string> {
    const comment = await addWithFloodSlot(
      authorId,
      'discussion',
      collection(this.db, paths.comments(postId)),
      {
        user_id: authorId,
        content,
        is_useful: false,
        created_at: serverTimestamp(),
      },
    );
    return comment.id;
  }

  /**
   * Live: how many writers this post's useful marks rewarded, from the server's record (none yet: 0). Only the
   * post's author may read it.
   */
  watchRewardedWriterCount(postId: string, observer: { next(count: number): void; error(e: Error): void }) {
    return onSnapshot(
      doc(this.db, paths.usefulReward(postId)),
      (snapshot) => observer.next(rewardedWriters(snapshot.data()).length),
      (error) => observer.error(error),
    );
  }

  async markCommentUseful(postId: string, commentId: string): Promise<void> {
    await updateDoc(doc(this.db, paths.comment(postId, commentId)), { is_useful: true });
  }

  /** Oldest first. */
  private repliesQuery(postId: string, commentId: string): Query {
    return query(collection(this.db, paths.replies(postId, commentId)), orderBy(fieldNames.createdAt, 'asc'));
  }

  /** The replies, oldest first, live. */
  watchReplies(postId: string, commentId: string, observer: EntriesObserver): Unsubscribe {
    return watchEntries(this.repliesQuery(postId, commentId), observer);
  }

  /** Replies start without "is_useful" and change no counter. */
  async addReply(postId: string, commentId: string, authorId: string, content: string): Promise<void> {
    await addWithFloodSlot(authorId, 'discussion', collection(this.db, paths.replies(postId, commentId)), {
      user_id: authorId,
      content,
      created_at: serverTimestamp(),
    });
  }

  async markReplyUseful(postId: string, commentId: string, replyId: string): Promise<void> {
    await updateDoc(doc(this.db, paths.reply(postId, commentId, replyId)), {
      is_useful: true,
    });
  }

  createViewIfNotExists(postId: string, memberId: string): Promise<void> {
    return this.countOnce(postId, memberId, 'views');
  }

  incrementLinkClicks(postId: string, memberId: string): Promise<void> {
    return this.countOnce(postId, memberId, 'link_clicks');
  }

  incrementDetailClicks(postId: string, memberId: string): Promise<void> {
    return this.countOnce(postId, memberId, 'detail_clicks');
  }

  /**
   * Writes the member's marker and increments the matching counter in one batch, with no billed read first: the
   * rules refuse it when the marker exists (counted on another device, or before the cache knew), which is no
   * failure.
   * Each marker is sent once in a session (a card drawn again sends nothing).
   */
  private async countOnce(postId: string, memberId: string, markers: MarkerCollection): Promise<void> {
    const key = `${memberId}/${markers}/${postId}`;
    if (this.sentMarkers.has(key)) return;
    this.sentMarkers.add(key);
    const marker = doc(this.db, paths.marker(postId, markers, memberId));
    try {
      // Sent from this device in an earlier session (a reload): known at no charge, and nothing is refused.
      if ((await getDocFromCache(marker))?.exists()) return;
      const batch = writeBatch(this.db);
      batch.set(marker, { created_at: serverTimestamp() });
      batch.update(doc(this.db, paths.post(postId)), { [`stats.${markers}`]: increment(1) });
      await batch.commit();
    } catch (e) {
      // A refusal may mean "already counted", a lost answer "counted just now": the marker tells.
      const counted = await getDoc(marker).then(
        (m) => m.exists(),
        () => false,
      );
      if (counted) return;
      // Not counted: a later view tries again.
      this.sentMarkers.delete(key);
      throw e;
    }
  }
}
