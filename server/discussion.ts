// Reactions to comments and replies: notifications for new ones, and the reward of a useful mark.
import { NotificationType } from '@/data/models/notification';
import { rewardedMarksAllowed, rewardedWriters, USEFUL_REWARD } from '@/data/models/usefulRewards';
import {
  type DocumentData,
  doc,
  type Firestore,
  getDoc,
  increment,
  runTransaction,
  serverTimestamp,
} from '@/platform/backend/firestore';
import type { DocumentWrite } from './host';
import { postInfoOf } from './targeting';
import { addNotification, notificationId, notify, readActorName } from './notifications';
import { paths } from '@/data/schema/paths';

function authorOf(data: DocumentData | undefined): string {
  return typeof data?.user_id === 'string' ? data.user_id : '';
}

async function readDoc(db: Firestore, path: string): Promise<DocumentData | undefined> {
  return (await getDoc(doc(db, path))).data();
}

function becameUseful(write: DocumentWrite): boolean {
  return write.before?.is_useful !== true && write.after?.is_useful === true;
}

/**
 * Notifies the writer of a comment or reply marked useful and, while the post's marks may still pay, credits them
 * once per post (useful_rewards/{postId} lists the writers rewarded), all in one transaction: the notification
 * records the mark, so a trigger that runs again changes nothing.
 */
async function rewardUsefulMark(
  db: Firestore,
  type: NotificationType,
  path: readonly string[],
  receiverUid: string,
  postId: string,
): Promise<void> {
  const post = await readDoc(db, paths.post(postId));
  // Only the post's author may mark; marking one's own writing earns nothing.
  const actorId = authorOf(post);
  if (!receiverUid || receiverUid === actorId) return;
  const actorName = await readActorName(db, actorId);
  const allowed = rewardedMarksAllowed(post ? postInfoOf(post)?.tokensSpent : 0);
  await runTransaction(db, async (tx) => {
    const profileRef = doc(db, paths.user(receiverUid));
    const rewardsRef = doc(db, paths.usefulReward(postId));
    const [profile, rewards] = await Promise.all([tx.get(profileRef), tx.get(rewardsRef)]);
    if (!profile.exists()) return;
    const writers = rewardedWriters(rewards.data());
    const earns = !writers.includes(receiverUid) && writers.length < allowed;
    const added = await addNotification(db, tx, receiverUid, notificationId(type, path), {
      type,
      actorId,
      actorName,
      postId,
      post,
      ...(earns && { tokensEarned: USEFUL_REWARD }),
    });
    if (!added || !earns) return;
    tx.update(profileRef, { tokens: increment(USEFUL_REWARD) });
    tx.set(rewardsRef, { writers: [...writers, receiverUid] });
  });
}

/**
 * Counts a new comment in its post's "stats.comments", once: counted_comments/{postId}/comments/{commentId}
 * records it in the same transaction. Members cannot write that counter.
 */
async function countComment(db: Firestore, postId: string, commentId: string): Promise<void> {
  await runTransaction(db, async (tx) => {
    const postRef = doc(db, paths.post(postId));
    const record = doc(db, paths.countedComment(postId, commentId));
    const [post, counted] = await Promise.all([tx.get(postRef), tx.get(record)]);
    if (!post.exists() || counted.exists()) return;
    tx.update(postRef, { 'stats.comments': increment(1) });
    tx.set(record, { counted_at: serverTimestamp() });
  });
}

/** posts/{postId}/comments/{commentId}; a comment `held` for review tells nobody. */
export async function onCommentWritten(db: Firestore, write: DocumentWrite, held = false): Promise<void> {
  const { postId, commentId } = write.params;
  const commenter = authorOf(write.after);
  if (write.before === undefined && write.after !== undefined) {
    await countComment(db, postId, commentId);
    if (held) return;
    const post = await readDoc(db, paths.post(postId));
    await notify(db, authorOf(post), notificationId(NotificationType.comment, [postId, commentId]), {
      type: NotificationType.comment,
      actorId: commenter,
      postId,
      post,
    });
  }
  if (becameUseful(write)) {
    await rewardUsefulMark(db, NotificationType.utile, [postId, commentId], commenter, postId);
  }
}

/** posts/{postId}/comments/{commentId}/replies/{replyId}; a reply `held` for review tells nobody. */
export async function onReplyWritten(db: Firestore, write: DocumentWrite, held = false): Promise<void> {
  const { postId, commentId, replyId } = write.params;
  const replier = authorOf(write.after);
  if (write.before === undefined && write.after !== undefined && !held) {
    const [post, comment] = await Promise.all([
      readDoc(db, paths.post(postId)),
      readDoc(db, paths.comment(postId, commentId)),
    ]);
    await notify(
      db,
      authorOf(comment),
      notificationId(NotificationType.reply, [postId, commentId, replyId]),
      {
        type: NotificationType.reply,
        actorId: replier,
        postId,
        post,
      },
    );
  }
  if (becameUseful(write)) {
    await rewardUsefulMark(db, NotificationType.replyUtile, [postId, commentId, replyId], replier, postId);
  }
}
