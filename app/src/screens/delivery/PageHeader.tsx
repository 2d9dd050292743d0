/*
 * Draws the white bar at the top of a page: a title with optional lines below it, and an optional
 * action at the right.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import COLORS from '../../theme';

export type PageHeaderProps = {
  title: string;
  /** Lines under the title. */
  children?: ReactNode;
  /** Sits at the right, level with the title (the web's refresh button). */
  action?: ReactNode;
};

export function PageHeader({ title, children, action }: PageHeaderProps) {
  // `titles` has `flex: 1`, so it takes all the width the action leaves and a long title wraps
  // instead of pushing the action off the row. With no action it fills the bar.
  return (
    <View style={styles.header}>
      <View style={styles.titles}>
        <Text style={styles.title} role="heading">
          {title}
        </Text>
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
  title: { fontSize: 24, fontWeight: '700', color: COLORS.primary },
});
