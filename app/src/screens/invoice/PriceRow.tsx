/*
 * Draws one label and amount of the price breakdown, with larger type for the total.
 */
import { StyleSheet, Text, View } from 'react-native';

import COLORS, { TEXT } from '../../theme';
import { formatCurrency } from '../../utils/format';

export type PriceRowProps = {
  label: string;
  /**
   * Passed to `formatCurrency` just as it came, and not read at all when `isFree` is set.
   */
  amount?: unknown;
  isTotal?: boolean;
  isFree?: boolean;
};

/** A line of the breakdown: the backend's amount with two decimals, or "FREE". */
export function PriceRow({ label, amount, isTotal = false, isFree = false }: PriceRowProps) {
  // Later styles win, so `free` comes last: a row that is both total and free keeps the total's
  // size and weight but takes the success colour. The test id is built from the label, as in
  // "price-row-Total Amount", so rewording a label changes it too.
  return (
    <View style={styles.row} testID={`price-row-${label}`}>
      <Text style={[styles.label, isTotal && styles.totalLabel]}>{label}</Text>
      <Text style={[styles.amount, isTotal && styles.totalAmount, isFree && styles.free]}>
        {isFree ? 'FREE' : formatCurrency(amount)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 6,
  },
  label: { fontSize: 14, color: TEXT.secondary },
  totalLabel: { fontSize: 17, fontWeight: '700', color: TEXT.primary },
  amount: { fontSize: 14, fontWeight: '600', color: TEXT.primary },
  totalAmount: { fontSize: 20, fontWeight: '800', color: COLORS.primary },
  free: { color: COLORS.success },
});
