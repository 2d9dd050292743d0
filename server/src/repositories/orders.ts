import { sql, type Insertable, type Updateable } from 'kysely';

import type { DialectName } from '../db/database';
import type { OrderStatus, OrdersTable } from '../db/schema';
import { nowIso } from '../domain/clock';
import { ORDER_STATUS } from '../domain/orderStatuses';
import type { Page } from '../domain/pages';
import { OrderDetailsRepository } from './orderDetails';
import { olderThan, rowsToRead } from './pages';
import { reusable } from './reusable';
import { toCount, type Executor, type OrderItemRow, type OrderRow } from './types';
import { ACTIVE_ORDER_STATUSES } from '@pantrova/contract/words';

export type { ContactRow, OrderItemWithFood, RatingRow } from './orderDetails';

/**
 * Name and price are stored on the line itself, so later changes to the dish leave it alone.
 */
export type NewOrderItem = {
  food_item_id: number;
  food_name: string;
  price_paise: number;
  quantity: number;
};

export class OrdersRepository extends OrderDetailsRepository {
  constructor(
    db: Executor,
    private readonly dialect: DialectName,
  ) {
    super(db);
  }

  private readonly insertOrder = reusable((ex, order: Insertable<OrdersTable>) =>
    ex.insertInto('orders').values(order).returningAll(),
  );

  /**
   * The number of lines is part of the shape, so orders of two and of three lines each get their
   * own compiled insert, kept for the next order of that size.
   */
  private readonly insertItems = reusable((ex, items: (NewOrderItem & { order_id: number })[]) =>
    ex.insertInto('order_items').values(items).returning(['id', 'food_item_id']),
  );

  /** The order and its lines as written, in the order `itemsFor` reads them; one dish per line. */
  async create(
    order: Insertable<OrdersTable>,
    items: readonly NewOrderItem[],
    ex: Executor = this.db,
  ): Promise<{ order: OrderRow; items: OrderItemRow[] }> {
    // Both inserts run on `ex`. If the second fails, the order row goes away only when the caller
    // runs this in a transaction.
    const [created] = await this.insertOrder(ex, order);
    if (!created) throw new Error('the new order was not returned');
    // An insert needs at least one row, so an order without lines stops here.
    if (items.length === 0) return { order: created, items: [] };
    const ids = await this.insertItems(
      ex,
      items.map((item) => ({ ...item, order_id: created.id })),
    );
    // RETURNING promises no order, so each id finds its line by the dish.
    const idOf = new Map(ids.map((row) => [row.food_item_id, row.id]));
    // Each dish may appear on one line only: the map keeps a single id per dish, so two lines of
    // one dish would end up with the same id.
    const written = items.map((item) => {
      const id = idOf.get(item.food_item_id);
      if (id === undefined)
        throw new Error(`order ${created.id} lost its line of ${item.food_name}`);
      return { ...item, id, order_id: created.id };
    });
    // Sorted by id because `itemsFor` orders by it; the caller then sees the same sequence now and
    // on a later read.
    return { order: created, items: written.sort((a, b) => a.id - b.id) };
  }

  async findById(id: number, ex: Executor = this.db, lock = false): Promise<OrderRow | undefined> {
    let query = ex.selectFrom('orders').selectAll().where('id', '=', id);
    // The row lock is taken on Postgres only; on another dialect `lock` changes nothing. It lasts
    // until the transaction ends, so it is of use only when `ex` is one.
    if (lock && this.dialect === 'postgres') query = query.forUpdate();
    return query.executeTakeFirst();
  }

  /** The order placed with `key`, on whichever account placed it. */
  findByKey(key: string, ex: Executor = this.db): Promise<OrderRow | undefined> {
    return ex
      .selectFrom('orders')
      .selectAll()
      .where('idempotency_key', '=', key)
      .executeTakeFirst();
  }

  /**
   * Holds `key` until the transaction ends, so two accounts sending one key at
   * once meet in turn rather than at the unique index. SQLite's writes already
   * go one at a time.
   */
  async lockKey(key: string, ex: Executor): Promise<void> {
    if (this.dialect !== 'postgres') return;
    await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(ex);
  }

  listByIds(ids: readonly number[], ex: Executor = this.db): Promise<OrderRow[]> {
    if (ids.length === 0) return Promise.resolve([]);
    return ex
      .selectFrom('orders')
      .selectAll()
      .where('id', 'in', [...ids])
      .execute();
  }

  /** The customer's orders, newest first: all of them, or the rows `page` reads. */
  listForUser(userId: number, page?: Page, ex: Executor = this.db): Promise<OrderRow[]> {
    let query = ex.selectFrom('orders').selectAll().where('user_id', '=', userId);
    if (page?.after) query = query.where(olderThan(page.after));
    if (page) query = query.limit(rowsToRead(page));
    return query.orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
  }

