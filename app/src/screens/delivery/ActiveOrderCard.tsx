/*
 * Draws one active order as a card: who it goes to, what to collect, what it costs and the buttons
 * that move it on. The order's status goes through `movesFor`, whose answer decides both the
 * buttons and the waiting note, while the other fields pass through helpers that fill in for
 * missing values. A press goes back to the parent through `onUpdateStatus`. The card keeps no
 * state, so it looks the same until the parent passes a changed order.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DeliveryStatus, Order } from '../../services/records';
import COLORS, { TEXT } from '../../theme';
import { openDialer } from '../../utils/dialer';
import { formatPriceAsSent } from '../../utils/format';
import { STATUS_BADGE } from './colours';
import { deliveryAddressLine, inCapitals, orNotAvailable } from './deliveryOrder';
import { LabelledValue } from './LabelledValue';
import { OrderCard } from './OrderCard';
import { StatusButton } from './StatusButton';
import { movesFor } from './statusMoves';

export type ActiveOrderCardProps = {
  order: Order;
  /**
   * Called with this order's id and the pressed move's target: "Mark Delivered" on order 12 calls
   * it with (12, 'delivered').
   */
  onUpdateStatus: (orderId: number, status: DeliveryStatus) => void;
};

/** An order assigned to the partner, with the moves it can still make. */
export function ActiveOrderCard({ order, onUpdateStatus }: ActiveOrderCardProps) {
  // May be missing. The customer and phone then read "N/A", the address line is just ", ", and the
  // call button is left out because it needs a non-empty phone.
  const { address } = order;
  // `waiting` covers the whole card: when true, every button is drawn disabled and the kitchen
  // note appears below them.
  const { moves, waiting } = movesFor(order.status);
  // The index is part of each item's key, so the same food listed twice still gets distinct keys.
  // A missing or empty `items` drops the "To collect" block, title included.
  return (
    <OrderCard
      orderId={order.id}
      aside={
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{inCapitals(order.status)}</Text>
        </View>
      }
    >
      <LabelledValue label="Customer: " value={orNotAvailable(address?.name)} />
      <View style={styles.phoneRow}>
        <View style={styles.phoneText}>
          <LabelledValue label="Phone: " value={orNotAvailable(address?.phone)} />
        </View>
        {!!address?.phone && (
          <Pressable
            role="button"
            accessibilityLabel={`Call ${address.name ?? 'the customer'}`}
            onPress={() => openDialer(address.phone ?? '')}
            hitSlop={6}
            style={({ pressed }) => [styles.call, pressed && styles.pressed]}
          >
            <Ionicons name="call" size={18} color={COLORS.white} />
          </Pressable>
        )}
      </View>
      <LabelledValue label="Address: " value={deliveryAddressLine(address)} />
      <LabelledValue
        label="Total: "
        value={formatPriceAsSent(order.total_amount)}
        after={` (${inCapitals(order.payment_method)})`}
      />
      {(order.items ?? []).length > 0 && (
        <View style={styles.lines} accessibilityLabel="To collect">
          <Text style={styles.linesTitle}>To collect</Text>
          {(order.items ?? []).map((item, index) => (
            <Text key={`${index}-${item.food_name ?? ''}`} style={styles.line}>
              {`${item.quantity ?? ''} × ${item.food_name ?? 'Item'}`}
            </Text>
          ))}
        </View>
      )}
      <View style={styles.moves}>
        {moves.map((move) => (
          <StatusButton
            key={move.status}
            {...move}
            orderId={order.id}
            onUpdateStatus={onUpdateStatus}
            disabled={waiting}
          />
        ))}
      </View>
      {waiting && <Text style={styles.waiting}>Waiting for the kitchen</Text>}
    </OrderCard>
  );
}

/**
 * `phoneText` takes the row's spare width, which pushes the call button to the right end. Its
 * radius of 18 is half of 36, making a circle, and the `hitSlop` of 6 per side widens the touch
 * area to 48.
 */
const styles = StyleSheet.create({
  badge: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: STATUS_BADGE.background,
  },
  badgeText: { fontSize: 11, fontWeight: '700', color: STATUS_BADGE.text },
  moves: { flexDirection: 'row', gap: 10, marginTop: 14 },
  phoneRow: { flexDirection: 'row', alignItems: 'center' },
  phoneText: { flex: 1 },
  call: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.success,
  },
  pressed: { opacity: 0.7 },
  lines: { marginTop: 10, paddingTop: 8, borderTopWidth: 1, borderTopColor: COLORS.borderLight },
  linesTitle: { fontSize: 13, fontWeight: '700', color: TEXT.secondary, marginBottom: 2 },
  line: { fontSize: 14, color: TEXT.primary, marginTop: 2 },
  waiting: { fontSize: 13, color: TEXT.secondary, textAlign: 'center', marginTop: 8 },
});
