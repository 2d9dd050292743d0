/*
 * Shows on the invoice where the order was sent: name and phone when present, then the formatted
 * address line.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { OrderAddress } from '../../services/records';
import { TEXT } from '../../theme';
import { formatAddressLine } from '../../utils/format';
import { InvoiceCard } from './InvoiceCard';
import { SectionHeader } from './SectionHeader';

/** The address the order went to; nothing at all when the order carries none. */
export function DeliveryAddressCard({ address }: { address: OrderAddress }) {
  // An order without an address must come as an empty object, since `Object.keys` throws on null
  // or undefined. An object with any key still draws the card, even if its values are empty.
  if (Object.keys(address).length === 0) return null;
  // The `!!` turns an empty name or phone into false; a bare string may not sit outside a `Text`
  // in React Native.
  return (
    <InvoiceCard>
      <SectionHeader icon="location-outline" title="Delivery Address" />
      {!!address.name && <Text style={styles.name}>{address.name}</Text>}
      {!!address.phone && (
        <View style={styles.phoneRow}>
          <Ionicons name="call-outline" size={14} color={TEXT.secondary} />
          <Text style={styles.phone}>{address.phone}</Text>
        </View>
      )}
      <Text style={styles.line}>{formatAddressLine(address)}</Text>
    </InvoiceCard>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 15, fontWeight: '700', color: TEXT.primary },
  phoneRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  phone: { marginLeft: 6, fontSize: 14, color: TEXT.secondary },
  line: { marginTop: 6, fontSize: 14, lineHeight: 20, color: TEXT.secondary },
});
