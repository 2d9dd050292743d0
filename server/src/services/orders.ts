import { exclusively, writeTransaction, type Database } from '../db/database';
import type { OrderStatus, OrdersTable, PaymentMethod } from '../db/schema';
import { nowIso } from '../domain/clock';
import { AppError, fieldError, forbidden, invalid, notFound } from '../domain/errors';
import { priceOrder } from '../domain/pricing';
import type { AddressesRepository } from '../repositories/addresses';
import type { CartRepository } from '../repositories/cart';
import type { NotificationsRepository } from '../repositories/notifications';
import type {
  OrderItemWithFood,
  OrdersRepository,
  RatingRow,
  ContactRow,
} from '../repositories/orders';
import type { Executor, OrderRow, UserRow } from '../repositories/types';
import type { PartnerLoad, UsersRepository } from '../repositories/users';
import type { DeliveryOrderRecord, OrderRecord } from '@pantrova/contract';
import type { OrderEventLog, PendingEvent } from './orderEvents';
import { ACTIVE_ORDER_STATUSES, FINISHED_ORDER_STATUSES } from '@pantrova/contract/words';
import type { OrderDetails, Presenter } from './presenters';

export const ORDER_NOT_FOUND = 'Order not found.';
const PARTNER_NOT_APPROVED = 'The kitchen has not approved your delivery account yet.';

/** A partner who signed up but is not (or no longer) approved is handed no order and moves none. */
const isApproved = (partner: UserRow) =>
  partner.role === 'delivery' && partner.approved_at !== null;

/** The statuses each move may start from. */
const KITCHEN_MOVES = {
  confirmed: ['pending'],
  preparing: ['pending', 'confirmed'],
  cancelled: ['pending', 'confirmed', 'preparing', 'out_for_delivery'],
} as const satisfies Record<string, readonly OrderStatus[]>;

const PARTNER_MOVES = {
  out_for_delivery: ['pending', 'confirmed', 'preparing'],
  delivered: ['pending', 'confirmed', 'preparing', 'out_for_delivery'],
} as const satisfies Record<string, readonly OrderStatus[]>;

export type KitchenStatus = keyof typeof KITCHEN_MOVES;
export type PartnerStatus = keyof typeof PARTNER_MOVES;

/** The advisory lock class under which one server at a time runs the autopilot. */
export const AUTOPILOT_LOCK = 74_022_301;

/** One order the autopilot confirmed, and the partner it went to (null when none is free). */
export type AutopilotStep = { orderId: number; partner: string | null };

const TARGET_WORDS: Record<KitchenStatus, string> = {
  confirmed: 'confirmed',
  preparing: 'moved to preparing',
  cancelled: 'cancelled',
};

const STATUS_WORDS: Record<OrderStatus, string> = {
  pending: 'pending',
  confirmed: 'confirmed',
  preparing: 'being prepared',
  out_for_delivery: 'out for delivery',
  delivered: 'delivered',
  cancelled: 'cancelled',
};

export class OrderService {
  /** The events each open transaction has made so far, written just before it commits. */
  private readonly pendingEvents = new WeakMap<Executor, PendingEvent[]>();

  constructor(
    private readonly database: Database,
    private readonly repos: {
      orders: OrdersRepository;
      cart: CartRepository;
      addresses: AddressesRepository;
      users: UsersRepository;
      notifications: NotificationsRepository;
    },
    private readonly presenter: Presenter,
    private readonly eventLog: OrderEventLog,
  ) {}

  /**
   * A write transaction whose order events are written in it, last, and
   * announced once it has committed.
   */
  private async write<T>(work: (trx: Executor) => Promise<T>): Promise<T> {
    let recorded = false;
    const result = await writeTransaction(this.database, async (trx) => {
      const events: PendingEvent[] = [];
      this.pendingEvents.set(trx, events);
      try {
        const value = await work(trx);
        await this.eventLog.record(events, trx);
        recorded = events.length > 0;
        return value;
      } finally {
        this.pendingEvents.delete(trx);
      }
    });
    if (recorded) this.eventLog.committed();
    return result;
  }

