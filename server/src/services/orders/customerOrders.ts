import type { PaymentMethod } from '../../db/schema';
import { nowIso } from '../../domain/clock';
import { AppError, fieldError, notFound } from '../../domain/errors';
import { splitPage, type Page } from '../../domain/pages';
import { priceCart } from '../../domain/pricing';
import type { AddressesRepository } from '../../repositories/addresses';
import type { CartRepository } from '../../repositories/cart';
import type { MenuEditsRepository } from '../../repositories/menuEdits';
import type { OrdersRepository } from '../../repositories/orders';
import type { Executor, OrderRow, UserRow } from '../../repositories/types';
import type { UsersRepository } from '../../repositories/users';
import {
  belowMinimumOrder,
  deliversTo,
  outsideDeliveryArea,
  type KitchenSettings,
  type OrderRecord,
} from '@pantrova/contract';
import { mayMove } from '@pantrova/contract/flow';
import { soldOutRefusal } from '../menu';
import type { OrderViews } from './orderViews';
import { ORDER_NOT_FOUND, refusal, type OrderWrites } from './orderWrites';
import { keySpent, totalChanged } from './placingRefusals';
import type { KitchenSettingsService } from '../business';
import type { KitchenHoursService } from '../hours';
import type { Presenter } from '../records';

/** The reason the board shows for an order its customer cancelled. */
const CANCELLED_BY_CUSTOMER = 'Cancelled by the customer';

/** How many unfinished orders a customer may hold, and how many they may place in a window. */
export type OrderLimits = { unfinished: number; placed: number; windowSeconds: number };
const NO_ORDER_LIMITS: OrderLimits = {
  unfinished: Number.MAX_SAFE_INTEGER,
  placed: Number.MAX_SAFE_INTEGER,
  windowSeconds: 3600,
};

/** The kitchen as an order's invoice names it, kept with the order as it was at placing. */
const issuedBy = (kitchen: KitchenSettings) => ({
  kitchen_name: kitchen.name,
  kitchen_address: kitchen.address,
  kitchen_phone: kitchen.phone,
  kitchen_gstin: kitchen.gstin,
  kitchen_fssai: kitchen.fssai,
});

/** What placing answered: the order, and whether an earlier placing with the same key made it. */
export type Placed = { order: OrderRecord; earlier: boolean };

/** The placing a key was sent with, to tell a repeat from another order under the same key. */
type Placing = { addressId: number; paymentMethod: PaymentMethod; confirmedTotalPaise?: number };

/** Whether `order` is what `placing` would have made: same customer, address, method and total. */
const madeBy = (order: OrderRow, user: UserRow, placing: Placing) =>
  order.user_id === user.id &&
  order.address_id === placing.addressId &&
  order.payment_method === placing.paymentMethod &&
  (placing.confirmedTotalPaise === undefined || placing.confirmedTotalPaise === order.total_paise);

/** What a customer does with their own orders: place them, follow them, cancel and rate them. */
export class CustomerOrders {
  constructor(
    private readonly writes: OrderWrites,
    private readonly views: OrderViews,
    private readonly repos: {
      orders: OrdersRepository;
      cart: CartRepository;
      addresses: AddressesRepository;
      users: UsersRepository;
      menuEdits: MenuEditsRepository;
    },
    private readonly presenter: Presenter,
    private readonly hours: Pick<KitchenHoursService, 'assertTakingOrders'>,
    private readonly business: Pick<KitchenSettingsService, 'settings'>,
    private readonly limits: OrderLimits = NO_ORDER_LIMITS,
  ) {}

