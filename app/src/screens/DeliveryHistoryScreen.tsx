/*
 * Shows a delivery partner's past orders as a pull-to-refresh list. useDeliveryLoad runs
 * getHistory and supplies the data, the two waiting flags and two ways to read again: refresh, for
 * the header button and the pull, and load, for live events. An event that ends an assignment only
 * triggers another read, so rows come from getHistory's answer and not from the event's own order.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PageHeader } from '../components/layout/PageHeader';
import { listRefreshControl, RefreshButton } from '../components/layout/RefreshControl';
import { ScreenSpinner } from '../components/notices/ScreenSpinner';
import { useLiveEvents } from '../context/LiveContext';
import { getHistory } from '../services/deliveryService';
import { isUnderWay } from '../utils/orderStatus';
import type { Order } from '../services/records';
import COLORS from '../theme';
import { EmptyList } from './delivery/EmptyList';
import { HistoryOrderCard } from './delivery/HistoryOrderCard';
import { useDeliveryLoad } from './delivery/useDeliveryLoad';

/**
 * Whatever isUnderWay answers false for counts as finished, including a status it does not know.
 */
const isFinished = (status: string) => !isUnderWay(status);

/**
 * Defined outside the component, so FlatList receives the same function on each render.
 */
const renderOrderItem = ({ item }: { item: Order }) => <HistoryOrderCard order={item} />;

/** The "History" tab page: the partner's past orders, loaded once, on a pull and as one finishes. */
export function DeliveryHistoryScreen() {
  const insets = useSafeAreaInsets();
  const { data, loading, refreshing, refresh, load } = useDeliveryLoad(getHistory);
  // Until an answer with an orders array is held, the list is empty and EmptyList shows instead of
  // a crash.
  const orders = Array.isArray(data?.orders) ? data.orders : [];

  // An order of theirs that has just finished belongs here now: read the list again, quietly.
  useLiveEvents((event) => {
    // Both tests matter: an assignment can turn inactive while its order is still under way, and
    // that order is not history yet.
    if (event.type === 'assignment' && !event.active && isFinished(event.order.status)) {
      void load();
    }
  });

  // During a refresh the list stays mounted, so its rows and refresh indicator remain visible.
  if (loading && !refreshing) return <ScreenSpinner />;

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <PageHeader
        brand
        title="Delivery History"
        action={
          <RefreshButton
            refreshing={refreshing}
            onRefresh={refresh}
            accessibilityLabel="Refresh history"
          />
        }
      />
      <FlatList
        data={orders}
        keyExtractor={(order) => String(order.id)}
        renderItem={renderOrderItem}
        ListEmptyComponent={
          <EmptyList glyph="receipt-outline" text="You haven't delivered any orders yet." />
        }
        contentContainerStyle={styles.listContent}
        refreshControl={listRefreshControl({ refreshing, onRefresh: refresh })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.backgroundSecondary },
  listContent: { flexGrow: 1, paddingBottom: 24 },
});
