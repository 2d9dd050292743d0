/*
 * Turns order rows into the records a customer, a delivery partner or the kitchen is shown. Each
 * view has the related rows gathered and indexed by id first, then presents the orders one by one
 * from those maps, in the order the rows came. An executor passed in reaches every read, so a
 * caller inside a transaction sees its own uncommitted changes.
 */
import type { ContactRow, OrderItemWithFood, OrdersRepository } from '../../repositories/orders';
import type { Executor, OrderRow } from '../../repositories/types';
import type { DeliveryOrderRecord, KitchenOrderRecord, OrderRecord } from '@pantrova/contract';
import type { OrderDetails, Presenter } from '../records';

/**
 * Orders as each reader sees them, built in one pass: the lines, the ratings
 * and every person named (partners and, for the kitchen, customers) are read
 * once for all the rows.
 */
export class OrderViews {
  constructor(
    private readonly orders: OrdersRepository,
    private readonly presenter: Presenter,
  ) {}

  async customerView(rows: readonly OrderRow[], ex?: Executor): Promise<OrderRecord[]> {
    const details = await this.details(rows, false, ex);
    return rows.map((row) => this.presenter.order(row, details));
  }

  async deliveryView(rows: readonly OrderRow[], ex?: Executor): Promise<DeliveryOrderRecord[]> {
    const details = await this.details(rows, false, ex);
    return rows.map((row) => this.presenter.deliveryOrder(row, details));
  }

  async kitchenView(rows: readonly OrderRow[], ex?: Executor): Promise<KitchenOrderRecord[]> {
    const details = await this.details(rows, true, ex);
    return rows.map((row) => this.presenter.kitchenOrder(row, details));
  }

  private async details(
    rows: readonly OrderRow[],
    withCustomers: boolean,
    ex?: Executor,
  ): Promise<OrderDetails> {
    const ids = rows.map((row) => row.id);
    // A set, so a person named by several orders is asked for once: two orders by customer 4, both
    // carried by partner 7, give {7, 4} for the kitchen and {7} for the other views.
    const people = new Set<number>();
    for (const row of rows) {
      if (row.delivery_partner_id !== null) people.add(row.delivery_partner_id);
      if (withCustomers) people.add(row.user_id);
    }
    const [items, ratings, contacts] = await Promise.all([
      this.orders.itemsFor(ids, ex),
      this.orders.ratingsFor(ids, ex),
      this.orders.contacts([...people], ex),
    ]);
    // The lines of all orders arrive as one flat list and keep their sequence within each order.
    // An order without lines gets no entry, not an empty list.
    const itemsByOrder = new Map<number, OrderItemWithFood[]>();
    for (const item of items) {
      const list = itemsByOrder.get(item.order_id) ?? [];
      list.push(item);
      itemsByOrder.set(item.order_id, list);
    }
    // Unrated orders are likewise absent from `ratings`, so a lookup there can come back
    // undefined.
    return {
      items: itemsByOrder,
      ratings: new Map(ratings.map((rating) => [rating.order_id, rating])),
      contacts: new Map<number, ContactRow>(contacts.map((contact) => [contact.id, contact])),
    };
  }
}
