// The storage port over IndexedDB (through `idb`): one object store per area holding texts by key, and "objects"
// holding each photo as a Blob. A photo is shown through an object URL made when it is first asked for.
import { type IDBPDatabase, openDB } from 'idb';

import type { DeviceStore, StoreArea, StoreWrite } from './deviceStore';
import { prefixEnd, storageFull } from './deviceStore';

const AREAS: readonly StoreArea[] = ['documents', 'accounts', 'session', 'device', 'damaged'];
const OBJECTS = 'objects';
/** Records read per request when loading: keeps each step of the load short on the UI thread. */
const READ_CHUNK = 5000;

interface StoredObject {
  readonly blob: Blob;
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

async function blobOf(source: { bytes: Uint8Array } | { fileUri: string }): Promise<Blob> {
  if ('bytes' in source) return new Blob([source.bytes as Uint8Array<ArrayBuffer>]);
  return (await fetch(source.fileUri)).blob();
}

export async function createIndexedDbStore(name = 'velbora-embedded'): Promise<DeviceStore> {
  const db: IDBPDatabase = await openDB(name, 1, {
    upgrade(database) {
      for (const area of AREAS) database.createObjectStore(area);
      database.createObjectStore(OBJECTS);
    },
  });
  const urls = new Map<string, string>();

  /** The records in `range` (all when undefined), read in steps of READ_CHUNK. */
  async function readRange(area: StoreArea, range: IDBKeyRange | undefined) {
    const entries: (readonly [string, string])[] = [];
    for (;;) {
      const tx = db.transaction(area);
      const [keys, texts] = await Promise.all([
        tx.store.getAllKeys(range, READ_CHUNK),
        tx.store.getAll(range, READ_CHUNK),
      ]);
      keys.forEach((key, i) => entries.push([String(key), String(texts[i])]));
      if (keys.length < READ_CHUNK) return entries;
      const last = keys[keys.length - 1];
      range =
        range?.upper === undefined
          ? IDBKeyRange.lowerBound(last, true)
          : IDBKeyRange.bound(last, range.upper, true, true);
    }
  }

  const guarded = async <T>(work: () => Promise<T>): Promise<T> => {
    try {
      return await work();
    } catch (error) {
      throw isQuotaError(error) ? storageFull(error) : error;
    }
  };

  return {
    readAll(area) {
      return readRange(area, undefined);
    },

    readPrefix(area, prefix) {
      return readRange(area, IDBKeyRange.bound(prefix, prefixEnd(prefix), false, true));
    },

    async read(area, key) {
      const text: unknown = await db.get(area, key);
      return text === undefined ? null : String(text);
    },

    write(writes: readonly StoreWrite[]) {
      return guarded(async () => {
        const areas = [...new Set(writes.map((w) => w.area))];
        if (areas.length === 0) return;
        const tx = db.transaction(areas, 'readwrite', { durability: 'strict' });
        const steps = writes.map(({ area, key, text }) =>
          text === null ? tx.objectStore(area).delete(key) : tx.objectStore(area).put(text, key),
        );
        await Promise.all([...steps, tx.done]);
      });
    },

    async hasObject(path) {
      return (await db.count(OBJECTS, path)) > 0;
    },

    async putObject(path, source, admit) {
      const blob = await blobOf(source);
      admit(blob.size);
      await guarded(async () => {
        const tx = db.transaction(OBJECTS, 'readwrite', { durability: 'strict' });
        await Promise.all([tx.store.add({ blob } satisfies StoredObject, path), tx.done]);
      });
    },

    async deleteObject(path) {
      await db.delete(OBJECTS, path);
      const url = urls.get(path);
      if (url) URL.revokeObjectURL(url);
      urls.delete(path);
    },

    async objectURL(path) {
      const known = urls.get(path);
      if (known) return known;
      const stored = (await db.get(OBJECTS, path)) as StoredObject | undefined;
      if (!stored) return null;
      // Kept for the life of the page: every view of this photo shares it.
      const url = URL.createObjectURL(stored.blob);
      urls.set(path, url);
      return url;
    },

    async clear() {
      const tx = db.transaction([...AREAS, OBJECTS], 'readwrite');
      await Promise.all([...AREAS, OBJECTS].map((area) => tx.objectStore(area).clear()).concat(tx.done));
      urls.forEach((url) => URL.revokeObjectURL(url));
      urls.clear();
    },
  };
}
