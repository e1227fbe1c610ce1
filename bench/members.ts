// What the benches' worlds share: members with light profiles, and writing a world's documents in batches.
import type { EmbeddedBackend } from '@/platform/backend';
import { doc, type DocumentData, writeBatch } from '@/platform/backend/firestore';

const BATCH_WRITES = 2_000;

export const memberUid = (i: number) => `member${String(i).padStart(6, '0')}`;

export const memberProfile = (i: number): DocumentData => ({
  email: `${memberUid(i)}@velbora.test`,
  first_name: 'Membre',
  last_name: String(i),
  tokens: 50,
});

/** Writes `documents` as the server would, letting the backend settle after each batch. */
export async function writeAll(backend: EmbeddedBackend, documents: ReadonlyMap<string, DocumentData>) {
  const entries = [...documents];
  for (let start = 0; start < entries.length; start += BATCH_WRITES) {
    const batch = writeBatch(backend.admin);
    for (const [path, fields] of entries.slice(start, start + BATCH_WRITES))
      batch.set(doc(backend.admin, path), fields);
    await batch.commit();
    await backend.settle();
  }
}