  private note(trx: Executor, event: PendingEvent): void {
    const events = this.pendingEvents.get(trx);
    if (!events) throw new Error('an order changed outside a write transaction');
    events.push(event);
  }

  /**
   * Builds the order from the cart the server holds, in one transaction that
   * takes the write lock first: the order, its lines at today's menu prices,
   * its amounts and the emptied cart stand or fall together, and a second
   * request for the same cart finds it empty.
   */
  async place(
    user: UserRow,
    addressId: number,
    paymentMethod: PaymentMethod,
  ): Promise<OrderRecord> {
    return this.write(async (trx) => {
      await this.repos.users.lock(user.id, trx);
      const address = await this.repos.addresses.find(user.id, addressId, trx);
      if (!address) throw fieldError('address_id', 'The selected delivery address is invalid.');
      const lines = await this.repos.cart.lines(user.id, trx, true);
      if (lines.length === 0) throw fieldError('cart', 'Your cart is empty.');

      const amounts = priceOrder(
        lines.map((line) => ({ pricePaise: line.food.price_paise, quantity: line.quantity })),
      );
      const now = nowIso();
      const { order, items } = await this.repos.orders.create(
        {
          user_id: user.id,
          address_id: address.id,
          delivery_partner_id: null,
          status: 'pending',
          payment_method: paymentMethod,
          payment_status: 'pending',
          subtotal_paise: amounts.subtotalPaise,
          gst_paise: amounts.gstPaise,
          delivery_charge_paise: amounts.deliveryChargePaise,
          processing_fee_paise: amounts.processingFeePaise,
          total_paise: amounts.totalPaise,
          address_label: address.label,
          address_name: address.name,
          address_phone: address.phone,
          address_line1: address.address_line1,
          address_city: address.city,
          address_state: address.state,
          address_zip_code: address.zip_code,
          created_at: now,
          updated_at: now,
        },
        lines.map((line) => ({
          food_item_id: line.food_item_id,
          food_name: line.food.name,
          price_paise: line.food.price_paise,
          quantity: line.quantity,
        })),
        trx,
      );
      this.note(trx, { orderId: order.id, kind: 'placed' });
      await this.repos.cart.deleteLines(
        user.id,
        lines.map((line) => line.id),
        trx,
      );
      await this.notifyCustomer(
        order,
        'Order placed',
        `Your order #${order.id} has been placed. We'll confirm it shortly.`,
        trx,
      );
      // Built from what was just written rather than read back: a new order has no rating or partner.
      const foodById = new Map(lines.map((line) => [line.food_item_id, line.food]));
      return this.presenter.order(order, {
        items: new Map([
          [
            order.id,
            items.map((item) => ({
              ...item,
              food: item.food_item_id === null ? null : (foodById.get(item.food_item_id) ?? null),
            })),
          ],
        ]),
        ratings: new Map(),
        contacts: new Map(),
      });
    });
  }

  async listForCustomer(userId: number): Promise<OrderRecord[]> {
    const rows = await this.repos.orders.listForUser(userId);
    const details = await this.details(rows, this.database.db);
    return rows.map((row) => this.presenter.order(row, details));
  }

  async cancelByCustomer(userId: number, orderId: number): Promise<OrderRecord> {
    return this.write(async (trx) => {
      const order = await this.repos.orders.findById(orderId, trx, true);
      if (!order || order.user_id !== userId) throw notFound(ORDER_NOT_FOUND);
      const cancelled = await this.move(trx, order, ['pending'], 'cancelled', {
        payment_status: 'unpaid',
        cancelled_at: nowIso(),
      });
      if (!cancelled) throw this.refusal('Only pending orders can be cancelled.');
      await this.notifyCustomer(
        cancelled,
        'Order cancelled',
        `Your order #${order.id} has been cancelled.`,
        trx,
      );
      return this.present(cancelled, trx);
    });
  }

