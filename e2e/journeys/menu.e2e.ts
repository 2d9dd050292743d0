import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page, Response } from 'playwright-core';

import { answerAlert, button, recordApiCalls, recordPageErrors } from '../support/forms';
import { seedSignIn, startJourney, type Journey } from '../support/journey';
import { DEMO, type Kitchen } from '../support/kitchen';

type Dish = { id: number; name: string; description: string; price: string; type: string };
type Category = { id: number; name: string; food_items: Dish[] };
type CartLine = { food_item_id: number; quantity: number };

const LOGIN_REQUIRED = '🔒 Login Required';
const LOGIN_HEADING = 'Welcome Back! 👋';

async function kitchenMenu(kitchen: Kitchen, search?: string): Promise<Category[]> {
  const query = search === undefined ? '' : `?search=${encodeURIComponent(search)}`;
  const answer = await kitchen.api('GET', `/user/menu${query}`);
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return (answer.body.data as { categories: Category[] }).categories;
}

async function kitchenCart(kitchen: Kitchen, token: string): Promise<CartLine[]> {
  const answer = await kitchen.api('GET', '/user/cart', undefined, token);
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return (answer.body.data as { items: CartLine[] }).items;
}

function quantityOf(lines: CartLine[], dish: Dish): number {
  return lines.find((line) => line.food_item_id === dish.id)?.quantity ?? 0;
}

/**
 * What the menu list should read, top to bottom, for a diet filter: each
 * category heading that keeps a dish, then its dishes, in the kitchen's order.
 */
function expectedList(categories: Category[], diet: 'all' | 'veg' | 'non-veg'): string[] {
  return categories.flatMap((category) => {
    const dishes = category.food_items.filter((dish) => diet === 'all' || dish.type === diet);
    if (dishes.length === 0) return [];
    return [`# ${category.name}`, ...dishes.map((dish) => dish.name)];
  });
}

/**
 * Each heading as "# " and its text, each card as its name. Built from source
 * text so that nothing tsx adds to compiled functions is sent to the page.
 */
const READ_ENTRIES = new Function(
  'nodes',
  `return nodes.map((node) => node.getAttribute('role') === 'heading'
    ? '# ' + node.textContent
    : node.getAttribute('aria-label'));`,
) as (nodes: Element[]) => string[];

/** A dish's card: the button that holds the dish's own "ADD" button. */
function dishCards(page: Page): Locator {
  return page
    .getByRole('button')
    .filter({ has: page.getByRole('button', { name: /^ADD\b/ }) })
    .filter({ visible: true });
}

function dishCard(page: Page, name: string): Locator {
  return dishCards(page).and(page.getByRole('button', { name, exact: true }));
}

/**
 * The menu list as the user reads it right now: section headings (marked "#")
 * and dish cards in the order they are drawn. The list draws lazily, so this
 * may stop short of the end.
 */
async function drawnList(page: Page): Promise<string[]> {
  const entries = page
    .getByRole('heading')
    .filter({ hasNotText: /^Menu$/ })
    .or(dishCards(page));
  // One trip for the lot: entry by entry, a long list changes under the reading.
  return entries.evaluateAll(READ_ENTRIES);
}

/**
 * The whole list, read the way a user reads it: scrolling down until nothing
 * new comes into the list, then back to the top. The list only draws what is
 * near the screen, so each step is shorter than what it keeps drawn.
 */
async function readWholeList(page: Page): Promise<string[]> {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  // The pills head the list and are always drawn: where they are tells how far it has scrolled.
  const pills = page.getByRole('radiogroup', { name: 'Diet' });
  await page.mouse.move(size.width / 2, size.height * 0.7);
  const seen: string[] = [];
  for (let still = 0; still < 3;) {
    const fresh = (await drawnList(page)).filter((entry) => !seen.includes(entry));
    seen.push(...fresh);
    const before = (await pills.boundingBox())?.y;
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(120);
    const moved = (await pills.boundingBox())?.y !== before;
    still = moved || fresh.length > 0 ? 0 : still + 1;
  }
  await page.mouse.wheel(0, -1_000_000);
  for (let at = 0; ((await pills.boundingBox())?.y ?? -1) < 0 && at < 50; at += 1) {
    await page.waitForTimeout(100);
  }
  return seen;
}

/**
 * Waits for the list to start as expected (so a list still changing is not
 * read half-way), then reads all of it and compares.
 */
async function assertListReads(page: Page, expected: string[]): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const drawn = await drawnList(page);
    const started = drawn.length > 0 || expected.length === 0;
    if (started && drawn.every((entry, at) => entry === expected[at])) break;
    if (Date.now() > deadline) {
      assert.deepEqual(drawn, expected.slice(0, Math.max(drawn.length, 1)));
    }
    await page.waitForTimeout(100);
  }
  assert.deepEqual(await readWholeList(page), expected);
}

