/*
 * Shows a centred message for a cart with nothing in it and one button, whose press is handed to
 * the parent.
 */
import { StyleSheet, Text, View } from 'react-native';

import { CustomButton } from '../../components/form/CustomButton';
import { TEXT } from '../../theme';

export type EmptyCartProps = { onBrowse: () => void };

export function EmptyCart({ onBrowse }: EmptyCartProps) {
  return (
    <View style={styles.empty}>
      <Text style={styles.text}>Your cart is empty 🛒</Text>
      <View style={styles.button}>
        <CustomButton title="Browse Menu" onPress={onBrowse} size="medium" />
      </View>
    </View>
  );
}

/**
 * The button's wrapper stretches itself because the centring parent would otherwise shrink it to
 * its content.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  text: { fontSize: 18, fontWeight: '600', color: TEXT.secondary, marginBottom: 20 },
  button: { alignSelf: 'stretch' },
});
