import { isoAfter } from '../domain/clock';
import { unauthorized } from '../domain/errors';
import type { OrderEventsRepository } from '../repositories/orderEvents';
import type { OrdersRepository } from '../repositories/orders';
import type { OrderRow, UserRow } from '../repositories/types';
import type { UsersRepository } from '../repositories/users';
import type {
  EventTicketRecord,
  KitchenBoardRecord,
  KitchenOrderRecord,
  KitchenPartnerRecord,
  KitchenSuspendRecord,
} from '@pantrova/contract';
import type { KitchenStatus, OrderService } from './orders';
import { hashToken, newToken } from './tokens';

/** How long a stream ticket stays good: long enough to open the stream, no longer. */
const EVENT_TICKET_SECONDS = 60;

const TICKET_REFUSED = 'The event stream needs a fresh ticket. Sign in again if this persists.';

/**
 * The day turns at midnight UTC, not local time: at 03:15 in a UTC+05:30 zone it is still 21:45
 * UTC of the day before, so that earlier day's start is used.
 */
const startOfUtcDay = () => `${new Date().toISOString().slice(0, 10)}T00:00:00.000Z`;

/**
 * What the kitchen's order board reads and does. Every move goes through the
 * order service, with the rules the kitchen command follows.
 */
export class KitchenBoardService {
  constructor(
    private readonly orders: OrderService,
    private readonly repos: {
      orders: OrdersRepository;
      users: UsersRepository;
      events: OrderEventsRepository;
    },
  ) {}

  /** Unfinished orders and those finished since `since`, with the stream's position before they were read. */
  async board(since?: string): Promise<KitchenBoardRecord> {
    const lastEventId = await this.repos.events.lastId();
    const from = since ? new Date(since).toISOString() : startOfUtcDay();
    const rows = await this.repos.events.boardOrders(from);
    return { orders: await this.present(rows), last_event_id: lastEventId };
  }

  async move(
    orderId: number,
    status: KitchenStatus,
    reason: string | null = null,
  ): Promise<KitchenOrderRecord> {
    return this.presentOne(await this.orders.setStatusByKitchen(orderId, status, reason));
  }

  async assign(orderId: number, partnerId: number): Promise<KitchenOrderRecord> {
    const { order } = await this.orders.assign(orderId, partnerId);
    return this.presentOne(order);
  }

  /** Delivery partners, least busy first. */
  async partners(): Promise<KitchenPartnerRecord[]> {
    const partners = await this.orders.partnersByLoad();
    return partners.map(({ activeOrders, ...partner }) => ({
      ...partner,
      active_orders: activeOrders,
    }));
  }

  async approve(partnerId: number): Promise<KitchenPartnerRecord> {
    return this.partnerRecord(await this.orders.approvePartner(partnerId));
  }

  async suspend(partnerId: number): Promise<KitchenSuspendRecord> {
    const { partner, unfinished } = await this.orders.suspendPartner(partnerId);
    return {
      partner: await this.partnerRecord(partner),
      unfinished: unfinished.map((order) => order.id),
    };
  }

  /** A single-use ticket for the event stream; only its digest is stored. */
  async ticket(user: UserRow): Promise<EventTicketRecord> {
    const ticket = newToken();
    await this.repos.events.createTicket({
      token_hash: hashToken(ticket),
      user_id: user.id,
      expires_at: isoAfter(EVENT_TICKET_SECONDS * 1000),
    });
    return { ticket, expires_in: EVENT_TICKET_SECONDS };
  }

  /** Spends a ticket; its staff member, or a 401 for a ticket unknown, spent, stale or no longer staff's. */
  async useTicket(ticket: string | undefined): Promise<UserRow> {
    if (!ticket || ticket.length > 128) throw unauthorized(TICKET_REFUSED);
    const userId = await this.repos.events.consumeTicket(hashToken(ticket));
    const user = userId === undefined ? undefined : await this.repos.users.findById(userId);
    if (!user || user.role !== 'kitchen') throw unauthorized(TICKET_REFUSED);
    return user;
  }

  /** Whether the account behind an open stream is still a staff member's. */
  async stillStaff(userId: number): Promise<boolean> {
    return (await this.repos.users.findById(userId))?.role === 'kitchen';
  }

  /**
   * Reads the load list after the change, so the count is current; a partner missing from that
   * list gets a record built from the row, with a count of 0.
   */
  private async partnerRecord(partner: UserRow): Promise<KitchenPartnerRecord> {
    const loads = await this.partners();
    const found = loads.find((load) => load.id === partner.id);
    return (
      found ?? {
        id: partner.id,
        name: partner.name,
        email: partner.email,
        phone: partner.phone,
        approved: partner.approved_at !== null,
        active_orders: 0,
      }
    );
  }

  private async presentOne(row: OrderRow): Promise<KitchenOrderRecord> {
    const [record] = await this.present([row]);
    if (!record) throw new Error(`order ${row.id} could not be shown`);
    return record;
  }

  private async present(rows: OrderRow[]): Promise<KitchenOrderRecord[]> {
    const [records, customers] = await Promise.all([
      this.orders.presentForKitchen(rows),
      this.repos.orders.contacts([...new Set(rows.map((row) => row.user_id))]),
    ]);
    const byId = new Map(customers.map((customer) => [customer.id, customer]));
    return records.map((record, index) => {
      const userId = rows[index]?.user_id ?? 0;
      const customer = byId.get(userId);
      return {
        ...record,
        customer: {
          id: userId,
          name: customer?.name ?? record.address.name,
          phone: customer?.phone ?? null,
        },
      };
    });
  }
}
