// Scale rows of the device store: the world's documents kept in SQLite (the phone's engine, here compiled to
// WebAssembly). Start-up load is a new database answering the member's first feed page (what it reads from the
// device on the way); commit latency is one post written and acknowledged on disk; persisted size is the file.
import { createControls } from '@/platform/backend/embedded/controls';
import { createEmbeddedDatabase, type EmbeddedDatabase } from '@/platform/backend/embedded/database';
import type { SqlJsStore } from '@/platform/backend/embedded/store/sqlJsStore';
import { PostRepository } from '@/data/repository/PostRepository';
import { PostService } from '@/data/services/PostService';
import { createEmbeddedObjectStore } from '@/platform/backend/embedded/storage';
import { createMemoryStore } from '@/platform/backend/embedded/store/memoryStore';
import { doc, setDoc } from '@/platform/backend/firestore';
import { onDisk } from './disk';
import { median, now, postFields, type ScaleRow, type ScaleWorld } from './table';

const COMMITS = 30;
const STARTS = 3;

interface Kept {
  readonly world: ScaleWorld;
  readonly device: SqlJsStore;
  readonly database: EmbeddedDatabase;
  readonly startMs: number;
}

const openDatabase = (device: SqlJsStore) =>
  createEmbeddedDatabase({ controls: createControls(), store: device.store, log: () => undefined });

/** A new database over the kept world, up to the member's first feed page. */
async function firstFeedPage(world: ScaleWorld, device: SqlJsStore): Promise<number> {
  const started = now();
  const database = openDatabase(device);
  const controls = createControls();
  const storage = createEmbeddedObjectStore({
    controls,
    store: createMemoryStore(),
    currentUid: () => world.me,
  });
  const posts = new PostRepository(world.me, new PostService({ firestore: database.admin, storage }));
  if ((await posts.fetchFeedPaged()).posts.length !== 10)
    throw new Error('start-up: the feed page is not full');
  return now() - started;
}

let kept: Kept | undefined;

/** The world's SQLite store loaded by a new database: once per world. */
async function keptWorld(world: ScaleWorld): Promise<Kept> {
  if (kept?.world === world) return kept;
  const device = await onDisk(world);
  const starts: number[] = [];
  for (let i = 0; i < STARTS; i++) starts.push(await firstFeedPage(world, device));
  const ready = { world, device, database: openDatabase(device), startMs: median(starts) };
  kept = ready;
  return ready;
}

export const storageRows: readonly ScaleRow[] = [
  {
    name: 'start-up load: a new database to the first feed page (SQLite)',
    unit: 'ms',
    measure: async (world) => (await keptWorld(world)).startMs,
  },
  {
    name: 'commit latency (one post, on disk)',
    unit: 'ms',
    async measure(world) {
      const { database } = await keptWorld(world);
      const times: number[] = [];
      for (let i = 0; i < COMMITS; i++) {
        const started = now();
        await setDoc(doc(database.admin, 'posts', `bench-new-${i}`), postFields(world.me, world.posts + i));
        times.push(now() - started);
      }
      return median(times);
    },
  },
  {
    name: 'persisted size (SQLite file)',
    unit: 'bytes',
    measure: async (world) => (await keptWorld(world)).device.fileSize(),
  },
];
