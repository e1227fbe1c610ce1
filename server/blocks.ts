// Blocks (users/{uid}/blocks/{blockedUid}): the blocker gets nothing more from the member they blocked. Delivery and
// notifications ask `hasBlocked`; a new block takes the blocked member's posts out of the blocker's feed, noted
// first in block_cleanups/{uid}_{blockedUid}, so that a run cut short is finished by the hourly job. What it took
// out is remembered (block_removals/{uid}_{blockedUid}/posts/{postId}, with when it had been delivered): an unblock
// puts back those posts that are still shown, then forgets them.
import {
  collection,
  deleteDoc,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  query,
  serverTimestamp,
  setDoc,
  where,
  writeBatch,
} from '@/platform/backend/firestore';
import type { DocumentWrite } from './host';
import { deliveryMember, postExpired, readLifetimeMs } from './lifetime';
import { writeInBatches } from './batches';
import { collections, paths } from '@/data/schema/paths';
import { fieldNames } from '@/data/schema/fields';

/** Whether `uid` has blocked `otherUid`. */
export async function hasBlocked(db: Firestore, uid: string, otherUid: string): Promise<boolean> {
  if (!uid || !otherUid) return false;
  return (await getDoc(doc(db, paths.block(uid, otherUid)))).exists();
}

/** Those of `uids` who have not blocked `authorUid`, in order. */
export async function withoutBlockers(
  db: Firestore,
  authorUid: string,
  uids: readonly string[],
): Promise<string[]> {
  const blocked = await Promise.all(uids.map((uid) => hasBlocked(db, uid, authorUid)));
  return uids.filter((_, i) => !blocked[i]);
}

const cleanupRef = (db: Firestore, uid: string, blockedUid: string) =>
  doc(db, paths.blockCleanup(`${uid}_${blockedUid}`));
const removals = (db: Firestore, uid: string, blockedUid: string) =>
  collection(db, paths.blockRemovals(`${uid}_${blockedUid}`));

/**
 * Removes the blocked member's posts from the blocker's feed, remembering those it held, then the cleanup's note.
 * Run again, it finds the entries gone and keeps what it remembered.
 */
async function clearFeed(db: Firestore, uid: string, blockedUid: string): Promise<void> {
  const posts = await getDocs(
    query(collection(db, collections.posts), where(fieldNames.userId, '==', blockedUid)),
  );
  await writeInBatches(db, posts.docs, async (batch, slice) => {
    const entries = await Promise.all(slice.map((post) => getDoc(doc(db, paths.feedEntry(uid, post.id)))));
    for (const [i, post] of slice.entries()) {
      if (entries[i].exists()) {
        batch.set(doc(db, paths.blockRemoval(`${uid}_${blockedUid}`, post.id)), {
          delivered_at: entries[i].get('delivered_at') ?? serverTimestamp(),
        });
      }
      batch.delete(doc(db, paths.feedEntry(uid, post.id)));
      batch.delete(doc(db, paths.deliveryMember(post.id, uid)));
    }
  });
  await deleteDoc(cleanupRef(db, uid, blockedUid));
}

/**
 * Puts back into the feed the posts a block took out, unless they have since ended, gone or been hidden; the
 * member is recorded as served again, so the post's end takes them out in turn.
 */
async function restoreFeed(db: Firestore, uid: string, blockedUid: string, nowMs: number): Promise<void> {
  const removed = await getDocs(removals(db, uid, blockedUid));
  const lifetimeMs = await readLifetimeMs(db);
  for (const entry of removed.docs) {
    const post = (await getDoc(doc(db, paths.post(entry.id)))).data();
    const delivery = (await getDoc(doc(db, paths.postDelivery(entry.id)))).data();
    const shown =
      post !== undefined &&
      post.moderation === undefined &&
      delivery?.in_feeds !== false &&
      !postExpired(post, lifetimeMs, nowMs);
    const batch = writeBatch(db);
    if (shown) {
      const deliveredAt = entry.get('delivered_at');
      batch.set(doc(db, paths.feedEntry(uid, entry.id)), { delivered_at: deliveredAt });
      batch.set(deliveryMember(db, entry.id, uid), { delivered_at: deliveredAt });
    }
    batch.delete(entry.ref);
    await batch.commit();
  }
}

/** users/{uid}/blocks/{blockedUid}: a block clears the feed of the blocked member's posts, an unblock restores it. */
export async function onBlockWritten(
  db: Firestore,
  { params, before, after }: DocumentWrite,
  nowMs: number,
): Promise<void> {
  const { uid, blockedUid } = params;
  if (before !== undefined && after === undefined) {
    await restoreFeed(db, uid, blockedUid, nowMs);
    return;
  }
  if (before !== undefined || after === undefined) return;
  await setDoc(cleanupRef(db, uid, blockedUid), {
    uid,
    blocked_uid: blockedUid,
    created_at: serverTimestamp(),
  });
  await clearFeed(db, uid, blockedUid);
}

/** Finishes the feed cleanups of blocks that an earlier run left unfinished. */
export async function resumeBlockCleanups(db: Firestore): Promise<void> {
  for (const pending of (await getDocs(collection(db, collections.blockCleanups))).docs) {
    const uid = pending.get('uid');
    const blockedUid = pending.get('blocked_uid');
    if (typeof uid !== 'string' || typeof blockedUid !== 'string') continue;
    // Still blocked: an unblock in between leaves the feed alone.
    if (await hasBlocked(db, uid, blockedUid)) await clearFeed(db, uid, blockedUid);
    else await deleteDoc(pending.ref);
  }
}
