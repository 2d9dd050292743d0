/*
 * Walks the delivery partner's pages in a browser while the test moves orders along from the
 * kitchen's side. Orders are made through the API and sign-ins are seeded into the browser context
 * before the app is opened, so the pages start out signed in. From there a test presses the
 * order's buttons or runs kitchen commands, then reads the result on the partner's tabs and, in
 * one journey, on the customer's own phone. The tests end by checking that the pages raised no
 * errors.
 */
import type { Locator, Page } from '@playwright/test';

import {
  answerAlert,
  button,
  DEMO,
  expect,
  field,
  openApp,
  newPartner,
  seedCustomerWithCart,
  seedSignIn,
  test,
  type Kitchen,
} from '../support/fixtures';
import { storedSignIn } from '../support/forms';
import { kitchenCommand, placeOrder, saveAddress } from '../support/orders';

// The second demo rider, so that these orders stay apart from the ones other
// journeys give the first; the kitchen only assigns to riders it approved, as
// the demo riders are.
const RIDER = DEMO.riderTwo;

type PlacedOrder = { id: number; customer: { name: string; email: string; password: string } };

/**
 * A new customer's cash-on-delivery order, placed through the API, given to
 * the rider and, unless `cooking` is false, being prepared.
 */
async function assignedOrder(kitchen: Kitchen, cooking = true): Promise<PlacedOrder> {
  // Each step feeds the next: the customer owns the address, the address goes into the order, and
  // the order's id is what the kitchen commands take.
  const customer = await seedCustomerWithCart(kitchen, 1, { tag: 'delivery' });
  const addressId = await saveAddress(kitchen, customer, {
    phone: '+91 98450 12345',
    address_line1: '7, Residency Road',
  });
  const id = await placeOrder(kitchen, customer, addressId);
  await kitchenCommand(kitchen, 'assign', String(id), RIDER.email);
  // Without this step the rider already has the order but its card still reads PENDING, the state
  // the waiting test needs.
  if (cooking) await kitchenCommand(kitchen, 'preparing', String(id));
  return { id, customer };
}

/** One of the partner's tab pages; every page stays in the document once the shell is up. */
const tabPage = (page: Page, name: 'Dashboard' | 'History' | 'Profile'): Locator =>
  page.getByTestId(`tab-page-${name}`);

/**
 * Works on the partner's and the customer's pages alike. Waiting for `aria-selected` keeps the
 * next step from acting on the tab being left. The name must match in full, so a tab that carries
 * a count, such as "Cart, 1 item", is not found by "Cart".
 */
