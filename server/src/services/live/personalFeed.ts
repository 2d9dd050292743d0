import type { NotificationsRepository } from '../../repositories/notifications';
import type { OrdersRepository } from '../../repositories/orders';
import type { UsersRepository } from '../../repositories/users';
import type { LiveStreamFrames } from '@pantrova/contract';
import {
  FINISHED_ORDER_STATUSES,
  isFinishedStatus,
  type OrderEventKind,
} from '@pantrova/contract/words';
import type { OrderViews } from '../orders';
import { isApproved } from '../delivery';
import type { Presenter } from '../records';

/** What the feed needs of an order event: which order, and what happened to it. */
export type FeedEvent = { id: number; order_id: number; kind: OrderEventKind };

/** Notices sent with one batch at most; a stream that fell further behind gets the rest with the next. */
const NOTICES_PER_BATCH = 50;

/**
 * Where a person's stream has got to: the last order event it was sent,
 * and for a customer the last notice. Sent as the stream's event id
 * ("812.40"), so Last-Event-ID carries both back on a reconnection.
 */
export type FeedCursor = { event: number; notice: number };

export function cursorText(cursor: FeedCursor): string {
  return `${cursor.event}.${cursor.notice}`;
}

/** The cursor in a Last-Event-ID, or undefined when it is not one this server sent. */
export function parseCursor(text: string | undefined): FeedCursor | undefined {
  const match = /^(\d{1,15})(?:\.(\d{1,15}))?$/.exec(text?.trim() ?? '');
  if (!match) return undefined;
  return { event: Number(match[1]), notice: Number(match[2] ?? 0) };
}

/** The last event of each order in `events`, oldest first. */
function latestPerOrder(events: readonly FeedEvent[]): FeedEvent[] {
  const last = new Map<number, FeedEvent>();
  for (const event of events) {
    last.delete(event.order_id);
    last.set(event.order_id, event);
  }
  return [...last.values()];
}

/** One frame of the live stream, written as the contract says a frame of that name holds. */
const frame = <Name extends keyof LiveStreamFrames>(event: Name, data: LiveStreamFrames[Name]) =>
  `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;

/**
 * Turns the order events a person's stream accepted into what their app
 * shows: a customer gets their own orders as their list shows them and
 * their new notices; a partner gets the orders they carry as the dashboard
 * shows them, and word of one that left them. Every record is read again
 * here, checked against the person, so an event never carries someone
 * else's order out.
 */
export class PersonalFeed {
  constructor(
    private readonly orders: OrdersRepository,
    private readonly users: UsersRepository,
    private readonly views: OrderViews,
    private readonly notifications: NotificationsRepository,
    private readonly presenter: Presenter,
  ) {}

  /** The orders on a partner's dashboard as a stream opens: those it will tell of leaving. */
  async carriedBy(partnerId: number): Promise<Set<number>> {
    const rows = await this.orders.listForPartner(
      partnerId,
      { notIn: FINISHED_ORDER_STATUSES },
      false,
    );
    return new Set(rows.map((row) => row.id));
  }

  /** A new stream's notice cursor: from now on. */
  lastNotice(userId: number): Promise<number> {
    return this.notifications.lastId(userId);
  }

  /** Frames for a customer's batch of events (and any notices made meanwhile); moves `cursor` on. */
  async forCustomer(userId: number, events: readonly FeedEvent[], cursor: FeedCursor) {
    const latest = latestPerOrder(events);
    const [rows, notices] = await Promise.all([
      this.orders.listByIds(latest.map((event) => event.order_id)),
      this.notifications.after(userId, cursor.notice, NOTICES_PER_BATCH),
    ]);
    const records = await this.views.customerView(rows.filter((row) => row.user_id === userId));
    const byId = new Map(records.map((record) => [record.id, record]));
    const parts: string[] = [];
    for (const event of latest) {
      const order = byId.get(event.order_id);
      if (order) parts.push(frame('order', { kind: event.kind, order }));
    }
    for (const notice of notices)
      parts.push(frame('notification', this.presenter.notification(notice)));
    cursor.event = Math.max(cursor.event, events.at(-1)?.id ?? cursor.event);
    cursor.notice = Math.max(cursor.notice, notices.at(-1)?.id ?? cursor.notice);
    // Only the last frame names the cursor: a stream cut mid-batch resumes before the batch,
    // and the app takes an order or a notice it already holds as the same one again.
    return parts.length === 0 ? `id: ${cursorText(cursor)}\n\n` : withId(parts, cursorText(cursor));
  }

  /**
   * Frames for a partner's batch. `carried` holds the orders on their
   * dashboard and is kept up to date here: an order that is no longer
   * theirs, or is finished, leaves with its id and status alone.
   */
  async forPartner(
    partnerId: number,
    events: readonly FeedEvent[],
    carried: Set<number>,
    cursor: FeedCursor,
  ) {
    const latest = latestPerOrder(events);
    const rows = await this.orders.listByIds(latest.map((event) => event.order_id));
    // Approval is read per batch: a partner suspended on another server, whose
    // stream this server cannot end, sees no customer's details from then on.
    const partner = await this.users.findById(partnerId);
    const approved = partner !== undefined && isApproved(partner);
    const mine = rows.filter(
      (row) => approved && row.delivery_partner_id === partnerId && !isFinishedStatus(row.status),
    );
    const records = new Map(
      (await this.views.deliveryView(mine)).map((record) => [record.id, record]),
    );
    const statusOf = new Map(rows.map((row) => [row.id, row.status]));
    const parts: string[] = [];
    for (const event of latest) {
      const order = records.get(event.order_id);
      if (order) {
        carried.add(order.id);
        parts.push(frame('assignment', { kind: event.kind, order, active: true }));
      } else if (carried.delete(event.order_id)) {
        const status = statusOf.get(event.order_id);
        parts.push(
          frame('assignment', {
            kind: event.kind,
            order: { id: event.order_id, status: status ?? event.kind },
            active: false,
          }),
        );
      }
    }
    cursor.event = Math.max(cursor.event, events.at(-1)?.id ?? cursor.event);
    return parts.length === 0 ? `id: ${cursorText(cursor)}\n\n` : withId(parts, cursorText(cursor));
  }
}

/** The batch with the cursor as the id of its last frame. */
function withId(parts: string[], id: string): string {
  const last = parts.pop() ?? '';
  return [...parts, `id: ${id}\n${last}`].join('');
}
