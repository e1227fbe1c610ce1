// The storage port in memory, for tests, with the faults a device has: a quota that a write may overrun (the
// write is refused whole), records damaged on disk, writes still in flight when the process is killed. A photo
// given as a local file stays at its own address, as files do (its bytes are not read).
import BTree from 'sorted-btree';

import type { UploadSource } from '@/platform/backend/storage';
import { storageFull } from '@/platform/backend/errors';
import type { DeviceStore, StoreArea, StoreWrite } from './deviceStore';
import { buildOrders, SLICE } from './orderBuild';
import { orderKeysOf } from './orderKeys';

export interface MemoryStore extends DeviceStore {
  /** Characters (and photo bytes) the device holds in all; a write that would pass it fails whole. */
  quota: number;
  /** Replaces a record's stored text, as a damaged disk would. */
  damage(area: StoreArea, key: string, text: string): void;
  /** Keeps the next writes in flight (unacknowledged) until `release`. */
  hold(): void;
  release(): void;
  /** What a new process finds after this one is killed now: acknowledged writes only. */
  afterKill(): MemoryStore;
  /** Characters and bytes held. */
  size(): number;
}

type Areas = Map<StoreArea, Map<string, string>>;

function base64(bytes: Uint8Array): string {
  let binary = '';
  // Small chunks: Hermes limits how many arguments a call may take.
  for (let i = 0; i < bytes.length; i += 0x2000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  return btoa(binary);
}

export function createMemoryStore(
  areas: Areas = new Map(),
  objects = new Map<string, Uint8Array | string>(),
): MemoryStore {
  let held: (() => void)[] | null = null;
  const area = (name: StoreArea) => {
    let records = areas.get(name);
    if (!records) areas.set(name, (records = new Map()));
    return records;
  };
  const recordSize = (key: string, text: string | undefined) =>
    text === undefined ? 0 : key.length + text.length;
  // Kept as records change: counting everything on each write would make a write cost the whole store.
  let used = 0;
  for (const records of areas.values()) for (const [key, text] of records) used += recordSize(key, text);
  for (const kept of objects.values()) used += kept.length;
  // The documents' order keys, and each document's keys to take out when it changes.
  const ordered = new BTree<string, string>();
  const keysOf = new Map<string, string[]>();
  const index = (path: string, text: string | null) => {
    for (const key of keysOf.get(path) ?? []) ordered.delete(key);
    keysOf.delete(path);
    if (text === null) return;
    const keys = orderKeysOf(path, text);
    for (const key of keys) ordered.set(key, path);
    keysOf.set(path, keys);
  };
  // Documents found at creation (a store after a kill) get their keys in slices, as on a device.
  const paths = [...area('documents').keys()].sort();
  let built = 0;
  const build = buildOrders(
    paths.length === 0
      ? null
      : async () => {
          for (const path of paths.slice(built, built + SLICE))
            index(path, area('documents').get(path) ?? null);
          built += SLICE;
          return built < paths.length ? paths[built - 1] : null;
        },
  );
  const setRecord = (name: StoreArea, key: string, text: string | null) => {
    const records = area(name);
    used += recordSize(key, text ?? undefined) - recordSize(key, records.get(key));
    if (text === null) records.delete(key);
    else records.set(key, text);
  };

  const store: MemoryStore = {
    quota: Infinity,

    async readAll(name) {
      return [...area(name)];
    },

    async readChildren(collection) {
      const prefix = `${collection}/`;
      return [...area('documents')].filter(
        ([path]) => path.startsWith(prefix) && !path.includes('/', prefix.length),
      );
    },

    async readOrdered({ from, to, reverse, limit }) {
      const docs = area('documents');
      const found: (readonly [string, string])[] = [];
      const entries = reverse ? ordered.entriesReversed(to, undefined, true) : ordered.entries(from);
      for (const [key, path] of entries) {
        if ((reverse ? key < from : key >= to) || found.length === limit) break;
        found.push([path, docs.get(path)!]);
      }
      return found;
    },

    ordersBuilt: build.built,
    ordersReady: () => build.ready,

    async read(name, key) {
      return area(name).get(key) ?? null;
    },

    async write(writes: readonly StoreWrite[]) {
      if (held) await new Promise<void>((resolve) => held!.push(resolve));
      let total = used;
      for (const { area: name, key, text } of writes)
        total += recordSize(key, text ?? undefined) - recordSize(key, area(name).get(key));
      if (total > store.quota) throw storageFull('quota');
      for (const { area: name, key, text } of writes) {
        setRecord(name, key, text);
        if (name === 'documents') index(key, text);
      }
    },

    async hasObject(path) {
      return objects.has(path);
    },

    async putObject(path: string, source: UploadSource, admit) {
      const kept = 'bytes' in source ? source.bytes : source.fileUri;
      admit(kept.length);
      const grown = kept.length - (objects.get(path)?.length ?? 0);
      if (used + grown > store.quota) throw storageFull('quota');
      used += grown;
      objects.set(path, kept);
    },

    async deleteObject(path) {
      used -= objects.get(path)?.length ?? 0;
      objects.delete(path);
    },

    async objectURL(path) {
      const kept = objects.get(path);
      if (kept === undefined) return null;
      return typeof kept === 'string' ? kept : `data:application/octet-stream;base64,${base64(kept)}`;
    },

    async clear() {
      areas.clear();
      objects.clear();
      ordered.clear();
      keysOf.clear();
      used = 0;
    },

    damage(name, key, text) {
      // Only the record's bytes: its order keys stay as they were written.
      setRecord(name, key, text);
    },

    hold() {
      held = [];
    },

    release() {
      const waiting = held ?? [];
      held = null;
      waiting.forEach((resume) => resume());
    },

    afterKill() {
      const copy: Areas = new Map([...areas].map(([name, records]) => [name, new Map(records)]));
      return createMemoryStore(copy, new Map(objects));
    },

    size: () => used,
  };
  return store;
}
