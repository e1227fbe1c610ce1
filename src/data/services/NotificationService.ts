// The member's in-app notifications: the newest page and marking them read.
import { buildReadable } from '@/core/errors';
import { getBackend } from '@/platform/backend';
import {
  collection,
  doc,
  type Firestore,
  getDocs,
  limit,
  orderBy,
  query,
  writeBatch,
} from '@/platform/backend/firestore';
import type { BackendClients } from '@/platform/backend/types';
import { AppNotification } from '@/data/models/notification';
import { NotificationPage, pageCursor } from '@/data/models/page';
import { paths } from '@/data/schema/paths';
import { fieldNames } from '@/data/schema/fields';

const PAGE_SIZE = 15;

export class NotificationService {
  private readonly db: Firestore;

  constructor({ firestore }: Pick<BackendClients, 'firestore'> = getBackend()) {
    this.db = firestore;
  }

  /** Always the newest 15: there is no next page to ask for. */
  async fetchNotificationsPaged(userId: string): Promise<NotificationPage> {
    const result = await getDocs(
      query(
        collection(this.db, paths.notifications(userId)),
        orderBy(fieldNames.createdAt, 'desc'),
        limit(PAGE_SIZE),
      ),
    );
    const notifications = buildReadable(
      result.docs,
      (snapshot) => AppNotification.fromJson(snapshot.id, snapshot.data()),
      'Erreur fetchNotificationsPaged: ',
    );
    return new NotificationPage({ ...pageCursor(result.docs, PAGE_SIZE), notifications });
  }

  /** One all-or-nothing batch: a deleted notification among the ids fails it and none is marked. */
  async markAllAsRead(ids: Iterable<string>, userId: string): Promise<void> {
    const list = [...ids];
    if (list.length === 0) return;
    const batch = writeBatch(this.db);
    for (const id of list) batch.update(doc(this.db, paths.notification(userId, id)), { is_read: true });
    await batch.commit();
  }
}
