/*
 * Draws the progress of one order from a single piece of state that three sources fill: the order
 * handed over by the route, if there is one, the tracking reply, and live events. Each replaces
 * the whole order, so the last to arrive is what shows. Without an order the page shows a spinner,
 * or the failure text once loading has failed. The timeline, the badge and the current step are
 * worked out from the order on each render, so they cannot drift apart from it.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppScreenProps } from '../app/navigation/navigationTypes';
import { CUSTOMER_PAGE } from '../app/tabs/shellPages';
import { ScreenHeader } from '../components/layout/ScreenHeader';
import { ScreenSpinner } from '../components/notices/ScreenSpinner';
import { useLiveEvents } from '../context/LiveContext';
import { getOrderTracking } from '../services/orderService';
import type { Order } from '../services/records';
import COLORS, { TEXT } from '../theme';
import { openDialer } from '../utils/dialer';
import { DeliveryBlock } from './orders/DeliveryBlock';
import { badgeColour, isUnderWay } from '../utils/orderStatus';
import { timelineOf } from './track/timeline';
import { TimelineRow } from './track/TimelineRow';

/**
 * One order followed to the door: its statuses with their times, who brings
 * it, and how long this kitchen usually takes. Live events move it on by
 * themselves; the page only loads once, when it opens.
 */
export function TrackOrderScreen({ navigation, route }: AppScreenProps<'Track'>) {
  const insets = useSafeAreaInsets();
  // Made text once, so that an id given as 42 and one given as "42" name the same order in the
  // request, the title and the event check.
  const orderId = String(route.params.orderId);
  const [order, setOrder] = useState<Order | undefined>(route.params.order);
  // Null until the reply brings a figure, and also when the reply has none; the estimate is then
  // left out.
  const [usualMinutes, setUsualMinutes] = useState<number | null>(null);
  // Shown only while there is no order to draw; with one handed over by the route, a failed load
  // leaves that order on screen.
  const [failed, setFailed] = useState<string | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect. If the id changes from 7 to 8, or the page closes, the
    // cleanup sets it to false and a late reply for 7 is dropped instead of overwriting the newer
    // order.
    let current = true;
    void getOrderTracking(orderId).then((result) => {
      if (!current) return;
      // A successful reply without an order in it is treated as a failure too, otherwise the
      // spinner would have nothing to end it.
      if (result.success && result.data?.order) {
        setOrder(result.data.order);
        setUsualMinutes(result.data.usual_minutes ?? null);
      } else {
        setFailed(result.error ?? 'This order could not be loaded.');
      }
    });
    return () => {
      current = false;
    };
  }, [orderId]);

  useLiveEvents((event) => {
    // Events for other orders are ignored. A matching one also fills a page that has no order yet,
    // and it leaves the usual minutes alone.
    if (event.type === 'order' && String(event.order.id) === orderId) setOrder(event.order);
  });

  const handleBack = useCallback(() => {
    // When this page is the first in its history there is nothing to go back to, so it opens the
    // shell on the orders page instead.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Main', { tabIndex: CUSTOMER_PAGE.orders });
  }, [navigation]);

  // Built once for both returns below, so the way back is there even while the order is loading or
  // has failed to load.
  const header = <ScreenHeader title={`Order #${orderId}`} onBack={handleBack} centred />;

  if (!order) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]}>
        {header}
        {failed ? <Text style={styles.failed}>{failed}</Text> : <ScreenSpinner />}
      </View>
    );
  }

  const steps = timelineOf(order);
  // The last reached step is the current one: with reached, reached, not reached it is the second.
  // If none is reached, at(-1) gives undefined and no row is marked.
  const current = steps.filter((step) => step.reached).at(-1)?.key;

  // The bottom padding replaces that side of the content's 16: an inset of 34 gives 34 + 24 = 58.
  // The double negation turns an empty cancel reason into false, because a bare string directly
  // inside a View, outside a Text, is an error in React Native.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="track-order">
      {header}
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}>
        <View style={styles.card}>
          <View style={styles.statusRow}>
            <Text style={styles.heading}>Track Order</Text>
            <View style={[styles.badge, { backgroundColor: badgeColour(order.status) }]}>
              <Text style={styles.badgeText}>{order.status.toUpperCase()}</Text>
            </View>
          </View>
          {usualMinutes !== null && isUnderWay(order.status) && (
            <Text style={styles.estimate}>{`⏱ usually about ${usualMinutes} min`}</Text>
          )}
          <View style={styles.timeline} accessibilityLabel="Order progress" role="list">
            {steps.map((step, index) => (
              <TimelineRow
                key={step.key}
                step={step}
                current={step.key === current}
                last={index === steps.length - 1}
                cancelled={step.key === 'cancelled'}
              />
            ))}
          </View>
          {order.status === 'cancelled' && !!order.cancel_reason && (
            <Text style={styles.reason}>{`Reason: ${order.cancel_reason}`}</Text>
          )}
        </View>
        <DeliveryBlock order={order} onCall={openDialer} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.backgroundSecondary },
  content: { padding: 16 },
  card: { padding: 16, borderRadius: 14, backgroundColor: COLORS.white },
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontSize: 18, fontWeight: '700', color: TEXT.primary },
  badge: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  badgeText: { fontSize: 11, fontWeight: '700', color: COLORS.white },
  estimate: { marginTop: 8, fontSize: 14, color: TEXT.secondary },
  timeline: { marginTop: 16 },
  reason: { marginTop: 12, fontSize: 14, color: TEXT.secondary },
  failed: { marginTop: 48, textAlign: 'center', fontSize: 15, color: TEXT.muted },
});
