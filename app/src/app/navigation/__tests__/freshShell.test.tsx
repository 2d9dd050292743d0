/*
 * Follows a signed-in customer from used pages, through the order success screen, and back to the
 * menu. openSignedIn stores a user, prepares the server's replies and renders the app. The test
 * then leaves a search text and a status filter behind and checks that both are gone after "Back
 * to Menu".
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AuthProvider } from '../../../context/AuthContext';
import { LiveProvider } from '../../../context/LiveContext';
import { CartProvider } from '../../../context/CartContext';
import { saveAuthData } from '../../../services/storage';
import { ok } from '../../../test/http';
import { mockServerPerTest } from '../../../test/serverPerTest';
import { AppNavigator } from '../AppNavigator';
import type { AppStackParamList } from '../navigationTypes';

// The real navigator with the customer's real shell: what the pages held
// before an order must not greet the customer after it.

const server = mockServerPerTest();

const order = (id: number, status: string) => ({
  id,
  status,
  created_at: '2026-12-01T10:00:00Z',
  total_amount: '240.00',
  items: [],
});

/**
 * The sign-in and the replies have to be in place before render, because the providers and pages
 * start loading on mount. Waiting for 'Dal' means the menu has arrived before a test touches the
 * shell.
 */
async function openSignedIn() {
  const user = { id: 3, name: 'Asha', role: 'user' };
  await saveAuthData('tok-1', user);
  server
    .on('GET', '/user', ok({ user }))
    .on('GET', '/user/cart', ok({ items: [], subtotal: 0 }))
    .on(
      'GET',
      '/user/menu',
      ok([{ id: 1, name: 'Curries', food_items: [{ id: 11, name: 'Dal' }] }]),
    )
    .on('GET', '/user/orders', ok([order(7, 'cancelled'), order(8, 'pending')]))
    .on('GET', '/user/notifications', ok([]))
    .on('GET', '/user/addresses', ok([]));
  const navigation = createNavigationContainerRef<AppStackParamList>();
  render(
    <AuthProvider>
      <LiveProvider>
        <CartProvider>
          <NavigationContainer ref={navigation}>
            <AppNavigator />
          </NavigationContainer>
        </CartProvider>
      </LiveProvider>
    </AuthProvider>,
  );
  await screen.findByText('Dal');
  return navigation;
}

describe('"Back to Menu" after an order', () => {
  it('opens a fresh shell: no old search, no old status filter', async () => {
    const navigation = await openSignedIn();
    fireEvent.changeText(screen.getByPlaceholderText('Search food...'), 'paneer');
    fireEvent.press(screen.getByRole('tab', { name: 'Orders' }));
    fireEvent.press(await screen.findByRole('radio', { name: 'Cancelled' }));
    // Proves that the filter really changed; otherwise the check for 'All Orders' at the end would
    // pass without showing a reset.
    expect(screen.getByRole('radio', { name: 'Cancelled' })).toBeChecked();

    // Jumps straight to the success screen, so no order is actually placed.
    act(() => navigation.navigate('OrderSuccess', { orderId: 8 }));
    fireEvent.press(await screen.findByRole('button', { name: 'Back to Menu' }));

    expect(await screen.findByPlaceholderText('Search food...')).toHaveProp('value', '');
    // A single route means that neither the success screen nor the earlier shell is still kept in
    // the stack.
    await waitFor(() => expect(navigation.getRootState()?.routes).toHaveLength(1));
    fireEvent.press(screen.getByRole('tab', { name: 'Orders' }));
    expect(await screen.findByRole('radio', { name: 'All Orders' })).toBeChecked();
    // Order 8 is pending, so a leftover 'Cancelled' filter would have hidden it.
    expect(await screen.findByText('Order #8')).toBeOnTheScreen();
  });
});
