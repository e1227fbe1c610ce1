// Blocks (users/{uid}/blocks/{blockedUid}): the blocker gets nothing more from the member they blocked. Delivery and
// notifications ask `hasBlocked`; a new block takes the blocked member's posts out of the blocker's feed, noted
// first in block_cleanups/{uid}_{blockedUid}, so that a run cut short is finished by the hourly job.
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
} from '../src/platform/backend/firestore';
import type { DocumentWrite } from './host';

const BATCH = 200;

/** Whether `uid` has blocked `otherUid`. */
export async function hasBlocked(db: Firestore, uid: string, otherUid: string): Promise<boolean> {
  if (!uid || !otherUid) return false;
  return (await getDoc(doc(db, 'users', uid, 'blocks', otherUid))).exists();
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
  doc(db, 'block_cleanups', `${uid}_${blockedUid}`);

/** Removes the blocked member's posts from the blocker's feed, then the cleanup's note. */
async function clearFeed(db: Firestore, uid: string, blockedUid: string): Promise<void> {
  const posts = await getDocs(query(collection(db, 'posts'), where('user_id', '==', blockedUid)));
  for (let start = 0; start < posts.docs.length; start += BATCH) {
    const batch = writeBatch(db);
    for (const post of posts.docs.slice(start, start + BATCH)) {
      batch.delete(doc(db, 'users', uid, 'feed', post.id));
      batch.delete(doc(db, 'post_deliveries', post.id, 'members', uid));
    }
    await batch.commit();
  }
  await deleteDoc(cleanupRef(db, uid, blockedUid));
}

/** users/{uid}/blocks/{blockedUid} */
export async function onBlockWritten(db: Firestore, { params, before, after }: DocumentWrite): Promise<void> {
  if (before !== undefined || after === undefined) return;
  const { uid, blockedUid } = params;
  await setDoc(cleanupRef(db, uid, blockedUid), {
    uid,
    blocked_uid: blockedUid,
    created_at: serverTimestamp(),
  });
  await clearFeed(db, uid, blockedUid);
}

/** Finishes the feed cleanups of blocks that an earlier run left unfinished. */
export async function resumeBlockCleanups(db: Firestore): Promise<void> {
  for (const pending of (await getDocs(collection(db, 'block_cleanups'))).docs) {
    const uid = pending.get('uid');
    const blockedUid = pending.get('blocked_uid');
    if (typeof uid !== 'string' || typeof blockedUid !== 'string') continue;
    // Still blocked: an unblock in between leaves the feed alone.
    if (await hasBlocked(db, uid, blockedUid)) await clearFeed(db, uid, blockedUid);
    else await deleteDoc(pending.ref);
  }
}
