/*
 * Starts the app from an address, as a reload or a shared link would, and checks what the user
 * meets. openAt turns the path into a stack with stateFromPath and hands it to the container as
 * its initial state. The first suite does this as a guest and expects a login prompt; the second
 * stores a sign-in and covers how the invoice route finds its order from an id.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AuthProvider } from '../../../context/AuthContext';
import { LiveProvider } from '../../../context/LiveContext';
import { CartProvider } from '../../../context/CartContext';
import { saveAuthData } from '../../../services/storage';
import { mockServer, ok, type MockServer } from '../../../test/http';
import { AppNavigator } from '../AppNavigator';
import { stateFromPath } from '../linking';
import type { AppStackParamList } from '../navigationTypes';

let server: MockServer;
beforeEach(() => {
  server = mockServer();
});
afterEach(() => server.restore());

/**
 * The container reads initialState just once, when it mounts, so any stored sign-in and server
 * replies must be ready before this call. No role or sign-in state is passed to stateFromPath, so
 * the stack is the plain one for the path.
 */
function openAt(path: string) {
  const navigation = createNavigationContainerRef<AppStackParamList>();
  render(
    <AuthProvider>
      <LiveProvider>
        <CartProvider>
          <NavigationContainer ref={navigation} initialState={stateFromPath(path)}>
            <AppNavigator />
          </NavigationContainer>
        </CartProvider>
      </LiveProvider>
    </AuthProvider>,
  );
  return navigation;
}

describe('a guest opening a signed-in screen by its address', () => {
  it.each([
    ['/invoice/12', 'Invoice', 'Track Your Orders'],
    ['/cart/confirm', 'CartConfirmation', 'Your Cart is Waiting'],
    ['/order-placed/12', 'OrderSuccess', 'Your Cart is Waiting'],
    ['/profile/edit', 'EditProfile', 'Your Profile'],
  ])('%s asks them to log in in its place', async (path, route, prompt) => {
    const navigation = openAt(path);
    expect(await screen.findByRole('heading', { name: prompt })).toBeOnTheScreen();
    // The prompt takes the place of the screen's content, not of its route, so the requested
    // screen can show once the guest has logged in.
    expect(navigation.getCurrentRoute()?.name).toBe(route);
    // Nothing asked for that needs a sign-in; the menu beneath loads as for any guest.
    expect(server.requests.map((request) => request.path)).toEqual(['/user/menu']);

    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Login'));
  });
});

describe('an invoice opened by its address', () => {
  const order = (id: number) => ({
    id,
    status: 'pending',
    payment_method: 'cod',
    payment_status: 'pending',
    total_amount: '240.00',
    items: [],
  });

  // Runs after the outer beforeEach, which has already created the server used here.
  beforeEach(async () => {
    const user = { name: 'Asha', role: 'user' };
    await saveAuthData('tok-1', user);
    server.on('GET', '/user', ok({ user }));
  });

  it("finds its order in the customer's list", async () => {
    server.on('GET', '/user/orders', ok([order(11), order(12)]));
    // The address gives the number 12, and InvoiceRoute compares ids as strings, so it picks the
    // second order.
    openAt('/invoice/12');
    expect(await screen.findByRole('heading', { name: 'Order Invoice' })).toBeOnTheScreen();
    expect(screen.getByText('#12')).toBeOnTheScreen();
  });

  it.each([
    ['one the list does not hold', ok([order(11)])],
    ['a list that cannot be read', { status: 500, body: { message: 'down' } }],
  ])('leaves for the orders page for %s', async (_, reply) => {
    // InvoiceRoute treats a failed reply as an empty list, so both rows end in the same move to
    // the orders page.
    server.on('GET', '/user/orders', reply);
    const navigation = openAt('/invoice/12');
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Main'));
    // Tab 2 is the customer's orders page.
    expect(navigation.getCurrentRoute()?.params).toEqual({ tabIndex: 2 });
    expect(screen.queryByRole('heading', { name: 'Order Invoice' })).toBeNull();
  });
});
