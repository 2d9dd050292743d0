import type { Locator, Page } from '@playwright/test';

import { PHONE } from '../support/chromium';
import { expect, expectAppLive, test } from '../support/fixtures';

/** Every font the page asks for. */
function recordFontRequests(page: Page): string[] {
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (
      request.resourceType() === 'font' ||
      /\.(woff2?|ttf|otf)$/i.test(new URL(request.url()).pathname)
    ) {
      fonts.push(request.url());
    }
  });
  return fonts;
}

/** The icon inside `control`: drawn for the eye, hidden from screen readers. */
const iconIn = (control: Locator) => control.getByRole('img', { includeHidden: true });

/** How much of its box an icon's outline covers, in its own units: nothing for a blank icon. */
const drawnArea = (icon: Locator) =>
  icon.evaluate((svg) => {
    const path = svg.querySelector('path');
    if (!path) return 0;
    const box = path.getBBox();
    return box.width * box.height;
  });

test.describe("the app's icons in a browser", () => {
  test('come drawn with the page, fetch no font, and stay where they were drawn', async ({
    browser,
    kitchen,
    page,
    pageErrors,
  }) => {
    const menuTab = page.getByRole('tab', { name: 'Menu' });

    // The page as drawn, before any script: its icons are there already.
    const context = await browser.newContext({ ...PHONE, baseURL: kitchen.url });
    await context.route('**/_expo/**', (route) => route.abort());
    let drawnBox;
    try {
      const drawn = await context.newPage();
      await drawn.goto('/');
      const icon = iconIn(drawn.getByRole('tab', { name: 'Menu' }));
      await expect(icon).toBeVisible();
      expect(await drawnArea(icon)).toBeGreaterThan(0);
      drawnBox = await icon.boundingBox();
    } finally {
      await context.close();
    }
    // A tab's glyph is as big as its size across and the font's line down.
    expect(drawnBox).toMatchObject({ width: 24, height: 26 });

    const fonts = recordFontRequests(page);
    await page.goto('/');
    await expectAppLive(page);
    expect(await iconIn(menuTab).boundingBox()).toEqual(drawnBox);
    await expect(iconIn(page.getByRole('button', { name: 'Login' }))).toBeVisible();
    // Nothing a screen reader announces: the tab is its name alone.
    await expect(menuTab.getByRole('img')).toHaveCount(0);

    // A later screen's glyphs come with that screen.
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('link', { name: 'Forgot Password?', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Forgot Password?' })).toBeVisible();
    const back = iconIn(page.getByRole('button', { name: 'Go back' }));
    await expect(back).toBeVisible();
    expect(await drawnArea(back)).toBeGreaterThan(0);

    expect(fonts).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
