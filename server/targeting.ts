// Who a post is for: a member matches when their persona shares a domain or a tag with the post's targeting.
import { TARGETING_DOMAINS_MAX, TARGETING_TAGS_MAX } from '../src/core/constants/limits';
import { PostInfo } from '../src/data/models/postInfo';
import { UserPersonaPreferences } from '../src/data/models/user';
import {
  collection,
  type DocumentData,
  type Firestore,
  getDocs,
  MAX_DISJUNCTION_VALUES,
  query,
  where,
} from '../src/platform/backend/firestore';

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

function inChunks(values: readonly string[]): string[][] {
  const distinct = [...new Set(values)];
  const chunks: string[][] = [];
  for (let start = 0; start < distinct.length; start += MAX_DISJUNCTION_VALUES) {
    chunks.push(distinct.slice(start, start + MAX_DISJUNCTION_VALUES));
  }
  return chunks;
}

/**
 * Ids of the members matching `targeting`, leaving out `exceptUid`. Only candidates are read: those whose persona
 * lists one of the domains or tags (one query per field and per 30 values, the database's limit), or holds one of
 * the domains in the older single "domain"; the rule above then decides, as for any profile.
 */
export async function findMatchingMembers(
  db: Firestore,
  targeting: Targeting,
  exceptUid: string,
): Promise<string[]> {
  const users = collection(db, 'users');
  const queries = [
    ...inChunks(targeting.domains).flatMap((chunk) => [
      query(users, where('persona.domains', 'array-contains-any', chunk)),
      query(users, where('persona.domain', 'in', chunk)),
    ]),
    ...inChunks(targeting.tags).map((chunk) =>
      query(users, where('persona.tags', 'array-contains-any', chunk)),
    ),
  ];
  // Only the persona is taken: copying whole profiles would cost more than the rule.
  const candidates = new Map<string, unknown>();
  for (const result of await Promise.all(queries.map((q) => getDocs(q)))) {
    for (const user of result.docs) candidates.set(user.id, user.get('persona'));
  }
  return [...candidates]
    .filter(([uid, stored]) => {
      if (uid === exceptUid) return false;
      const persona = personaOf({ persona: stored });
      return persona !== null && matches(persona, targeting);
    })
    .map(([uid]) => uid);
}
