/*
 * Places an order while the network loses the kitchen's answer, and checks that the customer still
 * sees exactly one order placed. The journey runs once for each phone size, with its own customer,
 * cart and address. A route handler lets the placing through but drops the reply, so the success
 * screen has to agree with the order list read straight from the kitchen.
 */
import type { Page } from '@playwright/test';

import {
  answerAlert,
  button,
  expect,
  openApp,
  seedCustomerWithCart,
  seedSignIn,
  shownText,
  test,
  type Kitchen,
} from '../support/fixtures';
import { saveAddress } from '../support/orders';

type Customer = Awaited<ReturnType<typeof seedCustomerWithCart>>;

/** The two phone screens every journey here is walked on. */
const PHONES = [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
];

async function serverOrders(kitchen: Kitchen, customer: Customer) {
  const answer = await kitchen.api('GET', '/user/orders', undefined, customer.token);
  return answer.body.data as { id: number }[];
}

/** From the menu through the cart and the confirmation to the checkout. */
async function goToCheckout(page: Page) {
  await page.getByRole('tab', { name: /^Cart(,|$)/ }).click();
  const cart = page.getByTestId('tab-page-Cart');
  await cart.getByRole('button', { name: 'Proceed to Checkout', exact: true }).click();
  // The cart and the confirmation both have a "Proceed to Checkout" button. Waiting for the
  // confirmation's title, then taking the visible button, keeps the second click off the cart's.
  await expect(shownText(page, 'Confirm Your Order')).toBeVisible();
  await button(page, 'Proceed to Checkout').filter({ visible: true }).click();
  await expect(shownText(page, 'Select Delivery Address')).toBeVisible();
}

test.describe('an order placed whatever the network does', () => {
  for (const phone of PHONES) {
    test(`with the answer to placing lost on its way back, the ${phone.width}-px phone shows the one order placed`, async ({
      context,
      page,
      kitchen,
      pageErrors,
    }) => {
      await page.setViewportSize(phone);
      const customer = await seedCustomerWithCart(kitchen, 1, { tag: `lost-${phone.width}` });
      await saveAddress(kitchen, customer, { name: 'Asha Rao' });
      await seedSignIn(context, kitchen, customer);
      await openApp(page);
      await goToCheckout(page);
      // The section's title and its "+ Add New" keep apart however narrow the phone.
      const title = await page
        .getByRole('heading', { name: 'Select Delivery Address' })
        .filter({ visible: true })
        .boundingBox();
      const addNew = await button(page, '+ Add New').filter({ visible: true }).boundingBox();
      // Measures from the title's right edge to the button's left edge. A title at x = 16 and 200
      // wide ends at 216, so the button must start at 224 or beyond.
      expect(addNew!.x - (title!.x + title!.width)).toBeGreaterThanOrEqual(8);

      // The placing reaches the kitchen, which places the order; its answer
      // never reaches the phone.
      let reachedKitchen = 0;
      await page.route('**/api/v1/user/orders/place', async (route) => {
        // Sends the real request and waits for its answer, so the order exists before the abort.
        // Aborting without this would test a request that never arrived.
        await route.fetch();
        reachedKitchen += 1;
        await route.abort('connectionreset');
      });
      await button(page, 'Place Order').click();
      await answerAlert(page, 'Confirm Order', 'Place Order');

      await expect(shownText(page, 'Order Placed Successfully!')).toBeVisible();
      const orders = await serverOrders(kitchen, customer);
      expect(orders).toHaveLength(1);
      await expect(shownText(page, `#${orders[0]?.id}`)).toBeVisible();
      // Each placing that gets an answer from the kitchen adds one. A resend by the app would make
      // this 2 even if the kitchen still held a single order.
      expect(reachedKitchen).toBe(1);
      await expect(page.getByText(/Unable to connect/).filter({ visible: true })).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });
  }
});
