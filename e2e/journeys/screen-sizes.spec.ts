import type { Page } from '@playwright/test';

import { expectAccessible } from '../support/axe';
import { expect, openApp, test } from '../support/fixtures';

/** Widths the app must fit: the narrowest phone, a common phone, and a laptop's browser. */
const WIDTHS = [320, 390, 1280];

/**
 * How far the banner frame cuts into its picture, in the picture's own
 * pixels, on each axis: the frame covers itself with the picture, so a frame
 * of another shape crops two of its edges.
 */
async function bannerCrop(page: Page): Promise<{ x: number; y: number; width: number }> {
  const picture = page.getByTestId('banner-row').locator('img').first();
  await expect(picture).toBeVisible();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  return picture.evaluate((img: HTMLImageElement) => {
    const { width, height } = img.getBoundingClientRect();
    const scale = Math.max(width / img.naturalWidth, height / img.naturalHeight);
    return {
      x: (img.naturalWidth * scale - width) / 2 / scale,
      y: (img.naturalHeight * scale - height) / 2 / scale,
      width,
    };
  });
}

test.describe('every screen size', () => {
  for (const width of WIDTHS) {
    test(`the menu fits a ${width}-px-wide window`, async ({ page, pageErrors }) => {
      await page.setViewportSize({ width, height: 800 });
      await openApp(page);
      await expect(page.getByRole('heading', { name: 'Menu', exact: true })).toBeVisible();

      // Nothing reaches past the window's edge: the page never scrolls sideways.
      const widths = await page.evaluate(() => ({
        page: document.documentElement.scrollWidth,
        body: document.body.scrollWidth,
        window: window.innerWidth,
      }));
      expect(widths.page).toBeLessThanOrEqual(widths.window);
      expect(widths.body).toBeLessThanOrEqual(widths.window);

      // The app keeps to a phone-wide column, centred on a wide window.
      const column = await page.getByTestId('phone-column').boundingBox();
      expect(column).not.toBeNull();
      const { x, width: columnWidth } = column!;
      expect(columnWidth).toBeLessThanOrEqual(Math.min(width, 480));
      expect(Math.abs(x - (width - columnWidth) / 2)).toBeLessThanOrEqual(1);
      const card = await page
        .getByTestId(/^food-card-/)
        .first()
        .boundingBox();
      expect(card!.width).toBeLessThanOrEqual(columnWidth);

      // The demo banners' words lie more than 100 px inside every edge of
      // their 1200 × 500 picture: a crop under that leaves them whole.
      const crop = await bannerCrop(page);
      expect(crop.width).toBeLessThanOrEqual(columnWidth);
      expect(crop.x).toBeLessThan(100);
      expect(crop.y).toBeLessThan(100);

      // The tab bar's five buttons all fit.
      for (const tab of await page.getByRole('tab').filter({ visible: true }).all()) {
        const box = await tab.boundingBox();
        expect(box!.x).toBeGreaterThanOrEqual(x - 1);
        expect(box!.x + box!.width).toBeLessThanOrEqual(x + columnWidth + 1);
      }
      await expectAccessible(page, `the menu at ${width} px`);
      expect(pageErrors).toEqual([]);
    });
  }

  test('the dish sheet keeps to the column on a wide window', async ({ page, pageErrors }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openApp(page);
    await page
      .getByTestId(/^food-card-/)
      .first()
      .click();
    const sheet = page.getByTestId('food-detail-sheet');
    await expect(sheet).toBeVisible();
    const column = (await page.getByTestId('phone-column').boundingBox())!;
    await expect
      .poll(async () => {
        const box = await sheet.boundingBox();
        return (
          box &&
          Math.round(box.x) === Math.round(column.x) &&
          Math.round(box.width) === Math.round(column.width)
        );
      })
      .toBe(true);
    expect(pageErrors).toEqual([]);
  });
});
