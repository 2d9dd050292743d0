/*
 * Reads orders and their lines for a span of time, as plain rows for reports and an accounts file.
 * Three of the queries take the same half-open span, `from` included and `to` excluded, so spans
 * laid end to end count an order once. `ordersPlaced` and `books` keep cancelled orders and show
 * their status, while `dishesSold` leaves them out, so its sales need not add up to the subtotals
 * of the other two. `linesOf` takes order ids instead of a span and can fill in the dishes for
 * orders already read. Nothing is written here.
 */
import type { OrderStatus } from '../db/schema';
import type { Executor } from './types';

/** An order as the day's report adds it up. */
export type ReportOrderRow = {
  id: number;
  status: OrderStatus;
  created_at: string;
  subtotal_paise: number;
  gst_paise: number;
  delivery_charge_paise: number;
  processing_fee_paise: number;
  total_paise: number;
};

/**
 * One row per sold name, not per order line: `sales_paise` is the sum of price times quantity over
 * the lines that share the name.
 */
export type ReportLineRow = { food_name: string; quantity: number; sales_paise: number };

/** What the kitchen's report reads: the orders placed between two moments, and what they sold. */
export class ReportsRepository {
  constructor(private readonly db: Executor) {}

  /** Placed at or after `from` and before `to` (ISO-8601 UTC texts, which sort as times). */
  async ordersPlaced(from: string, to: string, ex: Executor = this.db): Promise<ReportOrderRow[]> {
    // An order created exactly at `to` belongs to the next span. Cancelled orders are included, so
    // a caller adding up money has to look at `status` first.
    return ex
      .selectFrom('orders')
      .select([
        'id',
        'status',
        'created_at',
        'subtotal_paise',
        'gst_paise',
        'delivery_charge_paise',
        'processing_fee_paise',
        'total_paise',
      ])
      .where('created_at', '>=', from)
      .where('created_at', '<', to)
      .orderBy('id')
      .execute();
  }

  /** The dishes of the orders placed then and not cancelled, by the name they were sold under. */
  async dishesSold(from: string, to: string, ex: Executor = this.db): Promise<ReportLineRow[]> {
    // Price is multiplied by quantity on each line before summing, so a dish sold at two prices
    // still adds up: 2 at 15000 and 1 at 16000 give quantity 3 and sales 46000. A dish renamed
    // between orders gives one row per name. No order is set, so callers must sort if they need
    // one.
    const rows = await ex
      .selectFrom('order_items')
      .innerJoin('orders', 'orders.id', 'order_items.order_id')
      .select((eb) => [
        'order_items.food_name as food_name',
        eb.fn.sum<number>('order_items.quantity').as('quantity'),
        eb.fn
          .sum<number>(eb('order_items.price_paise', '*', eb.ref('order_items.quantity')))
          .as('sales_paise'),
      ])
      .where('orders.created_at', '>=', from)
      .where('orders.created_at', '<', to)
      .where('orders.status', '!=', 'cancelled')
      .groupBy('order_items.food_name')
      .execute();
    // PostgreSQL can send sums back as text, so both are turned into numbers before anyone adds or
    // compares them.
    return rows.map((row) => ({
      food_name: row.food_name,
      quantity: Number(row.quantity),
      sales_paise: Number(row.sales_paise),
    }));
  }

  /** Each order placed then, with its customer's and rider's names, for the accountant's file. */
  async books(from: string, to: string, ex: Executor = this.db): Promise<BooksRow[]> {
    // The users table is joined twice under two aliases, once for each person. Left joins keep an
    // order that has no rider yet; an inner join would drop it from the books.
    return ex
      .selectFrom('orders')
      .leftJoin('users as customer', 'customer.id', 'orders.user_id')
      .leftJoin('users as rider', 'rider.id', 'orders.delivery_partner_id')
      .select([
        'orders.id as id',
        'orders.created_at as created_at',
        'customer.name as customer',
        'orders.subtotal_paise as subtotal_paise',
        'orders.gst_percent as gst_percent',
        'orders.gst_paise as gst_paise',
        'orders.delivery_charge_paise as delivery_charge_paise',
        'orders.processing_fee_paise as processing_fee_paise',
        'orders.total_paise as total_paise',
        'orders.payment_method as payment_method',
        'orders.status as status',
        'rider.name as rider',
      ])
      .where('orders.created_at', '>=', from)
      .where('orders.created_at', '<', to)
      .orderBy('orders.id')
      .execute();
  }

  async linesOf(orderIds: readonly number[], ex: Executor = this.db): Promise<BooksLineRow[]> {
    // An empty list would build `in ()`, which PostgreSQL rejects as a syntax error, so it is
    // answered without a query.
    if (orderIds.length === 0) return [];
    // Sorting by order and then by line id keeps the lines of one order together and in a stable
    // sequence.
    return ex
      .selectFrom('order_items')
      .select(['order_id', 'food_name', 'quantity'])
      .where('order_id', 'in', orderIds)
      .orderBy('order_id')
      .orderBy('id')
      .execute();
  }
}

export type BooksRow = {
  id: number;
  created_at: string;
  customer: string | null;
  subtotal_paise: number;
  gst_percent: number;
  gst_paise: number;
  delivery_charge_paise: number;
  processing_fee_paise: number;
  total_paise: number;
  payment_method: string;
  status: OrderStatus;
  /**
   * Null when no user matches the order's `delivery_partner_id`, as with an order not yet given to
   * a rider.
   */
  rider: string | null;
};

export type BooksLineRow = { order_id: number; food_name: string; quantity: number };
