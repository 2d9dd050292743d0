import type { Page } from '@playwright/test';

import { DEMO, expect, seedSignIn, test } from '../support/fixtures';

/** Every request for the menu the page puts on the wire, as its search text. */
function recordMenuRequests(page: Page): string[] {
  const searches: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/v1/user/menu') searches.push(url.searchParams.get('search') ?? '');
  });
  return searches;
}

/** Who started each menu request the page has timed: 'link' for the page's own hints. */
async function menuFetchedBy(page: Page): Promise<string[]> {
  return (await page.evaluate(`performance
    .getEntriesByType('resource')
    .filter((entry) => new URL(entry.name).pathname === '/api/v1/user/menu')
    .map((entry) => entry.initiatorType)`)) as string[];
}

// The menu's address comes drawn, with the menu it was drawn from in the page:
// the app starts from that and asks for nothing. Any other address gets the
// plain page, which asks for the menu while its scripts load, and the app's
// first menu load is answered from that request.
test.describe("the menu's first load", () => {
  test('a guest sees the menu the page came with, and a refresh asks again', async ({ page }) => {
    const searches = recordMenuRequests(page);
    await page.goto('/');

    await expect(page.locator('[data-testid^="food-card-"]').first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    expect(searches).toEqual([]);
    expect(await menuFetchedBy(page)).toEqual([]);

    await page.getByRole('button', { name: 'Refresh menu' }).click();
    await expect.poll(() => searches).toEqual(['']);
    await expect(page.locator('[data-testid^="food-card-"]').first()).toBeVisible();
  });

  test("a signed-in customer starts from the page's menu too", async ({
    context,
    page,
    kitchen,
  }) => {
    await seedSignIn(context, kitchen, DEMO.customer);
    const searches = recordMenuRequests(page);
    await page.goto('/');

    await expect(
      page.getByRole('button', { name: DEMO.customer.name.split(' ')[0] }),
    ).toBeVisible();
    await expect(page.locator('[data-testid^="food-card-"]').first()).toBeVisible();
    expect(searches).toEqual([]);
  });

  test("opened at another address, the menu comes from the page's early request", async ({
    page,
  }) => {
    const searches = recordMenuRequests(page);
    await page.goto('/orders');
    await expect(page.getByRole('tab', { name: 'Orders', selected: true })).toBeVisible();

    await page.getByRole('tab', { name: 'Menu' }).click();
    await expect(page.locator('[data-testid^="food-card-"]').first()).toBeVisible();
    expect(searches).toEqual(['']);
    // Asked for by the page's preload hint, not by the app once its scripts had run.
    expect(await menuFetchedBy(page)).toEqual(['link']);
  });
});
