// Delivery of posts into members' feeds (users/{uid}/feed/{postId}, "delivered_at"). A post reaches at most its
// "max_users_to_reach" members; the count delivered so far is kept in post_deliveries/{postId}, so a trigger that
// runs again, or a later first feed, never delivers beyond it nor twice to one member. The record also names each
// member served (…/members/{uid}) and whether the post is still "in_feeds": expiry and deletion work from it.
//
// Who is served: the matching members in the order of their "spot" (targeting.ts), from the post's own start
// round to it again, so that each matching member is as likely as any other to be reached by a capped post, and
// a post reads only the members it serves. While a delivery runs, its record keeps where the rotation stands
// ("delivering", "rotation"), written with each served slice: a run cut short and run again goes on from there.
import {
  type DocumentData,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  collection,
  runTransaction,
  serverTimestamp,
  startAfter,
  Timestamp,
} from '@/platform/backend/firestore';
import { TOKENS_PER_REACH } from '@/core/constants/limits';
import type { PostInfo } from '@/data/models/postInfo';
import { deliveryMember, postExpired, readLifetimeMs } from './lifetime';
import { withoutBlockers } from './blocks';
import {
  blockedIn,
  matches,
  membersWithAny,
  personaOf,
  postInfoOf,
  spotOf,
  targetingKeys,
  withinCaps,
} from './targeting';
import { collections, paths } from '@/data/schema/paths';
import { fieldNames } from '@/data/schema/fields';

/** The reach a post asked for, never more than its boosts paid for (a post without them reaches nobody). */
function paidReach(info: PostInfo): number {
  return Math.min(info.maxUsersToReach, (info.tokensSpent ?? 0) * TOKENS_PER_REACH);
}

/** Recent posts looked at when a member's persona is saved. */
const FIRST_FEED_SCAN = 50;

// Members served per transaction: its writes stay well under the database's limit of 500.
const DELIVERY_CHUNK = 200;

/** Where a post's rotation stands: in lap 0 (spots above its start) or 1 (from 0 up to it), after a spot. */
interface Rotation {
  readonly lap: 0 | 1;
  /** The spot of the last member passed; null before the first of the lap. */
  readonly after: unknown;
}

interface DeliveryState {
  readonly count: number;
  /** Null once the delivery is over: reach used, every matching member passed, or the post out of the feeds. */
  readonly next: Rotation | null;
}

const counterOf = (db: Firestore, postId: string) => doc(db, paths.postDelivery(postId));

function rotationOf(value: unknown): Rotation | null {
  if (typeof value !== 'object' || value === null) return null;
  const { lap, after } = value as { lap?: unknown; after?: unknown };
  return lap === 0 || lap === 1 ? { lap, after: after ?? null } : null;
}

/**
 * The delivery as its record tells it. Not started: no record, or one that only says whether the post is in the
 * feeds (a post held at creation). Over: out of the feeds, finished, or delivered before rotations were kept.
 */
function stateOf(record: DocumentData | undefined): DeliveryState {
  if (record?.in_feeds === false) return { count: 0, next: null };
  if (record?.count === undefined) return { count: 0, next: { lap: 0, after: null } };
  const count = Number.isInteger(record.count) ? (record.count as number) : 0;
  return { count, next: record.delivering === true ? rotationOf(record.rotation) : null };
}

/** Whether a stored delivery record tells of a delivery still to go on: not begun (a restore's), or cut short. */
export const deliveryUnfinished = (record: DocumentData | undefined) => stateOf(record).next !== null;

const sameRotation = (a: Rotation | null, b: Rotation) =>
  a !== null && a.lap === b.lap && JSON.stringify(a.after) === JSON.stringify(b.after);

/**
 * The next members of the post's rotation after `from`, at most `wanted`, never the author, with where the rotation
 * then stands (null once every matching member has been passed). Reads only the members it answers. This is where
 * delivery chooses who gets a post.
 */
