// Who a post is for: a member matches when their persona shares a domain or a tag with the post's targeting.
// The server keeps what it needs to find them in targeting/{uid}, closed to members: "keys", the member's domains
// and tags in one list ("d:" or "t:" before each, so that a domain and a tag of one name differ), "spot", their
// fixed place in the delivery rotation, "blocked", the members they blocked (from users/{uid}/blocks), and their
// audience-call window (audience.ts). One query over "keys" then finds or counts a post's members without reading a
// profile, and delivery knows who blocked the author from the same documents.
import { isDeleted } from './account';
import { TARGETING_DOMAINS_MAX, TARGETING_TAGS_MAX } from '@/core/constants/limits';
import { PostInfo } from '@/data/models/postInfo';
import { UserPersonaPreferences } from '@/data/models/user';
import {
  collection,
  deleteDoc,
  doc,
  type DocumentData,
  type DocumentSnapshot,
  type Firestore,
  getCountFromServer,
  getDoc,
  getDocs,
  query,
  serverTimestamp,
  setDoc,
  where,
} from '@/platform/backend/firestore';
import { collections, paths, serverJobNames } from '@/data/schema/paths';
import { fieldNames } from '@/data/schema/fields';
import { writeInBatches } from './batches';

export interface Targeting {
  readonly domains: readonly string[];
  readonly tags: readonly string[];
}

function isMap(value: unknown): value is DocumentData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A map field read with `read`, or null when it is absent, no map, or cannot be read. */
function readMap<T>(value: unknown, read: (map: DocumentData) => T): T | null {
  if (!isMap(value)) return null;
  try {
    return read(value);
  } catch {
    return null;
  }
}

/** A member's persona, or null when they have none or it cannot be read (such a member matches nothing). */
export function personaOf(user: DocumentData): Targeting | null {
  return readMap(user.persona, (map) => UserPersonaPreferences.fromJson(map));
}

/** A post's targeting block, or null when it has none or it cannot be read. */
export function postInfoOf(post: DocumentData): PostInfo | null {
  return readMap(post.info, (map) => PostInfo.fromJson(map));
}

/** Whether a targeting lists no more domains and tags than the app allows; beyond, the server refuses it. */
export function withinCaps({ domains, tags }: Targeting): boolean {
  return domains.length <= TARGETING_DOMAINS_MAX && tags.length <= TARGETING_TAGS_MAX;
}

export function matches(persona: Targeting, targeting: Targeting): boolean {
  return (
    persona.domains.some((d) => targeting.domains.includes(d)) ||
    persona.tags.some((t) => targeting.tags.includes(t))
  );
}

/** The targeting as keys, each once: within the caps, at most the 30 values one query may look for. */
export function targetingKeys({ domains, tags }: Targeting): string[] {
  return [...new Set([...domains.map((d) => `d:${d}`), ...tags.map((t) => `t:${t}`)])];
}

/** The keys a stored targeting document lists; none when they cannot be read, as the database's own matching. */
export function keysIn(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((key): key is string => typeof key === 'string') : [];
}

// FNV-1a, 32 bits, then murmur3's final mix: ids that differ only in their last letters land far apart.
function hash32(text: string, seed: number): number {
  let h = seed;
  for (const char of text) h = Math.imul(h ^ char.charCodeAt(0), 0x01000193);
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

/**
 * A fixed place in [0, 1) for a text, evenly spread: a member's place in the rotation, or where a post's rotation
 * starts. 53 bits, so that two members of ten million share a place about once in a hundred runs.
 */
export function spotOf(text: string): number {
  return (hash32(text, 0x811c9dc5) * 2 ** 21 + (hash32(text, 0x9e3779b9) >>> 11)) / 2 ** 53;
}

const targetingDoc = (db: Firestore, uid: string) => doc(db, paths.targeting(uid));

/** The targeting document's fields for a profile; none when the profile's persona matches nothing. */
function targetingOf(uid: string, user: DocumentData): DocumentData | undefined {
  const persona = personaOf(user);
  const keys = persona ? targetingKeys(persona) : [];
  return keys.length > 0 ? { keys, spot: spotOf(uid) } : undefined;
}

/**
 * users/{uid} changed its persona: writes the member's keys from the profile as it is now (a late trigger never
 * brings back older ones), empty when it matches nothing, and drops the document with the profile.
 */
export async function keepTargetingKeys(db: Firestore, uid: string): Promise<void> {
  const profile = (await getDoc(doc(db, paths.user(uid)))).data();
  if (!profile) {
    await deleteDoc(targetingDoc(db, uid));
    return;
  }
  await setDoc(targetingDoc(db, uid), targetingOf(uid, profile) ?? { keys: [] }, { merge: true });
}

/** The members a targeting document says its member blocked. */
export const blockedIn = (member: DocumentSnapshot) => keysIn(member.get('blocked'));

/**
 * users/{uid}/blocks changed: writes the members blocked, from the blocks as they are now; nothing for a deleted
 * account, whose erasure removes its blocks and its targeting document.
 */
export async function keepBlockedMembers(db: Firestore, uid: string): Promise<void> {
  if (await isDeleted(db, uid)) return;
  const blocks = await getDocs(collection(db, paths.blocks(uid)));
  await setDoc(targetingDoc(db, uid), { blocked: blocks.docs.map((b) => b.id) }, { merge: true });
}

/**
 * Writes the targeting documents of members saved before they existed, once: a record in server_backfills says it
 * was done, so later starts read one document.
 */
export async function backfillTargetingKeys(db: Firestore): Promise<void> {
  const done = doc(db, paths.serverBackfill(serverJobNames.targeting));
  if ((await getDoc(done)).exists()) return;
  const users = await getDocs(collection(db, collections.users));
  const targets = users.docs.flatMap((user) => {
    const fields = targetingOf(user.id, user.data());
    return fields ? [[user.id, fields] as const] : [];
  });
  await writeInBatches(db, targets, (batch, slice) => {
    for (const [uid, fields] of slice) batch.set(targetingDoc(db, uid), fields, { merge: true });
  });
  await setDoc(done, { done_at: serverTimestamp() });
}

/** The members whose keys hold one of `keys` (at most 30, never none). */
export const membersWithAny = (db: Firestore, keys: readonly string[]) =>
  query(collection(db, collections.targeting), where(fieldNames.keys, 'array-contains-any', keys));

/**
 * How many members match `targeting`, each once, leaving out the caller (whose own keys are `callerKeys`): one count
 * of the database's index, no document read.
 */
export async function countMatchingMembers(
  db: Firestore,
  targeting: Targeting,
  callerKeys: readonly string[],
): Promise<number> {
  const keys = targetingKeys(targeting);
  if (keys.length === 0) return 0;
  const { count } = (await getCountFromServer(membersWithAny(db, keys))).data();
  return callerKeys.some((key) => keys.includes(key)) ? count - 1 : count;
}
