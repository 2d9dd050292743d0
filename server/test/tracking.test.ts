/*
 * Follows orders from placement to delivery or cancellation and checks what the customer is told
 * along the way, on each database. Orders are moved through the kitchen's services and the
 * partner's own requests, then read back through the customer's endpoints. The usual delivery time
 * depends on every delivered order in the kitchen, so that test first neutralises orders left by
 * others and then writes exact times straight into the table. `kitchen` is a function, called
 * inside the tests to get the running instance.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { sql } from 'kysely';

import { assertEnvelope, dataOf, forEachDatabase, type Account, type Kitchen } from './helpers';

/**
 * The shape the replies are read as. A status time is null until the order reaches that status,
 * and `usual_minutes` is null while there are too few deliveries to judge by.
 */
type Tracked = {
  order: {
    id: number;
    status: string;
    created_at: string;
    confirmed_at: string | null;
    preparing_at: string | null;
    out_for_delivery_at: string | null;
    delivered_at: string | null;
    cancelled_at: string | null;
    cancel_reason: string | null;
    delivery_boy: { name: string; phone: string | null } | null;
  };
  usual_minutes: number | null;
};

/**
 * Returns the whole reply rather than its data, so the same helper serves the tests that expect a
 * 404 or a 403.
 */
const track = (kitchen: Kitchen, customer: Account, orderId: number) =>
  kitchen.request('GET', `/api/v1/user/orders/${orderId}/tracking`, { token: customer.token });

/** Sets an order's confirmation and delivery `minutes` apart, as a kitchen that took that long. */
async function tookMinutes(kitchen: Kitchen, orderId: number, minutes: number): Promise<void> {
  // Delivery is put one minute in the past, which keeps it recent without touching the present.
  // For 34 minutes, confirmation then falls 35 minutes ago.
  const delivered = new Date(Date.now() - 60_000);
  const confirmed = new Date(delivered.getTime() - minutes * 60_000);
  await sql`update orders set confirmed_at = ${confirmed.toISOString()}, delivered_at = ${delivered.toISOString()} where id = ${orderId}`.execute(
    kitchen.database.db,
  );
}

