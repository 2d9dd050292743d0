import type { Page } from '@playwright/test';

import { expectAccessible } from '../support/axe';
import { expect, newCustomer, newPartner, test, type Kitchen } from '../support/fixtures';
import { placeOrder, saveAddress } from '../support/orders';

/** The demo kitchen's staff account. */
const STAFF = { email: 'kitchen@pantrova.test', password: 'Pantrova@123' };

// A kitchen of its own: forty open orders would crowd every other board journey.
test.use({ kitchenSettings: { SEED_SIZE: 'demo' } });

type Rush = { cancelled: number };

async function ok(answer: Promise<{ status: number; body: unknown }>): Promise<void> {
  const { status, body } = await answer;
  expect(status, JSON.stringify(body)).toBeLessThan(300);
}

/**
 * A dinner rush: 40 open orders across the four working columns, riders on
 * the road, and one order the kitchen cancelled with its reason.
 */
async function rush(kitchen: Kitchen): Promise<Rush> {
  const staff = await kitchen.signIn(STAFF);
  const riders: string[] = [];
  const riderTokens: string[] = [];
  for (const tag of ['rush-rider-a', 'rush-rider-b']) {
    const rider = await newPartner(kitchen, tag);
    const listed = await kitchen.api('GET', '/kitchen/partners', undefined, staff);
    const id = (listed.body.data as { id: number; email: string }[]).find(
      (partner) => partner.email === rider.email,
    )?.id;
    await ok(kitchen.api('POST', `/kitchen/partners/${id}/approve`, undefined, staff));
    riders.push(rider.name);
    riderTokens.push(await kitchen.signIn(rider));
  }

  const steps = ['pending', 'confirmed', 'preparing', 'out_for_delivery'] as const;
  const orders: number[] = [];
  for (let n = 0; n < 41; n += 1) {
    const customer = await newCustomer(kitchen, `rush-${n}`);
    for (const dish of [1 + (n % 7), 9 + (n % 5)]) {
      await ok(kitchen.api('POST', `/user/cart/${dish}/add`, undefined, customer.token));
    }
    const addressId = await saveAddress(kitchen, customer, {
      address_line1: `${n + 1}, 4th Cross, Indiranagar 2nd Stage, near the water tank`,
    });
    orders.push(await placeOrder(kitchen, customer, addressId));
  }
  const [cancelled = 0, ...open] = orders;
  await ok(
    kitchen.api('POST', `/kitchen/orders/${cancelled}/cancel`, { reason: 'Out of paneer' }, staff),
  );
  for (const [index, orderId] of open.entries()) {
    const step = steps[index % steps.length] ?? 'pending';
    if (step === 'pending') continue;
    await ok(kitchen.api('POST', `/kitchen/orders/${orderId}/confirm`, undefined, staff));
    if (step === 'confirmed') continue;
    await ok(kitchen.api('POST', `/kitchen/orders/${orderId}/preparing`, undefined, staff));
    if (step === 'preparing') continue;
    const rider = index % 2;
    const listed = await kitchen.api('GET', '/kitchen/partners', undefined, staff);
    const id = (listed.body.data as { id: number; name: string }[]).find(
      (partner) => partner.name === riders[rider],
    )?.id;
    await ok(kitchen.api('POST', `/kitchen/orders/${orderId}/assign`, { partner_id: id }, staff));
    await ok(
      kitchen.api(
        'POST',
        `/delivery/orders/${orderId}/status`,
        { status: 'out_for_delivery' },
        riderTokens[rider],
      ),
    );
  }
  return { cancelled };
}

async function openLaptopBoard(page: Page, kitchen: Kitchen): Promise<Page> {
  const context = await page
    .context()
    .browser()
    ?.newContext({
      baseURL: kitchen.url,
      viewport: { width: 1280, height: 800 },
      locale: 'en-IN',
    });
  if (!context) throw new Error('no browser to open the board in');
  const board = await context.newPage();
  await board.goto('/kitchen');
  await board.getByLabel('E-mail').fill(STAFF.email);
  await board.getByLabel('Password').fill(STAFF.password);
  await board.getByRole('button', { name: 'Sign in' }).click();
  await expect(board.getByRole('status').filter({ hasText: 'Live' })).toBeVisible();
  return board;
}

