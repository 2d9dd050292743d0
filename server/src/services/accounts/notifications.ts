import type { NotificationsRepository } from '../../repositories/notifications';
import type { NotificationRecord } from '@pantrova/contract';
import type { Presenter } from '../records';

/** A phone screen never shows more than this; older notices stay stored. */
export const NOTIFICATION_LIST_LIMIT = 100;

export class NotificationService {
  constructor(
    private readonly notifications: NotificationsRepository,
    private readonly presenter: Presenter,
  ) {}

  async list(userId: number): Promise<NotificationRecord[]> {
    const rows = await this.notifications.list(userId, NOTIFICATION_LIST_LIMIT);
    return rows.map((row) => this.presenter.notification(row));
  }

  markAllRead(userId: number): Promise<number> {
    return this.notifications.markAllRead(userId);
  }
}
