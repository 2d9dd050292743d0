/*
 * Builds the delivery partner's screen from three page definitions. The definitions are put in
 * order once, when the module loads, and the component hands that list with its own navigation and
 * route to TabShell, which does the paging.
 */
import { DeliveryDashboardScreen } from '../../screens/DeliveryDashboardScreen';
import { DeliveryHistoryScreen } from '../../screens/DeliveryHistoryScreen';
import { DeliveryProfileScreen } from '../../screens/DeliveryProfileScreen';
import type { AppScreenProps } from '../navigation/navigationTypes';
import { DELIVERY_PAGE, inPageOrder } from './shellPages';
import type { TabDefinition } from './tabShellTypes';
import { TabShell } from './TabShell';

/** The delivery partner's pages, in the order of their `tabIndex`. */
const DELIVERY_TABS: readonly TabDefinition[] = inPageOrder(DELIVERY_PAGE, {
  dashboard: {
    name: 'Dashboard',
    page: DeliveryDashboardScreen,
    glyph: 'bicycle-outline',
    selectedGlyph: 'bicycle',
  },
  history: {
    name: 'History',
    page: DeliveryHistoryScreen,
    glyph: 'list-outline',
    selectedGlyph: 'list',
  },
  profile: {
    name: 'Profile',
    page: DeliveryProfileScreen,
    glyph: 'person-outline',
    selectedGlyph: 'person',
  },
});

/** The delivery partner's shell, "DeliveryMain". */
export function DeliveryTabs({ navigation, route }: AppScreenProps<'DeliveryMain'>) {
  // TabShell memoises its pages on `tabs`, so the list stays outside the component to keep one
  // identity between renders.
  return <TabShell tabs={DELIVERY_TABS} navigation={navigation} route={route} />;
}
