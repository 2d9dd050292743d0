import type { OrderStatus, OrdersTable } from '../db/schema';

type StatusFacts = {
  /** The status in a sentence the customer or the kitchen reads: "Order #12 is being prepared". */
  words: string;
  /**
   * The column stamped with the moment an order moves into the status. None
   * for pending: an order is pending from the moment it is placed.
   */
  stamp:
    | keyof Pick<
        OrdersTable,
        'confirmed_at' | 'preparing_at' | 'out_for_delivery_at' | 'delivered_at' | 'cancelled_at'
      >
    | null;
};

/**
 * What the server knows of each order status, keyed by every status the
 * contract names, so one left out fails the type check. Which moves lead
 * to each, and who may make them, is the contract's flow table.
 */
export const ORDER_STATUS: Readonly<Record<OrderStatus, StatusFacts>> = {
  pending: { words: 'pending', stamp: null },
  confirmed: { words: 'confirmed', stamp: 'confirmed_at' },
  preparing: { words: 'being prepared', stamp: 'preparing_at' },
  out_for_delivery: { words: 'out for delivery', stamp: 'out_for_delivery_at' },
  delivered: { words: 'delivered', stamp: 'delivered_at' },
  cancelled: { words: 'cancelled', stamp: 'cancelled_at' },
};
