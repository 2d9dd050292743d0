import type { Selectable } from 'kysely';

import type {
  EventTicketsTable,
  OrderEventKind,
  OrderEventsTable,
  OrderStatus,
} from '../db/schema';
import { nowIso } from '../domain/clock';
import type { Executor, OrderRow } from './types';
import { ACTIVE_ORDER_STATUSES, FINISHED_ORDER_STATUSES } from '@pantrova/contract/words';

export type OrderEventRow = Selectable<OrderEventsTable>;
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
    await ex
      .insertInto('order_events')
      .values(
        events.map(({ orderId, kind }) => ({ order_id: orderId, kind, created_at: createdAt })),
      )
      .execute();
  }

  after(id: number, limit: number, ex: Executor = this.db): Promise<OrderEventRow[]> {
    return ex
      .selectFrom('order_events')
      .selectAll()
      .where('id', '>', id)
      .orderBy('id')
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

  async createTicket(ticket: EventTicketRow, ex: Executor = this.db): Promise<void> {
    await ex.deleteFrom('event_tickets').where('expires_at', '<', nowIso()).execute();
    await ex.insertInto('event_tickets').values(ticket).execute();
  }

  /** Spends a ticket: its owner while it is live, and never again. */
  async consumeTicket(tokenHash: string, ex: Executor = this.db): Promise<number | undefined> {
    const row = await ex
      .deleteFrom('event_tickets')
      .where('token_hash', '=', tokenHash)
      .returning(['user_id', 'expires_at'])
      .executeTakeFirst();
    if (!row || row.expires_at <= nowIso()) return undefined;
    return row.user_id;
  }

  /** Every unfinished order, and those finished since `since`, oldest first. */
  boardOrders(since: string, ex: Executor = this.db): Promise<OrderRow[]> {
    const active: readonly OrderStatus[] = ACTIVE_ORDER_STATUSES;
    const finished: readonly OrderStatus[] = FINISHED_ORDER_STATUSES;
    return ex
      .selectFrom('orders')
      .selectAll()
      .where((eb) =>
        eb.or([
          eb('status', 'in', active),
          eb.and([eb('status', 'in', finished), eb('updated_at', '>=', since)]),
        ]),
      )
      .orderBy('created_at')
      .orderBy('id')
      .limit(500)
      .execute();
  }
}
