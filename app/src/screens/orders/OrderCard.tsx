/*
 * Draws one order as a card and turns presses into calls to the handlers its parent passes in. The
 * order's status picks the badge colour and, through orderActions, which footer controls appear
 * and in what sequence. Each action key then looks up its text in LABELS and, unless it is
 * "rated", its spoken name and its handler. The card holds no state and changes no order, so a
 * cancellation or a rating shows up only once the parent passes in an updated order.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Order } from '../../services/records';
import COLORS, { NEUTRAL, SEMANTIC, TEXT } from '../../theme';
import { formatPriceAsSent, formatWeekdayDate } from '../../utils/format';
import { DeliveryBlock } from './DeliveryBlock';
import { OrderLine } from './OrderLine';
import { badgeColour } from '../../utils/orderStatus';
import { type OrderAction, orderActions } from './orderTabs';

/**
 * The card is wrapped in memo, which compares these props by identity. A changed order has to
 * arrive as a new object, since one mutated in place would not redraw, and handlers recreated on
 * each parent render would defeat the memo.
 */
export type OrderCardProps = {
  order: Order;
  onInvoice: (order: Order) => void;
  onTrack: (order: Order) => void;
  /**
   * Takes the id alone, while the invoice, track and rate handlers take the whole order.
   */
  onCancel: (orderId: number) => void;
  onRate: (order: Order) => void;
  /**
   * Handed straight to DeliveryBlock; nothing in the card itself calls it.
   */
  onCall: (phone: string) => void;
};

/**
 * The Record type makes the compiler ask for a text whenever OrderAction gains a member. "rated"
 * needs one too, although it is drawn as a plain view that cannot be pressed.
 */
const LABELS: Record<OrderAction, string> = {
  invoice: '📄 Invoice',
  track: '📍 Track',
  cancel: 'Cancel',
  rated: '✓ Rated',
  rate: '⭐ Rate',
};

// Several cards share a page, so each button names the order it acts on.
const SPOKEN: Record<Exclude<OrderAction, 'rated'>, (orderId: number) => string> = {
  // These replace the visible text for a screen reader, so the emoji in LABELS are not read out.
  invoice: (orderId) => `Invoice for order #${orderId}`,
  track: (orderId) => `Track order #${orderId}`,
  cancel: (orderId) => `Cancel order #${orderId}`,
  rate: (orderId) => `Rate order #${orderId}`,
};

/** One order: its number and status, when it was placed, its lines, who delivers it and what can be done. */
export const OrderCard = memo(function OrderCard({
  order,
  onInvoice,
  onTrack,
  onCancel,
  onRate,
  onCall,
}: OrderCardProps) {
  // Built anew on each render so the closures hold the current order. "rated" is left out of the
  // type, which compiles because the footer handles that action before it looks anything up here.
  const press: Record<Exclude<OrderAction, 'rated'>, () => void> = {
    invoice: () => onInvoice(order),
    track: () => onTrack(order),
    cancel: () => onCancel(order.id),
    rate: () => onRate(order),
  };

  // Missing items count as an empty list. The index in each line's key keeps two lines of the same
  // dish apart, as in "0-Dal" and "1-Dal". The double negation before the cancel reason matters:
  // an empty string would otherwise be rendered directly inside a View, which React Native
  // rejects.
  return (
    <View style={styles.card} testID={`order-card-${order.id}`}>
      <View style={styles.header}>
        <Text style={styles.number}>{`Order #${order.id}`}</Text>
        <View
          style={[styles.badge, { backgroundColor: badgeColour(order.status) }]}
          testID="status-badge"
        >
          <Text style={styles.badgeText}>{order.status.toUpperCase()}</Text>
        </View>
      </View>
      <Text style={styles.date}>{formatWeekdayDate(order.created_at)}</Text>
      {(order.items ?? []).map((item, index) => (
        <OrderLine key={`${index}-${item.food_name ?? ''}`} item={item} />
      ))}
      {order.status === 'cancelled' && !!order.cancel_reason && (
        <Text style={styles.reason}>{`Reason: ${order.cancel_reason}`}</Text>
      )}
      <DeliveryBlock order={order} onCall={onCall} />
      <View style={styles.footer}>
        <Text style={styles.total}>{`Total: ${formatPriceAsSent(order.total_amount)}`}</Text>
        <View style={styles.actions}>
          {orderActions(order).map((action) =>
            action === 'rated' ? (
              <View key={action} style={[styles.action, styles.rated]}>
                <Text style={styles.ratedText}>{LABELS.rated}</Text>
              </View>
            ) : (
              <Pressable
                key={action}
                role="button"
                accessibilityLabel={SPOKEN[action](order.id)}
                onPress={press[action]}
                style={({ pressed }) => [
                  styles.action,
                  action === 'cancel' && styles.cancel,
                  action === 'rate' && styles.rate,
                  pressed && styles.pressed,
                ]}
              >
                <Text
                  style={[
                    styles.actionText,
                    action === 'cancel' && styles.cancelText,
                    action === 'rate' && styles.rateText,
                  ]}
                >
                  {LABELS[action]}
                </Text>
              </Pressable>
            ),
          )}
        </View>
      </View>
    </View>
  );
});

/**
 * In a style array later entries win, so cancel and rate only override the colours they name and
 * keep the padding and radius of action. The shadow properties serve iOS, elevation serves
 * Android.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginTop: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: COLORS.white,
    shadowColor: COLORS.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.06,
    shadowRadius: 6,
    elevation: 2,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  number: { fontSize: 16, fontWeight: '700', color: TEXT.primary },
  badge: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  badgeText: { fontSize: 11, fontWeight: '700', color: COLORS.white },
  date: { marginTop: 4, marginBottom: 6, fontSize: 13, color: TEXT.muted },
  reason: { marginTop: 8, fontSize: 14, color: SEMANTIC.error },
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopColor: COLORS.borderLight,
    gap: 8,
  },
  total: { fontSize: 16, fontWeight: '700', color: TEXT.primary },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  action: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: NEUTRAL.gray100,
  },
  actionText: { fontSize: 13, fontWeight: '600', color: TEXT.primary },
  cancel: { backgroundColor: SEMANTIC.errorLight },
  cancelText: { color: SEMANTIC.errorDark },
  rate: { backgroundColor: SEMANTIC.warningLight },
  rateText: { color: SEMANTIC.warningDark },
  rated: { backgroundColor: SEMANTIC.successLight },
  ratedText: { fontSize: 13, fontWeight: '600', color: SEMANTIC.successDark },
  pressed: { opacity: 0.7 },
});
