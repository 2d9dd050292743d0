/*
 * Renders the menu page against a mock server and checks both what is on the screen and which
 * requests went out. Each test queues its replies before rendering, because the page loads as soon
 * as it opens; several replies for one route are handed out in order, one a load. The tests then
 * wait for a dish to appear before touching anything, since search box, pills and sections are not
 * drawn during the first load. The shared `kitchen` menu feeds most of the checks, and the small
 * helpers read the screen or the request log afresh at each call.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, RefreshControl, StyleSheet } from 'react-native';

import type { FoodCategory } from '../../services/records';
import { ok, type Reply } from '../../test/http';
import { mockServerPerTest } from '../../test/serverPerTest';
import {
  category,
  customer,
  dish,
  renderCatalogue,
  signIn,
} from '../menu/__fixtures__/renderCatalogue';
import { MenuScreen } from '../MenuScreen';

// The strip restarts on a timer and the list draws in timed batches: on the
// fake clock they move only while a query waits, inside act, and never after
// the test has ended.
const server = mockServerPerTest({ fakeClock: true });

/**
 * Filters the log at the moment of the call, so a length that stays the same across a step shows
 * that the step loaded nothing.
 */
const menuRequests = () => server.requests.filter((r) => r.path === '/user/menu');
const renderMenu = () => renderCatalogue({ page: MenuScreen });
/**
 * The page title is a heading too and is dropped here. With no sections the result is an empty
 * list rather than an error, so it can be compared with `[]`.
 */
const sectionHeadings = () =>
  screen
    .queryAllByRole('heading')
    .map((heading) => heading.props.children)
    .filter((text) => text !== 'Menu');
/** The offers row's pages, one a banner, whether or not it has a picture. */
const bannerPages = (row: ReturnType<typeof screen.getByTestId>) =>
  within(row).queryAllByTestId(/^banner-\d+$/, { includeHiddenElements: true });
/**
 * Reads the names from the labels of the add buttons, in the order drawn: "ADD Dal Makhani" loses
 * its first 4 characters and gives "Dal Makhani". The pattern is case-sensitive, so the sheet's
 * "Add to Cart" is not taken for a dish.
 */
const dishNames = () =>
  screen
    .queryAllByRole('button', { name: /^ADD / })
    .map((add) => String(add.props.accessibilityLabel).slice('ADD '.length));

// One category per case the filter has to get right.
const kitchen: FoodCategory[] = [
  category(1, 'Curries', [
    dish(11, { name: 'Dal Makhani', type: 'veg' }),
    dish(12, { name: 'Butter Chicken', type: 'non-veg' }),
  ]),
  category(2, 'Kebabs', [dish(21, { name: 'Seekh Kebab', type: 'non-veg' })]),
  category(3, 'Specials', [
    dish(31, { name: 'Egg Curry', type: 'eggetarian' }),
    dish(32, { name: 'Mystery Thali', type: undefined }),
  ]),
  category(4, 'Desserts', []),
  category(5, 'Drinks', undefined),
];

