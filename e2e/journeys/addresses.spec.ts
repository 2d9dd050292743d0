import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from '../support/axe';
import {
  customerWithOrder,
  deliver,
  kitchenCommand,
  placeOrder,
  riderDelivers,
  saveAddress,
} from '../support/orders';
import {
  expectAppLive,
  button,
  DEMO,
  expect,
  type Kitchen,
  seedCustomerWithCart,
  seedSignIn,
  shownText,
  test,
} from '../support/fixtures';

type Customer = Awaited<ReturnType<typeof seedCustomerWithCart>>;

// A tab is named by its page, and the cart's by its count too: "Cart, 3 items".
const tab = (page: Page, name: string) =>
  page.getByRole('tab', { name: new RegExp(`^${name}(,|$)`) }).filter({ visible: true });

async function expectTabShown(page: Page, name: string): Promise<void> {
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
}

/** The tab `name` is the one shown, at `path`. */
async function expectOnTab(page: Page, name: string, path: string): Promise<void> {
  await expectTabShown(page, name);
  await expectPath(page, path);
}

const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

async function expectPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => pathOf(page)).toBe(path);
}

/** `layer`, a sheet or dialog now showing, is scanned when `scan` names it, and closed by the browser's back. */
async function expectBackCloses(page: Page, layer: Locator, scan?: string): Promise<void> {
  await expect(layer).toBeVisible();
  if (scan) await expectAccessible(page, scan);
  await page.goBack();
  await expect(layer).toHaveCount(0);
}

/**
 * The keyboard stays on a dialog's `buttons`: focus starts on the first, Tab
 * goes round them in order and Shift+Tab the other way.
 */
async function expectFocusKeptOn(page: Page, buttons: Locator[]): Promise<void> {
  const [first] = buttons;
  await expect(first).toBeFocused();
  for (const next of [...buttons.slice(1), first]) {
    await page.keyboard.press('Tab');
    await expect(next).toBeFocused();
  }
  for (const previous of [...buttons.slice(1).reverse(), first]) {
    await page.keyboard.press('Shift+Tab');
    await expect(previous).toBeFocused();
  }
}

/** A customer of their own with a saved address, one placed order and a dish in the cart again. */
async function customerWithOrderAndCart(kitchen: Kitchen): Promise<Customer & { orderId: number }> {
  const customer = await seedCustomerWithCart(kitchen, 1, { tag: 'addresses' });
  const addressId = await saveAddress(kitchen, customer, { label: 'Home' });
  const orderId = await placeOrder(kitchen, customer, addressId);
  const again = await kitchen.api(
    'POST',
    `/user/cart/${customer.dishes[0].id}/add`,
    undefined,
    customer.token,
  );
  expect(again.status).toBeLessThan(300);
  return { ...customer, orderId };
}

