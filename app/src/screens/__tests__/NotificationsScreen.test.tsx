/*
 * Checks the notifications page from its first load to notices that arrive live: order, age texts,
 * unread marks, refresh, empty and failed loads, and the guest view. The calendar is stopped at a
 * fixed noon, and notices are dated relative to it, so the age texts do not depend on when the
 * tests run. renderNotifications registers the reply, signs in, renders and waits for the spinner
 * to go. Tests that need to hold the reply back, or to stay signed out, do these steps themselves.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import type { Notification } from '../../services/records';
import { stopCalendarAt } from '../../test/calendarClock';
import { mockServer, ok, type MockServer, type Reply } from '../../test/http';
import { listSettled } from '../../test/lists';
import COLORS from '../../theme';
import { renderCustomerPage, signIn } from '../orders/__fixtures__/renderCustomerPage';
import { NotificationsScreen } from '../NotificationsScreen';

/** Noon on the device's own calendar: every notice's age is counted from here. */
const NOW = new Date(2024, 2, 20, 12, 0);

let server: MockServer;
beforeEach(() => {
  // Must come before the page renders, since the ages are worked out against the current time.
  stopCalendarAt(NOW);
  server = mockServer();
});
afterEach(() => jest.useRealTimers());
afterEach(() => server.restore());

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * A negative value gives a time in the future, which one of the notices below uses.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();

/**
 * Builds a notice one hour old unless told otherwise. isRead may be undefined, to stand for a
 * server that leaves the flag out, and the overrides come last so they win.
 */
function notice(id: number, isRead: boolean | undefined, overrides: Partial<Notification> = {}) {
  return { id, message: `Notice ${id}`, is_read: isRead, created_at: ago(HOUR), ...overrides };
}

const card = (id: number) => screen.getByTestId(`notification-${id}`);
const cardStyle = (id: number) => StyleSheet.flatten(card(id).props.style);
const bellColour = (id: number) =>
  StyleSheet.flatten(within(card(id)).getByTestId('bell').props.style).backgroundColor;

/**
 * The reply is registered before the page renders, because the page asks for its list as soon as
 * it loads for a signed-in customer. Waiting for the spinner to go covers a failed load as well as
 * a successful one.
 */
async function renderNotifications(reply: Reply) {
  server.on('GET', '/user/notifications', reply);
  await signIn(server);
  await renderCustomerPage(NotificationsScreen);
  await waitFor(() => expect(screen.queryByTestId('notifications-loading')).not.toBeOnTheScreen());
}

