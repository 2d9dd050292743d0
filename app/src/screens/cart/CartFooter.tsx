import { StyleSheet, Text, View } from 'react-native';

import { CustomButton } from '../../components/CustomButton';
import COLORS, { TEXT } from '../../theme';
import { formatPriceShortest } from '../../utils/format';

export type CartFooterProps = {
  subtotal: number;
  hasAddress: boolean;
  onProceed: () => void;
};

/** The running subtotal as the cart holder keeps it, and the way on to checkout. */
export function CartFooter({ subtotal, hasAddress, onProceed }: CartFooterProps) {
  return (
    <View style={styles.footer}>
      <View style={styles.totalRow}>
        <Text style={styles.totalLabel}>Subtotal:</Text>
        <Text style={styles.totalValue} testID="cart-subtotal">
          {formatPriceShortest(subtotal)}
        </Text>
      </View>
      <CustomButton title="Proceed to Checkout" onPress={onProceed} />
      {!hasAddress && <Text style={styles.warning}>Please add an address first!</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    padding: 16,
    backgroundColor: COLORS.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.borderLight,
  },
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 14,
  },
  totalLabel: { fontSize: 17, fontWeight: '600', color: TEXT.secondary },
  totalValue: { fontSize: 20, fontWeight: '800', color: TEXT.primary },
  warning: {
    marginTop: 10,
    textAlign: 'center',
    fontSize: 14,
    fontWeight: '600',
    color: COLORS.error,
  },
});
