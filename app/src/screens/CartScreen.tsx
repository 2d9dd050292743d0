import { useCallback, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CUSTOMER_PAGE } from '../app/tabs/shellPages';
import type { TabPageProps } from '../app/tabs/tabShellTypes';
import { useShellFocus } from '../app/tabs/useShellFocus';
import { showAlert } from '../components/alert';
import { GuestPrompt } from '../components/notices/GuestPrompt';
import { PageHeader } from '../components/layout/PageHeader';
import { ScreenSpinner } from '../components/notices/ScreenSpinner';
import { useAuth } from '../context/AuthContext';
import { useCart } from '../context/CartContext';
import { getAddresses } from '../services/profileService';
import type { CartItem } from '../services/records';
import COLORS from '../theme';
import { CartFooter } from './cart/CartFooter';
import { CartLineRow } from './cart/CartLineRow';
import { EmptyCart } from './cart/EmptyCart';

/** The "Cart" tab page: the cart holder's lines, their quantities, and the way to checkout. */
export function CartScreen({ navigation }: TabPageProps) {
  const { isGuest } = useAuth();
  // Signing in mounts the page afresh, which counts as gaining focus, so the
  // next account starts without the last one's address.
  if (isGuest) return <GuestPrompt feature="cart" />;
  return <CustomerCart navigation={navigation} />;
}

function CustomerCart({ navigation }: Pick<TabPageProps, 'navigation'>) {
  const insets = useSafeAreaInsets();
  const { cartItems, subtotal, loading, refreshCart, increaseItem, decreaseItem } = useCart();
  // Only whether one exists matters here; the address is chosen at checkout.
  const [firstAddressId, setFirstAddressId] = useState<number | null>(null);
  // One check at a time: a second tap while the first is asking opens no
  // second dialog.
  const isChecking = useRef(false);

  // Follows the latest answer: an empty list clears what an earlier one
  // found; a failed load says nothing, so what was known stays.
  const fetchAddress = useCallback(async (): Promise<number | null> => {
    const result = await getAddresses();
    if (!result.success || !Array.isArray(result.data)) return null;
    const first = result.data[0];
    setFirstAddressId(first ? first.id : null);
    return first ? first.id : null;
  }, []);

  useShellFocus(() => {
    void fetchAddress();
    void refreshCart();
  });

  const handleProceedToCheckout = useCallback(async () => {
    if (isChecking.current) return;
    isChecking.current = true;
    // "Go to Profile" sends the customer to a page of this same shell, so an
    // address saved there brings no focus load: ask once more before refusing.
    const addressId = firstAddressId ?? (await fetchAddress());
    isChecking.current = false;
    if (addressId === null) {
      showAlert('No Address', 'Please add an address in your profile to continue.', [
        {
          text: 'Go to Profile',
          onPress: () => navigation.navigate('Main', { tabIndex: CUSTOMER_PAGE.profile }),
        },
      ]);
      return;
    }
    navigation.navigate('CartConfirmation');
  }, [fetchAddress, firstAddressId, navigation]);

  const handleDecrease = useCallback((line: CartItem) => void decreaseItem(line), [decreaseItem]);
  const handleIncrease = useCallback((line: CartItem) => void increaseItem(line), [increaseItem]);

  const renderLine: ListRenderItem<CartItem> = useCallback(
    ({ item }) => (
      <CartLineRow line={item} onDecrease={handleDecrease} onIncrease={handleIncrease} />
    ),
    [handleDecrease, handleIncrease],
  );

  if (loading && cartItems.length === 0) return <ScreenSpinner />;

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <PageHeader title="My Cart" />
      {cartItems.length === 0 ? (
        <EmptyCart onBrowse={() => navigation.navigate('Main', { tabIndex: CUSTOMER_PAGE.menu })} />
      ) : (
        <>
          <FlatList
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={cartItems}
            keyExtractor={(line) => String(line.id)}
            renderItem={renderLine}
          />
          <CartFooter
            subtotal={subtotal}
            hasAddress={firstAddressId !== null}
            onProceed={() => void handleProceedToCheckout()}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.backgroundSecondary },
  list: { flex: 1 },
  listContent: { paddingTop: 16, paddingBottom: 8 },
});
