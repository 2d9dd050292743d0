/*
 * Shows where the order will go and lets the customer pick how to pay. The chosen method lives in
 * the parent: a press or a key choice calls `onChooseCod`, and the checked state follows
 * `paymentMethod` when it comes back down. The online row is drawn like an option but has no press
 * handler, so touching it changes nothing.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useRadioKeys } from '../../components/tabs/radioKeys';
import type { Address, PaymentMethod } from '../../services/records';
import { NEUTRAL, SEMANTIC, TEXT } from '../../theme';
import { formatAddressLine } from '../../utils/format';
import { InvoiceCard } from '../invoice/InvoiceCard';
import { SectionHeader } from '../invoice/SectionHeader';
import { RadioMark } from './RadioMark';
import { choiceStyles } from './selectedTint';

export type PaymentSectionProps = {
  /**
   * Null leaves out the "Deliver To" block; the payment options are shown either way.
   */
  selected: Address | null;
  paymentMethod: PaymentMethod;
  onChooseCod: () => void;
};

/**
 * Kept outside the component so each render passes the hook the same array. A method added here
 * also needs its own row below with `propsFor`, and a callback that tells the methods apart, since
 * `onChooseCod` takes no key.
 */
const OFFERED = ['cod'] as const;

/** Cash on delivery is the one method offered; online payment is shown, not offered. */
export function PaymentSection({ selected, paymentMethod, onChooseCod }: PaymentSectionProps) {
  // Any other method leaves both rows unchecked, because the online row is fixed at false.
  const isCod = paymentMethod === 'cod';
  // Online payment is not offered, so the keys skip it as they skip a disabled radio.
  const radioKeys = useRadioKeys(OFFERED, paymentMethod, onChooseCod);
  // On the cash row the key props come after `onPress` and before `style`, so they may replace the
  // handler but never the look. The online row's `unavailable` style comes last, so its grey
  // background wins over the white one in `choice`.
  return (
    <InvoiceCard>
      <SectionHeader icon="card-outline" title="Payment Method" />
      {selected && (
        <View style={styles.deliverTo} testID="deliver-to">
          <Text style={styles.deliverToTitle}>Deliver To</Text>
          <Text style={styles.deliverToName}>
            {`${selected.name ?? ''} (${selected.phone ?? ''})`}
          </Text>
          <Text style={styles.deliverToLine}>{formatAddressLine(selected)}</Text>
        </View>
      )}
      <View role="radiogroup" accessibilityLabel="Payment method">
        <Pressable
          role="radio"
          aria-checked={isCod}
          accessibilityLabel="Cash on Delivery"
          onPress={onChooseCod}
          {...radioKeys.propsFor('cod')}
          style={[choiceStyles.choice, isCod && choiceStyles.chosen, styles.option]}
        >
          <RadioMark isSelected={isCod} />
          <Text style={styles.optionText}>Cash on Delivery</Text>
        </Pressable>
        <View
          accessible
          role="radio"
          aria-checked={false}
          aria-disabled
          // Not offered, so no stop on Tab; it is still read with the group.
          focusable={false}
          accessibilityLabel="Online Payment (Coming Soon)"
          style={[choiceStyles.choice, styles.option, styles.unavailable]}
        >
          <RadioMark isSelected={false} isDisabled />
          <Text style={styles.optionText}>Online Payment (Coming Soon)</Text>
        </View>
      </View>
      <Text style={styles.note}>💡 Online payment will be enabled in the next version.</Text>
    </InvoiceCard>
  );
}

const styles = StyleSheet.create({
  deliverTo: {
    marginBottom: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: SEMANTIC.successLight,
  },
  deliverToTitle: { fontSize: 12, fontWeight: '800', color: SEMANTIC.successDark },
  deliverToName: { marginTop: 4, fontSize: 14, fontWeight: '700', color: TEXT.primary },
  deliverToLine: { marginTop: 2, fontSize: 13, color: TEXT.secondary },
  option: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  unavailable: { opacity: 0.5, backgroundColor: NEUTRAL.gray50 },
  optionText: { marginLeft: 12, fontSize: 15, fontWeight: '600', color: TEXT.primary },
  note: { fontSize: 13, color: TEXT.secondary },
});
