/*
 * Drives the customer app in a browser from the cart to a placed order, and checks what it shows
 * against what the kitchen's API holds. A test seeds a customer with a cart, reads that cart
 * through the API, signs the customer in and opens the app. It then walks through openCart and
 * goToCheckout and, once the order is placed, reads the stored orders back. Expected amounts come
 * from those API reads, so no price is written here. Cart figures must be read before the order is
 * placed, because placing it empties the cart.
 */
import { paiseToText, rupeesToPaise } from '@pantrova/contract/money';
import type { Locator, Page } from '@playwright/test';

import {
  answerAlert,
  button,
  expect,
  field,
  openApp,
  seedCustomerWithCart,
  seedSignIn,
  shownText,
  test,
  type Kitchen,
} from '../support/fixtures';
import { saveAddress } from '../support/orders';

/**
 * Taken from what the seeding helper resolves to, so the type follows that helper when it changes.
 * The tests rely on its token for API calls and on its dishes for the line count.
 */
type Customer = Awaited<ReturnType<typeof seedCustomerWithCart>>;

/**
 * Amounts are strings, compared as text where the same form is expected on both sides, and through
 * rupeesToPaise where sums or number types are involved.
 */
type StoredOrder = {
  id: number;
  subtotal: string;
  gst_amount: string;
  delivery_charge: string;
  payment_processing_fee: string;
  total_amount: string;
  items: { food_name: string; price: string; quantity: number }[];
};

/**
 * Asks with the customer's own token, so the answer is that customer's cart whatever the page
 * shows. Note the mixed types: subtotal is a number, while the charges are strings.
 */
async function serverCart(kitchen: Kitchen, customer: Customer) {
  const answer = await kitchen.api('GET', '/user/cart', undefined, customer.token);
  return answer.body.data as {
    items: { quantity: number }[];
    subtotal: number;
    charges: { gst_amount: string; total_amount: string };
  };
}

/**
 * Serves two checks: the tests take the first entry as the order just placed, and later count the
 * entries to prove that a reload or a step back placed no second one.
 */
async function serverOrders(kitchen: Kitchen, customer: Customer): Promise<StoredOrder[]> {
  const answer = await kitchen.api('GET', '/user/orders', undefined, customer.token);
  return answer.body.data as StoredOrder[];
}

/** The server's two-decimal text as the invoice writes it. */
const rupees = (amount: string) => `₹${amount}`;

/** The cart's subtotal, a JSON number, as the confirmation writes it. */
const twoDecimals = (subtotal: number) => paiseToText(rupeesToPaise(subtotal));

/**
 * The tab's name is "Cart" alone or "Cart," with more after it, so the pattern accepts both and
 * still refuses a longer word. The returned locator is scoped to the cart's own page, which keeps
 * later lookups off the other tabs.
 */
async function openCart(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: /^Cart(,|$)/ }).click();
  const cart = page.getByTestId('tab-page-Cart');
  await expect(cart.getByRole('heading', { name: 'My Cart' })).toBeVisible();
  return cart;
}

/** From the cart page through the confirmation to the checkout screen. */
async function goToCheckout(page: Page, cart: Locator, lineCount: number, subtotal: number) {
  // This button and the confirmation's carry the same label. The first click is scoped to the cart
  // page; the second, made once the confirmation shows, is filtered to the visible one.
  await cart.getByRole('button', { name: 'Proceed to Checkout', exact: true }).click();
  await expect(shownText(page, 'Confirm Your Order')).toBeVisible();
  // lineCount is the number of different dishes, not of portions: two dishes at quantity 2 read
  // "Subtotal (2 items):", though the cart tab's badge reads 4.
  await expect(shownText(page, `Subtotal (${lineCount} items):`)).toBeVisible();
  // The confirmation writes two decimals where the cart page writes the bare number: a subtotal of
  // 250 becomes 25000 paise, then "₹250.00".
  await expect(shownText(page, `₹${twoDecimals(subtotal)}`)).toBeVisible();
  await button(page, 'Proceed to Checkout').filter({ visible: true }).click();
  await expect(shownText(page, 'Select Delivery Address')).toBeVisible();
}

