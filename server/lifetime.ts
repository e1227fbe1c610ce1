// The end of a post: after its lifetime it leaves every feed it was delivered to; once deleted, everything hanging
// off it goes too. Both work from what delivery records (post_deliveries/{postId} and its members), delete in
// small batches and can run again at any point: a run cut short by a failure is finished by the next one.
import { isPostExpired, postLifetimeMs } from '@/data/models/postLifetime';
import { authorPhotoOf, type PhotoObject } from '@/platform/backend/photoAddress';
import {
  collection,
  type CollectionReference,
  doc,
  type DocumentData,
  deleteDoc,
  type Firestore,
  getDoc,
  getDocs,
  limit,
  orderBy,
  type Query,
  type QueryDocumentSnapshot,
  query,
  serverTimestamp,
  setDoc,
  startAfter,
  Timestamp,
  updateDoc,
  where,
  type WriteBatch,
  writeBatch,
} from '@/platform/backend/firestore';
import { collections, configNames, markerCollections, paths, serverJobNames } from '@/data/schema/paths';
import { fieldNames } from '@/data/schema/fields';
import { BATCH_SIZE } from './batches';

/** The members a post was delivered to, by id; each has users/{uid}/feed/{postId}. */
const deliveryMembers = (db: Firestore, postId: string) => collection(db, paths.deliveryMembers(postId));

export const deliveryMember = (db: Firestore, postId: string, uid: string) =>
  doc(db, paths.deliveryMember(postId, uid));

export async function readLifetimeMs(db: Firestore): Promise<number> {
  return postLifetimeMs((await getDoc(doc(db, paths.config(configNames.algorithm)))).data());
}

/** Whether `time` is older than `lifetimeMs` at `nowMs` (no readable time: not expired). */
const outlived = (time: unknown, lifetimeMs: number, nowMs: number) =>
  time instanceof Timestamp && isPostExpired(time.toMillis(), lifetimeMs, nowMs);

/** Whether a post document's "created_at" is older than `lifetimeMs` at `nowMs` (no readable time: not expired). */
export function postExpired(post: DocumentData, lifetimeMs: number, nowMs: number): boolean {
  return outlived(post.created_at, lifetimeMs, nowMs);
}

/** Runs `each` on every document `pages` answers, a page of BATCH_SIZE at a time. */
async function forEachPage(
  pages: Query | CollectionReference,
  each: (d: QueryDocumentSnapshot) => Promise<void>,
): Promise<void> {
  const first = query(pages, limit(BATCH_SIZE));
  let cursor: QueryDocumentSnapshot | undefined;
  for (;;) {
    const page = await getDocs(cursor ? query(first, startAfter(cursor)) : first);
    for (const d of page.docs) await each(d);
    if (page.size < BATCH_SIZE) return;
    cursor = page.docs[page.size - 1];
  }
}

/** Deletes every document of `target`, each after `beforeEach` has run for it (adding to its batch if it likes). */
export async function deleteAll(
  db: Firestore,
  target: Query | CollectionReference,
  beforeEach?: (d: QueryDocumentSnapshot, batch: WriteBatch) => Promise<void>,
): Promise<void> {
  for (;;) {
    const page = await getDocs(query(target, limit(BATCH_SIZE)));
    if (page.empty) return;
    const batch = writeBatch(db);
    for (const d of page.docs) {
      await beforeEach?.(d, batch);
      batch.delete(d.ref);
    }
    await batch.commit();
  }
}

/** Removes the post's feed entries, and the member records that name them, a batch at a time. */
async function removeFeedEntries(db: Firestore, postId: string): Promise<void> {
  await deleteAll(db, deliveryMembers(db, postId), async (member, batch) => {
    batch.delete(doc(db, paths.feedEntry(member.id, postId)));
  });
}

/** Live delivery records read at a time, oldest first: an hourly run past nothing expired reads one page. */
const EXPIRY_PAGE = 10;

/**
 * Takes the posts that have outlived their lifetime out of the feeds; their delivery stays closed. Reads the live
 * records oldest first and stops at the first still alive, so an hour costs what expired, not every live post.
 */
export async function expirePosts(db: Firestore, nowMs: number): Promise<void> {
  const lifetimeMs = await readLifetimeMs(db);
  const oldestLive = query(
    collection(db, collections.postDeliveries),
    where(fieldNames.inFeeds, '==', true),
    orderBy(fieldNames.createdAt),
    limit(EXPIRY_PAGE),
  );
  for (;;) {
    const page = await getDocs(oldestLive);
    const expired = page.docs.filter((record) => postExpired(record.data(), lifetimeMs, nowMs));
    for (const record of expired) {
      await removeFeedEntries(db, record.id);
      await updateDoc(record.ref, { in_feeds: false });
    }
    if (expired.length < EXPIRY_PAGE) return;
  }
}

