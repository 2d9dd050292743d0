/*
 * Closes the invoice with a centred thank-you note that names the kitchen.
 */
import { StyleSheet, Text } from 'react-native';

import COLORS, { TEXT } from '../../theme';
import { InvoiceCard } from './InvoiceCard';

/** What the invoice calls a kitchen that has not set its name. */
const UNNAMED_KITCHEN = 'Our Restaurant';

/**
 * `||` makes undefined, null and an empty name all read "Our Restaurant". `InvoiceHeading` falls
 * back to the app's name instead, so an unnamed kitchen is called differently in the two cards.
 */
export function ThankYouCard({ kitchenName }: { kitchenName?: string | null }) {
  return (
    <InvoiceCard style={styles.card}>
      <Text style={styles.emoji}>🙏</Text>
      <Text style={styles.title}>Thank You!</Text>
      <Text style={styles.line}>
        {`Thank you for ordering from ${kitchenName || UNNAMED_KITCHEN}.`}
      </Text>
      <Text style={styles.line}>We hope you enjoy your meal!</Text>
    </InvoiceCard>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center' },
  emoji: { fontSize: 32 },
  title: { marginTop: 6, fontSize: 18, fontWeight: '800', color: COLORS.primary },
  line: { marginTop: 4, fontSize: 14, color: TEXT.secondary, textAlign: 'center' },
});
