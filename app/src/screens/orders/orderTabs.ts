import { mayMove } from '@pantrova/contract/flow';
import type { OrderStatus } from '@pantrova/contract/words';

import type { TabBarTab } from '../../components/tabs/TabBar';
import type { Order } from '../../services/records';
import { isOrderStatus, isUnderWay, STATUS_TABS } from '../../utils/orderStatus';

export type OrderTabKey = 'all' | OrderStatus;

export const ORDER_TABS: readonly TabBarTab<OrderTabKey>[] = [
  { key: 'all', label: 'All Orders' },
  ...STATUS_TABS,
];

/** The held orders under a tab, in the server's order; "all" shows every one. */
export function ordersUnder(tab: OrderTabKey, orders: readonly Order[]): Order[] {
  return tab === 'all' ? [...orders] : orders.filter((order) => order.status === tab);
}

/** The line shown when a tab lists nothing; it names the key, not the label. */
export function emptyOrdersText(tab: OrderTabKey): string {
  return tab === 'all' ? 'No orders yet' : `No ${tab} orders`;
}

export type OrderAction = 'invoice' | 'track' | 'cancel' | 'rated' | 'rate';

/** The footer's controls for an order, left to right. */
export function orderActions(order: Order): OrderAction[] {
  const actions: OrderAction[] = ['invoice'];
  if (order.delivery_boy) actions.push('track');
  const { status } = order;
  if (!isOrderStatus(status)) return actions;
  if (mayMove(status, 'cancel', 'customer')) actions.push('cancel');
  if (mayMove(status, 'rate', 'customer')) actions.push(order.is_rated === true ? 'rated' : 'rate');
  return actions;
}

/** The dashed "will be assigned" note: no partner yet on an order still under way. */
export function awaitsDeliveryPartner(order: Order): boolean {
  return !order.delivery_boy && isUnderWay(order.status);
}

/** The list with `order` in place of its old form, or on top when it is new. */
export function withOrder(orders: readonly Order[], order: Order): Order[] {
  const index = orders.findIndex((held) => held.id === order.id);
  if (index < 0) return [order, ...orders];
  const next = [...orders];
  next[index] = order;
  return next;
}
