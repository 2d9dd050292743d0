/*
 * Draws one cart line with its price and a minus, count and plus control. The shared line card
 * supplies the layout and the name, taking the price as its child and the controls as its trailing
 * part. A press hands the whole line to the parent's handler, and the count changes only once the
 * parent passes a changed line down.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CartItem } from '../../services/records';
import COLORS, { NEUTRAL, TEXT } from '../../theme';
import { formatPriceAsSent } from '../../utils/format';
import { LineCard, lineName } from './LineCard';

/**
 * `memo` compares these props shallowly: handlers need a stable identity to spare re-renders, and
 * a new quantity needs a new `line` object, or the row keeps showing the old one.
 */
export type CartLineRowProps = {
  line: CartItem;
  /**
   * Called at any count, 1 included; the row sets no lower bound.
   */
  onDecrease: (line: CartItem) => void;
  onIncrease: (line: CartItem) => void;
};

/** One line of the cart page; "-" on the last unit takes the line away. */
export const CartLineRow = memo(function CartLineRow({
  line,
  onDecrease,
  onIncrease,
}: CartLineRowProps) {
  // Goes into the spoken labels, so a screen reader can tell one row's buttons from another's.
  const name = lineName(line);

  return (
    <LineCard
      line={line}
      testID={`cart-line-${line.id}`}
      trailing={
        <View style={styles.controls}>
          <Pressable
            role="button"
            accessibilityLabel={`Remove one ${name}`}
            onPress={() => onDecrease(line)}
            hitSlop={6}
            style={({ pressed }) => [styles.step, pressed && styles.pressed]}
          >
            <Text style={styles.stepLabel}>-</Text>
          </Pressable>
          <Text style={styles.quantity} accessibilityLabel={`Quantity of ${name}`}>
            {String(line.quantity ?? '')}
          </Text>
          <Pressable
            role="button"
            accessibilityLabel={`Add one ${name}`}
            onPress={() => onIncrease(line)}
            hitSlop={6}
            style={({ pressed }) => [styles.step, pressed && styles.pressed]}
          >
            <Text style={styles.stepLabel}>+</Text>
          </Pressable>
        </View>
      }
    >
      <Text style={styles.price}>{formatPriceAsSent(line.food_item?.price)}</Text>
    </LineCard>
  );
});

/**
 * A step of 32 with a `hitSlop` of 6 on each side gives a touch area of 44.
 */
const styles = StyleSheet.create({
  price: { marginTop: 4, fontSize: 15, fontWeight: '600', color: COLORS.primary },
  controls: { flexDirection: 'row', alignItems: 'center' },
  step: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: NEUTRAL.gray100,
  },
  pressed: { backgroundColor: NEUTRAL.gray200 },
  stepLabel: { fontSize: 18, fontWeight: '700', color: COLORS.primary },
  quantity: {
    minWidth: 28,
    textAlign: 'center',
    fontSize: 16,
    fontWeight: '700',
    color: TEXT.primary,
  },
});
