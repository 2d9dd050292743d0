import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  SectionList,
  type SectionListRenderItem,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TabPageProps } from '../app/tabShellTypes';
import { useShellFocus } from '../app/useShellFocus';
import { LoadFailed } from '../components/LoadFailed';
import { listRefreshControl } from '../components/RefreshControl';
import { useAuth } from '../context/AuthContext';
import { getFirstMenu, getMenu, readMenuPayload } from '../services/menuService';
import type { Banner, FoodCategory, FoodItem, MenuPayload } from '../services/records';
import { peekStartMenu, spendStartMenu } from '../services/startMenu';
import type { ServiceResult } from '../services/types';
import COLORS, { TEXT } from '../theme';
import { BannerRow } from './menu/BannerRow';
import { DishSheet } from './menu/DishSheet';
import { CategoryStrip } from './menu/CategoryStrip';
import { FoodCard } from './menu/FoodCard';
import { MenuHeader } from './menu/MenuHeader';
import { MenuSearchBox } from './menu/MenuSearchBox';
import { NoMatches } from './menu/NoMatches';
import { useDishActions } from './menu/useDishActions';
import { useStripLoop } from './menu/useStripLoop';
import { VegFilterPills } from './menu/VegFilterPills';
import { type MenuSection, type VegFilter, visibleSections } from './menu/visibleSections';

/** The text before the first blank, or "User" when that is empty. */
function firstName(name: string | undefined): string {
  return (name ?? '').split(' ')[0] || 'User';
}

/**
 * The whole menu as one virtualised list, so a large kitchen opens as fast as a
 * small one; the header, the search box and the moving strip stay above it.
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

  const renderFoodItem: SectionListRenderItem<FoodItem, MenuSection> = useCallback(
    ({ item }) => <FoodCard food={item} onOpen={handleOpenFood} onAdd={handleAddToCart} />,
    [handleAddToCart, handleOpenFood],
  );

  const renderCategory = useCallback(
    ({ section }: { section: MenuSection }) => (
      <Text style={styles.sectionTitle} role="heading">
        {section.category.name ?? ''}
      </Text>
    ),
    [],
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
      <SectionList
        style={styles.list}
        sections={sections}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderFoodItem}
        renderSectionHeader={renderCategory}
        stickySectionHeadersEnabled={false}
        ListHeaderComponent={listHead}
        ListEmptyComponent={
          hasFailed && categories.length === 0 ? (
            <LoadFailed
              message="The menu could not be loaded. Check your connection and try again."
              onRetry={handleRefresh}
            />
          ) : null
        }
        refreshControl={listRefreshControl({ refreshing, onRefresh: handleRefresh })}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
        maxToRenderPerBatch={10}
        windowSize={7}
        contentContainerStyle={styles.listContent}
        testID="menu-list"
      />
      <DishSheet dish={dish} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.backgroundSecondary },
  centre: { alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  listContent: { paddingBottom: 32 },
  sectionTitle: {
    fontSize: 20,
    fontWeight: '800',
    color: TEXT.primary,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 10,
  },
});
