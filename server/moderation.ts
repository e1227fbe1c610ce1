// Moderation: reports gathered per reported post, comment, reply or member (moderation_queue/{key}, one reporter
// counted once), content held at the door when it holds a blocked term, and the actions of the log
// (moderation_log/{id}): "hide", "restore", "suspend" and "lift" (the suspension). Moderators write the log (the
// rules let only them); the server applies each action, notes on it whom it concerned and what the target read,
// marks it "done", and the hourly job applies those a run left "pending". A hidden or held comment or reply keeps
// its place but not its text: the text waits in moderation_holds/{key}, which only its author and moderators
// read. A hidden or held post is read by them only and leaves every feed. A hide or a suspension tells its subject
// why, and they may contest it once (moderation_appeals/{actionId}), which puts the entry back at the top of the
// queue; it also thanks the members whose reports led to it.
import { memberModerationKey, moderationKey } from '@/data/models/moderation';
import { NotificationType } from '@/data/models/notification';
import {
  addDoc,
  collection,
  deleteDoc,
  type DocumentData,
  type DocumentReference,
  deleteField,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  limit,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
} from '@/platform/backend/firestore';
import { containsBlockedTerm } from './blockedTerms';
import type { DocumentWrite } from './host';
import { addNotification } from './notifications';
import { collections, configNames, paths } from '@/data/schema/paths';
import { BATCH_SIZE, writeInBatches } from './batches';

export const DEFAULT_REPORT_THRESHOLD = 3;
/** Who the log names for what the server does by itself. */
export const SYSTEM_MODERATOR = 'system';
export const MODERATION_ACTOR_NAME = 'La modération';

const EXCERPT_LENGTH = 200;

export type ModeratedKind = 'post' | 'comment' | 'reply' | 'member';

/** What is moderated: a post, a comment or reply of one, or a member (`postId` empty). */
export interface ModerationTarget {
  readonly kind: ModeratedKind;
  readonly postId: string;
  readonly commentId?: string;
  readonly replyId?: string;
  readonly memberId?: string;
}

export interface ModerationConfig {
  readonly reportThreshold: number;
  readonly blockedTerms: readonly string[];
}

export async function readModerationConfig(db: Firestore): Promise<ModerationConfig> {
  const data = (await getDoc(doc(db, paths.config(configNames.moderation)))).data() ?? {};
  const threshold = data.report_threshold;
  const terms = data.blocked_terms;
  return {
    reportThreshold:
      Number.isInteger(threshold) && Number(threshold) >= 1 ? Number(threshold) : DEFAULT_REPORT_THRESHOLD,
    blockedTerms: Array.isArray(terms) ? terms.filter((t): t is string => typeof t === 'string') : [],
  };
}

/** The queue's and the holds' document id of a target. */
export const targetKey = (t: ModerationTarget): string =>
  t.kind === 'member'
    ? memberModerationKey(t.memberId ?? '')
    : moderationKey(t.postId, t.commentId, t.replyId);

