import { StyleSheet, Text, View } from 'react-native';

/** "18" as the alpha of a "#RRGGBB" colour: a tint at 0x18 of 0xFF. */
const TINT_ALPHA = '18';

export type StatusBadgeProps = {
  label: string;
  color: string;
};

/** A pill tinted with the colour, holding a dot and the label in it. */
export function StatusBadge({ label, color }: StatusBadgeProps) {
  return (
    <View
      style={[styles.badge, { backgroundColor: `${color}${TINT_ALPHA}` }]}
      testID="status-badge"
    >
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={[styles.label, { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  label: { fontSize: 13, fontWeight: '700' },
});
