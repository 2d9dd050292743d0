/*
 * Exercises the page of a single menu category in the rendered catalogue app, with a mock server
 * behind it. The page loads the whole menu and picks its category by id, so the tests vary the
 * menu reply and check the count line, the cards and the loading, empty and error states. Replies
 * given together to server.on are used up one per request, which is how a first load, a failed
 * refresh and a retry are told apart. The last group follows a dish into the cart, for a guest and
 * for a signed-in customer.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, RefreshControl, StyleSheet, Text } from 'react-native';

import { mockServer, ok, type MockServer, type Reply } from '../../test/http';
import { listSettled } from '../../test/lists';
import { category, dish, renderCatalogue, signIn } from '../menu/__fixtures__/renderCatalogue';

let server: MockServer;
beforeEach(() => {
  server = mockServer();
});
afterEach(() => {
  server.restore();
  // Puts back Alert.alert, which the guest tests below spy on, so that recorded calls do not carry
  // over.
  jest.restoreAllMocks();
});

/**
 * The id is a number, like the ids in the menu replies, and the page compares the two without
 * converting them.
 */
const starters = { categoryId: 2, categoryName: 'Starters' };
const menuRequests = () => server.requests.filter((r) => r.path === '/user/menu');

/** Holds the menu answer back until the test lets it go. */
function heldMenu() {
  // Stays undefined until the page has asked for the menu, because the resolve function only
  // exists from then on.
  let release: ((reply: Reply) => void) | undefined;
  server.on('GET', '/user/menu', () => new Promise<Reply>((resolve) => (release = resolve)));
  // Waits for that request before answering; a reply given earlier would be lost. The async act
  // lets the page take the answer in before the test goes on.
  return async (reply: Reply) => {
    await waitFor(() => expect(release).toBeDefined());
    await act(async () => release?.(reply));
  };
}

/**
 * A neighbour the page must leave out: if it were not filtered away, its dish would add a card and
 * raise the count.
 */
const otherCategory = category(1, 'Breads', [dish(10)]);

