// A member's own account: deleting it and handing them a copy of their data. A deletion is noted first in
// account_deletions/{uid} and the sign-in account goes at once, so no half-erased member can sign in; the data
// then goes step by step, each step safe to run again, and the hourly job finishes a run that was cut short. The
// note stays (without personal data) once done: what a lingering session still writes under that id is erased.
//
// The member's comments, replies and markers lie under other members' posts: member_content/{uid}/items lists
// them, written by the triggers as they are created.
import { FLOOD_LIMITS } from '@/core/constants/floodLimits';
import { BackendError } from '@/platform/backend/errors';
import {
  collection,
  type DocumentData,
  deleteDoc,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  increment,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  Timestamp,
  where,
} from '@/platform/backend/firestore';
import { memberModerationKey, moderationKey } from '@/data/models/moderation';
import { requireUid } from './callables';
import type { CallableRequest } from './host';
import { cleanUpDeletedPost, type DeletePhoto, deleteAll, deliveryMember } from './lifetime';
import { collections, markerCollections, paths } from '@/data/schema/paths';
import { fieldNames } from '@/data/schema/fields';

/** How long after signing in (or giving the password again) a member may delete their account. */
export const RECENT_SIGN_IN_MS = 5 * 60 * 1000;

/** Deletes the sign-in account `uid`; nothing when it is already gone. */
export type DeleteSignIn = (uid: string) => Promise<void>;

const deletionOf = (db: Firestore, uid: string) => doc(db, paths.accountDeletion(uid));
const targetingOf = (db: Firestore) => collection(db, collections.targeting);
const contentItems = (db: Firestore, uid: string) => collection(db, paths.memberContentItems(uid));

/**
 * How long after its erasure a deleted account is swept again: a session's id token outlives the sign-in account
 * by at most an hour, so whatever it wrote meanwhile is gone by the next runs.
 */
export const LATE_WRITES_MS = 24 * 60 * 60 * 1000;

/** Whether the account `uid` was deleted (or is being deleted). */
export async function isDeleted(db: Firestore, uid: string): Promise<boolean> {
  return (await getDoc(deletionOf(db, uid))).exists();
}

/**
 * A comment, reply or marker just created by `uid` at `path`: listed among the member's content, or erased at once
 * when the member's account was deleted meanwhile.
 */
export async function recordMemberContent(db: Firestore, uid: string, path: string): Promise<void> {
  if (!uid) return;
  if (await isDeleted(db, uid)) {
    await eraseContent(db, path);
    return;
  }
  await setDoc(memberContentItem(db, uid, path), { path });
}

/** Where `uid`'s comment, reply or marker at `path` is listed. */
export const memberContentItem = (db: Firestore, uid: string, path: string) =>
  doc(db, paths.memberContentItem(uid, path.replaceAll('/', '~')));

/** Removes a comment (with its replies, and from its post's count), a reply or a marker. */
async function eraseContent(db: Firestore, path: string): Promise<void> {
  const [, postId, kind, entryId, sub] = path.split('/');
  if (kind === collections.comments && sub === undefined) {
    await deleteAll(db, collection(db, paths.replies(postId, entryId)));
    await runTransaction(db, async (tx) => {
      const postRef = doc(db, paths.post(postId));
      const counted = doc(db, paths.countedComment(postId, entryId));
      const [post, record] = await Promise.all([tx.get(postRef), tx.get(counted)]);
      tx.delete(doc(db, path));
      if (!record.exists()) return;
      tx.delete(counted);
      if (post.exists()) tx.update(postRef, { 'stats.comments': increment(-1) });
    });
    return;
  }
  await deleteDoc(doc(db, path));
}

