/*
 * Lays out a single order as a scrolling invoice. The order arrives whole in the route's params
 * and nothing is fetched, so the page shows the order as it was handed over. Address and items are
 * normalised first, then each card receives just the part it draws or the whole order.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppScreenProps } from '../app/navigation/navigationTypes';
import { ScreenHeader } from '../components/layout/ScreenHeader';
import COLORS from '../theme';
import { formatStatus } from '../utils/format';
import { DeliveryAddressCard } from './invoice/DeliveryAddressCard';
import { InfoRow } from './invoice/InfoRow';
import { InvoiceCard } from './invoice/InvoiceCard';
import { InvoiceHeading } from './invoice/InvoiceHeading';
import { ItemTable } from './invoice/ItemTable';
import { PriceBreakdown } from './invoice/PriceBreakdown';
import { SectionHeader } from './invoice/SectionHeader';
import { getPaymentStatusColor } from './invoice/paymentColours';
import { ThankYouCard } from './invoice/ThankYouCard';

/**
 * One order laid out as an invoice, from the record the orders page passed in.
 * Only the lines' amounts are worked out here; the breakdown is the server's.
 */
export function InvoiceScreen({ navigation, route }: AppScreenProps<'Invoice'>) {
  const insets = useSafeAreaInsets();
  const { order } = route.params;
  // The null test is needed because typeof null is also "object". A missing address, or one held
  // as plain text, becomes an empty object, so the address card can read its fields without
  // throwing.
  const address = order.address !== null && typeof order.address === 'object' ? order.address : {};
  // Anything but an array becomes an empty table.
  const items = Array.isArray(order.items) ? order.items : [];

  // The bottom inset pads the scrolled content and not the screen, so the invoice runs to the edge
  // while its last card can still scroll clear: an inset of 34 gives 58. Only the method "cod"
  // reads as cash; any other value, a missing one included, reads as online payment.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ScreenHeader title="Order Invoice" onBack={() => navigation.goBack()} />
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
        <ThankYouCard kitchenName={order.invoice?.kitchen_name} />
      </ScrollView>
    </View>
  );
}

/**
 * Only the top padding is fixed here; the bottom one depends on the device and is added inline.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.backgroundSecondary },
  content: { paddingTop: 16 },
});