  /** The partner's orders in `statuses`; a page of them, when asked, newest first. */
  listForPartner(
    partnerId: number,
    statuses: { in?: readonly OrderStatus[]; notIn?: readonly OrderStatus[] },
    newestFirst: boolean,
    ex: Executor = this.db,
    page?: Page,
  ): Promise<OrderRow[]> {
    let query = ex.selectFrom('orders').selectAll().where('delivery_partner_id', '=', partnerId);
    if (statuses.in) query = query.where('status', 'in', [...statuses.in]);
    if (statuses.notIn) query = query.where('status', 'not in', [...statuses.notIn]);
    if (page?.after) query = query.where(olderThan(page.after));
    if (page) query = query.limit(rowsToRead(page));
    const direction = newestFirst || page ? 'desc' : 'asc';
    return query.orderBy('created_at', direction).orderBy('id', direction).execute();
  }

  async countDelivered(partnerId: number, ex: Executor = this.db): Promise<number> {
    const row = await ex
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('delivery_partner_id', '=', partnerId)
      .where('status', '=', 'delivered')
      .executeTakeFirst();
    return toCount(row?.count);
  }

  /** The latest orders delivered since `since` that were confirmed first: the kitchen's own pace. */
  deliveryTimes(
    since: string,
    limit: number,
    ex: Executor = this.db,
  ): Promise<{ confirmed_at: string; delivered_at: string }[]> {
    // `$narrowType` changes the types only. It holds because `confirmed_at` is checked for null,
    // and a null `delivered_at` never passes the `>=` comparison.
    return ex
      .selectFrom('orders')
      .select(['confirmed_at', 'delivered_at'])
      .where('status', '=', 'delivered')
      .where('delivered_at', '>=', since)
      .where('confirmed_at', 'is not', null)
      .orderBy('delivered_at', 'desc')
      .limit(limit)
      .$narrowType<{ confirmed_at: string; delivered_at: string }>()
      .execute();
  }

  /** Newest first, optionally of one status: the kitchen's view. */
  listAll(
    filter: { status?: OrderStatus; limit: number },
    ex: Executor = this.db,
  ): Promise<OrderRow[]> {
    let query = ex.selectFrom('orders').selectAll();
    if (filter.status) query = query.where('status', '=', filter.status);
    return query.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(filter.limit).execute();
  }

  pendingPlacedBefore(cutoff: string, ex: Executor = this.db): Promise<OrderRow[]> {
    // Takes the longest waiting first, at most 50 a call, so a larger backlog needs further calls
    // once these have left `pending`. An order placed exactly at `cutoff` is included.
    return ex
      .selectFrom('orders')
      .selectAll()
      .where('status', '=', 'pending')
      .where('created_at', '<=', cutoff)
      .orderBy('created_at')
      .orderBy('id')
      .limit(50)
      .execute();
  }

  /** Orders confirmed and left untouched since `cutoff`: the autopilot's next to cook. */
  confirmedBefore(cutoff: string, ex: Executor = this.db): Promise<OrderRow[]> {
    // Goes by `updated_at`, not `confirmed_at`: `transition` renews it on every change, so an
    // order changed that way after confirmation starts its wait again.
    return ex
      .selectFrom('orders')
      .selectAll()
      .where('status', '=', 'confirmed')
      .where('updated_at', '<=', cutoff)
      .orderBy('updated_at')
      .orderBy('id')
      .limit(50)
      .execute();
  }

  /**
   * Moves an order on only while it is still in one of `from`: a guarded
   * update, so two writers (the kitchen, a partner, the customer) cannot both
   * win. Undefined when the guard failed.
   */
  transition(
    id: number,
    from: readonly OrderStatus[],
    changes: Updateable<OrdersTable>,
    ex: Executor = this.db,
  ): Promise<OrderRow | undefined> {
    const now = nowIso();
    const stamp = changes.status === undefined ? null : ORDER_STATUS[changes.status].stamp;
    return ex
      .updateTable('orders')
      .set({ ...changes, ...(stamp ? { [stamp]: now } : {}), updated_at: now })
      .where('id', '=', id)
      .where('status', 'in', [...from])
      .returningAll()
      .executeTakeFirst();
  }

  /** How many of the customer's orders are unfinished, and how many they placed since `since`. */
  private readonly placedByQuery = reusable((ex, userId: number, since: string) => {
    // The statuses are constants, not arguments, so they stay in the compiled query; only `userId`
    // and `since` are filled in on each run.
    const unfinished: readonly OrderStatus[] = ACTIVE_ORDER_STATUSES;
    return ex
      .selectFrom('orders')
      .select((eb) => [
        eb.fn
          .sum<number | string | null>(
            eb.case().when('status', 'in', unfinished).then(1).else(0).end(),
          )
          .as('unfinished'),
        eb.fn
          .sum<number | string | null>(
            eb.case().when('created_at', '>=', since).then(1).else(0).end(),
          )
          .as('recent'),
      ])
      .where('user_id', '=', userId);
  });

  async placedBy(
    userId: number,
    since: string,
    ex: Executor = this.db,
  ): Promise<{ unfinished: number; recent: number }> {
    // One order can count in both sums: of five orders, two unfinished and three placed since
    // `since`, the answer is 2 and 3 even if they overlap. For a customer without orders both sums
    // are null and become 0; `Number` also takes sums that arrive as strings.
    const [row] = await this.placedByQuery(ex, userId, since);
    return { unfinished: Number(row?.unfinished ?? 0), recent: Number(row?.recent ?? 0) };
  }
}
