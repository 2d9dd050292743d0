import type { Locator, Page, Response } from '@playwright/test';

import {
  answerAlert,
  button,
  expect,
  newCustomer,
  openApp,
  seedSignIn,
  test,
  type Kitchen,
} from '../support/fixtures';

type Dish = { id: number; name: string; description: string; price: string; type: string };
type Category = { id: number; name: string; food_items: Dish[] };
type CartLine = { food_item_id: number; quantity: number };

const LOGIN_REQUIRED = '🔒 Login Required';
const LOGIN_HEADING = 'Welcome Back! 👋';

async function kitchenMenu(kitchen: Kitchen, search?: string): Promise<Category[]> {
  const query = search === undefined ? '' : `?search=${encodeURIComponent(search)}`;
  const answer = await kitchen.api('GET', `/user/menu${query}`);
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return (answer.body.data as { categories: Category[] }).categories;
}

async function kitchenCart(kitchen: Kitchen, token: string): Promise<CartLine[]> {
  const answer = await kitchen.api('GET', '/user/cart', undefined, token);
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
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

type ListState = { entries: string[]; top: number; end: number; step: number };

/**
 * What a part of the page shows right now, read in the page in one go (a long
 * list changes under a reading entry by entry): its headings (marked "#") and
 * its dish cards (each a button named by its dish, beside an "ADD" button
 * named after it), in the order they are drawn, with how far it has scrolled
 * and how far it can. Only what is drawn on screen counts, as for a locator's
 * `visible`. Built from source text so that nothing the compiler adds to
 * functions is sent to the page.
 */
const READ_SHOWN = new Function(
  'root',
  `const shown = (node) => {
      const box = node.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(node).visibility !== 'hidden';
    };
    const nodes = [...root.querySelectorAll('[role="heading"], [role="button"]')].filter(shown);
    const names = new Set(nodes.map((node) => node.getAttribute('aria-label') || ''));
    const entries = nodes
      .filter((node) => node.getAttribute('role') === 'heading' ||
        names.has('ADD ' + (node.getAttribute('aria-label') || '')))
      .map((node) => node.getAttribute('role') === 'heading'
        ? '# ' + node.textContent
        : node.getAttribute('aria-label'));
    return { entries, top: root.scrollTop, end: root.scrollHeight - root.clientHeight, step: root.clientHeight };`,
) as (root: Element) => ListState;

/** A dish's card, which opens the dish's sheet. */
function dishCard(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

/** The dish's own "ADD" button, on its card. */
function addButton(page: Page, name: string): Locator {
  return page.getByRole('button', { name: `ADD ${name}`, exact: true }).filter({ visible: true });
}

/** The dishes a page shows, top to bottom. */
async function shownDishes(page: Page): Promise<string[]> {
  const { entries } = await page.locator('body').evaluate(READ_SHOWN);
  return entries.filter((entry) => !entry.startsWith('# '));
}

/** The scrolling part of the menu page. */
function menuList(page: Page): Locator {
  return page.getByTestId('menu-list').filter({ visible: true });
}

/** What the list shows right now; it draws lazily, so this may stop short of the end. */
async function drawnList(page: Page): Promise<string[]> {
  return (await menuList(page).evaluate(READ_SHOWN)).entries;
}

/** Scrolls the menu back to its top, the way a thumb would, and waits until it is there. */
async function scrollToTop(page: Page): Promise<void> {
  const list = menuList(page);
  await page.mouse.wheel(0, -1_000_000);
  await expect.poll(async () => (await list.evaluate(READ_SHOWN)).top).toBe(0);
}

/**
 * The whole list, read the way a user reads it: from the top, scrolling down
 * a screen at a time to its end. The list keeps drawn a few screens past the
 * one shown, so no step passes over what it has not drawn; each step waits for
 * the list to have moved before reading it.
 */
async function readWholeList(page: Page): Promise<string[]> {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  const list = menuList(page);
  await page.mouse.move(size.width / 2, size.height * 0.7);
  await scrollToTop(page);
  const seen: string[] = [];
  for (;;) {
    const { entries, top, end, step } = await list.evaluate(READ_SHOWN);
    seen.push(...entries.filter((entry) => !seen.includes(entry)));
    if (top >= end - 1) break;
    await page.mouse.wheel(0, step);
    await expect.poll(async () => (await list.evaluate(READ_SHOWN)).top).toBeGreaterThan(top);
  }
  await scrollToTop(page);
  return seen;
}

/**
 * Waits for the list to start as expected (so a list still changing is not
 * read half-way), then reads all of it until it reads as expected. A card
 * still being drawn when its step is read is read again on the next pass.
 */
async function expectListReads(page: Page, expected: string[]): Promise<void> {
  await expect
    .poll(async () => {
      const drawn = await drawnList(page);
      if (drawn.length === 0 && expected.length > 0) return 'nothing drawn';
      const start = expected.slice(0, drawn.length);
      return drawn.every((entry, at) => entry === start[at]) ? 'as expected' : drawn;
    }, 'the list does not start as expected')
    .toBe('as expected');
  await expect.poll(() => readWholeList(page), { timeout: 60_000 }).toEqual(expected);
}

/** The search words of every menu request the page makes, in order ('' for none). */
function recordMenuSearches(page: Page): string[] {
  const searches: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/v1/user/menu') searches.push(url.searchParams.get('search') ?? '');
  });
  return searches;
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

/**
 * Waits until the strip is seen moving left, as the eye would: the first chip
 * further left than where it was last seen. The strip jumps back to its start
 * when it restarts and when it loops, so a jump to the right only sets where
 * the chip is measured from.
 */
async function expectStripMoving(page: Page, message: string): Promise<void> {
  const first = button(page, 'All').first();
  let from: number | undefined;
  await expect
    .poll(
      async () => {
        const box = await first.boundingBox();
        if (!box) return 'the strip is not drawn';
        if (from === undefined || box.x > from) from = box.x;
        return from - box.x > 2 ? 'moving' : 'still';
      },
      { message, intervals: [100, 250, 500] },
    )
    .toBe('moving');
}

/** Remembers which button the next touch landed on, at the moment it landed. */
async function recordNextTouch(page: Page): Promise<() => Promise<string | null>> {
  await page.evaluate(`(() => {
    window.__touched = null;
    document.addEventListener('pointerdown', (event) => {
      const target = event.target instanceof Element ? event.target.closest('[role="button"]') : null;
      window.__touched = target ? target.getAttribute('aria-label') : '';
    }, { capture: true, once: true });
  })()`);
  return async () => (await page.evaluate('window.__touched')) as string | null;
}

/**
 * Taps a category chip as a thumb would: one wholly on screen at this moment.
 * The strip never stops moving, so waiting for it to settle (as a plain click
 * does) would wait for ever. It keeps moving between the look and the tap,
 * too, so the chip tapped is the one the touch landed on.
 */
async function tapChipInView(page: Page, categories: Category[]): Promise<Category> {
  const width = page.viewportSize()?.width ?? 0;
  let target: { x: number; y: number } | undefined;
  await expect(async () => {
    for (const category of categories) {
      for (const chip of await button(page, category.name).all()) {
        const box = await chip.boundingBox();
        if (box && box.x >= 0 && box.x + box.width <= width) {
          target = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
          return;
        }
      }
    }
    throw new Error('no category chip is wholly in view');
  }).toPass();
  if (!target) throw new Error('no category chip came wholly into view');
  const touched = await recordNextTouch(page);
  await page.touchscreen.tap(target.x, target.y);
  const name = await touched();
  const category = categories.find((candidate) => candidate.name === name);
  if (!category) throw new Error(`the tap landed on "${name}", not on a category chip`);
  return category;
}

test.describe('the menu', () => {
  let menu: Category[];
  test.beforeEach(async ({ kitchen }) => {
    menu = await kitchenMenu(kitchen);
  });

  test('lets a guest filter, search and open a dish, and asks them to log in to add it', async ({
    page,
    kitchen,
    pageErrors,
    apiCalls,
  }) => {
    // It reads the whole list seven times over.
    test.slow();
    const searches = recordMenuSearches(page);
    await openApp(page);
    await expect(page.getByRole('heading', { name: 'Menu', exact: true })).toBeVisible();
    await expectListReads(page, expectedList(menu, 'all'));

    const diet = page.getByRole('radiogroup', { name: 'Diet' });
    // Whole categories drop out when no dish of theirs is left.
    for (const [pill, value] of [
      ['Veg', 'veg'],
      ['Non-Veg', 'non-veg'],
      ['All', 'all'],
    ] as const) {
      await diet.getByRole('radio', { name: pill, exact: true }).click();
      await expect(diet.getByRole('radio', { name: pill, exact: true })).toHaveAttribute(
        'aria-checked',
        'true',
      );
      await expectListReads(page, expectedList(menu, value));
    }
    // Filtering is done on the device, from the menu the page came with: nothing was asked.
    expect(searches).toEqual([]);

    // Typing alone asks nothing; the return key hands the words to the kitchen.
    const box = page.getByRole('textbox', { name: 'Search food...' });
    await box.fill('paneer');
    expect(searches).toEqual([]);
    await submitSearch(page, 'paneer');
    const found = await kitchenMenu(kitchen, 'paneer');
    const foundList = expectedList(found, 'all');
    expect(foundList.length, 'the search narrowed nothing').toBeLessThan(
      expectedList(menu, 'all').length,
    );
    await expectListReads(page, foundList);

    // A search the kitchen finds nothing for leaves no sections and only the "All" chips.
    await submitSearch(page, 'no such dish');
    await expectListReads(page, []);
    for (const category of menu) await expect(button(page, category.name)).toHaveCount(0);
    // Drawn twice for the ticker, it is one chip to a screen reader.
    await expect(button(page, 'All')).toHaveCount(1);
    await expect(diet).toBeVisible();

    await submitSearch(page, 'paneer');
    await expectListReads(page, foundList);

    const dish = found[0]?.food_items[0];
    if (!dish) throw new Error('the search found no dish');
    await dishCard(page, dish.name).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('heading', { name: dish.name, exact: true })).toBeVisible();
    for (const line of [
      `₹${dish.price}`,
      dish.description,
      dish.type === 'veg' ? 'Veg' : 'Non-Veg',
    ]) {
      await expect(sheet.getByText(line, { exact: true })).toBeVisible();
    }

    // The sheet's own button asks too, and the sheet goes; Escape answers "Cancel".
    await sheet.getByRole('button', { name: 'Add to Cart', exact: true }).click();
    const prompt = page.getByRole('alertdialog', { name: LOGIN_REQUIRED, exact: true });
    await expect(
      prompt.getByText('Please log in to add items to your cart.', { exact: true }),
    ).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(prompt).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Menu', exact: true })).toBeVisible();
    expect(await page.getByRole('heading', { name: LOGIN_HEADING }).count()).toBe(0);

    await addButton(page, dish.name).click();
    // The dish's own "ADD" does not open the sheet beneath the question.
    await expect(prompt).toBeVisible();
    expect(await page.getByRole('dialog').count()).toBe(0);
    await answerAlert(page, LOGIN_REQUIRED, 'Login');
    await expect(page.getByRole('heading', { name: LOGIN_HEADING, exact: true })).toBeVisible();

    // Every menu request was a return key, whatever was typed in between.
    expect(searches).toEqual(['paneer', 'no such dish', 'paneer']);
    expect(
      apiCalls.filter((call) => call.path.startsWith('/user/cart')),
      "a guest's tap reached the cart",
    ).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test("adds a signed-in customer's dish to the server cart, from its card and its sheet", async ({
    context,
    page,
    kitchen,
    pageErrors,
  }) => {
    const customer = await newCustomer(kitchen, 'menu');
    const token = await seedSignIn(context, kitchen, customer);
    await openApp(page);
    await expect(button(page, customer.name.split(' ')[0] ?? '')).toBeVisible();

    const lines = await kitchenCart(kitchen, token);
    const units = lines.reduce((sum, line) => sum + line.quantity, 0);
    const dish = menu[0]?.food_items[0];
    if (!dish) throw new Error('the kitchen has no dishes');
    const before = quantityOf(lines, dish);
    const cartTab = page.getByRole('tab', { name: /^Cart(,|$)/ });
    const toast = page.getByRole('status').filter({ hasText: `${dish.name} added to cart ✓` });

    const adds: [string, () => Promise<void>][] = [
      ['card', () => addButton(page, dish.name).click()],
      [
        'sheet',
        async () => {
          await dishCard(page, dish.name).click();
          await page.getByRole('dialog').getByRole('button', { name: 'Add to Cart' }).click();
          await expect(page.getByRole('dialog')).toHaveCount(0);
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
      await expect(toast).toBeVisible();
      await expect(cartTab.getByText(String(units + index + 1), { exact: true })).toBeVisible();
      expect((await saved).status(), `the add from the ${from} failed`).toBe(200);
      expect(
        quantityOf(await kitchenCart(kitchen, token), dish),
        `the server cart does not hold the dish added from the ${from}`,
      ).toBe(before + index + 1);
      // The confirmation goes by itself.
      await expect(toast).toHaveCount(0);
    }
    expect(pageErrors).toEqual([]);
  });

  test('opens a category from the moving strip and lists its dishes with their count', async ({
    page,
    pageErrors,
  }) => {
    await openApp(page);
    await expect(page.getByRole('heading', { name: 'Menu', exact: true })).toBeVisible();
    await expectStripMoving(page, 'the category strip stands still');

    const category = await tapChipInView(page, menu);
    // The menu has a section of the same name: the category must be in front, alone.
    await expect(button(page, 'Go back')).toBeVisible();
    await expect(page.getByRole('heading', { name: category.name, exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Menu', exact: true })).toHaveCount(0);
    const count = category.food_items.length;
    await expect(
      page.getByText(`${count} ${count === 1 ? 'item' : 'items'}`, { exact: true }),
    ).toBeVisible();
    const names = category.food_items.map((dish) => dish.name);
    await expect.poll(() => shownDishes(page)).toEqual(names);

    await button(page, 'Go back').click();
    await expect(page.getByRole('heading', { name: 'Menu', exact: true })).toBeVisible();
    await expectStripMoving(page, 'the strip did not start again on the way back');
    expect(pageErrors).toEqual([]);
  });

  test('keeps the category strip still under reduced motion, every chip reached by scrolling it', async ({
    page,
    pageErrors,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openApp(page);
    const strip = page.getByTestId('category-strip');
    const last = menu[menu.length - 1];
    if (!last) throw new Error('the kitchen has no categories');
    // One run of chips, in a row the customer scrolls; the moving row is not drawn.
    await expect(strip.getByRole('button', { name: 'All', exact: true })).toHaveCount(1);
    await expect(page.getByTestId('category-strip-row')).toHaveCount(0);
    const chip = strip.getByRole('button', { name: last.name, exact: true });
    await chip.scrollIntoViewIfNeeded();
    await chip.click();
    await expect(page.getByRole('heading', { name: last.name, exact: true })).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});
