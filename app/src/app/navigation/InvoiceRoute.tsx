import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { orderService } from '../../services/orderService';
import type { Order } from '../../services/records';
import COLORS from '../../theme';
import { InvoiceScreen } from '../later/laterScreens';
import type { AppScreenProps } from './navigationTypes';
import { CUSTOMER_PAGE } from '../tabs/shellPages';

/** What an address or an in-app move handed the route: the record, or only its id. */
function orderIn(params: unknown): { order?: Order; orderId?: unknown } {
  return params !== null && typeof params === 'object' ? params : {};
}

/**
 * The invoice route. Inside the app it is handed the order record whole; from
 * an address (a reload, a shared link) it has the order's id only and finds
 * the order in the customer's list. One the list does not hold leaves for the
 * orders page.
 */
export function InvoiceRoute({ navigation, route }: AppScreenProps<'Invoice'>) {
  const given = orderIn(route.params);
  const [loaded, setLoaded] = useState<Order | undefined>(undefined);
  const order = given.order ?? loaded;
  const wantedId = given.order ? undefined : String(given.orderId ?? '');

  useEffect(() => {
    if (wantedId === undefined) return;
    let current = true;
    void orderService.getOrders().then((result) => {
      if (!current) return;
      const orders = result.success && Array.isArray(result.data) ? result.data : [];
      const found = orders.find((entry) => String(entry.id) === wantedId);
      if (found) setLoaded(found);
      else navigation.popTo('Main', { tabIndex: CUSTOMER_PAGE.orders });
    });
    return () => {
      current = false;
    };
  }, [wantedId, navigation]);

  if (!order) {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator size="large" color={COLORS.primary} accessibilityLabel="Loading" />
      </View>
    );
  }
  return <InvoiceScreen navigation={navigation} route={{ ...route, params: { order } }} />;
}

const styles = StyleSheet.create({
  waiting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.backgroundSecondary,
  },
});
