// The storage port over IndexedDB (through `idb`): one object store per area holding texts by key, "objects"
// holding each photo as a Blob, and "ordered" holding the documents' order keys, each naming its document's path.
// A photo is shown through an object URL made when it is first asked for.
import { type IDBPDatabase, type IDBPTransaction, openDB, unwrap } from 'idb';

import type { DeviceStore, StoreArea, StoreWrite } from './deviceStore';
import { storageFull } from '@/platform/backend/errors';
import { buildOrders, PROGRESS_KEY, progressText, resumeAfter, SLICE } from './orderBuild';
import { BROWSER_DATABASE } from '@/platform/backend/embedded/sessionRecord';
import { MARKER_KEY, ORDER_KEYS_VERSION, orderKeysOf, prefixEnd } from './orderKeys';
import { stepTimer } from './steps';

const AREAS: readonly StoreArea[] = ['documents', 'accounts', 'session', 'device', 'outbox', 'damaged'];
const OBJECTS = 'objects';
const ORDERED = 'ordered';
/** By document path, to find a document's keys when it changes. */
const BY_PATH = 'path';
/** Records read per request when loading: keeps each step of the load short on the UI thread. */
const READ_CHUNK = 2000;
/** Documents the first slice of a build of order keys reads; later ones read what the last one could key. */
const FIRST_SLICE = 32;

interface StoredObject {
  readonly blob: Blob;
}

/** A record of "ordered": the document an order key belongs to (or, under MARKER_KEY, the stored orders). */
interface OrderEntry {
  readonly path: string;
}

type ReadWrite = IDBPTransaction<unknown, string[], 'readwrite'>;