/** Removes the member's feed entries delivered longer ago than the lifetime, oldest first. */
async function removeOutlivedEntries(db: Firestore, uid: string, lifetimeMs: number, nowMs: number) {
  const oldestFirst = query(
    collection(db, paths.feed(uid)),
    orderBy(fieldNames.deliveredAt),
    limit(BATCH_SIZE),
  );
  for (;;) {
    const page = await getDocs(oldestFirst);
    const outlivedEntries = page.docs.filter((entry) =>
      outlived(entry.get('delivered_at'), lifetimeMs, nowMs),
    );
    if (outlivedEntries.length === 0) return;
    const batch = writeBatch(db);
    for (const entry of outlivedEntries) batch.delete(entry.ref);
    await batch.commit();
    if (outlivedEntries.length < page.size) return;
  }
}

/**
 * Once (server_jobs/legacy_feed_sweep records it): takes out of every feed the entries delivered longer ago than
 * the lifetime. Posts delivered before the members they reached were recorded cannot be found by `expirePosts`;
 * every later entry has its member record.
 */
export async function sweepLegacyFeeds(db: Firestore, nowMs: number): Promise<void> {
  const done = doc(db, paths.serverJob(serverJobNames.legacyFeedSweep));
  if ((await getDoc(done)).exists()) return;
  const lifetimeMs = await readLifetimeMs(db);
  await forEachPage(collection(db, collections.users), (member) =>
    removeOutlivedEntries(db, member.id, lifetimeMs, nowMs),
  );
  await setDoc(done, { swept_at: serverTimestamp() });
}

export type DeletePhoto = (photo: PhotoObject) => Promise<void>;

/** What a cleanup needs of the deleted post, as noted in post_cleanups/{postId}. */
interface DeletedPost {
  readonly imageUrl: string;
  readonly authorId: string;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Removes what a post left behind. Its photo goes only when "image_url" names its author's own upload: a post
 * may carry any text, and no address leads the server to another member's object or another bucket.
 */
async function finishCleanup(
  db: Firestore,
  postId: string,
  { imageUrl, authorId }: DeletedPost,
  deletePhoto: DeletePhoto,
): Promise<void> {
  await removeFeedEntries(db, postId);
  await deleteDoc(doc(db, paths.postDelivery(postId)));
  await deleteAll(db, collection(db, paths.comments(postId)), (comment) =>
    deleteAll(db, collection(db, paths.replies(postId, comment.id))),
  );
  for (const marker of markerCollections) await deleteAll(db, collection(db, paths.markers(postId, marker)));
  await deleteDoc(doc(db, paths.usefulReward(postId)));
  const photo = authorPhotoOf(imageUrl, authorId);
  if (photo) await deletePhoto(photo);
  await deleteDoc(doc(db, paths.postCleanup(postId)));
}

/**
 * After a post was deleted: keeps its id used (a post older than post_ids records has none, and its delivery
 * record goes below), then notes the cleanup in post_cleanups/{postId}, so that a run that fails half-way is
 * finished by `resumeCleanups`.
 */
export async function cleanUpDeletedPost(
  db: Firestore,
  postId: string,
  post: DocumentData,
  deletePhoto: DeletePhoto,
): Promise<void> {
  const deleted = { imageUrl: textOf(post.image_url), authorId: textOf(post.user_id) };
  await setDoc(doc(db, paths.postIdRecord(postId)), { user_id: deleted.authorId });
  await setDoc(doc(db, paths.postCleanup(postId)), {
    image_url: deleted.imageUrl,
    user_id: deleted.authorId,
    deleted_at: serverTimestamp(),
  });
  await finishCleanup(db, postId, deleted, deletePhoto);
}

/** Finishes the cleanups that an earlier run left unfinished. */
export async function resumeCleanups(db: Firestore, deletePhoto: DeletePhoto): Promise<void> {
  for (const pending of (await getDocs(collection(db, collections.postCleanups))).docs) {
    const deleted = { imageUrl: textOf(pending.get('image_url')), authorId: textOf(pending.get('user_id')) };
    await finishCleanup(db, pending.id, deleted, deletePhoto);
  }
}
