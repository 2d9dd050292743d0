/*
 * Draws the top of an invoice: who issued it, the order's identifying facts, and badges for the
 * order and payment statuses. The optional `invoice` object on the order drives the issuer part,
 * and each value missing from it removes its line or column or brings in the app's own name. The
 * status words are used twice, once formatted as a label and once to pick the badge colour.
 */
import { StyleSheet, Text, View } from 'react-native';

import { APP_CONFIG } from '../../config';
import type { Order } from '../../services/records';
import COLORS, { TEXT } from '../../theme';
import { formatDate, formatStatus } from '../../utils/format';
import { InvoiceCard } from './InvoiceCard';
import { StatusBadge } from './StatusBadge';
import { invoiceColour } from '../../utils/orderStatus';
import { getPaymentStatusColor } from './paymentColours';

/** The kitchen's lines under its name, those it has set, as the order was placed under them. */
function issuerLines(invoice: NonNullable<Order['invoice']>): string[] {
  // Each `&&` yields the missing value itself instead of a prefix with nothing after it, and the
  // filter then drops it. With only `gstin` set to "X1", the result is the single line "GSTIN:
  // X1".
  return [
    invoice.kitchen_address,
    invoice.kitchen_phone && `Phone: ${invoice.kitchen_phone}`,
    invoice.gstin && `GSTIN: ${invoice.gstin}`,
    invoice.fssai && `FSSAI Lic. No.: ${invoice.fssai}`,
  ].filter((line): line is string => typeof line === 'string' && line !== '');
}

export function InvoiceHeading({ order }: { order: Order }) {
  // An order without an invoice becomes an empty object, so the reads below need no further checks
  // and the heading shows just the app's name and tagline.
  const invoice = order.invoice ?? {};
  // An empty name counts as missing, like null. The app's tagline appears only along with the
  // app's name, never under a kitchen's.
  const kitchenName = invoice.kitchen_name;
  // "Tax Invoice" depends on `gstin` alone, and the "Invoice No." column on `number`, so the facts
  // row has two or three columns.
  return (
    <InvoiceCard>
      <View style={styles.brand}>
        <Text style={styles.emoji}>🍳</Text>
        <Text style={styles.name} role="heading" aria-level={2}>
          {kitchenName || APP_CONFIG.APP_NAME}
        </Text>
        {kitchenName ? null : <Text style={styles.tagline}>{APP_CONFIG.APP_TAGLINE}</Text>}
        {issuerLines(invoice).map((line) => (
          <Text key={line} style={styles.tagline}>
            {line}
          </Text>
        ))}
        {invoice.gstin ? <Text style={styles.taxInvoice}>Tax Invoice</Text> : null}
      </View>
      <View style={styles.rule} />
      <View style={styles.facts}>
        <View style={styles.fact}>
          <Text style={styles.factLabel}>Order ID</Text>
          <Text style={styles.factValue}>{`#${order.id}`}</Text>
        </View>
        {invoice.number ? (
          <View style={styles.fact}>
            <Text style={styles.factLabel}>Invoice No.</Text>
            <Text style={styles.factValue}>{invoice.number}</Text>
          </View>
        ) : null}
        <View style={[styles.fact, styles.factEnd]}>
          <Text style={styles.factLabel}>Order Date</Text>
          <Text style={styles.factValue}>{formatDate(order.created_at)}</Text>
        </View>
      </View>
      <View style={styles.badges}>
        <StatusBadge label={formatStatus(order.status)} color={invoiceColour(order.status)} />
        <StatusBadge
          label={formatStatus(order.payment_status)}
          color={getPaymentStatusColor(order.payment_status)}
        />
      </View>
    </InvoiceCard>
  );
}

/**
 * Each fact has `flex: 1`, so the columns share the width equally whether there are two or three;
 * `factEnd` sets the date against the right edge.
 */
const styles = StyleSheet.create({
  brand: { alignItems: 'center' },
  emoji: { fontSize: 36 },
  name: { marginTop: 4, fontSize: 22, fontWeight: '800', color: COLORS.primary },
  tagline: { marginTop: 2, fontSize: 13, color: TEXT.secondary, textAlign: 'center' },
  taxInvoice: { marginTop: 8, fontSize: 14, fontWeight: '800', color: TEXT.primary },
  rule: { marginVertical: 14, height: StyleSheet.hairlineWidth, backgroundColor: COLORS.border },
  facts: { flexDirection: 'row', justifyContent: 'space-between' },
  fact: { flex: 1 },
  factEnd: { alignItems: 'flex-end' },
  factLabel: {
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    color: TEXT.muted,
  },
  factValue: { marginTop: 4, fontSize: 15, fontWeight: '700', color: TEXT.primary },
  badges: { flexDirection: 'row', gap: 8, marginTop: 14, flexWrap: 'wrap' },
});