  async rate(
    userId: number,
    orderId: number,
    stars: number,
    review: string | null,
  ): Promise<OrderRecord> {
    return this.write(async (trx) => {
      const order = await this.repos.orders.findById(orderId, trx, true);
      if (!order || order.user_id !== userId) throw notFound(ORDER_NOT_FOUND);
      if (order.status !== 'delivered') {
        throw fieldError('order', 'You can rate an order once it has been delivered.');
      }
      if (!(await this.repos.orders.rate({ orderId, userId, stars, review }, trx))) {
        throw fieldError('order', 'You have already rated this order.');
      }
      return this.present(order, trx);
    });
  }

  /** A cancellation may carry the kitchen's reason, which the customer is told. */
  async setStatusByKitchen(
    orderId: number,
    status: KitchenStatus,
    reason: string | null = null,
  ): Promise<OrderRow> {
    return this.write(async (trx) => {
      const order = await this.repos.orders.findById(orderId, trx, true);
      if (!order) throw notFound(`Order #${orderId} not found.`);
      const now = nowIso();
      const moved = await this.move(
        trx,
        order,
        KITCHEN_MOVES[status],
        status,
        status === 'cancelled'
          ? {
              cancelled_at: now,
              payment_status: order.payment_status === 'paid' ? 'refunded' : 'unpaid',
            }
          : {},
      );
      if (!moved) {
        throw this.refusal(
          `Order #${order.id} is ${STATUS_WORDS[order.status]}; it cannot be ${TARGET_WORDS[status]} now.`,
        );
      }
      const messages: Record<KitchenStatus, [string, string]> = {
        confirmed: ['Order confirmed', `The kitchen has confirmed your order #${order.id}.`],
        preparing: ['Being prepared', `Your order #${order.id} is being prepared.`],
        cancelled: [
          'Order cancelled',
          `Sorry, the kitchen had to cancel your order #${order.id}.${reason ? ` Reason: ${reason}` : ''}`,
        ],
      };
      const [title, message] = messages[status];
      await this.notifyCustomer(moved, title, message, trx);
      return moved;
    });
  }

  async assign(orderId: number, partnerId: number): Promise<{ order: OrderRow; partner: UserRow }> {
    return this.write(async (trx) => {
      // Held until commit, so a suspension cannot slip in between the check and the assignment.
      await this.repos.users.lock(partnerId, trx);
      const partner = await this.deliveryPartner(partnerId, trx);
      if (!isApproved(partner)) {
        throw invalid({
          partner: [
            `${partner.name} (${partner.email}) is not approved to deliver; approve the account first.`,
          ],
        });
      }
      return this.assignWithin(trx, orderId, partner);
    });
  }

  async setStatusByPartner(
    partner: UserRow,
    orderId: number,
    status: PartnerStatus,
  ): Promise<DeliveryOrderRecord> {
    return this.write(async (trx) => {
      await this.repos.users.lock(partner.id, trx);
      const current = await this.repos.users.findById(partner.id, trx);
      if (!current || !isApproved(current)) throw forbidden(PARTNER_NOT_APPROVED);
      const order = await this.repos.orders.findById(orderId, trx, true);
      if (!order) throw notFound(ORDER_NOT_FOUND);
      if (order.delivery_partner_id !== partner.id) {
        throw forbidden('This order is not assigned to you.');
      }
      const now = nowIso();
      const moved = await this.move(
        trx,
        order,
        PARTNER_MOVES[status],
        status,
        status === 'delivered' ? { delivered_at: now, payment_status: 'paid' } : {},
      );
      if (!moved) {
        throw this.refusal(`This order is already ${STATUS_WORDS[order.status]}.`);
      }
      const message =
        status === 'delivered'
          ? `Your order #${order.id} has been delivered. Enjoy your meal!`
          : `Your order #${order.id} is out for delivery with ${partner.name}.`;
      await this.notifyCustomer(
        moved,
        status === 'delivered' ? 'Order delivered' : 'Out for delivery',
        message,
        trx,
      );
      const [record] = await this.presentForDelivery([moved], trx);
      if (!record) throw new Error(`order ${moved.id} vanished inside its own transaction`);
      return record;
    });
  }