/** Puts the document's keys into "ordered"; a failure aborts the transaction (no promise per key: they are many). */
function putOrderKeys(tx: ReadWrite, path: string, text: string): void {
  const ordered = unwrap(tx.objectStore(ORDERED));
  for (const key of orderKeysOf(path, text)) ordered.put({ path } satisfies OrderEntry, key);
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

async function blobOf(source: { bytes: Uint8Array } | { fileUri: string }): Promise<Blob> {
  if ('bytes' in source) return new Blob([source.bytes as Uint8Array<ArrayBuffer>]);
  return (await fetch(source.fileUri)).blob();
}

export async function createIndexedDbStore(name = BROWSER_DATABASE): Promise<DeviceStore> {
  const db: IDBPDatabase = await openDB(name, 3, {
    upgrade(database, oldVersion) {
      if (oldVersion < 1) {
        for (const area of AREAS) if (area !== 'outbox') database.createObjectStore(area);
        database.createObjectStore(OBJECTS);
      }
      if (oldVersion < 2) database.createObjectStore(ORDERED).createIndex(BY_PATH, 'path');
      if (oldVersion < 3) database.createObjectStore('outbox');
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

  const putMarker = (tx: ReadWrite) =>
    tx.objectStore(ORDERED).put({ path: ORDER_KEYS_VERSION } satisfies OrderEntry, MARKER_KEY);

  /** Documents the next slice reads: what the last one keyed within its step, twice that when it keyed them all. */
  let sliceSize = FIRST_SLICE;

  /** The keys of the next slice of documents, read and written in one transaction, keyed within one step. */
  async function buildSlice(after: string | null): Promise<string | null> {
    // Relaxed: a slice lost to a crash is built again from the progress record before it.
    const tx = db.transaction(['documents', ORDERED], 'readwrite', { durability: 'relaxed' });
    const range = after === null ? undefined : IDBKeyRange.lowerBound(after, true);
    const documents = tx.objectStore('documents');
    const [paths, texts] = await Promise.all([
      documents.getAllKeys(range, sliceSize),
      documents.getAll(range, sliceSize),
    ]);
    const over = stepTimer();
    let keyed = 0;
    while (keyed < paths.length) {
      putOrderKeys(tx, String(paths[keyed]), String(texts[keyed]));
      keyed += 1;
      if (over()) break;
    }
    const last = keyed === paths.length && paths.length < sliceSize ? null : String(paths[keyed - 1]);
    sliceSize = keyed < paths.length ? keyed : Math.min(SLICE, sliceSize * 2);
    const ordered = tx.objectStore(ORDERED);
    if (last === null) await Promise.all([putMarker(tx), ordered.delete(PROGRESS_KEY), tx.done]);
    else
      await Promise.all([
        ordered.put({ path: progressText(last) } satisfies OrderEntry, PROGRESS_KEY),
        tx.done,
      ]);
    return last;
  }

  // Keys made for other stored orders, or never, are made again from the start; a build cut short goes on.
  const [marker, progress] = (await Promise.all([
    db.get(ORDERED, MARKER_KEY),
    db.get(ORDERED, PROGRESS_KEY),
  ])) as (OrderEntry | undefined)[];
  const current = marker?.path === ORDER_KEYS_VERSION;
  const resumed = resumeAfter(progress?.path);
  if (!current && resumed === undefined) await db.clear(ORDERED);
  const build = buildOrders(current ? null : buildSlice, resumed ?? null);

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

    async readChildren(collection) {
      const prefix = `${collection}/`;
      const children: (readonly [string, string])[] = [];
      let range = IDBKeyRange.bound(prefix, prefixEnd(prefix), false, true);
      // One transaction: writes in between (the build of order keys) would each hold up the next request.
      const tx = db.transaction('documents');
      for (;;) {
        const [keys, texts] = await Promise.all([
          tx.store.getAllKeys(range, READ_CHUNK),
          tx.store.getAll(range, READ_CHUNK),
        ]);
        keys.forEach((key, i) => {
          if (!String(key).includes('/', prefix.length)) children.push([String(key), String(texts[i])]);
        });
        if (keys.length < READ_CHUNK) return children;
        const last = String(keys[keys.length - 1]);
        const cut = last.indexOf('/', prefix.length);
        // Within the collections below a document: on past all of them at once ("0" follows "/").
        range =
          cut < 0
            ? IDBKeyRange.bound(last, range.upper, true, true)
            : IDBKeyRange.bound(last.slice(0, cut) + '0', range.upper, false, true);
      }
    },

    async readOrdered({ from, to, reverse, limit }) {
      const tx = db.transaction([ORDERED, 'documents']);
      const range = IDBKeyRange.bound(from, to, false, true);
      let entries: OrderEntry[];
      if (!reverse) {
        entries = (await tx.objectStore(ORDERED).getAll(range, limit)) as OrderEntry[];
      } else {
        entries = [];
        let cursor = await tx.objectStore(ORDERED).openCursor(range, 'prev');
        while (cursor && entries.length !== limit) {
          entries.push(cursor.value as OrderEntry);
          cursor = await cursor.continue();
        }
      }
      const texts: unknown[] = await Promise.all(
        entries.map(({ path }) => tx.objectStore('documents').get(path)),
      );
      return entries.flatMap(({ path }, i) =>
        texts[i] === undefined ? [] : [[path, String(texts[i])] as const],
      );
    },

    ordersBuilt: build.built,
    ordersReady: () => build.ready,

    async read(area, key) {
      const text: unknown = await db.get(area, key);
      return text === undefined ? null : String(text);
    },

    write(writes: readonly StoreWrite[]) {
      return guarded(async () => {
        const areas: string[] = [...new Set(writes.map((w) => w.area))];
        if (areas.length === 0) return;
        if (areas.includes('documents')) areas.push(ORDERED);
        const tx = db.transaction(areas, 'readwrite', { durability: 'strict' });
        const steps = writes.map(async ({ area, key, text }) => {
          const stored =
            text === null ? tx.objectStore(area).delete(key) : tx.objectStore(area).put(text, key);
          if (area !== 'documents') return stored;
          const ordered = tx.objectStore(ORDERED);
          const old = await ordered.index(BY_PATH).getAllKeys(key);
          const deleted = old.map((orderKey) => ordered.delete(orderKey));
          if (text !== null) putOrderKeys(tx, key, text);
          await Promise.all([stored, ...deleted]);
        });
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
      const tx = db.transaction([...AREAS, OBJECTS, ORDERED], 'readwrite');
      await Promise.all([
        ...[...AREAS, OBJECTS, ORDERED].map((area) => tx.objectStore(area).clear()),
        putMarker(tx),
        tx.done,
      ]);
      urls.forEach((url) => URL.revokeObjectURL(url));
      urls.clear();
    },
  };
}
