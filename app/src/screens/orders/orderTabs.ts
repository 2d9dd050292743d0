import type { TabBarTab } from '../../components/TabBar';
import type { Order } from '../../services/records';

export type OrderTabKey = 'all' | 'pending' | 'confirmed' | 'preparing' | 'delivered' | 'cancelled';

export const ORDER_TABS: readonly TabBarTab<OrderTabKey>[] = [
  { key: 'all', label: 'All Orders' },
  { key: 'pending', label: 'Pending' },
  { key: 'confirmed', label: 'Confirmed' },
  { key: 'preparing', label: 'Preparing' },
  { key: 'delivered', label: 'Delivered' },
  { key: 'cancelled', label: 'Cancelled' },
];

/** The held orders under a tab, in the server's order; "all" shows every one. */
export function ordersUnder(tab: OrderTabKey, orders: readonly Order[]): Order[] {
  return tab === 'all' ? [...orders] : orders.filter((order) => order.status === tab);
}

/** The line shown when a tab lists nothing; it names the key, not the label. */
export function emptyOrdersText(tab: OrderTabKey): string {
  return tab === 'all' ? 'No orders yet' : `No ${tab} orders`;
}

// CSS colour keywords, as the badge has always been drawn.
const STATUS_COLOURS: Readonly<Record<string, string>> = {
  pending: 'orange',
  confirmed: 'blue',
  delivered: 'green',
  cancelled: 'red',
};

/** The status badge's background; any status without its own colour is grey. */
export function getStatusColor(status: string): string {
  return Object.prototype.hasOwnProperty.call(STATUS_COLOURS, status)
    ? STATUS_COLOURS[status]
    : 'gray';
}

export type OrderAction = 'invoice' | 'track' | 'cancel' | 'rated' | 'rate';

/** The footer's controls for an order, left to right. */
export function orderActions(order: Order): OrderAction[] {
  const actions: OrderAction[] = ['invoice'];
  if (order.delivery_boy) actions.push('track');
  if (order.status === 'pending') actions.push('cancel');
  if (order.status === 'delivered') actions.push(order.is_rated === true ? 'rated' : 'rate');
  return actions;
}

/** The dashed "will be assigned" note: no partner yet on an order still under way. */
export function awaitsDeliveryPartner(order: Order): boolean {
  return !order.delivery_boy && order.status !== 'cancelled' && order.status !== 'delivered';
}
