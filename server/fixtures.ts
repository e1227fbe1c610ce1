// Documents as the app writes them, for server tests.
import {
  addDoc,
  collection,
  doc,
  type Firestore,
  runTransaction,
  serverTimestamp,
  Timestamp,
} from '../src/platform/backend/firestore';
import { TOKENS_PER_REACH } from '../src/core/constants/limits';

export interface PostTargeting {
  domains?: string[];
  tags?: string[];
  reach?: number;
  /** Creation time in milliseconds since the epoch; now unless given. */
  at?: number;
}

/** A post as the app's creation screen writes it. */
export function postData(
  author: string,
  { domains = [], tags = [], reach = 10, at = Date.now() }: PostTargeting,
  text = 'Un post',
) {
  return {
    text,
    image_url: '',
    icon: domains[0] ?? '',
    created_at: Timestamp.fromMillis(at),
    user_id: author,
    info: {
      domains,
      tags,
      min_users_to_reach: reach,
      max_users_to_reach: reach,
      tokens_spent: Math.ceil(reach / TOKENS_PER_REACH),
    },
    stats: { views: 0, comments: 0, link_clicks: 0, detail_clicks: 0 },
  };
}

/** Publishes a post as its author, paid as the app pays it (post, id record and debit together); answers its id. */
export async function publish(db: Firestore, author: string, targeting: PostTargeting, text?: string) {
  const post = postData(author, targeting, text);
  const postRef = doc(collection(db, 'posts'));
  const profileRef = doc(db, 'users', author);
  await runTransaction(db, async (tx) => {
    const tokens = Number((await tx.get(profileRef)).get('tokens') ?? 0);
    tx.set(postRef, post);
    tx.set(doc(db, 'post_ids', postRef.id), { user_id: author });
    tx.update(profileRef, { tokens: tokens - post.info.tokens_spent, last_post_id: postRef.id });
  });
  return postRef.id;
}

export async function comment(db: Firestore, postId: string, author: string, content = 'Un commentaire') {
  const ref = await addDoc(collection(db, 'posts', postId, 'comments'), {
    user_id: author,
    content,
    is_useful: false,
    created_at: serverTimestamp(),
  });
  return ref.id;
}

export async function reply(
  db: Firestore,
  postId: string,
  commentId: string,
  author: string,
  content = 'Une réponse',
) {
  const ref = await addDoc(collection(db, 'posts', postId, 'comments', commentId, 'replies'), {
    user_id: author,
    content,
    created_at: serverTimestamp(),
  });
  return ref.id;
}
