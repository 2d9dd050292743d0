import type { Browser, Page } from '@playwright/test';

import { column, openBoard, STAFF } from '../support/board';
import { DEMO, expect, newCustomer, newPartner, test, type Kitchen } from '../support/fixtures';
import { isFocused, pressOn, tabTo } from '../support/keys';
import { customerWithOrder, deliver, orderAsKitchenHolds, saveAddress } from '../support/orders';

// Everything here is done with the keys alone, as a person who cannot use a
// pointer does it: Tab and Shift+Tab to move, Enter and Space to press, the
// arrow keys inside a group. No click, no tap, no focus given from outside.

/** A laptop's window, with no touch screen. */
async function laptop(browser: Browser, kitchen: Kitchen): Promise<Page> {
  const context = await browser.newContext({
    baseURL: kitchen.url,
    viewport: { width: 1280, height: 800 },
    locale: 'en-IN',
  });
  return context.newPage();
}

/** Moves along the bottom tab bar with its arrow keys until `name` is shown. */
async function openTab(page: Page, name: string): Promise<void> {
  const bar = page.getByRole('navigation', { name: 'Pages' });
  const wanted = bar.getByRole('tab', { name: new RegExp(`^${name}(,|$)`) });
  // The bar ends the page: from a page's first controls it is nearer going back.
  await tabTo(page, bar.getByRole('tab', { selected: true }), { backwards: true, most: 120 });
  for (let step = 0; step < 5 && !(await isFocused(wanted)); step += 1) {
    await page.keyboard.press('ArrowRight');
  }
  await expect(wanted).toBeFocused();
  await expect(wanted).toHaveAttribute('aria-selected', 'true');
}

