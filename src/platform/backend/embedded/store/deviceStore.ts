// The storage port of the embedded backend: records kept by area (documents, accounts, the session, this device's
// push token, records set aside as damaged) and photos kept as binary objects. IndexedDB on web, SQLite with files on phones, memory in tests.
import { BackendError } from '../../errors';
import type { UploadSource } from '../../storage';

export type StoreArea = 'documents' | 'accounts' | 'session' | 'device' | 'damaged';

/** One record to write; `text: null` removes it. */
export interface StoreWrite {
  readonly area: StoreArea;
  readonly key: string;
  readonly text: string | null;
}

export interface DeviceStore {
  /** Every record of an area, as stored: the caller decodes and sets aside what it cannot read. */
  readAll(area: StoreArea): Promise<readonly (readonly [key: string, text: string])[]>;
  /** The records whose key starts with `prefix` (which ends with "/"), in key order. */
  readPrefix(area: StoreArea, prefix: string): Promise<readonly (readonly [key: string, text: string])[]>;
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

export function storageFull(cause?: unknown): BackendError {
  const detail = cause === undefined ? '' : ` (${String(cause)})`;
  return new BackendError(
    'resource-exhausted',
    `Espace de stockage insuffisant sur l'appareil : rien n'a été enregistré. Libère de la place puis réessaie.${detail}`,
  );
}

/** The first key after every key that starts with `prefix`: its last character moved up by one. */
export function prefixEnd(prefix: string): string {
  return prefix.slice(0, -1) + String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1);
}
