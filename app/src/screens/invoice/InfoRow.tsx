/*
 * Draws a label at the left and its value at the right of one line.
 */
import { StyleSheet, Text, View } from 'react-native';

import { TEXT } from '../../theme';

export type InfoRowProps = {
  label: string;
  value: string;
  /** Only its colour is used. */
  valueStyle?: { color?: string };
};

export function InfoRow({ label, value, valueStyle }: InfoRowProps) {
  // Only the colour is taken from `valueStyle`, so a caller can't upset the row's layout. With no
  // colour the null entry is ignored and the value keeps the primary text colour.
  return (
    <View style={styles.row} testID={`info-row-${label}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, valueStyle?.color ? { color: valueStyle.color } : null]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * `flexShrink: 1` lets a long value wrap within the row instead of running past its edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 6,
  },
  label: { fontSize: 14, color: TEXT.secondary },
  value: { flexShrink: 1, marginLeft: 12, fontSize: 14, fontWeight: '600', color: TEXT.primary },
});
