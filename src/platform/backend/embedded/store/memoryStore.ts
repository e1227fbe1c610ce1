// The storage port in memory, for tests, with the faults a device has: a quota that a write may overrun (the
// write is refused whole), records damaged on disk, writes still in flight when the process is killed. A photo
// given as a local file stays at its own address, as files do (its bytes are not read).
import type { UploadSource } from '../../storage';
import { type DeviceStore, type StoreArea, type StoreWrite, storageFull } from './deviceStore';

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
  const size = () => {
    let total = 0;
    for (const records of areas.values())
      for (const [key, text] of records) total += key.length + text.length;
    for (const bytes of objects.values()) total += bytes.length;
    return total;
  };

  const store: MemoryStore = {
    quota: Infinity,

    async readAll(name) {
      return [...area(name)];
    },

    async readPrefix(name, prefix) {
      return [...area(name)].filter(([key]) => key.startsWith(prefix)).sort(([a], [b]) => (a < b ? -1 : 1));
    },

    async read(name, key) {
      return area(name).get(key) ?? null;
    },

    async write(writes: readonly StoreWrite[]) {
      if (held) await new Promise<void>((resolve) => held!.push(resolve));
      let total = size();
      for (const { area: name, key, text } of writes) {
        const before = area(name).get(key);
        total +=
          (text === null ? 0 : key.length + text.length) -
          (before === undefined ? 0 : key.length + before.length);
      }
      if (total > store.quota) throw storageFull('quota');
      for (const { area: name, key, text } of writes) {
        if (text === null) area(name).delete(key);
        else area(name).set(key, text);
      }
    },

    async hasObject(path) {
      return objects.has(path);
    },

    async putObject(path: string, source: UploadSource, admit) {
      const kept = 'bytes' in source ? source.bytes : source.fileUri;
      admit(kept.length);
      if (size() + kept.length > store.quota) throw storageFull('quota');
      objects.set(path, kept);
    },

    async deleteObject(path) {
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
    },

    damage(name, key, text) {
      area(name).set(key, text);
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

    size,
  };
  return store;
}