/** How many of the column's cards are wholly on screen, and whether its heading is. */
function columnOnScreen(board: Page, title: string) {
  return board.getByRole('region', { name: title }).evaluate((column) => {
    const bottom = Math.min(window.innerHeight, column.getBoundingClientRect().bottom);
    const heading = column.querySelector('h2')?.getBoundingClientRect();
    const whole = Array.from(column.querySelectorAll('article')).filter((card) => {
      const box = card.getBoundingClientRect();
      return box.top >= 0 && box.bottom <= bottom;
    });
    return {
      whole: whole.length,
      headingShown: heading !== undefined && heading.top >= 0 && heading.bottom <= bottom,
    };
  });
}

/** Whether the text a picker shows fits inside it, measured in the picker's own font. */
function pickerFits(picker: ReturnType<Page['locator']>) {
  return picker.evaluate((element) => {
    const select = element as HTMLSelectElement;
    const style = getComputedStyle(select);
    const context = document.createElement('canvas').getContext('2d');
    if (!context) return false;
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const text = select.selectedOptions[0]?.textContent ?? '';
    // The room for text: the width less the padding and the arrow.
    const room =
      select.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) - 16;
    return context.measureText(text).width <= room;
  });
}

test('the board at a rush of forty orders on a laptop', async ({ page, kitchen }) => {
  const { cancelled } = await rush(kitchen);
  const board = await openLaptopBoard(page, kitchen);
  const working = ['New', 'Confirmed', 'Preparing', 'Out for delivery'];
  for (const title of working) {
    await expect(board.getByRole('region', { name: title }).getByRole('article')).toHaveCount(10);
    expect((await columnOnScreen(board, title)).whole, title).toBeGreaterThanOrEqual(4);
  }
  await expectAccessible(board, 'the order board at a rush');

  // Scrolled to its last card, a column keeps its heading in view.
  const fresh = board.getByRole('region', { name: 'New' });
  await fresh.getByRole('article').last().scrollIntoViewIfNeeded();
  await expect(fresh.getByRole('article').last()).toBeInViewport();
  expect(await columnOnScreen(board, 'New')).toMatchObject({ headingShown: true });
  await expect(board.getByRole('heading', { name: 'Pantrova kitchen' })).toBeInViewport();

  // A rider's whole name shows in the picker.
  const card = fresh.getByRole('article').first();
  const picker = card.getByLabel('Delivery partner');
  await picker.selectOption({ index: 1 });
  await expect(picker).toHaveValue(/\d+/);
  expect(await pickerFits(picker)).toBe(true);

  // The kitchen's reason stays on the cancelled card.
  await expect(
    board
      .getByRole('region', { name: 'Cancelled today' })
      .getByRole('article', { name: `Order #${cancelled}` }),
  ).toContainText('Reason: Out of paneer');

  // What an action on the orders did is said on the Orders tab only.
  await card.getByRole('button', { name: /^Confirm order #\d+$/ }).click();
  const said = board.getByRole('status').filter({ hasText: /confirmed\.$/ });
  await expect(said).toBeVisible();
  await board.getByRole('tab', { name: 'Partners' }).click();
  await expect(said).toBeHidden();

  // A rider who signs up now shows on the open Partners tab by itself.
  const newcomer = await newPartner(kitchen, 'rush-newcomer');
  await expect(board.getByRole('row', { name: newcomer.name })).toContainText(
    'Waiting for approval',
  );
  await expectAccessible(board, 'the partners tab at a rush');
  await board.getByRole('tab', { name: 'Orders' }).click();
  await expect(said).toBeVisible();
  await board.context().close();
});
