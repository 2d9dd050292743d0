import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';

import { assertEnvelope, dataOf, forEachDatabase, type Account, type Kitchen } from './helpers';

type Placed = { id: number; total_amount: string; items: { quantity: number }[] };

const PLACE = '/api/v1/user/orders/place';
const PLACED = '/api/v1/user/orders/placed';

function place(
  kitchen: Kitchen,
  customer: Account,
  key: string | undefined,
  body: Record<string, unknown>,
) {
  return kitchen.request('POST', PLACE, {
    token: customer.token,
    body: { payment_method: 'cod', ...body },
    headers: key === undefined ? {} : { 'idempotency-key': key },
  });
}

async function orderCount(kitchen: Kitchen, customer: Account): Promise<number> {
  const listed = await kitchen.request('GET', '/api/v1/user/orders', { token: customer.token });
  return dataOf<unknown[]>(listed).length;
}

/** A customer with a dish in the cart and an address, ready to place. */
async function readyCustomer(kitchen: Kitchen) {
  const customer = await kitchen.account();
  await kitchen.add(customer, 3, 2);
  const addressId = await kitchen.address(customer);
  return { customer, addressId };
}

forEachDatabase('placing an order with an Idempotency-Key', (kitchen) => {
  test('sent twice makes one order, and the repeat answers that same order', async () => {
    const { customer, addressId } = await readyCustomer(kitchen());
    const key = randomUUID();
    const first = await place(kitchen(), customer, key, { address_id: addressId });
    assertEnvelope(first, 201);
    const again = await place(kitchen(), customer, key, { address_id: addressId });
    assertEnvelope(again, 200);
    assert.equal(again.headers['idempotent-replayed'], 'true');
    assert.deepEqual(dataOf<Placed>(again), dataOf<Placed>(first));
    assert.equal(await orderCount(kitchen(), customer), 1);
  });

  test('sent at once, twice, still makes one order', async () => {
    const { customer, addressId } = await readyCustomer(kitchen());
    const key = randomUUID();
    const replies = await Promise.all([
      place(kitchen(), customer, key, { address_id: addressId }),
      place(kitchen(), customer, key, { address_id: addressId }),
    ]);
    assert.deepEqual(replies.map((reply) => reply.status).sort(), [200, 201]);
    const [a, b] = replies.map((reply) => dataOf<Placed>(reply).id);
    assert.equal(a, b);
    assert.equal(await orderCount(kitchen(), customer), 1);
  });

  test('repeated after the customer filled the cart again answers the first order and leaves the cart', async () => {
    const { customer, addressId } = await readyCustomer(kitchen());
    const key = randomUUID();
    const first = await place(kitchen(), customer, key, { address_id: addressId });
    await kitchen().add(customer, 4);
    const again = await place(kitchen(), customer, key, { address_id: addressId });
    assert.equal(dataOf<Placed>(again).id, dataOf<Placed>(first).id);
    const cart = await kitchen().request('GET', '/api/v1/user/cart', { token: customer.token });
    assert.equal(dataOf<{ total_quantity: number }>(cart).total_quantity, 1);
  });

  test('repeated once the kitchen has paused still finds the order it made', async () => {
    const { customer, addressId } = await readyCustomer(kitchen());
    const key = randomUUID();
    const first = await place(kitchen(), customer, key, { address_id: addressId });
    await kitchen().services.kitchenHours.pause(30, 'Rush hour');
    try {
      const again = await place(kitchen(), customer, key, { address_id: addressId });
      assertEnvelope(again, 200);
      assert.equal(dataOf<Placed>(again).id, dataOf<Placed>(first).id);
    } finally {
      await kitchen().services.kitchenHours.resume();
    }
  });

  test('on another account is refused, placing nothing and leaving that cart', async () => {
    const { customer, addressId } = await readyCustomer(kitchen());
    const key = randomUUID();
    assertEnvelope(await place(kitchen(), customer, key, { address_id: addressId }), 201);
    const other = await readyCustomer(kitchen());
    const refused = await place(kitchen(), other.customer, key, { address_id: other.addressId });
    assertEnvelope(refused, 422);
    assert.match(JSON.stringify(refused.body.errors), /idempotency_key/);
    assert.equal(await orderCount(kitchen(), other.customer), 0);
    const cart = await kitchen().request('GET', '/api/v1/user/cart', {
      token: other.customer.token,
    });
    assert.equal(dataOf<{ total_quantity: number }>(cart).total_quantity, 2);
  });

  test('for another cart is refused: the confirmed total differs from the order it made', async () => {
    const { customer, addressId } = await readyCustomer(kitchen());
    const key = randomUUID();
    const first = await place(kitchen(), customer, key, { address_id: addressId });
    await kitchen().add(customer, 4, 3);
    const cart = await kitchen().request('GET', '/api/v1/user/cart', { token: customer.token });
    const total = dataOf<{ charges: { total_amount: string } }>(cart).charges.total_amount;
    assert.notEqual(total, dataOf<Placed>(first).total_amount);
    const refused = await place(kitchen(), customer, key, {
      address_id: addressId,
      total_amount: total,
    });
    assertEnvelope(refused, 422);
    assert.equal(await orderCount(kitchen(), customer), 1);
  });

  test('for another address is refused', async () => {
    const { customer, addressId } = await readyCustomer(kitchen());
    const key = randomUUID();
    assertEnvelope(await place(kitchen(), customer, key, { address_id: addressId }), 201);
    await kitchen().add(customer, 4);
    const elsewhere = await kitchen().address(customer, { address_line1: '7 Park Street' });
    assertEnvelope(await place(kitchen(), customer, key, { address_id: elsewhere }), 422);
  });

  test('that is not a key is refused before anything is placed', async () => {
    const { customer, addressId } = await readyCustomer(kitchen());
    for (const key of ['short', 'x'.repeat(101), 'has spaces in it, sixteen+', '']) {
      const refused = await place(kitchen(), customer, key, { address_id: addressId });
      assert.equal(refused.status, 422, `${JSON.stringify(key)}: ${refused.text}`);
    }
    assert.equal(await orderCount(kitchen(), customer), 0);
  });

  test("is asked after for that key's order, found only on the account that placed it", async () => {
    const { customer, addressId } = await readyCustomer(kitchen());
    const key = randomUUID();
    const placed = dataOf<Placed>(await place(kitchen(), customer, key, { address_id: addressId }));
    const asked = (who: Account, sent: string) =>
      kitchen().request('GET', PLACED, { token: who.token, headers: { 'idempotency-key': sent } });

    const found = await asked(customer, key);
    assertEnvelope(found, 200);
    assert.equal(dataOf<Placed>(found).id, placed.id);
    assertEnvelope(await asked(customer, randomUUID()), 404);
    assertEnvelope(await asked(await kitchen().account(), key), 404);
    const bare = await kitchen().request('GET', PLACED, { token: customer.token });
    assert.equal(bare.status, 422);
  });

  test('left out, places as before: each placing its own order', async () => {
    const { customer, addressId } = await readyCustomer(kitchen());
    assertEnvelope(await place(kitchen(), customer, undefined, { address_id: addressId }), 201);
    await kitchen().add(customer, 3);
    assertEnvelope(await place(kitchen(), customer, undefined, { address_id: addressId }), 201);
    assert.equal(await orderCount(kitchen(), customer), 2);
  });
});
