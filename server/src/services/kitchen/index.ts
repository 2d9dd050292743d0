/** The kitchen's side of orders: its moves, the staff board, and the command's look-ups. */
export { AUTOPILOT_LOCK, KitchenOrders } from './kitchenOrders';
export type { AutopilotStep } from './kitchenOrders';
export { KitchenBoardService } from './kitchenBoard';
export { KitchenService } from './kitchen';
