/*
 * Runs the customer shell under its auth, live and cart providers and checks that the tab bar, the
 * pager, the route and the cart badge stay in step. renderShell prepares an optional sign-in and
 * cart, mounts the tree and returns the navigation ref. Tests then press tabs, fire pager events
 * or navigate, and mostly judge the result through expectFront. The mock server and the captured
 * cart value are shared module variables: the server is renewed before each test, and the cart is
 * written by a probe component.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AuthProvider } from '../../../context/AuthContext';
import { LiveProvider } from '../../../context/LiveContext';
import { CartProvider, useCart, type CartContextValue } from '../../../context/CartContext';
import type { CartItem } from '../../../services/records';
import { saveAuthData } from '../../../services/storage';
import { mockServer, ok, type MockServer } from '../../../test/http';
import COLORS, { NEUTRAL } from '../../../theme';
import type { AppStackParamList } from '../../navigation/navigationTypes';
import { pathFromState } from '../../navigation/linking';
import { UserTabs } from '../UserTabs';

// The real holders and a real stack with the customer's shell at its foot and
// one route above it. Pages are found as the user sees them: the pager shows
// one page at a time.

const Stack = createNativeStackNavigator<AppStackParamList>();

let server: MockServer;
/**
 * Holds the cart context's latest value, so tests can call its methods from outside the tree.
 */
let cart: CartContextValue;

