/*
 * Runs the same two paging tests over the orders page and the notifications page, which share a
 * cursor protocol: a request without a cursor gets the first page, and the reply's next_cursor
 * asks for the one after. The mock server records each request, so the tests check both what is on
 * screen and what was asked for. One test walks to the end of the list; the other makes a next
 * page arrive too late.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { Notification, Order } from '../../services/records';
import { stopCalendarAt } from '../../test/calendarClock';
import { mockServer, type MockServer, type RecordedRequest, type Reply } from '../../test/http';
import { listSettled } from '../../test/lists';
import { renderCustomerPage, signIn } from '../orders/__fixtures__/renderCustomerPage';
import { NotificationsScreen } from '../NotificationsScreen';
import { OrdersScreen } from '../OrdersScreen';

let server: MockServer;
beforeEach(() => {
  stopCalendarAt(new Date(2024, 2, 20, 12, 0));
  server = mockServer();
});
afterEach(() => jest.useRealTimers());
afterEach(() => server.restore());

/**
 * Builds a successful list reply. A null next cursor tells the page that there is nothing further
 * to ask for.
 */
const page = (data: unknown[], next: string | null): Reply => ({
  status: 200,
  body: { success: true, message: 'OK', data, next_cursor: next },
});

/** Two pages of a list, told apart by the cursor each request sends. */
const twoPages =
  (first: unknown[], second: unknown[]) =>
  (request: RecordedRequest): Reply =>
    request.params?.cursor === 'after-first' ? page(second, null) : page(first, 'after-first');

function order(id: number): Order {
  return {
    id,
    status: 'pending',
    created_at: new Date(2024, 0, 15, 19, 30).toISOString(),
    items: [],
    delivery_boy: null,
    total_amount: '250.00',
    is_rated: false,
  };
}

function notice(id: number): Notification {
  return { id, message: `Notice ${id}`, is_read: true, created_at: '2024-03-20T05:00:00.000Z' };
}

// The ids run down from 4 to 1 across the two pages, so the joined list has one correct order and
// each item's text shows which page it came from.
describe.each([
  {
    name: 'orders',
    path: '/user/orders',
    Screen: OrdersScreen,
    list: 'orders-list',
    first: [order(4), order(3)],
    second: [order(2), order(1)],
    text: (id: number) => `Order #${id}`,
  },
  {
    name: 'notifications',
    path: '/user/notifications',
    Screen: NotificationsScreen,
    list: 'notifications-list',
    first: [notice(4), notice(3)],
    second: [notice(2), notice(1)],
    text: (id: number) => `Notice ${id}`,
  },
])('the $name list, a page at a time', ({ path, Screen, list, first, second, text }) => {
  // Filters the record afresh on each call, leaving out the sign-in and other traffic, so it can
  // be polled inside waitFor.
  const asked = () => server.requests.filter((request) => request.path === path);

  it('asks for the next page as the list nears its end, and shows it below the first', async () => {
    server.on('GET', path, twoPages(first, second));
    await signIn(server);
    await renderCustomerPage(Screen);
    expect(await screen.findByText(text(4))).toBeOnTheScreen();
    expect(screen.getByText(text(3))).toBeOnTheScreen();
    expect(screen.queryByText(text(2))).not.toBeOnTheScreen();
    expect(asked().map((request) => request.params)).toEqual([{ limit: '20' }]);

    // Nothing is laid out or scrolled in the test renderer, so the end of the list is announced by
    // firing its event by hand.
    fireEvent(screen.getByTestId(list), 'endReached', { distanceFromEnd: 0 });

    expect(await screen.findByText(text(1))).toBeOnTheScreen();
    expect(screen.getByText(text(4))).toBeOnTheScreen();
    expect(asked().map((request) => request.params)).toEqual([
      { limit: '20' },
      { limit: '20', cursor: 'after-first' },
    ]);
    // Reading the matches in render order proves that the second page is added below the first,
    // with no item repeated or lost.
    const shown = screen.getAllByText(/^(Order #|Notice )\d$/).map((node) => node.props.children);
    expect(shown).toEqual([4, 3, 2, 1].map(text));

    // The last page says there is no other: the end asks for nothing more.
    fireEvent(screen.getByTestId(list), 'endReached', { distanceFromEnd: 0 });
    await listSettled();
    // Still the two earlier requests: the null cursor stopped a third.
    expect(asked()).toHaveLength(2);
  });

  it('drops a next page that comes after the list was loaded again', async () => {
    // Starts as a function that does nothing and is replaced by the promise's resolver once the
    // second page is requested, which lets the test choose when that page arrives.
    let answerSecond: (reply: Reply) => void = () => undefined;
    server.on('GET', path, (request) =>
      request.params?.cursor === 'after-first'
        ? new Promise<Reply>((resolve) => {
            answerSecond = resolve;
          })
        : page(first, 'after-first'),
    );
    await signIn(server);
    await renderCustomerPage(Screen);
    await screen.findByText(text(4));

    fireEvent(screen.getByTestId(list), 'endReached', { distanceFromEnd: 0 });
    // The second request must have reached the server before the refresh starts; otherwise there
    // would be no older reply on its way to drop.
    await waitFor(() => expect(asked()).toHaveLength(2));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The third request is the reload. It has no cursor, so it is answered at once with the first
    // page while the second page is still held back.
    await waitFor(() => expect(asked()).toHaveLength(3));
    answerSecond(page(second, null));
    await listSettled();

    // The late page belongs to the list as it was before the reload. Adding it could duplicate or
    // misplace items, so its notices or orders must not appear, while the reloaded first page
    // stays.
    expect(screen.queryByText(text(1))).not.toBeOnTheScreen();
    expect(screen.getByText(text(4))).toBeOnTheScreen();
  });
});