  /**
   * Builds the order from the cart the server holds, in one transaction that
   * takes the write lock first: the order, its lines at today's menu prices,
   * its amounts and the emptied cart stand or fall together, and a second
   * request for the same cart finds it empty.
   *
   * With `confirmedTotalPaise` (the total the customer was shown and agreed
   * to), an order that would be charged anything else is not placed: a price
   * changed or a dish went since, and the cart is left as it was.
   *
   * With `key`, an order already placed with it is answered again and nothing
   * is written: the same placing sent twice makes one order, whatever became
   * of the first answer, and even if the kitchen has closed since. A key that
   * made an order on another account, or for another address, method or
   * total, is refused.
   */
  async place(user: UserRow, placing: Placing, key?: string): Promise<Placed> {
    const { addressId, paymentMethod, confirmedTotalPaise } = placing;
    return this.writes.write(async (trx) => {
      if (key !== undefined) {
        await this.repos.orders.lockKey(key, trx);
        const earlier = await this.repos.orders.findByKey(key, trx);
        if (earlier && !madeBy(earlier, user, placing)) throw keySpent();
        if (earlier) return { order: await this.one(earlier, trx), earlier: true };
      }
      // Closed or paused, nothing is written and the cart stays as it is.
      await this.hours.assertTakingOrders(trx);
      await this.repos.users.lock(user.id, trx);
      // Counted under the customer's lock, so orders sent at once cannot all slip past.
      await this.assertWithinLimits(user.id, trx);
      const address = await this.repos.addresses.find(user.id, addressId, trx);
      if (!address) throw fieldError('address_id', 'The selected delivery address is invalid.');
      const lines = await this.repos.cart.lines(user.id, trx, true);
      if (lines.length === 0) throw fieldError('cart', 'Your cart is empty.');
      // Refused before anything is written: the cart stays as it is for the customer to change.
      const soldOut = await this.repos.menuEdits.soldOutNames(
        lines.map((line) => line.food_item_id),
        trx,
      );
      if (soldOut.length > 0) throw soldOutRefusal(soldOut, true);

      const rates = await this.business.settings(trx);
      // Refused before anything is written, the cart kept for the customer to change.
      if (!deliversTo(rates, address.zip_code))
        throw fieldError('address_id', outsideDeliveryArea(address.zip_code));
      const amounts = priceCart(lines, rates);
      if (amounts.subtotalPaise < rates.minimum_order_paise)
        throw fieldError('cart', belowMinimumOrder(rates.minimum_order_paise));
      if (confirmedTotalPaise !== undefined && confirmedTotalPaise !== amounts.totalPaise) {
        throw totalChanged(confirmedTotalPaise, amounts.totalPaise);
      }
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
          gst_percent: amounts.gstPercent,
          ...issuedBy(rates),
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
          idempotency_key: key ?? null,
        },
        lines.map((line) => ({
          food_item_id: line.food_item_id,
          food_name: line.food.name,
          price_paise: line.food.price_paise,
          quantity: line.quantity,
        })),
        trx,
      );
      this.writes.note(trx, order.id, 'placed');
      await this.repos.cart.deleteLines(
        user.id,
        lines.map((line) => line.id),
        trx,
      );
      await this.writes.notify(trx, user.id, order.id, [
        'Order placed',
        `Your order #${order.id} has been placed. We'll confirm it shortly.`,
      ]);
      // Built from what was just written rather than read back: a new order has no rating or partner.
      const foodById = new Map(lines.map((line) => [line.food_item_id, line.food]));
      const record = this.presenter.order(order, {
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
      return { order: record, earlier: false };
    });
  }

  /** The customer's order placed with `key`; not found when there is none, or it is another's. */
  async placedWith(userId: number, key: string): Promise<OrderRecord> {
    const order = await this.repos.orders.findByKey(key);
    if (!order || order.user_id !== userId) throw notFound(ORDER_NOT_FOUND);
    return this.one(order);
  }

  /** The customer's orders, newest first: all of them, or the page asked for with where the next starts. */
  async list(
    userId: number,
    page?: Page,
  ): Promise<{ records: OrderRecord[]; next: string | null }> {
    const read = await this.repos.orders.listForUser(userId, page);
    const { rows, next } = page ? splitPage(read, page) : { rows: read, next: null };
    return { records: await this.views.customerView(rows), next };
  }

  async cancel(userId: number, orderId: number): Promise<OrderRecord> {
    return this.writes.write(async (trx) => {
      const order = await this.own(userId, orderId, trx);
      const cancelled = await this.writes.move(
        trx,
        order,
        'customer',
        'cancel',
        (moved) => ['Order cancelled', `Your order #${moved.id} has been cancelled.`],
        { payment_status: 'unpaid', cancel_reason: CANCELLED_BY_CUSTOMER },
      );
      if (!cancelled) throw refusal('Only pending orders can be cancelled.');
      return this.one(cancelled, trx);
    });
  }

  async rate(
    userId: number,
    orderId: number,
    stars: number,
    review: string | null,
  ): Promise<OrderRecord> {
    return this.writes.write(async (trx) => {
      const order = await this.own(userId, orderId, trx);
      if (!mayMove(order.status, 'rate', 'customer')) {
        throw fieldError('order', 'You can rate an order once it has been delivered.');
      }
      if (!(await this.repos.orders.rate({ orderId, userId, stars, review }, trx))) {
        throw fieldError('order', 'You have already rated this order.');
      }
      return this.one(order, trx);
    });
  }

  /** The customer's own order, locked for the change; someone else's is not found. */
  private async own(userId: number, orderId: number, trx: Executor): Promise<OrderRow> {
    const order = await this.repos.orders.findById(orderId, trx, true);
    if (!order || order.user_id !== userId) throw notFound(ORDER_NOT_FOUND);
    return order;
  }

  private async one(order: OrderRow, trx?: Executor): Promise<OrderRecord> {
    const [record] = await this.views.customerView([order], trx);
    if (!record) throw new Error(`order ${order.id} could not be shown`);
    return record;
  }

  /** Fake orders must not bury the kitchen's real ones: a customer places a few at a time. */
  private async assertWithinLimits(userId: number, trx: Executor): Promise<void> {
    const { unfinished, placed, windowSeconds } = this.limits;
    const since = new Date(Date.now() - windowSeconds * 1000).toISOString();
    const held = await this.repos.orders.placedBy(userId, since, trx);
    if (held.unfinished >= unfinished) {
      throw new AppError(
        429,
        `You already have ${held.unfinished} orders on their way. Please wait for one to arrive before placing another.`,
      );
    }
    if (held.recent >= placed) {
      const hours = windowSeconds / 3600;
      const span = Number.isInteger(hours)
        ? hours === 1
          ? 'hour'
          : `${hours} hours`
        : `${Math.ceil(windowSeconds / 60)} minutes`;
      throw new AppError(
        429,
        `You have placed ${held.recent} orders in the last ${span}. Please try again later.`,
      );
    }
  }
}
