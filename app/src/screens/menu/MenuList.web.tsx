import { type ReactElement, useCallback, useMemo, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { listRefreshControl } from '../../components/layout/RefreshControl';
import type { FoodItem } from '../../services/records';
import { FoodCard } from './FoodCard';
import { CategoryHeading, FIRST_ROWS, listStyles, type MenuListProps } from './menuListParts';
import type { MenuSection } from './visibleSections';

/** Rows added at a time while the drawn menu falls short. */
const BATCH = 10;
/** How far below the screen, in screen heights, the drawn menu reaches. */
const SCREENS_AHEAD = 3;
/** The least time between two looks at the scroll position, in milliseconds. */
const SCROLL_THROTTLE_MS = 50;

type Row =
  | { kind: 'heading'; key: string; section: MenuSection }
  | { kind: 'food'; key: string; food: FoodItem }
  | { kind: 'end' };

/**
 * The menu row by row, each category its heading, its dishes and an end that
 * draws nothing: the rows a section list counts, so the first page holds the
 * same rows a phone's list draws first.
 */
function menuRows(sections: MenuSection[]): Row[] {
  const rows: Row[] = [];
  for (const section of sections) {
    rows.push({ kind: 'heading', key: `${section.key}:heading`, section });
    for (const food of section.data) {
      rows.push({ kind: 'food', key: `${section.key}:${food.id}`, food });
    }
    rows.push({ kind: 'end' });
  }
  return rows;
}

type Scroller = { getScrollableNode?: () => HTMLElement | null };

/**
 * The menu in a browser: a plain scroll view that draws the first rows, then
 * more, a batch at a time, while what is drawn ends less than a few screens
 * below what is on screen. Rows once drawn stay. A browser's list needs no
 * more than that, and a section list's windowing machinery would ride on the
 * first load's JavaScript. The first rows are a fixed count, so the page the
 * server draws is the page the browser takes over; it grows only once laid out.
 */
export function MenuList({
  sections,
  header,
  empty,
  refreshing,
  onRefresh,
  onOpenFood,
  onAddFood,
}: MenuListProps) {
  const rows = useMemo(() => menuRows(sections), [sections]);
  const [drawn, setDrawn] = useState(FIRST_ROWS);
  const scroller = useRef<ScrollView>(null);

  // Layout, content size and scrolling all land here. Several may come before
  // the next render: only the first of them adds a batch.
  const total = rows.length;
  const fill = useCallback(() => {
    const node = (scroller.current as Scroller | null)?.getScrollableNode?.();
    if (!node || drawn >= total) return;
    const screen = node.clientHeight;
    if (screen <= 0) return;
    if (node.scrollHeight >= node.scrollTop + screen * (1 + SCREENS_AHEAD)) return;
    setDrawn((count) => (count === drawn ? count + BATCH : count));
  }, [drawn, total]);

  const cells: ReactElement[] = [];
  for (const row of rows.slice(0, drawn)) {
    if (row.kind === 'heading') {
      cells.push(<CategoryHeading key={row.key} section={row.section} />);
    } else if (row.kind === 'food') {
      cells.push(<FoodCard key={row.key} food={row.food} onOpen={onOpenFood} onAdd={onAddFood} />);
    }
  }

  return (
    <ScrollView
      ref={scroller}
      style={listStyles.list}
      refreshControl={listRefreshControl({ refreshing, onRefresh })}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={listStyles.listContent}
      onLayout={fill}
      onContentSizeChange={fill}
      onScroll={fill}
      scrollEventThrottle={SCROLL_THROTTLE_MS}
      testID="menu-list"
    >
      <View>{header}</View>
      {rows.length === 0 ? empty : cells}
    </ScrollView>
  );
}