test.describe('from the cart to a placed order', () => {
  test('a customer is stopped without an address, saves one, adds another at checkout, places the order and reads its invoice', async ({
    context,
    page,
    kitchen,
    pageErrors,
  }) => {
    // Two dishes at quantity 2 each make the 4 expected on the cart tab's badge below.
    const customer = await seedCustomerWithCart(kitchen, 2, { quantity: 2, tag: 'checkout' });
    // Read before any address exists, and used to the end of the test. The totals checked at
    // checkout must therefore be the same whichever address is selected.
    const held = await serverCart(kitchen, customer);
    await seedSignIn(context, kitchen, customer);
    await openApp(page);
    const cartTab = page.getByRole('tab', { name: /^Cart(,|$)/ });
    await expect(cartTab.getByText('4', { exact: true })).toBeVisible();

    // No saved address yet: the cart page will not let the customer on.
    let cart = await openCart(page);
    // The number goes in as JavaScript prints it, without padded decimals, unlike on the
    // confirmation.
    await expect(cart.getByTestId('cart-subtotal')).toHaveText(`₹${held.subtotal}`);
    await expect(cart.getByText('Please add an address first!', { exact: true })).toBeVisible();
    await cart.getByRole('button', { name: 'Proceed to Checkout', exact: true }).click();
    // answerAlert presses the named button and hands back the alert's text. Pressing "Go to
    // Profile" is what brings the Profile tab forward for the next check.
    expect(await answerAlert(page, 'No Address', 'Go to Profile')).toContain(
      'Please add an address in your profile to continue.',
    );
    await expect(page.getByRole('tab', { name: 'Profile', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );

    // The customer saves one on the profile page, and the cart page finds it.
    const profile = page.getByTestId('tab-page-Profile');
    const addressesView = profile
      .getByRole('radiogroup', { name: 'Account view' })
      .getByRole('radio', { name: 'My Addresses', exact: true });
    await addressesView.click();
    await expect(addressesView).toHaveAttribute('aria-checked', 'true');
    await profile.getByRole('button', { name: '+ Add your first address' }).click();
    await field(page, 'Full Name').fill('Asha Rao');
    await field(page, 'Phone').fill('9876543210');
    await field(page, 'Address Line 1').fill('14 Residency Road');
    await field(page, 'City').fill('Bengaluru');
    await field(page, 'Zip Code').fill('560025');
    await profile.getByRole('button', { name: 'Save Address' }).click();
    expect(await answerAlert(page, 'Success', 'OK')).toContain('Address added');
    // The Profile tab is in front now, so the cart has to be opened again before its button can be
    // clicked.
    cart = await openCart(page);
    await goToCheckout(page, cart, customer.dishes.length, held.subtotal);
    // No label was filled in on the form, and the option reads "Address, Asha Rao". An address
    // saved with the label Home reads "Home, Asha Rao" in the reload test.
    const first = page.getByRole('radio', { name: 'Address, Asha Rao' });
    await expect(first).toHaveAttribute('aria-checked', 'true');

    // A second address, added here, is the one selected.
    await button(page, '+ Add New').click();
    await expect(shownText(page, 'Add New Address')).toBeVisible();
    await field(page, 'Full Name').fill('Meera Iyer');
    // This form calls the field "Phone Number", while the profile's form calls it "Phone"; the two
    // are not interchangeable here.
    await field(page, 'Phone Number').fill('9123456780');
    await field(page, 'Address Line 1').fill('7 Lake View Road');
    await field(page, 'City').fill('Chennai');
    await field(page, 'Zip Code').fill('600001');
    await button(page, 'Save & Select Address').click();
    expect(await answerAlert(page, 'Success', 'OK')).toContain('Address added successfully!');
    const added = page.getByRole('radio', { name: 'Address, Meera Iyer' });
    await expect(added).toHaveAttribute('aria-checked', 'true');
    // Selecting the new address must also release the old one, since an order goes to a single
    // address.
    await expect(first).toHaveAttribute('aria-checked', 'false');
    await expect(shownText(page, 'Meera Iyer (9123456780)')).toBeVisible();

    // The total shown and confirmed is what the order is charged, tax and all.
    await expect(page.getByTestId('price-row-GST (18%)')).toContainText(
      `₹${held.charges.gst_amount}`,
    );
    await expect(page.getByTestId('footer-total')).toHaveText(`₹${held.charges.total_amount}`);
    await button(page, 'Place Order').click();
    expect(await answerAlert(page, 'Confirm Order', 'Place Order')).toContain(
      `Place order for ₹${held.charges.total_amount}?`,
    );
    await expect(shownText(page, 'Order Placed Successfully!')).toBeVisible();
    const [placed] = await serverOrders(kitchen, customer);
    // Compared as text, so the stored total must match the cart's to the last decimal, not just in
    // value.
    expect(placed.total_amount).toBe(held.charges.total_amount);
    await expect(shownText(page, `#${placed.id}`)).toBeVisible();

    // The menu again, and the badge follows the cart the server emptied.
    await button(page, 'Back to Menu').click();
    await expect(page.getByRole('tab', { name: 'Menu', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect((await serverCart(kitchen, customer)).items).toEqual([]);
    // An empty cart shows no number at all: a badge reading 0 would fail this too.
    await expect(cartTab.getByText(/^\d+$/)).toHaveCount(0);

    // The invoice, opened from the orders page, shows what the server stored.
    await page.getByRole('tab', { name: 'Orders', exact: true }).click();
    const orders = page.getByTestId('tab-page-Orders');
    await orders
      .getByTestId(`order-card-${placed.id}`)
      .getByRole('button', { name: /^Invoice for order #/ })
      .click();
    await expect(shownText(page, 'Order Invoice')).toBeVisible();
    await expect(shownText(page, `#${placed.id}`)).toBeVisible();
    // A zero amount reads "FREE" on rows that may be free, and as an amount on the others: "0.00"
    // gives "FREE" for the delivery charge but "₹0.00" for GST.
    const expectRow = async (label: string, amount: string, mayBeFree: boolean) => {
      const free = mayBeFree && rupeesToPaise(amount) === 0;
      await expect(page.getByTestId(`price-row-${label}`)).toContainText(
        free ? 'FREE' : rupees(amount),
      );
    };
    await expectRow('Subtotal', placed.subtotal, false);
    await expectRow('GST (18%)', placed.gst_amount, false);
    await expectRow('Delivery Charge', placed.delivery_charge, true);
    await expectRow('Processing Fee', placed.payment_processing_fee, true);
    await expectRow('Total Amount', placed.total_amount, false);
    // One side is text and the other a number, so both go through paise: "250.00" and 250 each
    // become 25000.
    expect(rupeesToPaise(placed.subtotal)).toBe(rupeesToPaise(held.subtotal));
    // Invoice rows are numbered from 1 in the order the server lists the items. The line total is
    // worked out in whole paise to avoid rounding drift: "120.50" times 2 is 12050 × 2 = 24100,
    // shown as "₹241.00".
    for (const [index, item] of placed.items.entries()) {
      const row = page.getByTestId(`invoice-item-${index + 1}`);
      await expect(row).toContainText(item.food_name);
      await expect(row).toContainText(rupees(item.price));
      await expect(row).toContainText(
        rupees(paiseToText(rupeesToPaise(item.price) * item.quantity)),
      );
    }
    await expect(shownText(page, 'Meera Iyer')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('a reload of the checkout, and of the page saying the order is placed, shows what they showed', async ({
    context,
    page,
    kitchen,
    pageErrors,
  }) => {
    const customer = await seedCustomerWithCart(kitchen, 2, {
      quantity: 2,
      tag: 'checkout-reload',
    });
    const held = await serverCart(kitchen, customer);
    // Saved through the API, as the address forms are not under test here; with it in place the
    // cart page lets the customer straight on.
    await saveAddress(kitchen, customer, { label: 'Home', name: 'Asha Rao' });
    await seedSignIn(context, kitchen, customer);
    await openApp(page);
    await goToCheckout(page, await openCart(page), 2, held.subtotal);
    // A locator is looked up afresh at each use, so this one still works after the reload.
    const itemLines = page.getByText(/^• /).filter({ visible: true });
    // allTextContents does not wait, so the count has to settle first; otherwise the snapshot
    // below could be taken half drawn or empty.
    await expect(itemLines).toHaveCount(2);
    const shownLines = await itemLines.allTextContents();
    const total = `₹${held.charges.total_amount}`;
    await expect(page.getByTestId('footer-total')).toHaveText(total);

    await page.reload();
    await expect(page).toHaveURL(/\/checkout$/);
    await expect(shownText(page, 'Select Delivery Address')).toBeVisible();
    // Given a list, toHaveText requires the same number of lines, in the same order, with the same
    // texts.
    await expect(itemLines).toHaveText(shownLines);
    await expect(page.getByTestId('footer-total')).toHaveText(total);
    await expect(page.getByRole('radio', { name: 'Home, Asha Rao' })).toHaveAttribute(
      'aria-checked',
      'true',
    );

    // The stack beneath came back with it: back is the confirmation, and on again.
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await expect(shownText(page, 'Confirm Your Order')).toBeVisible();
    await expect(shownText(page, 'Subtotal (2 items):')).toBeVisible();
    await button(page, 'Proceed to Checkout').filter({ visible: true }).click();
    await expect(itemLines).toHaveText(shownLines);

    await button(page, 'Place Order').click();
    await answerAlert(page, 'Confirm Order', 'Place Order');
    await expect(shownText(page, 'Order Placed Successfully!')).toBeVisible();
    const [placed] = await serverOrders(kitchen, customer);
    await expect(shownText(page, `#${placed.id}`)).toBeVisible();

    await page.reload();
    // The order's id is part of the address, which gives the reloaded page the means to name the
    // same order.
    await expect(page).toHaveURL(new RegExp(`/order-placed/${placed.id}$`));
    await expect(shownText(page, 'Order Placed Successfully!')).toBeVisible();
    await expect(shownText(page, `#${placed.id}`)).toBeVisible();
    // Still one order: loading the page again must not place it a second time.
    expect(await serverOrders(kitchen, customer)).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  // The loop declares one test per screen size. The width goes into the title and the customer's
  // tag, keeping both distinct: spent-390 and spent-360.
  for (const phone of [
    { width: 390, height: 844 },
    { width: 360, height: 740 },
  ]) {
    test(`a checkout opened after its order was placed says the cart is empty and offers the menu, on a ${phone.width}-px phone`, async ({
      context,
      page,
      kitchen,
      pageErrors,
    }) => {
      // Set before the app opens, so its first layout is already the phone's.
      await page.setViewportSize(phone);
      const customer = await seedCustomerWithCart(kitchen, 1, { tag: `spent-${phone.width}` });
      const held = await serverCart(kitchen, customer);
      await saveAddress(kitchen, customer, { label: 'Home' });
      await seedSignIn(context, kitchen, customer);
      await openApp(page);
      await goToCheckout(page, await openCart(page), 1, held.subtotal);
      await button(page, 'Place Order').click();
      await answerAlert(page, 'Confirm Order', 'Place Order');
      await expect(shownText(page, 'Order Placed Successfully!')).toBeVisible();

      // A full page load by address rather than a step inside the app, made when the order has
      // already emptied the cart.
      await page.goto('/checkout');
      await expect(shownText(page, 'Your cart is empty 🛒')).toBeVisible();
      // Checked after the empty-cart message shows; on a page still loading, a missing button
      // would prove nothing.
      await expect(button(page, 'Place Order')).toHaveCount(0);
      await button(page, 'Browse Menu').click();
      await expect(page.getByRole('heading', { name: 'Menu', exact: true })).toBeVisible();
      expect(await serverOrders(kitchen, customer)).toHaveLength(1);
      expect(pageErrors).toEqual([]);
    });
  }

  test("the browser's back button from the placed order goes to the menu, not to the checkout that placed it", async ({
    context,
    page,
    kitchen,
    pageErrors,
  }) => {
    const customer = await seedCustomerWithCart(kitchen, 1, { tag: 'checkout-back' });
    const held = await serverCart(kitchen, customer);
    await saveAddress(kitchen, customer, { label: 'Home' });
    await seedSignIn(context, kitchen, customer);
    await openApp(page);
    const cart = await openCart(page);
    // With an address saved beforehand, the notice that stopped the customer in the first test
    // must be absent.
    await expect(cart.getByText('Please add an address first!', { exact: true })).toHaveCount(0);
    await goToCheckout(page, cart, 1, held.subtotal);

    await button(page, 'Place Order').click();
    await answerAlert(page, 'Confirm Order', 'Place Order');
    await expect(shownText(page, 'Order Placed Successfully!')).toBeVisible();

    // The browser's own history step, not the app's Back button used in the reload test.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Menu', exact: true })).toBeVisible();
    await expect(
      page.getByRole('tab', { name: 'Menu', exact: true, selected: true }),
    ).toBeVisible();
    // The menu being visible is not enough: the confirmation, the checkout and the success screen
    // must all be gone, so that none can be used to order again.
    await expect(shownText(page, 'Confirm Your Order')).toHaveCount(0);
    await expect(shownText(page, 'Select Delivery Address')).toHaveCount(0);
    await expect(shownText(page, 'Order Placed Successfully!')).toHaveCount(0);
    expect(await serverOrders(kitchen, customer)).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });
});
