/*
 * Follows one dish through its life: staff create a category and the dish on the board, a customer
 * finds and orders it in the app, and staff then mark it sold out. The board and the app stay open
 * together, and the test goes back and forth between them. The steps build on each other, since
 * the order needs the new dish and the sold-out check needs the same row on the board. The
 * searches wait for the server's answer, so that the list is not judged before the new results are
 * in.
 */
import path from 'node:path';

import type { Browser, Page, Response } from '@playwright/test';

import {
  button,
  expect,
  openApp,
  seedSignIn,
  shownText,
  test,
  type Kitchen,
} from '../support/fixtures';
import { newCustomer } from '../support/accounts';
import { REPO_ROOT } from '../support/kitchen';
import { openBoard, signInToBoard, STAFF } from '../support/board';
import { placeOrderInApp, saveAddress } from '../support/orders';

// A kitchen of its own: the dishes this journey adds and sells out are no other journey's menu.
test.use({ kitchenSettings: { AUTOPILOT: 'off' } });

/** A photo as staff would pick it from their computer. */
const PHOTO = path.join(REPO_ROOT, 'server', 'storage', 'foods', 'veg-dum-biryani.png');
/**
 * Also the text by which the board row, the app's buttons, the toast and the order card are found,
 * so a change here carries through to them; the two typed searches are spelt out separately.
 */
const DISH = 'Smoked Jackfruit Biryani';

/**
 * Signs in as staff and returns the board with its list of page errors, which the caller checks at
 * the end. It waits for "Live" before changing tabs, so the sign-in is complete by then.
 */
async function openMenuTab(browser: Browser, kitchen: Kitchen): Promise<[Page, string[]]> {
  const [board, errors] = await openBoard(browser, kitchen);
  await signInToBoard(board, STAFF);
  await expect(board.getByRole('status').filter({ hasText: 'Live' })).toBeVisible();
  await board.getByRole('tab', { name: 'Menu' }).click();
  await expect(board.getByRole('heading', { name: 'Categories and dishes' })).toBeVisible();
  return [board, errors];
}

/**
 * Matches the menu request for exactly these words. A request without the parameter gives null,
 * which is not equal to '', so clearing the search is recognised only when an empty search is
 * sent.
 */
const searched = (search: string) => (response: Response) => {
  const url = new URL(response.url());
  return url.pathname === '/api/v1/user/menu' && url.searchParams.get('search') === search;
};

async function search(page: Page, words: string): Promise<void> {
  const box = page.getByRole('textbox', { name: 'Search food...' });
  await box.fill(words);
  // The wait is set up before Enter is pressed, because an answer that came before anyone listened
  // would be missed and the wait would time out.
  const answered = page.waitForResponse(searched(words));
  await box.press('Enter');
  await answered;
}

