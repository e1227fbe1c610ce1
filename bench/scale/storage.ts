// Scale rows of the device store: the world's documents kept in SQLite (the phone's engine, here compiled to
// WebAssembly). Commit latency is one post written and acknowledged on disk; start-up load is reading and decoding
// every document; persisted size is the database file.
import { createControls } from '../../src/platform/backend/embedded/controls';
import { createEmbeddedDatabase, type EmbeddedDatabase } from '../../src/platform/backend/embedded/database';
import type { StoreWrite } from '../../src/platform/backend/embedded/store/deviceStore';
import { openSqlJsStore, type SqlJsStore } from '../../src/platform/backend/embedded/store/sqlJsStore';
import { encodeFields, type Fields } from '../../src/platform/backend/embedded/values';
import { doc, setDoc } from '../../src/platform/backend/firestore';
import { postFields, type ScaleRow, type ScaleWorld } from './table';

const COMMITS = 30;
const WRITE_CHUNK = 5000;

/** Milliseconds, finer than performance.now under Jest. */
const now = () => Number(process.hrtime.bigint()) / 1e6;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface Kept {
  readonly world: ScaleWorld;
  readonly device: SqlJsStore;
  readonly database: EmbeddedDatabase;
  readonly loadMs: number;
}

let kept: Kept | undefined;

/** The world written into a new SQLite store, then loaded by a new database: once per world. */
async function keptWorld(world: ScaleWorld): Promise<Kept> {
  if (kept?.world === world) return kept;
  const device = await openSqlJsStore();
  const writes: StoreWrite[] = [...world.documents].map(([path, fields]) => ({
    area: 'documents',
    key: path,
    text: JSON.stringify(encodeFields(fields as Fields)),
  }));
  for (let i = 0; i < writes.length; i += WRITE_CHUNK)
    await device.store.write(writes.slice(i, i + WRITE_CHUNK));
  const started = now();
  const database = createEmbeddedDatabase({
    controls: createControls(),
    store: device.store,
    log: () => undefined,
  });
  await database.ready;
  kept = { world, device, database, loadMs: now() - started };
  return kept;
}

export const storageRows: readonly ScaleRow[] = [
  {
    name: 'start-up load (SQLite, every document)',
    unit: 'ms',
    measure: async (world) => (await keptWorld(world)).loadMs,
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