/** Every step of an account's erasure, each one safe to run again. */
async function eraseMember(db: Firestore, uid: string, deletePhoto: DeletePhoto): Promise<void> {
  // Posts first, with the usual cleanup of what hangs off them, noted before anything goes.
  for (const post of (
    await getDocs(query(collection(db, collections.posts), where(fieldNames.userId, '==', uid)))
  ).docs) {
    await cleanUpDeletedPost(db, post.id, post.data(), deletePhoto);
    await deleteDoc(post.ref);
  }
  await deleteAll(db, contentItems(db, uid), async (item) => {
    const path = item.get('path');
    if (typeof path === 'string') await eraseContent(db, path);
  });
  await deleteAll(db, collection(db, paths.feed(uid)), async (entry) => {
    await deleteDoc(deliveryMember(db, entry.id, uid));
  });
  await deleteAll(db, collection(db, paths.notifications(uid)));
  await deleteAll(db, collection(db, paths.blocks(uid)), async (block) => {
    await deleteAll(db, collection(db, paths.blockRemovals(`${uid}_${block.id}`)));
  });
  // Others' blocks of the member: their targeting documents list whom they blocked.
  for (const blocker of (await getDocs(query(targetingOf(db), where('blocked', 'array-contains-any', [uid]))))
    .docs) {
    await deleteDoc(doc(db, paths.block(blocker.id, uid)));
    await deleteAll(db, collection(db, paths.blockRemovals(`${blocker.id}_${uid}`)));
  }
  await deleteAll(db, collection(db, paths.pushDeliveries(uid)));
  for (const kind of Object.keys(FLOOD_LIMITS))
    await deleteAll(db, collection(db, paths.floodSlots(uid, kind)));
  // Reports the member filed (with their place among the reporters of the queue), or that name them, their
  // contests, the queue's entry about them and held texts.
  await deleteAll(
    db,
    query(collection(db, collections.reports), where(fieldNames.reporterId, '==', uid)),
    async (report) => {
      const text = (key: string) => {
        const value = report.get(key);
        return typeof value === 'string' ? value : undefined;
      };
      const member = text('member_id');
      const key = member
        ? memberModerationKey(member)
        : moderationKey(text('post_id') ?? '', text('comment_id'), text('reply_id'));
      await deleteDoc(doc(db, paths.queueReporter(key, uid)));
    },
  );
  for (const [path, field] of [
    [collections.reports, 'member_id'],
    [collections.moderationAppeals, 'member_id'],
    [collections.moderationHolds, 'author_id'],
    [collections.blockCleanups, 'uid'],
    [collections.blockCleanups, 'blocked_uid'],
  ] as const) {
    await deleteAll(db, query(collection(db, path), where(field, '==', uid)));
  }
  await deleteAll(db, collection(db, paths.queueReporters(memberModerationKey(uid))));
  for (const ref of [
    doc(db, paths.moderationQueueEntry(memberModerationKey(uid))),
    doc(db, paths.suspension(uid)),
    doc(db, paths.targeting(uid)),
    doc(db, paths.publicProfile(uid)),
    doc(db, paths.user(uid)),
  ]) {
    await deleteDoc(ref);
  }
}

/** Erases the member, then notes the deletion finished. */
async function finishDeletion(db: Firestore, uid: string, deletePhoto: DeletePhoto): Promise<void> {
  await eraseMember(db, uid, deletePhoto);
  // Paid sessions stay for the accounts; they hold no name nor email, only the id of an account that is gone.
  await setDoc(deletionOf(db, uid), { finished_at: serverTimestamp() }, { merge: true });
}

/**
 * The callable "deleteMyAccount": the caller's own account, never another's (the request names nobody), and only
 * shortly after they signed in or gave their password again.
 */
export async function deleteMyAccount(
  db: Firestore,
  request: CallableRequest<unknown>,
  nowMs: number,
  deleteSignIn: DeleteSignIn,
  deletePhoto: DeletePhoto,
): Promise<{ deleted: true }> {
  const uid = requireUid(request);
  const signedInAt = request.auth?.signedInAt;
  // A token that does not say when its member signed in proves nothing.
  if (!Number.isFinite(signedInAt) || nowMs - (signedInAt as number) > RECENT_SIGN_IN_MS) {
    throw new BackendError(
      'failed-precondition',
      'Saisis à nouveau ton mot de passe pour supprimer ton compte.',
      'functions',
    );
  }
  await setDoc(deletionOf(db, uid), { requested_at: serverTimestamp() }, { merge: true });
  await deleteSignIn(uid);
  await finishDeletion(db, uid, deletePhoto);
  return { deleted: true };
}

/**
 * The hourly job's part: finishes the deletions an earlier run left unfinished, and erases again what a session
 * left open wrote after a recent one.
 */
