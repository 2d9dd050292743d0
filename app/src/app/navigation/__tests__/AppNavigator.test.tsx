/*
 * Checks which screens the root stack offers for each sign-in state. The first suite feeds flags
 * straight to chooseRouteSet; the second renders AppNavigator inside the real auth, live and cart
 * providers, with HTTP answered by a mock server. Those tests steer the outcome through what is
 * stored and what `/user` answers, so both must be set up before renderApp is called. They then
 * read the result from the navigation ref rather than from screen content.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AuthProvider, useAuth } from '../../../context/AuthContext';
import { LiveProvider } from '../../../context/LiveContext';
import { CartProvider } from '../../../context/CartContext';
import { saveAuthData } from '../../../services/storage';
import { mockServer, ok, type MockServer } from '../../../test/http';
import { AppNavigator } from '../AppNavigator';
import type { AppStackParamList } from '../navigationTypes';
import { chooseRouteSet } from '../routeSets';

let server: MockServer;
beforeEach(() => {
  server = mockServer();
});
afterEach(() => server.restore());

describe('chooseRouteSet', () => {
  // Each case overrides just the flags it is about. Left as it is, base stands for someone neither
  // signed in nor a guest, which is the last case.
  const base = { isLoading: false, isAuthenticated: false, isGuest: false, user: null };
  it.each([
    [
      'loading wins over everything',
      { ...base, isLoading: true, isAuthenticated: true },
      'loading',
    ],
    ['a guest', { ...base, isGuest: true }, 'customer'],
    ['a customer', { ...base, isAuthenticated: true, user: { role: 'user' } }, 'customer'],
    ['a user without a role', { ...base, isAuthenticated: true, user: { name: 'x' } }, 'customer'],
    ['an unknown role', { ...base, isAuthenticated: true, user: { role: 'admin' } }, 'customer'],
    [
      'a role in other case',
      { ...base, isAuthenticated: true, user: { role: 'Delivery' } },
      'customer',
    ],
    [
      'a delivery partner',
      { ...base, isAuthenticated: true, user: { role: 'delivery' } },
      'delivery',
    ],
    ['neither signed in nor a guest', base, 'signIn'],
  ])('%s', (_, flags, expected) => {
    // Role matching is exact: 'delivery' gives the delivery set, while 'Delivery', 'admin' and a
    // missing role all fall back to the customer set.
    expect(chooseRouteSet(flags)).toBe(expected);
  });
});

/**
 * Gives the tests a button that ends guest mode. It renders nothing while loading, so it can't be
 * pressed before the sign-in state has settled, and it sits outside the navigator so that it stays
 * on screen whichever route is showing.
 */
function ExitGuest() {
  const { exitGuest, isLoading } = useAuth();
  return isLoading ? null : (
    <Pressable onPress={exitGuest}>
      <Text>leave guest mode</Text>
    </Pressable>
  );
}

function renderApp() {
  const navigation = createNavigationContainerRef<AppStackParamList>();
  render(
    <AuthProvider>
      <LiveProvider>
        <CartProvider>
          <ExitGuest />
          <NavigationContainer ref={navigation}>
            <AppNavigator />
          </NavigationContainer>
        </CartProvider>
      </LiveProvider>
    </AuthProvider>,
  );
  // The ref isn't ready until a navigator has mounted, so undefined here means that no route
  // exists yet.
  const currentRoute = () =>
    navigation.isReady() ? navigation.getCurrentRoute()?.name : undefined;
  return { navigation, currentRoute };
}

describe('AppNavigator', () => {
  it('shows only the loading screen while the stored sign-in is verified', async () => {
    await saveAuthData('tok-1', { name: 'Asha', role: 'user' });
    // Holds the resolver of the pending `/user` reply. The handler replaces this no-op when the
    // request arrives, which lets the test keep the app in its loading state for as long as it
    // needs.
    let answer: (value: ReturnType<typeof ok>) => void = () => undefined;
    server.on('GET', '/user', () => new Promise((resolve) => (answer = resolve)));
    const { currentRoute } = renderApp();
    expect(await screen.findByText('Loading your delicious experience...')).toBeTruthy();
    expect(screen.getByText('Pantrova')).toBeTruthy();
    // Not even a hidden route may exist while the stored sign-in is being checked.
    expect(currentRoute()).toBeUndefined();
    await act(async () => answer(ok({ user: { name: 'Asha', role: 'user' } })));
    await waitFor(() => expect(currentRoute()).toBe('Main'));
    expect(screen.queryByText('Loading your delicious experience...')).toBeNull();
  });

  it.each([
    ['a guest', null, 'Main'],
    ['a customer', { name: 'Asha', role: 'user' }, 'Main'],
    ['a delivery partner', { name: 'Ravi', role: 'delivery' }, 'DeliveryMain'],
  ])('opens on the first route of the set for %s', async (_, user, route) => {
    // The guest row has no user, so nothing is stored and no `/user` reply is set up.
    if (user) {
      await saveAuthData('tok-1', user);
      server.on('GET', '/user', ok({ user }));
    }
    const { currentRoute } = renderApp();
    await waitFor(() => expect(currentRoute()).toBe(route));
  });

  it('shows the sign-in set when neither signed in nor a guest', async () => {
    const { currentRoute, navigation } = renderApp();
    // With nothing stored the app starts as a guest, so the sign-in set can be reached here only
    // by leaving guest mode first.
    await waitFor(() => expect(currentRoute()).toBe('Main'));
    fireEvent.press(screen.getByText('leave guest mode'));
    await waitFor(() => expect(currentRoute()).toBe('Login'));
    // Compares the whole list in order, so an extra route, a missing one or a different first
    // route fails the test.
    expect(navigation.getRootState()?.routeNames).toEqual(['Login', 'SignUp', 'ForgotPassword']);
  });

  it('gives a guest the customer routes, with the sign-in screens above Main', async () => {
    const { currentRoute, navigation } = renderApp();
    await waitFor(() => expect(currentRoute()).toBe('Main'));
    expect(navigation.getRootState()?.routeNames).toEqual([
      'Main',
      'Login',
      'SignUp',
      'CartConfirmation',
      'Checkout',
      'Invoice',
      'Track',
      'OrderSuccess',
      'Category',
      'ForgotPassword',
      'EditProfile',
    ]);
    act(() => navigation.navigate('SignUp'));
    await waitFor(() => expect(currentRoute()).toBe('SignUp'));
  });
});
