// The SQLite store's statements run on sql.js (SQLite compiled to WebAssembly) the way expo-sqlite runs them on a
// phone, with photo files in memory: for tests and benchmarks in Node.
import initSqlJs from 'sql.js';

import type { DeviceStore } from './deviceStore';
import { createSqliteStore, type PhotoFiles, type SqlExecutor } from './sqliteStore';

export interface SqlJsStore {
  readonly store: DeviceStore;
  /** Makes the device refuse the write after the next `after` records, as a full disk would. */
  readonly fillAfter: (after: number) => void;
  /** Bytes of the database file. */
  readonly fileSize: () => number;
  /** The database file as it is now: what a new process finds if this one is killed now. */
  readonly file: () => Uint8Array;
}

/**
 * The SQLite store over a real SQLite engine compiled to WebAssembly, in memory, for tests and benchmarks; `file`
 * is a database file to open, as a phone finds it at start.
 */
export async function openSqlJsStore(file?: Uint8Array): Promise<SqlJsStore> {
  const SQL = await initSqlJs();
  const db = new SQL.Database(file);
  let failIn = Infinity;
  const sql: SqlExecutor = {
    async run(statement, params = []) {
      if (/^(INSERT|DELETE)/.test(statement) && failIn-- <= 0)
        throw new Error('SQLITE_FULL: database or disk is full');
      db.run(statement, [...params]);
    },
    async all<Row>(statement: string, params: readonly (string | number | null)[] = []) {
      const prepared = db.prepare(statement, [...params]);
      const rows: Row[] = [];
      while (prepared.step()) rows.push(prepared.getAsObject() as Row);
      prepared.free();
      return rows;
    },
    async transaction(work) {
      db.run('BEGIN');
      try {
        await work();
        db.run('COMMIT');
      } catch (error) {
        db.run('ROLLBACK');
        throw error;
      }
    },
  };
  const files = new Map<string, Uint8Array>();
  const photoFiles: PhotoFiles = {
    async save(name, source) {
      const bytes = 'bytes' in source ? source.bytes : new TextEncoder().encode(source.fileUri);
      files.set(name, bytes);
      return bytes.length;
    },
    async remove(name) {
      files.delete(name);
    },
    uri: (name) => (files.has(name) ? `file:///documents/embedded-objects/${name}` : 'file:///missing'),
  };
  return {
    store: await createSqliteStore(sql, photoFiles),
    fillAfter: (after) => (failIn = after),
    fileSize: () => db.export().length,
    file: () => db.export(),
  };
}