function menuSearches(response: Response, search: string): boolean {
  const url = new URL(response.url());
  return url.pathname === '/api/v1/user/menu' && url.searchParams.get('search') === search;
}

async function submitSearch(page: Page, search: string): Promise<void> {
  const box = page.getByRole('textbox', { name: 'Search food...' });
  await box.fill(search);
  const answered = page.waitForResponse((response) => menuSearches(response, search));
  await box.press('Enter');
  await answered;
}

/** The chip's centre while the strip runs: sampled twice to see it move. */
async function chipPosition(chip: Locator): Promise<{ x: number; y: number } | null> {
  const box = await chip.boundingBox();
  return box && { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Taps a category chip as a thumb would: one that is wholly on screen at this
 * moment. The strip never stops moving, so waiting for it to settle (as a
 * plain click does) would wait for ever.
 */
async function tapChipInView(page: Page, categories: Category[]): Promise<Category> {
  const width = page.viewportSize()?.width ?? 0;
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    for (const category of categories) {
      for (const chip of await button(page, category.name).all()) {
        const box = await chip.boundingBox();
        if (box && box.x >= 0 && box.x + box.width <= width) {
          await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
          return category;
        }
      }
    }
    await page.waitForTimeout(200);
  }
  throw new Error('no category chip came wholly into view');
}

/** Whether the strip's first chip moves over a short while. */
async function stripMoves(page: Page): Promise<boolean> {
  const first = button(page, 'All').first();
  const before = await chipPosition(first);
  await page.waitForTimeout(400);
  const later = await chipPosition(first);
  assert.ok(before && later, 'the strip is not drawn');
  return Math.abs(later.x - before.x) > 2;
}

describe('the menu', () => {
  let journey: Journey;
  let menu: Category[];
  before(async () => {
    journey = await startJourney();
    menu = await kitchenMenu(journey.kitchen);
  });
  after(async () => {
    await journey?.close();
  });

  it('lets a guest filter, search and open a dish, and asks them to log in to add it', async () => {
    const { page } = await journey.openApp();
    const errors = recordPageErrors(page);
    const calls = recordApiCalls(page);
    await page.getByRole('heading', { name: 'Menu', exact: true }).waitFor();
    await assertListReads(page, expectedList(menu, 'all'));

    const diet = page.getByRole('radiogroup', { name: 'Diet' });
    // Whole categories drop out when no dish of theirs is left.
    for (const [pill, value] of [
      ['Veg', 'veg'],
      ['Non-Veg', 'non-veg'],
      ['All', 'all'],
    ] as const) {
      await diet.getByRole('radio', { name: pill, exact: true }).click();
      assert.equal(
        await diet.getByRole('radio', { name: pill, exact: true }).getAttribute('aria-checked'),
        'true',
      );
      await assertListReads(page, expectedList(menu, value));
    }
    // Filtering is done on the device: the kitchen was asked for the menu once.
    assert.equal(calls.filter((call) => call.path === '/user/menu').length, 1);

    // Typing alone asks nothing; the return key hands the words to the kitchen.
    const box = page.getByRole('textbox', { name: 'Search food...' });
    await box.fill('paneer');
    await page.waitForTimeout(300);
    assert.equal(calls.filter((call) => call.path === '/user/menu').length, 1);
    await submitSearch(page, 'paneer');
    const found = await kitchenMenu(journey.kitchen, 'paneer');
    const foundList = expectedList(found, 'all');
    assert.ok(foundList.length < expectedList(menu, 'all').length, 'the search narrowed nothing');
    await assertListReads(page, foundList);

    // A search the kitchen finds nothing for leaves no sections and only the "All" chips.
    await submitSearch(page, 'no such dish');
    await assertListReads(page, []);
    for (const category of menu) assert.equal(await button(page, category.name).count(), 0);
    assert.equal(await button(page, 'All').count(), 2);
    await diet.waitFor();

    await submitSearch(page, 'paneer');
    await assertListReads(page, foundList);

    const dish = found[0]?.food_items[0];
    assert.ok(dish, 'the search found no dish');
    await dishCard(page, dish.name).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('heading', { name: dish.name, exact: true }).waitFor();
    for (const line of [
      `₹${dish.price}`,
      dish.description,
      dish.type === 'veg' ? 'Veg' : 'Non-Veg',
    ]) {
      await sheet.getByText(line, { exact: true }).waitFor();
    }

    // The sheet's own button asks too, and the sheet goes; Escape answers "Cancel".
    await sheet.getByRole('button', { name: 'Add to Cart', exact: true }).click();
    const prompt = page.getByRole('alertdialog', { name: LOGIN_REQUIRED, exact: true });
    await prompt.getByText('Please log in to add items to your cart.', { exact: true }).waitFor();
    await sheet.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await prompt.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Menu', exact: true }).waitFor();
    assert.equal(await page.getByRole('heading', { name: LOGIN_HEADING }).count(), 0);

    await dishCard(page, dish.name)
      .getByRole('button', { name: /^ADD\b/ })
      .click();
    // The dish's own "ADD" does not open the sheet beneath the question.
    assert.equal(await page.getByRole('dialog').count(), 0);
    await answerAlert(page, LOGIN_REQUIRED, 'Login');
    await page.getByRole('heading', { name: LOGIN_HEADING, exact: true }).waitFor();

    assert.deepEqual(
      calls.filter((call) => call.path.startsWith('/user/cart')),
      [],
      "a guest's tap reached the cart",
    );
    assert.deepEqual(errors, []);
  });

  it("adds a signed-in customer's dish to the server cart, from its card and its sheet", async () => {
    const { kitchen } = journey;
    const { context, page } = await journey.openApp();
    const errors = recordPageErrors(page);
    const token = await seedSignIn(context, kitchen, DEMO.customer);
    await page.reload();
    await button(page, DEMO.customer.name.split(' ')[0] ?? '').waitFor();

    const lines = await kitchenCart(kitchen, token);
    const units = lines.reduce((sum, line) => sum + line.quantity, 0);
    const dish = menu[0]?.food_items[0];
    assert.ok(dish, 'the kitchen has no dishes');
    const before = quantityOf(lines, dish);
    const cartTab = page.getByRole('tab', { name: 'Cart', exact: true });
    const toast = page.getByRole('status').filter({ hasText: `${dish.name} added to cart ✓` });

    const adds: [string, () => Promise<void>][] = [
      [
        'card',
        () =>
          dishCard(page, dish.name)
            .getByRole('button', { name: /^ADD\b/ })
            .click(),
      ],
      [
        'sheet',
        async () => {
          await dishCard(page, dish.name).click();
          await page.getByRole('dialog').getByRole('button', { name: 'Add to Cart' }).click();
          await page.getByRole('dialog').waitFor({ state: 'detached' });
        },
      ],
    ];
    for (const [index, [from, add]] of adds.entries()) {
      const saved = page.waitForResponse(
        (response) =>
          response.request().method() === 'POST' &&
          new URL(response.url()).pathname === `/api/v1/user/cart/${dish.id}/add`,
      );
      await add();
      await toast.waitFor();
      await cartTab.getByText(String(units + index + 1), { exact: true }).waitFor();
      assert.equal((await saved).status(), 200, `the add from the ${from} failed`);
      assert.equal(
        quantityOf(await kitchenCart(kitchen, token), dish),
        before + index + 1,
        `the server cart does not hold the dish added from the ${from}`,
      );
      // The confirmation goes by itself.
      await toast.waitFor({ state: 'detached', timeout: 5_000 });
    }
    assert.deepEqual(errors, []);
  });

  it('opens a category from the moving strip and lists its dishes with their count', async () => {
    const { page } = await journey.openApp();
    const errors = recordPageErrors(page);
    await page.getByRole('heading', { name: 'Menu', exact: true }).waitFor();
    assert.ok(await stripMoves(page), 'the category strip stands still');

    const category = await tapChipInView(page, menu);
    // The menu has a section of the same name: the category must be in front, alone.
    await button(page, 'Go back').waitFor();
    await page.getByRole('heading', { name: category.name, exact: true }).waitFor();
    assert.equal(await page.getByRole('heading', { name: 'Menu', exact: true }).count(), 0);
    const count = category.food_items.length;
    await page.getByText(`${count} ${count === 1 ? 'item' : 'items'}`, { exact: true }).waitFor();
    const names = category.food_items.map((dish) => dish.name);
    const deadline = Date.now() + 10_000;
    let shown = await dishCards(page).evaluateAll(READ_ENTRIES);
    while (shown.length < names.length && Date.now() < deadline) {
      await page.waitForTimeout(100);
      shown = await dishCards(page).evaluateAll(READ_ENTRIES);
    }
    assert.deepEqual(shown, names);

    await button(page, 'Go back').click();
    await page.getByRole('heading', { name: 'Menu', exact: true }).waitFor();
    assert.ok(await stripMoves(page), 'the strip did not start again on the way back');
    assert.deepEqual(errors, []);
  });
});
