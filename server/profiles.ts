// public_profiles/{uid}: what other members may read of a profile (names and role), kept from users/{uid}. The
// profile itself, with its email, balance and push token, stays private to its member.
import {
  collection,
  type DocumentData,
  deleteDoc,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  setDoc,
} from '@/platform/backend/firestore';
import type { DocumentWrite } from './host';
import { collections, paths } from '@/data/schema/paths';

/** The public part of a profile; undefined when there is no profile. */
export function publicProfileOf(user: DocumentData | undefined): DocumentData | undefined {
  if (!user) return undefined;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const persona = user.persona as DocumentData | null | undefined;
  const role = text(persona?.role);
  return {
    first_name: text(user.first_name),
    last_name: text(user.last_name),
    ...(role && { role }),
  };
}

/**
 * users/{uid}: when a write changed the public part, copies it from the profile as it is now (a late trigger never
 * brings back an older name), or removes it with the profile. Answers whether the public part changed.
 */
export async function onProfileWritten(
  db: Firestore,
  { params, before, after }: DocumentWrite,
): Promise<boolean> {
  if (before && after && JSON.stringify(publicProfileOf(before)) === JSON.stringify(publicProfileOf(after)))
    return false;
  const current = publicProfileOf((await getDoc(doc(db, paths.user(params.uid)))).data());
  const ref = doc(db, paths.publicProfile(params.uid));
  if (current) await setDoc(ref, current);
  else await deleteDoc(ref);
  return true;
}

/** Writes the public profile of every member who has none: data saved before public profiles existed. */
export async function backfillPublicProfiles(db: Firestore): Promise<void> {
  const [users, kept] = await Promise.all([
    getDocs(collection(db, collections.users)),
    getDocs(collection(db, collections.publicProfiles)),
  ]);
  const done = new Set(kept.docs.map((d) => d.id));
  for (const user of users.docs) {
    const profile = publicProfileOf(user.data());
    if (!done.has(user.id) && profile) await setDoc(doc(db, paths.publicProfile(user.id)), profile);
  }
}
