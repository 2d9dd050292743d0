/** An order's life from the cart on: placing it, every later change, its notices and its views. */
export { CartService, FOOD_NOT_FOUND, MAX_LINE_QUANTITY } from './cart';
export { CustomerOrders, type OrderLimits, type Placed } from './customerOrders';
export {
  ORDER_NOT_FOUND,
  OrderWrites,
  refusal,
  type MoveChanges,
  type Notice,
} from './orderWrites';
export { OrderViews } from './orderViews';
export { ORDER_EVENTS_CHANNEL, OrderEventLog, type PendingEvent } from './orderEventLog';
export { InAppChannel, Notifier, type NotificationChannel } from './notifier';
export { SAMPLE_MIN, TrackingService } from './tracking';
