import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppScreenProps } from '../app/navigationTypes';
import COLORS, { TEXT } from '../theme';
import { formatStatus } from '../utils/format';
import { DeliveryAddressCard } from './invoice/DeliveryAddressCard';
import { InfoRow } from './invoice/InfoRow';
import { InvoiceCard } from './invoice/InvoiceCard';
import { InvoiceHeading } from './invoice/InvoiceHeading';
import { ItemTable } from './invoice/ItemTable';
import { PriceBreakdown } from './invoice/PriceBreakdown';
import { SectionHeader } from './invoice/SectionHeader';
import { getPaymentStatusColor } from './invoice/statusColors';
import { ThankYouCard } from './invoice/ThankYouCard';

/**
 * One order laid out as an invoice, from the record the orders page passed in.
 * Only the lines' amounts are worked out here; the breakdown is the server's.
 */
export function InvoiceScreen({ navigation, route }: AppScreenProps<'Invoice'>) {
  const insets = useSafeAreaInsets();
  const { order } = route.params;
  const address = order.address !== null && typeof order.address === 'object' ? order.address : {};
  const items = Array.isArray(order.items) ? order.items : [];

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable
          role="button"
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
          hitSlop={8}
          style={styles.back}
        >
          <Ionicons name="arrow-back" size={24} color={TEXT.primary} />
        </Pressable>
        <Text style={styles.title} role="heading">
          Order Invoice
        </Text>
      </View>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
        // Nothing inside takes focus, so the keyboard scrolls the invoice itself.
        tabIndex={0}
      >
        <InvoiceHeading order={order} />
        <InvoiceCard>
          <SectionHeader icon="card-outline" title="Payment Information" />
          <InfoRow
            label="Payment Method"
            value={order.payment_method === 'cod' ? 'Cash on Delivery' : 'Online Payment'}
          />
          <InfoRow
            label="Payment Status"
            value={formatStatus(order.payment_status)}
            valueStyle={{ color: getPaymentStatusColor(order.payment_status) }}
          />
        </InvoiceCard>
        <DeliveryAddressCard address={address} />
        <ItemTable items={items} />
        <PriceBreakdown order={order} />
        <ThankYouCard />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.backgroundSecondary },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: COLORS.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.borderLight,
  },
  back: { marginRight: 12 },
  title: { fontSize: 20, fontWeight: '700', color: TEXT.primary },
  content: { paddingTop: 16 },
});