describe('MenuScreen', () => {
  describe('the visible sections', () => {
    // A category stays only while one of its dishes passes the filter. Under "Veg" the single
    // Kebabs dish is non-veg, so that heading goes as well; Egg Curry and the dish without a type
    // pass neither diet filter, so Specials shows under "All" alone. Desserts (empty list) and
    // Drinks (no list) have no section under any pill.
    it.each([
      [
        'All',
        ['Curries', 'Kebabs', 'Specials'],
        ['Dal Makhani', 'Butter Chicken', 'Seekh Kebab', 'Egg Curry', 'Mystery Thali'],
      ],
      ['Veg', ['Curries'], ['Dal Makhani']],
      ['Non-Veg', ['Curries', 'Kebabs'], ['Butter Chicken', 'Seekh Kebab']],
    ])('under "%s" are %j', async (pill, headings, dishes) => {
      server.on('GET', '/user/menu', ok(kitchen));
      await renderMenu();
      // The pills do not exist until the first load ends, so looking for one before this wait
      // would throw.
      await screen.findByText('Dal Makhani');

      fireEvent.press(screen.getByRole('radio', { name: pill }));

      expect(screen.getByRole('radio', { name: pill })).toBeSelected();
      expect(sectionHeadings()).toEqual(headings);
      // Headings alone would not tell the cases apart: Curries is there under all three pills,
      // with two dishes under "All" and a different single one under each of the others.
      expect(dishNames()).toEqual(dishes);
    });

    it('comes back under "All" without a load, and keeps the chips of empty categories', async () => {
      server.on('GET', '/user/menu', ok(kitchen));
      await renderMenu();
      await screen.findByText('Dal Makhani');

      fireEvent.press(screen.getByRole('radio', { name: 'Veg' }));
      expect(screen.queryByRole('heading', { name: 'Kebabs' })).not.toBeOnTheScreen();
      fireEvent.press(screen.getByRole('radio', { name: 'All' }));

      expect(sectionHeadings()).toEqual(['Curries', 'Kebabs', 'Specials']);
      // Still the one request of the first load after two changes of pill: the filter works on the
      // menu already held.
      expect(menuRequests()).toHaveLength(1);
      const strip = within(screen.getByTestId('category-strip'));
      // Drawn twice for the ticker, announced once.
      for (const name of ['All', 'Curries', 'Kebabs', 'Specials', 'Desserts', 'Drinks']) {
        expect(strip.getAllByRole('button', { name })).toHaveLength(1);
        // The second copy is hidden from accessibility, so the role query above finds one chip and
        // this one, which includes hidden elements, finds both. Desserts and Drinks are in the
        // list because a chip, unlike a section, does not depend on having dishes.
        expect(strip.getAllByLabelText(name, { includeHiddenElements: true })).toHaveLength(2);
      }
      expect(strip.getAllByRole('button', { name: 'All' })[0]).toBeSelected();
    });

    it('marks a dish of an unknown type red, like non-veg', async () => {
      server.on('GET', '/user/menu', ok(kitchen));
      await renderMenu();
      await screen.findByText('Dal Makhani');

      // The colour is looked up inside one card, as every card in view carries a mark with the
      // same test ID. Flattening merges a style given as an array into one object, from which the
      // border colour can be read.
      const markOf = (id: number) =>
        StyleSheet.flatten(
          within(screen.getByTestId(`food-card-${id}`)).getByTestId('diet-mark').props.style,
        ).borderColor;
      // In order: veg, non-veg, eggetarian and no type at all. Only the exact type "veg" gives
      // green here, so a dish is not shown as vegetarian by default.
      expect([markOf(11), markOf(12), markOf(31), markOf(32)]).toEqual([
        'green',
        'red',
        'red',
        'red',
      ]);
    });
  });

  describe('the two shapes of the menu', () => {
    const curries = [category(1, 'Curries', [dish(11, { name: 'Dal Makhani' })])];
    // The reply may be a bare list of categories or an object that holds them, with or without
    // banners. The last number counts banners, not pictures: the third case has one banner with an
    // image and one with null, and expects 2.
    it.each<[string, Reply, number]>([
      ['a bare list', ok(curries), 0],
      ['categories without banners', ok({ categories: curries }), 0],
      [
        'categories with banners',
        ok({
          categories: curries,
          banners: [
            { id: 1, image_url: 'http://kitchen.test/b1.jpg' },
            { id: 2, image_url: null },
          ],
        }),
        2,
      ],
    ])('%s gives the same sections and %i banners', async (_, reply, banners) => {
      server.on('GET', '/user/menu', reply);
      await renderMenu();

      expect(await screen.findByText('Dal Makhani')).toBeOnTheScreen();
      expect(sectionHeadings()).toEqual(['Curries']);
      const row = screen.queryByTestId('banner-row');
      // Without banners the row itself may be missing, so a missing row counts as no pages instead
      // of making the lookup throw.
      expect(row ? bannerPages(row) : []).toHaveLength(banners);
    });
  });

  describe('loading and searching', () => {
    it('shows only a spinner until the first menu arrives, searching for nothing', async () => {
      let release: ((reply: Reply) => void) | undefined;
      // The reply is a promise that stays open until the test calls `release`, which holds the
      // page in its loading state for as long as the checks need.
      server.on('GET', '/user/menu', () => new Promise<Reply>((resolve) => (release = resolve)));
      await renderMenu();

      expect(await screen.findByTestId('menu-loading')).toBeOnTheScreen();
      expect(screen.queryByRole('heading', { name: 'Menu' })).not.toBeOnTheScreen();
      expect(screen.queryByPlaceholderText('Search food...')).not.toBeOnTheScreen();
      // `release` is set only when the request reaches the server. Without this wait the optional
      // call further down could do nothing, the load would never end, and the request log read
      // next could still be empty.
      await waitFor(() => expect(release).toBeDefined());
      // The first load sends the search parameter with an empty text rather than leaving it out.
      expect(menuRequests()[0].params).toEqual({ search: '' });

      // The async act lets the updates that follow the reply finish before the screen is read.
      await act(async () => release?.(ok(kitchen)));
      expect(await screen.findByRole('heading', { name: 'Menu' })).toBeOnTheScreen();
      expect(screen.queryByTestId('menu-loading')).not.toBeOnTheScreen();
    });

    it('keeps the header, search and pills after a failed first load, and a refresh retries', async () => {
      // The first load takes the network error and the refresh takes the menu.
      server.on('GET', '/user/menu', { networkError: true }, ok(kitchen));
      await renderMenu();

      // The search box is not drawn while the spinner is up, so finding it also tells that the
      // failed load is over.
      expect(await screen.findByPlaceholderText('Search food...')).toBeOnTheScreen();
      expect(screen.getByRole('radio', { name: 'Veg' })).toBeOnTheScreen();
      expect(sectionHeadings()).toEqual([]);

      // The test calls the control's handler itself in place of a pull gesture, inside an async
      // act so that the load it starts can settle.
      await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      expect(await screen.findByText('Dal Makhani')).toBeOnTheScreen();
    });

    it('says a failed first load failed and offers "Try again", which loads the menu', async () => {
      server.on('GET', '/user/menu', { networkError: true }, ok(kitchen));
      await renderMenu();

      expect(
        await screen.findByText(
          'The menu could not be loaded. Check your connection and try again.',
        ),
      ).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('Dal Makhani')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeOnTheScreen();
      // One failed load and one retry: the button sends a single request.
      expect(menuRequests()).toHaveLength(2);
    });

    it('keeps the menu it holds, without the failure message, when a later load fails', async () => {
      server.on('GET', '/user/menu', ok(kitchen), { networkError: true });
      await renderMenu();
      expect(await screen.findByText('Dal Makhani')).toBeOnTheScreen();

      await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      // Makes sure the failing load has really been sent; otherwise the checks below could pass on
      // the untouched first menu.
      await waitFor(() => expect(menuRequests()).toHaveLength(2));
      expect(screen.getByText('Dal Makhani')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeOnTheScreen();
    });

    it('searches on the server when the search is submitted, and refreshes with the typed text', async () => {
      // Three different menus, for the first load, the submitted search and the refresh. Butter
      // Chicken is missing from the second, so seeing it again at the end shows that the third
      // reply was drawn.
      server.on(
        'GET',
        '/user/menu',
        ok(kitchen),
        ok([category(2, 'Kebabs', [dish(21, { name: 'Seekh Kebab', type: 'non-veg' })])]),
        ok([category(1, 'Curries', [dish(12, { name: 'Butter Chicken', type: 'non-veg' })])]),
      );
      await renderMenu();
      await screen.findByText('Dal Makhani');
      const search = screen.getByPlaceholderText('Search food...');

      fireEvent.changeText(search, 'kebab');
      // Typing alone sends nothing; only the submit below starts a search.
      expect(menuRequests()).toHaveLength(1);
      fireEvent(search, 'submitEditing');
      await waitFor(() => expect(screen.queryByText('Dal Makhani')).not.toBeOnTheScreen());
      expect(sectionHeadings()).toEqual(['Kebabs']);

      fireEvent.changeText(search, 'chicken');
      // "chicken" has been typed but not submitted. The refresh sends the text in the box, not the
      // last one searched for, as the third entry of the log below shows.
      await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      expect(await screen.findByText('Butter Chicken')).toBeOnTheScreen();
      expect(menuRequests().map((r) => r.params)).toEqual([
        { search: '' },
        { search: 'kebab' },
        { search: 'chicken' },
      ]);
    });

    it('leaves the header, the two "All" chips, the banners and the pills when a search finds nothing', async () => {
      server.on(
        'GET',
        '/user/menu',
        ok(kitchen),
        ok({ categories: [], banners: [{ id: 9, image_url: 'http://kitchen.test/b9.jpg' }] }),
      );
      await renderMenu();
      await screen.findByText('Dal Makhani');

      fireEvent.changeText(screen.getByPlaceholderText('Search food...'), 'pizza');
      fireEvent(screen.getByPlaceholderText('Search food...'), 'submitEditing');

      await waitFor(() => expect(screen.queryByText('Dal Makhani')).not.toBeOnTheScreen());
      expect(screen.getByRole('heading', { name: 'Menu' })).toBeOnTheScreen();
      expect(screen.getByPlaceholderText('Search food...').props.value).toBe('pizza');
      const strip = within(screen.getByTestId('category-strip'));
      // The strip draws its run of chips twice, and a run is "All" plus the categories. With none
      // left that is 1 × 2 = 2 chips, where the full kitchen has (1 + 5) × 2 = 12.
      expect(strip.getAllByRole('button', { includeHiddenElements: true })).toHaveLength(2);
      // The first reply was a bare list without banners, so this page comes from the search reply:
      // banners are taken from it even when its categories are empty.
      expect(bannerPages(screen.getByTestId('banner-row'))).toHaveLength(1);
      expect(screen.getByRole('radio', { name: 'All' })).toBeOnTheScreen();
      expect(sectionHeadings()).toEqual([]);
    });

    it('says under the search box when nothing matches, and clearing brings the whole menu back', async () => {
      // The last reply is for the button that clears the search, which loads again instead of
      // bringing back an earlier menu.
      server.on('GET', '/user/menu', ok(kitchen), ok({ categories: [] }), ok(kitchen));
      await renderMenu();
      await screen.findByText('Dal Makhani');
      expect(screen.queryByText(/No dishes match/)).not.toBeOnTheScreen();

      const search = screen.getByPlaceholderText('Search food...');
      fireEvent.changeText(search, 'pizza');
      fireEvent(search, 'submitEditing');
      expect(await screen.findByText('No dishes match "pizza".')).toBeOnTheScreen();
      const said = screen.getByTestId('no-matches');
      // Typing on does not change what the last search found.
      fireEvent.changeText(search, 'pizz');
      expect(within(said).getByText('No dishes match "pizza".')).toBeOnTheScreen();

      fireEvent.press(within(said).getByRole('button', { name: 'Clear search' }));

      expect(await screen.findByText('Dal Makhani')).toBeOnTheScreen();
      expect(screen.getByPlaceholderText('Search food...').props.value).toBe('');
      expect(screen.queryByText(/No dishes match/)).not.toBeOnTheScreen();
      // Typing "pizz" left no entry. Clearing both emptied the box and sent a search for the empty
      // text, without a separate submit.
      expect(menuRequests().map((request) => request.params)).toEqual([
        { search: '' },
        { search: 'pizza' },
        { search: '' },
      ]);
    });

    it('says nothing of matches for a search that found dishes, or for an empty menu', async () => {
      server.on(
        'GET',
        '/user/menu',
        ok({ categories: [] }),
        ok([category(2, 'Kebabs', [dish(21, { name: 'Seekh Kebab' })])]),
      );
      await renderMenu();
      // An empty menu draws no dish to wait for, so the test waits for the request instead.
      await waitFor(() => expect(menuRequests()).toHaveLength(1));
      expect(screen.queryByText(/No dishes match/)).not.toBeOnTheScreen();

      fireEvent.changeText(screen.getByPlaceholderText('Search food...'), 'kebab');
      fireEvent(screen.getByPlaceholderText('Search food...'), 'submitEditing');

      expect(await screen.findByText('Seekh Kebab')).toBeOnTheScreen();
      expect(screen.queryByText(/No dishes match/)).not.toBeOnTheScreen();
    });
  });

  describe('the account badge', () => {
    // The badge shows the first word of the name, so "Asha Devi Rao" becomes "Asha". An empty and
    // a missing name both fall back to "User".
    it.each([
      ['three words', 'Asha Devi Rao', 'Asha'],
      ['one word', 'Ravi', 'Ravi'],
      ['an empty name', '', 'User'],
      ['no name', undefined, 'User'],
    ])('shows a customer with %s as %p and opens the profile page', async (_, name, shown) => {
      // Signing in comes before rendering, so the page opens with the customer known. The name is
      // spread in last and replaces the fixture's own, even when it is undefined.
      await signIn(server, { ...customer, name });
      server.on('GET', '/user/menu', ok(kitchen));
      const { currentRoute } = await renderMenu();

      const badge = await screen.findByRole('button', { name: shown });
      expect(screen.queryByRole('button', { name: 'Login' })).not.toBeOnTheScreen();
      fireEvent.press(badge);

      // The parameters are the real proof here: the menu page itself already sits on the route
      // "Main", as the guest test below shows after "Cancel", so the name alone would match
      // without any navigation.
      await waitFor(() => expect(currentRoute()?.params).toEqual({ tabIndex: 4 }));
      expect(currentRoute()?.name).toBe('Main');
    });

    it('offers a guest "Login", which opens the login screen', async () => {
      server.on('GET', '/user/menu', ok(kitchen));
      const { currentRoute } = await renderMenu();

      fireEvent.press(await screen.findByRole('button', { name: 'Login' }));
      expect(await screen.findByText('Login route')).toBeOnTheScreen();
      expect(currentRoute()?.name).toBe('Login');
    });
  });

  describe('adding to the cart', () => {
    it('stops a guest with "🔒 Login Required"; its "Login" opens the login screen', async () => {
      // The spy records the arguments of the alert, which gives the test its buttons; it then
      // calls their handlers directly, as no native dialog can be pressed.
      const alert = jest.spyOn(Alert, 'alert');
      server.on('GET', '/user/menu', ok(kitchen));
      const { currentRoute } = await renderMenu();

      fireEvent.press(await screen.findByLabelText('ADD Dal Makhani'));

      expect(alert).toHaveBeenCalledTimes(1);
      const [title, message, buttons] = alert.mock.calls[0];
      expect([title, message]).toEqual([
        '🔒 Login Required',
        'Please log in to add items to your cart.',
      ]);
      expect(buttons?.map((b) => [b.text, b.style])).toEqual([
        ['Cancel', 'cancel'],
        ['Login', undefined],
      ]);
      // The guest is stopped before anything is sent, and the number of units in the cart does not
      // move either.
      expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
      expect(screen.getByText('cart units: 0')).toBeOnTheScreen();

      // "Cancel" is tried first, while the route is still unchanged; after "Login" there would be
      // no telling whether it had navigated. Its handler is optional, hence the guarded call.
      act(() => buttons?.[0].onPress?.());
      expect(currentRoute()?.name).toBe('Main');
      act(() => buttons?.[1].onPress?.());
      expect(await screen.findByText('Login route')).toBeOnTheScreen();
    });

    it("adds a customer's dish and shows the toast, which lets touches through", async () => {
      await signIn(server);
      server.on('GET', '/user/menu', ok(kitchen));
      server.on('POST', '/user/cart/11/add', ok({}, 'Added'));
      await renderMenu();

      fireEvent.press(await screen.findByLabelText('ADD Dal Makhani'));

      expect(await screen.findByText('Dal Makhani added to cart ✓')).toBeOnTheScreen();
      // The toast lies over the page, and with pointer events off a touch on it reaches whatever
      // is beneath.
      expect(StyleSheet.flatten(screen.getByTestId('cart-toast').props.style)).toMatchObject({
        pointerEvents: 'none',
        position: 'absolute',
      });
      // Waiting here lets the request follow the toast. The log also holds other requests, such as
      // the menu load, so the check looks for the entry rather than comparing the whole list.
      await waitFor(() =>
        expect(server.requests.map((r) => `${r.method} ${r.path}`)).toContain(
          'POST /user/cart/11/add',
        ),
      );
    });

    it("draws the toast of a dish added from the sheet over the sheet, in the sheet's own layer", async () => {
      await signIn(server);
      server.on('GET', '/user/menu', ok(kitchen));
      server.on('POST', '/user/cart/12/add', ok({}, 'Added'));
      await renderMenu();
      // The plain dish name is the label of the card, which opens the sheet; the label with "ADD "
      // in front belongs to the button that adds at once.
      fireEvent.press(await screen.findByLabelText('Butter Chicken'));
      const add = await screen.findByRole('button', { name: 'Add to Cart' });

      // The sheet's slide-away is held still, so the toast is seen while it is up.
      jest.useFakeTimers();
      // The real timers must come back even when a check fails, so that is done in `finally`.
      try {
        await act(async () => fireEvent.press(add));
        // The search is confined to the sheet's layer: a toast drawn by the page behind it would
        // not be found here.
        const layer = within(screen.getByTestId('food-detail-layer'));
        expect(layer.getByText('Butter Chicken added to cart ✓')).toBeOnTheScreen();

        // Once the sheet has gone, the toast stays, now over the page.
        await act(async () => {
          // After half a second of fake time the sheet has finished leaving, while the toast has
          // not yet run out.
          await jest.advanceTimersByTimeAsync(500);
        });
        expect(screen.queryByTestId('food-detail-layer')).not.toBeOnTheScreen();
        expect(screen.getByText('Butter Chicken added to cart ✓')).toBeOnTheScreen();
        // Lets two more seconds of timers run inside act before the clock is switched.
        await act(async () => {
          await jest.advanceTimersByTimeAsync(2000);
        });
      } finally {
        jest.useRealTimers();
      }
    });

    it('opens the sheet from a card; a guest\'s "Add to Cart" alerts and closes it', async () => {
      const alert = jest.spyOn(Alert, 'alert');
      server.on('GET', '/user/menu', ok(kitchen));
      await renderMenu();

      fireEvent.press(await screen.findByLabelText('Butter Chicken'));
      expect(await screen.findByRole('heading', { name: 'Butter Chicken' })).toBeOnTheScreen();
      // "Non-Veg" is also the name of a pill on the page, so the label is looked for inside the
      // sheet only.
      expect(
        within(screen.getByTestId('food-detail-sheet')).getByText('Non-Veg'),
      ).toBeOnTheScreen();

      fireEvent.press(screen.getByRole('button', { name: 'Add to Cart' }));
      expect(alert).toHaveBeenCalledWith(
        '🔒 Login Required',
        expect.any(String),
        expect.any(Array),
      );
      // The sheet slides away over time, so its absence has to be waited for.
      await waitFor(() => expect(screen.queryByTestId('food-detail-sheet')).not.toBeOnTheScreen());
    });
  });

  it('opens a category from its chip', async () => {
    server.on('GET', '/user/menu', ok(kitchen));
    const { currentRoute } = await renderMenu();
    await screen.findByText('Dal Makhani');

    const strip = within(screen.getByTestId('category-strip'));
    // The strip holds two Kebabs chips, but the role query skips the hidden copy, so asking for
    // exactly one does not throw.
    fireEvent.press(strip.getByRole('button', { name: 'Kebabs' }));

    await waitFor(() => expect(currentRoute()?.name).toBe('Category'));
    expect(currentRoute()?.params).toEqual({ categoryId: 2, categoryName: 'Kebabs' });
    // Kebabs has a single dish in `kitchen`, so the count shows that the right category was
    // opened.
    expect(await screen.findByText('1 item')).toBeOnTheScreen();
  });
});
