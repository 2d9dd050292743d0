import { useCallback, useEffect, useRef } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '../components/alert';
import { PageHeader } from '../components/layout/PageHeader';
import { listRefreshControl, RefreshButton } from '../components/layout/RefreshControl';
import { ScreenSpinner } from '../components/notices/ScreenSpinner';
import { useLiveEvents } from '../context/LiveContext';
import { getDashboardInfo, updateOrderStatus } from '../services/deliveryService';
import type { DeliveryStatus, Order } from '../services/records';
import COLORS, { TEXT } from '../theme';
import { announceNewWork } from '../utils/announce';
import { ActiveOrderCard } from './delivery/ActiveOrderCard';
import { EmptyList } from './delivery/EmptyList';
import { errorMessage, useDeliveryLoad } from './delivery/useDeliveryLoad';

/** The "Dashboard" tab page: the partner's active orders and the moves each can make. */
export function DeliveryDashboardScreen() {
  const insets = useSafeAreaInsets();
  const {
    data,
    loading,
    refreshing,
    setLoading,
    load: loadDashboard,
    refresh,
    update,
  } = useDeliveryLoad(getDashboardInfo);
  const activeOrders = Array.isArray(data?.active_orders) ? data.active_orders : [];
  const totalDelivered = data?.total_delivered ?? 0;
  // Said only when the kitchen says so: an older kitchen sends no such flag.
  const isAwaitingApproval = data?.approved === false;

  // New work arrives by itself and is announced; an order that left (finished, handed to
  // someone else) goes. The partner's own moves still reload, as before.
  const shown = useRef<Order[]>([]);
  useEffect(() => {
    shown.current = activeOrders;
  });
  useLiveEvents((event) => {
    if (event.type !== 'assignment') return;
    const { order, active } = event;
    const known = shown.current.some((entry) => entry.id === order.id);
    update((held) => {
      if (!held) return held;
      const orders = Array.isArray(held.active_orders) ? held.active_orders : [];
      const others = orders.filter((entry) => entry.id !== order.id);
      const next = !active
        ? others
        : orders.length === others.length
          ? [...orders, order]
          : orders.map((entry) => (entry.id === order.id ? order : entry));
      // One of the cards delivered: the count follows. A reload after the
      // partner's own move brings the kitchen's count, whichever lands first.
      const delivered = !active && orders.length > others.length && order.status === 'delivered';
      const total = (held.total_delivered ?? 0) + (delivered ? 1 : 0);
      return { ...held, active_orders: next, total_delivered: total };
    });
    if (active && !known) announceNewWork();
  });

  // The status moves on the server; the partner's own moves reload the list.
  const handleUpdateStatus = useCallback(
    async (orderId: number, status: DeliveryStatus) => {
      setLoading(true);
      try {
        const answer = await updateOrderStatus(orderId, status);
        if (answer.success === true) {
          showAlert('Success', answer.message);
          void loadDashboard();
        } else {
          setLoading(false);
        }
      } catch (error) {
        showAlert('Error', errorMessage(error));
        setLoading(false);
      }
    },
    [setLoading, loadDashboard],
  );

  const renderOrderItem = ({ item }: { item: Order }) => (
    <ActiveOrderCard order={item} onUpdateStatus={handleUpdateStatus} />
  );

  if (loading && !refreshing) return <ScreenSpinner />;

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <PageHeader
        brand
        title="Delivery Dashboard"
        action={
          <RefreshButton
            refreshing={refreshing}
            onRefresh={refresh}
            accessibilityLabel="Refresh dashboard"
          />
        }
      >
        <Text style={styles.total}>{`Total Delivered: ${totalDelivered}`}</Text>
      </PageHeader>
      <FlatList
        data={activeOrders}
        keyExtractor={(order) => String(order.id)}
        renderItem={renderOrderItem}
        ListEmptyComponent={
          isAwaitingApproval ? (
            <EmptyList
              glyph="hourglass-outline"
              text="Your account is waiting for the kitchen's approval"
            />
          ) : (
            <EmptyList glyph="bicycle-outline" text="No active orders assigned to you." />
          )
        }
        contentContainerStyle={styles.listContent}
        refreshControl={listRefreshControl({ refreshing, onRefresh: refresh })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.backgroundSecondary },
  total: { marginTop: 4, fontSize: 15, color: TEXT.secondary },
  listContent: { flexGrow: 1, paddingBottom: 24 },
});
