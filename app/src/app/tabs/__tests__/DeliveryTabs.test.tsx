/*
 * Renders the delivery shell inside a real navigation stack with a mocked server, then checks its
 * tabs and the three ways to turn a page. renderShell waits for the first loads and returns the
 * navigation ref, which the tests use to ask for pages as other code would. expectFront then
 * compares the selected tab with the visible page.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../../../context/AuthContext';
import { LiveProvider } from '../../../context/LiveContext';
import { mockServer, ok, type MockServer } from '../../../test/http';
import { DeliveryTabs } from '../DeliveryTabs';
import type { AppStackParamList } from '../../navigation/navigationTypes';

const Stack = createNativeStackNavigator<AppStackParamList>();

let server: MockServer;
beforeEach(() => {
  // Empty replies lead to the two "no orders" texts that renderShell waits for.
  server = mockServer()
    .on('GET', '/delivery/dashboard', ok({ active_orders: [], total_delivered: 0 }))
    .on('GET', '/delivery/history', ok({ orders: [] }));
});
afterEach(() => server.restore());

async function renderShell() {
  const navigation = createNavigationContainerRef<AppStackParamList>();
  render(
    <SafeAreaProvider>
      <AuthProvider>
        <LiveProvider>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="DeliveryMain" component={DeliveryTabs} />
            </Stack.Navigator>
          </NavigationContainer>
        </LiveProvider>
      </AuthProvider>
    </SafeAreaProvider>,
  );
  await screen.findByRole('tab', { name: 'Dashboard' });
  // Every page loads once with the shell; let those loads end inside the test.
  await screen.findByText('No active orders assigned to you.');
  // The history page sits behind the dashboard, so the query finds it only with hidden elements
  // included.
  await screen.findByText("You haven't delivered any orders yet.", { includeHiddenElements: true });
  return navigation;
}

function expectFront(name: string) {
  expect(screen.getByRole('tab', { selected: true })).toBe(screen.getByRole('tab', { name }));
  // The pager shows one page at a time; the others are hidden from queries.
  expect(screen.getAllByTestId(/^tab-page-/).map((page) => page.props.testID)).toEqual([
    `tab-page-${name}`,
  ]);
}

describe('DeliveryTabs', () => {
  it('offers the three tabs in order and opens on the dashboard', async () => {
    await renderShell();
    // getAllByRole returns elements in tree order, so comparing the arrays checks the order as
    // well as the names.
    expect(screen.getAllByRole('tab')).toEqual(
      ['Dashboard', 'History', 'Profile'].map((name) => screen.getByRole('tab', { name })),
    );
    expectFront('Dashboard');
  });

  it('pages by tab, by swipe and by route request', async () => {
    const navigation = await renderShell();
    fireEvent.press(screen.getByRole('tab', { name: 'History' }));
    expectFront('History');
    // Stands for a swipe: the event reaches the shell's `select` through the pager, without a tab
    // press.
    fireEvent(screen.getByTestId('pager-view'), 'pageSelected', { nativeEvent: { position: 2 } });
    expectFront('Profile');
    // The shell is already focused, so this reaches it as a new route entry, which its state
    // listener turns into a page change.
    act(() => navigation.navigate('DeliveryMain', { tabIndex: 0 }));
    expectFront('Dashboard');
  });
});
