/*
 * Runs the cart page inside the rendered checkout app, from the guest prompt through quantity
 * changes to the way on to checkout. Each test sets its server replies before the step that asks
 * for them, since a load takes whatever reply stands at that moment. Replies made with held() stay
 * open until released, which lets a test look at the page between a request and its answer.
 * Request counts then show which loads took place, and watchAlerts records the dialogs and presses
 * their buttons.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ok, type Reply } from '../../test/http';
import { mockServerPerTest } from '../../test/serverPerTest';
import COLORS from '../../theme';
import {
  address,
  dish,
  line,
  renderCheckoutApp,
  signIn,
  watchAlerts,
} from '../checkout/__fixtures__/renderCheckoutApp';

// The cart's list draws in timed batches: on the fake clock those run only while a query
// waits, inside act, and never after the test has ended.
const server = mockServerPerTest({ fakeClock: true });

/**
 * Matches the whole path, so '/user/cart/7/add' is not counted among the requests to '/user/cart'.
 */
const requestsTo = (path: string) => server.requests.filter((request) => request.path === path);

/** A reply held back until the test lets it go. */
function held() {
  // The promise executor runs at once, so the real resolve has replaced this empty function before
  // held() returns.
  let release: (reply: Reply) => void = () => {};
  const reply = new Promise<Reply>((resolve) => {
    release = resolve;
  });
  // The handler gives out the same promise on each call: several requests made while it is held
  // are all answered by the one release. Letting go inside act allows React to apply the updates
  // that follow.
  return { handler: () => reply, release: (answer: Reply) => act(() => release(answer)) };
}

/**
 * One price is text and the other a number, so the list is tested with both forms.
 */
const dosa = dish(1, { name: 'Masala Dosa', price: '120.50' });
const lassi = dish(2, { name: 'Sweet Lassi', price: 60 });

