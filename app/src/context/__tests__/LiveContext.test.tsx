/*
 * Checks a live event stream end to end against a mock server: it closes and reopens with the
 * app's state, ends on sign-out, and feeds the order banner. Each test renders the app for a
 * signed-in customer through one helper, waits until the server counts one open stream, then sends
 * events or changes the app's state. Open streams and the requests made for them are counted
 * apart, so a stream that was reopened can be told from one that never closed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, Pressable, Text, type AppStateStatus } from 'react-native';

import { LiveOrderBanner } from '../../components/notices/LiveOrderBanner';
import { customer } from '../../screens/orders/__fixtures__/renderCustomerPage';
import { ok } from '../../test/http';
import { renderApp, signIn, TestStack } from '../../test/renderApp';
import { mockServerPerTest } from '../../test/serverPerTest';
import { useAuth } from '../AuthContext';

/**
 * Shared by the tests below, which read its open streams, its latest stream and its request
 * headers.
 */
const server = mockServerPerTest();

/** Stands in for the platform's word on whether the app is on screen. */
function fakeAppState() {
  // Filled by the mocked subscription and read by the returned function, so this must run before
  // the app renders: a listener added earlier would go to the real AppState and miss the states
  // sent here.
  const listeners = new Set<(state: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') listeners.add(listener as (state: AppStateStatus) => void);
    return { remove: () => listeners.delete(listener as (state: AppStateStatus) => void) };
  });
  // Inside act, so state updates made by the listeners are applied before the test goes on.
  return (state: AppStateStatus) =>
    act(() => {
      for (const listener of listeners) listener(state);
    });
}

function Heard() {
  const { logout } = useAuth();
  return (
    <Pressable role="button" accessibilityLabel="Log out" onPress={() => void logout()}>
      <Text>Home</Text>
    </Pressable>
  );
}

/**
 * Filled by the banner's onOpen and compared in the last test.
 */
const opened: number[] = [];

function Track({ route }: { route: { params: { orderId: number | string } } }) {
  return <Text>{`tracking #${route.params.orderId}`}</Text>;
}

/**
 * The sign-in comes before rendering, and the logout reply is registered up front so that pressing
 * "Log out" gets an answer.
 */
async function renderLiveApp() {
  await signIn(server, customer);
  server.on('POST', '/logout', ok());
  return renderApp({
    screens: (
      <>
        <TestStack.Screen name="Main" component={Heard} />
        <TestStack.Screen name="Track" component={Track} />
      </>
    ),
    status: () => <LiveOrderBanner onOpen={(orderId) => opened.push(orderId)} />,
  });
}

beforeEach(() => {
  // Emptied in place, as the array is a constant shared by the tests.
  opened.length = 0;
});

describe('the live holder', () => {
  it('closes in the background and opens again in the foreground after the last event it had', async () => {
    const setAppState = fakeAppState();
    await renderLiveApp();
    await waitFor(() => expect(server.live.open).toHaveLength(1));
    await act(async () => {
      server.live.latest?.send(
        'order',
        { kind: 'assigned', order: { id: 12, status: 'confirmed' } },
        '9.4',
      );
    });

    setAppState('background');
    // Waiting for zero matters: without it, the next check for one open stream could pass on the
    // old one before it had closed.
    await waitFor(() => expect(server.live.open).toHaveLength(0));
    setAppState('active');
    await waitFor(() => expect(server.live.open).toHaveLength(1));
    // The first request has no event id to send; the second carries '9.4', the id given with the
    // event above.
    expect(server.live.requests.map((r) => r.headers['Last-Event-Id'])).toEqual([undefined, '9.4']);
  });

  it('closes on sign-out and stays closed', async () => {
    await renderLiveApp();
    await waitFor(() => expect(server.live.open).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await waitFor(() => expect(server.live.open).toHaveLength(0));
    // Still the one request from the start, so nothing tried to reconnect after the sign-out.
    expect(server.live.requests).toHaveLength(1);
  });

  it("shows a banner of the order's new status, which opens the order", async () => {
    await renderLiveApp();
    await waitFor(() => expect(server.live.open).toHaveLength(1));
    await act(async () => {
      // Not a change of status: no banner.
      server.live.latest?.send('order', {
        kind: 'assigned',
        order: { id: 12, status: 'confirmed' },
      });
      server.live.latest?.send('order', {
        kind: 'out_for_delivery',
        order: { id: 12, status: 'out_for_delivery' },
      });
    });
    // Finding a single alert with this name shows that the second event made the banner, with its
    // status put into words.
    const banner = await screen.findByRole('alert', { name: 'Order #12 is out for delivery' });
    fireEvent.press(banner);
    expect(opened).toEqual([12]);
    // Pressing the banner also dismisses it.
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });
});
