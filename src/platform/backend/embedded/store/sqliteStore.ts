// The storage port over SQLite: one table of records keyed by area and key, photos as files beside the database
// with a row each. The statements are written once against a small executor, bound to expo-sqlite on phones and to
// a WebAssembly SQLite in tests.
import type { UploadSource } from '@/platform/backend/storage';
import type { DeviceStore, StoreArea, StoreWrite } from './deviceStore';
import { storageFull } from '@/platform/backend/errors';
import { buildOrders, PROGRESS_KEY, progressText, resumeAfter, SLICE } from './orderBuild';
import { keptOrderKeysOf, MARKER_KEY, ORDER_KEYS_VERSION, orderKeysOf, prefixEnd } from './orderKeys';

export type SqlValue = string | number | null;

export interface SqlExecutor {
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction(work: () => Promise<void>): Promise<void>;
}

/** Where the photos' bytes live; files are named by the store. */
export interface PhotoFiles {
  /** Copies the upload into the file `name`; answers its size in bytes. */
  save(name: string, source: UploadSource): Promise<number>;
  remove(name: string): Promise<void>;
  /** The file's current address (a phone's app folder can move between launches, so it is never stored). */
  uri(name: string): string;
}

export const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS records (area TEXT NOT NULL, key TEXT NOT NULL, text TEXT NOT NULL,
     PRIMARY KEY (area, key)) WITHOUT ROWID`,
  `CREATE TABLE IF NOT EXISTS objects (path TEXT PRIMARY KEY NOT NULL, file TEXT NOT NULL, size INTEGER NOT NULL)
     WITHOUT ROWID`,
  // The documents' order keys; the row under MARKER_KEY names the stored orders they were made for.
  `CREATE TABLE IF NOT EXISTS ordered (key TEXT PRIMARY KEY NOT NULL, path TEXT NOT NULL) WITHOUT ROWID`,
];

/** SQLite's own code for a full disk or database (SQLITE_FULL), as drivers word it. */
function isDiskFull(error: unknown): boolean {
  return /SQLITE_FULL|database or disk is full|No space left|ENOSPC/i.test(String(error));
}

function fileNameOf(path: string): string {
  return encodeURIComponent(path);
}

/** Rows per statement: one statement per key would cost a round trip each on the phone's driver. */
const ROWS_PER_STATEMENT = 200;

async function putOrderKeys(sql: SqlExecutor, docs: readonly { key: string; text: string }[]): Promise<void> {
  const rows = docs.flatMap(({ key, text }) => orderKeysOf(key, text).map((orderKey) => [orderKey, key]));
  for (let i = 0; i < rows.length; i += ROWS_PER_STATEMENT) {
    const some = rows.slice(i, i + ROWS_PER_STATEMENT);
    await sql.run(
      `INSERT OR REPLACE INTO ordered (key, path) VALUES ${some.map(() => '(?, ?)').join(', ')}`,
      some.flat(),
    );
  }
}

/** Takes out the order keys of the document stored now at `path`, found from its text (no index by path). */
async function dropOrderKeys(sql: SqlExecutor, path: string): Promise<void> {
  const [old] = await sql.all<{ text: string }>(
    "SELECT text FROM records WHERE area = 'documents' AND key = ?",
    [path],
  );
  if (!old) return;
  const keys = keptOrderKeysOf(path, old.text);
  // A record damaged on disk no longer tells its keys: a search through all of them, rare.
  if (!keys) await sql.run('DELETE FROM ordered WHERE path = ?', [path]);
  else if (keys.length > 0)
    await sql.run(`DELETE FROM ordered WHERE key IN (${keys.map(() => '?').join(', ')})`, keys);
}

const writeMarker = (sql: SqlExecutor) =>
  sql.run('INSERT OR REPLACE INTO ordered (key, path) VALUES (?, ?)', [MARKER_KEY, ORDER_KEYS_VERSION]);

export async function createSqliteStore(sql: SqlExecutor, files: PhotoFiles): Promise<DeviceStore> {
  for (const statement of SCHEMA) await sql.run(statement);
  // One statement sequence at a time: the driver's transaction runs on the shared connection, so nothing else may
  // slip into it.
  let queue: Promise<unknown> = Promise.resolve();
  const exclusive = <T>(work: () => Promise<T>): Promise<T> => {
    const run = queue.then(work);
    queue = run.catch(() => undefined);
    return run;
  };
  const guarded = (work: () => Promise<void>) =>
    exclusive(async () => {
      try {
        await work();
      } catch (error) {
        throw isDiskFull(error) ? storageFull(error) : error;
      }
    });

  /** The keys of the next slice of documents, read and written in one transaction. */
  const buildSlice = (after: string | null) =>
    exclusive(async () => {
      let last: string | null = null;
      await sql.transaction(async () => {
        const docs = await sql.all<{ key: string; text: string }>(
          "SELECT key, text FROM records WHERE area = 'documents' AND key > ? ORDER BY key LIMIT ?",
          [after ?? '', SLICE],
        );
        await putOrderKeys(sql, docs);
        last = docs.length < SLICE ? null : docs[docs.length - 1].key;
        if (last === null) {
          await writeMarker(sql);
          await sql.run('DELETE FROM ordered WHERE key = ?', [PROGRESS_KEY]);
        } else {
          await sql.run('INSERT OR REPLACE INTO ordered (key, path) VALUES (?, ?)', [
            PROGRESS_KEY,
            progressText(last),
          ]);
        }
      });
      return last;
    });

  // Keys made for other stored orders, or never, are made again from the start; a build cut short goes on.
  const kept = await sql.all<{ key: string; path: string }>(
    'SELECT key, path FROM ordered WHERE key IN (?, ?)',
    [MARKER_KEY, PROGRESS_KEY],
  );
  const current = kept.some(({ key, path }) => key === MARKER_KEY && path === ORDER_KEYS_VERSION);
  const resumed = resumeAfter(kept.find(({ key }) => key === PROGRESS_KEY)?.path);
  if (!current && resumed === undefined) await sql.run('DELETE FROM ordered');
  const build = buildOrders(current ? null : buildSlice, resumed ?? null);

  return {
    async readAll(area: StoreArea) {
      const rows = await exclusive(() =>
        sql.all<{ key: string; text: string }>('SELECT key, text FROM records WHERE area = ? ORDER BY key', [
          area,
        ]),
      );
      return rows.map((row) => [row.key, row.text] as const);
    },

    async readChildren(collection) {
      const prefix = `${collection}/`;
      const rows = await exclusive(() =>
        sql.all<{ key: string; text: string }>(
          `SELECT key, text FROM records WHERE area = 'documents' AND key >= ? AND key < ?
             AND instr(substr(key, ?), '/') = 0 ORDER BY key`,
          [prefix, prefixEnd(prefix), prefix.length + 1],
        ),
      );
      return rows.map((row) => [row.key, row.text] as const);
    },

    async readOrdered({ from, to, reverse, limit }) {
      const rows = await exclusive(() =>
        sql.all<{ path: string; text: string | null }>(
          // A subquery per key, so that the walk of the order keys drives the read.
          `SELECT o.path, (SELECT r.text FROM records r WHERE r.area = 'documents' AND r.key = o.path) AS text
             FROM ordered o WHERE o.key >= ? AND o.key < ? ORDER BY o.key ${reverse ? 'DESC' : 'ASC'} LIMIT ?`,
          [from, to, limit ?? -1],
        ),
      );
      return rows.flatMap((row) => (row.text === null ? [] : [[row.path, row.text] as const]));
    },

    ordersBuilt: build.built,
    ordersReady: () => build.ready,

    async read(area: StoreArea, key: string) {
      const [row] = await exclusive(() =>
        sql.all<{ text: string }>('SELECT text FROM records WHERE area = ? AND key = ?', [area, key]),
      );
      return row?.text ?? null;
    },

    write(writes: readonly StoreWrite[]) {
      return guarded(() =>
        sql.transaction(async () => {
          for (const { area, key, text } of writes) {
            if (area === 'documents') await dropOrderKeys(sql, key);
            if (text === null) await sql.run('DELETE FROM records WHERE area = ? AND key = ?', [area, key]);
            else
              await sql.run('INSERT OR REPLACE INTO records (area, key, text) VALUES (?, ?, ?)', [
                area,
                key,
                text,
              ]);
            if (area === 'documents' && text !== null) await putOrderKeys(sql, [{ key, text }]);
          }
        }),
      );
    },

    async hasObject(path) {
      return (await exclusive(() => sql.all('SELECT 1 FROM objects WHERE path = ?', [path]))).length > 0;
    },

    putObject(path, source, admit) {
      const file = fileNameOf(path);
      return guarded(async () => {
        const size = await files.save(file, source);
        try {
          admit(size);
          await sql.run('INSERT INTO objects (path, file, size) VALUES (?, ?, ?)', [path, file, size]);
        } catch (error) {
          await files.remove(file);
          throw error;
        }
      });
    },

    deleteObject(path) {
      return exclusive(async () => {
        const [row] = await sql.all<{ file: string }>('SELECT file FROM objects WHERE path = ?', [path]);
        if (!row) return;
        await sql.run('DELETE FROM objects WHERE path = ?', [path]);
        await files.remove(row.file);
      });
    },

    async objectURL(path) {
      const [row] = await exclusive(() =>
        sql.all<{ file: string }>('SELECT file FROM objects WHERE path = ?', [path]),
      );
      return row ? files.uri(row.file) : null;
    },

    clear() {
      return exclusive(async () => {
        for (const { file } of await sql.all<{ file: string }>('SELECT file FROM objects'))
          await files.remove(file);
        await sql.transaction(async () => {
          await sql.run('DELETE FROM records');
          await sql.run('DELETE FROM objects');
          await sql.run('DELETE FROM ordered');
          await writeMarker(sql);
        });
      });
    },
  };
}
