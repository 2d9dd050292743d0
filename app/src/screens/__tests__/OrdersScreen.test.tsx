/*
 * Drives the orders list through a fake server and checks what a customer sees, what each action
 * sends and when the list is fetched again. Most tests register the server's replies, sign in and
 * render through one helper, then press controls found by role and name. The count of list
 * requests is the main evidence: one means the screen worked from the orders it held, two means it
 * reloaded. Replies for a later reload must be registered after the first load and before the
 * action that triggers it. The last group sends events over the live connection instead and
 * expects no second request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, RefreshControl, StyleSheet } from 'react-native';

import { mayMove, type OrderMove } from '@pantrova/contract/flow';
import { ORDER_STATUSES } from '@pantrova/contract/words';

import type { Order } from '../../services/records';
import { ok, type Reply } from '../../test/http';
import { mockServerPerTest } from '../../test/serverPerTest';
import { NEUTRAL } from '../../theme';
import { renderCustomerPage, signIn, watchAlerts } from '../orders/__fixtures__/renderCustomerPage';
import { OrdersScreen } from '../OrdersScreen';

// The orders list draws in timed batches: on the fake clock those run only while a query
// waits, inside act, and never after the test has ended.
const server = mockServerPerTest({ fakeClock: true });

const partner = { name: 'Ravi Kumar', phone: '9988776655' };

/**
 * Overrides are spread last, so even an explicit undefined replaces a default, which the "rating
 * unknown" case relies on. The date is built from local parts (month 0 is January), so it reads as
 * 15 January in whatever time zone the tests run.
 */
function order(id: number, overrides: Partial<Order> = {}): Order {
  return {
    id,
    status: 'pending',
    created_at: new Date(2024, 0, 15, 19, 30).toISOString(),
    items: [],
    delivery_boy: null,
    total_amount: '250.00',
    is_rated: false,
    ...overrides,
  };
}

/**
 * Compares the whole path, so calls such as /user/orders/8/cancel are not counted as loads of the
 * list. It is a function because the requests grow during a test and must be filtered afresh.
 */
const orderRequests = () => server.requests.filter((r) => r.path === '/user/orders');
const card = (id: number) => within(screen.getByTestId(`order-card-${id}`));
/**
 * The prefix "order-card-" is 11 characters long, so "order-card-12" leaves "12" and gives 12. The
 * ids come back in drawn order, and an empty list gives [] instead of an error.
 */
const shownIds = () =>
  screen.queryAllByTestId(/^order-card-/).map((node) => Number(node.props.testID.slice(11)));

/**
 * The reply has to be in place before the page renders, because the page asks for its orders on
 * its own. An array is wrapped as a successful answer, while a Reply goes through as it is, which
 * lets a test make the first load fail. The spinner's end does not promise that the cards are
 * drawn, so callers still wait for a card or a text.
 */
async function renderOrders(orders: Order[] | Reply) {
  server.on('GET', '/user/orders', Array.isArray(orders) ? ok(orders) : orders);
  await signIn(server);
  const utils = await renderCustomerPage(OrdersScreen);
  await waitFor(() => expect(screen.queryByTestId('orders-loading')).not.toBeOnTheScreen());
  return utils;
}

