import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { TEXT } from '../../theme';

export type LabelledValueProps = {
  /** Ends with ": ", as shown. */
  label: string;
  value: string;
  /** Shown after the value in the label's style. */
  after?: ReactNode;
};

/** One line of an order card: a grey label and its bold value. */
export function LabelledValue({ label, value, after }: LabelledValueProps) {
  return (
    <Text style={styles.line}>
      {label}
      <Text style={styles.value}>{value}</Text>
      {after}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 14, color: TEXT.secondary, marginTop: 6, lineHeight: 20 },
  value: { fontWeight: '700', color: TEXT.primary },
});
