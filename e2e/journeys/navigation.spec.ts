import { expect, field, openApp, test } from '../support/fixtures';
import { openSignUp } from '../support/forms';

test.describe("the browser's back button", () => {
  test('pops the stack one screen at a time and never leaves the app early', async ({
    page,
    kitchen,
  }) => {
    await openApp(page);
    await openSignUp(page);
    await expect(field(page, 'Full Name')).toBeVisible();

    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Welcome Back! 👋' })).toBeVisible();
    await expect(field(page, 'Full Name')).toHaveCount(0);

    await page.goBack();
    await expect(page.getByRole('tab', { name: 'Menu', exact: true })).toBeVisible();
    expect(new URL(page.url()).origin).toBe(kitchen.url);
  });
});
