import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import COLORS, { TEXT } from '../../theme';

export type PageHeaderProps = {
  title: string;
  /** The title in the brand colour, as the partner's pages have it. */
  brand?: boolean;
  /** Beside the title, on its line (a count, a badge). */
  beside?: ReactNode;
  /** Lines under the title. */
  children?: ReactNode;
  /** Sits at the right, level with the title (the web's refresh button). */
  action?: ReactNode;
};

/** The title bar of a tab page. */
export function PageHeader({ title, brand = false, beside, children, action }: PageHeaderProps) {
  return (
    <View style={styles.header}>
      <View style={styles.titles}>
        <View style={styles.titleRow}>
          <Text style={[styles.title, brand && styles.brand]} role="heading">
            {title}
          </Text>
          {beside}
        </View>
        {children}
      </View>
      {action}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 14,
    backgroundColor: COLORS.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.borderLight,
  },
  titles: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 24, fontWeight: '700', color: TEXT.primary },
  brand: { color: COLORS.primary },
});