async function nextMembers(
  db: Firestore,
  keys: readonly string[],
  start: number,
  from: Rotation,
  wanted: number,
  author: string,
): Promise<{ uids: string[]; next: Rotation | null }> {
  let { lap, after } = from;
  const uids: string[] = [];
  while (uids.length < wanted) {
    const asked = wanted - uids.length;
    const cursor = after !== null ? [startAfter(after)] : lap === 0 ? [startAfter(start)] : [];
    const page = await getDocs(
      query(membersWithAny(db, keys), orderBy(fieldNames.spot), ...cursor, limit(asked)),
    );
    for (const member of page.docs) {
      const spot = member.get('spot');
      // Lap 1 ends where the post's rotation started.
      if (lap === 1 && !(typeof spot === 'number' && spot <= start)) return { uids, next: null };
      after = spot;
      // Those who blocked the author are passed over: the rotation goes on to serve others.
      if (member.id !== author && !blockedIn(member).includes(author)) uids.push(member.id);
    }
    if (page.size < asked) {
      if (lap === 1) return { uids, next: null };
      lap = 1;
      after = null;
    }
  }
  return { uids, next: { lap, after } };
}

/**
 * Serves `uids`, chosen from `from` on, in one transaction with the record of how far the delivery went; serves
 * nobody when another run has moved the rotation since (the caller chooses again from where it stands).
 */
function serve(
  db: Firestore,
  postId: string,
  post: DocumentData,
  reach: number,
  from: Rotation,
  uids: readonly string[],
  next: Rotation | null,
): Promise<DeliveryState> {
  const counterRef = counterOf(db, postId);
  return runTransaction(db, async (tx) => {
    const [stillPosted, counter] = await Promise.all([
      tx.get(doc(db, paths.post(postId))),
      tx.get(counterRef),
    ]);
    const state = stateOf(counter.data());
    // A delivery that runs again after the post was deleted (and cleaned up) brings nothing back.
    if (!stillPosted.exists()) return { count: state.count, next: null };
    if (!sameRotation(state.next, from)) return state;
    const served = uids.slice(0, reach - state.count);
    for (const uid of served) {
      tx.set(doc(db, paths.feedEntry(uid, postId)), { delivered_at: serverTimestamp() });
      tx.set(deliveryMember(db, postId, uid), { delivered_at: serverTimestamp() });
    }
    const count = state.count + served.length;
    const over = next === null || count >= reach;
    tx.set(counterRef, {
      count,
      in_feeds: true,
      ...(post.created_at instanceof Timestamp && { created_at: post.created_at }),
      delivering: !over,
      ...(!over && { rotation: next }),
    });
    return { count, next: over ? null : next };
  });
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
  const keys = targetingKeys(info);
  const reach = paidReach(info);
  const author = String(post.user_id ?? '');
  const start = spotOf(postId);
  let state = stateOf((await getDoc(counterOf(db, postId))).data());
  while (state.next) {
    const from = state.next;
    const wanted = Math.min(reach - state.count, DELIVERY_CHUNK);
    const { uids, next } =
      keys.length > 0 ? await nextMembers(db, keys, start, from, wanted, author) : { uids: [], next: null };
    state = await serve(db, postId, post, reach, from, uids, next);
  }
}

/**
 * Delivers one recent post to a member whose persona was just saved, unless they have it, its reach is used, or
 * its own delivery has not finished (that one may still reach them: it never looks for members served before).
 */
async function deliverLate(
  db: Firestore,
  postId: string,
  reach: number,
  uid: string,
  deliveredAt: Timestamp,
): Promise<void> {
  await runTransaction(db, async (tx) => {
    const counterRef = counterOf(db, postId);
    const feedRef = doc(db, paths.feedEntry(uid, postId));
    const [stillPosted, counter, entry] = await Promise.all([
      tx.get(doc(db, paths.post(postId))),
      tx.get(counterRef),
      tx.get(feedRef),
    ]);
    const record = counter.data();
    if (!stillPosted.exists() || entry.exists()) return;
    // Only once the post's own delivery is over (see stateOf): until then it may still reach the member.
    if (!record || stateOf(record).next !== null || record.in_feeds === false) return;
    const count = stateOf(record).count;
    if (count >= reach) return;
    tx.set(feedRef, { delivered_at: deliveredAt });
    tx.set(deliveryMember(db, postId, uid), { delivered_at: serverTimestamp() });
    tx.set(counterRef, { count: count + 1 }, { merge: true });
  });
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
    query(collection(db, collections.posts), orderBy(fieldNames.createdAt, 'desc'), limit(FIRST_FEED_SCAN)),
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
    await deliverLate(db, post.id, paidReach(info), uid, Timestamp.fromMillis(nowMs - stamped++));
  }
}
