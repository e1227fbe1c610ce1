// The scale table: each row is measured on databases of 100, 10 000 and 50 000 posts (members = posts / 5) and
// printed beside its ratio to the 100-post figure. Rows come from the modules listed in rows.ts.
import { postData } from '@server/fixtures';
import { newBackend, signUp } from '@/data/services/testFixtures';
import type { EmbeddedBackend } from '@/platform/backend';
import { type DocumentData, Timestamp } from '@/platform/backend/firestore';
import { memberProfile, memberUid as uid, writeAll } from '../members';

export const SCALE_SIZES = [100, 10_000, 50_000] as const;

/** Posts written by the measured member, enough for a full my-posts page. */
const OWN_POSTS = 20;
/** A member's domain is one of this many, so one domain matches about 1 % of the members. */
const DOMAIN_COUNT = 100;
const TAG_COUNT = 40;
/** Members holding RARE_TAG at every size: a targeting whose matching members do not grow with the membership. */
export const RARE_TAG_MEMBERS = 20;
const RARE_TAG = 'Rare';

/** What a row is measured on: an embedded backend holding `posts` posts, `members` members and their feeds. */
export interface ScaleWorld {
  readonly posts: number;
  readonly members: number;
  readonly backend: EmbeddedBackend;
  /** The signed-in member: author of a few posts, every post is in their feed. */
  readonly me: string;
  /** A domain that about 1 % of the members chose. */
  readonly rareDomain: string;
  /** A tag that RARE_TAG_MEMBERS members chose. */
  readonly rareTag: string;
  /** Every document of the world as it was built, by path (for rows that load it into another store). */
  readonly documents: ReadonlyMap<string, DocumentData>;
}

export interface ScaleRow {
  readonly name: string;
  /** What the figure counts; times are in ms. */
  readonly unit: 'ms' | 'bytes';
  measure(world: ScaleWorld): Promise<number>;
}

/** One figure of the table, as bench/run.mjs reads it. */
export interface ScaleFigure {
  readonly kind: 'scale';
  /** Position of the row in scaleRows. */
  readonly row: number;
  readonly name: string;
  readonly unit: ScaleRow['unit'];
  readonly posts: number;
  readonly value: number;
}

export const domainOf = (i: number) => `Domaine ${i % DOMAIN_COUNT}`;

export const postFields = (author: string, index: number, domains: string[] = [domainOf(index)], reach = 0) =>
  postData(author, { domains, reach, at: Date.UTC(2025, 2, 1) + index * 1000 }, `Post ${index}`);

export async function buildWorld(posts: number): Promise<ScaleWorld> {
  const backend = await newBackend();
  const me = await signUp(backend);
  const members = posts / 5;
  const documents = new Map<string, DocumentData>();
  for (let i = 0; i < members; i++) {
    documents.set(`users/${uid(i)}`, {
      ...memberProfile(i),
      persona: {
        domains: [domainOf(i)],
        tags: [`Tag ${i % TAG_COUNT}`, ...(i % (members / RARE_TAG_MEMBERS) === 0 ? [RARE_TAG] : [])],
      },
    });
  }
  // Reach 0: the server delivers none of them, the feeds below are written directly.
  for (let i = 0; i < posts; i++) {
    const id = `post${String(i).padStart(6, '0')}`;
    documents.set(`posts/${id}`, postFields(i < OWN_POSTS ? me : uid(i % members), i));
    documents.set(`users/${me}/feed/${id}`, { delivered_at: Timestamp.fromMillis(1e12 + i) });
  }
  await writeAll(backend, documents);
  return { posts, members, backend, me, rareDomain: domainOf(0), rareTag: RARE_TAG, documents };
}

/** Milliseconds, finer than performance.now under Jest (it rounds to whole milliseconds). */
export const now = () => Number(process.hrtime.bigint()) / 1e6;
export const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Most measured runs of `medianMs`; `run` is given 0 (the warm-up) to this. */
export const MEDIAN_RUNS_MAX = 50;

/** Median time of `run` in ms, over enough runs to last about `budgetMs` (at least 3, after one warm-up). */
export async function medianMs(run: (attempt: number) => Promise<unknown>, budgetMs = 300): Promise<number> {
  await run(0);
  const times: number[] = [];
  const started = now();
  while (times.length < 3 || (now() - started < budgetMs && times.length < MEDIAN_RUNS_MAX)) {
    const start = now();
    await run(times.length + 1);
    times.push(now() - start);
  }
  return median(times);
}
