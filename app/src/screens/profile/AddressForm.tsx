/*
 * Draws the inputs for a new address and a save button. The parent owns the values: each edit goes
 * out as a field name with its full new text, and has to come back through values to appear.
 */
import { StyleSheet, View } from 'react-native';

import { CustomButton } from '../../components/form/CustomButton';
import { CustomInput } from '../../components/form/CustomInput';
import type { AddressFields } from '../../services/records';

export type AddressFormProps = {
  values: AddressFields;
  /**
   * One handler serves all the inputs, told apart by the field key.
   */
  onChange: (field: keyof AddressFields, value: string) => void;
  onSave: () => void;
};

/** The six address fields, sent as typed. */
export function AddressForm({ values, onChange, onSave }: AddressFormProps) {
  // Called as a plain function, not used as a component. A component defined inside the render
  // would be a new type each time, so its input would remount and lose focus on each keystroke.
  const field = (key: keyof AddressFields, placeholder: string) => (
    <CustomInput
      placeholder={placeholder}
      value={values[key]}
      onChangeText={(text) => onChange(key, text)}
      autoCapitalize={key === 'zip_code' || key === 'phone' ? 'none' : 'words'}
    />
  );
  return (
    <View style={styles.form} testID="address-form">
      {field('name', 'Full Name')}
      {field('phone', 'Phone')}
      {field('address_line1', 'Address Line 1')}
      <View style={styles.pair}>
        <View style={styles.half}>{field('city', 'City')}</View>
        <View style={styles.half}>{field('zip_code', 'Zip Code')}</View>
      </View>
      {field('state', 'State')}
      <CustomButton title="Save Address" size="medium" onPress={onSave} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { marginTop: 12 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
