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

/** A member's persona, or null when they have none or it cannot be read (such a member matches nothing). */
export function personaOf(user: DocumentData): Targeting | null {
  if (!isMap(user.persona)) return null;
  try {
    return UserPersonaPreferences.fromJson(user.persona);
  } catch {
    return null;
  }
}

/** A post's targeting block, or null when it has none or it cannot be read. */
export function postInfoOf(post: DocumentData): PostInfo | null {
  if (!isMap(post.info)) return null;
  try {
    return PostInfo.fromJson(post.info);
  } catch {
    return null;
  }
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
