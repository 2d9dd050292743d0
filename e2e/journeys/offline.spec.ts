/*
 * Checks what a signed-in customer sees when requests fail and what is still there once they
 * succeed again. One journey cuts the network under a loaded app, the other blocks the API before
 * the app opens. Each starts from one dish in the cart and ends with two, comparing the screen
 * with the kitchen's own cart or the browser's stored token.
 */
import { paiseToText, rupeesToPaise } from '@pantrova/contract/money';
import type { Page } from '@playwright/test';

import {
  button,
  expect,
  openApp,
  seedCustomerWithCart,
  seedSignIn,
  shownText,
  test,
  type Kitchen,
} from '../support/fixtures';
import { storedSignIn } from '../support/forms';
import { saveAddress } from '../support/orders';

const OFFLINE = 'You are offline. Check your connection.';

type CartLine = { food_item_id: number; quantity: number };

async function kitchenCart(kitchen: Kitchen, token: string) {
  const answer = await kitchen.api('GET', '/user/cart', undefined, token);
  return answer.body.data as { items: CartLine[]; subtotal: number };
}

/**
 * Matches the exact accessible name and keeps only visible buttons, so a hidden copy of the same
 * dish's button does not make the click ambiguous.
 */
const addButton = (page: Page, name: string) =>
  page.getByRole('button', { name: `ADD ${name}`, exact: true }).filter({ visible: true });

test.describe('offline and back', () => {
  test('says so, refuses the add, and loses nothing once the connection returns', async ({
    context,
    page,
    kitchen,
    pageErrors,
  }) => {
    const customer = await seedCustomerWithCart(kitchen, 1, { tag: 'offline' });
    const [held] = customer.dishes;
    // Seeding throws when the menu is too short, so this check mainly narrows the type:
    // destructuring can leave held undefined as far as the compiler knows.
    if (!held) throw new Error('the kitchen has no dishes');
    await saveAddress(kitchen, customer, { label: 'Home' });
    // Read before any click, as the baseline for the doubled subtotal further down.
    const before = await kitchenCart(kitchen, customer.token);
    await seedSignIn(context, kitchen, customer);
    await openApp(page);
    const cartTab = page.getByRole('tab', { name: /^Cart(,|$)/ });
    await expect(cartTab.getByText('1', { exact: true })).toBeVisible();
    await expect(addButton(page, held.name)).toBeVisible();

    // Cut only after the badge and the dish are on screen, because loading the page itself needs
    // the network.
    await context.setOffline(true);
    await addButton(page, held.name).click();
    await expect(page.getByRole('alert').filter({ hasText: OFFLINE })).toBeVisible();
    await expect(
      page.getByRole('status').filter({ hasText: `${held.name} could not be added to cart` }),
    ).toBeVisible();
    // The refused add is taken back: the badge counts what the kitchen holds.
    await expect(cartTab.getByText('1', { exact: true })).toBeVisible();
    // Still signed in: the header names the customer.
    await expect(button(page, customer.name.split(' ')[0] ?? '')).toBeVisible();

    await context.setOffline(false);
    await addButton(page, held.name).click();
    await expect(
      page.getByRole('status').filter({ hasText: `${held.name} added to cart ✓` }),
    ).toBeVisible();
    await expect(shownText(page, OFFLINE)).toHaveCount(0);
    await expect(cartTab.getByText('2', { exact: true })).toBeVisible();

    // The cart page, the confirmation and the kitchen agree.
    const after = await kitchenCart(kitchen, customer.token);
    // One dish held at first plus one accepted add makes 2. Had the refused click been replayed on
    // reconnecting, this would be 3, and a second cart line would fail toEqual as well.
    expect(after.items).toEqual([expect.objectContaining({ food_item_id: held.id, quantity: 2 })]);
    expect(rupeesToPaise(after.subtotal)).toBe(2 * rupeesToPaise(before.subtotal));
    await cartTab.click();
    const cart = page.getByTestId('tab-page-Cart');
    await expect(cart.getByTestId('cart-subtotal')).toHaveText(`₹${after.subtotal}`);
    await cart.getByRole('button', { name: 'Proceed to Checkout', exact: true }).click();
    // The count in brackets is of cart lines, not portions: one dish with quantity 2 still reads
    // "1 items".
    await expect(shownText(page, 'Subtotal (1 items):')).toBeVisible();
    await expect(shownText(page, `₹${paiseToText(rupeesToPaise(after.subtotal))}`)).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('opening the app without the kitchen keeps the sign-in and verifies it once a request gets through', async ({
    context,
    page,
    kitchen,
    apiCalls,
  }) => {
    const customer = await seedCustomerWithCart(kitchen, 1, { tag: 'offline-start' });
    const [held] = customer.dishes;
    if (!held) throw new Error('the kitchen has no dishes');
    const token = await seedSignIn(context, kitchen, customer);
    // Only API paths are aborted, so the page and its scripts still load, which setOffline would
    // prevent. The route has to be in place before openApp, since it affects only requests made
    // after it.
    await context.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
    await openApp(page);

    // The page brings its menu with it; the kitchen's API is out of reach.
    await expect(page.getByRole('alert').filter({ hasText: OFFLINE })).toBeVisible();
    await expect(button(page, customer.name.split(' ')[0] ?? '')).toBeVisible();
    await expect(addButton(page, held.name)).toBeVisible();

    // Filters apiCalls afresh on each call, so polling it sees requests recorded in the meantime.
    const verifications = () =>
      apiCalls.filter((call) => call.method === 'GET' && call.path === '/user').length;
    const triedAtStart = verifications();
    // The aborted request counts too: apiCalls records the attempt, whether or not an answer came.
    expect(triedAtStart).toBe(1);
    await context.unroute('**/api/v1/**');
    await addButton(page, held.name).click();
    await expect(
      page.getByRole('status').filter({ hasText: `${held.name} added to cart ✓` }),
    ).toBeVisible();
    await expect(shownText(page, OFFLINE)).toHaveCount(0);
    // Two in all: the failed try at the start and one more after the route was lifted. It is
    // polled because the "added to cart" message does not prove that the second request has
    // already gone out.
    await expect.poll(verifications).toBe(triedAtStart + 1);
    // The cart the kitchen held comes back with the dish just added.
    await expect(
      page.getByRole('tab', { name: /^Cart(,|$)/ }).getByText('2', { exact: true }),
    ).toBeVisible();
    // The page has not been reloaded, so the seeding script has not run again: this is the token
    // as the app left it, neither cleared nor replaced by the failed verification.
    expect((await storedSignIn(page)).token).toBe(token);
  });
});