function contentPath(t: ModerationTarget): string {
  // A target missing an id names a document that does not exist, so nothing is found.
  const id = (value: string | undefined) => `${value}`;
  if (t.kind === 'member') return paths.user(id(t.memberId));
  if (t.kind === 'post') return paths.post(t.postId);
  if (t.kind === 'comment') return paths.comment(t.postId, id(t.commentId));
  return paths.reply(t.postId, id(t.commentId), id(t.replyId));
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function targetFields(t: ModerationTarget): DocumentData {
  if (t.kind === 'member') return { kind: 'member', member_id: t.memberId };
  return {
    kind: t.kind,
    post_id: t.postId,
    ...(t.commentId !== undefined && { comment_id: t.commentId }),
    ...(t.replyId !== undefined && { reply_id: t.replyId }),
  };
}

function targetOf(data: DocumentData | undefined): ModerationTarget | null {
  const memberId = text(data?.member_id);
  if (memberId) return { kind: 'member', postId: '', memberId };
  const postId = text(data?.post_id);
  const commentId = text(data?.comment_id);
  const replyId = text(data?.reply_id);
  if (!postId) return null;
  if (replyId && commentId) return { kind: 'reply', postId, commentId, replyId };
  if (commentId) return { kind: 'comment', postId, commentId };
  return { kind: 'post', postId };
}

/** What a queue entry and the log show of the target: a text's start, or a member's name. */
function excerptOf(content: DocumentData): string {
  const name = `${text(content.first_name)} ${text(content.last_name)}`.trim();
  const full = text(content.text ?? content.content ?? name)
    .trim()
    .replace(/\s+/g, ' ');
  return Array.from(full).slice(0, EXCERPT_LENGTH).join('');
}

const queueRef = (db: Firestore, key: string) => doc(db, paths.moderationQueueEntry(key));
const holdRef = (db: Firestore, key: string) => doc(db, paths.moderationHold(key));

/** Writes an action in the log for the server's own decisions; its trigger applies it. */
async function logAction(db: Firestore, action: string, target: string, reason: string): Promise<void> {
  await addDoc(collection(db, collections.moderationLog), {
    action,
    target,
    reason,
    moderator_id: SYSTEM_MODERATOR,
    created_at: serverTimestamp(),
    status: 'pending',
  });
}

/** reports/{reportId}: counts the reporter once for the reported content; enough of them hide it. */
export async function onReportWritten(db: Firestore, { before, after }: DocumentWrite): Promise<void> {
  if (before !== undefined || after === undefined) return;
  const target = targetOf(after);
  const reporter = text(after.reporter_id);
  if (!target || !reporter) return;
  const content = (await getDoc(doc(db, contentPath(target)))).data();
  const authorId = target.kind === 'member' ? (target.memberId ?? '') : text(content?.user_id);
  if (!content || !authorId || authorId === reporter) return;
  const key = targetKey(target);
  const reason = text(after.reason) || 'Autre';
  const { reportThreshold } = await readModerationConfig(db);
  const reached = await runTransaction(db, async (tx) => {
    const entryRef = queueRef(db, key);
    const reporterRef = doc(db, paths.queueReporter(key, reporter));
    const [entry, seen] = await Promise.all([tx.get(entryRef), tx.get(reporterRef)]);
    if (seen.exists()) return false;
    const reasons = { ...((entry.get('reasons') as Record<string, number> | undefined) ?? {}) };
    reasons[reason] = (reasons[reason] ?? 0) + 1;
    const reports = Number(entry.get('reports') ?? 0) + 1;
    const status = text(entry.get('status')) || 'open';
    tx.set(entryRef, {
      ...targetFields(target),
      author_id: authorId,
      author_suspended: entry.get('author_suspended') === true,
      excerpt: text(entry.get('excerpt')) || excerptOf(content),
      reports,
      reasons,
      status,
      last_reported_at: serverTimestamp(),
    });
    tx.set(reporterRef, { reported_at: serverTimestamp() });
    // A member has nothing to hide: only a moderator acts on a reported member.
    return status === 'open' && reports === reportThreshold && target.kind !== 'member';
  });
  if (reached) await logAction(db, 'hide', key, `Signalé par ${reportThreshold} membres`);
}

/**
 * A new post, comment or reply, or a post's new text: held for review when it holds a blocked term. Answers
 * whether it was held.
 */
export async function holdIfBlocked(
  db: Firestore,
  target: ModerationTarget,
  content: DocumentData,
): Promise<boolean> {
  if (content.moderation !== undefined) return false;
  const { blockedTerms } = await readModerationConfig(db);
  if (!containsBlockedTerm(text(content.text ?? content.content), blockedTerms)) return false;
  const key = targetKey(target);
  await setDoc(queueRef(db, key), {
    ...targetFields(target),
    author_id: text(content.user_id),
    excerpt: excerptOf(content),
    reports: 0,
    reasons: {},
    status: 'held',
    last_reported_at: serverTimestamp(),
  });
  await applyHide(db, target, key, 'pending');
  return true;
}

/** Takes a post out of every feed it reached; the members stay recorded, so a restore puts it back. */
async function takeOutOfFeeds(db: Firestore, postId: string): Promise<void> {
  await setDoc(doc(db, paths.postDelivery(postId)), { in_feeds: false }, { merge: true });
  const members = await getDocs(collection(db, paths.deliveryMembers(postId)));
  await writeInBatches(db, members.docs, (batch, slice) => {
    for (const member of slice) batch.delete(doc(db, paths.feedEntry(member.id, postId)));
  });
}

/** Puts a post back into the feeds it had reached. */
async function putBackInFeeds(db: Firestore, postId: string): Promise<void> {
  await setDoc(doc(db, paths.postDelivery(postId)), { in_feeds: true }, { merge: true });
  const members = await getDocs(collection(db, paths.deliveryMembers(postId)));
  await writeInBatches(db, members.docs, (batch, slice) => {
    for (const member of slice) {
      batch.set(doc(db, paths.feedEntry(member.id, postId)), {
        delivered_at: member.get('delivered_at') ?? serverTimestamp(),
      });
    }
  });
}

/** Hides (`state` "hidden") or holds ("pending") the content; again on hidden content changes nothing. */
async function applyHide(
  db: Firestore,
  target: ModerationTarget,
  key: string,
  state: 'hidden' | 'pending',
): Promise<void> {
  const ref = doc(db, contentPath(target));
  await runTransaction(db, async (tx) => {
    const [content, hold] = await Promise.all([tx.get(ref), tx.get(holdRef(db, key))]);
    if (!content.exists()) return;
    if (target.kind === 'post') {
      tx.update(ref, { moderation: state });
      return;
    }
    // The text moves out once; a held comment later hidden keeps its hold.
    if (!hold.exists()) {
      tx.set(holdRef(db, key), {
        content: text(content.get('content')),
        author_id: text(content.get('user_id')),
        post_id: target.postId,
      });
    }
    tx.update(ref, { content: '', moderation: state });
  });
  if (target.kind === 'post') await takeOutOfFeeds(db, target.postId);
}

/** Shows the content again, with its text; a post goes back into the feeds. Answers the post, when it is one. */
async function applyRestore(db: Firestore, target: ModerationTarget, key: string): Promise<void> {
  const ref = doc(db, contentPath(target));
  await runTransaction(db, async (tx) => {
    const [content, hold] = await Promise.all([tx.get(ref), tx.get(holdRef(db, key))]);
    if (!content.exists()) return;
    if (target.kind === 'post') {
      tx.update(ref, { moderation: deleteField() });
      return;
    }
    if (hold.exists()) {
      tx.update(ref, { content: text(hold.get('content')), moderation: deleteField() });
      tx.delete(holdRef(db, key));
    } else if (content.get('moderation') !== undefined) {
      tx.update(ref, { moderation: deleteField() });
    }
  });
  if (target.kind === 'post') await putBackInFeeds(db, target.postId);
}

/** The notification a decision gives `uid`; its id is the contest's way back to it. */
export const decisionNotificationId = (type: NotificationType, actionId: string) => `${type}_${actionId}`;

/**
 * Tells `uid` of a decision on `target`, once per action: its subject with the reason (and the action's id, to
 * contest it), or a member whose report led to it.
 */
async function notifyOf(
  db: Firestore,
  uid: string,
  type: NotificationType,
  target: ModerationTarget,
  actionId: string,
  reason?: string,
): Promise<void> {
  if (!uid) return;
  const post = target.postId ? (await getDoc(doc(db, paths.post(target.postId)))).data() : undefined;
  await runTransaction(db, async (tx) => {
    if (!(await tx.get(doc(db, paths.user(uid)))).exists()) return;
    await addNotification(db, tx, uid, decisionNotificationId(type, actionId), {
      type,
      actorId: '',
      actorName: MODERATION_ACTOR_NAME,
      postId: target.postId,
      post,
      ...(reason !== undefined && { reason, actionId }),
    });
  });
}

/** Thanks every member whose report of `key` led to an action. */
async function thankReporters(db: Firestore, key: string, target: ModerationTarget, actionId: string) {
  const reporters = await getDocs(collection(db, paths.queueReporters(key)));
  for (const reporter of reporters.docs) {
    await notifyOf(db, reporter.id, NotificationType.reportActioned, target, actionId);
  }
}

type Applied = (
  db: Firestore,
  target: ModerationTarget,
  entry: DocumentData,
  action: DocumentData,
  actionId: string,
  restoreDelivery: (postId: string) => Promise<void>,
) => Promise<void>;

const actions: Readonly<Record<string, Applied>> = {
  async hide(db, target, entry, action, actionId) {
    // A member has nothing to hide.
    if (target.kind === 'member') return;
    await applyHide(db, target, targetKey(target), 'hidden');
    await updateDoc(queueRef(db, targetKey(target)), { status: 'hidden' });
    const reason = text(action.reason);
    await notifyOf(db, text(entry.author_id), NotificationType.moderationHidden, target, actionId, reason);
    await thankReporters(db, targetKey(target), target, actionId);
  },
  async restore(db, target, entry, _action, actionId, restoreDelivery) {
    if (target.kind === 'member') return;
    const wasHeld = entry.status === 'held';
    await applyRestore(db, target, targetKey(target));
    await updateDoc(queueRef(db, targetKey(target)), { status: 'restored' });
    // A held post was never delivered: it is now, like a new one.
    if (target.kind === 'post') await restoreDelivery(target.postId);
    if (!wasHeld) {
      await notifyOf(db, text(entry.author_id), NotificationType.moderationRestored, target, actionId);
    }
  },
  async suspend(db, target, entry, action, actionId) {
    const authorId = text(entry.author_id);
    if (!authorId) return;
    await setDoc(doc(db, paths.suspension(authorId)), {
      reason: text(action.reason),
      moderator_id: text(action.moderator_id),
      created_at: serverTimestamp(),
      action_id: actionId,
    });
    await updateDoc(queueRef(db, targetKey(target)), { author_suspended: true });
    const reason = text(action.reason);
    await notifyOf(db, authorId, NotificationType.moderationSuspended, target, actionId, reason);
    await thankReporters(db, targetKey(target), target, actionId);
  },
  async lift(db, target, entry, _action, actionId) {
    const authorId = text(entry.author_id);
    if (!authorId) return;
    await deleteDoc(doc(db, paths.suspension(authorId)));
    // Lifting a member's contested suspension answers the contest: the entry no longer waits as "contested".
    const answered = target.kind === 'member' && entry.status === 'contested';
    await updateDoc(queueRef(db, targetKey(target)), {
      author_suspended: false,
      ...(answered && { status: 'restored' }),
    });
    await notifyOf(db, authorId, NotificationType.moderationLifted, target, actionId);
  },
};

/** The actions whose subject may contest them. */
const contestableActions: Readonly<Record<string, NotificationType>> = {
  hide: NotificationType.moderationHidden,
  suspend: NotificationType.moderationSuspended,
};

/** Applies one logged action, then marks it done; an action on nothing known is marked done as it is. */
async function applyAction(
  db: Firestore,
  ref: DocumentReference,
  action: DocumentData,
  restoreDelivery: (postId: string) => Promise<void>,
): Promise<void> {
  const entry = (await getDoc(queueRef(db, text(action.target)))).data();
  const target = targetOf(entry);
  const apply = actions[text(action.action)];
  if (entry && target && apply) await apply(db, target, entry, action, ref.id, restoreDelivery);
  await updateDoc(ref, {
    status: 'done',
    applied_at: serverTimestamp(),
    // Whom it concerned (who may contest it) and what the target read, for the log's line.
    subject_id: text(entry?.author_id),
    target_label: text(entry?.excerpt),
  });
}

/**
 * moderation_appeals/{actionId}: the subject of a hide or suspension contests it (the rules let them once): the
 * entry goes back to the top of the queue, marked contested, and their notification no longer offers it.
 */
export async function onAppealWritten(
  db: Firestore,
  { params, before, after }: DocumentWrite,
): Promise<void> {
  if (before !== undefined || after === undefined) return;
  const action = (await getDoc(doc(db, paths.moderationAction(params.actionId)))).data();
  const type = contestableActions[text(action?.action)];
  const subject = text(action?.subject_id);
  if (!action || !type || !subject || subject !== text(after.member_id)) return;
  const entry = queueRef(db, text(action.target));
  const queued = await getDoc(entry);
  // Once: a trigger that runs again leaves the entry where the first run put it.
  if (queued.exists() && queued.get('contested_action') !== params.actionId) {
    await updateDoc(entry, {
      status: 'contested',
      contested_action: params.actionId,
      last_reported_at: serverTimestamp(),
    });
  }
  const notification = doc(db, paths.notification(subject, decisionNotificationId(type, params.actionId)));
  if ((await getDoc(notification)).exists()) await updateDoc(notification, { contested: true });
}

/** moderation_log/{actionId} */
export async function onModerationAction(
  db: Firestore,
  { params, before, after }: DocumentWrite,
  restoreDelivery: (postId: string) => Promise<void>,
): Promise<void> {
  if (before !== undefined || after?.status !== 'pending') return;
  // As it is now: a trigger that runs again after the action was applied finds it done.
  const ref = doc(db, paths.moderationAction(params.actionId));
  const current = (await getDoc(ref)).data();
  if (current?.status === 'pending') await applyAction(db, ref, current, restoreDelivery);
}

/** Applies the actions an earlier run left pending, oldest first. */
export async function resumeModerationActions(
  db: Firestore,
  restoreDelivery: (postId: string) => Promise<void>,
): Promise<void> {
  const pending = await getDocs(
    query(collection(db, collections.moderationLog), where('status', '==', 'pending'), limit(BATCH_SIZE)),
  );
  for (const action of pending.docs) await applyAction(db, action.ref, action.data(), restoreDelivery);
}
