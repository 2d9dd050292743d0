import { act, waitFor } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import type { AppScreenProps, AppStackParamList } from '../../../app/navigation/navigationTypes';
import { useCart } from '../../../context/CartContext';
import type {
  Address,
  CartContents,
  CartItem,
  FoodItem,
  Order,
  User,
} from '../../../services/records';
import type { MockServer } from '../../../test/http';
import { renderApp, signIn as signInAs, TestStack, watchAlerts } from '../../../test/renderApp';
import { CartConfirmationScreen } from '../../CartConfirmationScreen';
import { CartScreen } from '../../CartScreen';
import { CheckoutScreen } from '../../CheckoutScreen';
import { InvoiceScreen } from '../../InvoiceScreen';
import { OrderSuccessScreen } from '../../OrderSuccessScreen';

// The real holders and a real native stack with the road from the cart to the
// invoice; "Main" holds the cart page alone and says which page it was asked for.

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
  cart: CartContents = { items: [], subtotal: 0 },
  user: User = customer,
) {
  await signInAs(server, user, { cart });
}

function MainRoute({ navigation, route }: AppScreenProps<'Main'>) {
  return (
    <View style={{ flex: 1 }}>
      <Text>{`main page ${route.params?.tabIndex ?? 'none'}`}</Text>
      <CartScreen navigation={navigation} route={{ key: 'cart', name: 'Cart', params: {} }} />
    </View>
  );
}

function CartUnits() {
  const { cartCount } = useCart();
  return <Text>{`cart units: ${cartCount}`}</Text>;
}

export type Start =
  | { route: 'Main' }
  | { route: 'CartConfirmation' }
  /** `beforeOpen` runs once the shell beneath has loaded, before the checkout opens. */
  | { route: 'Checkout'; beforeOpen?: () => void }
  | { route: 'OrderSuccess'; params: AppStackParamList['OrderSuccess'] }
  | { route: 'Invoice'; params: AppStackParamList['Invoice'] };

/**
 * Renders the stack with `Main` at the bottom and, when `start` names another
 * route, that route above it, as the customer would have reached it.
 */
export async function renderCheckoutApp(start: Start = { route: 'Main' }) {
  const app = await renderApp({
    withCart: true,
    status: CartUnits,
    screens: (
      <>
        <TestStack.Screen name="Main" component={MainRoute} />
        <TestStack.Screen name="CartConfirmation" component={CartConfirmationScreen} />
        <TestStack.Screen name="Checkout" component={CheckoutScreen} />
        <TestStack.Screen
          name="OrderSuccess"
          component={OrderSuccessScreen}
          options={{ gestureEnabled: false }}
        />
        <TestStack.Screen name="Invoice" component={InvoiceScreen} />
      </>
    ),
  });
  const { navigation } = app;
  if (start.route !== 'Main') {
    // The cart page's first loads land before anything is stacked above it,
    // so none of them arrives after the test has ended.
    await waitFor(() => expect(app.queryByText(/^(My Cart|Your Cart is Waiting)$/)).not.toBeNull());
    await act(() => new Promise<void>((resolve) => realSetImmediate(resolve)));
  }
  if (start.route === 'Checkout') start.beforeOpen?.();
  act(() => {
    if (start.route === 'CartConfirmation') navigation.navigate('CartConfirmation');
    if (start.route === 'Checkout') navigation.navigate('Checkout');
    if (start.route === 'OrderSuccess') navigation.navigate('OrderSuccess', start.params);
    if (start.route === 'Invoice') navigation.navigate('Invoice', start.params);
  });
  return app;
}

export { watchAlerts };
