/*
 * Carries an order from cart to delivery: customers place, cancel and rate, the kitchen or its
 * autopilot confirms, prepares and assigns, and approved partners take it out and deliver it. A
 * status change or assignment runs in one write transaction, where a guarded update is followed by
 * an event and by notices stored with the same executor. The event log is told to wake its
 * listeners only after the commit. Except for a new order, records come from a shared loader that
 * gathers lines, ratings and partner contacts for the presenter.
 */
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
import {
  mayMove,
  moveTo,
  ORDER_MOVES,
  statusesAllowing,
  type OrderActor,
  type OrderMove,
} from '@pantrova/contract/flow';
import { FINISHED_ORDER_STATUSES, type DeliveryStatus } from '@pantrova/contract/words';
import type { OrderDetails, Presenter } from './presenters';

export const ORDER_NOT_FOUND = 'Order not found.';
const PARTNER_NOT_APPROVED = 'The kitchen has not approved your delivery account yet.';

/** A partner who signed up but is not (or no longer) approved is handed no order and moves none. */
const isApproved = (partner: UserRow) =>
  partner.role === 'delivery' && partner.approved_at !== null;

/** The kitchen's moves, by the status each sets. */
export type KitchenStatus = 'confirmed' | 'preparing' | 'cancelled';
export type PartnerStatus = DeliveryStatus;

/** The advisory lock class under which one server at a time runs the autopilot. */
export const AUTOPILOT_LOCK = 74_022_301;

/**
 * One step of the autopilot: an order it confirmed, and the partner it went
 * to (null when none is free), or an order it moved on to preparing.
 */
export type AutopilotStep =
  | { kind: 'confirmed'; orderId: number; partner: string | null }
  | { kind: 'preparing'; orderId: number };

/**
 * Completes "it cannot be … now" in a kitchen refusal, which is why `preparing` reads "moved to
 * preparing" here but "being prepared" in the status words.
 */
const TARGET_WORDS: Record<KitchenStatus, string> = {
  confirmed: 'confirmed',
  preparing: 'moved to preparing',
  cancelled: 'cancelled',
};

/**
 * Worded to follow "is", "is still" or "is already" in the refusals below, so a changed phrase has
 * to fit all three.
 */
const STATUS_WORDS: Record<OrderStatus, string> = {
  pending: 'pending',
  confirmed: 'confirmed',
  preparing: 'being prepared',
  out_for_delivery: 'out for delivery',
  delivered: 'delivered',
  cancelled: 'cancelled',
};

/** What the customer is told when the kitchen (or its autopilot) moves their order. */
const KITCHEN_NOTICES: Record<
  KitchenStatus,
  (order: OrderRow, reason?: string | null) => [title: string, message: string]
> = {
  confirmed: (order) => ['Order confirmed', `The kitchen has confirmed your order #${order.id}.`],
  preparing: (order) => ['Being prepared', `Your order #${order.id} is being prepared.`],
  // The reason is added only when there is text: null, undefined and an empty string all end the
  // message at the order number.
  cancelled: (order, reason) => [
    'Order cancelled',
    `Sorry, the kitchen had to cancel your order #${order.id}.${reason ? ` Reason: ${reason}` : ''}`,
  ],
};

/** Why a partner's move was refused: the food is not cooked yet, or the order is past that. */
function partnerRefusal(order: OrderRow, status: PartnerStatus): string {
  // If the kitchen could still start preparing from this status, the partner is too early and is
  // told what to wait for. Any other status falls through to "already": a second delivery of a
  // delivered order answers "This order is already delivered."
  if (mayMove(order.status, 'prepare', 'kitchen')) {
    const next = status === 'delivered' ? 'be marked delivered' : 'go out for delivery';
    return `Order #${order.id} is still ${STATUS_WORDS[order.status]}: it can ${next} once the kitchen is preparing it.`;
  }
  return `This order is already ${STATUS_WORDS[order.status]}.`;
}

