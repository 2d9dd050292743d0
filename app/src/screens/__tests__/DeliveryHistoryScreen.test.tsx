/*
 * Renders the delivery history screen against a mocked server and checks its read-only cards, its
 * empty and failed states, and when it reads the list again. Replies are scripted before rendering
 * and used in order, so a second reply stands for a pull or for a reload set off by a live event.
 * Unlike the dashboard, which edits its list from the event itself, this screen reacts to a
 * finished order by loading the whole list again.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, RefreshControl, StyleSheet } from 'react-native';

import { ok, type Reply } from '../../test/http';
import { listSettled } from '../../test/lists';
import { mockServerPerTest } from '../../test/serverPerTest';
import COLORS from '../../theme';
import { DeliveryHistoryScreen } from '../DeliveryHistoryScreen';
import { order, renderDeliveryPage, signIn } from '../delivery/__fixtures__/renderDeliveryPage';

const server = mockServerPerTest();
let alert: jest.SpyInstance;
beforeEach(async () => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await signIn(server);
});

const HISTORY = '/delivery/history';
const historyLoads = () => server.requests.filter((r) => r.path === HISTORY);
const history = (orders: unknown[]) => ok({ orders });
/**
 * A style prop may be a nested array; `flatten` merges it into one object in which later entries
 * win, giving the colour that is really drawn.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

async function showHistory() {
  await renderDeliveryPage(DeliveryHistoryScreen);
  expect(await screen.findByRole('heading', { name: 'Delivery History' })).toBeOnTheScreen();
}

describe('DeliveryHistoryScreen', () => {
  describe('live', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // The last column counts every read, the first load included. Only a delivered or cancelled
    // order leads to a second one; `out_for_delivery` does not, even when the order is no longer
    // active.
    it.each([
      ['delivered', false, 2],
      ['cancelled', false, 2],
      ['out_for_delivery', true, 1],
      ['out_for_delivery', false, 1],
    ])(
      'an order of theirs that left as %s (active %p) reads the list %p times in all',
      async (status, active, loads) => {
        // The first load is empty and only the second reply holds order 9, so seeing that card
        // proves the reloaded list was drawn.
        server.on('GET', HISTORY, history([]), history([order(9, { status: 'delivered' })]));
        await showHistory();
        // An event sent before the stream is open would be dropped silently by the `?.` below.
        await waitFor(() => expect(server.live.open).toHaveLength(1));

        await act(async () => {
          // An active order travels whole, while one that has left is reduced to its id and
          // status.
          server.live.latest?.send(
            'assignment',
            { kind: status, order: active ? order(9, { status }) : { id: 9, status }, active },
            '7',
          );
        });

        await waitFor(() => expect(historyLoads()).toHaveLength(loads));
        if (loads === 2) expect(await screen.findByText('Order #9')).toBeOnTheScreen();
        else expect(screen.queryByText('Order #9')).not.toBeOnTheScreen();
      },
    );
  });

  it('shows the spinner until the answer, then a read-only card per order', async () => {
    let answer: ((reply: Reply) => void) | undefined;
    // Keeps the request open by storing its resolver, which leaves time to look at the spinner.
    server.on('GET', HISTORY, () => new Promise<Reply>((resolve) => (answer = resolve)));
    await renderDeliveryPage(DeliveryHistoryScreen);
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();

    // Midday local time, so the day is the same in every zone the device may be in.
    const placed = new Date(2024, 2, 5, 12, 0).toISOString();
    // `answer` is set only once the request arrives; called earlier, `answer?.()` would do nothing
    // and the spinner would stay.
    await waitFor(() => expect(answer).toBeDefined());
    await act(async () =>
      answer?.(
        history([order(31, { status: 'delivered', created_at: placed, total_amount: 250 })]),
      ),
    );

    const card = screen.getByTestId('order-card-31');
    expect(within(card).getByText('Order #31')).toBeOnTheScreen();
    expect(within(card).getByText('Customer: Customer 31')).toBeOnTheScreen();
    expect(within(card).getByText('Address: 31, MG Road, Bengaluru')).toBeOnTheScreen();
    expect(within(card).getByText('Total: ₹250')).toBeOnTheScreen();
    expect(within(card).getByText('Status: DELIVERED')).toBeOnTheScreen();
    // No phone line and no buttons: a finished order can be neither called about nor moved from
    // here.
    expect(within(card).queryByText(/^Phone/)).not.toBeOnTheScreen();
    expect(within(card).queryAllByRole('button')).toEqual([]);
    // Numbers only, in whatever order and with whatever separators the device's locale uses.
    const date = within(card).getByText(/2024/).props.children as string;
    expect(date).toMatch(/^[\d\s./-]+$/);
    // Months in the `Date` constructor count from 0, so the 2 above is March. A text such as
    // 05/03/2024 splits into 5, 3 and 2024, with `Number` dropping the leading zeros, and
    // `arrayContaining` accepts them in whichever order the locale writes them.
    expect(date.split(/\D+/).map(Number)).toEqual(expect.arrayContaining([5, 3, 2024]));
    expect(historyLoads()).toHaveLength(1);
  });

  // Delivered is the status with a colour of its own; the other two rows share the theme's primary
  // colour.
  it.each([
    // A green deep enough to read at 4.5:1 on white.
    ['delivered', 'DELIVERED', '#2E7D32'],
    ['cancelled', 'CANCELLED', COLORS.primary],
    ['out_for_delivery', 'OUT_FOR_DELIVERY', COLORS.primary],
  ])('a %s order shows its status as %s in %s', async (status, shown, colour) => {
    server.on('GET', HISTORY, history([order(8, { status })]));
    await showHistory();
    expect(colourOf(shown)).toBe(colour);
  });

  it('writes "N/A" for the customer and only ", " for an order without an address', async () => {
    // The key is present but undefined here, and the card must still be drawn instead of throwing
    // on the missing address.
    server.on('GET', HISTORY, history([order(8, { address: undefined })]));
    await showHistory();
    expect(screen.getByText('Customer: N/A')).toBeOnTheScreen();
    expect(screen.getByText('Address: , ')).toBeOnTheScreen();
  });

  it('shows the receipt and the empty line when there is no history', async () => {
    server.on('GET', HISTORY, history([]));
    await showHistory();
    expect(screen.getByText("You haven't delivered any orders yet.")).toBeOnTheScreen();
    expect(screen.UNSAFE_getByProps({ name: 'receipt-outline' })).toBeTruthy();
  });

  // With no earlier list to fall back on, a failed first load ends in the same empty state as a
  // partner without deliveries.
  it.each<[string, Reply, string]>([
    [
      'the body message',
      { status: 500, body: { message: 'History unavailable' } },
      'History unavailable',
    ],
    ['the fixed text with no answer', { networkError: true }, 'Failed to fetch order history'],
  ])(
    'a failed first load alerts "Error" with %s and shows the empty state',
    async (_, reply, message) => {
      server.on('GET', HISTORY, reply);
      await showHistory();
      expect(alert).toHaveBeenCalledWith('Error', message, undefined);
      expect(screen.getByText("You haven't delivered any orders yet.")).toBeOnTheScreen();
    },
  );

  // The number is how many alerts are due. The success false row carries an empty list, so order 8
  // staying on screen shows that its data was not applied.
  it.each<[string, Reply, number]>([
    ['a pull brings the new list', history([order(8), order(9, { status: 'delivered' })]), 0],
    ['a failed pull alerts and keeps the list', { status: 502 }, 1],
    [
      'a pull answered with success false keeps the list silently',
      { status: 200, body: { success: false, data: { orders: [] } } },
      0,
    ],
  ])('%s', async (name, reply, alerts) => {
    server.on('GET', HISTORY, history([order(8)]), reply);
    await showHistory();
    expect(screen.getByText('Order #8')).toBeOnTheScreen();

    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(historyLoads()).toHaveLength(2));
    // Reaching two loads only means that the pull was sent; the reply has been handled once
    // `refreshing` is false again.
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false),
    );

    expect(screen.getByText('Order #8')).toBeOnTheScreen();
    // The title of the row doubles as the flag for whether order 9 is expected, so rewording that
    // title means changing this string as well.
    expect(!!screen.queryByText('Order #9')).toBe(name === 'a pull brings the new list');
    expect(alert).toHaveBeenCalledTimes(alerts);
    await listSettled();
  });
});
