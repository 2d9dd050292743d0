import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import type { Order } from '../../services/records';
import { ok, type Reply } from '../../test/http';
import { renderApp, signIn, TestStack } from '../../test/renderApp';
import { mockServerPerTest } from '../../test/serverPerTest';
import { formatTime } from '../../utils/format';
import { TrackOrderScreen } from '../TrackOrderScreen';
import { customer } from '../orders/__fixtures__/renderCustomerPage';

const server = mockServerPerTest();

/**
 * Gives a moment the stated number of minutes after noon, local time, on one fixed day; month 11
 * is December, as months count from zero. Expected texts go through formatTime as well, so the
 * checks do not depend on the machine's time zone.
 */
const at = (minutes: number) => new Date(2026, 11, 26, 12, minutes).toISOString();

/**
 * Starts from a confirmed order with no delivery partner. The overrides are spread last and
 * replace whole fields, so a later status must also bring the timestamps that lead up to it.
 */
function order(overrides: Partial<Order> = {}): Order {
  return {
    id: 12,
    status: 'confirmed',
    created_at: at(0),
    confirmed_at: at(2),
    preparing_at: null,
    out_for_delivery_at: null,
    delivered_at: null,
    cancelled_at: null,
    delivery_boy: null,
    total_amount: '250.00',
    ...overrides,
  };
}

function Orders() {
  return <Text>Orders page</Text>;
}

/** The app on a stand-in orders page with the tracking page of order #12 opened above it. */
async function renderTracking(reply: Reply) {
  // Scripted before the page is opened, so that the reply is ready when the page asks for it.
  server.on('GET', '/user/orders/12/tracking', reply);
  await signIn(server, customer);
  const app = await renderApp({
    screens: (
      <>
        <TestStack.Screen name="Main" component={Orders} />
        <TestStack.Screen name="Track" component={TrackOrderScreen} />
      </>
    ),
  });
  act(() => app.navigation.navigate('Track', { orderId: 12 }));
  return app;
}

/**
 * The default of 35 applies only when the argument is left out; an explicit null is passed on and
 * stands for no known usual time.
 */
async function openTracking(tracked: Order, usualMinutes: number | null = 35) {
  const app = await renderTracking(ok({ order: tracked, usual_minutes: usualMinutes }));
  await screen.findByText('Track Order');
  return app;
}

/**
 * Limits a search to one timeline step, so a time shown in another step cannot satisfy the check.
 */
const step = (key: string) => within(screen.getByTestId(`timeline-${key}`));
const reached = (key: string) =>
  screen.getByTestId(`timeline-${key}`).props.accessibilityLabel as string;

describe('TrackOrderScreen', () => {
  it('shows each status with its time, the usual time, and follows the order live to the door', async () => {
    await openTracking(order());
    expect(screen.getByText('⏱ usually about 35 min')).toBeOnTheScreen();
    expect(step('pending').getByText(formatTime(at(0)))).toBeOnTheScreen();
    expect(step('confirmed').getByText(formatTime(at(2)))).toBeOnTheScreen();
    expect(reached('preparing')).toBe('Being prepared, not yet');
    expect(screen.getByText('🚚 Delivery partner will be assigned soon.')).toBeOnTheScreen();
    // An event can only be sent once the page has connected. Without this wait, latest might be
    // undefined and the optional call would silently send nothing.
    await waitFor(() => expect(server.live.open).toHaveLength(1));

    const partner = { name: 'Ravi Kumar', phone: '9988776655' };
    // The event carries a whole order, not just the changed fields, and the page must redraw from
    // it without another user action.
    await act(async () => {
      server.live.latest?.send(
        'order',
        {
          kind: 'out_for_delivery',
          order: order({
            status: 'out_for_delivery',
            preparing_at: at(5),
            out_for_delivery_at: at(20),
            delivery_boy: partner,
          }),
        },
        '4.1',
      );
    });
    await screen.findByText('Ravi Kumar');
    expect(step('out_for_delivery').getByText(formatTime(at(20)))).toBeOnTheScreen();
    // Replaced so that no dialler is opened; the test checks only the address handed over.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fireEvent.press(screen.getByRole('button', { name: 'Call Ravi Kumar' }));
    expect(openURL).toHaveBeenCalledWith('tel:9988776655');

    await act(async () => {
      server.live.latest?.send(
        'order',
        {
          kind: 'delivered',
          order: order({
            status: 'delivered',
            preparing_at: at(5),
            out_for_delivery_at: at(20),
            delivered_at: at(38),
            delivery_boy: partner,
          }),
        },
        '5.1',
      );
    });
    await screen.findByText('DELIVERED');
    expect(step('delivered').getByText(formatTime(at(38)))).toBeOnTheScreen();
    // A delivered order needs no estimate any more.
    expect(screen.queryByText(/usually about/)).not.toBeOnTheScreen();
  });

  it('says nothing of a usual time the kitchen has not earned, and ends a cancelled order with its reason', async () => {
    await openTracking(
      order({ status: 'cancelled', cancelled_at: at(4), cancel_reason: 'Out of paneer' }),
      null,
    );
    expect(screen.queryByText(/usually about/)).not.toBeOnTheScreen();
    // Compares the whole list in order: a cancelled order keeps the steps it reached, ends with
    // the cancellation and shows none of the later steps.
    expect(screen.getAllByTestId(/^timeline-/).map((node) => node.props.testID)).toEqual([
      'timeline-pending',
      'timeline-confirmed',
      'timeline-cancelled',
    ]);
    expect(screen.getByText('Reason: Out of paneer')).toBeOnTheScreen();
  });

  it('back closes it', async () => {
    const { currentRoute } = await openTracking(order());
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('Orders page');
    expect(currentRoute()?.name).toBe('Main');
  });

  it("says so when the order cannot be had (another's, or gone)", async () => {
    // Uses renderTracking directly, since openTracking always scripts a successful reply.
    await renderTracking({ status: 404, body: { success: false, message: 'Order not found.' } });
    expect(await screen.findByText('Order not found.')).toBeOnTheScreen();
  });
});
