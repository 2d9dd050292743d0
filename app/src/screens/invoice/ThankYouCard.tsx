/*
 * Draws a fixed closing card for the invoice screen: it takes no props and keeps no state, so the
 * wording is the same for every order, and InvoiceCard wraps the four centred lines.
 */
import { StyleSheet, Text } from 'react-native';

import COLORS, { TEXT } from '../../theme';
import { InvoiceCard } from './InvoiceCard';

export function ThankYouCard() {
  return (
    <InvoiceCard style={styles.card}>
      <Text style={styles.emoji}>🙏</Text>
      <Text style={styles.title}>Thank You!</Text>
      <Text style={styles.line}>Thank you for ordering from Our Restaurant.</Text>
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
