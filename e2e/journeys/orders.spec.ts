/*
 * Follows orders through the customer's Orders page while the kitchen, a rider or the customer
 * changes them. Each journey creates its own customer and order, finds the card by order id, and
 * checks its status text and its buttons under the chosen status tab. Changes made outside the
 * page appear only after "Refresh orders" is clicked, so kitchen commands come first and the
 * refresh after. Cancelling and rating are also checked against the order the kitchen holds.
 */
import type { Locator, Page } from '@playwright/test';

import {
  answerAlert,
  button,
  DEMO,
  expect,
  openApp,
  seedSignIn,
  signIn,
  test,
} from '../support/fixtures';
import { customerWithOrder, deliver, kitchenCommand, orderAsKitchenHolds } from '../support/orders';

/** Brings the Orders page to front; its lines live in its own page of the shell. */
async function openOrders(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'Orders', exact: true }).click();
  // Later lookups start from this locator, so text or buttons on the shell's other pages cannot
  // match.
  const orders = page.getByTestId('tab-page-Orders');
  await expect(orders.getByRole('heading', { name: 'My Orders' })).toBeVisible();
  return orders;
}

function statusTab(orders: Locator, label: string): Locator {
  return orders
    .getByRole('radiogroup', { name: 'Order status' })
    .getByRole('radio', { name: label, exact: true });
}

async function showTab(orders: Locator, label: string): Promise<void> {
  await statusTab(orders, label).click();
  // Waits for the choice to take effect, so that checks after it, above all those for a missing
  // card, do not run against the previous tab's list.
  await expect(statusTab(orders, label)).toHaveAttribute('aria-checked', 'true');
}

/** The card's controls, left to right, by the words they show; each announces its order too. */
async function actionsOf(card: Locator): Promise<string[]> {
  // evaluateAll reads the buttons as they stand and does not wait: a card that is not drawn yet
  // gives an empty list, not an error.
  const controls = await card.getByRole('button').evaluateAll((nodes) =>
    nodes.map((node) => ({
      name: node.getAttribute('aria-label') ?? '',
      text: node.textContent ?? '',
    })),
  );
  // Call buttons are recognised by their label and dropped, since they belong to the rider's
  // details. A preparing order with a rider has Call, Invoice and Track buttons, and the result is
  // ['📄 Invoice', '📍 Track'].
  return controls.filter(({ name }) => !name.startsWith('Call')).map(({ text }) => text);
}

