// What members see of each other and say about each other's content: public profiles and reports.
import { getBackend } from '@/platform/backend';
import {
  collection,
  doc,
  type DocumentData,
  type Firestore,
  getDoc,
  serverTimestamp,
} from '@/platform/backend/firestore';
import type { BackendClients } from '@/platform/backend/types';
import { Author } from '@/data/models/author';
import { addWithFloodSlot } from './floodSlots';
import { collections, paths } from '@/data/schema/paths';

export class CommunityService {
  private readonly db: Firestore;

  constructor({ firestore }: Pick<BackendClients, 'firestore'> = getBackend()) {
    this.db = firestore;
  }

  /** The member's public profile, or null when the document does not exist. */
  async fetchAuthor(userId: string): Promise<Author | null> {
    const snapshot = await getDoc(doc(this.db, paths.publicProfile(userId)));
    return snapshot.exists() ? Author.fromJson(userId, snapshot.data() ?? {}) : null;
  }

  /** Writes the fields in the order given, then "created_at" in server time, with a slot of the reporter's. */
  async addReport(fields: DocumentData): Promise<void> {
    await addWithFloodSlot(String(fields.reporter_id), 'reports', collection(this.db, collections.reports), {
      ...fields,
      created_at: serverTimestamp(),
    });
  }
}
