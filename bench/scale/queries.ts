// Reads and server work whose cost should follow the page or the matching members, not the database's size.
import { PostRepository } from '../../src/data/repository/PostRepository';
import { PostService } from '../../src/data/services/PostService';
import { deliverNewPost } from '../../server/delivery';
import { medianMs, postFields, type ScaleRow, type ScaleWorld } from './table';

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
  {
    name: 'audience count (1 % of members)',
    unit: 'ms',
    measure: ({ backend, rareDomain }) =>
      medianMs(() => backend.functions.call('getMatchingUsersCount', { domains: [rareDomain], tags: [] })),
  },
  {
    name: 'delivery of a new post (reach 100)',
    unit: 'ms',
    measure: ({ backend, me, rareDomain }) =>
      medianMs((attempt) =>
        deliverNewPost(backend.admin, `new${attempt}`, postFields(me, attempt, [rareDomain], 100)),
      ),
  },
];
