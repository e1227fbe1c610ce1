// The newest notifications, with local marking as read. It has no next page.
import { AppNotification } from '@/data/models/notification';
import type { NotificationRepository } from '@/data/repository/NotificationRepository';
import { failure, loading, valueOf } from '@/providers/asyncValue';
import { ListController } from './PagedListController';

export class NotificationsController extends ListController<AppNotification> {
  constructor(private readonly repository: NotificationRepository | null) {
    super();
  }

  async load(): Promise<void> {
    if (!this.repository) {
      this.showList([]);
      return;
    }
    this.emit(loading);
    try {
      const page = await this.repository.fetchNotificationsPaged();
      this.showList(page.notifications);
    } catch (error) {
      this.emit(failure(error));
    }
  }

  async markAllAsRead(ids: ReadonlySet<string>): Promise<void> {
    if (!this.repository) return;
    await this.repository.markAllAsRead(ids);
    const list = valueOf(this.getState());
    if (!list) return;
    this.showList(list.map((n) => (ids.has(n.id) ? new AppNotification({ ...n, isRead: true }) : n)));
  }
}
