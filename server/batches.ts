// Many writes go out as batches: each stays well under the database's limit of 500 writes.
import { type Firestore, type WriteBatch, writeBatch } from '@/platform/backend/firestore';

/** Documents per batch, and per page where a page's documents are then written as one batch. */
export const BATCH_SIZE = 200;

/**
 * Commits one batch per BATCH_SIZE of `items`, in order; `fill` adds a slice's writes (it may read first).
 */
export async function writeInBatches<T>(
  db: Firestore,
  items: readonly T[],
  fill: (batch: WriteBatch, slice: readonly T[]) => void | Promise<void>,
): Promise<void> {
  for (let start = 0; start < items.length; start += BATCH_SIZE) {
    const batch = writeBatch(db);
    await fill(batch, items.slice(start, start + BATCH_SIZE));
    await batch.commit();
  }
}
