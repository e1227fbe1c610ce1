// The storage port of the embedded backend: records kept by area (documents, accounts, the session, this device's
// push token, the server's pending trigger events, records set aside as damaged or failed for good) and photos kept
// as binary objects. IndexedDB on web, SQLite with files on phones, memory in tests.
import type { UploadSource } from '@/platform/backend/storage';
import type { OrderRange } from './orderKeys';

export type StoreArea = 'documents' | 'accounts' | 'session' | 'device' | 'outbox' | 'damaged';

/** One record to write; `text: null` removes it. */
export interface StoreWrite {
  readonly area: StoreArea;
  readonly key: string;
  readonly text: string | null;
}

export interface DeviceStore {
  /** Every record of an area, as stored: the caller decodes and sets aside what it cannot read. */
  readAll(area: StoreArea): Promise<readonly (readonly [key: string, text: string])[]>;
  /** The documents directly in `collection` (not those of the collections below them), as [path, text]. */
  readChildren(collection: string): Promise<readonly (readonly [path: string, text: string])[]>;
  /**
   * The documents whose order keys (`orderKeysOf`) lie in `range`, as [path, text], in the order of their keys.
   * Each store keeps the keys with the documents, in the same transaction, and builds them again after opening when
   * it finds them missing or made for other stored orders (see orderBuild.ts): until `ordersBuilt()`, a range may
   * miss documents.
   */
  readOrdered(range: OrderRange): Promise<readonly (readonly [path: string, text: string])[]>;
  ordersBuilt(): boolean;
  /** Resolves once the order keys are built, or once a fault stopped their build until the next start. */
  ordersReady(): Promise<void>;
  /** One record's text, or null. */
  read(area: StoreArea, key: string): Promise<string | null>;
  /**
   * Writes all or nothing, in one storage transaction, and resolves once it is on disk. A device that cannot hold it
   * rejects with `storageFull()`.
   */
  write(writes: readonly StoreWrite[]): Promise<void>;
  hasObject(path: string): Promise<boolean>;
  /**
   * Keeps a photo's bytes under `path`. `admit` sees the size before anything is kept and throws to refuse it.
   */
  putObject(path: string, source: UploadSource, admit: (size: number) => void): Promise<void>;
  /** Forgets a photo; nothing when there is none. */
  deleteObject(path: string): Promise<void>;
  /** An address an image view loads now, or null when there is no such object. */
  objectURL(path: string): Promise<string | null>;
  /** Forgets everything (the test controls' reset). */
  clear(): Promise<void>;
}

/** Called while another browser tab runs the app on this device; `useHere` takes it over. */
export type WhileOtherTabHolds = (useHere: () => void) => void;
