/*
 * Draws one cart line for review, without controls, inside the shared line card.
 */
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { CartItem } from '../../services/records';
import COLORS, { TEXT } from '../../theme';
import { formatCurrency, formatPriceAsSent, multiplyAmount } from '../../utils/format';
import { LineCard } from './LineCard';

export type ConfirmationLineProps = { line: CartItem };

/** A line to review: its price as the kitchen sent it, times the count, and what that comes to. */
export const ConfirmationLine = memo(function ConfirmationLine({ line }: ConfirmationLineProps) {
  // Undefined when the line has no dish; both texts below start from this same raw value, so the
  // total does not depend on the printed price.
  const price = line.food_item?.price;
  // A quantity of 3 ends the first text in "× 3"; a missing one leaves nothing after the sign.
  return (
    <LineCard line={line} testID={`confirmation-line-${line.id}`}>
      <Text style={styles.price}>{`${formatPriceAsSent(price)} × ${line.quantity ?? ''}`}</Text>
      <Text style={styles.total}>
        {`Total: ${formatCurrency(multiplyAmount(price, line.quantity))}`}
      </Text>
    </LineCard>
  );
});

const styles = StyleSheet.create({
  price: { marginTop: 4, fontSize: 14, color: TEXT.secondary },
  total: { marginTop: 4, fontSize: 15, fontWeight: '700', color: COLORS.primary },
});