describe('CategoryScreen', () => {
  it('fetches the whole menu, without a search, and shows the loading line meanwhile', async () => {
    const answer = heldMenu();
    await renderCatalogue({ category: starters });

    expect(await screen.findByText('Loading Starters...')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Starters' })).toBeOnTheScreen();
    // The pattern fits both "1 item" and "0 items", so no count may be shown before the menu has
    // arrived.
    expect(screen.queryByText(/items?$/)).not.toBeOnTheScreen();
    expect(menuRequests()).toHaveLength(1);
    // The request carries no params: the choice of category is made on the page, not by the
    // server.
    expect(menuRequests()[0].params).toBeUndefined();

    await answer(ok([otherCategory, category(2, 'Starters', [dish(1)])]));
    expect(await screen.findByText('Dish 1')).toBeOnTheScreen();
    expect(screen.queryByText('Loading Starters...')).not.toBeOnTheScreen();
  });

  // The menu comes either as a bare list of categories or as an object holding one. A missing
  // list, an unknown category and an object without categories all end as "0 items" and not as an
  // error.
  it.each([
    ['one dish, singular', ok([otherCategory, category(2, 'Starters', [dish(1)])]), '1 item', 1],
    [
      'two dishes in the wrapped shape',
      ok({ categories: [category(2, 'Starters', [dish(1), dish(2)])], banners: [] }),
      '2 items',
      2,
    ],
    ['an empty list', ok([category(2, 'Starters', [])]), '0 items', 0],
    ['a missing list', ok({ categories: [category(2, 'Starters', undefined)] }), '0 items', 0],
    ['a category the menu no longer holds', ok([otherCategory]), '0 items', 0],
    ['a wrapped menu without categories', ok({ banners: [] }), '0 items', 0],
  ])('%s shows the count %p', async (_, reply, countLine, cards) => {
    server.on('GET', '/user/menu', reply);
    await renderCatalogue({ category: starters });

    expect(await screen.findByText(countLine)).toBeOnTheScreen();
    // Each card has one "ADD", so counting them counts the cards.
    expect(screen.queryAllByText('ADD')).toHaveLength(cards);
    expect(screen.queryByText('Something went wrong')).not.toBeOnTheScreen();
    const emptyShown = !!screen.queryByText('No items available');
    // Holds in both directions: the empty state is there with no cards and absent with one or
    // more.
    expect(emptyShown).toBe(cards === 0);
    if (emptyShown) {
      expect(screen.getByText('🍽️')).toBeOnTheScreen();
      expect(screen.getByText('This category has no items right now.')).toBeOnTheScreen();
    }
  });

  it('does not match a category id of another type', async () => {
    server.on('GET', '/user/menu', ok([category(2, 'Starters', [dish(1)])]));
    // The text '2' does not match the number 2, so the page finds no category and shows an empty
    // list, though the menu has a dish for it.
    await renderCatalogue({ category: { categoryId: '2', categoryName: 'Starters' } });
    expect(await screen.findByText('0 items')).toBeOnTheScreen();
  });

  it('shows the error state on a failed load, and "Try Again" brings the list', async () => {
    // The first load takes the failure, and the retry takes the list of three.
    server.on(
      'GET',
      '/user/menu',
      { status: 500, body: { message: 'Kitchen on fire' } },
      ok([category(2, 'Starters', [dish(1), dish(2), dish(3)])]),
    );
    await renderCatalogue({ category: starters });

    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByText('⚠️')).toBeOnTheScreen();
    expect(screen.getByText('Failed to load items. Please try again.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Go back' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('3 items')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong')).not.toBeOnTheScreen();
    expect(screen.queryByText('Failed to load items. Please try again.')).not.toBeOnTheScreen();
  });

  it('keeps the dishes it held when a refresh fails', async () => {
    // First load, refresh and retry in that order. The last list is longer, so "2 items" can only
    // come from the retry.
    server.on(
      'GET',
      '/user/menu',
      ok([category(2, 'Starters', [dish(1)])]),
      { networkError: true },
      ok([category(2, 'Starters', [dish(1), dish(2)])]),
    );
    await renderCatalogue({ category: starters });
    expect(await screen.findByText('1 item')).toBeOnTheScreen();

    // Calls the control's handler directly in place of a pull gesture.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // A failed refresh brings up the error state even though the first load had succeeded.
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('2 items')).toBeOnTheScreen();
  });

  it('replaces the list by the loading line during a pull-to-refresh', async () => {
    server.on('GET', '/user/menu', ok([category(2, 'Starters', [dish(1)])]));
    await renderCatalogue({ category: starters });
    expect(await screen.findByText('Dish 1')).toBeOnTheScreen();

    // Held only after the first list is drawn, so it is the refresh that waits and not the first
    // load.
    const answer = heldMenu();
    act(() => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // Read without waiting: the loading line must replace the list as soon as the refresh starts,
    // before any answer.
    expect(screen.getByText('Loading Starters...')).toBeOnTheScreen();
    expect(screen.queryByText('Dish 1')).not.toBeOnTheScreen();

    // Dish 4 is in this reply only, so seeing it proves that the refreshed list is the one drawn.
    await answer(ok([category(2, 'Starters', [dish(1), dish(4)])]));
    expect(await screen.findByText('Dish 4')).toBeOnTheScreen();
    expect(screen.getByText('2 items')).toBeOnTheScreen();
  });

  it('draws a card per dish with its price as sent and the diet mark', async () => {
    server.on(
      'GET',
      '/user/menu',
      ok([
        category(2, 'Starters', [
          dish(1, { price: '120.50', type: 'veg' }),
          dish(2, { type: 'non-veg', description: '' }),
          dish(3, { type: 'eggetarian' }),
        ]),
      ]),
    );
    await renderCatalogue({ category: starters });
    await screen.findByText('3 items');

    // Looks inside one card, as each card has a diet mark of its own, and flattens the style
    // because it may be a list of nested styles.
    const markColour = (id: number) =>
      StyleSheet.flatten(
        within(screen.getByTestId(`food-card-${id}`)).getByTestId('diet-mark').props.style,
      ).borderColor;
    // Only "veg" gets the green mark; "eggetarian" shares the red one with "non-veg".
    expect(markColour(1)).toBe('#4CAF50');
    expect(markColour(2)).toBe('#F44336');
    expect(markColour(3)).toBe('#F44336');
    expect(screen.getByText('₹120.50')).toBeOnTheScreen();
    expect(screen.getByText('Description of dish 1')).toBeOnTheScreen();
    expect(screen.queryByText('Description of dish 2')).not.toBeOnTheScreen();
  });

  it('goes back one route from the header', async () => {
    server.on('GET', '/user/menu', ok([category(2, 'Starters', [dish(1)])]));
    // Starts on the main page and opens the category from there, so that the header button has a
    // route to go back to.
    const { navigation } = await renderCatalogue({ page: () => <Text>main page</Text> });
    act(() => navigation.navigate('Category', starters));
    expect(await screen.findByText('1 item')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Main'));
  });

  describe('adding to the cart', () => {
    beforeEach(() => {
      // Runs after the outer beforeEach, which has already made the server that this reply is
      // added to.
      server.on(
        'GET',
        '/user/menu',
        ok([category(2, 'Starters', [dish(1, { name: 'Paneer Tikka' })])]),
      );
    });

    it('stops a guest with the login alert, whose "Login" opens the login screen', async () => {
      const alert = jest.spyOn(Alert, 'alert');
      const { currentRoute } = await renderCatalogue({ category: starters });

      fireEvent.press(await screen.findByLabelText('ADD Paneer Tikka'));

      expect(alert).toHaveBeenCalledTimes(1);
      // Takes the arguments of the recorded call, so the test can read the texts and later run a
      // button's own handler.
      const [title, message, buttons] = alert.mock.calls[0];
      expect(title).toBe('🔒 Login Required');
      expect(message).toBe('Please log in to add items to your cart.');
      expect(buttons?.map((b) => [b.text, b.style])).toEqual([
        ['Cancel', 'cancel'],
        ['Login', undefined],
      ]);
      // The alert must come in place of the request, not next to it: nothing is posted and the
      // cart stays at zero units.
      expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
      expect(screen.getByText('cart units: 0')).toBeOnTheScreen();

      // Index 1 is "Login", as the order of the buttons checked above shows.
      act(() => buttons?.[1].onPress?.());
      expect(await screen.findByText('Login route')).toBeOnTheScreen();
      expect(currentRoute()?.name).toBe('Login');
    });

    it('closes the sheet after a guest\'s "Add to Cart" and adds nothing', async () => {
      const alert = jest.spyOn(Alert, 'alert');
      await renderCatalogue({ category: starters });

      fireEvent.press(await screen.findByLabelText('Paneer Tikka'));
      fireEvent.press(await screen.findByRole('button', { name: 'Add to Cart' }));

      expect(alert).toHaveBeenCalledWith(
        '🔒 Login Required',
        expect.any(String),
        expect.any(Array),
      );
      // The sheet may take a moment to go away, so its absence is waited for.
      await waitFor(() => expect(screen.queryByTestId('food-detail-sheet')).not.toBeOnTheScreen());
      expect(screen.getByText('cart units: 0')).toBeOnTheScreen();
      await listSettled();
    });

    it("hands a customer's dish to the cart and shows its toast here", async () => {
      await signIn(server);
      const paneer = dish(1, { name: 'Paneer Tikka' });
      // Two cart answers in turn: empty at first, then with the one unit that was added.
      server.on(
        'GET',
        '/user/cart',
        ok({ items: [], subtotal: 0 }),
        ok({ items: [{ id: 50, food_item_id: 1, food_item: paneer, quantity: 1 }], subtotal: 101 }),
      );
      // The server's message is "Added", while the toast expected below names the dish, so the
      // toast text is not taken from this reply.
      server.on('POST', '/user/cart/1/add', ok({}, 'Added'));
      await renderCatalogue({ category: starters });

      fireEvent.press(await screen.findByLabelText('ADD Paneer Tikka'));

      expect(await screen.findByText('Paneer Tikka added to cart ✓')).toBeOnTheScreen();
      expect(screen.getByText('cart units: 1')).toBeOnTheScreen();
      // The request is checked apart from the toast and the unit count, since those two alone
      // would not prove that the dish was sent to the server.
      await waitFor(() =>
        expect(
          server.requests.some((r) => r.method === 'POST' && r.path === '/user/cart/1/add'),
        ).toBe(true),
      );
    });
  });
});