test.describe('with the keyboard alone', () => {
  test('a guest finds a dish, signs in, orders it and rates it', async ({ browser, kitchen }) => {
    const customer = await newCustomer(kitchen, 'keys');
    await saveAddress(kitchen, customer, { label: 'Home', address_line1: '7 Lake Road' });
    const page = await laptop(browser, kitchen);
    await page.goto('/');
    await expect(page.getByRole('navigation', { name: 'Pages' })).toBeVisible();

    // The diet filter is one stop: the arrow keys choose, and so does Space.
    const diet = page.getByRole('radiogroup', { name: 'Diet' });
    await tabTo(page, diet.getByRole('radio', { name: 'All' }));
    await page.keyboard.press('ArrowRight');
    await expect(diet.getByRole('radio', { name: 'Veg', exact: true })).toBeFocused();
    await expect(diet.getByRole('radio', { name: 'Veg', exact: true })).toBeChecked();
    await page.keyboard.press('ArrowLeft');
    await expect(diet.getByRole('radio', { name: 'All' })).toBeChecked();

    // A guest's ADD asks them to log in, and the dialog's buttons are in reach at once.
    const add = page.getByRole('button', { name: /^ADD / }).first();
    const dish = ((await add.getAttribute('aria-label')) ?? '').replace(/^ADD /, '');
    await pressOn(page, add);
    const prompt = page.getByRole('alertdialog', { name: '🔒 Login Required' });
    await pressOn(page, prompt.getByRole('button', { name: 'Login', exact: true }));

    await pressOn(page, page.getByRole('textbox', { name: 'Email address' }), 'End');
    await page.keyboard.type(customer.email);
    await page.keyboard.press('Tab');
    await page.keyboard.type(customer.password);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Welcome Back! 👋' })).toHaveCount(0);

    await pressOn(page, page.getByRole('button', { name: `ADD ${dish}`, exact: true }));
    await expect(page.getByRole('tab', { name: 'Cart, 1 item' })).toBeVisible();

    await openTab(page, 'Cart');
    const cart = page.getByTestId('tab-page-Cart');
    await expect(cart.getByRole('heading', { name: 'My Cart', level: 1 })).toBeVisible();
    await pressOn(page, cart.getByRole('button', { name: 'Proceed to Checkout', exact: true }));
    await pressOn(
      page,
      page
        .getByRole('button', { name: 'Proceed to Checkout', exact: true })
        .filter({ visible: true }),
    );

    // The checkout's choices: its one address chosen, and cash on delivery the only stop.
    const addresses = page.getByRole('radiogroup', { name: 'Delivery address' });
    await tabTo(page, addresses.getByRole('radio', { checked: true }));
    await page.keyboard.press(' ');
    await expect(addresses.getByRole('radio', { name: /^Home, / })).toBeChecked();
    const payment = page.getByRole('radiogroup', { name: 'Payment method' });
    await tabTo(page, payment.getByRole('radio', { name: 'Cash on Delivery' }));
    await page.keyboard.press('Tab');
    await expect(
      payment.getByRole('radio', { name: 'Online Payment (Coming Soon)' }),
    ).not.toBeFocused();

    await pressOn(page, page.getByRole('button', { name: 'Place Order', exact: true }));
    const confirm = page.getByRole('alertdialog', { name: 'Confirm Order' });
    await pressOn(page, confirm.getByRole('button', { name: 'Place Order', exact: true }));
    await expect(page.getByRole('heading', { name: 'Order Placed Successfully!' })).toBeVisible();

    const placed = await kitchen.api('GET', '/user/orders', undefined, customer.token);
    const [order] = placed.body.data as { id: number }[];
    if (!order) throw new Error('the order placed from the keyboard is not among the orders');
    await deliver(kitchen, order.id);

    await pressOn(page, page.getByRole('button', { name: 'Back to Menu' }));
    await openTab(page, 'Orders');
    const orders = page.getByTestId('tab-page-Orders');
    await pressOn(page, orders.getByRole('button', { name: `Rate order #${order.id}` }));

    const sheet = page.getByRole('dialog', { name: 'Rate Your Order' });
    const stars = sheet.getByRole('radiogroup', { name: `Stars for order #${order.id}` });
    await tabTo(page, stars.getByRole('radio', { name: '1 star' }));
    for (let step = 0; step < 3; step += 1) await page.keyboard.press('ArrowRight');
    await expect(stars.getByRole('radio', { name: '4 stars' })).toBeChecked();
    await pressOn(page, sheet.getByRole('button', { name: 'Submit Rating' }));

    await expect
      .poll(async () => (await orderAsKitchenHolds(kitchen, customer.token, order.id)).rating)
      .toMatchObject({ stars: 4 });
    await page.context().close();
  });

  test('the kitchen hears of a new order, confirms and assigns it, and approves a rider on the board', async ({
    browser,
    kitchen,
  }) => {
    const partner = DEMO.riderTwo;
    const newcomer = await newPartner(kitchen, 'board-keys');

    const [board, errors] = await openBoard(browser, kitchen);
    await tabTo(board, board.getByLabel('E-mail'));
    await board.keyboard.type(STAFF.email);
    await board.keyboard.press('Tab');
    await board.keyboard.type(STAFF.password);
    await board.keyboard.press('Enter');
    await expect(board.getByRole('status').filter({ hasText: 'Live' })).toBeVisible();
    const announcer = board.locator('[data-announcer]');
    const said = (tab: string) => board.getByRole('tabpanel', { name: tab }).getByRole('status');

    // An order placed now is announced as it lands.
    const { orderId } = await customerWithOrder(kitchen, 'board-keys');
    await expect(announcer).toHaveText(`New order #${orderId}.`);

    const fresh = column(board, 'New').getByRole('article', { name: `Order #${orderId}` });
    await pressOn(board, fresh.getByRole('button', { name: `Confirm order #${orderId}` }));
    await expect(said('Orders')).toHaveText(`Order #${orderId} confirmed.`);

    // The card moved to its new column, and the focus went with it.
    const confirmed = column(board, 'Confirmed').getByRole('article', {
      name: `Order #${orderId}`,
    });
    await expect(confirmed).toBeVisible();
    await expect(confirmed).toBeFocused();

    const picker = confirmed.getByRole('combobox', {
      name: `Delivery partner for order #${orderId}`,
    });
    await tabTo(board, picker);
    // A closed picker chooses with the arrow keys, as a person would run down it.
    for (let step = 0; step < 20; step += 1) {
      const chosen = await picker.evaluate(
        (select: HTMLSelectElement) => select.selectedOptions[0]?.textContent ?? '',
      );
      if (chosen.startsWith(`${partner.name} (`)) break;
      await board.keyboard.press('ArrowDown');
    }
    await pressOn(board, confirmed.getByRole('button', { name: `Assign order #${orderId}` }));
    await expect(said('Orders')).toHaveText(`Order #${orderId} assigned to ${partner.name}.`);
    await expect(confirmed).toContainText(`Partner: ${partner.name}`);

    // The tabs are one stop: the arrow key opens Partners, where a sign-up is approved.
    await tabTo(board, board.getByRole('tab', { name: 'Orders' }), { backwards: true });
    await board.keyboard.press('ArrowRight');
    await expect(board.getByRole('tab', { name: 'Partners' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await pressOn(board, board.getByRole('button', { name: `Approve ${newcomer.name}` }));
    await expect(said('Partners')).toHaveText(`${newcomer.name} is approved.`);
    // The row is drawn again, and again every few seconds: the focus stays on it.
    await expect(board.getByRole('button', { name: `Suspend ${newcomer.name}` })).toBeFocused();
    expect(errors).toEqual([]);
    await board.context().close();
  });
});