// The pages' lists draw in timed batches: on the fake clock those run only
// while a query waits, inside act, and never after the test has ended.
beforeEach(() => {
  jest.useFakeTimers();
  server = mockServer();
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

function CartProbe() {
  const value = useCart();
  // The effect has no dependency list, so it runs after every render of the probe and `cart` does
  // not lag behind the context.
  useEffect(() => {
    cart = value;
  });
  return null;
}

function AboveScreen() {
  return <Text>a route above the shell</Text>;
}

/**
 * Line ids and dish ids differ on purpose: line(1, 2) has id 1 but food id 101, so a request for
 * /user/cart/101 names the dish and not the line.
 */
const line = (id: number, quantity: number): CartItem => ({
  id,
  food_item_id: 100 + id,
  food_item: { id: 100 + id, name: `Dish ${id}`, price: 10 },
  quantity,
});

async function renderShell({
  initialParams,
  cartLines,
}: { initialParams?: AppStackParamList['Main']; cartLines?: CartItem[] } = {}) {
  // The stored sign-in and both replies must be in place before render, since the providers mount
  // with it. Without `cartLines` nothing is stored here, which the guest test relies on.
  if (cartLines) {
    const user = { name: 'Asha', role: 'user' };
    await saveAuthData('tok-1', user);
    server.on('GET', '/user', ok({ user }));
    server.on('GET', '/user/cart', ok({ items: cartLines, subtotal: 0 }));
  }
  const navigation = createNavigationContainerRef<AppStackParamList>();
  render(
    <AuthProvider>
      <LiveProvider>
        <CartProvider>
          <CartProbe />
          <NavigationContainer ref={navigation}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Main" component={UserTabs} initialParams={initialParams} />
              <Stack.Screen name="Category" component={AboveScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </CartProvider>
      </LiveProvider>
    </AuthProvider>,
  );
  await screen.findByRole('tab', { name: 'Menu' });
  return navigation;
}

// A tab is named by its page, then the count its badge shows: "Cart, 3 items".
const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(`^${name}(,|$)`) });

/** The highlighted tab and the page in front agree on `name`. */
function expectFront(name: string) {
  // getByRole throws when several tabs match, so this also proves that exactly one tab is
  // selected.
  expect(screen.getByRole('tab', { selected: true })).toBe(tab(name));
  // The pager shows one page at a time; the others are hidden from queries.
  expect(screen.getAllByTestId(/^tab-page-/).map((page) => page.props.testID)).toEqual([
    `tab-page-${name}`,
  ]);
}

/**
 * Reports a settled page as the native pager would. The shell then runs `select` alone, without
 * telling the pager to move.
 */
const swipeTo = (position: number) =>
  fireEvent(screen.getByTestId('pager-view'), 'pageSelected', { nativeEvent: { position } });

describe('UserTabs', () => {
  it('offers the five tabs in order and opens on the menu', async () => {
    await renderShell();
    expect(screen.getAllByRole('tab')).toEqual(
      ['Menu', 'Cart', 'Orders', 'Notifications', 'Profile'].map((name) =>
        screen.getByRole('tab', { name }),
      ),
    );
    expectFront('Menu');
  });

  it('marks the selected tab in bold primary and the others in grey', async () => {
    await renderShell();
    expect(within(tab('Menu')).getByText('Menu')).toHaveStyle({
      color: COLORS.primary,
      fontWeight: 'bold',
    });
    expect(within(tab('Orders')).getByText('Orders')).toHaveStyle({ color: NEUTRAL.gray500 });
  });

  it('brings the page of a pressed tab to front', async () => {
    await renderShell();
    fireEvent.press(tab('Orders'));
    expectFront('Orders');
    fireEvent.press(tab('Cart'));
    expectFront('Cart');
  });

  it('keeps the page shown in the route, so the web address names it', async () => {
    const navigation = await renderShell();
    fireEvent.press(tab('Orders'));
    // The index comes from the shell's own setParams call, as the stack was mounted without
    // params. The swipe below has to write the route in the same way as the press.
    expect(navigation.getCurrentRoute()?.params).toEqual({ tabIndex: 2 });
    swipeTo(3);
    expect(navigation.getCurrentRoute()?.params).toEqual({ tabIndex: 3 });
    const state = navigation.getRootState();
    // Index 3 is the notifications page, so the path is built from the param the swipe has just
    // written.
    expect(state && pathFromState(state)).toBe('/notifications');
  });

  it('highlights the page a swipe settles on', async () => {
    await renderShell();
    fireEvent.press(tab('Cart'));
    // The pager reports index 2 while Cart, index 1, is selected, so the highlight has to move
    // from a page that was itself chosen by a press.
    swipeTo(2);
    expectFront('Orders');
  });

  // Five pages allow the indexes 0 to 4. An index of 9 is out of range, so it counts as no request
  // and the shell opens on page 0, as it does with no params.
  it.each([
    [undefined, 'Menu'],
    [{}, 'Menu'],
    [{ tabIndex: 4 }, 'Profile'],
    [{ tabIndex: 1 }, 'Cart'],
    [{ tabIndex: 9 }, 'Menu'],
  ])('a new shell with params %j opens on %s', async (initialParams, page) => {
    await renderShell({ initialParams });
    expectFront(page);
  });

  describe('page requests through the route', () => {
    it('slides to the requested page, and again when the same index is asked for later', async () => {
      const navigation = await renderShell();
      act(() => navigation.navigate('Main', { tabIndex: 4 }));
      expectFront('Profile');

      // The swipe moves the shell's own selection to 0. If it stayed at 4, the second request
      // would look like the page already shown and be ignored.
      swipeTo(0);
      expectFront('Menu');
      act(() => navigation.navigate('Main', { tabIndex: 4 }));
      expectFront('Profile');
    });

    it('tells a repeated request from an unchanged parameter even with the same object', async () => {
      const toProfile = { tabIndex: 4 };
      const navigation = await renderShell();
      act(() => navigation.navigate('Main', toProfile));
      fireEvent.press(tab('Orders'));
      // The press has since put index 2 in the route, but setParams builds a new params object, so
      // `toProfile` still holds 4. The shell must react to the new route entry and not to the
      // identity of the params.
      act(() => navigation.navigate('Main', toProfile));
      expectFront('Profile');
    });

    it('changes nothing without a tabIndex', async () => {
      const navigation = await renderShell();
      act(() => navigation.navigate('Main', { tabIndex: 4 }));
      fireEvent.press(tab('Orders'));
      // Empty params hold no valid index, so the shell's listener notes the new entry and leaves
      // the page alone.
      act(() => navigation.navigate('Main', {}));
      act(() => navigation.navigate('Main'));
      expectFront('Orders');
    });

    it('serves a request made while returning from a route above', async () => {
      const navigation = await renderShell();
      fireEvent.press(tab('Orders'));
      act(() => navigation.navigate('Category', { categoryId: 1, categoryName: 'Starters' }));
      await screen.findByText('a route above the shell');
      // popTo removes the route above and sets the params in one action. The shell stayed mounted
      // underneath, so its listener is there to receive index 1.
      act(() => navigation.dispatch(StackActions.popTo('Main', { tabIndex: 1 })));
      await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Main'));
      expectFront('Cart');
    });

    it('keeps the page shown when the user comes back without a request', async () => {
      // Opening on Profile gives the shell an initial index that differs from the page later
      // pressed. If going back applied the initial params again, Profile would show instead of
      // Orders.
      const navigation = await renderShell({ initialParams: { tabIndex: 4 } });
      fireEvent.press(tab('Orders'));
      act(() => navigation.navigate('Category', { categoryId: 1, categoryName: 'Starters' }));
      await screen.findByText('a route above the shell');
      act(() => navigation.goBack());
      await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Main'));
      expectFront('Orders');
    });
  });

  describe('the cart badge', () => {
    // Each row holds a description, the badge text (null for no badge), the tab's accessible name
    // and the cart lines. The count adds up quantities, not lines: 2 and 3 units read 5. 90 and 9
    // give 99, the last exact figure, and from 100 on the badge reads 99+.
    it.each<[string, string | null, string, CartItem[]]>([
      ['an empty cart', null, 'Cart', []],
      ['one unit', '1', 'Cart, 1 item', [line(1, 1)]],
      ['units of several lines', '5', 'Cart, 5 items', [line(1, 2), line(2, 3)]],
      ['99 units', '99', 'Cart, 99 items', [line(1, 90), line(2, 9)]],
      ['100 units', '99+', 'Cart, 99+ items', [line(1, 100)]],
      ['many more', '99+', 'Cart, 99+ items', [line(1, 250), line(2, 4)]],
    ])('for %s the badge reads %p', async (_, expected, name, cartLines) => {
      await renderShell({ cartLines });
      // The cart arrives after the tabs are drawn, so the name has to be waited for. For the empty
      // cart the plain name matches from the start.
      expect(await screen.findByRole('tab', { name })).toBeOnTheScreen();
      if (expected === null) {
        expect(within(tab('Cart')).queryByText(/\d/)).toBeNull();
      } else {
        expect(within(tab('Cart')).getByText(expected)).toBeTruthy();
      }
    });

    it('follows the cart as lines are added and removed', async () => {
      const lines = [line(1, 2)];
      await renderShell({ cartLines: lines });
      await waitFor(() => expect(within(tab('Cart')).getByText('2')).toBeTruthy());
      server.on('POST', '/user/cart/102/add', ok());
      server.on('DELETE', '/user/cart/101', ok());
      // From here on a reload of the cart fails, so the counts below cannot come from a fresh
      // server reply.
      server.on('GET', '/user/cart', { status: 500, body: {} });

      // One unit of a new dish joins the two of Dish 1, which makes 3. Removing Dish 1's whole
      // line takes both its units away and leaves 1.
      await act(() => cart.addItem({ id: 102, name: 'Dish 2', price: 10 }));
      expect(within(tab('Cart')).getByText('3')).toBeTruthy();
      await act(() => cart.removeItem(lines[0]));
      expect(within(tab('Cart')).getByText('1')).toBeTruthy();
      // `cart` was refreshed after the removal, so its first item is now Dish 2's line. Taking
      // away its single unit brings the count to 0, and the badge goes.
      await act(() => cart.decreaseItem(cart.cartItems[0]));
      await waitFor(() => expect(cart.loading).toBe(false));
      expect(within(tab('Cart')).queryByText(/\d/)).toBeNull();
    });

    it('shows no badge for a guest', async () => {
      await renderShell();
      expect(within(tab('Cart')).queryByText(/\d/)).toBeNull();
      // A missing badge could also mean an empty cart, so the request list is checked too: a
      // guest's cart must not be asked for.
      expect(server.requests.filter((request) => request.path.startsWith('/user/cart'))).toEqual(
        [],
      );
    });
  });
});
