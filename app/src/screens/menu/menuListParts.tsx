import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { FoodItem } from '../../services/records';
import { TEXT } from '../../theme';
import type { MenuSection } from './visibleSections';

export type MenuListProps = {
  sections: MenuSection[];
  /** Drawn above the first category: the banners and the diet pills. */
  header: ReactElement;
  /** Drawn in place of the categories when there are none. */
  empty: ReactElement | null;
  refreshing: boolean;
  onRefresh: () => void;
  onOpenFood: (food: FoodItem) => void;
  onAddFood: (food: FoodItem) => void;
};

/** A category's name above its dishes. */
export function CategoryHeading({ section }: { section: MenuSection }) {
  return (
    <Text style={styles.sectionTitle} role="heading" aria-level={2}>
      {section.category.name ?? ''}
    </Text>
  );
}

/** How many rows the list draws before it has measured anything. */
export const FIRST_ROWS = 12;

export const listStyles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingBottom: 32 },
});

const styles = StyleSheet.create({
  sectionTitle: {
    fontSize: 20,
    fontWeight: '800',
    color: TEXT.primary,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 10,
  },
});
