/*
 * Loads the full menu, picks out one category by the id in the route and lists its dishes. The
 * first load and every later refresh end in the same handler, which sets either the dishes or an
 * error and then ends the refreshing state. Those three pieces of state choose between a spinner,
 * an error with a retry button, and the list. Opening a dish or adding it to the cart goes through
 * one shared set of dish actions, which also drives the sheet at the bottom.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppScreenProps } from '../app/navigation/navigationTypes';
import { listRefreshControl, RefreshButton } from '../components/layout/RefreshControl';
import { ScreenHeader } from '../components/layout/ScreenHeader';
import { getMenu, readMenuPayload } from '../services/menu/menuService';
import type { FoodItem, MenuPayload } from '../services/records';
import type { ServiceResult } from '../services/http/types';
import COLORS, { TEXT } from '../theme';
import { DishSheet } from './menu/DishSheet';
import { FoodCard, type DietMarkColours } from './menu/FoodCard';
import { useDishActions } from './menu/useDishActions';

/**
 * Shown for any failed load; the result's own error text is not used.
 */
const LOAD_ERROR = 'Failed to load items. Please try again.';

const DIET_COLOURS: DietMarkColours = { veg: '#4CAF50', nonVeg: '#F44336' };

/**
 * Singular for exactly one: 1 gives "1 item", while 0 gives "0 items" and 5 gives "5 items".
 */
function countLine(count: number): string {
  return `${count} ${count === 1 ? 'item' : 'items'}`;
}

/** One category's dishes on a page of their own, fetched with the whole menu. */
export function CategoryScreen({ navigation, route }: AppScreenProps<'Category'>) {
  const { categoryId, categoryName } = route.params;
  const insets = useSafeAreaInsets();
  const [items, setItems] = useState<FoodItem[]>([]);
  // Starts true, so the first render shows the spinner and not the "No items available" text of a
  // list still waiting for its answer.
  const [refreshing, setRefreshing] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  // The cards and the sheet must share this one object: a card's press changes the state that the
  // sheet reads.
  const dish = useDishActions(navigation);
  const { openFood: handleOpenFood, handleAddToCart } = dish;

  // Rebuilt when the category id changes, which also reruns the effect below and loads the menu
  // for the new category.
  const applyItems = useCallback(
    (result: ServiceResult<MenuPayload>) => {
      if (result.success) {
        const { categories } = readMenuPayload(result.data);
        // The match is strict, so an id of another type, such as '3' against 3, finds nothing.
        const category = categories.find((candidate) => candidate.id === categoryId);
        // A category missing from the menu, or one without a dish array, counts as empty and not
        // as an error.
        setItems(Array.isArray(category?.food_items) ? category.food_items : []);
      } else {
        // The dishes held so far are left as they are; the error view covers them until a later
        // load succeeds.
        setLoadError(LOAD_ERROR);
      }
      // Runs after success and failure alike; without it a failed load would leave the spinner up
      // and hide the error.
      setRefreshing(false);
    },
    [categoryId],
  );

  // Shared by the retry button, the header's refresh button and pulling the list down. The old
  // error has to be cleared here, because a successful answer does not clear it and the error view
  // would hide the new dishes.
  const fetchItems = useCallback(() => {
    setRefreshing(true);
    setLoadError(null);
    void getMenu().then(applyItems);
  }, [applyItems]);

  // The first load: the screen starts out refreshing, with no error.
  useEffect(() => {
    // Calls the service directly and not fetchItems, whose two state changes would just repeat the
    // starting values.
    void getMenu().then(applyItems);
  }, [applyItems]);

  const renderFoodCard = ({ item }: { item: FoodItem }) => (
    <FoodCard
      food={item}
      onOpen={handleOpenFood}
      onAdd={handleAddToCart}
      dietColours={DIET_COLOURS}
    />
  );

  let body;
  // Refreshing is tested first, so during a reload the spinner replaces both the list and any
  // error.
  if (refreshing) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={COLORS.primary} />
        <Text style={styles.loadingLine}>{`Loading ${categoryName}...`}</Text>
      </View>
    );
  } else if (loadError) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.symbol}>⚠️</Text>
        <Text style={styles.stateTitle} role="heading" aria-level={2}>
          Something went wrong
        </Text>
        <Text style={styles.stateText}>{loadError}</Text>
        <Pressable
          role="button"
          accessibilityLabel="Try Again"
          onPress={fetchItems}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Text style={styles.retryLabel}>Try Again</Text>
        </Pressable>
      </View>
    );
  } else {
    // The count line is the list's header and stays when there are no dishes: an empty category
    // reads "0 items" above the empty notice.
    body = (
      <FlatList
        data={items}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderFoodCard}
        ListHeaderComponent={<Text style={styles.count}>{countLine(items.length)}</Text>}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Text style={styles.symbol}>🍽️</Text>
            <Text style={styles.stateTitle} role="heading" aria-level={2}>
              No items available
            </Text>
            <Text style={styles.stateText}>This category has no items right now.</Text>
          </View>
        }
        contentContainerStyle={styles.listContent}
        refreshControl={listRefreshControl({ refreshing, onRefresh: fetchItems })}
        initialNumToRender={8}
        windowSize={7}
      />
    );
  }

  // The header and the dish sheet sit outside the body, so going back stays possible while loading
  // or after an error, and a reload does not unmount the sheet.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ScreenHeader
        title={categoryName}
        onBack={() => navigation.goBack()}
        backLabel="Go back"
        centred
        circular
        right={
          <RefreshButton
            refreshing={refreshing}
            onRefresh={fetchItems}
            accessibilityLabel={`Refresh ${categoryName}`}
          />
        }
      />
      {body}
      <DishSheet dish={dish} />
    </View>
  );
}

/**
 * In listContent, flexGrow stretches the content to the list's full height, which gives the empty
 * notice room to centre itself; a long list still scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.backgroundSecondary },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  loadingLine: { marginTop: 14, fontSize: 15, color: TEXT.secondary },
  symbol: { fontSize: 48, marginBottom: 12 },
  stateTitle: { fontSize: 18, fontWeight: '700', color: TEXT.primary, marginBottom: 6 },
  stateText: { fontSize: 14, color: TEXT.secondary, textAlign: 'center' },
  retry: {
    marginTop: 20,
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: COLORS.primary,
  },
  retryLabel: { color: COLORS.white, fontSize: 15, fontWeight: '700' },
  pressed: { opacity: 0.8 },
  listContent: { flexGrow: 1, paddingBottom: 24 },
  count: {
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 10,
    fontSize: 14,
    fontWeight: '600',
    color: TEXT.secondary,
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
});
