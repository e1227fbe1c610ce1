// Reads and server work whose cost should follow the page or the matching members, not the database's size.
import { PostRepository } from '../../src/data/repository/PostRepository';
import { PostService } from '../../src/data/services/PostService';
import { deliverNewPost } from '../../server/delivery';
import { medianMs, postFields, RARE_TAG_MEMBERS, type ScaleRow, type ScaleWorld } from './table';

const repository = ({ backend, me }: ScaleWorld) => new PostRepository(me, new PostService(backend));

async function fullPage(read: () => Promise<{ posts: readonly unknown[] }>, name: string) {
  // A short page would make the figure meaningless.
  if ((await read()).posts.length !== 10) throw new Error(`${name}: the page is not full`);
}

export const queryRows: readonly ScaleRow[] = [
  {
    name: 'feed page',
    unit: 'ms',
    async measure(world) {
      const posts = repository(world);
      await fullPage(() => posts.fetchFeedPaged(), 'feed page');
      return medianMs(() => posts.fetchFeedPaged());
    },
  },
  {
    name: 'my-posts page',
    unit: 'ms',
    async measure(world) {
      const posts = repository(world);
      await fullPage(() => posts.fetchMyPostsPaged(), 'my-posts page');
      return medianMs(() => posts.fetchMyPostsPaged());
    },
  },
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
        medianMs(() => world.backend.functions.call('getMatchingUsersCount', targeting(world))),
    },
    {
      name: `delivery of a new post, reach 100 (${matching} match)`,
      unit: 'ms',
      measure: (world) => {
        const { domains, tags } = targeting(world);
        return medianMs((attempt) => {
          const post = postFields(world.me, attempt, domains, 100);
          return deliverNewPost(world.backend.admin, `new${matching}${attempt}`, {
            ...post,
            info: { ...post.info, tags },
          });
        });
      },
    },
  ]),
];
