import type { Page } from '@playwright/test';

import { DEMO, expect, openApp, seedCustomerWithCart, seedSignIn, test } from '../support/fixtures';

/** The page a tab brings must end up filling the screen, not merely exist off to the side. */
async function expectPageInFront(page: Page, name: string): Promise<void> {
  const shown = page.getByTestId(`tab-page-${name}`);
  await expect
    .poll(async () => {
      const box = await shown.boundingBox();
      return !!box && Math.abs(box.x) < 1 && box.width > 300;
    }, `the ${name} page does not fill the screen`)
    .toBe(true);
  await expect(page.getByRole('tab', { name: new RegExp(`^${name}(,|$)`) })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

test.describe('the tab shells', () => {
  test('shows the server cart as the badge count and pages between every customer tab', async ({
    context,
    page,
    kitchen,
  }) => {
    // Two of the first dish and one of the second: three in all.
    const customer = await seedCustomerWithCart(kitchen, 2);
    const [first] = customer.dishes;
    const again = await kitchen.api(
      'POST',
      `/user/cart/${first?.id}/add`,
      undefined,
      customer.token,
    );
    expect(again.status, JSON.stringify(again.body)).toBe(200);
    await seedSignIn(context, kitchen, customer);

    await openApp(page);
    const cartTab = page.getByRole('tab', { name: /^Cart(,|$)/ });
    await expect(cartTab.getByText('3', { exact: true })).toBeVisible();

    for (const name of ['Cart', 'Orders', 'Notifications', 'Profile', 'Menu']) {
      // The cart's tab says its count after its name: "Cart, 3 items".
      await page.getByRole('tab', { name: new RegExp(`^${name}(,|$)`) }).click();
      await expectPageInFront(page, name);
    }
  });

  test('shows no badge for a guest and pages the guest too', async ({ page }) => {
    await openApp(page);
    const cartTab = page.getByRole('tab', { name: /^Cart(,|$)/ });
    await expect(cartTab).toBeVisible();
    expect(await cartTab.innerText()).not.toMatch(/\d/);
    await cartTab.click();
    await expectPageInFront(page, 'Cart');
  });

  test('pages between the delivery partner tabs', async ({ context, page, kitchen }) => {
    await seedSignIn(context, kitchen, DEMO.riderOne);
    await openApp(page);
    for (const name of ['History', 'Profile', 'Dashboard']) {
      // The cart's tab says its count after its name: "Cart, 3 items".
      await page.getByRole('tab', { name: new RegExp(`^${name}(,|$)`) }).click();
      await expectPageInFront(page, name);
    }
  });
});
