import { writeTransaction, type Database } from '../../db/database';
import type { OrderEventKind, OrdersTable } from '../../db/schema';
import { invalid, type AppError } from '../../domain/errors';
import type { OrdersRepository } from '../../repositories/orders';
import type { Executor, OrderRow } from '../../repositories/types';
import {
  ORDER_MOVES,
  statusesAllowing,
  type OrderActor,
  type StatusMove,
} from '@pantrova/contract/flow';
import type { Notifier } from './notifier';
import type { OrderEventLog, PendingEvent } from './orderEventLog';

export const ORDER_NOT_FOUND = 'Order not found.';

/** A title and a message for someone's notifications. */
export type Notice = [title: string, message: string];

/** The columns a move may set besides the status and the moment it was reached. */
export type MoveChanges = Partial<Pick<OrdersTable, 'payment_status' | 'cancel_reason'>>;

/** A move the order's current status does not allow: 422 under `status`. */
export const refusal = (message: string): AppError => invalid({ status: [message] });

/**
 * What every change to an order goes through, whoever makes it: one write
 * transaction holding the guarded change, its event and the notices it
 * sends, with the events announced once it has committed.
 */
export class OrderWrites {
  /** The events each open transaction has made so far, written just before it commits. */
  private readonly pendingEvents = new WeakMap<Executor, PendingEvent[]>();

  constructor(
    private readonly database: Database,
    private readonly repos: { orders: OrdersRepository },
    private readonly eventLog: OrderEventLog,
    private readonly notifier: Notifier,
  ) {}

  async write<T>(work: (trx: Executor) => Promise<T>): Promise<T> {
    let recorded: PendingEvent[] = [];
    const result = await writeTransaction(this.database, async (trx) => {
      const events: PendingEvent[] = [];
      this.pendingEvents.set(trx, events);
      try {
        const value = await work(trx);
        await this.eventLog.record(events, trx);
        recorded = events;
        return value;
      } finally {
        this.pendingEvents.delete(trx);
      }
    });
    if (recorded.length > 0) this.eventLog.committed(recorded);
    return result;
  }

  /** Records that something happened to an order, written with the transaction. */
  note(trx: Executor, orderId: number, kind: OrderEventKind): void {
    const events = this.pendingEvents.get(trx);
    if (!events) throw new Error('an order changed outside a write transaction');
    events.push({ orderId, kind });
  }

  /**
   * Makes `move` as `actor` if the flow allows it from the order's status at
   * the moment of writing, and tells the customer `notice` of the moved
   * order. Undefined, with nothing written, when the guard failed.
   */
  async move(
    trx: Executor,
    order: OrderRow,
    actor: OrderActor,
    move: StatusMove,
    notice: (moved: OrderRow) => Notice,
    changes: MoveChanges = {},
  ): Promise<OrderRow | undefined> {
    const to = ORDER_MOVES[move];
    const moved = await this.repos.orders.transition(
      order.id,
      statusesAllowing(move, actor),
      { ...changes, status: to },
      trx,
    );
    if (!moved) return undefined;
    this.note(trx, moved.id, to);
    await this.notify(trx, moved.user_id, moved.id, notice(moved));
    return moved;
  }

  notify(trx: Executor, userId: number, orderId: number, [title, message]: Notice) {
    return this.notifier.notify({ userId, orderId, title, message }, trx);
  }
}