/**
 * Public methods that change something open the transaction through `write`; the private helpers
 * that take a `trx` join it and must be given that same executor, because `note` looks up the
 * event list by it. Calling a public writing method from inside another would open a second
 * transaction instead of joining the first.
 */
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
    // Set inside the callback but read after it, so the announcement depends both on the commit
    // having succeeded and on there being events.
    let recorded = false;
    const result = await writeTransaction(this.database, async (trx) => {
      const events: PendingEvent[] = [];
      // Keyed by the executor, so writes running at the same time on this service each collect
      // their own events.
      this.pendingEvents.set(trx, events);
      try {
        const value = await work(trx);
        // Runs after `work`, so a refusal thrown there skips it and no event is written. The
        // append uses the same executor, which ties the events to the change they describe.
        await this.eventLog.record(events, trx);
        recorded = events.length > 0;
        return value;
      } finally {
        // Runs on failure too. Once the entry is gone, a late `note` with this executor throws
        // instead of adding an event that nobody would write.
        this.pendingEvents.delete(trx);
      }
    });
    // A failed transaction throws before this line. One that made no events, such as approving a
    // partner, ends without waking any listener.
    if (recorded) this.eventLog.committed();
    return result;
  }

  /**
   * Only queues the event in memory; `write` stores the queue at the end. The throw catches a
   * caller that passes an executor `write` did not open, whose event would otherwise be lost.
   */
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
      // The address fields and each food's name and price are copied onto the order and its lines,
      // so what was bought and where it goes does not depend on the address or menu rows staying
      // as they are.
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
      // Deletes exactly the lines that were priced above, by id, so a cart line that is not part
      // of this order is not removed with them.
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
      // Each line gets the food read with the cart. A line whose `food_item_id` is null, or whose
      // food is not in the map, is given null, which the presenter must accept.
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
      // Someone else's order gets the same answer as one that does not exist, so the reply does
      // not reveal which order ids are in use.
      if (!order || order.user_id !== userId) throw notFound(ORDER_NOT_FOUND);
      const cancelled = await this.move(trx, order, 'customer', 'cancel', {
        payment_status: 'unpaid',
        cancelled_at: nowIso(),
      });
      // `move` returns undefined when the guard failed. Throwing here, before the notice, keeps
      // the customer from being told of a cancellation that did not happen.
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
      if (!mayMove(order.status, 'rate', 'customer')) {
        throw fieldError('order', 'You can rate an order once it has been delivered.');
      }
      // A false result means this order already has its rating, so a repeated request is refused
      // rather than replacing the stars. No event is noted for a rating, so `write` wakes no
      // stream for it.
      if (!(await this.repos.orders.rate({ orderId, userId, stars, review }, trx))) {
        throw fieldError('order', 'You have already rated this order.');
      }
      // The row is the one read before the rating. The new stars still show, because `present`
      // reads the ratings afterwards through the same transaction.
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
      // A cancelled order that was `paid` becomes `refunded`, and with any other payment status it
      // becomes `unpaid`. Confirming and preparing pass no extra columns, so payment stays as it
      // was.
      const moved = await this.move(
        trx,
        order,
        'kitchen',
        this.moveSetting(status),
        status === 'cancelled'
          ? {
              cancelled_at: now,
              payment_status: order.payment_status === 'paid' ? 'refunded' : 'unpaid',
            }
          : {},
      );
      // The message names the status read at the start of this transaction: a refused cancellation
      // of order 7 after delivery reads "Order #7 is delivered; it cannot be cancelled now."
      if (!moved) {
        throw this.refusal(
          `Order #${order.id} is ${STATUS_WORDS[order.status]}; it cannot be ${TARGET_WORDS[status]} now.`,
        );
      }
      await this.notifyCustomer(moved, ...KITCHEN_NOTICES[status](moved, reason), trx);
      return moved;
    });
  }

  async assign(orderId: number, partnerId: number): Promise<{ order: OrderRow; partner: UserRow }> {
    return this.write(async (trx) => {
      // Held until commit, so a suspension cannot slip in between the check and the assignment.
      await this.repos.users.lock(partnerId, trx);
      // Read after the lock, not before, so the approval checked on the next line is the one that
      // holds until commit.
      const partner = await this.deliveryPartner(partnerId, trx);
      if (!isApproved(partner)) {
        throw invalid({
          partner: [
            `${partner.name} (${partner.email}) is not approved to deliver; approve the account first.`,
          ],
        });
      }
      return this.assignWithin(trx, orderId, partner, 'kitchen');
    });
  }

  async setStatusByPartner(
    partner: UserRow,
    orderId: number,
    status: PartnerStatus,
  ): Promise<DeliveryOrderRecord> {
    return this.write(async (trx) => {
      await this.repos.users.lock(partner.id, trx);
      // The `partner` passed in was loaded before this transaction and may be out of date. Reading
      // the account again under the lock makes a suspension that has just committed count.
      const current = await this.repos.users.findById(partner.id, trx);
      if (!current || !isApproved(current)) throw forbidden(PARTNER_NOT_APPROVED);
      const order = await this.repos.orders.findById(orderId, trx, true);
      if (!order) throw notFound(ORDER_NOT_FOUND);
      // Compared with the order as read in this transaction, so a partner whose order has since
      // been handed to someone else can no longer move it.
      if (order.delivery_partner_id !== partner.id) {
        throw forbidden('This order is not assigned to you.');
      }
      const now = nowIso();
      // Delivery marks the order paid whatever its payment method, and stamps the time. Going out
      // for delivery changes only the status.
      const moved = await this.move(
        trx,
        order,
        'partner',
        this.moveSetting(status),
        status === 'delivered' ? { delivered_at: now, payment_status: 'paid' } : {},
      );
      if (!moved) throw this.refusal(partnerRefusal(order, status));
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
      // One row in gives one record out, so this is not expected to happen; the check narrows the
      // type that destructuring the array leaves possibly undefined.
      if (!record) throw new Error(`order ${moved.id} vanished inside its own transaction`);
      return record;
    });
  }

  async dashboard(
    partner: UserRow,
  ): Promise<{ active_orders: DeliveryOrderRecord[]; total_delivered: number }> {
    // A suspended partner may still have unfinished orders assigned, yet sees none here, and the
    // total is 0 even if they delivered orders before.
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
    // Uses the same list of finished statuses as the dashboard, with `in` where that has `notIn`,
    // so the two filters split a partner's orders without overlap. Changing the list moves orders
    // from one page to the other.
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
      // With the lock taken first, the second of two approvals made at once arrives here, finds
      // the account approved and returns it with its first approval time.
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
      // `assign` takes the same lock. If it got there first, its order is already committed and
      // appears in the unfinished list below; if it comes later, it finds the partner no longer
      // approved and refuses.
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

  /**
   * Gives the kitchen the same record a delivery partner sees, read outside any write transaction.
   */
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
    // No result means another server held the turn. The caller gets an empty list in that case as
    // well, so a skipped tick looks the same as one with nothing to do.
    return steps ?? [];
  }

  /**
   * Orders confirmed `delaySeconds` ago go on to preparing first, so an order
   * confirmed in this tick waits its turn like the rest.
   */
  private async autopilotTick(delaySeconds: number): Promise<AutopilotStep[]> {
    // With a delay of 30 at 12:00:45 UTC, the cutoff is 12:00:15 UTC. It is computed once, so both
    // loops below measure against the same moment.
    const cutoff = new Date(Date.now() - delaySeconds * 1000).toISOString();
    const steps: AutopilotStep[] = [];
    for (const order of await this.repos.orders.confirmedBefore(cutoff)) {
      // Each order has its own transaction, so orders already handled stay committed if a later
      // one throws. The error does end the tick, leaving the remaining orders for another run.
      const prepared = await this.write(async (trx) => {
        // The row was listed before this transaction began and may be stale. `move` takes only its
        // id and checks the status as it writes, so an order changed in between gives undefined
        // and no step.
        const moved = await this.move(trx, order, 'autopilot', 'prepare', {});
        if (moved) await this.notifyCustomer(moved, ...KITCHEN_NOTICES.preparing(moved), trx);
        return moved;
      });
      if (prepared) steps.push({ kind: 'preparing', orderId: order.id });
    }
    for (const order of await this.repos.orders.pendingPlacedBefore(cutoff)) {
      const step = await this.write(async (trx): Promise<AutopilotStep | null> => {
        const confirmed = await this.move(trx, order, 'autopilot', 'confirm', {});
        // Someone else confirmed or cancelled the order first. Nothing has been noted, so the
        // transaction ends without an event and the tick reports no step.
        if (!confirmed) return null;
        await this.notifyCustomer(confirmed, ...KITCHEN_NOTICES.confirmed(confirmed), trx);
        const step = { kind: 'confirmed', orderId: order.id, partner: null } as const;
        // An order that already has a partner keeps them. The step still carries a null partner,
        // because nobody was assigned here.
        if (confirmed.delivery_partner_id !== null) return step;
        // Asked again for each order rather than once per tick, so an order handed out in the
        // previous pass already counts towards that partner's load.
        const [leastBusy] = await this.repos.users.partnersByLoad(trx, { approvedOnly: true });
        const partner = leastBusy ? await this.repos.users.findById(leastBusy.id, trx) : undefined;
        if (!partner) return step;
        // Shares the transaction with the confirmation: if the assignment throws, the
        // confirmation, its event and its notice are undone with it.
        await this.assignWithin(trx, order.id, partner, 'autopilot');
        return { ...step, partner: partner.name };
      });
      if (step) steps.push(step);
    }
    return steps;
  }

  /**
   * An account with another role is answered like a missing id. Approval is deliberately not
   * checked, since approving and suspending both need accounts in either state; a caller about to
   * assign has to check it.
   */
  private async deliveryPartner(partnerId: number, trx: Executor): Promise<UserRow> {
    const partner = await this.repos.users.findById(partnerId, trx);
    if (!partner || partner.role !== 'delivery') {
      throw notFound(`No delivery partner with id ${partnerId}.`);
    }
    return partner;
  }

  /**
   * Hands the order to `partner` inside the caller's transaction, notes the event and tells both
   * the customer and the partner. It does not look at the partner's approval, so the caller must
   * have settled that.
   */
  private async assignWithin(
    trx: Executor,
    orderId: number,
    partner: UserRow,
    actor: OrderActor,
  ): Promise<{ order: OrderRow; partner: UserRow }> {
    const order = await this.repos.orders.findById(orderId, trx, true);
    if (!order) throw notFound(`Order #${orderId} not found.`);
    // Calls the guarded update directly instead of `move`, which sets a status each time: an
    // assignment writes the partner and the time and leaves the status where it stands.
    const assigned = await this.repos.orders.transition(
      order.id,
      statusesAllowing('assign', actor),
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

  /** The guarded status change the flow allows `actor` from the order's status, and its event. */
  private async move(
    trx: Executor,
    order: OrderRow,
    actor: OrderActor,
    move: OrderMove,
    changes: Partial<Pick<OrdersTable, 'payment_status' | 'cancelled_at' | 'delivered_at'>>,
  ): Promise<OrderRow | undefined> {
    const to = ORDER_MOVES[move];
    // Some moves in the flow may set no status. Asking for one here is a mistake in the calling
    // code, so it throws a plain error rather than a refusal meant for the user.
    if (to === null) throw new Error(`${move} changes no status`);
    // The statuses this actor may move from go along with the update, so the check and the write
    // happen together. `status` comes after the spread so that nothing in `changes` can replace
    // it.
    const moved = await this.repos.orders.transition(
      order.id,
      statusesAllowing(move, actor),
      { ...changes, status: to },
      trx,
    );
    // The event is named after the status reached, and is noted only when a row changed, so a
    // refused move leaves no trace in the order's events.
    if (moved) this.note(trx, { orderId: moved.id, kind: to });
    return moved;
  }

  private moveSetting(status: OrderStatus): OrderMove {
    const move = moveTo(status);
    if (!move) throw new Error(`no move sets ${status}`);
    return move;
  }

  /** A move the order's current status does not allow: 422 under `status`. */
  private refusal(message: string): AppError {
    return invalid({ status: [message] });
  }

  /**
   * Addresses the notice to the order's owner and stores it through the caller's executor, so it
   * is not kept if the change is rolled back.
   */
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
    // Partner ids 4, null and 4 come out as just 4: unassigned orders drop out and repeats
    // collapse. Customers are not looked up, so the contacts map holds delivery partners only.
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
    // Groups the flat list of lines by order, keeping the sequence the repository returned. An
    // order without lines has no entry rather than an empty list.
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
