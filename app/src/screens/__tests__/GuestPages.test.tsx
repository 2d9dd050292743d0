/*
 * Mounts four tab pages with nobody signed in and checks that each shows its own heading plus the
 * Login and Create Account buttons. A table feeds one test body, which wraps the page in the auth,
 * live and cart providers and a navigation container. The mock server is created before each test
 * and restored after it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { TabPageProps } from '../../app/tabs/tabShellTypes';
import { AuthProvider, useAuth } from '../../context/AuthContext';
import { LiveProvider } from '../../context/LiveContext';
import { CartProvider } from '../../context/CartContext';
import { mockServer, type MockServer } from '../../test/http';
import { CartScreen } from '../CartScreen';
import { NotificationsScreen } from '../NotificationsScreen';
import { OrdersScreen } from '../OrdersScreen';
import { ProfileScreen } from '../ProfileScreen';

let server: MockServer;
beforeEach(() => {
  server = mockServer();
});
afterEach(() => server.restore());

const navigation = { navigate: jest.fn() } as unknown as TabPageProps['navigation'];

/**
 * Renders nothing while the auth context is loading, so the page mounts with the guest state
 * already settled. It must sit inside AuthProvider, because useAuth reads that context.
 */
function Settled({ page: Page }: { page: ComponentType<TabPageProps> }) {
  const { isLoading } = useAuth();
  return isLoading ? null : (
    <Page navigation={navigation} route={{ key: 'page', name: 'Page', params: {} }} />
  );
}

it.each<[string, ComponentType<TabPageProps>, string]>([
  ['cart', CartScreen, 'Your Cart is Waiting'],
  ['orders', OrdersScreen, 'Track Your Orders'],
  ['notifications', NotificationsScreen, 'Stay Updated'],
  ['profile', ProfileScreen, 'Your Profile'],
])('the %s page asks a guest to log in', async (_, page, title) => {
  render(
    <SafeAreaProvider>
      <AuthProvider>
        <LiveProvider>
          <CartProvider>
            <NavigationContainer>
              <Settled page={page} />
            </NavigationContainer>
          </CartProvider>
        </LiveProvider>
      </AuthProvider>
    </SafeAreaProvider>,
  );
  // The page appears after the auth check ends, so the heading is awaited; once it is there, the
  // buttons can be looked up at once.
  expect(await screen.findByRole('heading', { name: title })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Create Account' })).toBeOnTheScreen();
});
