import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, type ComponentType, type ReactNode } from 'react';
// Tests watch the native alert that showAlert hands every message to.
import { Alert, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppStackParamList } from '../app/navigation/navigationTypes';
import { AuthProvider, useAuth } from '../context/AuthContext';
import { CartProvider, useCart } from '../context/CartContext';
import { LiveProvider } from '../context/LiveContext';
import type { CartContents, User } from '../services/records';
import { saveAuthData } from '../services/storage';
import { ok, type MockServer } from './http';

/** The one stack navigator every rendered app in the tests is built on. */
export const TestStack = createNativeStackNavigator<AppStackParamList>();

type ServerCart = CartContents;

/**
 * Signs the device in as `user` the way a restart finds it. A customer's
 * server cart is answered too (empty unless given); `cart: null` leaves it out.
 */
export async function signIn(
  server: MockServer,
  user: User,
  { cart = { items: [], subtotal: 0 } }: { cart?: ServerCart | null } = {},
) {
  await saveAuthData('tok-1', user);
  server.on('GET', '/user', ok({ user }));
  if (cart) server.on('GET', '/user/cart', ok(cart));
}

export type RenderAppOptions = {
  /** The `TestStack.Screen`s of the stack, the first one shown unless `initialRouteName` says. */
  screens: ReactNode;
  initialRouteName?: keyof AppStackParamList;
  /** The cart holder under the sign-in holder, as the customer's app has it. */
  withCart?: boolean;
  /**
   * Returns only once the cart holder's first read of a signed-in customer's
   * cart has been answered, so that its answer cannot land after a short test
   * has ended. Left out where a test holds that answer back itself.
   */
  cartSettled?: boolean;
  /** A line above the stack, shown once the sign-in is settled, that tests read the holders by. */
  status?: ComponentType;
};

function WhenSettled({
  status: Status,
  children,
}: {
  status?: ComponentType;
  children: ReactNode;
}) {
  const { isLoading } = useAuth();
  if (isLoading) return <Text>restoring sign-in</Text>;
  return (
    <View style={{ flex: 1 }}>
      {Status && <Status />}
      {children}
    </View>
  );
}

/** Tells the test whether the cart holder is reading the server cart. */
function CartLoading({ onChange }: { onChange: (loading: boolean) => void }) {
  const { loading } = useCart();
  useEffect(() => {
    onChange(loading);
  }, [loading, onChange]);
  return null;
}

/**
 * Renders the real holders and a real native stack. As in the app, no route
 * exists until the stored sign-in has been settled; this returns once it has.
 */
export async function renderApp({
  screens,
  initialRouteName,
  withCart,
  cartSettled,
  status,
}: RenderAppOptions) {
  const navigation = createNavigationContainerRef<AppStackParamList>();
  const stack = (
    <WhenSettled status={status}>
      <NavigationContainer ref={navigation}>
        <TestStack.Navigator
          screenOptions={{ headerShown: false }}
          initialRouteName={initialRouteName}
        >
          {screens}
        </TestStack.Navigator>
      </NavigationContainer>
    </WhenSettled>
  );
  let cartLoading = false;
  const utils = render(
    <SafeAreaProvider>
      <AuthProvider>
        <LiveProvider>
          {withCart ? (
            <CartProvider>
              <CartLoading onChange={(loading) => (cartLoading = loading)} />
              {stack}
            </CartProvider>
          ) : (
            stack
          )}
        </LiveProvider>
      </AuthProvider>
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(screen.queryByText('restoring sign-in')).not.toBeOnTheScreen());
  await waitFor(() => expect(navigation.isReady()).toBe(true));
  if (cartSettled) await waitFor(() => expect(cartLoading).toBe(false));

  const currentRoute = () => (navigation.isReady() ? navigation.getCurrentRoute() : undefined);
  const stackNames = () => (navigation.getRootState()?.routes ?? []).map((entry) => entry.name);
  return { ...utils, navigation, currentRoute, stackNames };
}

/**
 * Every alert shown, as title, message and button texts; `press` answers the
 * latest alert that has the button, or the `which`-th of those that have it.
 */
export function watchAlerts() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const shown = () =>
    spy.mock.calls.map(([title, message, buttons]) => ({
      title,
      message,
      buttons: (buttons ?? []).map((button) => button.text),
    }));
  const press = (text: string, which: 'latest' | number = 'latest') => {
    const calls = spy.mock.calls.filter(([, , buttons]) =>
      buttons?.some((button) => button.text === text),
    );
    const call = which === 'latest' ? calls[calls.length - 1] : calls[which];
    const button = call?.[2]?.find((b) => b.text === text);
    if (!button) throw new Error(`No alert button "${text}"`);
    act(() => button.onPress?.());
  };
  return { spy, shown, press };
}
