/*
 * Draws the bar with the order total and the Place Order button, leaving the confirmation and the
 * sending to `onPlaceOrder`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { CustomButton } from '../../components/form/CustomButton';
import COLORS, { TEXT } from '../../theme';
import { formatCurrency, formatPriceWhole } from '../../utils/format';
import type { ConfirmedTotal } from './usePlaceOrder';

export type CheckoutFooterProps = {
  total: ConfirmedTotal;
  /**
   * While true, the button shows its loading state and is dimmed to 0.6 opacity.
   */
  isPlacing: boolean;
  onPlaceOrder: () => void;
  bottomInset: number;
};

/** The server's total to the paisa; a bare subtotal, with no charges said, in whole rupees. */
export function CheckoutFooter({
  total,
  isPlacing,
  onPlaceOrder,
  bottomInset,
}: CheckoutFooterProps) {
  // The bottom inset is added to the base padding, so an inset of 34 gives 50 and an inset of 0
  // still leaves 16. The total is tested against undefined rather than for truth, so a server
  // total of 0 still counts as the server's and keeps its exact format.
  return (
    <View style={[styles.footer, { paddingBottom: 16 + bottomInset }]}>
      <View style={styles.total}>
        <Text style={styles.totalLabel}>Total</Text>
        <Text style={styles.totalValue} testID="footer-total">
          {total.sent === undefined ? formatPriceWhole(total.shown) : formatCurrency(total.shown)}
        </Text>
      </View>
      <View style={styles.button}>
        <CustomButton
          title="Place Order"
          size="medium"
          loading={isPlacing}
          onPress={onPlaceOrder}
          style={isPlacing ? styles.dimmed : undefined}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 14,
    backgroundColor: COLORS.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.borderLight,
  },
  total: { marginRight: 16 },
  totalLabel: { fontSize: 13, color: TEXT.secondary },
  totalValue: { fontSize: 22, fontWeight: '800', color: TEXT.primary },
  button: { flex: 1 },
  dimmed: { opacity: 0.6 },
});
