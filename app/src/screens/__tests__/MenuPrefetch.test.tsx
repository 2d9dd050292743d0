/*
 * Checks how the menu page uses a menu request that was started before the page was mounted. Each
 * test calls prefetchMenu first and then renders the page, with a different state of that early
 * request: answered, still under way, too old, or failed. The count of menu requests shows whether
 * the page reused the early one or sent its own, and two menus with different dishes show whose
 * answer is on screen.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { MENU_PREFETCH_FRESH_MS, prefetchMenu } from '../../services/menu/menuService';
import { ok, type Reply } from '../../test/http';
import { mockServerPerTest } from '../../test/serverPerTest';
import { category, dish, renderCatalogue } from '../menu/__fixtures__/renderCatalogue';
import { MenuScreen } from '../MenuScreen';

// The menu page's first load when the app asked for the menu while it was
// starting: what the user sees must be what a load of the page's own shows.

const server = mockServerPerTest({ fakeClock: true });

const menuRequests = () => server.requests.filter((r) => r.path === '/user/menu');
const renderMenu = () => renderCatalogue({ page: MenuScreen });
const pullToRefresh = () =>
  act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

/**
 * Given together to the server, these answer the first and the second request in turn, so the dish
 * on screen tells which request it came from.
 */
const earlyMenu = ok([category(1, 'Curries', [dish(11, { name: 'Dal Makhani' })])]);
const laterMenu = ok([category(2, 'Kebabs', [dish(21, { name: 'Seekh Kebab' })])]);

describe('MenuScreen after an early menu request', () => {
  it('shows the early answer without asking again; a refresh asks on its own', async () => {
    server.on('GET', '/user/menu', earlyMenu, laterMenu);
    await prefetchMenu();

    await renderMenu();

    expect(await screen.findByText('Dal Makhani')).toBeOnTheScreen();
    expect(menuRequests()).toHaveLength(1);

    await pullToRefresh();
    expect(await screen.findByText('Seekh Kebab')).toBeOnTheScreen();
    // Both requests carry the same empty search, so the early one asks for just what the page
    // would have asked for itself. The early answer serves one load; the refresh goes to the
    // server.
    expect(menuRequests().map((r) => r.params)).toEqual([{ search: '' }, { search: '' }]);
  });

  it('shows only the spinner while the early request is still under way, then its menu', async () => {
    // Filled in when the server handles the request, and then used to end the wait at a chosen
    // moment.
    let release: ((reply: Reply) => void) | undefined;
    server.on('GET', '/user/menu', () => new Promise<Reply>((resolve) => (release = resolve)));
    // Not awaited, because the promise cannot settle until release is called further down;
    // awaiting it here would hang the test.
    void prefetchMenu();

    await renderMenu();

    expect(await screen.findByTestId('menu-loading')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Search food...')).not.toBeOnTheScreen();
    await act(async () => release?.(earlyMenu));
    expect(await screen.findByText('Dal Makhani')).toBeOnTheScreen();
    expect(screen.queryByTestId('menu-loading')).not.toBeOnTheScreen();
    // The page joined the request already under way instead of sending a second one.
    expect(menuRequests()).toHaveLength(1);
  });

  it('asks again when the early answer is too old, and never shows the old menu', async () => {
    server.on('GET', '/user/menu', earlyMenu, laterMenu);
    await prefetchMenu();
    // One millisecond past the limit, and before the page mounts, so the stored answer is already
    // stale when the page first looks for it.
    act(() => jest.advanceTimersByTime(MENU_PREFETCH_FRESH_MS + 1));

    await renderMenu();

    expect(await screen.findByText('Seekh Kebab')).toBeOnTheScreen();
    expect(screen.queryByText('Dal Makhani')).not.toBeOnTheScreen();
    expect(menuRequests()).toHaveLength(2);
  });

  it('ends like a failed first load when the early request failed, and a refresh retries', async () => {
    server.on('GET', '/user/menu', { networkError: true }, earlyMenu);
    // This resolves even though the request fails; a rejection here would end the test before the
    // page is rendered.
    await prefetchMenu();

    await renderMenu();

    expect(await screen.findByPlaceholderText('Search food...')).toBeOnTheScreen();
    expect(screen.queryByTestId('menu-loading')).not.toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Veg' })).toBeOnTheScreen();
    expect(screen.queryByText('Dal Makhani')).not.toBeOnTheScreen();
    // The failed early request counts as the page's first load, so the page does not retry by
    // itself. The spinner gives way to the search box and filters, and the next request is left to
    // the customer's refresh.
    expect(menuRequests()).toHaveLength(1);

    await pullToRefresh();
    expect(await screen.findByText('Dal Makhani')).toBeOnTheScreen();
    await waitFor(() => expect(menuRequests()).toHaveLength(2));
  });
});
