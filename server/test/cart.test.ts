/*
 * Exercises a customer's cart through its API, first one step at a time and then with many
 * requests in flight at once. Each test opens its own accounts, so no cart carries over from one
 * test to the next. The parallel tests assert totals that hold whatever order the requests are
 * served in, so a lost update shows up as a wrong quantity.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { assertEnvelope, dataOf, EMPTY_CART, forEachDatabase } from './helpers';

/**
 * The part of the cart reply read here. Line totals and the subtotal are numbers, while the dish's
 * own price stays a string such as '49.50'.
 */
type Cart = {
  items: {
    id: number;
    food_item_id: number;
    quantity: number;
    line_total: number;
    food_item: { id: number; name: string; price: string; image_url: string | null };
  }[];
  subtotal: number;
  total_quantity: number;
};

forEachDatabase('the cart', (kitchen) => {
  test('add, decrease and remove follow the dish, and the subtotal is a JSON number', async () => {
    const customer = await kitchen().account();
    const cart = async () =>
      dataOf<Cart>(await kitchen().request('GET', '/api/v1/user/cart', { token: customer.token }));

    assert.deepEqual(await cart(), EMPTY_CART);

    // Missi Roti (₹49.50) twice and Paneer Tikka (₹249.00) once.
    const missi = dataOf<{
      categories: { food_items: { id: number; name: string }[] }[];
    }>(await kitchen().request('GET', '/api/v1/user/menu?search=missi')).categories[0]
      ?.food_items[0];
    assert.ok(missi);
    await kitchen().add(customer, missi.id, 2);
    await kitchen().add(customer, 1);

    let contents = await cart();
    assert.deepEqual(
      contents.items.map((line) => [line.food_item.name, line.quantity, line.line_total]),
      [
        ['Missi Roti', 2, 99],
        ['Paneer Tikka', 1, 249],
      ],
    );
    // 2 × 49.50 + 1 × 249.00 = 348. Strict equality would also fail on the string '348.00'.
    assert.equal(contents.subtotal, 348);
    assert.equal(contents.total_quantity, 3);
    assert.equal(contents.items[0]?.food_item_id, missi.id);
    assert.equal(contents.items[0]?.food_item.price, '49.50');
    assert.match(
      contents.items[0]?.food_item.image_url ?? '',
      /^http:\/\/kitchen\.test\/storage\/foods\//,
    );

    // This call takes the quantity from 2 to 1. The next takes it from 1 to 0, which drops the
    // line instead of keeping it at zero, and the message tells the two apart.
    const decreased = await kitchen().request('POST', `/api/v1/user/cart/${missi.id}/decrease`, {
      token: customer.token,
    });
    assertEnvelope(decreased, 200);
    assert.equal(decreased.body.message, 'Item quantity decreased');
    const last = await kitchen().request('POST', `/api/v1/user/cart/${missi.id}/decrease`, {
      token: customer.token,
    });
    assert.equal(last.body.message, 'Item removed from cart');
    // A decrease answers with the whole cart, so no further read is needed: 348 - 99 leaves 249.
    contents = dataOf<Cart>(last);
    assert.deepEqual(
      contents.items.map((line) => line.food_item_id),
      [1],
    );
    assert.equal(contents.subtotal, 249);

    const removed = await kitchen().request('DELETE', '/api/v1/user/cart/1', {
      token: customer.token,
    });
    assertEnvelope(removed, 200);
    assert.deepEqual(dataOf<Cart>(removed).items, []);
  });

  test('100 adds of one dish at once give a quantity of 100, and the cap holds after', async () => {
    const customer = await kitchen().account();
    // All the requests are started before any is awaited. If an add read the quantity and wrote it
    // back as two separate steps, two adds could read the same value and the total would fall
    // short of 100.
    const replies = await Promise.all(
      Array.from({ length: 100 }, () =>
        kitchen().request('POST', '/api/v1/user/cart/5/add', { token: customer.token }),
      ),
    );
    assert.deepEqual(
      [...new Set(replies.map((reply) => reply.status))],
      [200],
      replies.find((reply) => reply.status !== 200)?.text,
    );
    const contents = dataOf<Cart>(
      await kitchen().request('GET', '/api/v1/user/cart', { token: customer.token }),
    );
    assert.equal(contents.items.length, 1);
    assert.equal(contents.items[0]?.quantity, 100);

    // The line already holds 100, so this asks for 101: the cap itself is allowed, one more is
    // not.
    const over = await kitchen().request('POST', '/api/v1/user/cart/5/add', {
      token: customer.token,
    });
    assertEnvelope(over, 422);
    assert.ok((over.body.errors as Record<string, string[]>).quantity);
  });

  test('parallel decreases never go below zero and take the line away exactly once', async () => {
    const customer = await kitchen().account();
    await kitchen().add(customer, 9, 10);
    const replies = await Promise.all(
      Array.from({ length: 15 }, () =>
        kitchen().request('POST', '/api/v1/user/cart/9/decrease', { token: customer.token }),
      ),
    );
    // Which requests succeed depends on timing, so the statuses are sorted before comparing. With
    // 10 units and 15 decreases, ten find a unit to take and five find no line.
    const statuses = replies.map((reply) => reply.status).sort();
    assert.deepEqual(statuses, [...Array(10).fill(200), ...Array(5).fill(404)]);
    // Of the ten successes, just the one going from 1 to 0 may report the removal.
    assert.equal(
      replies.filter((reply) => reply.body.message === 'Item removed from cart').length,
      1,
    );
    const contents = dataOf<Cart>(
      await kitchen().request('GET', '/api/v1/user/cart', { token: customer.token }),
    );
    assert.deepEqual(contents.items, []);
  });

  test('adds and decreases racing on one line end where the arithmetic says', async () => {
    const customer = await kitchen().account();
    // 21 units to start with: even if every decrease ran first, the line would survive.
    await kitchen().add(customer, 11, 21);
    await Promise.all([
      ...Array.from({ length: 30 }, () =>
        kitchen().request('POST', '/api/v1/user/cart/11/add', { token: customer.token }),
      ),
      ...Array.from({ length: 20 }, () =>
        kitchen().request('POST', '/api/v1/user/cart/11/decrease', { token: customer.token }),
      ),
    ]);
    const contents = dataOf<Cart>(
      await kitchen().request('GET', '/api/v1/user/cart', { token: customer.token }),
    );
    // 21 + 30 - 20 = 31.
    assert.equal(contents.items[0]?.quantity, 31);
  });

  test('one customer’s changes never touch another’s cart', async () => {
    const a = await kitchen().account();
    const b = await kitchen().account();
    await kitchen().add(a, 3, 2);
    await kitchen().add(b, 3, 1);
    // Both carts hold the same dish, so a delete that matched on the dish alone would empty the
    // other cart too.
    await kitchen().request('DELETE', '/api/v1/user/cart/3', { token: b.token });
    const cartOfA = dataOf<Cart>(
      await kitchen().request('GET', '/api/v1/user/cart', { token: a.token }),
    );
    assert.equal(cartOfA.items[0]?.quantity, 2);
  });
});
