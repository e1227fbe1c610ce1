// Where every document lives. The app, the embedded backend's access policy and the server all name documents
// through here, so a path is spelt once; the stored names themselves never change.

export { collections } from './collections';

/** The per-member markers under a post, one collection per counted act; also the post's "stats" keys. */
export const markerCollections = ['views', 'link_clicks', 'detail_clicks'] as const;
export type MarkerCollection = (typeof markerCollections)[number];

/** The documents of "config". */
export const configNames = {
  algorithm: 'algorithm',
  appVersion: 'app_version',
  moderation: 'moderation',
} as const;

/** The server's job records in "server_jobs" and "server_backfills". */
export const serverJobNames = {
  legacyFeedSweep: 'legacy_feed_sweep',
  memberContentBackfill: 'member_content_backfill',
  postAuthors: 'post_authors',
  reconciliation: 'reconciliation',
  targeting: 'targeting',
} as const;

/** The object store's folder of post photos: "posts/<milliseconds>_<uid>.jpg". */
export const POST_PHOTOS = 'posts';
export const postPhotoPath = (name: string) => `${POST_PHOTOS}/${name}`;

/** Document and collection patterns, as the access policy and the triggers match them. */
export const patterns = {
  user: 'users/{uid}',
  feed: 'users/{uid}/feed',
  feedEntry: 'users/{uid}/feed/{postId}',
  blocks: 'users/{uid}/blocks',
  block: 'users/{uid}/blocks/{blockedUid}',
  notifications: 'users/{uid}/notifications',
  notification: 'users/{uid}/notifications/{notificationId}',
  publicProfile: 'public_profiles/{uid}',
  post: 'posts/{postId}',
  comments: 'posts/{postId}/comments',
  comment: 'posts/{postId}/comments/{commentId}',
  replies: 'posts/{postId}/comments/{commentId}/replies',
  reply: 'posts/{postId}/comments/{commentId}/replies/{replyId}',
  markers: 'posts/{postId}/{markers}',
  marker: 'posts/{postId}/{markers}/{uid}',
  view: 'posts/{postId}/views/{uid}',
  linkClick: 'posts/{postId}/link_clicks/{uid}',
  detailClick: 'posts/{postId}/detail_clicks/{uid}',
  postIdRecord: 'post_ids/{postId}',
  postDelivery: 'post_deliveries/{postId}',
  deliveryMembers: 'post_deliveries/{postId}/members',
  deliveryMember: 'post_deliveries/{postId}/members/{uid}',
  postCleanup: 'post_cleanups/{postId}',
  usefulReward: 'useful_rewards/{postId}',
  countedComment: 'counted_comments/{postId}/comments/{commentId}',
  report: 'reports/{reportId}',
  moderationQueueEntry: 'moderation_queue/{key}',
  queueReporters: 'moderation_queue/{key}/reporters',
  queueReporter: 'moderation_queue/{key}/reporters/{uid}',
  moderationAction: 'moderation_log/{actionId}',
  appeal: 'moderation_appeals/{actionId}',
  moderationHold: 'moderation_holds/{key}',
  suspension: 'suspensions/{uid}',
  config: 'config/{name}',
  floodSlots: 'flood/{uid}/{kind}',
  floodSlot: 'flood/{uid}/{kind}/{slot}',
  targeting: 'targeting/{uid}',
  serverJob: 'server_jobs/{name}',
  serverBackfill: 'server_backfills/{name}',
  blockCleanup: 'block_cleanups/{key}',
  blockRemovals: 'block_removals/{key}/posts',
  blockRemoval: 'block_removals/{key}/posts/{postId}',
  memberContentItems: 'member_content/{uid}/items',
  memberContentItem: 'member_content/{uid}/items/{itemId}',
  checkoutSession: 'checkout_sessions/{sessionId}',
  pushDeliveries: 'push_deliveries/{uid}/notifications',
  pushDelivery: 'push_deliveries/{uid}/notifications/{notificationId}',
  accountDeletion: 'account_deletions/{uid}',
} as const;

type Patterns = typeof patterns;

/** One string per placeholder of the pattern, in order. */
type Ids<P extends string> = P extends `${string}{${string}}${infer Rest}` ? [string, ...Ids<Rest>] : [];

function pathOf<P extends string>(pattern: P): (...ids: Ids<P>) => string {
  const segments = pattern.split('/');
  return (...ids) => {
    let next = 0;
    return segments
      .map((segment) => (segment.startsWith('{') ? (ids as string[])[next++] : segment))
      .join('/');
  };
}

/** Path builders, one per pattern: `paths.feedEntry(uid, postId)` is "users/<uid>/feed/<postId>". */
export const paths = Object.fromEntries(
  Object.entries(patterns).map(([name, pattern]) => [name, pathOf(pattern)]),
) as { [K in keyof Patterns]: (...ids: Ids<Patterns[K]>) => string };
