/*
 * Feeds the menu's sections to a `SectionList`, which mounts a `FoodCard` per dish and a
 * `CategoryHeading` per section as they near the screen. The page's header scrolls along as the
 * list's first element, and taps on a card go straight to the page's callbacks.
 */
import { useCallback } from 'react';
import { SectionList, type SectionListRenderItem } from 'react-native';

import { listRefreshControl } from '../../components/layout/RefreshControl';
import type { FoodItem } from '../../services/records';
import { FoodCard } from './FoodCard';
import { CategoryHeading, FIRST_ROWS, listStyles, type MenuListProps } from './menuListParts';
import type { MenuSection } from './visibleSections';

/** The whole menu as one virtualised list, so a large kitchen opens as fast as a small one. */
export function MenuList({
  sections,
  header,
  empty,
  refreshing,
  onRefresh,
  onOpenFood,
  onAddFood,
}: MenuListProps) {
  // Keeps its identity while both callbacks do, so the list is not handed a new renderer on each
  // render of the page.
  const renderFoodItem: SectionListRenderItem<FoodItem, MenuSection> = useCallback(
    ({ item }) => <FoodCard food={item} onOpen={onOpenFood} onAdd={onAddFood} />,
    [onAddFood, onOpenFood],
  );

  // A `windowSize` of 7 counts in screen heights: the visible one plus about three above and three
  // below stay mounted.
  return (
    <SectionList
      style={listStyles.list}
      sections={sections}
      keyExtractor={(item) => String(item.id)}
      renderItem={renderFoodItem}
      renderSectionHeader={CategoryHeading}
      stickySectionHeadersEnabled={false}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      refreshControl={listRefreshControl({ refreshing, onRefresh })}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={10}
      windowSize={7}
      contentContainerStyle={listStyles.listContent}
      testID="menu-list"
    />
  );
}