describe('NotificationsScreen', () => {
  // The ages are deliberately out of order: 3 hours, 2 days, 1 minute, 10 minutes ahead, and 75
  // days. A page that sorted by date would fail the order check, and the last one is old enough to
  // be shown as a date.
  const mixed = [
    notice(1, false, { message: 'Your order #12 is being prepared', created_at: ago(3 * HOUR) }),
    notice(2, true, { message: 'Your order #11 was delivered', created_at: ago(2 * 86_400_000) }),
    notice(3, undefined, { message: 'Your order #12 was confirmed', created_at: ago(MINUTE) }),
    notice(4, false, { created_at: ago(-10 * MINUTE) }),
    notice(5, true, { created_at: new Date(2024, 0, 5, 10, 0).toISOString() }),
  ];

  it('lists the notices in the order sent, with how long ago each came', async () => {
    await renderNotifications(ok(mixed));
    await screen.findByText('Your order #12 is being prepared');

    const ids = screen.getAllByTestId(/^notification-/).map((node) => node.props.testID);
    expect(ids).toEqual([1, 2, 3, 4, 5].map((id) => `notification-${id}`));
    expect(within(card(1)).getByText('3 hours ago')).toBeOnTheScreen();
    expect(within(card(2)).getByText('2 days ago')).toBeOnTheScreen();
    expect(within(card(3)).getByText('1 min ago')).toBeOnTheScreen();
    // A time 10 minutes ahead of the device's clock reads "Just now" and not as a negative age.
    expect(within(card(4)).getByText('Just now')).toBeOnTheScreen();
    expect(within(card(5)).getByText('5 Jan 2024')).toBeOnTheScreen();
  });

  it('counts the unread ones, a missing flag included, and sets them apart', async () => {
    await renderNotifications(ok(mixed));
    await screen.findByText('Notice 4');

    // Notices 1 and 4 are flagged false and notice 3 has no flag, so a missing flag counts as
    // unread and the badge shows 3.
    expect(within(screen.getByTestId('unread-badge')).getByText('3')).toBeOnTheScreen();
    for (const id of [1, 3, 4]) {
      expect(cardStyle(id)).toMatchObject({
        backgroundColor: '#FFF5F5',
        borderLeftColor: COLORS.primary,
      });
      expect(bellColour(id)).toBe(COLORS.primary);
      expect(within(card(id)).getByTestId('unread-dot')).toBeOnTheScreen();
      // Told to a screen reader in words, not as a selection.
      expect(within(card(id)).getByRole('img', { name: 'Unread' })).toBeOnTheScreen();
      expect(card(id)).not.toBeSelected();
    }
    for (const id of [2, 5]) {
      expect(within(card(id)).queryByRole('img', { name: 'Unread' })).not.toBeOnTheScreen();
      expect(cardStyle(id).backgroundColor).toBe('#FFFFFF');
      // A read card sets no left border width at all, so the coloured edge belongs to unread cards
      // alone.
      expect(cardStyle(id).borderLeftWidth).toBeUndefined();
      expect(bellColour(id)).toBe('#F3F4F6');
      expect(within(card(id)).queryByTestId('unread-dot')).not.toBeOnTheScreen();
    }
  });

  it('shows no badge when everything is read', async () => {
    await renderNotifications(ok([notice(1, true), notice(2, true)]));
    await screen.findByText('Notice 1');
    expect(screen.queryByTestId('unread-badge')).not.toBeOnTheScreen();
  });

  // Seeing a notice does not make it read: after a first load and a reload the count is still 1
  // and no mark-read request has gone out.
  it('marks nothing read by showing or reloading', async () => {
    await renderNotifications(ok([notice(1, false)]));
    await screen.findByText('Notice 1');
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

    expect(within(screen.getByTestId('unread-badge')).getByText('1')).toBeOnTheScreen();
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).not.toContain(
      'POST /user/notifications/mark-read',
    );
    // Two list requests prove that the reload really took place, so the unchanged badge is not
    // just the first render seen again.
    expect(server.requests.filter((r) => r.path === '/user/notifications')).toHaveLength(2);
    await listSettled();
  });

  it('keeps the list when a pull fails, and replaces it when one succeeds', async () => {
    await renderNotifications(ok([notice(1, false)]));
    await screen.findByText('Notice 1');

    // Registered after the first load, so the first pull fails and the second brings a new list.
    server.on('GET', '/user/notifications', { networkError: true }, ok([notice(2, true)]));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('Notice 1')).toBeOnTheScreen();
    // The pull indicator must also be cleared on failure, or it would keep turning above the old
    // list.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);

    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('Notice 2')).toBeOnTheScreen();
    // The badge goes with the old list, as the one notice in the new list is read.
    expect(screen.queryByTestId('unread-badge')).not.toBeOnTheScreen();
    await listSettled();
  });

  // A first load that fails has no earlier list to fall back on, and ends in the same state as an
  // empty one.
  it.each<[string, Reply]>([
    ['an empty list', ok([])],
    ['a failed first load', { status: 500 }],
  ])('shows the caught-up state after %s', async (_, reply) => {
    await renderNotifications(reply);
    expect(await screen.findByText('No Notifications')).toBeOnTheScreen();
    expect(screen.getByText('🔕')).toBeOnTheScreen();
    expect(
      screen.getByText("You're all caught up! We'll notify you when something important happens."),
    ).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeOnTheScreen();
  });

  // While no answer has come, the page must show the spinner and not the empty state, which would
  // tell the customer there is nothing to see.
  it('shows the spinner until the first answer', async () => {
    let answer: (reply: Reply) => void = () => {};
    server.on('GET', '/user/notifications', () => new Promise<Reply>((r) => (answer = r)));
    await signIn(server);
    await renderCustomerPage(NotificationsScreen);
    // The resolver is put into answer when the server handles the request. Calling it any earlier
    // would run the empty function and leave the page waiting for good.
    await waitFor(() =>
      expect(server.requests.filter((r) => r.path === '/user/notifications')).toHaveLength(1),
    );
    expect(screen.getByTestId('notifications-loading')).toBeOnTheScreen();
    expect(screen.queryByText('No Notifications')).not.toBeOnTheScreen();
    await act(async () => answer(ok([notice(1, false)])));
    expect(await screen.findByText('Notice 1')).toBeOnTheScreen();
  });

  // Without signIn the page shows its guest view and must not ask for a list that belongs to an
  // account.
  it('sends nothing for a guest', async () => {
    await renderCustomerPage(NotificationsScreen);
    expect(await screen.findByText('Stay Updated')).toBeOnTheScreen();
    expect(server.requests.filter((r) => r.path === '/user/notifications')).toHaveLength(0);
  });

  describe('live, on the fake clock (the list draws new cards in timed batches)', () => {
    // Runs after the outer setup and starts the fake clock at the same noon, so the ages stay the
    // same. The outer cleanup puts the real timers back.
    beforeEach(() => jest.useFakeTimers({ now: NOW }));

    it('a new notice from the live stream goes on top, unread and counted, without a load', async () => {
      await renderNotifications(ok([notice(1, true, { message: 'Your order #11 was delivered' })]));
      await screen.findByText('Your order #11 was delivered');
      // The stream opens some time after sign-in. The sends below use an optional call, which
      // would silently do nothing if no connection were there yet.
      await waitFor(() => expect(server.live.open).toHaveLength(1));
      expect(screen.queryByTestId('unread-badge')).not.toBeOnTheScreen();

      // The new notice has a higher id and an age of zero, while the one already listed is read,
      // so any unread mark on the page must come from this notice.
      const fresh = notice(9, false, {
        message: 'Your order #12 is out for delivery',
        created_at: ago(0),
      });
      await act(async () => {
        server.live.latest?.send('notification', fresh, '8.9');
        // The same notice again (a stream resumed from a little back) is not shown twice.
        server.live.latest?.send('notification', fresh, '8.9');
      });
      await screen.findByText('Your order #12 is out for delivery');
      const ids = screen.getAllByTestId(/^notification-/).map((node) => node.props.testID);
      // The notice was sent twice, yet there is one card for it, above the older one; the badge
      // likewise counts it once.
      expect(ids).toEqual(['notification-9', 'notification-1']);
      expect(cardStyle(9).backgroundColor).toBe('#FFF5F5');
      expect(bellColour(9)).toBe(COLORS.primary);
      expect(within(screen.getByTestId('unread-badge')).getByText('1')).toBeOnTheScreen();
      // Still the single request of the first load, so the new card was built from the stream's
      // data and not from a reload.
      expect(server.requests.filter((r) => r.path === '/user/notifications')).toHaveLength(1);
    });
  });
});
