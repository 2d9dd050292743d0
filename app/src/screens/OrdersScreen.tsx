/*
 * Lists a customer's orders under status tabs, with actions to cancel, rate, track, call and open
 * an invoice. A guest gets a prompt instead, and the list with all its state is mounted only for
 * someone who is not a guest. One held list is fed by page loads, live events and the reloads
 * after a cancellation or a rating; the active tab merely filters it. The rating sheet is
 * controlled from here: the order being rated, the stars and the comment are state of this page.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TabPageProps } from '../app/tabs/tabShellTypes';
import { showAlert } from '../components/alert';
import { GuestPrompt } from '../components/notices/GuestPrompt';
import { PageHeader } from '../components/layout/PageHeader';
import { listRefreshControl, RefreshButton } from '../components/layout/RefreshControl';
import { ScreenSpinner } from '../components/notices/ScreenSpinner';
import { TabBar } from '../components/tabs/TabBar';
import { useAuth } from '../context/AuthContext';
import { useLiveEvents } from '../context/LiveContext';
import { cancelOrder, getOrders, rateOrder } from '../services/orderService';
import type { Order } from '../services/records';
import COLORS, { TEXT } from '../theme';
import { openDialer } from '../utils/dialer';
import { useShellList } from './list/useShellList';
import { OrderCard } from './orders/OrderCard';
import {
  emptyOrdersText,
  ORDER_TABS,
  type OrderTabKey,
  ordersUnder,
  withOrder,
} from './orders/orderTabs';
import { RatingSheet } from './orders/RatingSheet';

/** The "Orders" tab page: the customer's orders by status, to follow, cancel and rate. */
export function OrdersScreen({ navigation }: TabPageProps) {
  const { isGuest } = useAuth();
  // A guest holds nothing: signing in again starts from an empty page, so one
  // account never sees another's orders while the first load runs.
  if (isGuest) return <GuestPrompt feature="orders" />;
  return <CustomerOrders navigation={navigation} />;
}

/**
 * Kept apart from OrdersScreen because the guest check returns early: with these hooks below that
 * return in one component, their number would change between renders, which React forbids.
 */