  async dashboard(
    partner: UserRow,
  ): Promise<{ active_orders: DeliveryOrderRecord[]; total_delivered: number }> {
    if (!isApproved(partner)) return { active_orders: [], total_delivered: 0 };
    const partnerId = partner.id;
    const [rows, totalDelivered] = await Promise.all([
      this.repos.orders.listForPartner(partnerId, { notIn: FINISHED_ORDER_STATUSES }, false),
      this.repos.orders.countDelivered(partnerId),
    ]);
    return {
      active_orders: await this.presentForDelivery(rows, this.database.db),
      total_delivered: totalDelivered,
    };
  }

  async history(partner: UserRow): Promise<{ orders: DeliveryOrderRecord[] }> {
    if (!isApproved(partner)) return { orders: [] };
    const rows = await this.repos.orders.listForPartner(
      partner.id,
      { in: FINISHED_ORDER_STATUSES },
      true,
    );
    return { orders: await this.presentForDelivery(rows, this.database.db) };
  }

  listForKitchen(filter: { status?: OrderStatus; limit: number }): Promise<OrderRow[]> {
    return this.repos.orders.listAll(filter);
  }

  partnersByLoad(): Promise<PartnerLoad[]> {
    return this.repos.users.partnersByLoad();
  }

  /** Lets a delivery partner receive orders; approving one already approved keeps the first time. */
  async approvePartner(partnerId: number): Promise<UserRow> {
    return this.write(async (trx) => {
      await this.repos.users.lock(partnerId, trx);
      const partner = await this.deliveryPartner(partnerId, trx);
      if (isApproved(partner)) return partner;
      const approved = await this.repos.users.setApproval(partner.id, nowIso(), trx);
      if (!approved) throw notFound(`No delivery partner with id ${partnerId}.`);
      return approved;
    });
  }

  /**
   * Stops a partner receiving or moving orders. Their unfinished orders stay
   * assigned to them and come back with the answer, so the kitchen can hand
   * each to someone else.
   */
  async suspendPartner(partnerId: number): Promise<{ partner: UserRow; unfinished: OrderRow[] }> {
    return this.write(async (trx) => {
      await this.repos.users.lock(partnerId, trx);
      const partner = await this.deliveryPartner(partnerId, trx);
      const suspended = await this.repos.users.setApproval(partner.id, null, trx);
      if (!suspended) throw notFound(`No delivery partner with id ${partnerId}.`);
      const unfinished = await this.repos.orders.listForPartner(
        partner.id,
        { notIn: FINISHED_ORDER_STATUSES },
        false,
        trx,
      );
      return { partner: suspended, unfinished };
    });
  }

  async presentForKitchen(rows: OrderRow[]): Promise<DeliveryOrderRecord[]> {
    return this.presentForDelivery(rows, this.database.db);
  }

  /**
   * The demo kitchen: confirms each order left pending for `delaySeconds`
   * and hands it to the least busy partner. Several servers on one database
   * take turns (a tick finds nothing to do while another server's runs), so
   * each counts the loads the other left and no two pick the same partner
   * for two orders at once; every step is guarded besides, so no order is
   * ever confirmed or assigned twice.
   */
  async runAutopilot(delaySeconds: number): Promise<AutopilotStep[]> {
    const steps = await exclusively(this.database, AUTOPILOT_LOCK, () =>
      this.autopilotTick(delaySeconds),
    );
    return steps ?? [];
  }

  private async autopilotTick(delaySeconds: number): Promise<AutopilotStep[]> {
    const cutoff = new Date(Date.now() - delaySeconds * 1000).toISOString();
    const due = await this.repos.orders.pendingPlacedBefore(cutoff);
    const steps: AutopilotStep[] = [];
    for (const order of due) {
      const step = await this.write(async (trx): Promise<AutopilotStep | null> => {
        const confirmed = await this.move(trx, order, ['pending'], 'confirmed', {});
        if (!confirmed) return null;
        await this.notifyCustomer(
          confirmed,
          'Order confirmed',
          `The kitchen has confirmed your order #${order.id}.`,
          trx,
        );
        if (confirmed.delivery_partner_id !== null) return { orderId: order.id, partner: null };
        const [leastBusy] = await this.repos.users.partnersByLoad(trx, { approvedOnly: true });
        const partner = leastBusy ? await this.repos.users.findById(leastBusy.id, trx) : undefined;
        if (!partner) return { orderId: order.id, partner: null };
        await this.assignWithin(trx, order.id, partner);
        return { orderId: order.id, partner: partner.name };
      });
      if (step) steps.push(step);
    }
    return steps;
  }

