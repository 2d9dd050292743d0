import { StyleSheet, Text, View } from 'react-native';

import COLORS from '../../theme';

/** The badge's text for a count: none at 0 or below, the count up to 99, then "99+". */
export function badgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(Math.trunc(count));
}

export type TabBadgeProps = { count: number };

/** A small round count at the top right of a tab's glyph. */
export function TabBadge({ count }: TabBadgeProps) {
  const text = badgeText(count);
  if (text === null) return null;
  return (
    <View style={styles.badge}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -4,
    right: -10,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: COLORS.white, fontSize: 10, fontWeight: 'bold' },
});
