/*
 * Renders the delivery dashboard against a mocked server and checks what the partner sees, which
 * alerts appear and which requests leave the app. Each test starts signed in, scripts the replies
 * for a method and path, and then renders the page, so the replies must be in place before the
 * first load. A reply may be fixed, one of a sequence used in order, or held back so that the
 * state in between can be examined. The last group pushes live events through the server's open
 * stream and shows that the list changes without another load.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Alert, Linking, RefreshControl, Text } from 'react-native';

import { ok, type Reply } from '../../test/http';
import { listSettled } from '../../test/lists';
import { mockServerPerTest } from '../../test/serverPerTest';
import { DeliveryDashboardScreen } from '../DeliveryDashboardScreen';
import { order, renderDeliveryPage, signIn } from '../delivery/__fixtures__/renderDeliveryPage';

/**
 * Sent by the mocked 422 reply both as the message and under the status errors, then expected word
 * for word in the alert.
 */
const STILL_CONFIRMED =
  'Order #5 is still confirmed: it can be marked delivered once the kitchen is preparing it.';

const server = mockServerPerTest();
let alert: jest.SpyInstance;
beforeEach(async () => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await signIn(server);
});

const DASHBOARD = '/delivery/dashboard';
/**
 * Counts by path alone, so a length of 1 means the first load was also the last one.
 */
const dashboardLoads = () => server.requests.filter((r) => r.path === DASHBOARD);
/**
 * Matches a POST for whichever order id, so an empty result means that no order was moved at all.
 */
const statusPosts = () =>
  server.requests.filter((r) => r.method === 'POST' && /status$/.test(r.path));
/**
 * Leaves `approved` out of the reply; the tests that care about approval build their own.
 */
const dashboard = (orders: unknown[], totalDelivered = 3) =>
  ok({ active_orders: orders, total_delivered: totalDelivered });

/**
 * The heading is absent while the first answer is pending, so once it is found the load has ended,
 * whether it succeeded or failed.
 */
async function showDashboard() {
  await renderDeliveryPage(DeliveryDashboardScreen);
  expect(await screen.findByRole('heading', { name: 'Delivery Dashboard' })).toBeOnTheScreen();
}

/**
 * Labels come back in tree order, which lets a plain `toEqual` check the left-to-right order too.
 * With no such button the result is an empty array, not an error.
 */
const moveButtons = () =>
  screen.queryAllByRole('button', { name: /^Mark / }).map((b) => b.props.accessibilityLabel);

/** Holds the answers to `method path` back until the test lets each go. */
function held(method: 'GET' | 'POST', path: string) {
  // Resolvers queue up in the order the requests arrive, and each call of the returned function
  // answers the oldest one still waiting.
  const waiting: ((reply: Reply) => void)[] = [];
  server.on(method, path, () => new Promise<Reply>((resolve) => waiting.push(resolve)));
  return async (reply: Reply) => {
    // The request has to arrive first: on an empty queue `shift()` gives undefined, the `?.` would
    // skip the call, and the reply would be lost without an error.
    await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    // Inside `act`, the state updates that follow the reply are flushed, so callers can check the
    // screen right after awaiting this.
    await act(async () => waiting.shift()?.(reply));
  };
}

