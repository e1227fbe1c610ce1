// Who may read and write what in the embedded backend, for a signed-in member (the server side bypasses it).
// Mirrors firestore.rules.
import type { DocumentData } from '../firestore';

export type AccessOperation = 'get' | 'list' | 'create' | 'update' | 'delete';

export interface AccessRequest {
  /** The signed-in member, or null. */
  readonly uid: string | null;
  readonly operation: AccessOperation;
  /** Document path for get/create/update/delete; collection path for list. */
  readonly path: string;
  /** Stored document before the write (update/delete), or the read document (get). */
  readonly before?: DocumentData;
  /** Document as it would be after the write, sentinels resolved (create/update). */
  readonly after?: DocumentData;
  /** Equality filters of a list query, field -> value. */
  readonly filters?: Readonly<Record<string, unknown>>;
}

export function allows(_request: AccessRequest): boolean {
  // Replaced by the member policy; until then everything is allowed.
  return true;
}
