/*
 * Sends menu changes to the kitchen API at the same moment and checks that they end as if made one
 * after another. One staff account, made before the tests, sends all the requests. Each race gets
 * a category of its own, so the dishes read back afterwards are those of that race.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import { assertEnvelope, dataOf, forEachDatabase, staffAccount, type Account } from './helpers';

type KitchenMenu = {
  categories: { id: number; dishes: { id: number; name: string; sort_order: number }[] }[];
};

forEachDatabase('menu changes made at the same moment', (kitchen) => {
  let staff: Account;
  const as = (method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown) =>
    kitchen().request(method, `/api/v1/kitchen/menu${url}`, { token: staff.token, body });
  // Undefined means that the category is gone from the menu, while an empty array means that it is
  // there without dishes.
  const dishesOf = async (categoryId: number) =>
    dataOf<KitchenMenu>(await as('GET', '')).categories.find((found) => found.id === categoryId)
      ?.dishes;
  const newCategory = async (name: string) => {
    const reply = await as('POST', '/categories', { name });
    assertEnvelope(reply, 201);
    return dataOf<{ id: number }>(reply).id;
  };
  const dish = (categoryId: number, name: string) => ({
    category_id: categoryId,
    name,
    description: '',
    price: '120',
    type: 'veg',
  });

  before(async () => {
    staff = await staffAccount(kitchen());
  });

  test('an empty category removed while a dish is added to it: one wins, and nothing is lost', async () => {
    // Which request wins depends on timing, so the race is run twenty times and either outcome is
    // accepted, as long as both replies and the menu agree on it.
    for (let round = 0; round < 20; round += 1) {
      const categoryId = await newCategory(`Race ${round}`);
      const [removed, added] = await Promise.all([
        as('DELETE', `/categories/${categoryId}`),
        as('POST', '/dishes', dish(categoryId, `Racing Dish ${round}`)),
      ]);
      const outcome = `round ${round}: remove ${removed.status}, add ${added.status}`;
      const kept = await dishesOf(categoryId);
      if (added.status === 201) {
        // The dish came first: the category is no longer empty and stays, with it.
        assertEnvelope(removed, 409);
        assert.deepEqual(
          kept?.map((found) => found.name),
          [`Racing Dish ${round}`],
          outcome,
        );
      } else {
        // The removal came first, so the dish must be refused and the category must be gone from
        // the menu.
        assertEnvelope(removed, 200);
        assertEnvelope(added, 422);
        assert.equal(kept, undefined, outcome);
      }
    }
  });

  test('dishes added at once each get a place of their own, in the order they were added', async () => {
    const categoryId = await newCategory('Crowded');
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) => as('POST', '/dishes', dish(categoryId, `Crowd ${i}`))),
    );
    for (const reply of replies) assertEnvelope(reply, 201);
    // Two additions that picked the same next place would show here as 0, 1, 1. Names are not
    // compared, since the server may take the requests in another order than they were sent.
    const places = (await dishesOf(categoryId))?.map((found) => found.sort_order) ?? [];
    assert.deepEqual(
      places,
      Array.from({ length: 30 }, (_, i) => i),
    );
  });
});
