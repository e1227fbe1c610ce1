// What each operation would cost on Firestore, as the embedded engine bills it, at 1 000, 10 000 and 100 000
// members (light profiles: names and targeting keys). bench/billingTable.mjs prints and extrapolates the rows.
import { appendFileSync } from 'node:fs';

import { CommunityService } from '@/data/services/CommunityService';
import { PostService } from '@/data/services/PostService';
import { PostRepository } from '@/data/repository/PostRepository';
import { newBackend, signUp } from '@/data/services/testFixtures';
import type { EmbeddedBackend } from '@/platform/backend';
import {
  collection,
  deleteDoc,
  type DocumentData,
  getDocs,
  onSnapshot,
  Timestamp,
  updateDoc,
  doc,
} from '@/platform/backend/firestore';
import { firstComments } from './detailComments';
import { memberProfile, memberUid as uid, writeAll } from './members';
import { deliverNewPost } from '@server/delivery';
import { postData } from '@server/fixtures';
import { schedules } from '@server/index';
import { countMatchingMembers, spotOf } from '@server/targeting';
import { paths } from '@/data/schema/paths';

export const BILLING_SIZES = [1_000, 10_000, 100_000] as const;
/** Members choose one of 5 domains: a post for one of them matches 20 % of the membership. */
const DOMAINS = ['Tech', 'Marketing', 'Finance', 'RH', 'Design'];
const TAG_COUNT = 40;
const POSTED_AT = Date.UTC(2025, 2, 1);
const DAY_MS = 24 * 60 * 60 * 1000;
/** Posts delivered and not yet expired: 1 % of the members publish a day, for the 14 days of a post's life. */
const livePosts = (members: number) => Math.round(members * 0.01 * 14);

/** One figure of the billing table, as bench/run.mjs reads it. */
export interface BillingFigure {
  readonly kind: 'billing';
  readonly row: number;
  readonly name: string;
  /** What the row must stay within, in words. */
  readonly target: string;
  readonly members: number;
  readonly reads: number;
  readonly writes: number;
  readonly deletes: number;
  /** Cloud Functions runs it set off (trigger events, callable calls). */
  readonly invocations: number;
}

interface World {
  readonly backend: EmbeddedBackend;
  readonly me: string;
  readonly members: number;
}

const DELIVERY_REACHES = [10, 100] as const;
const deliveredPost = (reach: number, attempt: number) => `new${reach}x${attempt}`;

async function buildWorld(members: number): Promise<World> {
  const backend = await newBackend();
  const me = await signUp(backend);
  const documents = new Map<string, DocumentData>();
  for (let i = 0; i < members; i++) {
    documents.set(`users/${uid(i)}`, memberProfile(i));
    // As the server keeps them from a persona of one domain and one tag.
    documents.set(paths.targeting(uid(i)), {
      keys: [`d:${DOMAINS[i % DOMAINS.length]}`, `t:Tag ${i % TAG_COUNT}`],
      spot: spotOf(uid(i)),
    });
  }
  // Posts of others in my feed, my own posts, and one post with its discussion.
  for (let i = 0; i < 30; i++) {
    const id = `feed${i}`;
    documents.set(`posts/${id}`, postData(uid(i), { domains: ['Tech'], reach: 0, at: POSTED_AT + i }));
    documents.set(`users/${me}/feed/${id}`, { delivered_at: Timestamp.fromMillis(POSTED_AT + i) });
    documents.set(`posts/mine${i}`, postData(me, { domains: ['Tech'], reach: 0, at: POSTED_AT + i }));
  }
  // The posts the delivery rows deliver, stored with no reach: their triggers deliver nothing.
  for (const reach of DELIVERY_REACHES)
    for (const attempt of [0, 1])
      documents.set(`posts/${deliveredPost(reach, attempt)}`, postData(me, { reach: 0, at: POSTED_AT }));
  // The delivery records the hourly lifetime job goes through, as delivery leaves them.
  for (let i = 0; i < livePosts(members); i++) {
    documents.set(`post_deliveries/live${i}`, {
      count: 100,
      in_feeds: true,
      created_at: Timestamp.fromMillis(POSTED_AT - (i % 14) * DAY_MS),
    });
  }
  for (let i = 0; i < 8; i++) {
    documents.set(`posts/feed0/comments/c${i}`, {
      user_id: uid(i % 5),
      content: `Commentaire ${i}`,
      is_useful: false,
      created_at: Timestamp.fromMillis(POSTED_AT + i),
    });
  }
  await writeAll(backend, documents);
  // Half a day after the posts: the live ones are 0 to 13 days old, so the lifetime job expires none of them.
  backend.controls.setNow(POSTED_AT + DAY_MS / 2);
  return { backend, me, members };
}

interface BillingRow {
  readonly name: string;
  readonly target: string;
  run(world: World, attempt: number): Promise<unknown>;
  /** Puts the world back as it was before the first run (not billed). */
  undo?(world: World): Promise<void>;
}

