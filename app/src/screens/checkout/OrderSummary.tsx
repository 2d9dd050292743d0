/*
 * Lists what is about to be ordered: where it goes, how it is paid, the items and the cost.
 * Everything is drawn from props, with no state or loading here. The cost part has two forms: with
 * charges it shows the breakdown rows and the server's total, and without them just the subtotal
 * under the same "Total Amount" label.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Address, CartItem, OrderCharges, PaymentMethod } from '../../services/records';
import COLORS, { TEXT } from '../../theme';
import {
  formatAddressLine,
  formatCurrency,
  formatPriceWhole,
  multiplyAmount,
} from '../../utils/format';
import { breakdownRows } from '../invoice/breakdown';
import { InvoiceCard } from '../invoice/InvoiceCard';
import { PriceRow } from '../invoice/PriceRow';
import { SectionHeader } from '../invoice/SectionHeader';

export type OrderSummaryProps = {
  /**
   * Null leaves out the whole delivery block, heading included.
   */
  selected: Address | null;
  /**
   * Anything other than 'cod' is worded as "Online".
   */
  paymentMethod: PaymentMethod;
  cartItems: readonly CartItem[];
  /**
   * Read only when charges is absent; otherwise charges.total_amount is what is shown.
   */
  subtotal: number;
  /** What the server would charge; without it only the subtotal can be shown. */
  charges?: OrderCharges;
};

/**
 * Builds one line of text, such as "• Dish 5 × 2 — " followed by the price times two in whole
 * rupees.
 */
function itemLine(line: CartItem): string {
  // The food record may be missing from a cart line. The name then becomes an empty string and the
  // price reaches multiplyAmount as undefined, so the line is still listed.
  const food = line.food_item;
  const amount = formatPriceWhole(multiplyAmount(food?.price, line.quantity));
  return `• ${food?.name ?? ''} × ${line.quantity ?? ''} — ${amount}`;
}

/**
 * The lines as confirmed on the way here, then what the server would charge
 * for them, row by row as the invoice will show it.
 */
export function OrderSummary({
  selected,
  paymentMethod,
  cartItems,
  subtotal,
  charges,
}: OrderSummaryProps) {
  // The two cost branches share the testID "summary-total", which stays unambiguous because one of
  // them is rendered at a time. Breakdown rows are keyed by label, so breakdownRows has to give
  // each row a different one.
  return (
    <InvoiceCard>
      <SectionHeader icon="receipt-outline" title="Order Summary" />
      {selected && (
        <View style={styles.block}>
          <Text style={styles.blockTitle}>Delivery Details</Text>
          <Text style={styles.text}>{selected.name ?? ''}</Text>
          <Text style={styles.text}>{selected.phone ?? ''}</Text>
          <Text style={styles.text}>{formatAddressLine(selected)}</Text>
        </View>
      )}
      <View style={styles.block}>
        <Text style={styles.blockTitle}>Payment Method</Text>
        <Text style={styles.text}>{paymentMethod === 'cod' ? 'COD' : 'Online'}</Text>
      </View>
      <View style={styles.block}>
        <Text style={styles.blockTitle}>Order Items</Text>
        {cartItems.map((line) => (
          <Text key={String(line.id)} style={styles.text}>
            {itemLine(line)}
          </Text>
        ))}
      </View>
      {charges ? (
        <View style={styles.charges} testID="summary-charges">
          {breakdownRows(charges).map((row) => (
            <PriceRow key={row.label} label={row.label} amount={row.amount} isFree={row.isFree} />
          ))}
          <View style={styles.totalRow}>
            <Text style={styles.totalLabel}>Total Amount</Text>
            <Text style={styles.totalValue} testID="summary-total">
              {formatCurrency(charges.total_amount)}
            </Text>
          </View>
        </View>
      ) : (
        <View style={styles.totalRow}>
          <Text style={styles.totalLabel}>Total Amount</Text>
          <Text style={styles.totalValue} testID="summary-total">
            {formatPriceWhole(subtotal)}
          </Text>
        </View>
      )}
    </InvoiceCard>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 12 },
  charges: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.border,
    paddingTop: 6,
  },
  blockTitle: { marginBottom: 4, fontSize: 13, fontWeight: '700', color: TEXT.muted },
  text: { fontSize: 14, lineHeight: 20, color: TEXT.primary },
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.border,
  },
  totalLabel: { fontSize: 16, fontWeight: '700', color: TEXT.primary },
  totalValue: { fontSize: 18, fontWeight: '800', color: COLORS.primary },
});
