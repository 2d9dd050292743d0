/*
 * Compares the menu page as the kitchen sends it with the same page once the app's scripts run it.
 * Tests fetch the raw HTML, load it with the scripts blocked, or let the app take over, and use
 * the Login button, which the served HTML lacks, as the sign that the app is live. Request
 * listeners are attached before the page loads, since earlier requests would go unrecorded. Tests
 * that rename a dish write to the kitchen's database and put the old name back at the end.
 */
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';

import { PHONE } from '../support/chromium';
import { expect, test, type Kitchen } from '../support/fixtures';

type Dish = { id: number; name: string };
type Menu = { categories: { name: string; food_items: Dish[] }[] };

async function kitchenMenu(kitchen: Kitchen): Promise<Menu> {
  const answer = await kitchen.api('GET', '/user/menu?search=');
  return answer.body.data as Menu;
}

/** Renames a dish straight in the kitchen's database, as a change made by another tool would. */
function renameDish(kitchen: Kitchen, id: number, name: string): void {
  // Opens its own connection to the database file and closes it even if the update throws. Bound
  // parameters store the name exactly as given, quotes and markup included.
  const database = new Database(kitchen.databasePath);
  try {
    database.prepare('UPDATE food_items SET name = ? WHERE id = ?').run(name, id);
  } finally {
    database.close();
  }
}

/** The page as the kitchen sends it, before any script has run. */
async function servedPage(kitchen: Kitchen): Promise<string> {
  // Asks for the Brotli-compressed form; fetch unpacks it, so the text returned is plain HTML.
  const response = await fetch(`${kitchen.url}/`, { headers: { 'Accept-Encoding': 'br' } });
  expect(response.status).toBe(200);
  return response.text();
}

/** Every menu request the page puts on the wire. */
function recordMenuRequests(page: Page): string[] {
  // The array is handed back empty and keeps filling, so callers must read it after the actions
  // they watch.
  const urls: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/v1/user/menu') urls.push(request.url());
  });
  return urls;
}

const firstCard = (page: Page) => page.locator('[data-testid^="food-card-"]').first();

