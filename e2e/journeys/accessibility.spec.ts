/*
 * Walks a guest, a customer and a delivery partner through their pages, then the board through its
 * sign-in and three tabs, at both window sizes. A test makes its data through the kitchen and
 * opens its own browser context at the kitchen's URL. It then hands one path after another to a
 * helper that navigates, waits for a heading and scans. Steps inside a test are ordered: sign-in
 * is seeded before the first navigation, and a dish is added before the customer's cart is
 * scanned.
 */
import type { Browser, Page } from '@playwright/test';

import { expectAccessible } from '../support/axe';
import { openBoard, signInToBoard, STAFF } from '../support/board';
import { DEMO, expect, seedSignIn, test, type Kitchen } from '../support/fixtures';
import { customerWithOrder, deliver, saveAddress } from '../support/orders';

// axe-core's WCAG 2.2 A and AA rules on every page of the app and every tab
// of the board, on a phone and on a laptop.

const SIZES = [
  { name: 'a 390×844 phone', width: 390, height: 844 },
  { name: 'a 1,280×800 laptop', width: 1280, height: 800 },
] as const;

/**
 * Derived from SIZES, so a new entry there widens this type and adds a further round of tests.
 */
type Size = (typeof SIZES)[number];

/**
 * The caller owns the context made here and ends it with page.context().close().
 */
async function windowOf(browser: Browser, kitchen: Kitchen, size: Size): Promise<Page> {
  const context = await browser.newContext({
    baseURL: kitchen.url,
    viewport: { width: size.width, height: size.height },
    locale: 'en-IN',
  });
  return context.newPage();
}

/** Opens `path` and scans it once its page's title is up. */
async function scan(page: Page, path: string, title: string | RegExp): Promise<void> {
  await page.goto(path);
  // Hidden headings are dropped before first() picks one; otherwise a hidden match earlier in the
  // document would be waited on until the timeout. first() also keeps two visible matches from
  // failing as ambiguous.
  await expect(
    page.getByRole('heading', { name: title, level: 1 }).filter({ visible: true }).first(),
  ).toBeVisible();
  await expectAccessible(page, path);
}

// Two sizes times four tests gives eight; the size in the group's title keeps their full titles
// distinct.
for (const size of SIZES) {
  test.describe(`every screen on ${size.name}`, () => {
    test('a guest’s pages', async ({ browser, kitchen }) => {
      const page = await windowOf(browser, kitchen, size);
      await scan(page, '/', 'Menu');
      await scan(page, '/cart', 'Your Cart is Waiting');
      await scan(page, '/login', 'Welcome Back! 👋');
      await scan(page, '/signup', /create/i);
      await scan(page, '/forgot-password', /forgot/i);
      await page.context().close();
    });

    test('a customer’s pages', async ({ browser, kitchen }) => {
      const { customer, orderId } = await customerWithOrder(kitchen, 'axe');
      await saveAddress(kitchen, customer, { label: 'Work' });
      await deliver(kitchen, orderId);
      const page = await windowOf(browser, kitchen, size);
      await seedSignIn(page.context(), kitchen, customer);
      await scan(page, '/', 'Menu');
      await scan(page, '/category/1?name=Starters', 'Starters');
      await scan(page, '/orders', /orders/i);
      await scan(page, `/invoice/${orderId}`, 'Order Invoice');
      await scan(page, `/orders/${orderId}/track`, `Order #${orderId}`);
      await scan(page, `/order-placed/${orderId}`, 'Order Placed Successfully!');
      await scan(page, '/notifications', 'Notifications');
      await scan(page, '/profile', 'Account');
      await scan(page, '/profile/edit', 'Edit Profile');
      const added = await kitchen.api('POST', '/user/cart/1/add', undefined, customer.token);
      // The answer's body is the failure message, so a refused add explains itself here and not as
      // a missing cart heading below.
      expect(added.status, JSON.stringify(added.body)).toBe(200);
      await scan(page, '/cart', 'My Cart');
      await scan(page, '/cart/confirm', /confirm/i);
      await scan(page, '/checkout', 'Checkout');
      await page.context().close();
    });

    test('a delivery partner’s pages', async ({ browser, kitchen }) => {
      const page = await windowOf(browser, kitchen, size);
      await seedSignIn(page.context(), kitchen, DEMO.riderOne);
      // The pattern accepts a level-1 heading with any text, so these scans don't depend on its
      // wording.
      await scan(page, '/delivery', /.+/);
      await scan(page, '/delivery/history', /.+/);
      await scan(page, '/delivery/profile', /.+/);
      await page.context().close();
    });

    test('the board’s tabs', async ({ browser, kitchen }) => {
      const [board] = await openBoard(browser, kitchen);
      // openBoard is given no size, so the window is resized before the first scan.
      await board.setViewportSize({ width: size.width, height: size.height });
      await expect(board.getByLabel('E-mail')).toBeVisible();
      await expectAccessible(board, 'the board’s sign-in');
      await signInToBoard(board, STAFF);
      await expect(board.getByRole('status').filter({ hasText: 'Live' })).toBeVisible();
      for (const tab of ['Orders', 'Partners', 'Menu']) {
        await board.getByRole('tab', { name: tab }).press('Enter');
        await expect(board.getByRole('tabpanel', { name: tab })).toBeVisible();
        await expectAccessible(board, `the board’s ${tab} tab`);
      }
      await board.context().close();
    });
  });
}
