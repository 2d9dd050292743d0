import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
// Tests watch the native alert that showAlert hands every message to.
// eslint-disable-next-line no-restricted-imports
import { Alert, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppScreenProps, AppStackParamList } from '../../../app/navigationTypes';
import { AuthProvider, useAuth } from '../../../context/AuthContext';
import { CartProvider, useCart } from '../../../context/CartContext';
import type { Address, CartItem, FoodItem, Order, User } from '../../../services/records';
import { saveAuthData } from '../../../services/storage';
import { ok, type MockServer } from '../../../test/http';
import { CartConfirmationScreen } from '../../CartConfirmationScreen';
import { CartScreen } from '../../CartScreen';
import { CheckoutScreen } from '../../CheckoutScreen';
import { InvoiceScreen } from '../../InvoiceScreen';
import { OrderSuccessScreen } from '../../OrderSuccessScreen';

// The real holders and a real native stack with the road from the cart to the
// invoice; "Main" holds the cart page alone and says which page it was asked for.

const Stack = createNativeStackNavigator<AppStackParamList>();

// Node's own, which a test's fake clock leaves running.
const { setImmediate: realSetImmediate } = jest.requireActual<{
  setImmediate: (callback: () => void) => void;
}>('timers');

export const customer: User = {
  id: 3,
  name: 'Asha Devi Rao',
  email: 'asha@kitchen.in',
  phone: '9876543210',
  role: 'user',
};

export function dish(id: number, overrides: Partial<FoodItem> = {}): FoodItem {
  return {
    id,
    name: `Dish ${id}`,
    price: `${100 + id}.00`,
    type: 'veg',
    image_url: `http://kitchen.test/dishes/${id}.jpg`,
    ...overrides,
  };
}

export function line(id: number, food: FoodItem | null, quantity = 1): CartItem {
  return { id, food_item_id: food?.id ?? id, food_item: food, quantity };
}

export function address(id: number, overrides: Partial<Address> = {}): Address {
  return {
    id,
    label: 'Home',
    name: `Person ${id}`,
    phone: `98000000${id}`,
    address_line1: `${id} MG Road`,
    city: 'Bengaluru',
    state: 'Karnataka',
    zip_code: '560001',
    ...overrides,
  };
}

export function order(overrides: Partial<Order> = {}): Order {
  return {
    id: 41,
    status: 'pending',
    payment_method: 'cod',
    payment_status: 'pending',
    created_at: '2024-01-15T09:05:00',
    address: address(1),
    items: [],
    subtotal: '240.00',
    gst_amount: '43.20',
    delivery_charge: '40.00',
    payment_processing_fee: '0.00',
    total_amount: '323.20',
    ...overrides,
  };
}

/** Signs the device in the way a restart finds it, with the given server cart. */
export async function signIn(
  server: MockServer,
  cart: { items: CartItem[]; subtotal: number } = { items: [], subtotal: 0 },
  user: User = customer,
) {
  await saveAuthData('tok-1', user);
  server.on('GET', '/user', ok({ user }));
  server.on('GET', '/user/cart', ok(cart));
}

function MainRoute({ navigation, route }: AppScreenProps<'Main'>) {
  return (
    <View style={{ flex: 1 }}>
      <Text>{`main page ${route.params?.tabIndex ?? 'none'}`}</Text>
      <CartScreen navigation={navigation} route={{ key: 'cart', name: 'Cart', params: {} }} />
    </View>
  );
}

function WhenSettled({ children }: { children: ReactNode }) {
  const { isLoading } = useAuth();
  const { cartCount } = useCart();
  return (
    <View style={{ flex: 1 }}>
      <Text>{`cart units: ${cartCount}`}</Text>
      {isLoading ? <Text>restoring sign-in</Text> : children}
    </View>
  );
}

export type Start =
  | { route: 'Main' }
  | { route: 'CartConfirmation' }
  | { route: 'Checkout'; params: AppStackParamList['Checkout'] }
  | { route: 'OrderSuccess'; params: AppStackParamList['OrderSuccess'] }
  | { route: 'Invoice'; params: AppStackParamList['Invoice'] };

/**
 * Renders the stack with `Main` at the bottom and, when `start` names another
 * route, that route above it, as the customer would have reached it.
 */
export async function renderCheckoutApp(start: Start = { route: 'Main' }) {
  const navigation = createNavigationContainerRef<AppStackParamList>();
  const utils = render(
    <SafeAreaProvider>
      <AuthProvider>
        <CartProvider>
          <WhenSettled>
            <NavigationContainer ref={navigation}>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Main" component={MainRoute} />
                <Stack.Screen name="CartConfirmation" component={CartConfirmationScreen} />
                <Stack.Screen name="Checkout" component={CheckoutScreen} />
                <Stack.Screen
                  name="OrderSuccess"
                  component={OrderSuccessScreen}
                  options={{ gestureEnabled: false }}
                />
                <Stack.Screen name="Invoice" component={InvoiceScreen} />
              </Stack.Navigator>
            </NavigationContainer>
          </WhenSettled>
        </CartProvider>
      </AuthProvider>
    </SafeAreaProvider>,
  );
  // A busy machine takes its time over the first render of a file.
  await waitFor(() => expect(navigation.isReady()).toBe(true), { timeout: 5000 });
  if (start.route !== 'Main') {
    // The cart page's first loads land before anything is stacked above it,
    // so none of them arrives after the test has ended.
    await waitFor(
      () => expect(utils.queryByText(/^(My Cart|Your Cart is Waiting)$/)).not.toBeNull(),
      { timeout: 5000 },
    );
    await act(() => new Promise<void>((resolve) => realSetImmediate(resolve)));
  }
  act(() => {
    if (start.route === 'CartConfirmation') navigation.navigate('CartConfirmation');
    if (start.route === 'Checkout') navigation.navigate('Checkout', start.params);
    if (start.route === 'OrderSuccess') navigation.navigate('OrderSuccess', start.params);
    if (start.route === 'Invoice') navigation.navigate('Invoice', start.params);
  });
  const currentRoute = () => navigation.getCurrentRoute();
  const stackNames = () => (navigation.getRootState()?.routes ?? []).map((entry) => entry.name);
  return { ...utils, navigation, currentRoute, stackNames };
}

/** Every alert shown, as title, message and button texts; `press` answers the latest that has the button. */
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