  private async deliveryPartner(partnerId: number, trx: Executor): Promise<UserRow> {
    const partner = await this.repos.users.findById(partnerId, trx);
    if (!partner || partner.role !== 'delivery') {
      throw notFound(`No delivery partner with id ${partnerId}.`);
    }
    return partner;
  }

  private async assignWithin(
    trx: Executor,
    orderId: number,
    partner: UserRow,
  ): Promise<{ order: OrderRow; partner: UserRow }> {
    const order = await this.repos.orders.findById(orderId, trx, true);
    if (!order) throw notFound(`Order #${orderId} not found.`);
    const assigned = await this.repos.orders.transition(
      order.id,
      ACTIVE_ORDER_STATUSES,
      { delivery_partner_id: partner.id, assigned_at: nowIso() },
      trx,
    );
    if (!assigned) {
      throw this.refusal(
        `Order #${order.id} is ${STATUS_WORDS[order.status]}; it can no longer be assigned.`,
      );
    }
    this.note(trx, { orderId: assigned.id, kind: 'assigned' });
    await this.notifyCustomer(
      assigned,
      'Delivery partner assigned',
      `${partner.name} will deliver your order #${order.id}.`,
      trx,
    );
    await this.repos.notifications.create(
      {
        userId: partner.id,
        orderId: order.id,
        title: 'New delivery',
        message: `Order #${order.id} has been assigned to you.`,
      },
      trx,
    );
    return { order: assigned, partner };
  }

  private async move(
    trx: Executor,
    order: OrderRow,
    from: readonly OrderStatus[],
    to: OrderStatus,
    changes: Partial<Pick<OrdersTable, 'payment_status' | 'cancelled_at' | 'delivered_at'>>,
  ): Promise<OrderRow | undefined> {
    const moved = await this.repos.orders.transition(
      order.id,
      from,
      { ...changes, status: to },
      trx,
    );
    if (moved) this.note(trx, { orderId: moved.id, kind: to });
    return moved;
  }

  /** A move the order's current status does not allow: 422 under `status`. */
  private refusal(message: string): AppError {
    return invalid({ status: [message] });
  }

  private notifyCustomer(order: OrderRow, title: string, message: string, trx: Executor) {
    return this.repos.notifications.create(
      { userId: order.user_id, orderId: order.id, title, message },
      trx,
    );
  }

  private async present(order: OrderRow, ex: Executor): Promise<OrderRecord> {
    return this.presenter.order(order, await this.details([order], ex));
  }

  private async presentForDelivery(rows: OrderRow[], ex: Executor): Promise<DeliveryOrderRecord[]> {
    const details = await this.details(rows, ex);
    return rows.map((row) => this.presenter.deliveryOrder(row, details));
  }

  private async details(rows: readonly OrderRow[], ex: Executor): Promise<OrderDetails> {
    const ids = rows.map((row) => row.id);
    const partnerIds = [
      ...new Set(
        rows.flatMap((row) => (row.delivery_partner_id === null ? [] : [row.delivery_partner_id])),
      ),
    ];
    const [items, ratings, contacts] = await Promise.all([
      this.repos.orders.itemsFor(ids, ex),
      this.repos.orders.ratingsFor(ids, ex),
      this.repos.orders.contacts(partnerIds, ex),
    ]);
    const itemsByOrder = new Map<number, OrderItemWithFood[]>();
    for (const item of items) {
      const list = itemsByOrder.get(item.order_id) ?? [];
      list.push(item);
      itemsByOrder.set(item.order_id, list);
    }
    return {
      items: itemsByOrder,
      ratings: new Map<number, RatingRow>(ratings.map((rating) => [rating.order_id, rating])),
      contacts: new Map<number, ContactRow>(contacts.map((contact) => [contact.id, contact])),
    };
  }
}
