// The world on the phone's store: every record of the measured backend copied into SQLite (compiled to
// WebAssembly), and backends started over it as the app starts, with nothing of it in memory yet.
import { createTestBackend, type EmbeddedBackend } from '@/platform/backend';
import type { StoreArea } from '@/platform/backend/embedded/store/deviceStore';
import { openSqlJsStore, type SqlJsStore } from '@/platform/backend/embedded/store/sqlJsStore';
import { AUDIENCE_WINDOW_MS } from '@server/audience';
import { queryRows } from './queries';
import { median, now, type ScaleRow, type ScaleWorld } from './table';

const AREAS: readonly StoreArea[] = ['documents', 'accounts', 'session', 'device'];
const WRITE_CHUNK = 5000;

let copied: { readonly world: ScaleWorld; readonly device: Promise<SqlJsStore> } | undefined;

/** The world's records in a SQLite store with its order keys built: once per world. */
export function onDisk(world: ScaleWorld): Promise<SqlJsStore> {
  if (copied?.world !== world) copied = { world, device: copy(world) };
  return copied.device;
}

async function copy(world: ScaleWorld): Promise<SqlJsStore> {
  const device = await openSqlJsStore();
  for (const area of AREAS) {
    const records = await world.backend.store.readAll(area);
    for (let i = 0; i < records.length; i += WRITE_CHUNK)
      await device.store.write(records.slice(i, i + WRITE_CHUNK).map(([key, text]) => ({ area, key, text })));
  }
  await device.store.ordersReady();
  return device;
}

/** A backend started over the world's SQLite store, the measured member signed in. */
export async function startedOnDisk(world: ScaleWorld): Promise<EmbeddedBackend> {
  return createTestBackend({ store: (await onDisk(world)).store });
}

let started: { readonly world: ScaleWorld; readonly onDisk: Promise<ScaleWorld> } | undefined;

/** The world as a backend started over its SQLite store sees it: once per world. */
function diskWorld(world: ScaleWorld): Promise<ScaleWorld> {
  if (started?.world !== world)
    started = { world, onDisk: startedOnDisk(world).then((backend) => ({ ...world, backend })) };
  return started.onDisk;
}

const FIRST_COUNTS = 3;

export const diskRows: readonly ScaleRow[] = [
  {
    name: 'first audience count after a start (1 % of members match, SQLite)',
    unit: 'ms',
    async measure(world) {
      const times: number[] = [];
      for (let attempt = 1; attempt <= FIRST_COUNTS; attempt++) {
        const backend = await startedOnDisk(world);
        // Each start's call in a window of its own: the member's calls per window are limited.
        backend.controls.advance(AUDIENCE_WINDOW_MS * attempt);
        const started = now();
        await backend.functions.call('getMatchingUsersCount', { domains: [world.rareDomain], tags: [] });
        times.push(now() - started);
        backend.close();
      }
      return median(times);
    },
  },
  ...queryRows.map((row): ScaleRow => ({
    ...row,
    name: `${row.name} (SQLite)`,
    measure: async (world) => row.measure(await diskWorld(world)),
  })),
];
