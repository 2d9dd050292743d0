/*
 * Lists the saved addresses under a heading whose link opens or closes the form for a new one. The
 * parent holds the list, the form's values and the flag that shows it; this view only chooses what
 * to draw and forwards the callbacks to the form and the cards.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Address, AddressFields } from '../../services/records';
import COLORS, { TEXT } from '../../theme';
import { AddressCard } from './AddressCard';
import { AddressForm } from './AddressForm';

export type AddressesViewProps = {
  addresses: readonly Address[];
  /**
   * Switches the header link between "+ Add New" and "Cancel" as well as showing the form.
   */
  isFormShown: boolean;
  values: AddressFields;
  /**
   * Serves both states of the header link, so the parent has to flip the flag rather than set it.
   */
  onToggleForm: () => void;
  /**
   * Used only by the link in the empty note, which is drawn while the form is hidden, so it only
   * ever needs to open it.
   */
  onShowForm: () => void;
  onChange: (field: keyof AddressFields, value: string) => void;
  onSave: () => void;
  onDelete: (id: number) => void;
};

/** The saved addresses, with the form that adds one. */
export function AddressesView({
  addresses,
  isFormShown,
  values,
  onToggleForm,
  onShowForm,
  onChange,
  onSave,
  onDelete,
}: AddressesViewProps) {
  // The empty note needs both an empty list and a hidden form, so it gives way once the form
  // opens. Saved addresses stay listed below an open form.
  return (
    <View style={styles.view}>
      <View style={styles.header}>
        <Text style={styles.title} role="heading" aria-level={2}>
          My Addresses
        </Text>
        <Pressable
          role="button"
          accessibilityLabel={isFormShown ? 'Cancel' : '+ Add New'}
          onPress={onToggleForm}
          hitSlop={8}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Text style={styles.link}>{isFormShown ? 'Cancel' : '+ Add New'}</Text>
        </Pressable>
      </View>
      {isFormShown && <AddressForm values={values} onChange={onChange} onSave={onSave} />}
      {addresses.length === 0 && !isFormShown && (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>No addresses saved yet.</Text>
          <Pressable
            role="button"
            accessibilityLabel="+ Add your first address"
            onPress={onShowForm}
            style={({ pressed }) => pressed && styles.pressed}
          >
            <Text style={styles.link}>+ Add your first address</Text>
          </Pressable>
        </View>
      )}
      {addresses.map((address) => (
        <AddressCard key={address.id} address={address} onDelete={onDelete} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 18, fontWeight: '700', color: TEXT.primary },
  link: { fontSize: 15, fontWeight: '600', color: COLORS.primary },
  pressed: { opacity: 0.6 },
  empty: { alignItems: 'center', paddingVertical: 32, gap: 10 },
  emptyText: { fontSize: 15, color: TEXT.secondary },
});
