// A post's author as its cards and its page show them: the names the server copied onto the post, or, for a post
// it has not given them yet (older, or damaged), one read of the author's public profile.
import { useEffect, useState } from 'react';

import type { Author } from '@/data/models/author';
import type { LPost } from '@/data/models/post';
import { useAppStore } from '@/providers';
import { fetchAuthor } from '@/presentation/community/authors';

/** Null while the profile is read, and when it does not exist or cannot be read. */
export function usePostAuthor(post: LPost): Author | null {
  const store = useAppStore();
  const [fetched, setFetched] = useState<Author | null>(null);
  const missing = post.author === null && post.userId !== '';
  useEffect(() => {
    if (!missing) return;
    let mounted = true;
    fetchAuthor(store, post.userId).then(
      (found) => mounted && setFetched(found),
      () => mounted && setFetched(null),
    );
    return () => {
      mounted = false;
    };
  }, [store, post.userId, missing]);
  return post.author ?? fetched;
}