export async function resumeAccountDeletions(
  db: Firestore,
  deleteSignIn: DeleteSignIn,
  deletePhoto: DeletePhoto,
  nowMs: number,
): Promise<void> {
  for (const deletion of (await getDocs(collection(db, collections.accountDeletions))).docs) {
    const finished = deletion.get('finished_at');
    if (finished === undefined) {
      await deleteSignIn(deletion.id);
      await finishDeletion(db, deletion.id, deletePhoto);
    } else if (finished instanceof Timestamp && nowMs - finished.toMillis() < LATE_WRITES_MS) {
      await eraseMember(db, deletion.id, deletePhoto);
    }
  }
}

/** A document's fields as JSON: times as ISO 8601 texts. */
function asJson(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toDate().toISOString();
  if (Array.isArray(value)) return value.map(asJson);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, asJson(v)]));
  }
  return value;
}

const withId = (id: string, data: DocumentData | undefined) => asJson({ id, ...data });

/**
 * The callable "exportMyData": the caller's profile, posts with their counters, comments and replies,
 * notifications, blocks, the reports they filed and boost history, as one JSON-ready map.
 */
export async function exportMyData(
  db: Firestore,
  request: CallableRequest<unknown>,
  nowMs: number,
): Promise<DocumentData> {
  const uid = requireUid(request);
  const [profile, posts, items, notifications, blocks, purchases, reports] = await Promise.all([
    getDoc(doc(db, paths.user(uid))),
    getDocs(query(collection(db, collections.posts), where(fieldNames.userId, '==', uid))),
    getDocs(contentItems(db, uid)),
    getDocs(query(collection(db, paths.notifications(uid)), orderBy(fieldNames.createdAt, 'desc'))),
    getDocs(collection(db, paths.blocks(uid))),
    getDocs(query(collection(db, collections.checkoutSessions), where('uid', '==', uid))),
    getDocs(query(collection(db, collections.reports), where(fieldNames.reporterId, '==', uid))),
  ]);
  if (!profile.exists()) throw new BackendError('not-found', 'Profil introuvable', 'functions');
  // The push token only addresses this device: it is no data about the member.
  const { fcm_token: _token, last_post_id: _last, ...profileFields } = profile.data() ?? {};
  const written = await Promise.all(
    items.docs
      .map((item) => item.get('path'))
      .filter(
        (path): path is string =>
          typeof path === 'string' && !markerCollections.some((m) => path.includes(`/${m}/`)),
      )
      .map(async (path) => ({ path, snapshot: await getDoc(doc(db, path)) })),
  );
  const entries = (kind: typeof collections.comments | typeof collections.replies) =>
    written
      .filter(({ path, snapshot }) => snapshot.exists() && path.split('/').at(-2) === kind)
      .map(({ path, snapshot }) => {
        const [, postId, , commentId] = path.split('/');
        const place =
          kind === collections.replies ? { post_id: postId, comment_id: commentId } : { post_id: postId };
        return asJson({ id: snapshot.id, ...place, ...snapshot.data() });
      });
  const notificationList = notifications.docs.map((n) => withId(n.id, n.data()));
  return {
    exported_at: new Date(nowMs).toISOString(),
    profile: withId(uid, profileFields),
    posts: posts.docs.map((p) => withId(p.id, p.data())),
    comments: entries(collections.comments),
    replies: entries(collections.replies),
    notifications: notificationList,
    blocks: blocks.docs.map((b) => withId(b.id, b.data())),
    reports: reports.docs.map((r) => withId(r.id, r.data())),
    boost_history: {
      purchases: purchases.docs.map((s) => withId(s.id, s.data())),
      spent_on_posts: posts.docs.map((p) =>
        asJson({
          post_id: p.id,
          boosts: (p.get('info') as DocumentData | null | undefined)?.tokens_spent ?? 0,
          created_at: p.get('created_at'),
        }),
      ),
      earned: notifications.docs
        .filter((n) => typeof n.get('tokens_earned') === 'number')
        .map((n) =>
          asJson({ notification_id: n.id, boosts: n.get('tokens_earned'), created_at: n.get('created_at') }),
        ),
    },
  };
}