describe('DeliveryDashboardScreen', () => {
  it('shows only the spinner until the first answer, then the total and a card per order', async () => {
    // Set up before rendering, because the screen asks for its data as soon as it is mounted.
    const answer = held('GET', DASHBOARD);
    await renderDeliveryPage(DeliveryDashboardScreen);

    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByRole('heading', { name: 'Delivery Dashboard' })).not.toBeOnTheScreen();

    // One amount is text and the other a number, and the card prints both as they came: '450.00'
    // reads ₹450.00 and 99 reads ₹99. The total of 12 beside two orders shows that the count comes
    // from the reply and not from the length of the list.
    await answer(
      dashboard(
        [order(5, { total_amount: '450.00', status: 'preparing' }), order(6, { total_amount: 99 })],
        12,
      ),
    );
    expect(screen.getByText('Total Delivered: 12')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
    expect(screen.getByText('Order #5')).toBeOnTheScreen();
    expect(screen.getByText('PREPARING')).toBeOnTheScreen();
    expect(screen.getByText('Customer: Customer 5')).toBeOnTheScreen();
    expect(screen.getByText('Phone: 900000005')).toBeOnTheScreen();
    expect(screen.getByText('Address: 5, MG Road, Bengaluru')).toBeOnTheScreen();
    expect(screen.getByText('Total: ₹450.00 (COD)')).toBeOnTheScreen();
    expect(screen.getByText('Total: ₹99 (COD)')).toBeOnTheScreen();
    expect(dashboardLoads()).toHaveLength(1);
    expect(alert).not.toHaveBeenCalled();
  });

  const BOTH = ['Mark order #5 out for delivery', 'Mark order #5 delivered'];

  // Columns are the status, the labels offered, and whether those buttons are disabled beside the
  // waiting note. A status the app does not know offers both moves enabled, so such an order can
  // still be moved on.
  it.each([
    ['preparing', ['Mark order #5 out for delivery'], false],
    ['out_for_delivery', ['Mark order #5 delivered'], false],
    ['pending', BOTH, true],
    ['confirmed', BOTH, true],
    ['a word the kitchen added later', BOTH, false],
  ])(
    'an order that is %s offers %p, left to right, waiting: %p',
    async (status, buttons, waits) => {
      server.on('GET', DASHBOARD, dashboard([order(5, { status })]));
      await showDashboard();
      expect(moveButtons()).toEqual(buttons);
      // `getAllByRole` throws when nothing matches, so this loop cannot pass by running zero
      // times.
      for (const button of screen.getAllByRole('button', { name: /^Mark / })) {
        if (waits) expect(button).toBeDisabled();
        else expect(button).toBeEnabled();
      }
      expect(screen.queryByText('Waiting for the kitchen') !== null).toBe(waits);
    },
  );

  it('a press on a move waiting for the kitchen sends nothing', async () => {
    server.on('GET', DASHBOARD, dashboard([order(5, { status: 'confirmed' })]));
    await showDashboard();
    // `fireEvent.press` does not reach the handler of a disabled button, just as a finger would
    // not.
    for (const name of BOTH) fireEvent.press(screen.getByRole('button', { name }));
    expect(statusPosts()).toEqual([]);
    // A move that starts puts the spinner up at once, so its absence confirms that neither press
    // began one.
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
  });

  // The overrides take their type from the second parameter of `order`. The rows cover both
  // spellings of the street key, `address_line_1` and `address_line1`, and show that missing parts
  // leave the comma standing: a street without a city reads "Lane 4, ".
  it.each<[string, Partial<Parameters<typeof order>[1]>, string[]]>([
    [
      'the delivery key for the street line',
      { address: { id: 1, name: 'Meera', phone: '98450', address_line_1: 'Lane 4', city: 'Pune' } },
      ['Customer: Meera', 'Phone: 98450', 'Address: Lane 4, Pune'],
    ],
    [
      'the saved-address key when the delivery key is missing',
      { address: { id: 1, name: 'Meera', phone: '98450', address_line1: 'Lane 9', city: 'Pune' } },
      ['Customer: Meera', 'Phone: 98450', 'Address: Lane 9, Pune'],
    ],
    ['no address at all', { address: null }, ['Customer: N/A', 'Phone: N/A', 'Address: , ']],
    [
      'an address without name, phone or city',
      { address: { id: 1, address_line_1: 'Lane 4' } },
      ['Customer: N/A', 'Phone: N/A', 'Address: Lane 4, '],
    ],
  ])('a card reads %s', async (_, overrides, lines) => {
    server.on('GET', DASHBOARD, dashboard([order(5, overrides)]));
    await showDashboard();
    for (const line of lines) expect(screen.getByText(line)).toBeOnTheScreen();
  });

  // Only an explicit false shows the approval text. A reply without the field counts as approved,
  // so undefined and true read the same.
  it.each([
    [false, "Your account is waiting for the kitchen's approval"],
    [true, 'No active orders assigned to you.'],
    [undefined, 'No active orders assigned to you.'],
  ])('with approved %p and nothing assigned, says %p', async (approved, text) => {
    server.on('GET', DASHBOARD, ok({ active_orders: [], total_delivered: 0, approved }));
    await showDashboard();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('shows the bicycle and the empty line when nothing is assigned, the total still above', async () => {
    server.on('GET', DASHBOARD, dashboard([], 40));
    await showDashboard();
    expect(screen.getByText('Total Delivered: 40')).toBeOnTheScreen();
    expect(screen.getByText('No active orders assigned to you.')).toBeOnTheScreen();
    // The icon carries no text to search for, so it is found by its `name` prop.
    expect(screen.UNSAFE_getByProps({ name: 'bicycle-outline' })).toBeTruthy();
  });

  describe('a failed or refused load', () => {
    // The server's own message wins when the body has one; a bare 500 and a request with no answer
    // both fall back to the same fixed text.
    it.each<[string, Reply, string]>([
      [
        'the body message',
        { status: 500, body: { message: 'Rider not found' } },
        'Rider not found',
      ],
      ['the fixed text without one', { status: 500 }, 'Failed to fetch dashboard data'],
      ['the fixed text with no answer', { networkError: true }, 'Failed to fetch dashboard data'],
    ])('alerts "Error" with %s and shows the empty page at first', async (_, reply, message) => {
      server.on('GET', DASHBOARD, reply);
      await showDashboard();
      // The third argument of `Alert.alert` is the button list. It has to be written out as
      // undefined because the matcher compares the number of arguments as well.
      expect(alert).toHaveBeenCalledWith('Error', message, undefined);
      // Nothing was loaded earlier, so the total falls back to 0 instead of the page staying on
      // the spinner.
      expect(screen.getByText('Total Delivered: 0')).toBeOnTheScreen();
      expect(screen.getByText('No active orders assigned to you.')).toBeOnTheScreen();
    });

    // The flag says whether an alert is due. An HTTP 200 with success false is not treated as a
    // failure: its message is not shown, and its empty data must not replace the card or the total
    // of 8.
    it.each<[string, Reply, boolean]>([
      ['a failed refresh alerts and keeps the cards', { status: 503 }, true],
      [
        'a refresh answered with success false changes nothing, silently',
        { status: 200, body: { success: false, message: 'Try later', data: {} } },
        false,
      ],
    ])('%s', async (_, reply, alerts) => {
      // Replies are used in order: the first load gets the order, and the refresh gets the reply
      // of this row.
      server.on('GET', DASHBOARD, dashboard([order(5)], 8), reply);
      await showDashboard();
      expect(screen.getByText('Order #5')).toBeOnTheScreen();

      // The pull gesture is stood in for by calling the control's `onRefresh` prop directly.
      await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      await waitFor(() => expect(dashboardLoads()).toHaveLength(2));
      // The request is counted when it is sent, not when it is answered. Waiting for `refreshing`
      // to drop makes sure the reply was handled before the alerts are counted.
      await waitFor(() =>
        expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false),
      );
      expect(alert).toHaveBeenCalledTimes(alerts ? 1 : 0);
      expect(screen.getByText('Order #5')).toBeOnTheScreen();
      expect(screen.getByText('Total Delivered: 8')).toBeOnTheScreen();
      await listSettled();
    });
  });

  it('reloads on a pull, keeping the list on screen meanwhile', async () => {
    server.on('GET', DASHBOARD, dashboard([order(5)], 1));
    await showDashboard();
    // Registered after the first load, so that load gets the fixed reply and only the refresh is
    // held.
    const answer = held('GET', DASHBOARD);

    // `act` awaits whatever the callback returns, so this relies on `onRefresh` not returning the
    // promise of the load. If it did, the test would hang here, since the answer is let go only
    // further down.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(screen.getByText('Order #5')).toBeOnTheScreen();
    // A pull shows its progress in the refresh control; the full-page spinner would hide the list.
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();

    await answer(dashboard([order(5), order(6)], 2));
    expect(screen.getByText('Order #6')).toBeOnTheScreen();
    expect(screen.getByText('Total Delivered: 2')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    await listSettled();
  });

  it('does not reload on coming back from the edit profile screen', async () => {
    server.on('GET', DASHBOARD, dashboard([order(5)]));
    // Puts a plain text link next to the real screen, so that the test can leave for the edit page
    // and return through the navigator.
    await renderDeliveryPage(function WithEdit(props) {
      return (
        <>
          <DeliveryDashboardScreen />
          <Text onPress={() => props.navigation.navigate('EditProfile')}>edit</Text>
        </>
      );
    });
    expect(await screen.findByText('Order #5')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('edit'));
    fireEvent.press(await screen.findByText('back'));
    expect(await screen.findByText('Order #5')).toBeOnTheScreen();
    // A load tied to the screen gaining focus would show up here as a second request.
    expect(dashboardLoads()).toHaveLength(1);
  });

  describe('a status change', () => {
    const statusPath = (id: number) => `/delivery/orders/${id}/status`;

    it('sends the move for that order and shows only the spinner until the reload ends', async () => {
      // Both orders have the same status, so a move sent for the wrong one would show in the
      // posted path.
      const cooking = { status: 'preparing' };
      server.on('GET', DASHBOARD, dashboard([order(4, cooking), order(5, cooking)], 3));
      await showDashboard();
      const answerMove = held('POST', statusPath(5));

      const card = screen.getByTestId('order-card-5');
      fireEvent.press(within(card).getByRole('button', { name: 'Mark order #5 out for delivery' }));

      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      expect(moveButtons()).toEqual([]);
      expect(alert).not.toHaveBeenCalled();
      // The reload starts as soon as the move is answered, so its reply has to be held before
      // that. Registered any later, the reload would already have taken the fixed reply from
      // above, and the spinner between the two could not be seen.
      const reload = held('GET', DASHBOARD);
      await answerMove(ok({}, 'Order marked out for delivery'));

      // The array must match in length, so this also proves that a single move was sent;
      // `objectContaining` ignores the other fields of the recorded request.
      expect(statusPosts()).toEqual([
        expect.objectContaining({ path: statusPath(5), body: { status: 'out_for_delivery' } }),
      ]);
      expect(alert).toHaveBeenCalledWith('Success', 'Order marked out for delivery', undefined);
      // The spinner spans both requests, which keeps the old card, with its outdated button, from
      // coming back in between.
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

      await reload(dashboard([order(4, cooking), order(5, { status: 'out_for_delivery' })], 3));
      expect(screen.getByText('OUT_FOR_DELIVERY')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
      expect(dashboardLoads()).toHaveLength(2);
    });

    // The last column holds the title and message of the alert, or null when the screen must stay
    // silent. A 200 with success false is silent, while a 403 or 422 shows the message from its
    // body.
    it.each<[string, Reply, [string, string] | null]>([
      [
        'an answer with success false returns to the list without a word',
        { status: 200, body: { success: false, message: 'Not yours' } },
        null,
      ],
      [
        'a refusal alerts its message',
        { status: 403, body: { success: false, message: 'This order is not assigned to you' } },
        ['Error', 'This order is not assigned to you'],
      ],
      [
        'an order the kitchen is not cooking yet alerts the kitchen’s reason',
        {
          status: 422,
          body: {
            success: false,
            message: STILL_CONFIRMED,
            data: null,
            errors: { status: [STILL_CONFIRMED] },
          },
        },
        ['Error', STILL_CONFIRMED],
      ],
      [
        'no answer alerts the fixed text',
        { networkError: true },
        ['Error', 'Failed to update order status'],
      ],
    ])('%s, and does not reload', async (_, reply, shown) => {
      server.on('GET', DASHBOARD, dashboard([order(5, { status: 'out_for_delivery' })]));
      server.on('POST', statusPath(5), reply);
      await showDashboard();

      fireEvent.press(screen.getByRole('button', { name: 'Mark order #5 delivered' }));

      // The cards give way to the spinner during the move, so finding the card again marks the end
      // of the attempt; the checks below depend on that.
      expect(await screen.findByText('Order #5')).toBeOnTheScreen();
      expect(statusPosts()).toEqual([expect.objectContaining({ body: { status: 'delivered' } })]);
      if (shown) expect(alert).toHaveBeenCalledWith(...shown, undefined);
      else expect(alert).not.toHaveBeenCalled();
      // The order keeps its old status after a failed move, so the same button is offered for
      // another try.
      expect(moveButtons()).toEqual(['Mark order #5 delivered']);
      expect(dashboardLoads()).toHaveLength(1);
    });
  });

  describe('live, on the fake clock (the list draws new cards in timed batches)', () => {
    // Runs after the outer `beforeEach`, so signing in still happens on the real clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Builds the payload of a live event. `active` tells whether the order still belongs on the
    // list, and a caller can spread the result and set another `kind` after it.
    const assignment = (id: number, active: boolean, overrides = {}) => ({
      kind: 'assigned',
      order: order(id, overrides),
      active,
    });

    it('a new assignment appears and buzzes; a changed one changes; one that left goes; nothing reloads', async () => {
      const buzz = jest.spyOn(Haptics, 'notificationAsync').mockResolvedValue(undefined);
      server.on('GET', DASHBOARD, dashboard([order(5)]));
      await showDashboard();
      await screen.findByText('Order #5');
      // `latest?.send` does nothing while no stream is open, so without this wait the event would
      // vanish and the test would fail later for no visible reason.
      await waitFor(() => expect(server.live.open).toHaveLength(1));

      await act(async () => {
        server.live.latest?.send('assignment', assignment(8, true), '3');
      });
      await screen.findByText('Order #8');
      expect(buzz).toHaveBeenCalledTimes(1);

      // Two events in one batch: order 8 is already listed and changes in place, while order 5
      // comes with `active` false and is removed.
      await act(async () => {
        server.live.latest?.send(
          'assignment',
          { ...assignment(8, true, { status: 'preparing' }), kind: 'preparing' },
          '4',
        );
        server.live.latest?.send('assignment', { ...assignment(5, false), kind: 'cancelled' }, '5');
      });
      await waitFor(() => expect(screen.queryByText('Order #5')).not.toBeOnTheScreen());
      expect(within(screen.getByTestId('order-card-8')).getByText('PREPARING')).toBeOnTheScreen();
      // Still one buzz after three events: only the order that was new to the list caused it, not
      // the change or the departure.
      expect(buzz).toHaveBeenCalledTimes(1);
      expect(dashboardLoads()).toHaveLength(1);
    });

    // Starting from 3, a delivered order raises the count to 3 + 1 = 4 on the device itself, while
    // a cancelled one leaves it at 3.
    it.each([
      ['delivered', 'Total Delivered: 4'],
      ['cancelled', 'Total Delivered: 3'],
    ])('a card that leaves %s leaves the count at %p, with no reload', async (status, line) => {
      server.on('GET', DASHBOARD, dashboard([order(5, { status: 'out_for_delivery' })], 3));
      await showDashboard();
      await screen.findByText('Order #5');
      await waitFor(() => expect(server.live.open).toHaveLength(1));

      await act(async () => {
        // The event names the order by id and status alone, so removing a card must not depend on
        // an address, items or an amount.
        server.live.latest?.send(
          'assignment',
          { kind: status, order: { id: 5, status }, active: false },
          '6',
        );
      });

      await waitFor(() => expect(screen.queryByText('Order #5')).not.toBeOnTheScreen());
      expect(screen.getByText(line)).toBeOnTheScreen();
      expect(dashboardLoads()).toHaveLength(1);
    });

    it('each card lists what to collect and calls the customer with one tap', async () => {
      // Stubbed so that nothing is really opened; the test only looks at the URL passed in.
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      server.on(
        'GET',
        DASHBOARD,
        dashboard([
          order(5, {
            items: [
              { food_name: 'Masala Dosa', quantity: 2, price: '120.00' },
              { food_name: 'Filter Coffee', quantity: 1, price: '40.00' },
            ],
          }),
        ]),
      );
      await showDashboard();
      const card = within(await screen.findByTestId('order-card-5'));
      expect(card.getByText('2 × Masala Dosa')).toBeOnTheScreen();
      expect(card.getByText('1 × Filter Coffee')).toBeOnTheScreen();
      // The button is labelled with the customer's name, while the `tel:` link carries the phone
      // number from the order's address.
      fireEvent.press(card.getByRole('button', { name: 'Call Customer 5' }));
      expect(openURL).toHaveBeenCalledWith('tel:900000005');
    });
  });
});
