import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TabPageProps } from '../app/tabs/tabShellTypes';
import { useShellFocus } from '../app/tabs/useShellFocus';
import { LoadFailed } from '../components/notices/LoadFailed';
import { useAuth } from '../context/AuthContext';
import { getFirstMenu, getMenu, readMenuPayload } from '../services/menu/menuService';
import type { Banner, FoodCategory, MenuPayload } from '../services/records';
import { peekStartMenu, spendStartMenu } from '../services/menu/startMenu';
import type { ServiceResult } from '../services/http/types';
import COLORS from '../theme';
import { BannerRow } from './menu/BannerRow';
import { DishSheet } from './menu/DishSheet';
import { CategoryStrip } from './menu/CategoryStrip';
import { MenuHeader } from './menu/MenuHeader';
import { MenuList } from './menu/MenuList';
import { MenuSearchBox } from './menu/MenuSearchBox';
import { NoMatches } from './menu/NoMatches';
import { useDishActions } from './menu/useDishActions';
import { useStripLoop } from './menu/useStripLoop';
import { VegFilterPills } from './menu/VegFilterPills';
import { type VegFilter, visibleSections } from './menu/visibleSections';

/** The text before the first blank, or "User" when that is empty. */
function firstName(name: string | undefined): string {
  return (name ?? '').split(' ')[0] || 'User';
}

/**
 * The whole menu as one list that draws only what is near the screen, so a
 * large kitchen opens as fast as a small one; the header, the search box and
 * the moving strip stay above it.
 */
export function MenuScreen({ navigation }: TabPageProps) {
  const insets = useSafeAreaInsets();
  const { isAuthenticated, user } = useAuth();
  // The page may have come with the menu (the server drew it from that one): then it is drawn at once.
  const [inPage] = useState(peekStartMenu);
  const [startMenu] = useState(() => (inPage ? readMenuPayload(inPage) : null));
  useEffect(() => {
    if (inPage) spendStartMenu(inPage);
  }, [inPage]);
  const [refreshing, setRefreshing] = useState(startMenu === null);
  const [categories, setCategories] = useState<FoodCategory[]>(startMenu?.categories ?? []);
  const [banners, setBanners] = useState<Banner[]>(startMenu?.banners ?? []);
  // The last load failed: with nothing loaded yet, the page says so.
  const [hasFailed, setHasFailed] = useState(false);
  const [searchText, setSearchText] = useState('');
  // The search of the menu on screen: what "nothing matches" speaks of.
  const [shownSearch, setShownSearch] = useState('');
  const [vegFilter, setVegFilter] = useState<VegFilter>('all');
  const dish = useDishActions(navigation);
  const { openFood: handleOpenFood, handleAddToCart } = dish;
  const strip = useStripLoop(categories);

  // Answers are not serialised: each one that succeeds replaces the menu, and
  // the first to finish ends the refreshing state.
  const applyMenu = useCallback((search: string, result: ServiceResult<MenuPayload>) => {
    if (result.success) {
      const menu = readMenuPayload(result.data);
      setCategories(menu.categories);
      setBanners(menu.banners);
      setShownSearch(search);
    }
    setHasFailed(!result.success);
    setRefreshing(false);
  }, []);

  const fetchMenu = useCallback(
    (search: string) => {
      setRefreshing(true);
      void getMenu({ search }).then((result) => applyMenu(search, result));
    },
    [applyMenu],
  );

  // The first load, unless the page came with the menu: the page starts out
  // refreshing, and may find its answer already asked for while the app was starting.
  const hasStartMenu = startMenu !== null;
  useEffect(() => {
    if (!hasStartMenu) void getFirstMenu({ search: '' }).then((result) => applyMenu('', result));
  }, [applyMenu, hasStartMenu]);

  // The strip moves only while the shell's route is on top.
  const { restart, stop } = strip;
  useShellFocus(() => {
    restart();
    return stop;
  });

  const handleRefresh = useCallback(() => fetchMenu(searchText), [fetchMenu, searchText]);

  const handleClearSearch = useCallback(() => {
    setSearchText('');
    fetchMenu('');
  }, [fetchMenu]);

  const handleSelectCategory = useCallback(
    (category: FoodCategory) => {
      navigation.navigate('Category', {
        categoryId: category.id,
        categoryName: category.name ?? '',
      });
    },
    [navigation],
  );

  const handleAccount = useCallback(() => {
    if (isAuthenticated) navigation.navigate('Main', { tabIndex: 4 });
    else navigation.navigate('Login');
  }, [isAuthenticated, navigation]);

  const sections = useMemo(() => visibleSections(categories, vegFilter), [categories, vegFilter]);

  const listHead = useMemo(
    () => (
      <>
        <BannerRow banners={banners} />
        <VegFilterPills value={vegFilter} onChange={setVegFilter} />
      </>
    ),
    [banners, vegFilter],
  );

  if (refreshing && categories.length === 0) {
    return (
      <View style={[styles.screen, styles.centre]}>
        <ActivityIndicator size="large" color={COLORS.primary} testID="menu-loading" />
      </View>
    );
  }

  const accountName = isAuthenticated && user ? firstName(user.name) : null;

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <MenuHeader
        accountName={accountName}
        onPressAccount={handleAccount}
        refreshing={refreshing}
        onRefresh={handleRefresh}
      />
      <MenuSearchBox value={searchText} onChangeText={setSearchText} onSubmit={handleRefresh} />
      {shownSearch !== '' && sections.length === 0 ? (
        <NoMatches search={shownSearch} onClear={handleClearSearch} />
      ) : null}
      <CategoryStrip
        categories={categories}
        motion={strip.motion}
        onSelectCategory={handleSelectCategory}
        isReducedMotion={strip.isReducedMotion}
        onHold={strip.hold}
        onRelease={strip.release}
      />
      <MenuList
        sections={sections}
        header={listHead}
        empty={
          hasFailed && categories.length === 0 ? (
            <LoadFailed
              message="The menu could not be loaded. Check your connection and try again."
              onRetry={handleRefresh}
            />
          ) : null
        }
        refreshing={refreshing}
        onRefresh={handleRefresh}
        onOpenFood={handleOpenFood}
        onAddFood={handleAddToCart}
      />
      <DishSheet dish={dish} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.backgroundSecondary },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
