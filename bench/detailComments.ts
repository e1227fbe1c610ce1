// What the post page waits for before it draws its discussion: the first list of the live comments, then the names
// of their authors.
import type { DiscussionEntry } from '@/data/models/discussion';
import type { CommunityService } from '@/data/services/CommunityService';
import type { PostService } from '@/data/services/PostService';
import { authorIdOf, AuthorNames } from '@/presentation/community/authors';

export function firstComments(
  posts: PostService,
  community: CommunityService,
  postId: string,
): Promise<DiscussionEntry[]> {
  return new Promise<DiscussionEntry[]>((resolve, reject) => {
    const stop = posts.watchComments(postId, {
      next: (entries) => {
        queueMicrotask(stop);
        void new AuthorNames((id) => community.fetchAuthor(id))
          .load(entries.map(authorIdOf))
          .then(() => resolve(entries));
      },
      error: reject,
    });
  });
}