describe('OrdersScreen', () => {
  describe('the status tabs', () => {
    // Two pending orders, first and last, show that a tab gathers all its matches in list order.
    // Order 4 is out for delivery and appears in the expected ids of "All Orders" alone.
    const mixed = [
      order(1, { status: 'pending' }),
      order(2, { status: 'confirmed' }),
      order(3, { status: 'preparing' }),
      order(4, { status: 'out_for_delivery' }),
      order(5, { status: 'delivered' }),
      order(6, { status: 'pending' }),
    ];

    // Each row holds the tab, the ids expected under it in order, and the line for an empty tab,
    // or null when there are cards.
    it.each<[string, number[], string | null]>([
      ['All Orders', [1, 2, 3, 4, 5, 6], null],
      ['Pending', [1, 6], null],
      ['Confirmed', [2], null],
      ['Preparing', [3], null],
      ['Delivered', [5], null],
      ['Cancelled', [], 'No cancelled orders'],
    ])('under "%s" list %j', async (tab, ids, emptyLine) => {
      await renderOrders(mixed);
      await screen.findByTestId('order-card-1');

      fireEvent.press(screen.getByRole('radio', { name: tab }));

      expect(screen.getByRole('radio', { name: tab })).toBeChecked();
      expect(shownIds()).toEqual(ids);
      if (emptyLine) expect(screen.getByText(emptyLine)).toBeOnTheScreen();
      // Still the first request: choosing a tab filters the orders already held and does not ask
      // the server again.
      expect(orderRequests()).toHaveLength(1);
    });

    it.each([
      ['Pending', 'No pending orders'],
      ['Preparing', 'No preparing orders'],
      ['Delivered', 'No delivered orders'],
    ])('names the key when "%s" is empty', async (tab, line) => {
      // The one order is confirmed, so the list itself is not empty and each tab must show its own
      // line instead of the "No orders yet" of an empty list.
      await renderOrders([order(2, { status: 'confirmed' })]);
      await screen.findByTestId('order-card-2');
      fireEvent.press(screen.getByRole('radio', { name: tab }));
      expect(screen.getByText(line)).toBeOnTheScreen();
    });
  });

  describe('the actions offered', () => {
    // Each row holds a title, the changes to order 7, its button names in order, the rated badge
    // or null, and the delivery block: "partner", "note" for one still to be assigned, or "none".
    // Track follows from having a partner, not from the status: a pending order with a partner has
    // it, a confirmed one without does not. A delivered order whose is_rated is undefined still
    // offers Rate, so an unknown rating counts as not rated.
    it.each<[string, Partial<Order>, string[], string | null, string]>([
      [
        'pending, no partner',
        { status: 'pending' },
        ['Invoice for order #7', 'Cancel order #7'],
        null,
        'note',
      ],
      [
        'pending, with a partner',
        { status: 'pending', delivery_boy: partner },
        ['Invoice for order #7', 'Track order #7', 'Cancel order #7'],
        null,
        'partner',
      ],
      ['confirmed, no partner', { status: 'confirmed' }, ['Invoice for order #7'], null, 'note'],
      [
        'out for delivery',
        { status: 'out_for_delivery', delivery_boy: partner },
        ['Invoice for order #7', 'Track order #7'],
        null,
        'partner',
      ],
      [
        'delivered, not rated',
        { status: 'delivered', delivery_boy: partner },
        ['Invoice for order #7', 'Track order #7', 'Rate order #7'],
        null,
        'partner',
      ],
      [
        'delivered, rating unknown',
        { status: 'delivered', is_rated: undefined },
        ['Invoice for order #7', 'Rate order #7'],
        null,
        'none',
      ],
      [
        'delivered and rated',
        { status: 'delivered', is_rated: true },
        ['Invoice for order #7'],
        '✓ Rated',
        'none',
      ],
      ['cancelled', { status: 'cancelled' }, ['Invoice for order #7'], null, 'none'],
    ])('%s', async (_, overrides, buttons, badge, block) => {
      await renderOrders([order(7, overrides)]);
      await screen.findByTestId('order-card-7');

      // Call buttons are dropped because they belong to the partner block, which is checked
      // separately. What remains must match exactly, so an extra, missing or reordered button
      // fails the row.
      const buttonNames = card(7)
        .getAllByRole('button')
        .map((button) => button.props.accessibilityLabel)
        .filter((name) => !String(name).startsWith('Call'));
      expect(buttonNames).toEqual(buttons);
      if (badge) expect(card(7).getByText(badge)).toBeOnTheScreen();
      else expect(card(7).queryByText('✓ Rated')).not.toBeOnTheScreen();
      // Comparing presence with a boolean tests both directions in one line: "partner" needs the
      // first text and forbids the second, "note" is the reverse, and "none" forbids both.
      expect(card(7).queryByText('🚚 Delivery Partner') !== null).toBe(block === 'partner');
      expect(card(7).queryByText('🚚 Delivery partner will be assigned soon.') !== null).toBe(
        block === 'note',
      );
    });
  });

  it('offers on every status only moves the kitchen server lets a customer make then', async () => {
    // Turns a button's label back into the contract's move. Invoice and Track change no status, so
    // they give an empty array, which flatMap then drops.
    const moveOf = (name: string): OrderMove[] =>
      name.startsWith('Cancel order #')
        ? ['cancel']
        : name.startsWith('Rate order #')
          ? ['rate']
          : [];
    // One order for each status in the contract, so a status added there is covered without a
    // change here. Card index + 1 belongs to the status at index, and the loop below depends on
    // that pairing.
    await renderOrders(ORDER_STATUSES.map((status, index) => order(index + 1, { status })));
    await screen.findByTestId('order-card-1');

    // Asks the contract's own rule about each move the screen offers, so the screen and the shared
    // rule cannot drift apart unnoticed.
    const offered = ORDER_STATUSES.flatMap((status, index) =>
      card(index + 1)
        .getAllByRole('button')
        .flatMap((button) => moveOf(String(button.props.accessibilityLabel)))
        .map((move) => ({ status, move, accepted: mayMove(status, move, 'customer') })),
    );
    // Exactly one cancel and one rate are expected over all statuses. Without this line a renamed
    // label would leave the list empty, and the next check would pass without having tested a
    // single move.
    expect(offered.map(({ move }) => move).sort()).toEqual(['cancel', 'rate']);
    expect(offered.filter(({ accepted }) => !accepted)).toEqual([]);
  });

  describe('an order card', () => {
    it('shows the number, the status badge, the date, the lines and the total as sent', async () => {
      // The three lines differ on purpose. Quantities and prices come both as numbers and as
      // strings, the second dish has an image_url but a null image, and the third has no food_item
      // at all.
      await renderOrders([
        order(12, {
          status: 'out_for_delivery',
          total_amount: '472.50',
          items: [
            {
              food_name: 'Paneer Tikka',
              quantity: 2,
              price: '180.00',
              food_item: { id: 1, type: 'veg', image: 'dishes/1.jpg', image_url: 'http://k/1.jpg' },
            },
            {
              food_name: 'Chicken Biryani',
              quantity: '1',
              price: 112.5,
              food_item: { id: 2, type: 'non-veg', image: null, image_url: 'http://k/2.jpg' },
            },
            { food_name: 'Chef Special', quantity: 1, price: '0.00' },
          ],
        }),
      ]);
      const view = await screen.findByTestId('order-card-12');
      const inCard = within(view);

      expect(inCard.getByText('Order #12')).toBeOnTheScreen();
      const badge = inCard.getByTestId('status-badge');
      expect(within(badge).getByText('OUT_FOR_DELIVERY')).toBeOnTheScreen();
      expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe(NEUTRAL.gray500);
      expect(inCard.getByText('Mon Jan 15 2024')).toBeOnTheScreen();
      expect(inCard.getByText('2 x ₹180.00')).toBeOnTheScreen();
      // Prices are printed as sent, without padding to two decimals: the number 112.5 stays
      // "112.5", while the string "180.00" keeps its zeros.
      expect(inCard.getByText('1 x ₹112.5')).toBeOnTheScreen();
      expect(inCard.getByText('Total: ₹472.50')).toBeOnTheScreen();
      // Only a dish with a stored picture shows one.
      expect(inCard.getAllByTestId('order-line-picture')).toHaveLength(1);
      const marks = inCard
        .getAllByTestId('diet-mark')
        .map((mark) => StyleSheet.flatten(mark.props.style).borderColor);
      // The marks follow the order of the lines: veg is green, non-veg is red, and the line
      // without a food_item is red too, so an unknown diet is not shown as vegetarian.
      expect(marks).toEqual(['green', 'red', 'red']);
    });

    it.each([
      // Deep enough under white words: orange, red and grey are deepened.
      ['pending', '#B45309'],
      ['confirmed', 'blue'],
      ['preparing', NEUTRAL.gray500],
      ['delivered', 'green'],
      ['cancelled', '#C62828'],
    ])('paints a %s badge %s', async (status, colour) => {
      // The default order has no partner or items, so the status is the one thing that varies
      // between rows. The colour is compared as an exact string, so an equal colour written
      // another way would fail.
      await renderOrders([order(3, { status })]);
      const badge = await card(3).findByTestId('status-badge');
      expect(within(badge).getByText(status.toUpperCase())).toBeOnTheScreen();
      expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe(colour);
    });

    it('calls the partner from the number and from the call control', async () => {
      // The mock stands in for the platform's dialler and records the links. Two equal entries are
      // expected below, one for each press, so a control that did not call or called twice would
      // be noticed.
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      await renderOrders([order(4, { status: 'confirmed', delivery_boy: partner })]);
      await screen.findByText('Ravi Kumar');

      fireEvent.press(screen.getByText('9988776655'));
      fireEvent.press(screen.getByRole('button', { name: 'Call Ravi Kumar' }));

      expect(openURL.mock.calls).toEqual([['tel:9988776655'], ['tel:9988776655']]);
    });

    it('offers no call for a partner without a phone', async () => {
      await renderOrders([order(4, { delivery_boy: { name: 'Ravi Kumar' } })]);
      // Waiting for the name first gives the next check its meaning: the partner block is already
      // drawn when the call button is looked for and not found.
      await screen.findByText('Ravi Kumar');
      expect(screen.queryByRole('button', { name: /^Call/ })).not.toBeOnTheScreen();
    });

    it("opens the order's tracking page with the whole order", async () => {
      const alerts = watchAlerts();
      const tracked = order(4, { delivery_boy: partner });
      const { currentRoute } = await renderOrders([tracked]);
      fireEvent.press(await screen.findByRole('button', { name: /^Track order #\d+$/ }));
      await screen.findByText('Track route for order #4');
      // The route carries the id and the whole order, so the tracking page has the order's data
      // from the start. The comparison is by value and covers the nested partner as well.
      expect(currentRoute()?.params).toEqual({ orderId: 4, order: tracked });
      expect(alerts.spy).not.toHaveBeenCalled();
    });

    it('opens the invoice with the whole order, and reloads on coming back', async () => {
      const placed = order(21, { status: 'confirmed', total_amount: '99.00' });
      const { currentRoute } = await renderOrders([placed]);
      fireEvent.press(await screen.findByRole('button', { name: /^Invoice for order #\d+$/ }));

      await screen.findByText('Invoice route for order #21');
      expect(currentRoute()?.params).toEqual({ order: placed });
      // Opening the invoice must not reload. Fixing the count at one here shows that the second
      // request, counted at the end, was caused by coming back.
      expect(orderRequests()).toHaveLength(1);

      // The new status is served from now on, so "PREPARING" can appear only if the list was
      // really fetched again.
      server.on('GET', '/user/orders', ok([{ ...placed, status: 'preparing' }]));
      fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
      expect(await screen.findByText('PREPARING')).toBeOnTheScreen();
      expect(orderRequests()).toHaveLength(2);
    });
  });

  describe('loading', () => {
    it('shows the spinner until the first answer', async () => {
      // Holds the reply back so that the screen can be examined while it waits. The real resolver
      // is assigned when the request arrives, so the test must see the request before it calls
      // answer; until then answer does nothing.
      let answer: (reply: Reply) => void = () => {};
      server.on('GET', '/user/orders', () => new Promise<Reply>((resolve) => (answer = resolve)));
      await signIn(server);
      await renderCustomerPage(OrdersScreen);
      await waitFor(() => expect(orderRequests()).toHaveLength(1));
      expect(screen.getByTestId('orders-loading')).toBeOnTheScreen();
      // The heading is absent during the first load, so the spinner replaces the whole page and
      // not just the list.
      expect(screen.queryByText('My Orders')).not.toBeOnTheScreen();

      await act(async () => answer(ok([order(1)])));
      expect(await screen.findByText('Order #1')).toBeOnTheScreen();
    });

    it('after a failed first load shows the header, the tabs and "No orders yet"', async () => {
      // A failed load ends the spinner as a successful one does, which is why the helper's wait
      // still works here. The list then looks like an empty one, with all six tabs in place.
      await renderOrders({ networkError: true });
      expect(await screen.findByText('No orders yet')).toBeOnTheScreen();
      expect(screen.getByRole('heading', { name: 'My Orders' })).toBeOnTheScreen();
      expect(screen.getAllByRole('radio')).toHaveLength(6);
    });

    it('keeps what it holds when a pull fails, and replaces it when one succeeds', async () => {
      await renderOrders([order(1)]);
      await screen.findByText('Order #1');

      // Two replies for two pulls: the first fails with 500 and must leave order 1 standing, the
      // second brings order 2 in its place.
      server.on('GET', '/user/orders', { status: 500 }, ok([order(2)]));
      // The pull gesture cannot be made in the test, so the control's own handler is called.
      // Awaiting it inside act lets the request and the updates after it finish before the checks.
      await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      expect(screen.getByText('Order #1')).toBeOnTheScreen();
      // A failed pull must also clear the refreshing flag, or the control would go on spinning
      // over the kept list.
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);

      await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      expect(await screen.findByText('Order #2')).toBeOnTheScreen();
      expect(screen.queryByText('Order #1')).not.toBeOnTheScreen();
    });

    it('sends nothing for a guest', async () => {
      // Rendered directly, because renderOrders signs in first and a guest is needed here.
      await renderCustomerPage(OrdersScreen);
      expect(await screen.findByText('Track Your Orders')).toBeOnTheScreen();
      expect(orderRequests()).toHaveLength(0);
    });
  });

  describe('cancelling', () => {
    it('cancels at once, says so and reloads', async () => {
      const alerts = watchAlerts();
      await renderOrders([order(8)]);
      // Both replies are set after the first load and before the press, since the reload follows
      // the cancel without a further step from the test.
      server.on('POST', '/user/orders/8/cancel', ok(null, 'Order cancelled'));
      server.on('GET', '/user/orders', ok([order(8, { status: 'cancelled' })]));

      fireEvent.press(await card(8).findByRole('button', { name: 'Cancel order #8' }));

      expect(await screen.findByText('CANCELLED')).toBeOnTheScreen();
      // The alert uses the screen's own words, not the server's "Order cancelled". A single entry
      // also shows that no confirmation was asked for first.
      expect(alerts.shown()).toEqual([['Success', 'Order cancelled successfully']]);
      expect(orderRequests()).toHaveLength(2);
    });

    it('shows the failure and changes nothing', async () => {
      const alerts = watchAlerts();
      await renderOrders([order(8)]);
      server.on('POST', '/user/orders/8/cancel', {
        status: 422,
        body: { success: false, message: 'Only pending orders can be cancelled' },
      });

      fireEvent.press(await card(8).findByRole('button', { name: 'Cancel order #8' }));

      // On failure it is the server's message that is shown. The badge and the unchanged request
      // count below show that the order was neither altered locally nor reloaded.
      await waitFor(() =>
        expect(alerts.shown()).toEqual([['Error', 'Only pending orders can be cancelled']]),
      );
      expect(screen.getByText('PENDING')).toBeOnTheScreen();
      expect(orderRequests()).toHaveLength(1);
    });
  });

  describe('rating', () => {
    const delivered = order(9, { status: 'delivered', delivery_boy: partner });
    // Looks the sheet up afresh on each call and throws when it is closed, so checks that it has
    // gone use screen.queryByTestId instead.
    const sheet = () => within(screen.getByTestId('rating-sheet'));
    const rateRequests = () => server.requests.filter((r) => r.path === '/user/orders/9/rate');

    async function openSheet() {
      await renderOrders([delivered]);
      fireEvent.press(await screen.findByRole('button', { name: /^Rate order #\d+$/ }));
      expect(sheet().getByText('Rate Your Order')).toBeOnTheScreen();
      expect(sheet().getByText('Order #9')).toBeOnTheScreen();
    }

    // Reads the rating as drawn, one glyph per star from left to right: 4 stars give four filled
    // glyphs and one hollow. This shows that choosing a star also fills those before it.
    const starGlyphs = () =>
      sheet()
        .getAllByRole('radio')
        .map((star) => within(star).getByText(/[★☆]/).props.children);

    it('refuses a rating without stars and sends nothing', async () => {
      const alerts = watchAlerts();
      await openSheet();
      expect(starGlyphs()).toEqual(['☆', '☆', '☆', '☆', '☆']);

      fireEvent.press(sheet().getByRole('button', { name: 'Submit Rating' }));

      expect(alerts.shown()).toEqual([
        ['Rating Required', 'Please select a rating before submitting'],
      ]);
      expect(rateRequests()).toHaveLength(0);
      // The sheet stays open after the refusal, so the customer can still choose a star.
      expect(screen.getByTestId('rating-sheet')).toBeOnTheScreen();
    });

    // Each row holds what is typed and the review expected in the request. The comment is trimmed
    // first and an empty result becomes null, so three blanks and no comment at all send the same
    // thing.
    it.each<[string, string, string | null]>([
      ['a trimmed comment', '  Hot and on time  ', 'Hot and on time'],
      ['blanks only as null', '   ', null],
      ['no comment as null', '', null],
    ])('sends %s, closes, reloads and shows "✓ Rated"', async (_, typed, review) => {
      const alerts = watchAlerts();
      await openSheet();
      server.on('POST', '/user/orders/9/rate', ok(null, 'Thanks for your feedback'));
      server.on('GET', '/user/orders', ok([{ ...delivered, is_rated: true }]));

      fireEvent.press(sheet().getByRole('radio', { name: '4 stars' }));
      expect(starGlyphs()).toEqual(['★', '★', '★', '★', '☆']);
      // The empty row skips typing altogether, so it tests a field that was left untouched.
      if (typed) fireEvent.changeText(sheet().getByLabelText(/Share your experience/), typed);
      fireEvent.press(sheet().getByRole('button', { name: 'Submit Rating' }));

      expect(await screen.findByText('✓ Rated')).toBeOnTheScreen();
      expect(screen.queryByTestId('rating-sheet')).not.toBeOnTheScreen();
      // Comparing the whole list of bodies checks the number of requests and their content
      // together.
      expect(rateRequests().map((r) => r.body)).toEqual([{ stars: 4, review }]);
      expect(alerts.shown()).toEqual([['Success', 'Thanks for your feedback']]);
    });

    it('keeps the sheet, the stars and the comment when the rating fails', async () => {
      const alerts = watchAlerts();
      await openSheet();
      server.on('POST', '/user/orders/9/rate', {
        status: 422,
        body: { success: false, message: 'This order has already been rated' },
      });

      fireEvent.press(sheet().getByRole('radio', { name: '2 stars' }));
      fireEvent.changeText(sheet().getByLabelText(/Share your experience/), 'Cold');
      fireEvent.press(sheet().getByRole('button', { name: 'Submit Rating' }));

      await waitFor(() =>
        expect(alerts.shown()).toEqual([['Error', 'This order has already been rated']]),
      );
      expect(starGlyphs()).toEqual(['★', '★', '☆', '☆', '☆']);
      expect(sheet().getByDisplayValue('Cold')).toBeOnTheScreen();
      // Submit has to be usable again after the failure, or the kept stars and comment could not
      // be sent a second time.
      expect(sheet().getByRole('button', { name: 'Submit Rating' })).toBeEnabled();
      expect(orderRequests()).toHaveLength(1);
    });

    it('blocks both buttons while the rating is sent, and limits the comment to 500', async () => {
      let answer: (reply: Reply) => void = () => {};
      await openSheet();
      // The reply is held until answer is called, which keeps the sheet in its sending state for
      // the checks below.
      server.on('POST', '/user/orders/9/rate', () => new Promise<Reply>((r) => (answer = r)));
      expect(sheet().getByLabelText(/Share your experience/).props.maxLength).toBe(500);

      fireEvent.press(sheet().getByRole('radio', { name: '5 stars' }));
      fireEvent.press(sheet().getByRole('button', { name: 'Submit Rating' }));

      await waitFor(() => expect(rateRequests()).toHaveLength(1));
      expect(sheet().getByRole('button', { name: 'Submit Rating' })).toBeDisabled();
      expect(sheet().getByRole('button', { name: 'Cancel' })).toBeDisabled();
      // A second press while the first is still in flight must not send another rating. The count
      // is taken after the answer, when a late duplicate would have shown up too.
      fireEvent.press(sheet().getByRole('button', { name: 'Submit Rating' }));
      await act(async () => answer(ok(null, 'Rated')));
      expect(rateRequests()).toHaveLength(1);
    });

    it('starts afresh each time it is opened', async () => {
      await openSheet();
      fireEvent.press(sheet().getByRole('radio', { name: '3 stars' }));
      fireEvent.changeText(sheet().getByLabelText(/Share your experience/), 'Nice');
      // Cancel throws the draft away, unlike a failed submit, which keeps it. The stars and the
      // comment are checked separately after reopening.
      fireEvent.press(sheet().getByRole('button', { name: 'Cancel' }));
      expect(screen.queryByTestId('rating-sheet')).not.toBeOnTheScreen();

      fireEvent.press(screen.getByRole('button', { name: /^Rate order #\d+$/ }));
      expect(starGlyphs()).toEqual(['☆', '☆', '☆', '☆', '☆']);
      expect(sheet().getByLabelText(/Share your experience/).props.value).toBe('');
    });
  });

  describe('live', () => {
    // Builds the part that the live events share; the caller adds the kind. The order is complete,
    // not just the changed fields.
    const liveOrder = (id: number, overrides: Partial<Order>) => ({
      type: 'order',
      order: order(id, overrides),
    });

    it('a changed order changes in place, with the actions of its new status, and nothing reloads', async () => {
      await renderOrders([order(12), order(11, { status: 'confirmed' }), order(10)]);
      // The connection must be open before an event is sent. With latest?.send a missing
      // connection would be skipped silently, and the test would fail later for a less obvious
      // reason.
      await waitFor(() => expect(server.live.open).toHaveLength(1));
      expect(card(12).getByRole('button', { name: 'Cancel order #12' })).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('radio', { name: 'Pending' }));
      // Order 11 is confirmed and so is left out. With Pending still chosen, the next event has to
      // move order 12 out of the visible list.
      expect(shownIds()).toEqual([12, 10]);

      await act(async () => {
        server.live.latest?.send(
          'order',
          { kind: 'confirmed', ...liveOrder(12, { status: 'confirmed' }) },
          '5.1',
        );
      });
      // It left the Pending tab for its own; on All Orders it keeps its place.
      await waitFor(() => expect(shownIds()).toEqual([10]));
      fireEvent.press(screen.getByRole('radio', { name: 'All Orders' }));
      expect(shownIds()).toEqual([12, 11, 10]);
      expect(card(12).getByText('CONFIRMED')).toBeOnTheScreen();
      expect(card(12).queryByRole('button', { name: 'Cancel order #12' })).not.toBeOnTheScreen();

      // Two events in one act: order 11 is already held and changes where it stands, while 13 is
      // new and goes to the top, giving 13, 12, 11, 10.
      await act(async () => {
        server.live.latest?.send(
          'order',
          {
            kind: 'cancelled',
            ...liveOrder(11, { status: 'cancelled', cancel_reason: 'Out of paneer' }),
          },
          '6.1',
        );
        server.live.latest?.send('order', { kind: 'placed', ...liveOrder(13, {}) }, '7.1');
      });
      await waitFor(() => expect(shownIds()).toEqual([13, 12, 11, 10]));
      expect(card(11).getByText('Reason: Out of paneer')).toBeOnTheScreen();
      // One request for the whole test, so each change above came from the events alone.
      expect(orderRequests()).toHaveLength(1);
      expect(screen.queryByTestId('orders-loading')).not.toBeOnTheScreen();
    });
  });
});