test.describe('following orders', () => {
  test('an order moved by the kitchen shows under its tab with the right actions', async ({
    context,
    page,
    kitchen,
    pageErrors,
  }) => {
    const { customer, orderId } = await customerWithOrder(kitchen, 'follow');
    await seedSignIn(context, kitchen, customer);
    await openApp(page);
    const orders = await openOrders(page);
    const card = orders.getByTestId(`order-card-${orderId}`);

    await showTab(orders, 'Pending');
    await expect(card.getByText('PENDING', { exact: true })).toBeVisible();
    await expect(card.getByText('🚚 Delivery partner will be assigned soon.')).toBeVisible();
    expect(await actionsOf(card)).toEqual(['📄 Invoice', 'Cancel']);

    await kitchenCommand(kitchen, 'confirm', String(orderId));
    await button(page, 'Refresh orders').click();
    // The Pending tab stays chosen across the refresh, so the confirmed order drops out of the
    // list and leaves it empty.
    await expect(card).toHaveCount(0);
    await expect(orders.getByText('No pending orders', { exact: true })).toBeVisible();
    await showTab(orders, 'Confirmed');
    await expect(card.getByText('CONFIRMED', { exact: true })).toBeVisible();
    expect(await actionsOf(card)).toEqual(['📄 Invoice']);

    await kitchenCommand(kitchen, 'preparing', String(orderId));
    // The rider assigned here is the one who signs in further down to post the out_for_delivery
    // status.
    await kitchenCommand(kitchen, 'assign', String(orderId), DEMO.riderOne.email);
    await button(page, 'Refresh orders').click();
    await showTab(orders, 'Preparing');
    await expect(card.getByText('PREPARING', { exact: true })).toBeVisible();
    await expect(card.getByText('🚚 Delivery Partner', { exact: true })).toBeVisible();
    await expect(card.getByText(DEMO.riderOne.name, { exact: true })).toBeVisible();
    await expect(card.getByRole('button', { name: `Call ${DEMO.riderOne.name}` })).toBeVisible();
    expect(await actionsOf(card)).toEqual(['📄 Invoice', '📍 Track']);

    // Track opens the order's own page; back comes to the list as it was.
    await card.getByRole('button', { name: /^Track order #/ }).click();
    await expect(page).toHaveURL(new RegExp(`/orders/${orderId}/track$`));
    const tracking = page.getByTestId('track-order');
    await expect(tracking.getByText('Being prepared', { exact: true })).toBeVisible();
    await tracking.getByRole('button', { name: 'Back' }).click();
    await expect(card.getByText('PREPARING', { exact: true })).toBeVisible();

    // Out for delivery has no tab of its own: only "All Orders" lists it.
    const rider = await kitchen.signIn(DEMO.riderOne);
    const out = await kitchen.api(
      'POST',
      `/delivery/orders/${orderId}/status`,
      { status: 'out_for_delivery' },
      rider,
    );
    // The second argument puts the kitchen's answer into the failure message, so a refused status
    // change explains itself.
    expect(out.status, JSON.stringify(out.body)).toBe(200);
    await button(page, 'Refresh orders').click();
    await expect(card).toHaveCount(0);
    await showTab(orders, 'All Orders');
    await expect(card.getByText('OUT_FOR_DELIVERY', { exact: true })).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('a guest sees the prompt, and their orders once signed in', async ({
    page,
    kitchen,
    apiCalls,
    pageErrors,
  }) => {
    const { customer, orderId } = await customerWithOrder(kitchen, 'guest');
    await openApp(page);
    await page.getByRole('tab', { name: 'Orders', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Track Your Orders' })).toBeVisible();
    // The prompt is on screen by now, and no request for orders has been made on the guest's
    // behalf.
    expect(apiCalls.filter((call) => call.path === '/user/orders')).toEqual([]);

    await signIn(page, customer);

    // Signing in goes through the Profile page, so the Orders tab has to be brought to front
    // again.
    const orders = await openOrders(page);
    await expect(orders.getByTestId(`order-card-${orderId}`)).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('a pending order is cancelled at once', async ({ context, page, kitchen, pageErrors }) => {
    const { customer, orderId } = await customerWithOrder(kitchen, 'cancel');
    await seedSignIn(context, kitchen, customer);
    await openApp(page);
    const orders = await openOrders(page);
    const card = orders.getByTestId(`order-card-${orderId}`);

    await card.getByRole('button', { name: `Cancel order #${orderId}`, exact: true }).click();

    expect(await answerAlert(page, 'Success', 'OK')).toContain('Order cancelled successfully');
    await expect(card.getByText('CANCELLED', { exact: true })).toBeVisible();
    // The same card offered Invoice and Cancel while pending; once cancelled, only Invoice is
    // left.
    expect(await actionsOf(card)).toEqual(['📄 Invoice']);
    await expect(card.getByText('🚚 Delivery partner will be assigned soon.')).toHaveCount(0);
    await showTab(orders, 'Cancelled');
    await expect(card).toBeVisible();
    // The card could change on the phone alone, so the status is also read back through the API,
    // where it is in lower case.
    expect((await orderAsKitchenHolds(kitchen, customer.token, orderId)).status).toBe('cancelled');
    expect(pageErrors).toEqual([]);
  });

  test('a delivered order is rated once and then shows "✓ Rated"', async ({
    context,
    page,
    kitchen,
    pageErrors,
  }) => {
    const { customer, orderId } = await customerWithOrder(kitchen, 'rate');
    // The order is confirmed and delivered before the app opens, so the first load of the list
    // already has it as delivered and no refresh is needed.
    await kitchenCommand(kitchen, 'confirm', String(orderId));
    await deliver(kitchen, orderId);
    await seedSignIn(context, kitchen, customer);
    await openApp(page);
    const orders = await openOrders(page);
    await showTab(orders, 'Delivered');
    const card = orders.getByTestId(`order-card-${orderId}`);
    expect(await actionsOf(card)).toEqual(['📄 Invoice', '📍 Track', '⭐ Rate']);

    await card.getByRole('button', { name: /^Rate order #/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Rate Your Order' });
    await expect(sheet.getByText(`Order #${orderId}`, { exact: true })).toBeVisible();
    // Submitted with no stars chosen, to draw the refusal; the sheet must stay open for the steps
    // that follow.
    await sheet.getByRole('button', { name: 'Submit Rating' }).click();
    expect(await answerAlert(page, 'Rating Required', 'OK')).toContain(
      'Please select a rating before submitting',
    );

    // Escape answers the question, not the sheet beneath it.
    await sheet.getByRole('button', { name: 'Submit Rating' }).click();
    const question = page.getByRole('alertdialog', { name: 'Rating Required' });
    // Escape must wait until the question is up, or the key press could reach the sheet instead.
    await expect(question).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(question).toHaveCount(0);
    await expect(sheet).toBeVisible();

    await sheet.getByRole('radio', { name: '4 stars' }).click();
    // The spaces at both ends are deliberate: the kitchen must end up holding "Hot, and on time."
    // without them.
    await sheet.getByLabel('Share your experience (optional)').fill('  Hot, and on time.  ');
    await sheet.getByRole('button', { name: 'Submit Rating' }).click();

    await answerAlert(page, 'Success', 'OK');
    await expect(sheet).toHaveCount(0);
    await expect(card.getByText('✓ Rated', { exact: true })).toBeVisible();
    // "✓ Rated" is text and not a button, so the list simply loses its Rate entry, and a second
    // rating cannot be started from the card.
    expect(await actionsOf(card)).toEqual(['📄 Invoice', '📍 Track']);
    const held = await orderAsKitchenHolds(kitchen, customer.token, orderId);
    expect(held.is_rated).toBe(true);
    expect(held.rating).toMatchObject({ stars: 4, review: 'Hot, and on time.' });
    expect(pageErrors).toEqual([]);
  });
});
