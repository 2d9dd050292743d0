import type { Insertable, Selectable } from 'kysely';

import type {
  EventTicketsTable,
  OrderEventKind,
  OrderEventsTable,
  OrderStatus,
} from '../db/schema';
import { nowIso } from '../domain/clock';
import { reusable } from './reusable';
import type { Executor, OrderRow } from './types';
import { ACTIVE_ORDER_STATUSES, FINISHED_ORDER_STATUSES } from '@pantrova/contract/words';

export type OrderEventRow = Selectable<OrderEventsTable>;
/** An event with whose order it is, as it stands when read, for streams that show an account its own. */
export type StreamEventRow = OrderEventRow & {
  user_id: number;
  delivery_partner_id: number | null;
};
export type EventTicketRow = Selectable<EventTicketsTable>;

/** The kitchen board's data: the log of order changes, the stream tickets, and the board's orders. */
export class OrderEventsRepository {
  constructor(private readonly db: Executor) {}

  async append(
    events: readonly { orderId: number; kind: OrderEventKind }[],
    ex: Executor,
  ): Promise<void> {
    if (events.length === 0) return;
    const createdAt = nowIso();
    await this.appendQuery(
      ex,
      events.map(({ orderId, kind }) => ({ order_id: orderId, kind, created_at: createdAt })),
    );
  }

  private readonly appendQuery = reusable((ex, rows: Insertable<OrderEventsTable>[]) =>
    ex.insertInto('order_events').values(rows),
  );

  after(id: number, limit: number, ex: Executor = this.db): Promise<StreamEventRow[]> {
    return ex
      .selectFrom('order_events')
      .innerJoin('orders', 'orders.id', 'order_events.order_id')
      .selectAll('order_events')
      .select(['orders.user_id', 'orders.delivery_partner_id'])
      .where('order_events.id', '>', id)
      .orderBy('order_events.id')
      .limit(limit)
      .execute();
  }

  async lastId(ex: Executor = this.db): Promise<number> {
    const row = await ex
      .selectFrom('order_events')
      .select((eb) => eb.fn.max('id').as('last'))
      .executeTakeFirst();
    return Number(row?.last ?? 0);
  }

  async pruneBefore(cutoff: string, ex: Executor = this.db): Promise<number> {
    const result = await ex
      .deleteFrom('order_events')
      .where('created_at', '<', cutoff)
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  /** Stores the ticket unless its account already holds `max` live ones; answers whether it did. */
  async createTicket(
    ticket: EventTicketRow,
    max: number,
    ex: Executor = this.db,
  ): Promise<boolean> {
    await ex.deleteFrom('event_tickets').where('expires_at', '<', nowIso()).execute();
    const held = await ex
      .selectFrom('event_tickets')
      .select((eb) => eb.fn.countAll<number | string>().as('held'))
      .where('user_id', '=', ticket.user_id)
      .executeTakeFirst();
    if (Number(held?.held ?? 0) >= max) return false;
    await ex.insertInto('event_tickets').values(ticket).execute();
    return true;
  }

  /** Spends a ticket: its owner and session while it is live, and never again. */
  async consumeTicket(
    tokenHash: string,
    ex: Executor = this.db,
  ): Promise<{ userId: number; tokenId: number } | undefined> {
    const row = await ex
      .deleteFrom('event_tickets')
      .where('token_hash', '=', tokenHash)
      .returning(['user_id', 'token_id', 'expires_at'])
      .executeTakeFirst();
    if (!row || row.token_id === null || row.expires_at <= nowIso()) return undefined;
    return { userId: row.user_id, tokenId: row.token_id };
  }

  /**
   * The board's orders, oldest first: the newest `cap` unfinished ones and the
   * newest `cap` finished since `since`, so a flood of orders never hides the
   * latest; with how many unfinished orders there are in all.
   */
  async boardOrders(
    since: string,
    cap: number,
    ex: Executor = this.db,
  ): Promise<{ rows: OrderRow[]; unfinished: number }> {
    const active: readonly OrderStatus[] = ACTIVE_ORDER_STATUSES;
    const newest = (rows: OrderRow[]) => rows.reverse();
    const [open, done, count] = await Promise.all([
      ex
        .selectFrom('orders')
        .selectAll()
        .where('status', 'in', active)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(cap)
        .execute(),
      this.finishedSince(since, cap, ex).execute(),
      ex
        .selectFrom('orders')
        .select((eb) => eb.fn.countAll<number | string>().as('unfinished'))
        .where('status', 'in', active)
        .executeTakeFirst(),
    ]);
    const rows = [...newest(open), ...newest(done)].sort(
      (a, b) => a.created_at.localeCompare(b.created_at) || a.id - b.id,
    );
    return { rows, unfinished: Number(count?.unfinished ?? 0) };
  }

  /** The newest `cap` orders finished since `since`: the board's day so far, whatever history lies before it. */
  finishedSince(since: string, cap: number, ex: Executor = this.db) {
    const finished: readonly OrderStatus[] = FINISHED_ORDER_STATUSES;
    return ex
      .selectFrom('orders')
      .selectAll()
      .where('status', 'in', finished)
      .where('updated_at', '>=', since)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(cap);
  }
}
