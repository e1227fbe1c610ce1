// Who a post is for: a member matches when their persona shares a domain or a tag with the post's targeting.
import { PostInfo } from '../src/data/models/postInfo';
import { UserPersonaPreferences } from '../src/data/models/user';
import { collection, type DocumentData, type Firestore, getDocs } from '../src/platform/backend/firestore';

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

export function matches(persona: Targeting, targeting: Targeting): boolean {
  return (
    persona.domains.some((d) => targeting.domains.includes(d)) ||
    persona.tags.some((t) => targeting.tags.includes(t))
  );
}

/** Ids of the members matching `targeting`, leaving out `exceptUid`. */
export async function findMatchingMembers(
  db: Firestore,
  targeting: Targeting,
  exceptUid: string,
): Promise<string[]> {
  // Persona lists cannot be queried by intersection with an equality filter, so every profile is read.
  const users = await getDocs(collection(db, 'users'));
  return users.docs
    .filter((user) => {
      if (user.id === exceptUid) return false;
      const persona = personaOf(user.data());
      return persona !== null && matches(persona, targeting);
    })
    .map((user) => user.id);
}
