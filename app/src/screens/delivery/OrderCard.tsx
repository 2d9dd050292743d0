/*
 * Gives an order its white, shadowed frame with a header line, and leaves the rest of the content
 * to the caller through `children`.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import COLORS, { SHADOW, TEXT } from '../../theme';

export type OrderCardProps = {
  orderId: number;
  /** At the right of the order number. */
  aside: ReactNode;
  children: ReactNode;
};

/** The frame both delivery lists draw an order in. */
export function OrderCard({ orderId, aside, children }: OrderCardProps) {
  // The id appears in both the title and the test id: order 12 reads "Order #12" and is found as
  // "order-card-12".
  return (
    <View style={styles.card} testID={`order-card-${orderId}`}>
      <View style={styles.header}>
        <Text style={styles.number}>{`Order #${orderId}`}</Text>
        {aside}
      </View>
      {children}
    </View>
  );
}

/**
 * The `shadow*` values draw the shadow on iOS and `elevation` draws it on Android, so a change of
 * depth needs both.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginTop: 12,
    padding: 16,
    borderRadius: 14,
    backgroundColor: COLORS.white,
    shadowColor: SHADOW.dark,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 6,
    elevation: 2,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 4,
  },
  number: { fontSize: 17, fontWeight: '700', color: TEXT.primary },
});
