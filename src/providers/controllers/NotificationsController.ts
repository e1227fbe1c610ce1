// The newest notifications, with local marking as read. It has no next page.
import { AppNotification } from '@/data/models/notification';
import type { NotificationService } from '@/data/services/NotificationService';
import { failure, loading, valueOf } from '@/providers/asyncValue';
import { ListController } from './PagedListController';

export class NotificationsController extends ListController<AppNotification> {
  constructor(
    private readonly service: NotificationService,
    /** "" when nobody is signed in: the list stays empty. */
    private readonly userId: string,
  ) {
    super();
  }

  async load(): Promise<void> {
    if (!this.userId) {
      this.showList([]);
      return;
    }
    this.emit(loading);
    try {
      const page = await this.service.fetchNotificationsPaged(this.userId);
      this.showList(page.notifications);
    } catch (error) {
      this.emit(failure(error));
    }
  }

  async markAllAsRead(ids: ReadonlySet<string>): Promise<void> {
    if (!this.userId) return;
    await this.service.markAllAsRead(ids, this.userId);
    const list = valueOf(this.getState());
    if (!list) return;
    this.showList(list.map((n) => (ids.has(n.id) ? new AppNotification({ ...n, isRead: true }) : n)));
  }
}
