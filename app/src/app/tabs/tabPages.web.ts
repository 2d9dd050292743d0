import { whenIdle } from '../../utils/whenIdle';
import { laterScreen } from '../later/laterScreen';

// Every tab page mounts with the shell, off screen. Their code comes in
// bundles of its own, asked for only once the browser is idle, so the menu's
// own code, its request and its first cards go first (or two seconds pass).
export const CartScreen = laterScreen(() =>
  whenIdle().then(() => import('../../screens/CartScreen').then((m) => m.CartScreen)),
);
export const NotificationsScreen = laterScreen(() =>
  whenIdle().then(() =>
    import('../../screens/NotificationsScreen').then((m) => m.NotificationsScreen),
  ),
);
export const OrdersScreen = laterScreen(() =>
  whenIdle().then(() => import('../../screens/OrdersScreen').then((m) => m.OrdersScreen)),
);
export const ProfileScreen = laterScreen(() =>
  whenIdle().then(() => import('../../screens/ProfileScreen').then((m) => m.ProfileScreen)),
);
