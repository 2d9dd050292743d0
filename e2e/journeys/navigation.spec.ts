/*
 * Walks the browser's back and forward buttons through the running app and checks which screen
 * each step lands on. The first journey unwinds sign-up to login and login to the menu; the second
 * retraces turns between tabs, then goes forward once. Both compare the page's origin with the
 * kitchen's, so a step that left the app would fail.
 */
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

  test('returns to the page before after turning the shell, as far as the menu', async ({
    page,
    kitchen,
  }) => {
    await openApp(page);
    // The pattern accepts a bare name or one followed by a comma, so "Cart" and "Cart, 3 items"
    // both match.
    const tab = (name: string) => page.getByRole('tab', { name: new RegExp(`^${name}(,|$)`) });
    const shows = (name: string) => expect(tab(name)).toHaveAttribute('aria-selected', 'true');
    await tab('Cart').click();
    await shows('Cart');
    await tab('Orders').click();
    await shows('Orders');
    await expect(page).toHaveURL(/\/orders$/);

    await page.goBack();
    await shows('Cart');
    await expect(page).toHaveURL(/\/cart$/);
    await page.goBack();
    await shows('Menu');
    expect(new URL(page.url()).pathname).toBe('/');
    expect(new URL(page.url()).origin).toBe(kitchen.url);

    // Forward again brings the pages back in turn.
    await page.goForward();
    await shows('Cart');
  });
});
