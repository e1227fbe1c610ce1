// Documents as the app writes them, for server tests.
import { addWithFloodSlot } from '@/data/services/floodSlots';
import { publishPost } from '@/data/services/publication';
import { collection, type Firestore, serverTimestamp, Timestamp } from '@/platform/backend/firestore';
import { TOKENS_PER_REACH } from '@/core/constants/limits';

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

/** Publishes a post as its author, paid as the app pays it (post, id record, debit and flood slot together). */
export function publish(db: Firestore, author: string, targeting: PostTargeting, text?: string) {
  return publishPost(db, postData(author, targeting, text));
}

export async function comment(db: Firestore, postId: string, author: string, content = 'Un commentaire') {
  const ref = await addWithFloodSlot(author, 'discussion', collection(db, 'posts', postId, 'comments'), {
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
  const replies = collection(db, 'posts', postId, 'comments', commentId, 'replies');
  const ref = await addWithFloodSlot(author, 'discussion', replies, {
    user_id: author,
    content,
    created_at: serverTimestamp(),
  });
  return ref.id;
}
