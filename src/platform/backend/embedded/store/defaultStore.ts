// The device's own store on phones: SQLite through expo-sqlite, photos as files in the app's document folder.
import { Directory, File, Paths } from 'expo-file-system';
import { openDatabaseAsync } from 'expo-sqlite';

import type { DeviceStore, WhileOtherTabHolds } from './deviceStore';
import { createSqliteStore, type SqlValue } from './sqliteStore';

/** A phone runs the app once: no other tab holds its store. */
export async function openDeviceStore(_whileOtherTabHolds?: WhileOtherTabHolds): Promise<DeviceStore> {
  const db = await openDatabaseAsync('velbora-embedded.db');
  // The write-ahead log keeps a commit whole through a crash; FULL syncs it before the commit is acknowledged.
  await db.execAsync('PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL;');
  const folder = new Directory(Paths.document, 'embedded-objects');
  if (!folder.exists) folder.create({ intermediates: true });
  const params = (values: readonly SqlValue[] = []) => [...values];
  return createSqliteStore(
    {
      run: async (sql, values) => {
        await db.runAsync(sql, params(values));
      },
      all: (sql, values) => db.getAllAsync(sql, params(values)),
      transaction: (work) => db.withTransactionAsync(work),
    },
    {
      async save(name, source) {
        const file = new File(folder, name);
        if (file.exists) file.delete();
        if ('bytes' in source) {
          file.create();
          file.write(source.bytes);
        } else {
          new File(source.fileUri).copy(file);
        }
        return file.size ?? 0;
      },
      async remove(name) {
        const file = new File(folder, name);
        if (file.exists) file.delete();
      },
      uri: (name) => new File(folder, name).uri,
    },
  );
}
