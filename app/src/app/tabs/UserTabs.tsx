/*
 * Builds the customer's screen from five page definitions and the cart's count. The definitions
 * are ordered once at module load, while the count is read from the cart context on each render
 * and passed to TabShell beside them.
 */
import { useMemo } from 'react';

import { useCart } from '../../context/CartContext';
import { MenuScreen } from '../../screens/MenuScreen';
import type { AppScreenProps } from '../navigation/navigationTypes';
import { CUSTOMER_PAGE, inPageOrder } from './shellPages';
import { CartScreen, NotificationsScreen, OrdersScreen, ProfileScreen } from './tabPages';
import type { TabDefinition } from './tabShellTypes';
import { TabShell } from './TabShell';

/** The customer's pages, in the order of their `tabIndex`. */
const USER_TABS: readonly TabDefinition[] = inPageOrder(CUSTOMER_PAGE, {
  menu: {
    name: 'Menu',
    page: MenuScreen,
    glyph: 'restaurant-outline',
    selectedGlyph: 'restaurant',
  },
  cart: { name: 'Cart', page: CartScreen, glyph: 'cart-outline', selectedGlyph: 'cart' },
  orders: {
    name: 'Orders',
    page: OrdersScreen,
    glyph: 'receipt-outline',
    selectedGlyph: 'receipt',
  },
  notifications: {
    name: 'Notifications',
    page: NotificationsScreen,
    glyph: 'notifications-outline',
    selectedGlyph: 'notifications',
  },
  profile: {
    name: 'Profile',
    page: ProfileScreen,
    glyph: 'person-outline',
    selectedGlyph: 'person',
  },
});

/** The customer's shell, "Main"; the cart tab carries the number of units in the cart. */
export function UserTabs({ navigation, route }: AppScreenProps<'Main'>) {
  const { cartCount } = useCart();
  // The key has to equal the tab's `name`, 'Cart', because TabShell looks counts up by name. The
  // memo keeps the object's identity while the count is unchanged, so the bar's items are not
  // rebuilt.
  const badgeCounts = useMemo(() => ({ Cart: cartCount }), [cartCount]);
  return (
    <TabShell tabs={USER_TABS} navigation={navigation} route={route} badgeCounts={badgeCounts} />
  );
}
