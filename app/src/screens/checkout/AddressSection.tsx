/*
 * Shows the delivery address step of the checkout as a radio group, or a warning when there is
 * nothing to choose from. It holds no list or selection of its own: both arrive as props, and
 * every press or key choice goes back out through a callback. Presses reach `onSelect` from the
 * card itself, while keyboard choices pass through the radio-key hook first.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useRadioKeys } from '../../components/tabs/radioKeys';
import type { Address } from '../../services/records';
import COLORS, { SEMANTIC } from '../../theme';
import { InvoiceCard } from '../invoice/InvoiceCard';
import { SectionHeader } from '../invoice/SectionHeader';
import { AddressCard } from './AddressCard';

export type AddressSectionProps = {
  addresses: readonly Address[];
  /** The list could not be read, so an empty one is not "no addresses". */
  hasLoadFailed: boolean;
  onRetryLoad: () => void;
  /**
   * Null while nothing is chosen; no card is then drawn as selected.
   */
  selectedId: number | null;
  onSelect: (address: Address) => void;
  onAddNew: () => void;
  onGoToProfile: () => void;
};

export function AddressSection({
  addresses,
  hasLoadFailed,
  onRetryLoad,
  selectedId,
  onSelect,
  onAddNew,
  onGoToProfile,
}: AddressSectionProps) {
  // The hook works on string keys, so numeric ids are converted on the way in: id 7 becomes "7",
  // the same key `propsFor` is given below. A null selection is passed as undefined, not as the
  // text "null".
  const radioKeys = useRadioKeys(
    addresses.map((address) => String(address.id)),
    selectedId === null ? undefined : String(selectedId),
    (key) => {
      // Turns the key back into its address by the same string conversion; a key that matches no
      // listed address is ignored.
      const address = addresses.find((candidate) => String(candidate.id) === key);
      if (address) onSelect(address);
    },
  );
  const addNew = (
    <Pressable role="button" accessibilityLabel="+ Add New" onPress={onAddNew} hitSlop={8}>
      <Text style={styles.addNew}>+ Add New</Text>
    </Pressable>
  );
  // The failure test must come before the plain empty test, or a failed load would tell the
  // customer they have no addresses. A failed load with addresses still in hand shows the list.
  return (
    <InvoiceCard>
      <SectionHeader icon="location-outline" title="Select Delivery Address" action={addNew} />
      {addresses.length === 0 && hasLoadFailed ? (
        <View style={styles.warning} role="alert">
          <Text style={styles.warningText}>
            ⚠️ Your addresses could not be loaded. Check your connection and try again.
          </Text>
          <Pressable role="button" onPress={onRetryLoad} hitSlop={6}>
            <Text style={styles.link}>Try again</Text>
          </Pressable>
        </View>
      ) : addresses.length === 0 ? (
        <View style={styles.warning}>
          <Text style={styles.warningText}>
            ⚠️ No addresses found. Please add one in your profile.
          </Text>
          <Pressable role="link" onPress={onGoToProfile} hitSlop={6}>
            <Text style={styles.link}>Go to Profile →</Text>
          </Pressable>
        </View>
      ) : (
        <View role="radiogroup" accessibilityLabel="Delivery address">
          {addresses.map((address) => (
            <AddressCard
              key={address.id}
              address={address}
              isSelected={address.id === selectedId}
              onSelect={onSelect}
              radioKeyProps={radioKeys.propsFor(String(address.id))}
            />
          ))}
        </View>
      )}
    </InvoiceCard>
  );
}

const styles = StyleSheet.create({
  addNew: { fontSize: 14, fontWeight: '700', color: COLORS.primary },
  warning: {
    padding: 14,
    borderRadius: 12,
    backgroundColor: SEMANTIC.warningLight,
    borderWidth: 1,
    borderColor: COLORS.warning,
  },
  warningText: { fontSize: 14, lineHeight: 20, color: SEMANTIC.warningDark },
  link: { marginTop: 8, fontSize: 14, fontWeight: '700', color: COLORS.primary },
});
