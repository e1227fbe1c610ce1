// A one-off for data written before member_content existed: lists every comment, reply and marker under its
// writer (as the triggers do for new ones), post by post. After each post it notes how far it went
// (server_jobs/member_content_backfill), so a run cut short goes on from there, and the note says when it is done;
// listing an item again changes nothing. A deleted member's leftovers are erased on the way.
import {
  collection,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  startAfter,
} from '@/platform/backend/firestore';
import { recordMemberContent } from './account';
import { collections, markerCollections, paths, serverJobNames } from '@/data/schema/paths';
import { fieldNames } from '@/data/schema/fields';

const PAGE = 50;

const writerOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** Lists the content under `postId`; answers how many items it listed. */
async function listPostContent(db: Firestore, postId: string): Promise<number> {
  let listed = 0;
  const record = async (uid: string, path: string) => {
    if (!uid) return;
    await recordMemberContent(db, uid, path);
    listed += 1;
  };
  for (const comment of (await getDocs(collection(db, paths.comments(postId)))).docs) {
    await record(writerOf(comment.get('user_id')), comment.ref.path);
    for (const reply of (await getDocs(collection(db, paths.replies(postId, comment.id)))).docs) {
      await record(writerOf(reply.get('user_id')), reply.ref.path);
    }
  }
  for (const marker of markerCollections) {
    for (const mark of (await getDocs(collection(db, paths.markers(postId, marker)))).docs) {
      await record(mark.id, mark.ref.path);
    }
  }
  return listed;
}

/** Runs the backfill to its end, from where an earlier run stopped; answers how many items this run listed. */
export async function backfillMemberContent(db: Firestore): Promise<number> {
  const progress = doc(db, paths.serverJob(serverJobNames.memberContentBackfill));
  const noted = (await getDoc(progress)).data();
  if (noted?.done_at !== undefined) return 0;
  let last =
    typeof noted?.after_post === 'string' ? await getDoc(doc(db, paths.post(noted.after_post))) : null;
  let listed = 0;
  for (;;) {
    // A post noted and deleted since: from the start again, which lists nothing twice.
    const from = last?.exists() ? [startAfter(last)] : [];
    const page = await getDocs(
      query(collection(db, collections.posts), orderBy(fieldNames.createdAt), ...from, limit(PAGE)),
    );
    for (const post of page.docs) {
      listed += await listPostContent(db, post.id);
      await setDoc(progress, { after_post: post.id }, { merge: true });
      last = post;
    }
    if (page.docs.length < PAGE) break;
  }
  await setDoc(progress, { done_at: serverTimestamp() }, { merge: true });
  return listed;
}
