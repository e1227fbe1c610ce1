// The device store at scale: a database of N posts (members = N / 5, one feed entry per post) kept in SQLite
// (the phone's engine, here compiled to WebAssembly). Commit latency is one post written and acknowledged on disk;
// start-up load is reading and decoding every document; persisted size is the database file.
import { doc, setDoc, Timestamp } from '../src/platform/backend/firestore';
import { createControls } from '../src/platform/backend/embedded/controls';
import { createEmbeddedDatabase } from '../src/platform/backend/embedded/database';
import type { StoreWrite } from '../src/platform/backend/embedded/store/deviceStore';
import { openSqlJsStore } from '../src/platform/backend/embedded/store/sqlJsStore';
import { encodeFields, type Fields } from '../src/platform/backend/embedded/values';
import { recordScale } from './record';

/**
 * Each size must be a multiple of 5, since a fifth of it is used as a whole number of members.
 */
const SIZES = [100, 10_000, 50_000];
const COMMITS = 30;

/**
 * Authors repeat every `members` posts and times are one second apart, so with 20 members posts 3
 * and 23 share member3 and lie 20 s apart.
 */
function post(i: number, members: number) {
  return {
    text: `Question numéro ${i} : comment vous y prendriez-vous pour lancer ce projet sans trop dépenser ?`,
    image_url: '',
    icon: 'Tech',
    created_at: Timestamp.fromMillis(1.7e12 + i * 1000),
    user_id: `member${i % members}`,
    info: {
      domains: ['Tech'],
      tags: ['Dev / Tech'],
      min_users_to_reach: 1,
      max_users_to_reach: 10,
      tokens_spent: 1,
    },
    stats: { views: 3, comments: 1, link_clicks: 0, detail_clicks: 2 },
  };
}

/**
 * Builds the records in memory, members first, then two per post: 100 posts give 20 + 200 = 220
 * records, 50 000 give 110 000.
 */
function recordsFor(posts: number): StoreWrite[] {
  const members = posts / 5;
  const writes: StoreWrite[] = [];
  // The records go to the store without passing through a database, so the fields are encoded here
  // before being turned into JSON.
  const put = (key: string, fields: Fields) =>
    writes.push({ area: 'documents', key, text: JSON.stringify(encodeFields(fields)) });
  for (let m = 0; m < members; m++) {
    put(`users/member${m}`, {
      email: `member${m}@velbora.fr`,
      first_name: 'Membre',
      last_name: String(m),
      tokens: 50,
      persona: { domains: ['Tech'], tags: ['Dev / Tech'] },
    });
  }
  for (let i = 0; i < posts; i++) {
    // The feed entry goes to the member after the author, wrapping at the end: with 20 members,
    // post 19 is by member19 and lands in member0's feed.
    put(`posts/post${i}`, post(i, members));
    put(`users/member${(i + 1) % members}/feed/post${i}`, {
      delivered_at: Timestamp.fromMillis(1.7e12 + i * 1000),
    });
  }
  return writes;
}

/** Milliseconds, finer than performance.now under Jest. */
const now = () => Number(process.hrtime.bigint()) / 1e6;

/**
 * Sorts a copy, leaving the caller's array in order. An even count takes the upper middle value:
 * index 15 of 30.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

test('device store at scale', async () => {
  const commit: { posts: number; value: number }[] = [];
  const load: { posts: number; value: number }[] = [];
  const size: { posts: number; value: number }[] = [];
  for (const posts of SIZES) {
    const { store, fileSize } = await openSqlJsStore();
    const records = recordsFor(posts);
    // Batches are awaited in turn, so 110 000 records take 22 writes, all finished before the
    // clock starts.
    for (let i = 0; i < records.length; i += 5000) await store.write(records.slice(i, i + 5000));

    const started = now();
    const database = createEmbeddedDatabase({ controls: createControls(), store, log: () => undefined });
    await database.ready;
    load.push({ posts, value: now() - started });

    const times: number[] = [];
    for (let i = 0; i < COMMITS; i++) {
      const t = now();
      // The `new` ids never match a filled `post` id, so each commit adds a document.
      await setDoc(doc(database.admin, 'posts', `new${i}`), post(posts + i, posts / 5));
      times.push(now() - t);
    }
    commit.push({ posts, value: median(times) });
    // Read after the commits, so the size includes their 30 posts.
    size.push({ posts, value: fileSize() / (1024 * 1024) });
  }
  // Recorded once all sizes are done: a failure at one size records nothing.
  recordScale({ name: 'commit latency (one post, on disk)', unit: 'ms', figures: commit });
  recordScale({ name: 'start-up load (every document)', unit: 'ms', figures: load });
  recordScale({ name: 'persisted size', unit: 'MB', figures: size });
});