test.describe('every screen has its own address', () => {
  test("a customer's pages open by address, keep it on reload and follow back and forward", async ({
    context,
    page,
    kitchen,
    pageErrors,
  }) => {
    const customer = await customerWithOrderAndCart(kitchen);
    await seedSignIn(context, kitchen, customer);

    const pages: [string, string, string][] = [
      ['/', 'Menu', 'Menu'],
      ['/cart', 'Cart', 'My Cart'],
      ['/orders', 'Orders', 'My Orders'],
      ['/notifications', 'Notifications', 'Notifications'],
      ['/profile', 'Profile', 'Account'],
    ];
    for (const [path, tabName, heading] of pages) {
      await page.goto(path);
      await expectTabShown(page, tabName);
      await expect(page.getByRole('heading', { name: heading, exact: true }).first()).toBeVisible();
      await expectAccessible(page, `the ${tabName} page`);
      await page.reload();
      await expectOnTab(page, tabName, path);
    }

    // A tab pressed names its page in the address.
    await tab(page, 'Orders').click();
    await expectPath(page, '/orders');
    await tab(page, 'Notifications').click();
    await expectPath(page, '/notifications');

    // An invoice opened on a fresh page finds its order.
    await page.goto(`/invoice/${customer.orderId}`);
    await expect(page.getByRole('heading', { name: 'Order Invoice' })).toBeVisible();
    await expect(shownText(page, `#${customer.orderId}`).first()).toBeVisible();
    await expectAccessible(page, 'the invoice');
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Order Invoice' })).toBeVisible();
    // Its back button leads to the orders page beneath.
    await button(page, 'Back').click();
    await expectOnTab(page, 'Orders', '/orders');

    // One the customer does not have leaves for the orders page.
    await page.goto('/invoice/987654');
    await expectOnTab(page, 'Orders', '/orders');

    await page.goto('/cart/confirm');
    await expect(shownText(page, 'Confirm Your Order')).toBeVisible();
    await expectAccessible(page, 'the cart confirmation');
    await button(page, 'Proceed to Checkout').click();
    await expectPath(page, '/checkout');
    await expect(shownText(page, 'Select Delivery Address')).toBeVisible();
    await expectAccessible(page, 'the checkout');
    // The add-address sheet: scanned, then closed by the back button, checkout staying.
    await button(page, '+ Add New').click();
    const addressSheet = page.getByRole('dialog', { name: 'Add New Address' });
    await expectBackCloses(page, addressSheet, 'the add-address sheet');
    await expect(shownText(page, 'Select Delivery Address')).toBeVisible();
    await expectPath(page, '/checkout');
    // The checkout reads the cart it shows: a reload stays on it.
    await page.reload();
    await expect(shownText(page, 'Select Delivery Address')).toBeVisible();
    await expectPath(page, '/checkout');

    await page.goto('/profile/edit');
    await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
    await expectAccessible(page, 'the edit profile screen');

    // The placed-order page by its address; once left for the menu, going back
    // does not lead to it again.
    await page.goto(`/order-placed/${customer.orderId}`);
    await expect(shownText(page, 'Order Placed Successfully!')).toBeVisible();
    await expect(shownText(page, `#${customer.orderId}`)).toBeVisible();
    await expectAccessible(page, 'the placed order');
    await button(page, 'Back to Menu').click();
    await expectOnTab(page, 'Menu', '/');
    await page.goBack();
    await expect(shownText(page, 'Order Placed Successfully!')).toHaveCount(0);

    // An address the app does not know opens the menu.
    await page.goto('/no/such/screen');
    await expectOnTab(page, 'Menu', '/');
    expect(pageErrors).toEqual([]);
  });

  test("the browser's back and forward buttons walk the stack, and back closes a sheet or a dialog first", async ({
    page,
    pageErrors,
  }) => {
    await page.goto('/');
    await expectTabShown(page, 'Menu');
    await expectAppLive(page);
    const chip = page.getByTestId('category-strip').getByRole('button').nth(1);
    const categoryName = (await chip.getAttribute('aria-label')) ?? '';
    // The strip never stands still: the chip is pressed where it is, not where it was.
    await chip.dispatchEvent('click');
    await expect(page.getByRole('heading', { name: categoryName })).toBeVisible();
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/category\/\d+$/);
    const categoryPath = pathOf(page);
    await expectAccessible(page, 'a category');

    await page.reload();
    await expect(page.getByRole('heading', { name: categoryName })).toBeVisible();
    await page.goBack();
    await expectOnTab(page, 'Menu', '/');
    await page.goForward();
    await expect(page.getByRole('heading', { name: categoryName })).toBeVisible();
    await expectPath(page, categoryPath);
    await page.goBack();
    await expectTabShown(page, 'Menu');

    // The dish sheet: back closes it and the menu stays.
    const firstDish = page.getByTestId(/^food-card-/).first();
    await firstDish.click();
    const sheet = page.getByTestId('food-detail-sheet');
    await expectBackCloses(page, sheet, 'the dish sheet');
    await expectOnTab(page, 'Menu', '/');

    // Closed by its own button, the sheet leaves nothing for back to undo:
    // back from the category goes straight to the menu, and the menu stays put.
    await firstDish.click();
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(sheet).toHaveCount(0);
    await chip.dispatchEvent('click');
    await expect(page.getByRole('heading', { name: categoryName })).toBeVisible();
    await page.goBack();
    await expectOnTab(page, 'Menu', '/');

    // A dialog over the sheet: back closes the dialog, then the sheet.
    await firstDish.click();
    await expect(sheet).toBeVisible();
    await button(page, 'Add to Cart').click();
    const dialog = page.getByRole('alertdialog', { name: '🔒 Login Required' });
    await expectBackCloses(page, dialog, 'the login-required dialog');
    await expectOnTab(page, 'Menu', '/');
    expect(pageErrors).toEqual([]);
  });

  test('a guest opening a signed-in page by its address is asked to log in', async ({
    page,
    pageErrors,
  }) => {
    // The shell's pages show their own prompt; a screen above them asks in its place.
    const asked: [string, string, string | null][] = [
      ['/orders', 'Track Your Orders', 'Orders'],
      ['/notifications', 'Stay Updated', 'Notifications'],
      ['/checkout', 'Your Cart is Waiting', null],
      ['/invoice/1', 'Track Your Orders', null],
      ['/cart/confirm', 'Your Cart is Waiting', null],
      ['/profile/edit', 'Your Profile', null],
      ['/order-placed/3', 'Your Cart is Waiting', null],
    ];
    for (const [path, prompt, tabName] of asked) {
      await page.goto(path);
      await expect(page.getByRole('heading', { name: prompt })).toBeVisible();
      await expect(button(page, 'Login').filter({ visible: true })).toBeVisible();
      if (tabName) await expectTabShown(page, tabName);
    }
    await expectAccessible(page, 'a guest prompt');

    for (const [path, heading] of [
      ['/login', 'Welcome Back! 👋'],
      ['/signup', 'Create Account'],
      ['/forgot-password', 'Forgot Password?'],
    ]) {
      await page.goto(path);
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      await expectAccessible(page, path);
    }
    // Back from the forgotten password leads to the login form beneath.
    await button(page, 'Go back').click();
    await expect(page.getByRole('heading', { name: 'Welcome Back! 👋' })).toBeVisible();
    await expectPath(page, '/login');
    expect(pageErrors).toEqual([]);
  });

  test("a delivery partner's pages open by address and keep it on reload", async ({
    context,
    page,
    kitchen,
    pageErrors,
  }) => {
    await seedSignIn(context, kitchen, DEMO.riderTwo);
    for (const [path, tabName] of [
      ['/delivery', 'Dashboard'],
      ['/delivery/history', 'History'],
      ['/delivery/profile', 'Profile'],
    ]) {
      await page.goto(path);
      await expectTabShown(page, tabName);
      await expectAccessible(page, `the partner's ${tabName} page`);
      await page.reload();
      await expectOnTab(page, tabName, path);
    }
    await tab(page, 'History').click();
    await expectPath(page, '/delivery/history');

    // A customer's address opens the partner's own first page.
    await page.goto('/orders');
    await expectOnTab(page, 'Dashboard', '/delivery');

    await page.goto('/delivery/profile');
    await button(page, 'Edit Profile').click();
    await expectPath(page, '/delivery/profile/edit');
    await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
    await expectAccessible(page, "the partner's edit profile screen");
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
    await page.goBack();
    await expectTabShown(page, 'Profile');

    // The logout dialog: the keyboard stays on its buttons, and focus comes back after.
    const logout = button(page, 'Logout');
    await logout.focus();
    await logout.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: 'Logout' });
    await expect(dialog).toBeVisible();
    await expectAccessible(page, 'the logout dialog');
    const cancel = dialog.getByRole('button', { name: 'Cancel' });
    await expectFocusKeptOn(page, [cancel, dialog.getByRole('button', { name: 'Logout' })]);
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(logout).toBeFocused();

    // Back closes the dialog and leaves the partner where they were.
    await logout.click();
    await expectBackCloses(page, dialog);
    await expectOnTab(page, 'Profile', '/delivery/profile');
    expect(pageErrors).toEqual([]);
  });

  test('the keyboard reaches a dialog drawn over the rating sheet, and back closes one, then the other', async ({
    context,
    page,
    kitchen,
    pageErrors,
  }) => {
    const { customer, orderId } = await customerWithOrder(kitchen, 'sheet-focus');
    await kitchenCommand(kitchen, 'confirm', String(orderId));
    await deliver(kitchen, orderId);
    await seedSignIn(context, kitchen, customer);
    await page.goto('/orders');
    await expectTabShown(page, 'Orders');
    const rate = page
      .getByTestId(`order-card-${orderId}`)
      .getByRole('button', { name: /^Rate order #/ });
    await rate.click();
    const sheet = page.getByRole('dialog', { name: 'Rate Your Order' });
    await expect(sheet).toBeVisible();
    await expectAccessible(page, 'the rating sheet');

    const submit = sheet.getByRole('button', { name: 'Submit Rating' });
    await submit.focus();
    await page.keyboard.press('Enter');
    const question = page.getByRole('alertdialog', { name: 'Rating Required' });
    const ok = question.getByRole('button', { name: 'OK' });
    // The sheet's own focus trap beneath does not pull the keyboard back.
    await expectFocusKeptOn(page, [ok]);
    await page.keyboard.press('Enter');
    await expect(question).toHaveCount(0);
    await expect(sheet).toBeVisible();
    await expect(submit).toBeFocused();

    await submit.click();
    await expectBackCloses(page, question);
    await expectBackCloses(page, sheet);
    await expectOnTab(page, 'Orders', '/orders');
    expect(pageErrors).toEqual([]);
  });

  test('an order placed in the app: the placed-order page is not reached again by going back from the menu', async ({
    context,
    page,
    kitchen,
    pageErrors,
  }) => {
    const customer = await customerWithOrderAndCart(kitchen);
    await seedSignIn(context, kitchen, customer);
    // Where the customer was before: a page of their own, loaded on its own.
    await page.goto('/notifications');
    await expectTabShown(page, 'Notifications');
    await page.goto('/');
    await expectTabShown(page, 'Menu');
    await expectAppLive(page);
    await tab(page, 'Cart').click();
    await expectPath(page, '/cart');
    const cart = page.getByTestId('tab-page-Cart');
    await cart.getByRole('button', { name: 'Proceed to Checkout', exact: true }).click();
    await expectPath(page, '/cart/confirm');
    await button(page, 'Proceed to Checkout').filter({ visible: true }).click();
    await expectPath(page, '/checkout');
    await button(page, 'Place Order').click();
    await page
      .getByRole('alertdialog', { name: 'Confirm Order' })
      .getByRole('button', { name: 'Place Order' })
      .click();
    await expect(shownText(page, 'Order Placed Successfully!')).toBeVisible();
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/order-placed\/\d+$/);

    await button(page, 'Back to Menu').click();
    await expectOnTab(page, 'Menu', '/');
    // Back from here leaves the order's screens behind: it goes where the
    // customer was before the cart.
    await page.goBack();
    await expectOnTab(page, 'Notifications', '/notifications');
    await expect(shownText(page, 'Order Placed Successfully!')).toHaveCount(0);
    await expect(shownText(page, 'Confirm Your Order')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test("a partner's pages with an order on them pass the scan", async ({
    context,
    page,
    kitchen,
    pageErrors,
  }) => {
    const { orderId } = await customerWithOrder(kitchen, 'partner-scan');
    await kitchenCommand(kitchen, 'confirm', String(orderId));
    await kitchenCommand(kitchen, 'assign', String(orderId), DEMO.riderOne.email);
    await seedSignIn(context, kitchen, DEMO.riderOne);
    await page.goto('/delivery');
    const card = page.getByTestId('tab-page-Dashboard').getByTestId(`order-card-${orderId}`);
    await expect(card).toBeVisible();
    await expectAccessible(page, 'the dashboard with an assigned order');

    // Out for delivery, then delivered: the order moves to the history.
    await riderDelivers(kitchen, orderId);
    await page.goto('/delivery/history');
    await expect(
      page.getByTestId('tab-page-History').getByTestId(`order-card-${orderId}`),
    ).toBeVisible();
    await expectAccessible(page, 'the history with a delivered order');
    expect(pageErrors).toEqual([]);
  });
});