const openDetail = (backend: EmbeddedBackend, postId: string) => {
  const posts = new PostService(backend);
  const community = new CommunityService(backend);
  // As the page does: the post, the first list of its live comments, then their authors' names.
  return posts.fetchPostById(postId).then(() => firstComments(posts, community, postId));
};

/** The first value a live query answers, then its end. */
function firstAnswer(subscribe: (next: () => void) => () => void): Promise<void> {
  return new Promise((resolve) => {
    const stop = subscribe(() => {
      resolve();
      queueMicrotask(() => stop());
    });
  });
}

/**
 * The feed screen's first page as the member sees it: the page, the blocks listener the cards share, and each
 * card's view marker (its first showing; cards read nothing else).
 */
async function drawFeedPage({ backend, me }: World): Promise<void> {
  const posts = new PostService(backend);
  const [page] = await Promise.all([
    new PostRepository(me, posts).fetchFeedPaged(),
    firstAnswer((next) => onSnapshot(collection(backend.admin, 'users', me, 'blocks'), next)),
  ]);
  await Promise.all(page.posts.map((post) => posts.createViewIfNotExists(post.id, me)));
}

/** Takes the views back, so that the billed run shows the cards for the first time again. */
async function forgetViews({ backend, me }: World): Promise<void> {
  const feed = await getDocs(collection(backend.admin, 'users', me, 'feed'));
  for (const entry of feed.docs) {
    await deleteDoc(doc(backend.admin, 'posts', entry.id, 'views', me));
    await deleteDoc(doc(backend.admin, 'member_content', me, 'items', `posts~${entry.id}~views~${me}`));
    await updateDoc(doc(backend.admin, 'posts', entry.id), { 'stats.views': 0 });
  }
}

const delivery = (reach: number): BillingRow => ({
  name: `delivery, reach ${reach} (20 % match)`,
  target: `≤ ${reach + 5} reads, ≈ ${2 * reach} writes`,
  run: ({ backend, me }, attempt) =>
    deliverNewPost(
      backend.admin,
      deliveredPost(reach, attempt),
      postData(me, { domains: ['Tech'], reach, at: POSTED_AT }),
      POSTED_AT,
    ),
});

const rows: readonly BillingRow[] = [
  {
    name: 'audience count (20 % match)',
    target: '≤ 1 + matches / 1 000 reads',
    run: ({ backend }) => countMatchingMembers(backend.admin, { domains: ['Tech'], tags: [] }, []),
  },
  {
    name: 'audience callable (count + call window)',
    target: 'count + 1 read, 1 write',
    run: ({ backend }) => backend.functions.call('getMatchingUsersCount', { domains: ['Tech'], tags: [] }),
  },
  ...DELIVERY_REACHES.map(delivery),
  {
    name: 'feed page (10 posts)',
    target: 'flat',
    run: ({ backend, me }) => new PostRepository(me, new PostService(backend)).fetchFeedPaged(),
  },
  {
    name: 'feed page as drawn (10 cards, first view)',
    target: '≤ 25 reads, ≤ 10 writes',
    run: drawFeedPage,
    undo: forgetViews,
  },
  {
    // The reconciliation runs on Cloud Functions only (the device's outbox loses no event): not billed here.
    name: 'hourly jobs (one run of each but the reconciliation)',
    target: 'what expired or is left over',
    run: ({ backend }) =>
      Promise.all(
        Object.values(schedules)
          .filter(({ name }) => name !== schedules.reconciliation.name)
          .map(({ name }) => backend.runSchedule(name)),
      ),
  },
  {
    name: 'my-posts page (10 posts)',
    target: 'flat',
    run: ({ backend, me }) => new PostRepository(me, new PostService(backend)).fetchMyPostsPaged(),
  },
  {
    name: 'post detail (8 comments, 5 authors)',
    target: 'flat',
    run: ({ backend }) => openDetail(backend, 'feed0'),
  },
];

test('billing table', async () => {
  const out = process.env.BENCH_OUT;
  if (!out) throw new Error('BENCH_OUT is not set: run the benchmarks with npm run bench');
  for (const members of BILLING_SIZES) {
    const world = await buildWorld(members);
    for (const [index, row] of rows.entries()) {
      // Once to warm what the engine builds on first use (indexes), then billed.
      await row.run(world, 0);
      await world.backend.settle();
      await row.undo?.(world);
      await world.backend.settle();
      world.backend.controls.resetStats();
      await row.run(world, 1);
      // The server's reactions to what the operation wrote are billed too.
      await world.backend.settle();
      const figure: BillingFigure = {
        kind: 'billing',
        row: index,
        name: row.name,
        target: row.target,
        members,
        ...world.backend.controls.billed(),
      };
      appendFileSync(out, JSON.stringify(figure) + '\n');
    }
  }
}, 540_000);
