/*
 * Lists the rows that `breakdownRows` derives from the order, then a dashed rule and the total.
 */
import { StyleSheet, View } from 'react-native';

import type { Order } from '../../services/records';
import COLORS from '../../theme';
import { breakdownRows } from './breakdown';
import { InvoiceCard } from './InvoiceCard';
import { PriceRow } from './PriceRow';
import { SectionHeader } from './SectionHeader';

export function PriceBreakdown({ order }: { order: Order }) {
  // The row's label is also its key, so labels must be unique within one order. The total is the
  // order's own `total_amount`, not a sum of the rows above it.
  return (
    <InvoiceCard>
      <SectionHeader icon="calculator-outline" title="Price Breakdown" />
      {breakdownRows(order).map((row) => (
        <PriceRow key={row.label} label={row.label} amount={row.amount} isFree={row.isFree} />
      ))}
      <View style={styles.rule} />
      <PriceRow label="Total Amount" amount={order.total_amount} isTotal />
    </InvoiceCard>
  );
}

const styles = StyleSheet.create({
  rule: {
    marginVertical: 8,
    borderTopWidth: 1,
    borderStyle: 'dashed',
    borderColor: COLORS.border,
  },
});
