import type { TabBarTab } from '../../components/tabs/TabBar';
import type { Order } from '../../services/records';
import { NEUTRAL, SEMANTIC } from '../../theme';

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

// CSS colour keywords, as the badge has always been drawn, except where the
// badge's white words would not read at 4.5:1: a deep orange for "orange"
// (1.97:1), a deep red for "red" (4.0:1) and a deep grey for "gray" (3.95:1).
const STATUS_COLOURS: Readonly<Record<string, string>> = {
  pending: '#B45309',
  confirmed: 'blue',
  delivered: 'green',
  cancelled: SEMANTIC.error,
};
const OTHER_STATUS_COLOUR = NEUTRAL.gray500;

/** The status badge's background; any status without its own colour is grey. */
export function getStatusColor(status: string): string {
  return Object.prototype.hasOwnProperty.call(STATUS_COLOURS, status)
    ? STATUS_COLOURS[status]
    : OTHER_STATUS_COLOUR;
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

/** The list with `order` in place of its old form, or on top when it is new. */
export function withOrder(orders: readonly Order[], order: Order): Order[] {
  const index = orders.findIndex((held) => held.id === order.id);
  if (index < 0) return [order, ...orders];
  const next = [...orders];
  next[index] = order;
  return next;
}
