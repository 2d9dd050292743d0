import { splitPage, type Page } from '../../domain/pages';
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

  /** The newest notices, or the page asked for, with where the next page starts. */
  async list(
    userId: number,
    page: Page = { limit: NOTIFICATION_LIST_LIMIT },
  ): Promise<{ records: NotificationRecord[]; next: string | null }> {
    const { rows, next } = splitPage(await this.notifications.list(userId, page), page);
    return { records: rows.map((row) => this.presenter.notification(row)), next };
  }

  markAllRead(userId: number): Promise<number> {
    return this.notifications.markAllRead(userId);
  }
}