describe('CartScreen', () => {
  it('shows a guest only the prompt and asks the server nothing', async () => {
    await renderCheckoutApp();

    expect(await screen.findByText('Your Cart is Waiting')).toBeOnTheScreen();
    expect(screen.queryByText('My Cart')).not.toBeOnTheScreen();
    // The counts are read after the prompt has appeared, when the page has already decided that
    // this is a guest.
    expect(requestsTo('/user/addresses')).toHaveLength(0);
    expect(requestsTo('/user/cart')).toHaveLength(0);
  });

  it('lists the lines with their prices as sent, and the subtotal', async () => {
    // 2 × 120.50 + 60 = 301. The line without a dish has no price and adds nothing.
    await signIn(server, {
      items: [line(10, dosa, 2), line(11, lassi, 1), line(12, null, 1)],
      subtotal: 301,
    });
    server.on('GET', '/user/addresses', ok([address(5)]));
    await renderCheckoutApp();

    const dosaLine = await screen.findByTestId('cart-line-10');
    expect(within(dosaLine).getByText('Masala Dosa')).toBeOnTheScreen();
    expect(within(dosaLine).getByText('₹120.50')).toBeOnTheScreen();
    expect(within(dosaLine).getByText('2')).toBeOnTheScreen();
    expect(within(screen.getByTestId('cart-line-11')).getByText('₹60')).toBeOnTheScreen();
    const unknown = screen.getByTestId('cart-line-12');
    expect(within(unknown).getByText('Unknown Item')).toBeOnTheScreen();
    // Without a dish only the currency sign is left, with no number and no "undefined" after it.
    expect(within(unknown).getByText('₹')).toBeOnTheScreen();
    expect(screen.getByTestId('cart-subtotal')).toHaveTextContent('₹301');
  });

  // This page does not round its subtotal, unlike the confirmation page with its two decimals. 0.1
  // + 0.2 in binary floating point is 0.30000000000000004, and that is what must be shown.
  it.each([
    ['a whole amount without a decimal point', 250, '₹250'],
    ['a fraction in its shortest form', 240.5, '₹240.5'],
    ['a long fraction as it reads back', 0.1 + 0.2, '₹0.30000000000000004'],
  ])('writes %s', async (_, subtotal, shown) => {
    await signIn(server, { items: [line(10, dosa)], subtotal });
    server.on('GET', '/user/addresses', ok([]));
    await renderCheckoutApp();

    await waitFor(() => expect(screen.getByTestId('cart-subtotal')).toHaveTextContent(shown));
  });

  it('changes quantities at once through the holder, and "-" on the last unit empties the cart', async () => {
    // The subtotal starts at 0.2 though the dish costs 0.10, so adding one unit gives 0.2 + 0.1, a
    // sum whose long fraction shows that the page wrote it from the holder's own arithmetic.
    await signIn(server, { items: [line(10, dish(7, { price: '0.10' }))], subtotal: 0.2 });
    server.on('GET', '/user/addresses', ok([]));
    await renderCheckoutApp();
    await screen.findByTestId('cart-line-10');
    const add = held();
    // With this answer held back, the checks after the press can only see what the holder changed
    // by itself.
    server.on('POST', '/user/cart/7/add', add.handler);

    fireEvent.press(screen.getByRole('button', { name: 'Add one Dish 7' }));

    // The holder's running sum, before the server has answered.
    expect(within(screen.getByTestId('cart-line-10')).getByText('2')).toBeOnTheScreen();
    expect(screen.getByTestId('cart-subtotal')).toHaveTextContent('₹0.30000000000000004');
    expect(screen.getByText('cart units: 2')).toBeOnTheScreen();

    // Set before the add is released, because the cart is read again after it. This reply takes
    // the line back to one unit, so the next "-" falls on the last one.
    server.on(
      'GET',
      '/user/cart',
      ok({ items: [line(10, dish(7, { price: '0.10' }))], subtotal: 0.1 }),
    );
    server.on('POST', '/user/cart/7/decrease', ok());
    await add.release(ok());
    // Waiting for 0.1 makes sure the reload has replaced the running sum before the next press.
    await waitFor(() => expect(screen.getByTestId('cart-subtotal')).toHaveTextContent('₹0.1'));

    // Has to stand before the press: a reload still answered with the old cart would bring the
    // line back.
    server.on('GET', '/user/cart', ok({ items: [], subtotal: 0 }));
    fireEvent.press(screen.getByRole('button', { name: 'Remove one Dish 7' }));

    expect(await screen.findByText('Your cart is empty 🛒')).toBeOnTheScreen();
    expect(requestsTo('/user/cart/7/decrease')).toHaveLength(1);
    // The first load, the reload after the add and the one after the decrease make three. Further
    // loads would do no harm, hence "at least".
    await waitFor(() => expect(requestsTo('/user/cart').length).toBeGreaterThanOrEqual(3));
  });

  it('"Browse Menu" on the empty cart brings the menu page to front', async () => {
    await signIn(server);
    server.on('GET', '/user/addresses', ok([]));
    await renderCheckoutApp();

    fireEvent.press(await screen.findByRole('button', { name: 'Browse Menu' }));

    expect(await screen.findByText('main page 0')).toBeOnTheScreen();
  });

  describe('the spinner', () => {
    it('covers an empty cart until the first load ends', async () => {
      await signIn(server);
      // Put in place before rendering, since the page starts its first load as soon as it is
      // shown.
      const cart = held();
      server.on('GET', '/user/cart', cart.handler);
      server.on('GET', '/user/addresses', ok([]));
      await renderCheckoutApp();

      expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
      expect(screen.queryByText('My Cart')).not.toBeOnTheScreen();

      await cart.release(ok({ items: [line(10, dosa)], subtotal: 120.5 }));

      expect(await screen.findByText('Masala Dosa')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
    });

    it('stays away while lines are held during a refresh', async () => {
      await signIn(server, { items: [line(10, dosa)], subtotal: 120.5 });
      server.on('GET', '/user/addresses', ok([address(5)]));
      const { navigation } = await renderCheckoutApp();
      await screen.findByText('Masala Dosa');
      // Swapped in only once the dosa is on the page, so the refresh meets a cart that already has
      // lines.
      const refresh = held();
      server.on('GET', '/user/cart', refresh.handler);

      // Back from a route above: the page's focus load runs again.
      act(() => navigation.navigate('CartConfirmation'));
      act(() => navigation.goBack());
      // The first load, the confirmation page's own load and the focus load make three. Reaching
      // that count proves the refresh is under way, still unanswered, when the page is checked.
      await waitFor(() => expect(requestsTo('/user/cart').length).toBeGreaterThanOrEqual(3));

      expect(screen.getByText('Masala Dosa')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
      // Answers the waiting requests so that none is left open when the test ends.
      await refresh.release(ok({ items: [line(10, dosa)], subtotal: 120.5 }));
    });
  });

  describe('going on to checkout', () => {
    it('without an address warns in red and stops with "No Address"', async () => {
      await signIn(server, { items: [line(10, dosa)], subtotal: 120.5 });
      server.on('GET', '/user/addresses', ok([]));
      const alerts = watchAlerts();
      const { currentRoute } = await renderCheckoutApp();

      const warning = await screen.findByText('Please add an address first!');
      expect(warning).toHaveStyle({ color: COLORS.error });
      fireEvent.press(screen.getByRole('button', { name: 'Proceed to Checkout' }));

      // The dialog does not come with the press itself: the page asks for the addresses once more
      // first, so the test has to wait.
      await waitFor(() => expect(alerts.shown()).toHaveLength(1));
      expect(alerts.shown()).toEqual([
        {
          title: 'No Address',
          message: 'Please add an address in your profile to continue.',
          buttons: ['Go to Profile'],
        },
      ]);
      // The customer stays on the cart's route until the dialog's button is pressed.
      expect(currentRoute()?.name).toBe('Main');

      alerts.press('Go to Profile');
      expect(await screen.findByText('main page 4')).toBeOnTheScreen();
    });

    it('with an address opens the confirmation, and hides the warning', async () => {
      await signIn(server, { items: [line(10, dosa)], subtotal: 120.5 });
      server.on('GET', '/user/addresses', ok([address(5), address(6)]));
      const alerts = watchAlerts();
      const { currentRoute } = await renderCheckoutApp();
      await screen.findByText('Masala Dosa');
      // The warning also stands while the first address load is unanswered, so its absence shows
      // that the address has arrived.
      await waitFor(() =>
        expect(screen.queryByText('Please add an address first!')).not.toBeOnTheScreen(),
      );

      fireEvent.press(screen.getByRole('button', { name: 'Proceed to Checkout' }));

      expect(alerts.shown()).toEqual([]);
      await waitFor(() => expect(currentRoute()?.name).toBe('CartConfirmation'));
    });

    it('finds an address saved since the last focus before turning the customer away', async () => {
      await signIn(server, { items: [line(10, dosa)], subtotal: 120.5 });
      // The second answer comes after an address was saved on the profile page.
      server.on('GET', '/user/addresses', ok([]), ok([address(5)]));
      const alerts = watchAlerts();
      const { currentRoute } = await renderCheckoutApp();
      await screen.findByText('Please add an address first!');

      fireEvent.press(screen.getByRole('button', { name: 'Proceed to Checkout' }));

      await waitFor(() => expect(currentRoute()?.name).toBe('CartConfirmation'));
      expect(alerts.shown()).toEqual([]);
      // One load on focus and one set off by the press. The second finds the new address, so no
      // dialog opens.
      expect(requestsTo('/user/addresses')).toHaveLength(2);
    });

    it('follows the latest address load: a failed one changes nothing, an empty one warns again', async () => {
      await signIn(server, { items: [line(10, dosa)], subtotal: 120.5 });
      // One reply for each load, in turn: an address, a failure, then an empty list.
      server.on(
        'GET',
        '/user/addresses',
        ok([address(5)]),
        { status: 500, body: { message: 'down' } },
        ok([]),
      );
      const { navigation } = await renderCheckoutApp();
      await waitFor(() =>
        expect(screen.queryByText('Please add an address first!')).not.toBeOnTheScreen(),
      );
      // Leaves for another route and returns, which gives the cart page focus again and starts a
      // new address load. The argument is the total number of loads expected so far, not the
      // number added.
      const comeBack = async (loads: number) => {
        act(() => navigation.navigate('Invoice', { order: { id: 1, status: 'pending' } }));
        act(() => navigation.goBack());
        await waitFor(() => expect(requestsTo('/user/addresses')).toHaveLength(loads));
      };

      // The second load fails, and the address known from the first still counts.
      await comeBack(2);
      expect(screen.queryByText('Please add an address first!')).not.toBeOnTheScreen();
      // The last address was deleted meanwhile.
      await comeBack(3);
      expect(await screen.findByText('Please add an address first!')).toBeOnTheScreen();
    });

    it('opens one "No Address" dialog for a double tap', async () => {
      await signIn(server, { items: [line(10, dosa)], subtotal: 120.5 });
      server.on('GET', '/user/addresses', ok([]));
      const alerts = watchAlerts();
      await renderCheckoutApp();
      await screen.findByText('Please add an address first!');

      const proceed = screen.getByRole('button', { name: 'Proceed to Checkout' });
      // Nothing is awaited between the presses, so the second lands while the first one's address
      // check is still running.
      fireEvent.press(proceed);
      fireEvent.press(proceed);
      // The focus load and a single check make two, so the second press sent no request of its
      // own.
      await waitFor(() => expect(requestsTo('/user/addresses')).toHaveLength(2));
      await waitFor(() => expect(alerts.shown()).toHaveLength(1));

      alerts.press('Go to Profile');
      expect(await screen.findByText('main page 4')).toBeOnTheScreen();
      // Looked at again after the page change, to catch a second dialog that opened late.
      expect(alerts.shown()).toHaveLength(1);
    });

    it('loads the address and the cart side by side on focus', async () => {
      await signIn(server, { items: [line(10, dosa)], subtotal: 120.5 });
      // The cart is answered while this stays open. Were the two loaded one after the other,
      // address first, the dosa would not appear before the release.
      const addresses = held();
      server.on('GET', '/user/addresses', addresses.handler);
      await renderCheckoutApp();

      // The cart arrives while the address is still on its way.
      expect(await screen.findByText('Masala Dosa')).toBeOnTheScreen();
      // An address not known yet is treated like a missing one.
      expect(screen.getByText('Please add an address first!')).toBeOnTheScreen();
      await addresses.release(ok([address(5)]));
      await waitFor(() =>
        expect(screen.queryByText('Please add an address first!')).not.toBeOnTheScreen(),
      );
    });
  });
});
