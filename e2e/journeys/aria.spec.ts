import { expectAccessible } from '../support/axe';
import { DEMO, expect, seedCustomerWithCart, seedSignIn, test } from '../support/fixtures';
import { customerWithOrder, saveAddress } from '../support/orders';

// What a screen reader is given on the main screens: landmarks, headings and
// their levels, named groups with their choices, and the controls' names,
// compared with the trees kept beside this file (aria.spec.ts-snapshots/).
// The kept trees list what must be there; names that change from run to run
// (a customer's, an order's number) are patterns in them.

test.describe('the accessibility tree', () => {
  test('of the menu', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: /^ADD / }).first()).toBeVisible();
    await expect(page.locator('body')).toMatchAriaSnapshot({ name: 'menu.aria.yml' });
  });

  test('of the cart and the checkout', async ({ context, page, kitchen }) => {
    const customer = await seedCustomerWithCart(kitchen, 2, { tag: 'aria' });
    await saveAddress(kitchen, customer, { label: 'Home', address_line1: '7 Lake Road' });
    await seedSignIn(context, kitchen, customer);
    await page.goto('/cart');
    const cart = page.getByTestId('tab-page-Cart');
    await expect(cart.getByRole('heading', { name: 'My Cart' })).toBeVisible();
    await expect(page.locator('body')).toMatchAriaSnapshot({ name: 'cart.aria.yml' });

    await page.goto('/checkout');
    await expect(page.getByRole('radiogroup', { name: 'Payment method' })).toBeVisible();
    await expect(page.locator('body')).toMatchAriaSnapshot({ name: 'checkout.aria.yml' });
    await expectAccessible(page, 'the checkout');
  });

  test('of the orders', async ({ context, page, kitchen }) => {
    const { customer, orderId } = await customerWithOrder(kitchen, 'aria-orders');
    await seedSignIn(context, kitchen, customer);
    await page.goto('/orders');
    await expect(page.getByTestId(`order-card-${orderId}`)).toBeVisible();
    await expect(page.locator('body')).toMatchAriaSnapshot({ name: 'orders.aria.yml' });
  });

  test('of a rider’s dashboard', async ({ context, page, kitchen }) => {
    await seedSignIn(context, kitchen, DEMO.riderTwo);
    await page.goto('/delivery');
    await expect(page.getByRole('navigation', { name: 'Pages' })).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
    await expect(page.locator('body')).toMatchAriaSnapshot({ name: 'dashboard.aria.yml' });
  });
});
