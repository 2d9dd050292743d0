/*
 * Writes an account's notices and reads them back two ways: forward by id for a live stream, and
 * backward by creation time in pages. Reads and read-marking filter by user id, so a call for one
 * account leaves the others' notices alone.
 */
import { nowIso } from '../domain/clock';
import type { Page } from '../domain/pages';
import { olderThan, rowsToRead } from './pages';
import { reusable } from './reusable';
import type { Executor, NotificationRow } from './types';

export type NewNotification = {
  userId: number;
  orderId: number | null;
  title: string;
  message: string;
};

export class NotificationsRepository {
  constructor(private readonly db: Executor) {}

  private readonly createQuery = reusable(
    (ex, userId: number, orderId: number | null, title: string, message: string, at: string) =>
      ex.insertInto('notifications').values({
        user_id: userId,
        order_id: orderId,
        title,
        message,
        is_read: 0,
        created_at: at,
      }),
  );

  async create(notification: NewNotification, ex: Executor = this.db): Promise<void> {
    const { userId, orderId, title, message } = notification;
    await this.createQuery(ex, userId, orderId, title, message, nowIso());
  }

  /** The account's notices after `afterId`, oldest first: what a live stream has yet to send. */
  after(
    userId: number,
    afterId: number,
    limit: number,
    ex: Executor = this.db,
  ): Promise<NotificationRow[]> {
    // The bound is strict, so passing the last id received repeats nothing: with ids 41, 45 and
    // 46, `afterId` 40 and `limit` 2 give 41 and 45, and a next call from 45 gives 46.
    return ex
      .selectFrom('notifications')
      .selectAll()
      .where('user_id', '=', userId)
      .where('id', '>', afterId)
      .orderBy('id')
      .limit(limit)
      .execute();
  }

  async lastId(userId: number, ex: Executor = this.db): Promise<number> {
    const row = await ex
      .selectFrom('notifications')
      .select((eb) => eb.fn.max('id').as('last'))
      .where('user_id', '=', userId)
      .executeTakeFirst();
    // The maximum over no rows is null, so an account without notices gets 0, which as `afterId`
    // lies below any positive id.
    return Number(row?.last ?? 0);
  }

  /** The account's notices, newest first: the latest `page.limit` (plus one), after `page.after` when given. */
  list(userId: number, page: Page, ex: Executor = this.db): Promise<NotificationRow[]> {
    let query = ex.selectFrom('notifications').selectAll().where('user_id', '=', userId);
    if (page.after) query = query.where(olderThan(page.after));
    // The id settles the order of notices created at the same instant, so page boundaries stay
    // fixed.
    return query
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(rowsToRead(page))
      .execute();
  }

  async markAllRead(userId: number, ex: Executor = this.db): Promise<number> {
    // Matching only unread rows keeps the `read_at` of notices read earlier and makes the result
    // the number newly marked; an immediate second call gives 0 if nothing arrived between.
    const result = await ex
      .updateTable('notifications')
      .set({ is_read: 1, read_at: nowIso() })
      .where('user_id', '=', userId)
      .where('is_read', '=', 0)
      .executeTakeFirst();
    return Number(result.numUpdatedRows);
  }
}