forEachDatabase('order tracking', (kitchen) => {
  test('each status keeps its time, and the partner shows once assigned', async () => {
    const customer = await kitchen().account();
    const partner = await kitchen().account('delivery', {
      name: 'Ravi Kumar',
      phone: '9812345678',
    });
    const orderId = await kitchen().order(customer);

    // Read before anything moves, this shows that the confirmation time and the partner start out
    // as null and are filled in by the steps below.
    let tracked = dataOf<Tracked>(await track(kitchen(), customer, orderId));
    assert.equal(tracked.order.status, 'pending');
    assert.equal(tracked.order.confirmed_at, null);
    assert.equal(tracked.order.delivery_boy, null);

    await kitchen().services.kitchenOrders.move(orderId, 'confirm');
    await kitchen().services.kitchenOrders.move(orderId, 'prepare');
    // The assignment comes before the loop because the two remaining steps are requests made with
    // this partner's own token.
    await kitchen().assign(orderId, partner);
    for (const status of ['out_for_delivery', 'delivered']) {
      const moved = await kitchen().request('POST', `/api/v1/delivery/orders/${orderId}/status`, {
        token: partner.token,
        body: { status },
      });
      assertEnvelope(moved, 200);
    }

    const reply = await track(kitchen(), customer, orderId);
    assertEnvelope(reply, 200);
    tracked = dataOf<Tracked>(reply);
    const { order } = tracked;
    assert.equal(order.status, 'delivered');
    const times = [
      order.created_at,
      order.confirmed_at,
      order.preparing_at,
      order.out_for_delivery_at,
      order.delivered_at,
    ];
    // Checked before the sort, since a missing time would be compared as the text "null" and give
    // a confusing failure.
    assert.ok(
      times.every((time) => typeof time === 'string'),
      JSON.stringify(order),
    );
    // These are ISO timestamps in one format, so sorting them as text sorts them by time. Two
    // equal times still pass.
    assert.deepEqual([...times].sort(), times, 'the times run in the order of the statuses');
    assert.deepEqual(order.delivery_boy, {
      id: partner.id,
      name: 'Ravi Kumar',
      phone: '9812345678',
    });
  });

  test("a kitchen's cancellation carries its reason; the customer's own says so", async () => {
    const customer = await kitchen().account();
    const byKitchen = await kitchen().order(customer);
    await kitchen().services.kitchenOrders.move(byKitchen, 'cancel', 'Out of paneer');
    const byCustomer = await kitchen().order(customer);
    await kitchen().request('POST', `/api/v1/user/orders/${byCustomer}/cancel`, {
      token: customer.token,
    });

    const listed = dataOf<Tracked['order'][]>(
      await kitchen().request('GET', '/api/v1/user/orders', { token: customer.token }),
    );
    // An order missing from the list gives undefined, which fails the comparison just as a wrong
    // reason would.
    const reasonOf = (id: number) => listed.find((order) => order.id === id)?.cancel_reason;
    assert.equal(reasonOf(byKitchen), 'Out of paneer');
    assert.equal(reasonOf(byCustomer), 'Cancelled by the customer');
  });

  test("another customer's order, or none, is not found", async () => {
    const owner = await kitchen().account();
    const stranger = await kitchen().account();
    const orderId = await kitchen().order(owner);
    // Both cases must give the same 404, so a stranger cannot tell another customer's order from
    // one that does not exist. A delivery partner is refused with 403 instead, because the role
    // itself may not use this endpoint.
    for (const [who, id] of [
      [stranger, orderId],
      [owner, 999_999],
    ] as const) {
      assertEnvelope(await track(kitchen(), who, id), 404);
    }
    const partner = await kitchen().account('delivery');
    assert.equal((await track(kitchen(), partner, orderId)).status, 403);
  });

  describe('the usual time to the door', () => {
    test('is the median of recent confirmation-to-delivery times, only once there are enough', async () => {
      const customer = await kitchen().account();
      const partner = await kitchen().account('delivery');
      // This order is never delivered, so it can be used to read the figure without adding to it.
      const tracked = await kitchen().order(customer);
      const before = kitchen().services.tracking;
      // Other tests of this kitchen may have delivered orders too: they are given times here.
      const delivered = await kitchen()
        .database.db.selectFrom('orders')
        .select('id')
        .where('status', '=', 'delivered')
        .execute();
      // Without a confirmation time there is no span to measure, so the count of usable deliveries
      // starts at zero whatever ran before.
      for (const { id } of delivered) {
        await sql`update orders set confirmed_at = null where id = ${id}`.execute(
          kitchen().database.db,
        );
      }

      // The middle value is 34 and the mean is 43, pulled up by the 90. The expected 35 therefore
      // fits a median given in rounder steps, and not an average.
      const minutes = [20, 30, 34, 41, 90];
      for (const [index, taken] of minutes.entries()) {
        const id = await kitchen().deliveredOrder(customer, partner);
        await tookMinutes(kitchen(), id, taken);
        const usual = dataOf<Tracked>(await track(kitchen(), customer, tracked)).usual_minutes;
        // Four deliveries are too few to speak for the kitchen.
        assert.equal(usual, index < minutes.length - 1 ? null : 35, `after ${index + 1}`);
      }

      // A delivery from weeks ago no longer counts.
      const old = await kitchen().deliveredOrder(customer, partner);
      await sql`update orders set confirmed_at = '2020-01-01T10:00:00.000Z', delivered_at = '2020-01-01T10:05:00.000Z' where id = ${old}`.execute(
        kitchen().database.db,
      );
      // Had the old five-minute delivery counted, the middle pair of six would be 30 and 34,
      // moving the median from 34 to 32. The service is asked directly here, without going through
      // a request.
      assert.equal(await before.usualMinutes(), 35);
    });
  });
});
