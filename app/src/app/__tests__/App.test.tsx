import { render, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { category, customer, dish } from '../../screens/menu/__fixtures__/renderCatalogue';
import { ok } from '../../test/http';
import { signIn } from '../../test/renderApp';
import { mockServerPerTest } from '../../test/serverPerTest';
import App from '../App';

// The menu strip turns on a timer and the lists draw in timed batches: on the
// fake clock they move only while a query waits.
const server = mockServerPerTest({ fakeClock: true });

const kitchen = [
  category(1, 'Curries', [
    dish(11, { name: 'Dal Makhani', type: 'veg' }),
    dish(12, { name: 'Butter Chicken', type: 'non-veg' }),
  ]),
];

// The whole app as it starts on the phone, from the root component down:
// every holder, the navigator and its linking, the first page.
describe(`the app on ${Platform.OS}`, () => {
  it('opens a new device on the menu, as a guest', async () => {
    server.on('GET', '/user/menu', ok(kitchen));
    render(<App />);

    expect(await screen.findByRole('button', { name: 'ADD Butter Chicken' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ADD Dal Makhani' })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Menu', selected: true })).toBeOnTheScreen();
    expect(server.requests.map((r) => r.path)).toEqual(['/user/menu']);
  });

  it('opens a signed-in customer where they left, with their cart counted on its tab', async () => {
    server.on('GET', '/user/menu', ok(kitchen));
    await signIn(server, customer, {
      cart: {
        items: [{ id: 5, food_item_id: 12, quantity: 2, food_item: kitchen[0].food_items?.[1] }],
        subtotal: 480,
      },
    });
    render(<App />);

    const cartTab = await screen.findByRole('tab', { name: 'Cart, 2 items' });
    expect(await within(cartTab).findByText('2')).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: 'ADD Butter Chicken' })).toBeOnTheScreen();
    const cartRead = server.requests.find((r) => r.path === '/user/cart');
    expect(cartRead?.headers.Authorization).toBe('Bearer tok-1');
  });
});
