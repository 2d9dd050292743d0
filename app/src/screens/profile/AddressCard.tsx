/*
 * Renders one address as a bordered row with its text on the left and a delete control on the
 * right. Missing fields become empty strings, so the word "undefined" is not printed.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Address } from '../../services/records';
import COLORS, { SEMANTIC, TEXT } from '../../theme';

export type AddressCardProps = {
  address: Address;
  /**
   * Gets the id as soon as Delete is pressed, without a question first. The row disappears only
   * when the parent stops passing this address.
   */
  onDelete: (id: number) => void;
};

/** A saved address as the profile lists it; the state is not shown here. */
export function AddressCard({ address, onDelete }: AddressCardProps) {
  // The trim matters when the street is missing: the spoken label is then "Delete address" with no
  // trailing space.
  return (
    <View style={styles.card} testID={`address-${address.id}`}>
      <View style={styles.body}>
        <Text style={styles.name}>{address.name ?? ''}</Text>
        <Text style={styles.line}>
          {`${address.address_line1 ?? ''}, ${address.city ?? ''} ${address.zip_code ?? ''}`}
        </Text>
        <Text style={styles.line}>{`Phone: ${address.phone ?? ''}`}</Text>
      </View>
      <Pressable
        role="button"
        accessibilityLabel={`Delete address ${address.address_line1 ?? ''}`.trim()}
        onPress={() => onDelete(address.id)}
        hitSlop={8}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <Text style={styles.delete}>Delete</Text>
      </Pressable>
    </View>
  );
}

/**
 * The body takes the spare width, so long text wraps instead of pushing Delete off the row.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginTop: 10,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.borderLight,
    backgroundColor: COLORS.white,
  },
  body: { flex: 1, marginRight: 12 },
  name: { fontSize: 15, fontWeight: '700', color: TEXT.primary },
  line: { marginTop: 3, fontSize: 13, color: TEXT.secondary },
  delete: { fontSize: 14, fontWeight: '600', color: SEMANTIC.error },
  pressed: { opacity: 0.6 },
});