async function showTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).click();
  await expect(page.getByRole('tab', { name, exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

/** The customer's own card for the order, after asking the Orders page to load again. */
async function customerSees(customerPage: Page, orderId: number, status: string): Promise<void> {
  // Refresh is pressed once, and only the text check after it retries. Call this with the Orders
  // tab open and after the rider's success alert, or the one load may fetch the old status.
  await button(customerPage, 'Refresh orders').click();
  await expect(
    customerPage.getByTestId(`order-card-${orderId}`).getByTestId('status-badge'),
  ).toHaveText(status);
}

test.describe("the delivery partner's pages", () => {
  // Each size makes a test of its own; the width in the title keeps the titles distinct, which
  // Playwright insists on.
  for (const phone of [
    { width: 390, height: 844 },
    { width: 360, height: 740 },
  ]) {
    test(`an order the kitchen has not started cooking waits for the kitchen on a ${phone.width}-px phone, then goes out`, async ({
      context,
      page,
      kitchen,
      pageErrors,
    }) => {
      // Set before the app opens, so the first layout is already at this width.
      await page.setViewportSize(phone);
      const order = await assignedOrder(kitchen, false);
      await seedSignIn(context, kitchen, RIDER);
      await openApp(page);
      const card = tabPage(page, 'Dashboard').getByTestId(`order-card-${order.id}`);
      await expect(card.getByText('PENDING', { exact: true })).toBeVisible();

      // Both moves drawn, neither to be pressed, and the reason under them.
      const moves = card.getByRole('button', { name: /^Mark / });
      // The locator finds buttons by accessible name, while this compares their visible text.
      // Given a list, it checks number and order too, and it waits, which `all()` on the next line
      // does not.
      await expect(moves).toHaveText(['Mark Out for Delivery', 'Mark Delivered']);
      for (const move of await moves.all()) await expect(move).toBeDisabled();
      await expect(card.getByText('Waiting for the kitchen', { exact: true })).toBeVisible();
      // The last button's right edge must not pass the card's: a button at x 200 and 150 wide ends
      // at 350, inside a card ending at 374. `boundingBox()` gives null for an element that is not
      // visible, and the test then fails on reading `x`.
      const buttonsBox = await moves.last().boundingBox();
      const cardBox = await card.boundingBox();
      expect(buttonsBox!.x + buttonsBox!.width).toBeLessThanOrEqual(cardBox!.x + cardBox!.width);

      // The kitchen starts cooking: the card follows, offering only the pickup.
      await kitchenCommand(kitchen, 'preparing', String(order.id));
      await expect(card.getByText('PREPARING', { exact: true })).toBeVisible();
      // `moves` is looked up afresh on each use, so the same locator now has to find one button
      // where it found two.
      await expect(moves).toHaveText(['Mark Out for Delivery']);
      await expect(card.getByText('Waiting for the kitchen', { exact: true })).toHaveCount(0);
      await card.getByRole('button', { name: /^Mark order #\d+ out for delivery$/ }).click();
      expect(await answerAlert(page, 'Success', 'OK')).toContain(
        'Order marked as out for delivery',
      );
      await expect(card.getByText('OUT_FOR_DELIVERY', { exact: true })).toBeVisible();
      expect(pageErrors).toEqual([]);
    });
  }

  test('an assigned order goes out for delivery, is delivered, and the customer sees it move', async ({
    context,
    page,
    kitchen,
    newPhone,
    pageErrors,
  }) => {
    // Cooking is left at its default, so this order starts out PREPARING, with the pickup already
    // on offer.
    const order = await assignedOrder(kitchen);
    const customerPage = await newPhone();
    // The customer is signed in on this page's own context and the rider on the test's `context`,
    // so both stay signed in side by side.
    await seedSignIn(customerPage.context(), kitchen, order.customer);
    await openApp(customerPage);
    await showTab(customerPage, 'Orders');
    await expect(customerPage.getByTestId(`order-card-${order.id}`)).toBeVisible();

    await seedSignIn(context, kitchen, RIDER);
    await openApp(page);
    const dashboard = tabPage(page, 'Dashboard');
    await expect(dashboard.getByRole('heading', { name: 'Delivery Dashboard' })).toBeVisible();
    const totalLine = dashboard.getByText(/^Total Delivered: \d+$/);
    // Other tests may have delivered orders as this rider, so the count is compared with its own
    // start: "Total Delivered: 7" becomes 7 here, and 8 is expected after the delivery.
    const deliveredBefore = Number((await totalLine.innerText()).replace(/\D/g, ''));

    const card = dashboard.getByTestId(`order-card-${order.id}`);
    await expect(card).toBeVisible();
    await expect(card.getByText(`Order #${order.id}`, { exact: true })).toBeVisible();
    await expect(card.getByText(`Customer: ${order.customer.name}`, { exact: true })).toBeVisible();
    await expect(card.getByText('Phone: +91 98450 12345', { exact: true })).toBeVisible();
    await expect(
      card.getByText('Address: 7, Residency Road, Bengaluru', { exact: true }),
    ).toBeVisible();
    // The sum depends on the dish, so only its shape is checked: "₹240 (COD)" and "₹240.5 (COD)"
    // pass, "₹1,240 (COD)" does not.
    await expect(card.getByText(/^Total: ₹\d+(\.\d+)? \(COD\)$/)).toBeVisible();
    await expect(card.getByRole('button', { name: /^Mark / })).toHaveText([
      'Mark Out for Delivery',
    ]);

    // The history page was loaded with the shell, before anything was delivered.
    await showTab(page, 'History');
    const history = tabPage(page, 'History');
    await expect(history.getByRole('heading', { name: 'Delivery History' })).toBeVisible();
    // The heading is awaited first, so that zero cards means an empty place in a drawn page. This
    // absence is what gives the card's later appearance its meaning.
    await expect(history.getByTestId(`order-card-${order.id}`)).toHaveCount(0);
    // The order's card is on the Dashboard, and a click needs it visible.
    await showTab(page, 'Dashboard');

    await card.getByRole('button', { name: /^Mark order #\d+ out for delivery$/ }).click();
    expect(await answerAlert(page, 'Success', 'OK')).toContain('Order marked as out for delivery');
    await expect(card.getByText('OUT_FOR_DELIVERY', { exact: true })).toBeVisible();
    await expect(card.getByRole('button', { name: /^Mark / })).toHaveText(['Mark Delivered']);
    await customerSees(customerPage, order.id, 'OUT_FOR_DELIVERY');

    await card.getByRole('button', { name: /^Mark order #\d+ delivered$/ }).click();
    expect(await answerAlert(page, 'Success', 'OK')).toContain('Order marked as delivered');
    // `card` is looked up inside the Dashboard, so the card with the same test id in the history
    // does not count here.
    await expect(card).toHaveCount(0);
    await expect(totalLine).toHaveText(`Total Delivered: ${deliveredBefore + 1}`);
    await customerSees(customerPage, order.id, 'DELIVERED');

    // The history follows the live stream: the delivered order is there without a refresh.
    await showTab(page, 'History');
    const past = history.getByTestId(`order-card-${order.id}`);
    await expect(past).toBeVisible();
    // `exact` tells this line from the badge checked next, which reads "DELIVERED" alone; a loose
    // match for the badge would find both.
    await expect(past.getByText('Status: DELIVERED', { exact: true })).toBeVisible();
    // The deep green that reads at 4.5:1 on white.
    await expect(past.getByText('DELIVERED', { exact: true })).toHaveCSS(
      'color',
      'rgb(46, 125, 50)',
    );
    // Checks the form of the date, such as 5/11/2025, and not which day it is.
    await expect(past.getByText(/^\d{1,2}\/\d{1,2}\/\d{4}$/)).toBeVisible();

    expect(pageErrors).toEqual([]);
  });

  test('logout asks first; "Cancel" stays, "Logout" leaves for the customer pages as a guest', async ({
    context,
    page,
    kitchen,
    apiCalls,
    pageErrors,
  }) => {
    await seedSignIn(context, kitchen, RIDER);
    await openApp(page);
    await showTab(page, 'Profile');
    const profile = tabPage(page, 'Profile');
    await expect(profile.getByText(RIDER.name, { exact: true })).toBeVisible();
    await expect(profile.getByText(RIDER.email, { exact: true })).toBeVisible();
    await expect(profile.getByText('DELIVERY', { exact: true })).toBeVisible();

    const logoutRow = profile.getByRole('button', { name: 'Logout', exact: true });
    await logoutRow.click();
    expect(await answerAlert(page, 'Logout', 'Cancel')).toContain(
      'Are you sure you want to logout?',
    );
    await expect(profile.getByText('DELIVERY', { exact: true })).toBeVisible();
    // Read after the profile is seen to be still there; an empty list shows that "Cancel" sent
    // nothing to the server.
    expect(apiCalls.filter((call) => call.path === '/logout')).toEqual([]);

    await logoutRow.click();
    await answerAlert(page, 'Logout', 'Logout');
    await expect(page.getByRole('tab', { name: 'Menu', exact: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Dashboard', exact: true })).toHaveCount(0);
    // This is now the guest's Profile tab, which has the same name as the partner's, so the
    // heading tells them apart.
    await showTab(page, 'Profile');
    await expect(page.getByRole('heading', { name: 'Your Profile' })).toBeVisible();
    // The calls are those of the whole test, so one entry means that "Cancel" sent none and
    // "Logout" sent a single POST.
    expect(apiCalls.filter((call) => call.path === '/logout')).toEqual([
      expect.objectContaining({ method: 'POST' }),
    ]);
    // Reading the stored sign-in does not retry by itself as a locator check does; polling allows
    // for storage being cleared a little after the screen changes.
    await expect.poll(() => storedSignIn(page)).toEqual({ token: null, user: null });

    expect(pageErrors).toEqual([]);
  });

  test('a name changed on the edit profile screen shows on the profile at once, and nothing reloads', async ({
    context,
    page,
    kitchen,
    apiCalls,
    pageErrors,
  }) => {
    // A partner of their own: the demo riders' names are read by other journeys.
    const partner = await newPartner(kitchen);
    await seedSignIn(context, kitchen, partner);
    await openApp(page);
    await showTab(page, 'Profile');
    const profile = tabPage(page, 'Profile');
    // The name `newPartner` gives when called without a tag; seeing it first proves that the later
    // name came from the edit.
    await expect(profile.getByText('Meera rider Iyer', { exact: true })).toBeVisible();

    await profile.getByRole('button', { name: 'Edit Profile', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
    await field(page, 'Enter your name').fill('Meera R. Iyer');
    await button(page, 'Save Changes').click();
    await answerAlert(page, 'Success', 'OK');

    await expect(profile.getByText('Meera R. Iyer', { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Edit Profile' })).toHaveCount(0);
    // Counts calls by exact path since the test began. Opening the app accounts for one load of
    // each page, so a reload after saving would make it 2.
    const loads = (path: string) => apiCalls.filter((call) => call.path === path);
    expect(loads('/delivery/dashboard')).toHaveLength(1);
    expect(loads('/delivery/history')).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('a partner the kitchen has not approved', () => {
  for (const phone of [
    { width: 390, height: 844 },
    { width: 360, height: 740 },
  ]) {
    test(`is told on a ${phone.width}-px phone that the account waits for the kitchen's approval`, async ({
      context,
      page,
      kitchen,
      pageErrors,
    }) => {
      await page.setViewportSize(phone);
      // The width goes into the tag, `waiting-390` or `waiting-360`, so each size signs up a
      // partner of its own.
      const partner = await newPartner(kitchen, `waiting-${phone.width}`);
      await seedSignIn(context, kitchen, partner);
      await openApp(page);
      const dashboard = tabPage(page, 'Dashboard');
      await expect(dashboard.getByRole('heading', { name: 'Delivery Dashboard' })).toBeVisible();
      await expect(
        dashboard.getByText("Your account is waiting for the kitchen's approval", { exact: true }),
      ).toBeVisible();
      // Checked after the approval notice has appeared, so the absence is that of a drawn page:
      // the notice stands instead of the empty-list message, not beside it.
      await expect(dashboard.getByText('No active orders assigned to you.')).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });
  }
});
