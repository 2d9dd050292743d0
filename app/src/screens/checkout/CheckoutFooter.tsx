import { StyleSheet, Text, View } from 'react-native';

import { CustomButton } from '../../components/CustomButton';
import COLORS, { TEXT } from '../../theme';
import { formatPriceWhole } from '../../utils/format';

export type CheckoutFooterProps = {
  subtotal: number;
  isPlacing: boolean;
  onPlaceOrder: () => void;
  bottomInset: number;
};

export function CheckoutFooter({
  subtotal,
  isPlacing,
  onPlaceOrder,
  bottomInset,
}: CheckoutFooterProps) {
  return (
    <View style={[styles.footer, { paddingBottom: 16 + bottomInset }]}>
      <View style={styles.total}>
        <Text style={styles.totalLabel}>Total</Text>
        <Text style={styles.totalValue} testID="footer-total">
          {formatPriceWhole(subtotal)}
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
