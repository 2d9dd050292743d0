/*
 * Runs the cart confirmation page inside the checkout app against a mock server. All tests but the
 * spinner one enter through openConfirmation, which lets the app read an empty cart first and
 * changes the reply afterwards, so the lines on the page can only come from its own request. Where
 * a test asks whether the cart was read again, it compares the number of logged cart requests
 * before and after a step.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { mockServer, ok, type MockServer, type Reply } from '../../test/http';
import {
  address,
  dish,
  line,
  renderCheckoutApp,
  signIn,
} from '../checkout/__fixtures__/renderCheckoutApp';

/**
 * Made anew for each test, so that replies set and requests logged in one do not reach the next.
 */
let server: MockServer;
beforeEach(() => {
  server = mockServer();
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

/**
 * Filters the log afresh at each call, whatever the request's method, so a length kept earlier can
 * be compared with a later one.
 */
const cartRequests = () => server.requests.filter((request) => request.path === '/user/cart');

/**
 * The order of steps matters: sign in, set the addresses, start the app, wait, and only then set
 * the cart under test and navigate. The heading is absent while the page loads, so waiting for it
 * means the cart reply has been dealt with.
 */
async function openConfirmation(cart: Reply) {
  await signIn(server);
  server.on('GET', '/user/addresses', ok([address(5)]));
  const app = await renderCheckoutApp();
  // Waits until the app's first cart read is over. Changing the reply sooner could give the cart
  // holder the new cart as well, and the tests could no longer tell the two sources apart.
  await screen.findByText('Your cart is empty 🛒');
  server.on('GET', '/user/cart', cart);
  act(() => app.navigation.navigate('CartConfirmation'));
  await screen.findByText('Confirm Your Order');
  return app;
}

describe('CartConfirmationScreen', () => {
  it('reads the cart from the server itself, not from the cart holder', async () => {
    await openConfirmation(
      ok({ items: [line(10, dish(1, { name: 'Idli', price: '40.00' }), 3)], subtotal: 120 }),
    );

    expect(screen.getByText('Idli')).toBeOnTheScreen();
    // The holder still holds the empty cart it read first.
    expect(screen.getByText('cart units: 0')).toBeOnTheScreen();
    expect(
      screen.getByText('Please review your items before proceeding to checkout.'),
    ).toBeOnTheScreen();
  });

  // The unit price is written as it came, without padding, while the total has two decimals: 99.99
  // × 3 = 299.97 and 120.5 × 2 = 241.00. The third case pins the rounding of an exact half, 0.125
  // to 0.13.
  it.each([
    ['decimal text', '99.99', 3, '₹99.99 × 3', 'Total: ₹299.97'],
    ['a JSON number', 120.5, 2, '₹120.5 × 2', 'Total: ₹241.00'],
    ['text exactly halfway at two decimals', '0.125', 1, '₹0.125 × 1', 'Total: ₹0.13'],
  ])(
    'writes a price as %s beside its count, and the line total with two decimals',
    async (_, price, quantity, priceLine, totalLine) => {
      // The subtotal of 1 matches none of the totals, so a line total taken from it would fail the
      // test.
      await openConfirmation(ok({ items: [line(10, dish(1, { price }), quantity)], subtotal: 1 }));

      const row = screen.getByTestId('confirmation-line-10');
      expect(within(row).getByText(priceLine)).toBeOnTheScreen();
      expect(within(row).getByText(totalLine)).toBeOnTheScreen();
    },
  );

  it('calls a line without its dish "Unknown Item"', async () => {
    await openConfirmation(ok({ items: [line(10, null, 2)], subtotal: 0 }));

    expect(screen.getByText('Unknown Item')).toBeOnTheScreen();
  });

  // The first case has 1 + 3 = 4 units on two lines and expects 2. The second expects the plural
  // even for one line, and a subtotal of 99.995 rounded up to 100.00.
  it.each([
    ['two lines of 1 and 3 units', [1, 3], 250, 'Subtotal (2 items):', '₹250.00'],
    ['one line, still "items"', [1], 99.995, 'Subtotal (1 items):', '₹100.00'],
  ])('counts lines, not units: %s', async (_, quantities, subtotal, label, amount) => {
    const items = quantities.map((quantity, at) => line(10 + at, dish(at + 1), quantity));
    await openConfirmation(ok({ items, subtotal }));

    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByTestId('confirmation-subtotal')).toHaveTextContent(amount);
  });

  it("hands its lines, subtotal and the server's charges for them to checkout, which reads no cart", async () => {
    const items = [line(10, dish(1), 2), line(11, dish(2), 1)];
    // The total is the sum of the parts, 306.00 + 55.08 + 40.00 + 0.00 = 401.08. The lines shown
    // at checkout add up to 202 + 102 = 304, so the footer's figure has to come from these charges
    // and not from the lines.
    const charges = {
      subtotal: '306.00',
      gst_amount: '55.08',
      delivery_charge: '40.00',
      payment_processing_fee: '0.00',
      total_amount: '401.08',
    };
    await openConfirmation(ok({ items, subtotal: 306, charges }));
    // Counted after the confirmation page has loaded, so any further cart request during checkout
    // would make the last check fail.
    const loads = cartRequests().length;

    fireEvent.press(screen.getByRole('button', { name: 'Proceed to Checkout' }));

    expect(await screen.findByText('• Dish 1 × 2 — ₹202')).toBeOnTheScreen();
    expect(screen.getByText('• Dish 2 × 1 — ₹102')).toBeOnTheScreen();
    expect(screen.getByTestId('footer-total')).toHaveTextContent('₹401.08');
    expect(cartRequests()).toHaveLength(loads);
  });

  it('after a failed load shows an empty list, and the checkout says there is nothing to order', async () => {
    // The failing reply is set only after the app's first read, so it is the confirmation page's
    // own load that fails.
    await openConfirmation({ status: 500, body: { message: 'down' } });

    expect(screen.getByText('Subtotal (0 items):')).toBeOnTheScreen();
    expect(screen.getByTestId('confirmation-subtotal')).toHaveTextContent('₹0.00');
    fireEvent.press(screen.getByRole('button', { name: 'Proceed to Checkout' }));

    expect(await screen.findByText('Your cart is empty 🛒')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Browse Menu' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Place Order' })).not.toBeOnTheScreen();
  });

  it('shows only a spinner until the cart has come', async () => {
    await signIn(server);
    server.on('GET', '/user/addresses', ok([address(5)]));
    const { navigation } = await renderCheckoutApp();
    await screen.findByText('Your cart is empty 🛒');
    // Does nothing until the request arrives; the handler below then stores the promise's resolver
    // here, which leaves the reply pending for as long as the test wants.
    let answer: (reply: Reply) => void = () => {};
    server.on('GET', '/user/cart', () => new Promise<Reply>((resolve) => (answer = resolve)));

    act(() => navigation.navigate('CartConfirmation'));

    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Confirm Your Order')).not.toBeOnTheScreen();
    // The async act lets the reply and the state updates it causes run through before the heading
    // is looked for.
    await act(async () => answer(ok({ items: [], subtotal: 0 })));
    expect(await screen.findByText('Confirm Your Order')).toBeOnTheScreen();
  });

  it.each([['← Back'], ['Edit Cart']])('"%s" goes back to the cart page', async (control) => {
    const { currentRoute } = await openConfirmation(ok({ items: [], subtotal: 0 }));

    fireEvent.press(screen.getByText(control));

    // Retried until it holds, as the route may change only after the press has returned.
    await waitFor(() => expect(currentRoute()?.name).toBe('Main'));
  });

  it('loads once per visit, not again when checkout is left', async () => {
    const { navigation } = await openConfirmation(
      ok({ items: [line(10, dish(1))], subtotal: 101 }),
    );
    // Taken after the first load and before checkout opens, so an equal count at the end shows
    // that coming back did not read the cart again.
    const loads = cartRequests().length;
    fireEvent.press(screen.getByRole('button', { name: 'Proceed to Checkout' }));
    await screen.findByText('Checkout');

    act(() => navigation.goBack());

    expect(await screen.findByText('Confirm Your Order')).toBeOnTheScreen();
    expect(cartRequests()).toHaveLength(loads);
  });
});
