// The backend's own behaviour, registered on a host: the embedded backend in the app, or Cloud Functions.
import {
  deleteMyAccount,
  exportMyData,
  isDeleted,
  recordMemberContent,
  resumeAccountDeletions,
} from './account';
import { getMatchingUsersCount } from './audience';
import { type CompletedCheckout, completeCheckout, createStripeCheckout } from './checkout';
import { deliverFirstFeed, deliverNewPost } from './delivery';
import { onBlockWritten, resumeBlockCleanups } from './blocks';
import { onCommentWritten, onReplyWritten } from './discussion';
import type { DocumentWrite, ServerHost } from './host';
import {
  cleanUpDeletedPost,
  type DeletePhoto,
  expirePosts,
  resumeCleanups,
  sweepLegacyFeeds,
} from './lifetime';
import {
  holdIfBlocked,
  onAppealWritten,
  onModerationAction,
  onReportWritten,
  resumeModerationActions,
} from './moderation';
import { pushNotification } from './notifications';
import { keepAuthorOnPosts, keepPostAuthor, migratePostAuthors } from './postAuthors';
import { onProfileWritten } from './profiles';
import { reconcile } from './reconciliation';
import type { PackPriceIds } from './packs';
import { keepBlockedMembers, keepTargetingKeys } from './targeting';
import { type DocumentData, deleteDoc, doc, getDoc } from '@/platform/backend/firestore';
import { paths, patterns } from '@/data/schema/paths';

export { type CompletedCheckout, isPermanentCheckoutFailure } from './checkout';
export type { PackPriceIds } from './packs';
export { backfillPublicProfiles } from './profiles';
export { backfillTargetingKeys } from './targeting';
export { backfillMemberContent } from './memberContentBackfill';

export interface ServerConfig {
  /** Stripe price ids of the three packs; the only prices the checkout accepts. */
  readonly prices: PackPriceIds;
  /** Start of the app links the checkout returns to; "velbora://" unless given. */
  readonly appLinkBase?: string;
  /**
   * Whether an event may be lost before its trigger runs (Cloud Functions), so that the hourly reconciliation is
   * needed; the embedded backend's outbox runs every event.
   */
  readonly eventsMayBeLost?: boolean;
}

/**
 * Checkout completion is handed back rather than registered, because ServerHost has no hook for a
 * payment event: whoever calls registerServer must call it when a session completes.
 */
export interface Server {
  /** Credits a paid checkout session's pack, once per session; answers whether this call credited it. */
  completeCheckoutSession(session: CompletedCheckout): Promise<boolean>;
}

/** Document patterns the server reacts to; Cloud Functions declares one trigger per pattern. */
export const triggerPatterns = {
  post: patterns.post,
  profile: patterns.user,
  comment: patterns.comment,
  reply: patterns.reply,
  notification: patterns.notification,
  view: patterns.view,
  linkClick: patterns.linkClick,
  detailClick: patterns.detailClick,
  block: patterns.block,
  report: patterns.report,
  moderationAction: patterns.moderationAction,
  appeal: patterns.appeal,
} as const;

/** Scheduled jobs; Cloud Functions declares one scheduled function per entry. */
export const schedules = {
  postLifetime: { name: 'postLifetime', everyMinutes: 60 },
  accountDeletions: { name: 'accountDeletions', everyMinutes: 60 },
  community: { name: 'community', everyMinutes: 60 },
  reconciliation: { name: 'reconciliation', everyMinutes: 60 },
} as const;

/** The document path a trigger's pattern names with its parameters. */
function pathOf(pattern: string, params: Readonly<Record<string, string>>): string {
  // With 'posts/{postId}/views/{uid}' and { postId: 'p1', uid: 'bob' } this gives
  // 'posts/p1/views/bob'. `params` must hold every placeholder of the pattern: a missing one would
  // put the word "undefined" into the path.
  return pattern.replace(/\{(\w+)\}/g, (_, name: string) => params[name]);
}

/**
 * Compares JSON text. A missing persona equals a null one, since both become 'null'; the same
 * fields in another order count as a change and only cause the persona work to run again.
 */
function samePersona(a: unknown, b: unknown): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

