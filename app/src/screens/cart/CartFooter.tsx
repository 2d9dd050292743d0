/*
 * Fills the shared subtotal bar with a formatted amount, a checkout button and, when no address is
 * known, a warning. It computes nothing itself; the amount and the address flag come from the
 * parent.
 */
import { StyleSheet, Text } from 'react-native';

import { CustomButton } from '../../components/form/CustomButton';
import COLORS from '../../theme';
import { formatPriceShortest } from '../../utils/format';
import { SubtotalFooter } from './SubtotalFooter';

export type CartFooterProps = {
  subtotal: number;
  /**
   * Controls the warning only; the button stays enabled and calls onProceed either way.
   */
  hasAddress: boolean;
  onProceed: () => void;
};

/** The running subtotal as the cart holder keeps it, and the way on to checkout. */
export function CartFooter({ subtotal, hasAddress, onProceed }: CartFooterProps) {
  return (
    <SubtotalFooter
      label="Subtotal:"
      total={formatPriceShortest(subtotal)}
      totalTestID="cart-subtotal"
    >
      <CustomButton title="Proceed to Checkout" onPress={onProceed} />
      {!hasAddress && <Text style={styles.warning}>Please add an address first!</Text>}
    </SubtotalFooter>
  );
}

const styles = StyleSheet.create({
  warning: {
    marginTop: 10,
    textAlign: 'center',
    fontSize: 14,
    fontWeight: '600',
    color: COLORS.error,
  },
});
