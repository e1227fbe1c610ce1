// Delivery of posts into members' feeds (users/{uid}/feed/{postId}, "delivered_at"). A post reaches at most its
// "max_users_to_reach" members; the count delivered so far is kept in post_deliveries/{postId}, so a trigger that
// runs again, or a later first feed, never delivers beyond it nor twice to one member. The record also names each
// member served (…/members/{uid}) and whether the post is still "in_feeds": expiry and deletion work from it.
import {
  type DocumentData,
  doc,
  type FieldValue,
  type Firestore,
  getDocs,
  limit,
  orderBy,
  query,
  collection,
  runTransaction,
  serverTimestamp,
  Timestamp,
} from '../src/platform/backend/firestore';
import { TOKENS_PER_REACH } from '../src/core/constants/limits';
import type { PostInfo } from '../src/data/models/postInfo';
import { deliveryMember, postExpired, readLifetimeMs } from './lifetime';
import { withoutBlockers } from './blocks';
import { findMatchingMembers, matches, personaOf, postInfoOf, withinCaps } from './targeting';

/** The reach a post asked for, never more than its boosts paid for (a post without them reaches nobody). */
function paidReach(info: PostInfo): number {
  return Math.min(info.maxUsersToReach, (info.tokensSpent ?? 0) * TOKENS_PER_REACH);
}

/** Recent posts looked at when a member's persona is saved. */
const FIRST_FEED_SCAN = 50;

// Writes per transaction stay well under the database's limit of 500.
const DELIVERY_CHUNK = 200;

/**
 * Delivers the post to those of `uids` not served yet, in order, until its reach is used; true when it is used or
 * the post has left the feeds.
 */
async function deliver(
  db: Firestore,
  postId: string,
  post: DocumentData,
  reach: number,
  uids: readonly string[],
  deliveredAt: FieldValue | Timestamp = serverTimestamp(),
): Promise<boolean> {
  const createdAt = post.created_at instanceof Timestamp ? { created_at: post.created_at } : {};
  for (let start = 0; start < uids.length; start += DELIVERY_CHUNK) {
    const chunk = uids.slice(start, start + DELIVERY_CHUNK);
    const full = await runTransaction(db, async (tx) => {
      const counterRef = doc(db, 'post_deliveries', postId);
      const feedRefs = chunk.map((uid) => doc(db, 'users', uid, 'feed', postId));
      const [stillPosted, counter] = await Promise.all([
        tx.get(doc(db, 'posts', postId)),
        tx.get(counterRef),
      ]);
      const entries = await Promise.all(feedRefs.map((ref) => tx.get(ref)));
      // A delivery that runs again after the post was deleted (and cleaned up) brings nothing back.
      if (!stillPosted.exists() || counter.get('in_feeds') === false) return true;
      let count = Number(counter.get('count') ?? 0);
      entries.forEach((entry, i) => {
        if (entry.exists() || count >= reach) return;
        tx.set(feedRefs[i], { delivered_at: deliveredAt });
        tx.set(deliveryMember(db, postId, chunk[i]), { delivered_at: serverTimestamp() });
        count += 1;
      });
      tx.set(counterRef, { count, in_feeds: true, ...createdAt });
      return count >= reach;
    });
    if (full) return true;
  }
  return false;
}

// FNV-1a: a fixed, evenly spread order of members per post, so that a capped reach does not always favour the
// same members and a re-run picks the same ones.
function rank(postId: string, uid: string): number {
  let hash = 0x811c9dc5;
  for (const char of `${postId}/${uid}`) {
    hash = Math.imul(hash ^ char.charCodeAt(0), 0x01000193) >>> 0;
  }
  return hash;
}

/** Delivers a new post to the matching members other than its author, unless it has already outlived its time. */
export async function deliverNewPost(
  db: Firestore,
  postId: string,
  post: DocumentData,
  nowMs: number,
): Promise<void> {
  const info = postInfoOf(post);
  // A post beyond the targeting caps could only come from behind the rules: it is not delivered. A hidden or
  // held post reaches nobody until a moderator shows it.
  if (!info || paidReach(info) < 1 || !withinCaps(info) || post.moderation !== undefined) return;
  if (postExpired(post, await readLifetimeMs(db), nowMs)) return;
  const author = String(post.user_id ?? '');
  const members = await withoutBlockers(db, author, await findMatchingMembers(db, info, author));
  const ordered = members
    .map((uid) => ({ uid, rank: rank(postId, uid) }))
    .sort((a, b) => a.rank - b.rank || (a.uid < b.uid ? -1 : 1))
    .map((m) => m.uid);
  await deliver(db, postId, post, paidReach(info), ordered);
}

/** Fills a member's feed with the recent posts of others that match their (new) persona and are still shown. */
export async function deliverFirstFeed(
  db: Firestore,
  uid: string,
  user: DocumentData,
  nowMs: number,
): Promise<void> {
  const persona = personaOf(user);
  if (!persona) return;
  const lifetimeMs = await readLifetimeMs(db);
  const recent = await getDocs(
    query(collection(db, 'posts'), orderBy('created_at', 'desc'), limit(FIRST_FEED_SCAN)),
  );
  // Newest first, so that the entry the member waits for is the newest post. Feeds list the latest
  // "delivered_at" first: each post is stamped 1 ms before the one delivered before it.
  let stamped = 0;
  for (const post of recent.docs) {
    const data = post.data();
    const info = postInfoOf(data);
    if (!info || String(data.user_id ?? '') === uid || !matches(persona, info)) continue;
    if (postExpired(data, lifetimeMs, nowMs) || data.moderation !== undefined) continue;
    if ((await withoutBlockers(db, String(data.user_id ?? ''), [uid])).length === 0) continue;
    await deliver(db, post.id, data, paidReach(info), [uid], Timestamp.fromMillis(nowMs - stamped++));
  }
}
