// Publishing a post: the post, the record of its id, the debit of its boosts and a flood slot, in one transaction. The rules
// accept a post only together with its payment, so a failed publication leaves neither a post nor a debit.
import { AppException } from '@/core/errors';
import {
  collection,
  doc,
  type DocumentData,
  type Firestore,
  runTransaction,
} from '@/platform/backend/firestore';
import { intOr } from '@/data/models/fields';
import { withFloodSlot } from './floodSlots';
import { collections, paths } from '@/data/schema/paths';

/** Publishes `post` (a document whose "info"."tokens_spent" says what it costs) for its author; answers its id. */
export async function publishPost(db: Firestore, post: DocumentData): Promise<string> {
  const authorId = String(post.user_id);
  const spent = Number((post.info as DocumentData | null | undefined)?.tokens_spent ?? 0);
  const postRef = doc(collection(db, collections.posts));
  const profileRef = doc(db, paths.user(authorId));
  await withFloodSlot(db, authorId, 'posts', (slot) =>
    runTransaction(db, async (tx) => {
      const profile = await tx.get(profileRef);
      if (!profile.exists()) throw new AppException('Profil utilisateur introuvable dans Firestore');
      const balance = intOr(profile.data() ?? {}, 'tokens', 0);
      if (balance < spent) throw new AppException('Solde de boosts insuffisant');
      tx.set(postRef, { ...post, flood_slot: slot.id });
      tx.set(doc(db, paths.postIdRecord(postRef.id)), { user_id: authorId });
      tx.update(profileRef, { tokens: balance - spent, last_post_id: postRef.id });
      tx.set(slot.ref, slot.claim(postRef));
    }),
  );
  return postRef.id;
}
