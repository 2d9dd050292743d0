// The customer's tab pages besides the menu. The web fetches them once the
// first page has had its turn (tabPages.web.ts); a native bundle holds them
// anyway, so here they are simply the pages.
export { CartScreen } from '../../screens/CartScreen';
export { NotificationsScreen } from '../../screens/NotificationsScreen';
export { OrdersScreen } from '../../screens/OrdersScreen';
export { ProfileScreen } from '../../screens/ProfileScreen';
