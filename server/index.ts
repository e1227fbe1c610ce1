// The backend's own behaviour, registered on a host: the embedded backend in the app, or Cloud Functions.
import { getMatchingUsersCount } from './audience';
import { type CompletedCheckout, completeCheckout, createStripeCheckout } from './checkout';
import { deliverFirstFeed, deliverNewPost } from './delivery';
import { onCommentWritten, onReplyWritten } from './discussion';
import type { ServerHost } from './host';
import {
  cleanUpDeletedPost,
  type DeletePhoto,
  expirePosts,
  resumeCleanups,
  sweepLegacyFeeds,
} from './lifetime';
import { pushNotification } from './notifications';
import { onProfileWritten } from './profiles';
import type { PackPriceIds } from './packs';
import { keepTargetingKeys } from './targeting';

export { type CompletedCheckout, isPermanentCheckoutFailure } from './checkout';
export type { PackPriceIds } from './packs';
export { backfillPublicProfiles } from './profiles';
export { backfillTargetingKeys } from './targeting';

export interface ServerConfig {
  /** Stripe price ids of the three packs; the only prices the checkout accepts. */
  readonly prices: PackPriceIds;
  /** Start of the app links the checkout returns to; "velbora://" unless given. */
  readonly appLinkBase?: string;
}

export interface Server {
  /** Credits a paid checkout session's pack, once per session; answers whether this call credited it. */
  completeCheckoutSession(session: CompletedCheckout): Promise<boolean>;
}

/** Document patterns the server reacts to; Cloud Functions declares one trigger per pattern. */
export const triggerPatterns = {
  post: 'posts/{postId}',
  profile: 'users/{uid}',
  comment: 'posts/{postId}/comments/{commentId}',
  reply: 'posts/{postId}/comments/{commentId}/replies/{replyId}',
  notification: 'users/{uid}/notifications/{notificationId}',
} as const;

/** Scheduled jobs; Cloud Functions declares one scheduled function per entry. */
export const schedules = {
  postLifetime: { name: 'postLifetime', everyMinutes: 60 },
} as const;

function samePersona(a: unknown, b: unknown): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

export function registerServer(host: ServerHost, config: ServerConfig): Server {
  const { db } = host;
  const appLinkBase = config.appLinkBase ?? 'velbora://';

  const deletePhoto: DeletePhoto = (photo) => host.deletePhoto(photo);

  host.onDocumentWritten(triggerPatterns.post, async ({ params, before, after }) => {
    if (before === undefined && after !== undefined) {
      await deliverNewPost(db, params.postId, after, host.now());
    } else if (before !== undefined && after === undefined) {
      await cleanUpDeletedPost(db, params.postId, before, deletePhoto);
    }
  });
  host.onDocumentWritten(triggerPatterns.profile, async (write) => {
    const { params, before, after } = write;
    await onProfileWritten(db, write);
    if (samePersona(before?.persona, after?.persona)) return;
    await keepTargetingKeys(db, params.uid);
    if (after !== undefined) await deliverFirstFeed(db, params.uid, after, host.now());
  });
  host.onDocumentWritten(triggerPatterns.comment, (write) => onCommentWritten(db, write));
  host.onDocumentWritten(triggerPatterns.reply, (write) => onReplyWritten(db, write));
  host.onDocumentWritten(triggerPatterns.notification, async ({ params, before, after }) => {
    if (before === undefined && after !== undefined) {
      await pushNotification(db, (m) => host.sendPush(m), params.uid, params.notificationId, after);
    }
  });

  host.onSchedule(schedules.postLifetime.name, schedules.postLifetime.everyMinutes, async () => {
    await sweepLegacyFeeds(db, host.now());
    await expirePosts(db, host.now());
    await resumeCleanups(db, deletePhoto);
  });

  host.onCall('getMatchingUsersCount', (request) => getMatchingUsersCount(db, request, host.now()));
  host.onCall('createStripeCheckout', (request) =>
    createStripeCheckout(host, config.prices, appLinkBase, request),
  );

  return { completeCheckoutSession: (session) => completeCheckout(db, config.prices, session) };
}