function CustomerOrders({ navigation }: Pick<TabPageProps, 'navigation'>) {
  const insets = useSafeAreaInsets();
  // The list hook tells a load from a refresh: loading decides on the full-page spinner,
  // refreshing drives the header button and the pull control.
  const {
    items: orders,
    loading,
    refreshing,
    load: fetchOrders,
    refresh: handleRefresh,
    update: updateOrders,
    loadMore,
  } = useShellList(getOrders);

  // A changed order takes its new form where it stands; a new one goes on top, as the server lists them.
  useLiveEvents((event) => {
    // Events of other types carry nothing for this list.
    if (event.type !== 'order') return;
    // The updater form works on the list as held when the event is applied, not on the one this
    // render captured.
    updateOrders((held) => withOrder(held, event.order));
  });
  const [activeTab, setActiveTab] = useState<OrderTabKey>('all');
  // Null means that no order is being rated; otherwise this is the order a submit applies to.
  const [ratingOrder, setRatingOrder] = useState<Order | null>(null);
  // Zero stands for no choice yet, and submitting refuses it.
  const [stars, setStars] = useState(0);
  const [comment, setComment] = useState('');
  const [submitting, setSubmitting] = useState(false);

  // The row is not edited locally. After a successful cancellation the list is fetched again,
  // without waiting for it, and a refusal leaves the list as it was and shows the error.
  const handleCancel = useCallback(
    async (orderId: number) => {
      const result = await cancelOrder(orderId);
      if (result.success) {
        showAlert('Success', 'Order cancelled successfully');
        void fetchOrders();
      } else {
        showAlert('Error', result.error);
      }
    },
    [fetchOrders],
  );

  // Stars and comment are cleared on opening, so a rating begun for one order cannot carry over to
  // the next.
  const openRatingModal = useCallback((order: Order) => {
    setRatingOrder(order);
    setStars(0);
    setComment('');
  }, []);

  const closeRatingModal = useCallback(() => {
    setRatingOrder(null);
    setStars(0);
    setComment('');
  }, []);

  // Needs an order and at least one star before anything is sent; without a star the sheet stays
  // open behind the alert.
  const handleSubmitRating = async () => {
    if (!ratingOrder) return;
    if (stars === 0) {
      showAlert('Rating Required', 'Please select a rating before submitting');
      return;
    }
    setSubmitting(true);
    // A comment of blanks only is sent as null rather than as an empty text: "  " trims to "" and
    // becomes null, while " Good " goes out as "Good".
    const review = comment.trim();
    const result = await rateOrder(ratingOrder.id, {
      stars,
      review: review === '' ? null : review,
    });
    // Reset before the outcome is looked at, so that after a failure the sheet can be used again
    // with its stars and comment still in place.
    setSubmitting(false);
    if (result.success) {
      // With || an empty message from the server also falls back to the thanks.
      showAlert('Success', result.message || 'Thank you for rating!');
      closeRatingModal();
      void fetchOrders();
    } else {
      showAlert('Error', result.error);
    }
  };

  const handleInvoice = useCallback(
    (order: Order) => navigation.navigate('Invoice', { order }),
    [navigation],
  );

  // Passes the order along with its id, so the tracking page can draw at once while it loads its
  // own copy.
  const handleTrack = useCallback(
    (order: Order) => navigation.navigate('Track', { orderId: order.id, order }),
    [navigation],
  );

  // Switching tabs sends no request; it only filters the orders already held.
  const visibleOrders = useMemo(() => ordersUnder(activeTab, orders), [activeTab, orders]);

  // Depends on the handlers alone, so typing a comment or picking stars does not hand the FlatList
  // a new renderItem while those handlers keep their identity.
  const renderOrderItem = useCallback(
    ({ item }: { item: Order }) => (
      <OrderCard
        order={item}
        onInvoice={handleInvoice}
        onTrack={handleTrack}
        onCancel={handleCancel}
        onRate={openRatingModal}
        onCall={openDialer}
      />
    ),
    [handleCancel, handleInvoice, handleTrack, openRatingModal],
  );

  // Tests the full list, not the filtered one: a tab without matches shows its empty text, and a
  // reload with orders at hand leaves them on screen.
  if (loading && orders.length === 0) {
    return <ScreenSpinner testID="orders-loading" />;
  }

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <PageHeader
        title="My Orders"
        action={
          <RefreshButton
            refreshing={refreshing}
            onRefresh={handleRefresh}
            accessibilityLabel="Refresh orders"
          />
        }
      />
      <TabBar
        tabs={ORDER_TABS}
        activeTab={activeTab}
        onTabPress={setActiveTab}
        accessibilityLabel="Order status"
      />
      <FlatList
        style={styles.list}
        data={visibleOrders}
        keyExtractor={(order) => String(order.id)}
        renderItem={renderOrderItem}
        refreshControl={listRefreshControl({ refreshing, onRefresh: handleRefresh })}
        // The next page is asked for while half a screen is still to scroll.
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        ListEmptyComponent={<Text style={styles.empty}>{emptyOrdersText(activeTab)}</Text>}
        contentContainerStyle={styles.listContent}
        testID="orders-list"
      />
      <RatingSheet
        orderId={ratingOrder?.id ?? null}
        stars={stars}
        comment={comment}
        isSubmitting={submitting}
        onChangeStars={setStars}
        onChangeComment={setComment}
        onClose={closeRatingModal}
        onSubmit={handleSubmitRating}
      />
    </View>
  );
}

/**
 * flexGrow lets the content fill the list's height even when it holds few rows or only the empty
 * text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.backgroundSecondary },
  list: { flex: 1 },
  listContent: { paddingBottom: 24, flexGrow: 1 },
  empty: { marginTop: 48, textAlign: 'center', fontSize: 15, color: TEXT.muted },
});
