/*
 * Checks when the menu page's first load uses the answer of an earlier prefetch and when it sends
 * a request of its own. The mock server answers with a different menu for each, so the result
 * shows whose answer was used and the request count shows whether a second one went out. The last
 * group loads the prefetch modules afresh, because what they do happens while they load.
 */
import { waitFor } from '@testing-library/react-native';

import { ok, type Reply } from '../../../test/http';
import { mockServerPerTest } from '../../../test/serverPerTest';
import { getFirstMenu, MENU_PREFETCH_FRESH_MS, prefetchMenu } from '../menuService';

const NETWORK = 'Unable to connect to server. Please check your internet connection.';

const early = [{ id: 1, name: 'Curries', food_items: [] }];
const own = [{ id: 2, name: 'Kebabs', food_items: [] }];

/**
 * The fake clock lets the stale case pass the freshness limit without really waiting for it.
 */
const server = mockServerPerTest({ fakeClock: true });

const menuRequests = () => server.requests.filter((r) => r.path === '/user/menu');

describe("the menu page's first load", () => {
  type Case = {
    name: string;
    /** What comes before the page's first load: a prefetch, and time passing after it. */
    before: 'nothing' | 'prefetch' | 'stale prefetch' | 'prefetch already taken';
    search: string;
    /** What the prefetch is answered with, when there is one. */
    prefetchReply?: Reply;
    result: { success: boolean; data?: unknown; error?: string; status?: number };
    requests: number;
  };
  const cases: Case[] = [
    {
      name: 'takes a fresh prefetch of the same search without asking again',
      before: 'prefetch',
      search: '',
      result: { success: true, data: early },
      requests: 1,
    },
    {
      name: 'hands on a failed prefetch as it failed, without asking again',
      before: 'prefetch',
      search: '',
      prefetchReply: { networkError: true },
      result: { success: false, error: NETWORK, status: 0 },
      requests: 1,
    },
    {
      name: 'asks for itself when the prefetch searched for something else',
      before: 'prefetch',
      search: 'dal',
      result: { success: true, data: own },
      requests: 2,
    },
    {
      name: 'asks for itself when the prefetch started too long ago',
      before: 'stale prefetch',
      search: '',
      result: { success: true, data: own },
      requests: 2,
    },
    {
      name: 'asks for itself when an earlier first load took the prefetch',
      before: 'prefetch already taken',
      search: '',
      result: { success: true, data: own },
      requests: 2,
    },
    {
      name: 'asks for itself when nothing was prefetched',
      before: 'nothing',
      search: '',
      result: { success: true, data: own },
      requests: 1,
    },
  ];

  it.each(cases)('$name', async ({ before, search, prefetchReply, result, requests }) => {
    // Replies are used up in order. With a prefetch, it gets the first and a later request gets
    // `own`; with none, `own` is the first, so the page's single request receives it.
    server.on(
      'GET',
      '/user/menu',
      ...(before === 'nothing' ? [] : [prefetchReply ?? ok(early)]),
      ok(own),
    );
    if (before !== 'nothing') await prefetchMenu();
    // One millisecond past the limit is enough for the prefetch to count as too old.
    if (before === 'stale prefetch') jest.advanceTimersByTime(MENU_PREFETCH_FRESH_MS + 1);
    // This load takes the prefetch without a request, so the load below sends the second one: two
    // in all, not three.
    if (before === 'prefetch already taken') await getFirstMenu({ search: '' });

    expect(await getFirstMenu({ search })).toEqual(result);
    expect(menuRequests()).toHaveLength(requests);
    // Where one request was made for a prefetch, this is the prefetch's own, which shows that it
    // asks with an empty search. In the 'dal' case it is the page's.
    expect(menuRequests().at(-1)?.params).toEqual({ search });
  });

  it('waits for a prefetch still under way instead of asking again', async () => {
    let release: ((reply: Reply) => void) | undefined;
    // The reply is held back until the test calls `release`, which is set only once the request
    // has reached the server.
    server.on('GET', '/user/menu', () => new Promise<Reply>((resolve) => (release = resolve)));
    // Not awaited, so the prefetch is still unanswered when the first load asks for the menu.
    void prefetchMenu();
    const first = getFirstMenu({ search: '' });
    // Without this wait `release` could still be undefined; the optional call below would then do
    // nothing and `first` would never settle.
    await waitFor(() => expect(release).toBeDefined());

    release?.(ok(early));

    expect(await first).toEqual({ success: true, data: early });
    expect(menuRequests()).toHaveLength(1);
  });
});

describe('the early menu request on a phone', () => {
  it('is not made: the menu page asks for itself', async () => {
    // A fresh module registry makes the module's top-level code run inside this test, whatever was
    // loaded before.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../menuPrefetch');
    });
    await Promise.resolve();
    expect(menuRequests()).toEqual([]);
  });

  it('asks for nothing when the page came with the menu, which the menu page then starts from', async () => {
    server.on('GET', '/user/menu', ok(early));
    const block = { textContent: JSON.stringify(ok(early).body) };
    const pageDocument = { getElementById: (id: string) => (id === 'menu-data' ? block : null) };
    // It must be configurable, or the cleanup below could not delete it and later tests would
    // still find a `document`.
    Object.defineProperty(globalThis, 'document', { value: pageDocument, configurable: true });
    let startMenu: unknown;
    try {
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        require('../menuPrefetch.web');
        // Required inside the same isolated registry as the prefetch module, so both share one
        // instance of the start menu's state.
        const { peekStartMenu, spendStartMenu } =
          // eslint-disable-next-line @typescript-eslint/no-require-imports
          require('../startMenu') as typeof import('../startMenu');
        startMenu = peekStartMenu();
        // Read again by a drawing that started over, it is the same menu, until the page has shown it.
        expect(peekStartMenu()).toBe(startMenu);
        // Spending some other menu leaves the start menu in place; handing back the very object
        // that was peeked at clears it.
        spendStartMenu({ categories: [], banners: [] });
        expect(peekStartMenu()).toBe(startMenu);
        if (startMenu) spendStartMenu(startMenu as Parameters<typeof spendStartMenu>[0]);
        expect(peekStartMenu()).toBeNull();
      });
    } finally {
      Reflect.deleteProperty(globalThis, 'document');
    }

    expect(startMenu).toEqual(early);
    expect(menuRequests()).toEqual([]);
  });
});
