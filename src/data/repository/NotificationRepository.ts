// The signed-in member's notifications.
import type { NotificationPage } from '@/data/models/page';
import { NotificationService } from '@/data/services/NotificationService';

export class NotificationRepository {
  constructor(
    readonly userId: string,
    private readonly service: NotificationService = new NotificationService(),
  ) {}

  fetchNotificationsPaged(): Promise<NotificationPage> {
    return this.service.fetchNotificationsPaged(this.userId);
  }

  markAllAsRead(ids: Iterable<string>): Promise<void> {
    return this.service.markAllAsRead(ids, this.userId);
  }
}
