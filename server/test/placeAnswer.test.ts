/*
 * Places an order with three lines and compares the answer with the same order in the customer's
 * list, on the databases that forEachDatabase runs.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { assertEnvelope, dataOf, forEachDatabase } from './helpers';

forEachDatabase('the answer to placing an order', (kitchen) => {
  test('is the order exactly as it reads back afterwards, every line in its place', async () => {
    const customer = await kitchen().account();
    // Added out of id order, so lines written in one order and read in another would show.
    await kitchen().add(customer, 5, 2);
    await kitchen().add(customer, 2);
    await kitchen().add(customer, 9, 3);
    const addressId = await kitchen().address(customer);
    const placed = await kitchen().request('POST', '/api/v1/user/orders/place', {
      token: customer.token,
      body: { address_id: addressId, payment_method: 'cod' },
    });
    assertEnvelope(placed, 201);
    const listed = await kitchen().request('GET', '/api/v1/user/orders', {
      token: customer.token,
    });
    // The test places one order for this customer, so the first entry in the list is that order.
    const [readBack] = dataOf<unknown[]>(listed);
    assert.deepEqual(dataOf<unknown>(placed), readBack);
    // Two empty item lists would also be equal, so the count proves that the comparison covered
    // real lines.
    assert.equal(dataOf<{ items: unknown[] }>(placed).items.length, 3);
  });
});
