// Reads and server work whose cost should follow the page or the matching members, not the database's size.
import { PostRepository } from '@/data/repository/PostRepository';
import { PostService } from '@/data/services/PostService';
import { AUDIENCE_WINDOW_MS } from '@server/audience';
import { deliverNewPost } from '@server/delivery';
import { doc, writeBatch } from '@/platform/backend/firestore';
import {
  MEDIAN_RUNS_MAX,
  medianMs,
  postFields,
  RARE_TAG_MEMBERS,
  type ScaleRow,
  type ScaleWorld,
} from './table';

type Page = { readonly posts: readonly unknown[] };

const pages: readonly (readonly [string, (posts: PostRepository) => Promise<Page>])[] = [
  ['feed page', (posts) => posts.fetchFeedPaged()],
  ['my-posts page', (posts) => posts.fetchMyPostsPaged()],
];

export const queryRows: readonly ScaleRow[] = [
  ...pages.map(([name, read]): ScaleRow => ({
    name,
    unit: 'ms',
    async measure({ backend, me }) {
      const posts = new PostRepository(me, new PostService(backend));
      // A short page would make the figure meaningless.
      if ((await read(posts)).posts.length !== 10) throw new Error(`${name}: the page is not full`);
      return medianMs(() => read(posts));
    },
  })),
  ...(
    [
      ['1 % of members', (w: ScaleWorld) => ({ domains: [w.rareDomain], tags: [] })],
      [`${RARE_TAG_MEMBERS} members`, (w: ScaleWorld) => ({ domains: [], tags: [w.rareTag] })],
    ] as const
  ).flatMap(([matching, targeting]): ScaleRow[] => [
    {
      name: `audience count (${matching} match)`,
      unit: 'ms',
      measure: (world) =>
        medianMs(() => {
          // Each call in a window of its own: the member's calls per window are limited.
          world.backend.controls.advance(AUDIENCE_WINDOW_MS);
          return world.backend.functions.call('getMatchingUsersCount', targeting(world));
        }),
    },
    {
      name: `delivery of a new post, reach 100 (${matching} match)`,
      unit: 'ms',
      measure: async (world) => {
        const { domains, tags } = targeting(world);
        const postId = (attempt: number) => `new${matching.replace(/\W/g, '')}${attempt}`;
        // Delivery serves only posts that exist: stored beforehand with no reach, their triggers deliver nothing.
        const batch = writeBatch(world.backend.admin);
        for (let attempt = 0; attempt <= MEDIAN_RUNS_MAX; attempt++)
          batch.set(
            doc(world.backend.admin, 'posts', postId(attempt)),
            postFields(world.me, attempt, domains),
          );
        await batch.commit();
        await world.backend.settle();
        return medianMs((attempt) => {
          const post = postFields(world.me, attempt, domains, 100);
          return deliverNewPost(
            world.backend.admin,
            postId(attempt),
            { ...post, info: { ...post.info, tags } },
            // The world's posts are dated in the past: delivered as on the day they were written.
            post.created_at.toMillis(),
          );
        });
      },
    },
  ]),
];
