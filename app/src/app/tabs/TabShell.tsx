import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomTabBar } from '../../components/tabs/BottomTabBar';
import { Pager, type PagerHandle } from '../../components/tabs/Pager';
import COLORS from '../../theme';
import type { AppStackParamList } from '../navigation/navigationTypes';
import type { TabDefinition } from './tabShellTypes';
import { useHydrated } from '../boot/useHydrated';

export type TabShellProps = {
  tabs: readonly TabDefinition[];
  navigation: NativeStackNavigationProp<AppStackParamList>;
  route: { key: string; params?: { tabIndex?: number } };
  /** Badge counts by tab name. */
  badgeCounts?: Readonly<Record<string, number>>;
};

/** A page index the shell can show, or undefined for none or one out of range. */
function requestedPage(params: unknown, pageCount: number): number | undefined {
  const tabIndex =
    params !== null && typeof params === 'object'
      ? (params as { tabIndex?: unknown }).tabIndex
      : undefined;
  const isPage =
    typeof tabIndex === 'number' &&
    Number.isInteger(tabIndex) &&
    tabIndex >= 0 &&
    tabIndex < pageCount;
  return isPage ? tabIndex : undefined;
}

/**
 * A pager of full-screen pages over a bar of tab buttons. Every page is
 * created with the shell and kept while it lives.
 */
export function TabShell({ tabs, navigation, route, badgeCounts }: TabShellProps) {
  const [initialPage] = useState(() => requestedPage(route.params, tabs.length) ?? 0);
  const [selectedIndex, setSelectedIndex] = useState(initialPage);
  const selected = useRef(initialPage);
  const pager = useRef<PagerHandle>(null);
  // A page drawn on the server holds the first page only: the others are
  // fetched later anyway, and are drawn once the app has the page.
  const hydrated = useHydrated();

  // The route keeps the page shown, so the web address names it and a reload
  // opens it again.
  const select = useCallback(
    (index: number) => {
      selected.current = index;
      setSelectedIndex(index);
      if (
        requestedPage(
          navigation.getState().routes.find((entry) => entry.key === route.key)?.params,
          tabs.length,
        ) !== index
      ) {
        navigation.setParams({ tabIndex: index });
      }
    },
    [navigation, route.key, tabs.length],
  );

  const showPage = useCallback(
    (index: number) => {
      if (index === selected.current) return;
      pager.current?.setPage(index);
      select(index);
    },
    [select],
  );

  // Every navigation to this route is a page request, even one that repeats
  // the last index: the router writes a fresh route entry for each, so the
  // entry's identity tells a new request from an unchanged parameter. Coming
  // back with "go back" keeps the entry and so asks for nothing.
  useEffect(() => {
    const entryOf = (state: ReturnType<typeof navigation.getState>) =>
      state.routes.find((entry) => entry.key === route.key);
    let seen = entryOf(navigation.getState());
    return navigation.addListener('state', (event) => {
      const entry = entryOf(event.data.state);
      if (!entry || entry === seen) return;
      seen = entry;
      const index = requestedPage(entry.params, tabs.length);
      if (index !== undefined) showPage(index);
    });
  }, [navigation, route.key, tabs.length, showPage]);

  const pages = useMemo(
    () =>
      tabs.map(({ name, page: Page }, index) => (
        <View key={name} style={styles.page} collapsable={false} testID={`tab-page-${name}`}>
          {(hydrated || index === initialPage) && (
            <Page
              navigation={navigation}
              route={{ key: `${route.key}-${name}`, name, params: {} }}
            />
          )}
        </View>
      )),
    [tabs, navigation, route.key, hydrated, initialPage],
  );

  const barItems = useMemo(
    () => tabs.map((tab) => ({ ...tab, badgeCount: badgeCounts?.[tab.name] })),
    [tabs, badgeCounts],
  );

  return (
    <View style={styles.shell}>
      <Pager ref={pager} initialPage={initialPage} onPageSelected={select}>
        {pages}
      </Pager>
      <BottomTabBar tabs={barItems} selectedIndex={selectedIndex} onTabPress={showPage} />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: COLORS.white },
  page: { flex: 1 },
});
