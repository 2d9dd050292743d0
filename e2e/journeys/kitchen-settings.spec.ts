/*
 * Changes the kitchen's name and GST rate on the board and follows both into a customer's checkout
 * and invoice, then checks that the board's daily report counts the order. The settings are saved
 * before the customer checks out, because the price rows and the invoice are expected to carry the
 * new values. The report is asked for by the order's own date in the kitchen's time zone.
 */
import {
  answerAlert,
  button,
  expect,
  openApp,
  seedCustomerWithCart,
  seedSignIn,
  shownText,
  test,
} from '../support/fixtures';
import { kitchenDate } from '@pantrova/contract/time';

import { expectAccessible } from '../support/axe';
import { openBoard, signInToBoard, STAFF } from '../support/board';
import { saveAddress } from '../support/orders';

// A kitchen of its own: its name, GST rate and day's orders are no other journey's.
const KITCHEN_TIME_ZONE = 'Asia/Kolkata';
test.use({ kitchenSettings: { AUTOPILOT: 'off' } });

test("staff set the kitchen's name and 5 % GST on the board; a customer's checkout and invoice show both, and the board's Today counts the order", async ({
  browser,
  context,
  page,
  kitchen,
  pageErrors,
}) => {
  const [board, boardErrors] = await openBoard(browser, kitchen);
  await signInToBoard(board, STAFF);
  await expect(board.getByRole('status').filter({ hasText: 'Live' })).toBeVisible();
  await board.getByRole('tab', { name: 'Settings' }).click();
  await expect(board.getByRole('heading', { name: 'Kitchen settings' })).toBeVisible();
  const rate = board.getByLabel('GST rate (%)');
  // The kitchen starts at 18, so the 5 seen later in the app can only come from the change made
  // here.
  await expect(rate).toHaveValue('18');

  await board.getByLabel("Kitchen's name").fill("Anna's Kitchen");
  // 5.5 lies between 0 and 28 but is not whole, so it tests the whole-number rule and not the
  // range.
  await rate.fill('5.5');
  await board.getByRole('button', { name: 'Save settings' }).click();
  const refusal = 'The GST rate must be a whole percentage from 0 to 28, such as 5 or 18.';
  await expect(board.locator('#setting-gst_percent-error')).toHaveText(refusal);
  // After a refusal the focus goes to the field at fault, and the field is marked invalid for
  // screen readers.
  await expect(rate).toBeFocused();
  await expect(rate).toHaveAttribute('aria-invalid', 'true');
  // Run while the error is showing, since that state has markup the plain form lacks.
  await expectAccessible(board, 'the Settings tab with a refusal');
  await rate.fill('5');
  await board.getByRole('button', { name: 'Save settings' }).click();
  await expect(
    board.getByRole('tabpanel', { name: 'Settings' }).getByText('Settings saved.'),
  ).toBeVisible();
  // Saving a valid rate must also clear the earlier refusal.
  await expect(board.locator('#setting-gst_percent-error')).toBeHidden();

  const customer = await seedCustomerWithCart(kitchen, 1, { tag: 'settings' });
  await saveAddress(kitchen, customer, { label: 'Home' });
  await seedSignIn(context, kitchen, customer);
  await openApp(page);
  await page.getByRole('tab', { name: /^Cart(,|$)/ }).click();
  const cart = page.getByTestId('tab-page-Cart');
  await cart.getByRole('button', { name: 'Proceed to Checkout', exact: true }).click();
  await expect(shownText(page, 'Confirm Your Order')).toBeVisible();
  await button(page, 'Proceed to Checkout').filter({ visible: true }).click();
  await expect(shownText(page, 'Select Delivery Address')).toBeVisible();
  // The row's test id contains the rate, so finding it proves that 5% was applied and not 18%.
  await expect(page.getByTestId('price-row-GST (5%)')).toBeVisible();
  await button(page, 'Place Order').click();
  await answerAlert(page, 'Confirm Order', 'Place Order');
  await expect(shownText(page, 'Order Placed Successfully!')).toBeVisible();
  await button(page, 'Back to Menu').click();

  await page.getByRole('tab', { name: 'Orders', exact: true }).click();
  await page
    .getByTestId('tab-page-Orders')
    .getByRole('button', { name: /^Invoice for order #/ })
    .first()
    .click();
  await expect(shownText(page, 'Order Invoice')).toBeVisible();
  await expect(page.getByRole('heading', { name: "Anna's Kitchen" })).toBeVisible();
  await expect(page.getByTestId('price-row-GST (5%)')).toBeVisible();
  await expect(shownText(page, "Thank you for ordering from Anna's Kitchen.")).toBeVisible();

  // The board's Today counts it, on the day it was placed on the kitchen's clock.
  const listed = await kitchen.api('GET', '/user/orders', undefined, customer.token);
  const [order] = listed.body.data as { created_at: string }[];
  // The date is taken in the kitchen's zone because it can differ from the UTC one: an order
  // placed at 20:00 UTC on the 1st falls at 01:30 on the 2nd in Asia/Kolkata.
  const day = kitchenDate(order?.created_at ?? '', KITCHEN_TIME_ZONE);
  await board.getByRole('tab', { name: 'Today' }).click();
  await expect(board.getByRole('heading', { name: 'Today' })).toBeVisible();
  // From and To get the same day, which makes a report of one day. The exact match keeps the short
  // labels from also matching longer ones that contain them.
  await board.getByLabel('From', { exact: true }).fill(day);
  await board.getByLabel('To', { exact: true }).fill(day);
  await board.getByRole('button', { name: 'Show report' }).click();
  await expect(board.getByRole('heading', { name: `${day} (${KITCHEN_TIME_ZONE})` })).toBeVisible();
  // The figure has no name of its own, so it is reached as the dd that directly follows its dt.
  // The count of 1 holds because no other test orders from this kitchen.
  await expect(board.locator('dt', { hasText: 'Orders placed' }).locator('+ dd')).toHaveText('1');

  expect(boardErrors).toEqual([]);
  expect(pageErrors).toEqual([]);
});
