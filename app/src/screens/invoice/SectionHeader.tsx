import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { GlyphName } from '../../app/tabs/tabShellTypes';
import COLORS, { TEXT } from '../../theme';

export type SectionHeaderProps = {
  icon: GlyphName;
  title: string;
  /** Sits at the right end of the title row. */
  action?: ReactNode;
};

/** A card's title with its glyph in the primary colour. */
export function SectionHeader({ icon, title, action }: SectionHeaderProps) {
  return (
    <View style={styles.row}>
      <Ionicons name={icon} size={20} color={COLORS.primary} />
      <Text style={styles.title} role="heading" aria-level={2}>
        {title}
      </Text>
      {action !== undefined && <View style={styles.action}>{action}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  title: { flex: 1, marginLeft: 8, fontSize: 17, fontWeight: '700', color: TEXT.primary },
  // Kept apart from a title that fills the row on a narrow phone, and never squeezed by it.
  action: { marginLeft: 12, flexShrink: 0 },
});