test.describe('the menu page the kitchen draws', () => {
  test('holds the dishes a guest sees, laid out before any script runs', async ({
    browser,
    kitchen,
    page,
  }) => {
    const menu = await kitchenMenu(kitchen);
    const first = menu.categories[0];
    if (!first?.food_items[0]) throw new Error('the demo menu has no dishes');

    const html = await servedPage(kitchen);
    expect(html).toContain(`data-testid="food-card-${first.food_items[0].id}"`);
    // Drawn once; the account badge is the browser's to draw.
    expect(html.match(/type="application\/json" id="menu-data"/g)).toHaveLength(1);
    expect(html).not.toContain('aria-label="Login"');
    // A script tag passes if it declares JSON data or has a src; a bare inline script matches the
    // pattern and fails the test.
    expect(html).not.toMatch(/<script(?![^>]*(type="application\/json"|src=))/);

    // Its style sheet comes with it: the page is laid out before any script runs.
    expect(html).toMatch(/<style id="react-native-stylesheet">[^<]{1000,}<\/style>/);

    // The app's scripts never arrive: what shows is the page as drawn.
    const context = await browser.newContext({ ...PHONE, baseURL: kitchen.url });
    // Set on a separate context, so the fixture's page below can still load the scripts.
    await context.route('**/_expo/**', (route) => route.abort());
    let drawnBox;
    try {
      const page = await context.newPage();
      await page.goto('/');
      await expect(page.getByRole('heading', { name: first.name, exact: true })).toBeVisible();
      for (const dish of first.food_items.slice(0, 2)) {
        await expect(page.getByTestId(`food-card-${dish.id}`)).toBeInViewport();
        await expect(page.getByTestId(`food-card-${dish.id}`)).toContainText(dish.name);
      }
      await expect(page.getByRole('tab', { name: 'Menu' })).toBeVisible();
      drawnBox = await page.getByTestId(`food-card-${first.food_items[0].id}`).boundingBox();
    } finally {
      await context.close();
    }

    // Taken over by the app, nothing moves.
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    const liveBox = await page.getByTestId(`food-card-${first.food_items[0].id}`).boundingBox();
    // Position and size must match exactly, so a shift of even one pixel on takeover fails.
    expect(liveBox).toEqual(drawnBox);
  });

  test('the app takes the page over without asking for the menu again, and ADD answers', async ({
    page,
    pageErrors,
  }) => {
    const requests = recordMenuRequests(page);
    await page.goto('/');
    await expect(firstCard(page)).toBeVisible();
    // The account badge comes only once the app runs the page: then the app is live.
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await firstCard(page).getByRole('button', { name: 'ADD' }).click();
    await expect(page.getByRole('alertdialog', { name: '🔒 Login Required' })).toBeVisible();
    // Checked last, so a menu request made during the takeover or after ADD is caught too.
    expect(requests).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test("the app's scripts are asked for once the banner is in, and a banner that never comes holds them back only briefly", async ({
    browser,
    kitchen,
    page,
  }) => {
    const html = await servedPage(kitchen);
    // Takes the address of the first picture marked high priority, as written in the HTML, to
    // match against requests below.
    const banner = /<img src="([^"]+)"[^>]*fetchpriority="high"/i.exec(html)?.[1];
    if (!banner) throw new Error('the drawn page has no banner picture first');
    expect(html).not.toMatch(/<script src="[^"]*\/_expo\/[^"]*" defer>/);

    const seen: string[] = [];
    // The banner is noted when its download ends and a script when its request starts, so a banner
    // in first place means no script was asked for before the picture was in.
    page.on('requestfinished', (request) => {
      if (request.url() === banner) seen.push('banner');
    });
    page.on('request', (request) => {
      if (request.url().includes('/_expo/static/js/')) seen.push('script');
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    expect(seen[0]).toBe('banner');
    expect(seen).toContain('script');

    // A banner the line never brings: the app comes anyway.
    const context = await browser.newContext({ ...PHONE, baseURL: kitchen.url });
    try {
      // The handler neither continues nor aborts the request, so the picture stays pending.
      await context.route(banner, () => {
        // left unanswered
      });
      const stalled = await context.newPage();
      // Returns as soon as the response starts; waiting for the load event would hang on the
      // unanswered picture.
      await stalled.goto('/', { waitUntil: 'commit' });
      await expect(stalled.getByRole('button', { name: 'Login' })).toBeVisible();
    } finally {
      await context.close();
    }
  });

  test('the code later screens share is not among the first scripts, and those screens open with it', async ({
    page,
    kitchen,
    pageErrors,
  }) => {
    const html = await servedPage(kitchen);
    // A missing loader becomes an empty string, yields no shared code and ends in the error below.
    const loader = /<script src="\/after-first-paint\.js"[^>]*>/.exec(html)?.[0] ?? '';
    const shared = /data-later="([^"]+)"/.exec(loader)?.[1];
    if (!shared) throw new Error('the drawn page holds back no shared code');
    expect(/data-scripts="([^"]+)"/.exec(loader)?.[1]).not.toContain(shared);

    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith(shared)) asked.push(request.url());
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByRole('heading', { name: 'Welcome Back! 👋' })).toBeVisible();
    await page.goBack();
    await page.getByRole('tab', { name: 'Orders' }).click();
    await expect(page.getByRole('button', { name: 'Login' }).first()).toBeVisible();
    // Asked for by the app, once, however many later screens need it.
    expect(asked).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  test('a tap while the app is taking the page over does not spoil the page', async ({
    page,
    pageErrors,
  }) => {
    // Waiting starts before the navigation, or the response could arrive with nobody listening.
    const scripts = page.waitForResponse((response) =>
      response.url().includes('/_expo/static/js/web/index-'),
    );
    await page.goto('/');
    await scripts;
    // The app's code has come and is starting: React has the page in part, if at all.
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByRole('button', { name: 'Login' }).first()).toBeVisible();
    // The first tap may have come too early to count, and Login can be showing on either page, so
    // the tap is repeated now that the app is live.
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByRole('heading', { name: 'Your Profile' })).toBeVisible();
    await page.getByRole('tab', { name: 'Menu' }).click();
    await expect(firstCard(page)).toBeInViewport();
    expect(pageErrors).toEqual([]);
  });

  test('a dish named with markup is drawn as its text and runs nothing', async ({
    page,
    kitchen,
    pageErrors,
  }) => {
    const menu = await kitchenMenu(kitchen);
    const dish = menu.categories[0]?.food_items[0];
    if (!dish) throw new Error('the demo menu has no dishes');
    // Tries to close the embedded JSON's script tag early, then to run code through a broken
    // picture's error handler, which would set a flag on the window.
    const marked = `Chaat </script><img src=x onerror="window.__ran=1"> & <b>more</b>`;
    renameDish(kitchen, dish.id, marked);
    try {
      const html = await servedPage(kitchen);
      // An escaped name is fine in the HTML; these raw forms would mean it was written in as
      // markup.
      expect(html).not.toContain('<img src=x');
      expect(html).not.toContain('</script><img');

      await page.goto('/');
      const card = page.getByTestId(`food-card-${dish.id}`);
      await expect(card).toContainText(marked);
      await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
      expect(await page.evaluate('window.__ran')).toBeUndefined();
      // No element may have been built from the name, neither by the served page nor after the app
      // took over.
      expect(await page.locator('#root img[src="x"], #root b').count()).toBe(0);
      expect(pageErrors).toEqual([]);
    } finally {
      renameDish(kitchen, dish.id, dish.name);
    }
  });

  test('follows a change to the menu', async ({ page, kitchen }) => {
    const menu = await kitchenMenu(kitchen);
    const dish = menu.categories[0]?.food_items[0];
    if (!dish) throw new Error('the demo menu has no dishes');
    await page.goto('/');
    await expect(page.getByTestId(`food-card-${dish.id}`)).toContainText(dish.name);

    renameDish(kitchen, dish.id, 'Smoked Jackfruit Tikka');
    try {
      // Fetched right after the rename, with no restart, so a page kept from before the change
      // would fail.
      expect(await servedPage(kitchen)).toContain('Smoked Jackfruit Tikka');
      await page.reload();
      await expect(page.getByTestId(`food-card-${dish.id}`)).toContainText(
        'Smoked Jackfruit Tikka',
      );
      await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    } finally {
      renameDish(kitchen, dish.id, dish.name);
    }
  });
});