export function registerServer(host: ServerHost, config: ServerConfig): Server {
  const { db } = host;
  const appLinkBase = config.appLinkBase ?? 'velbora://';

  const deletePhoto: DeletePhoto = (photo) => host.deletePhoto(photo);
  const deleteSignIn = (uid: string) => host.deleteSignIn(uid);
  // A post shown again reaches what it had not reached yet, like a new one.
  const restoreDelivery = async (postId: string) => {
    const post = (await getDoc(doc(db, paths.post(postId)))).data();
    if (post) await deliverNewPost(db, postId, post, host.now());
  };

  // A new post: a session left open after its account's deletion loses it (with the usual cleanup); one holding a
  // blocked term waits for review; any other is delivered. Each carries its author's names for the cards.
  const postCreated = async (postId: string, post: DocumentData) => {
    if (typeof post.user_id === 'string' && (await isDeleted(db, post.user_id))) {
      await deleteDoc(doc(db, paths.post(postId)));
      return;
    }
    if (!(await holdIfBlocked(db, { kind: 'post', postId }, post))) {
      await deliverNewPost(db, postId, post, host.now());
    }
    await keepPostAuthor(db, postId, post);
  };
  host.onDocumentWritten(triggerPatterns.post, async ({ params, before, after }) => {
    if (before === undefined && after !== undefined) {
      await postCreated(params.postId, after);
    } else if (before !== undefined && after !== undefined && before.text !== after.text) {
      await holdIfBlocked(db, { kind: 'post', postId: params.postId }, after);
    } else if (before !== undefined && after === undefined) {
      await cleanUpDeletedPost(db, params.postId, before, deletePhoto);
    }
  });
  host.onDocumentWritten(triggerPatterns.profile, async (write) => {
    const { params, before, after } = write;
    if (await onProfileWritten(db, write)) await keepAuthorOnPosts(db, params.uid);
    if (samePersona(before?.persona, after?.persona)) return;
    await keepTargetingKeys(db, params.uid);
    if (after !== undefined) await deliverFirstFeed(db, params.uid, after, host.now());
  });
  // Comments, replies and markers are listed among their writer's content as they are created.
  const recordCreated = async (pattern: string, write: DocumentWrite) => {
    const writer = write.params.uid ?? write.after?.user_id;
    if (write.before === undefined && write.after !== undefined && typeof writer === 'string') {
      await recordMemberContent(db, writer, pathOf(pattern, write.params));
    }
  };
  const onComment = async (write: DocumentWrite) => {
    const { postId, commentId } = write.params;
    // Held at the door: its text goes before anything else, and nobody is told of it.
    const { before, after } = write;
    const held =
      before === undefined &&
      after !== undefined &&
      (after.moderation !== undefined ||
        (await holdIfBlocked(db, { kind: 'comment', postId, commentId }, after)));
    await onCommentWritten(db, write, held);
    await recordCreated(triggerPatterns.comment, write);
  };
  host.onDocumentWritten(triggerPatterns.comment, onComment);
  host.onDocumentWritten(triggerPatterns.reply, async (write) => {
    const { postId, commentId, replyId } = write.params;
    const { before, after } = write;
    const held =
      before === undefined &&
      after !== undefined &&
      (await holdIfBlocked(db, { kind: 'reply', postId, commentId, replyId }, after));
    await onReplyWritten(db, write, held);
    await recordCreated(triggerPatterns.reply, write);
  });
  for (const marker of [triggerPatterns.view, triggerPatterns.linkClick, triggerPatterns.detailClick]) {
    host.onDocumentWritten(marker, (write) => recordCreated(marker, write));
  }
  host.onDocumentWritten(triggerPatterns.block, async (write) => {
    await keepBlockedMembers(db, write.params.uid);
    await onBlockWritten(db, write, host.now());
  });
  host.onDocumentWritten(triggerPatterns.report, (write) => onReportWritten(db, write));
  host.onDocumentWritten(triggerPatterns.moderationAction, (write) =>
    onModerationAction(db, write, restoreDelivery),
  );
  host.onDocumentWritten(triggerPatterns.appeal, (write) => onAppealWritten(db, write));
  host.onDocumentWritten(triggerPatterns.notification, async ({ params, before, after }) => {
    if (before === undefined && after !== undefined) {
      await pushNotification(db, (m) => host.sendPush(m), params.uid, params.notificationId, after);
    }
  });

  host.onSchedule(schedules.postLifetime.name, schedules.postLifetime.everyMinutes, async () => {
    await sweepLegacyFeeds(db, host.now());
    await migratePostAuthors(db);
    await expirePosts(db, host.now());
    await resumeCleanups(db, deletePhoto);
  });

  host.onSchedule(schedules.accountDeletions.name, schedules.accountDeletions.everyMinutes, () =>
    resumeAccountDeletions(db, deleteSignIn, deletePhoto, host.now()),
  );

  if (config.eventsMayBeLost) {
    host.onSchedule(schedules.reconciliation.name, schedules.reconciliation.everyMinutes, () =>
      reconcile(
        db,
        {
          postCreated,
          deliver: (postId, post) => deliverNewPost(db, postId, post, host.now()),
          commentCreated: (postId, commentId, comment) =>
            onComment({ params: { postId, commentId }, before: undefined, after: comment }),
        },
        host.now(),
      ),
    );
  }

  host.onCall('deleteMyAccount', (request) =>
    deleteMyAccount(db, request, host.now(), deleteSignIn, deletePhoto),
  );
  host.onCall('exportMyData', (request) => exportMyData(db, request, host.now()));
  host.onSchedule(schedules.community.name, schedules.community.everyMinutes, async () => {
    await resumeBlockCleanups(db);
    await resumeModerationActions(db, restoreDelivery);
  });

  host.onCall('getMatchingUsersCount', (request) => getMatchingUsersCount(db, request, host.now()));
  host.onCall('createStripeCheckout', (request) =>
    createStripeCheckout(host, config.prices, appLinkBase, request),
  );

  return { completeCheckoutSession: (session) => completeCheckout(db, config.prices, session) };
}
