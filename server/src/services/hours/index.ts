/** When the kitchen takes orders: its opening hours and its pauses. */
export { KitchenHoursService, notTakingOrders } from './kitchenHours';
