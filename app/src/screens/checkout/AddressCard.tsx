/*
 * Draws one saved address as a selectable radio row. The parent owns the selection: a press hands
 * the whole address back through `onSelect`, and the row changes only when a new `isSelected`
 * comes down. That flag drives the checked state, the frame, the radio mark and the "Deliver Here"
 * badge together.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RadioKeyProps } from '../../components/tabs/radioKeys.types';
import type { Address } from '../../services/records';
import COLORS, { TEXT } from '../../theme';
import { formatAddressLine } from '../../utils/format';
import { RadioMark } from './RadioMark';
import { choiceStyles } from './selectedTint';

export type AddressCardProps = {
  address: Address;
  isSelected: boolean;
  onSelect: (address: Address) => void;
  /** The group's focus order and keys for this card. */
  radioKeyProps?: RadioKeyProps;
};

/**
 * `memo` compares props by identity, so a card skips a render only if its address object, callback
 * and key props are the same ones as before.
 */
export const AddressCard = memo(function AddressCard({
  address,
  isSelected,
  onSelect,
  radioKeyProps,
}: AddressCardProps) {
  // `||` rather than `??`, so an empty label falls back to "Address" as a missing one does.
  const label = address.label || 'Address';
  // The group's key props are spread last, so they win over any prop of the same name set above
  // them. Name and phone are tested with `!!`, so an empty string draws no blank line.
  return (
    <Pressable
      role="radio"
      accessibilityLabel={`${label}, ${address.name ?? ''}`}
      aria-checked={isSelected}
      onPress={() => onSelect(address)}
      style={[choiceStyles.choice, isSelected && choiceStyles.chosen, styles.card]}
      testID={`address-card-${address.id}`}
      {...radioKeyProps}
    >
      <RadioMark isSelected={isSelected} />
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <Text style={styles.label}>{label}</Text>
          {isSelected && (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>Deliver Here</Text>
            </View>
          )}
        </View>
        {!!address.name && <Text style={styles.name}>{address.name}</Text>}
        {!!address.phone && <Text style={styles.detail}>{address.phone}</Text>}
        <Text style={styles.detail}>{formatAddressLine(address)}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 10 },
  body: { flex: 1, marginLeft: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: {
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    color: TEXT.secondary,
  },
  badge: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: COLORS.primary,
  },
  badgeText: { fontSize: 11, fontWeight: '700', color: COLORS.white },
  name: { marginTop: 4, fontSize: 15, fontWeight: '700', color: TEXT.primary },
  detail: { marginTop: 2, fontSize: 13, lineHeight: 18, color: TEXT.secondary },
});
