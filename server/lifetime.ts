// The end of a post: after its lifetime it leaves every feed it was delivered to; once deleted, everything hanging
// off it goes too. Both work from what delivery records (post_deliveries/{postId} and its members), delete in
// small batches and can run again at any point: a run cut short by a failure is finished by the next one.
import { isPostExpired, postLifetimeMs } from '../src/data/models/postLifetime';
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
  type QueryDocumentSnapshot,
  query,
  serverTimestamp,
  setDoc,
  startAfter,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
} from '../src/platform/backend/firestore';

// Writes per batch stay well under the database's limit of 500.
const BATCH = 200;

/** The post's marker collections, one document per counted member. */
const MARKERS = ['views', 'link_clicks', 'detail_clicks'] as const;

/** The members a post was delivered to, by id; each has users/{uid}/feed/{postId}. */
const deliveryMembers = (db: Firestore, postId: string) =>
  collection(db, 'post_deliveries', postId, 'members');

export const deliveryMember = (db: Firestore, postId: string, uid: string) =>
  doc(db, 'post_deliveries', postId, 'members', uid);

export async function readLifetimeMs(db: Firestore): Promise<number> {
  return postLifetimeMs((await getDoc(doc(db, 'config', 'algorithm'))).data());
}

/** Whether a post document's "created_at" is older than `lifetimeMs` at `nowMs` (no readable time: not expired). */
export function postExpired(post: DocumentData, lifetimeMs: number, nowMs: number): boolean {
  const createdAt = post.created_at;
  return createdAt instanceof Timestamp && isPostExpired(createdAt.toMillis(), lifetimeMs, nowMs);
}

/** Deletes every document of `target`, each after `beforeEach` has run for it. */
async function deleteAll(
  db: Firestore,
  target: CollectionReference,
  beforeEach?: (d: QueryDocumentSnapshot) => Promise<void>,
): Promise<void> {
  for (;;) {
    const page = await getDocs(query(target, limit(BATCH)));
    if (page.empty) return;
    const batch = writeBatch(db);
    for (const d of page.docs) {
      await beforeEach?.(d);
      batch.delete(d.ref);
    }
    await batch.commit();
  }
}

/** Removes the post's feed entries, and the member records that name them, a batch at a time. */
async function removeFeedEntries(db: Firestore, postId: string): Promise<void> {
  for (;;) {
    const page = await getDocs(query(deliveryMembers(db, postId), limit(BATCH)));
    if (page.empty) return;
    const batch = writeBatch(db);
    for (const member of page.docs) {
      batch.delete(doc(db, 'users', member.id, 'feed', postId));
      batch.delete(member.ref);
    }
    await batch.commit();
  }
}

/** Takes the posts that have outlived their lifetime out of the feeds; their delivery stays closed. */
export async function expirePosts(db: Firestore, nowMs: number): Promise<void> {
  const lifetimeMs = await readLifetimeMs(db);
  const live = query(collection(db, 'post_deliveries'), where('in_feeds', '==', true), limit(BATCH));
  let cursor: QueryDocumentSnapshot | undefined;
  for (;;) {
    const page = await getDocs(cursor ? query(live, startAfter(cursor)) : live);
    for (const record of page.docs) {
      if (!postExpired(record.data(), lifetimeMs, nowMs)) continue;
      await removeFeedEntries(db, record.id);
      await updateDoc(record.ref, { in_feeds: false });
    }
    if (page.size < BATCH) return;
    cursor = page.docs[page.size - 1];
  }
}

/** Removes what a post left behind; `deletePhoto` is given its photo's address. */
async function finishCleanup(
  db: Firestore,
  postId: string,
  imageUrl: string,
  deletePhoto: (url: string) => Promise<void>,
): Promise<void> {
  await removeFeedEntries(db, postId);
  await deleteDoc(doc(db, 'post_deliveries', postId));
  await deleteAll(db, collection(db, 'posts', postId, 'comments'), (comment) =>
    deleteAll(db, collection(db, 'posts', postId, 'comments', comment.id, 'replies')),
  );
  for (const marker of MARKERS) await deleteAll(db, collection(db, 'posts', postId, marker));
  if (imageUrl) await deletePhoto(imageUrl);
  await deleteDoc(doc(db, 'post_cleanups', postId));
}

/**
 * After a post was deleted: notes the cleanup in post_cleanups/{postId} first, so that a run that fails half-way
 * is finished by `resumeCleanups`.
 */
export async function cleanUpDeletedPost(
  db: Firestore,
  postId: string,
  post: DocumentData,
  deletePhoto: (url: string) => Promise<void>,
): Promise<void> {
  const imageUrl = typeof post.image_url === 'string' ? post.image_url : '';
  await setDoc(doc(db, 'post_cleanups', postId), { image_url: imageUrl, deleted_at: serverTimestamp() });
  await finishCleanup(db, postId, imageUrl, deletePhoto);
}

/** Finishes the cleanups that an earlier run left unfinished. */
export async function resumeCleanups(
  db: Firestore,
  deletePhoto: (url: string) => Promise<void>,
): Promise<void> {
  for (const pending of (await getDocs(collection(db, 'post_cleanups'))).docs) {
    const imageUrl = pending.get('image_url');
    await finishCleanup(db, pending.id, typeof imageUrl === 'string' ? imageUrl : '', deletePhoto);
  }
}
