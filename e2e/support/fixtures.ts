/**
 * What every journey is written with. A journey file (e2e/journeys/<topic>.spec.ts):
 *
 *   import { expect, openApp, test } from '../support/fixtures';
 *
 *   test('a guest sees the menu', async ({ page, pageErrors }) => {
 *     await openApp(page);
 *     await expect(page.getByRole('heading', { name: 'Menu', exact: true })).toBeVisible();
 *     expect(pageErrors).toEqual([]);
 *   });
 *
 * - `page` is already a phone (390×844, touch, en-IN) whose relative addresses
 *   go to the worker's kitchen: `page.goto('/')`, or `openApp(page)`.
 * - `kitchen` is the real server on a fresh SQLite database, one per worker and
 *   shared by every test that worker runs, in any order. So never count on the
 *   demo accounts' carts, orders or addresses being empty: make your own
 *   customer (`seedCustomerWithCart`, `newCustomer`) for anything with state.
 *   `kitchen.api(method, path, body, token)` calls /api/v1 directly;
 *   `kitchen.command('confirm', '12')` runs `npm run kitchen -- confirm 12` on
 *   its database.
 * - Sign in by the storage (`seedSignIn(context, kitchen, account)` before the
 *   page is opened) unless the sign-in itself is what the test is about
 *   (`signIn(page, account)` goes through the Login form).
 * - `newPhone()` opens a second phone (its own storage) when two people act at
 *   once, e.g. a customer and a delivery partner.
 * - Wait by asserting what the user would see: `await expect(locator)…`,
 *   `await expect.poll(() => kitchen.api(…)).…`; never `waitForTimeout`, and
 *   never compare two samples of something that moves.
 * - A kitchen with other settings: `test.use({ kitchenSettings: { AUTOPILOT: 'on' } })`
 *   at the top of the file (it gets a worker, and a kitchen, of its own).
 */
import { test as base, expect, type Browser, type Page } from '@playwright/test';

import { PHONE } from './chromium';
import { recordApiCalls, recordHydrationErrors, recordPageErrors, type ApiCall } from './forms';
import { startKitchen, type Kitchen } from './kitchen';

type WorkerFixtures = {
  /** Settings for the kitchen server, on top of the journeys' own (see kitchen.ts). */
  kitchenSettings: Record<string, string>;
  kitchen: Kitchen;
};

type TestFixtures = {
  /** Uncaught errors of `page`, in order; end a test with `expect(pageErrors).toEqual([])`. */
  pageErrors: string[];
  /** Every call `page` made to the kitchen's API. */
  apiCalls: ApiCall[];
  /** Another phone with its own storage, closed when the test ends. */
  newPhone: () => Promise<Page>;
};

/**
 * E2E_CPU_THROTTLE=4 runs every page four times slower than this machine can,
 * to see a journey hold on a slow phone or a busy CI runner.
 */
async function slowDown(page: Page): Promise<void> {
  const rate = Number(process.env.E2E_CPU_THROTTLE ?? 1);
  if (!(rate > 1)) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

// Each fixture hands its value on with `provide` (Playwright's `use`, renamed so
// that nobody mistakes it for React's).
export const test = base.extend<TestFixtures, WorkerFixtures>({
  kitchenSettings: [{}, { scope: 'worker', option: true }],
  kitchen: [
    async ({ kitchenSettings }, provide) => {
      const kitchen = await startKitchen(kitchenSettings);
      try {
        await provide(kitchen);
      } finally {
        await kitchen.stop();
      }
    },
    // A busy machine takes a while to start a server from source.
    { scope: 'worker', timeout: 120_000 },
  ],
  baseURL: async ({ kitchen }, provide) => {
    await provide(kitchen.url);
  },
  page: async ({ page }, provide) => {
    await slowDown(page);
    const hydration = recordHydrationErrors(page);
    await provide(page);
    // Any journey fails if a page the server drew did not hydrate as drawn.
    expect(hydration, 'React could not hydrate the page the server drew').toEqual([]);
  },
  pageErrors: async ({ page }, provide) => {
    await provide(recordPageErrors(page));
  },
  apiCalls: async ({ page }, provide) => {
    await provide(recordApiCalls(page));
  },
  newPhone: async ({ browser, kitchen }, provide) => {
    const opened: Awaited<ReturnType<Browser['newContext']>>[] = [];
    const hydration: string[][] = [];
    await provide(async () => {
      const context = await browser.newContext({ ...PHONE, baseURL: kitchen.url });
      opened.push(context);
      const page = await context.newPage();
      await slowDown(page);
      hydration.push(recordHydrationErrors(page));
      return page;
    });
    await Promise.all(opened.map((context) => context.close()));
    expect(hydration.flat(), 'React could not hydrate the page the server drew').toEqual([]);
  },
});

export { expect };

/** Opens the app at its start and waits until it has started (its tab bar is up). */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('tab').filter({ visible: true }).first()).toBeVisible();
  await expectAppLive(page);
}

/**
 * The app has taken over the menu page the kitchen drew (or drawn another over
 * it): the blank badge the drawn page holds for the account control is gone. A
 * tap on the drawn page before then does nothing, as it would for a person.
 */
export async function expectAppLive(page: Page): Promise<void> {
  await expect(page.getByTestId('account-control-held')).toHaveCount(0);
}

export { DEMO, type Kitchen } from './kitchen';
export { answerAlert, button, field, shownText } from './forms';
export { newCustomer, newPartner, seedCustomerWithCart, seedSignIn, signIn } from './accounts';
