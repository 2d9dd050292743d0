/*
 * Serves the kitchen's order board: it reads the day's orders and the partners' loads, and passes
 * moves, assignments, approvals and suspensions on to the services that carry them out. The class
 * holds no state of its own, so each answer is built from what those services and the event
 * repository return. A change is awaited first and its result is then turned into a board record,
 * so a refused move or assignment rejects before anything is presented.
 */
import type { OrderEventsRepository } from '../../repositories/orderEvents';
import type { OrderRow, UserRow } from '../../repositories/types';
import type { UsersRepository } from '../../repositories/users';
import type {
  KitchenBoardRecord,
  KitchenOrderRecord,
  KitchenPartnerRecord,
  KitchenSuspendRecord,
} from '@pantrova/contract';
import type { KitchenStatusMove } from '@pantrova/contract/flow';
import type { KitchenOrders } from './kitchenOrders';
import type { OrderViews } from '../orders';
import type { DeliveryPartners } from '../delivery';
import type { KitchenHoursService } from '../hours';

/** Orders of each kind (unfinished, finished today) the board lists at most: the newest ones. */
const BOARD_CAP = 500;

/**
 * What the kitchen's order board reads and does. Every move goes through the
 * kitchen's order service, with the rules the kitchen command follows.
 */
export class KitchenBoardService {
  constructor(
    private readonly orders: KitchenOrders,
    private readonly partnerAccounts: DeliveryPartners,
    private readonly views: OrderViews,
    private readonly repos: { users: UsersRepository; events: OrderEventsRepository },
    /** Whose clock and zone decide what the kitchen's today is. */
    private readonly hours: Pick<KitchenHoursService, 'now' | 'today' | 'timeZone'>,
    private readonly alerts: {
      ringEverySeconds: number;
      lateAfterMinutes: KitchenBoardRecord['settings']['late_after_minutes'];
    },
  ) {}

  /**
   * Unfinished orders and those finished since `since` (the kitchen's
   * midnight unless asked), with the stream's position before they were read.
   */
  async board(since?: string): Promise<KitchenBoardRecord> {
    // Must stay ahead of the order query: an event landing between the two reads is then streamed
    // again after this id. Read the other way round, it could be missing from both the rows and
    // the stream.
    const lastEventId = await this.repos.events.lastId();
    // One instant serves both the day and `read_at`, so a call that straddles midnight cannot
    // report a day that disagrees with its own read time.
    const readAt = this.hours.now();
    const today = this.hours.today(readAt);
    // Normalised to UTC text, so 10:00+02:00 becomes 08:00Z. An empty `since` falls back to the
    // day's start, while an unparsable one makes `toISOString` throw a RangeError.
    const from = since ? new Date(since).toISOString() : today.starts_at;
    const { rows, unfinished } = await this.repos.events.boardOrders(from, BOARD_CAP);
    return {
      orders: await this.views.kitchenView(rows),
      last_event_id: lastEventId,
      unfinished_total: unfinished,
      day: { ...today, time_zone: this.hours.timeZone },
      read_at: readAt.toISOString(),
      settings: {
        ring_every_seconds: this.alerts.ringEverySeconds,
        late_after_minutes: this.alerts.lateAfterMinutes,
      },
    };
  }

  async move(
    orderId: number,
    move: KitchenStatusMove,
    reason: string | null = null,
  ): Promise<KitchenOrderRecord> {
    return this.presentOne(await this.orders.move(orderId, move, reason));
  }

  async assign(orderId: number, partnerId: number): Promise<KitchenOrderRecord> {
    const { order } = await this.orders.assign(orderId, partnerId);
    return this.presentOne(order);
  }

  /** Delivery partners, least busy first. */
  async partners(): Promise<KitchenPartnerRecord[]> {
    const partners = await this.partnerAccounts.byLoad();
    // Only the load is renamed; whatever else `byLoad` returns for a partner goes out to the board
    // unchanged.
    return partners.map(({ activeOrders, ...partner }) => ({
      ...partner,
      active_orders: activeOrders,
    }));
  }

  async approve(partnerId: number): Promise<KitchenPartnerRecord> {
    return this.partnerRecord(await this.partnerAccounts.approve(partnerId));
  }

  async suspend(partnerId: number): Promise<KitchenSuspendRecord> {
    const { partner, unfinished } = await this.partnerAccounts.suspend(partnerId);
    return {
      partner: await this.partnerRecord(partner),
      unfinished: unfinished.map((order) => order.id),
    };
  }

  private async partnerRecord(partner: UserRow): Promise<KitchenPartnerRecord> {
    // The load comes from the full partner list, read after the change has resolved.
    const loads = await this.partners();
    const found = loads.find((load) => load.id === partner.id);
    // A partner absent from that list is described from the row itself, with a load of 0. Approval
    // wins over an older suspension: with both timestamps set, the record says approved and not
    // suspended.
    return (
      found ?? {
        id: partner.id,
        name: partner.name,
        email: partner.email,
        phone: partner.phone,
        approved: partner.approved_at !== null,
        suspended: partner.approved_at === null && partner.suspended_at !== null,
        active_orders: 0,
      }
    );
  }

  private async presentOne(row: OrderRow): Promise<KitchenOrderRecord> {
    const [record] = await this.views.kitchenView([row]);
    // An empty view leaves `record` undefined, so this fails with the order's id instead of
    // returning nothing.
    if (!record) throw new Error(`order ${row.id} could not be shown`);
    return record;
  }
}
