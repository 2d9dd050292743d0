/*
 * Checks that a customer is held both to a number of unfinished orders and to a number of orders
 * per hour, and that the kitchen's board lists a capped number of orders while still counting the
 * rest. The limits, 2 unfinished and 3 an hour, come from the settings at the end of the file, and
 * the expected messages quote them. Requests go through the HTTP API, but the board test writes
 * its flood straight to the table, where the limits do not apply.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  assertEnvelope,
  dataOf,
  forEachDatabase,
  staffAccount,
  type Account,
  type Kitchen,
} from './helpers';

async function placeAgain(kitchen: Kitchen, customer: Account, addressId: number) {
  await kitchen.add(customer, 2);
  return kitchen.request('POST', '/api/v1/user/orders/place', {
    token: customer.token,
    body: { address_id: addressId, payment_method: 'cod' },
  });
}

forEachDatabase(
  'how many orders a customer places',
  (kitchen) => {
    test('a customer holds a few unfinished orders and places a few an hour', async () => {
      const customer = await kitchen().account('user');
      const first = await kitchen().order(customer);
      await kitchen().order(customer);
      const addressId = await kitchen().address(customer);

      const held = await placeAgain(kitchen(), customer, addressId);
      assertEnvelope(held, 429);
      assert.equal(
        held.body.message,
        'You already have 2 orders on their way. Please wait for one to arrive before placing another.',
      );
      // Nothing was written: the cart is still there to place later.
      const cart = await kitchen().request('GET', '/api/v1/user/cart', { token: customer.token });
      assert.equal(dataOf<{ items: unknown[] }>(cart).items.length, 1);

      const cancel = (orderId: number) =>
        kitchen().request('POST', `/api/v1/user/orders/${orderId}/cancel`, {
          token: customer.token,
        });
      // Cancelling leaves one unfinished order, so the next is accepted. It would be refused if
      // the 429 above had counted towards the three an hour.
      assertEnvelope(await cancel(first), 200);
      const third = await placeAgain(kitchen(), customer, addressId);
      assertEnvelope(third, 201);
      assertEnvelope(await cancel(dataOf<{ id: number }>(third).id), 200);
      // Only the second order is unfinished now, so the first limit would let this one through.
      // The hourly limit refuses it because cancelled orders still count.
      const fourth = await placeAgain(kitchen(), customer, addressId);
      assertEnvelope(fourth, 429);
      assert.equal(
        fourth.body.message,
        'You have placed 3 orders in the last hour. Please try again later.',
      );
      // Another customer's orders are their own.
      await kitchen().order(await kitchen().account('user'));
    });

    test('the board lists the newest orders past its cap, and says how many there are', async () => {
      const staff = await staffAccount(kitchen());
      const customer = await kitchen().account('user');
      const oldest = await kitchen().order(customer);
      const { db } = kitchen().database;
      const row = await db
        .selectFrom('orders')
        .selectAll()
        .where('id', '=', oldest)
        .executeTakeFirstOrThrow();
      const copy: Partial<typeof row> = { ...row };
      delete copy.id;
      // The copies get later ids than the oldest order but a time one minute earlier, so a board
      // cut off by id would lose that order, while one cut off by time keeps it.
      const earlier = new Date(Date.parse(row.created_at) - 60_000).toISOString();
      for (let start = 0; start < 520; start += 130) {
        await db
          .insertInto('orders')
          .values(
            Array.from({ length: 130 }, () => ({ ...(copy as typeof row), created_at: earlier })),
          )
          .execute();
      }
      // Another account places this one, since the first now has 521 unfinished orders and would
      // get a 429.
      const newest = await kitchen().order(await kitchen().account('user'));

      const reply = await kitchen().request('GET', '/api/v1/kitchen/orders', {
        token: staff.token,
      });
      assertEnvelope(reply, 200);
      const board = dataOf<{ orders: { id: number; status: string }[]; unfinished_total: number }>(
        reply,
      );
      const unfinished = board.orders.filter((order) => order.status === 'pending');
      const ids = unfinished.map((order) => order.id);
      assert.ok(ids.includes(newest), 'the newest order is on the board');
      assert.ok(ids.includes(oldest), 'so is the one placed after the flood began');
      assert.equal(ids.length, 500);
      // 520 copies and two placed orders make 522. The lower bound leaves room for other
      // unfinished orders in the same database.
      assert.ok(board.unfinished_total >= 522, `${board.unfinished_total} unfinished`);
    });
  },
  { unfinishedOrdersPerAccount: 2, ordersPerAccountMax: 3, ordersPerAccountWindowSeconds: 3600 },
);
