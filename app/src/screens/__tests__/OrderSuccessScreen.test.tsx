/*
 * Checks the page shown once an order is placed: its texts and order id, its progress steps and
 * the way back to the menu. The first two tests open the page directly, while the last comes from
 * the cart page, so that there is a stack to clear and a cart to refresh. The mock server is made
 * anew before each test and restored after it, so replies and logged requests do not carry over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { mockServer, ok, type MockServer } from '../../test/http';
import COLORS, { TEXT } from '../../theme';
import { dish, line, renderCheckoutApp, signIn } from '../checkout/__fixtures__/renderCheckoutApp';

let server: MockServer;
beforeEach(() => {
  server = mockServer();
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('OrderSuccessScreen', () => {
  // A numeric id and a text one are shown alike, with `#` put in front.
  it.each([
    [57, '#57'],
    ['N/A', '#N/A'],
  ])('shows the order id %p as %s with the fixed estimate', async (orderId, shown) => {
    await signIn(server);
    await renderCheckoutApp({ route: 'OrderSuccess', params: { orderId } });

    expect(await screen.findByText('Order Placed Successfully!')).toBeOnTheScreen();
    expect(screen.getByText('Your food is being prepared 🍳')).toBeOnTheScreen();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByText('30-45 mins')).toBeOnTheScreen();
    expect(screen.getByText('Order ID')).toBeOnTheScreen();
    expect(screen.getByText('Estimated Time')).toBeOnTheScreen();
  });

  it('marks only the first of the four steps done, whatever the order', async () => {
    await signIn(server);
    await renderCheckoutApp({ route: 'OrderSuccess', params: { orderId: 57 } });

    const done = await screen.findByText('Order Confirmed');
    expect(styleOf(done)).toMatchObject({ color: COLORS.success, fontWeight: '700' });
    for (const pending of ['Preparing', 'Out for Delivery', 'Delivered']) {
      expect(styleOf(screen.getByText(pending)).color).toBe(TEXT.muted);
    }
  });

  it('"Back to Menu" leaves only the shell on the stack, on the menu page, and the cart follows the server', async () => {
    const served = [line(10, dish(1), 3)];
    await signIn(server, { items: served, subtotal: 303 });
    const { stackNames, currentRoute, navigation } = await renderCheckoutApp({
      route: 'CartConfirmation',
    });
    // Seeing 3 units first proves that the cart was loaded, so the 0 at the end must come from a
    // new answer and not from an empty starting state.
    await screen.findByText('cart units: 3');
    act(() => navigation.navigate('OrderSuccess', { orderId: 57 }));
    // The server emptied the cart when it took the order.
    server.on('GET', '/user/cart', ok({ items: [], subtotal: 0 }));

    fireEvent.press(await screen.findByRole('button', { name: 'Back to Menu' }));

    // With `Main` alone on the stack, going back cannot return to the cart or to this page.
    await waitFor(() => expect(stackNames()).toEqual(['Main']));
    expect(currentRoute()?.params).toEqual({ tabIndex: 0 });
    expect(await screen.findByText('cart units: 0')).toBeOnTheScreen();
    expect(screen.getByText('Your cart is empty 🛒')).toBeOnTheScreen();
  });
});