test('staff add a dish with a picture on the board, a customer finds and orders it, and sold out it leaves the menu', async ({
  browser,
  context,
  page,
  kitchen,
  pageErrors,
}) => {
  const [board, boardErrors] = await openMenuTab(browser, kitchen);

  // A category of its own, with a picture.
  const newCategory = board.getByRole('form', { name: 'New category' });
  await newCategory.getByLabel('New category').fill("Chef's Specials");
  await newCategory.getByLabel('Picture').setInputFiles(PHOTO);
  // The category is sent only after the upload is reported done, so that it is saved with its
  // picture.
  await expect(newCategory.getByText('Picture uploaded.')).toBeVisible();
  await newCategory.getByRole('button', { name: 'Add category' }).click();
  const category = board.getByRole('region', { name: "Chef's Specials" });
  await expect(category.getByText('0 dishes')).toBeVisible();

  // A dish in it, its price refused until it is one.
  await category.getByRole('button', { name: 'Add dish' }).click();
  const form = category.getByRole('form', { name: 'New dish' });
  await form.getByLabel('Name').fill(DISH);
  await form
    .getByLabel('Description')
    .fill('Slow-cooked jackfruit and basmati, sealed with dough.');
  // The refusal leaves the form open with the name, description and picture in place, so only the
  // price is typed again before the second try.
  await form.getByLabel('Price (₹)').fill('-319');
  await form.getByLabel('Picture').setInputFiles(PHOTO);
  await expect(form.getByText('Picture uploaded.')).toBeVisible();
  await form.getByRole('button', { name: 'Add dish' }).click();
  await expect(form.getByText('The price may not be negative.')).toBeVisible();
  // Nothing at all is taken, but said to be a gift as it is typed.
  const free = form.getByText('At ₹0.00 customers get this dish free. Is that the price?');
  // Zero gets a notice instead of a refusal, and the notice goes as soon as a price above zero is
  // typed.
  await form.getByLabel('Price (₹)').fill('0.00');
  await expect(free).toBeVisible();
  await form.getByLabel('Price (₹)').fill('319.50');
  await expect(free).toBeHidden();
  await form.getByRole('button', { name: 'Add dish' }).click();
  const row = category.getByRole('listitem', { name: DISH });
  await expect(row).toContainText('₹319.50');
  await expect(board.getByRole('status').filter({ hasText: `${DISH} added.` })).toBeVisible();
  // The upload was a PNG, but the row shows a WebP whose name is 32 hexadecimal digits followed by
  // "-800".
  await expect(row.locator('img')).toHaveAttribute('src', /\/pictures\/[0-9a-f]{32}-800\.webp$/);

  // The customer finds it by a misspelt search, and orders it.
  const customer = await newCustomer(kitchen, 'menu-editor');
  await saveAddress(kitchen, customer, { label: 'Home', zip_code: '560001' });
  await seedSignIn(context, kitchen, customer);
  await openApp(page);
  // Both words are spelt differently from the dish's name, "jakfruit" for Jackfruit and "biriyani"
  // for Biryani, so an exact text match would not find it.
  await search(page, 'jakfruit biriyani');
  await expect(button(page, DISH).filter({ visible: true })).toBeVisible();
  await page
    .getByRole('button', { name: `ADD ${DISH}`, exact: true })
    .filter({ visible: true })
    .click();
  await expect(shownText(page, `${DISH} added to cart ✓`)).toBeVisible();

  await page.getByRole('tab', { name: /^Cart(,|$)/ }).click();
  await expect(page.getByTestId('tab-page-Cart').getByText(DISH, { exact: true })).toBeVisible();
  await placeOrderInApp(page);

  // The order reaches the board with the new dish on it.
  await board.getByRole('tab', { name: 'Orders' }).click();
  await expect(
    board.getByRole('region', { name: 'New' }).getByRole('article').filter({ hasText: DISH }),
  ).toBeVisible();

  // One tap sells it out, and the customer's menu and search no longer offer it.
  await board.getByRole('tab', { name: 'Menu' }).click();
  // The row is looked up afresh here, since the board has been on the Orders tab in the meantime.
  const soldOut = row.getByRole('switch', { name: `${DISH} sold out` });
  await expect(soldOut).toHaveAttribute('aria-checked', 'false');
  await soldOut.click();
  await expect(soldOut).toHaveAttribute('aria-checked', 'true');
  // Spelt correctly this time, so the empty result is due to the dish being sold out and not to
  // the spelling.
  await search(page, 'jackfruit');
  const menu = page.getByTestId('tab-page-Menu');
  await expect(shownText(page, 'No dishes match "jackfruit".')).toBeVisible();
  await expect(menu.getByText(DISH, { exact: true })).toHaveCount(0);
  await search(page, '');
  // Seeing a known dish first proves the full menu is drawn again; on an empty list the next check
  // would pass without showing anything.
  await expect(menu.getByText('Paneer Tikka', { exact: true }).first()).toBeVisible();
  // The category's one dish is sold out, so its heading goes from the customer's menu too.
  await expect(menu.getByText("Chef's Specials", { exact: true })).toHaveCount(0);

  expect(pageErrors).toEqual([]);
  expect(boardErrors).toEqual([]);
  await board.context().close();
});
