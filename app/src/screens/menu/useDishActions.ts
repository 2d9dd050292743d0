import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';

import type { AppStackParamList } from '../../app/navigation/navigationTypes';
import { useAuth } from '../../context/AuthContext';
import { useCart } from '../../context/CartContext';
import type { FoodItem } from '../../services/records';
import { showLoginRequired } from './loginRequired';

/**
 * What the menu and the category page do with a dish: open it in the sheet,
 * close the sheet, and add it to the cart, or ask a guest to log in first.
 */
export function useDishActions(
  navigation: Pick<NativeStackNavigationProp<AppStackParamList>, 'navigate'>,
) {
  const { isGuest } = useAuth();
  const { addItem } = useCart();
  const [detailItem, setDetailItem] = useState<FoodItem | null>(null);

  const handleAddToCart = useCallback(
    (food: FoodItem) => {
      // Read at the moment of the tap: signing in turns the alert into adding at once.
      if (isGuest) {
        showLoginRequired(() => navigation.navigate('Login'));
        return;
      }
      // Not waited for, so the sheet closes at once; the cart holder reports the outcome.
      void addItem(food);
    },
    [addItem, isGuest, navigation],
  );

  const openFood = useCallback((food: FoodItem) => setDetailItem(food), []);
  const closeFood = useCallback(() => setDetailItem(null), []);

  // The sheet is open exactly while it holds a dish.
  const detailVisible = detailItem !== null;
  return { detailItem, detailVisible, openFood, closeFood, handleAddToCart };
}
