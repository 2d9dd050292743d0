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

export type ReportLineRow = { food_name: string; quantity: number; sales_paise: number };

/** What the kitchen's report reads: the orders placed between two moments, and what they sold. */
export class ReportsRepository {
  constructor(private readonly db: Executor) {}

  /** Placed at or after `from` and before `to` (ISO-8601 UTC texts, which sort as times). */
  async ordersPlaced(from: string, to: string, ex: Executor = this.db): Promise<ReportOrderRow[]> {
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
    return rows.map((row) => ({
      food_name: row.food_name,
      quantity: Number(row.quantity),
      sales_paise: Number(row.sales_paise),
    }));
  }
}
