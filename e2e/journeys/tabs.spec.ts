import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO } from '../support/kitchen';
import { seedSignIn, startJourney, type Journey } from '../support/journey';

type MenuData = { categories?: { food_items?: { id: number }[] }[] };

function firstDishIds(data: unknown, count: number): number[] {
  const menu = data as MenuData;
  return (menu.categories ?? [])
    .flatMap((category) => category.food_items ?? [])
    .slice(0, count)
    .map((dish) => dish.id);
}

/** The page a tab brings must end up filling the screen, not merely exist off to the side. */
async function assertPageInFront(page: Page, name: string) {
  const tab = page.getByRole('tab', { name, exact: true });
  await page.waitForFunction((testId) => {
    const node = document.querySelector(`[data-testid="${testId}"]`);
    const box = node?.getBoundingClientRect();
    return !!box && Math.abs(box.left) < 1 && box.width > 300;
  }, `tab-page-${name}`);
  assert.equal(await tab.getAttribute('aria-selected'), 'true');
}

describe('the tab shells', () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney();
  });
  after(async () => {
    await journey?.close();
  });

  it('shows the server cart as the badge count and pages between every customer tab', async () => {
    const { kitchen } = journey;
    const { context, page } = await journey.openApp();
    const token = await seedSignIn(context, kitchen, DEMO.customer);
    const menu = await kitchen.api('GET', '/user/menu');
    const [first, second] = firstDishIds(menu.body.data, 2);
    for (const dish of [first, first, second]) {
      const answer = await kitchen.api('POST', `/user/cart/${dish}/add`, undefined, token);
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
    }

    await page.reload();
    const cartTab = page.getByRole('tab', { name: 'Cart', exact: true });
    await cartTab.getByText('3', { exact: true }).waitFor();

    for (const name of ['Cart', 'Orders', 'Notifications', 'Profile', 'Menu']) {
      await page.getByRole('tab', { name, exact: true }).click();
      await assertPageInFront(page, name);
    }
  });

  it('shows no badge for a guest and pages the guest too', async () => {
    const { page } = await journey.openApp();
    const cartTab = page.getByRole('tab', { name: 'Cart', exact: true });
    await cartTab.waitFor();
    assert.doesNotMatch(await cartTab.innerText(), /\d/);
    await cartTab.click();
    await assertPageInFront(page, 'Cart');
  });

  it('pages between the delivery partner tabs', async () => {
    const { context, page } = await journey.openApp();
    await seedSignIn(context, journey.kitchen, DEMO.riderOne);
    await page.reload();
    for (const name of ['History', 'Profile', 'Dashboard']) {
      await page.getByRole('tab', { name, exact: true }).click();
      await assertPageInFront(page, name);
    }
  });
});
