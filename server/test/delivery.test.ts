/*
 * Takes orders through the delivery partner's routes and checks which steps are accepted, what is
 * refused and what each list shows. The kitchen's own steps, preparing, confirming and cancelling,
 * are called on its service, while the partner's go over HTTP through one helper. An order has to
 * be assigned to the partner and be in preparation before it can go out, and has to be out before
 * it can be delivered. A partner without the order gets 403, and a step out of turn gets 422 with
 * a message naming the reason.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { assertEnvelope, dataOf, forEachDatabase, type Account, type Kitchen } from './helpers';

/**
 * The part of an order's JSON these tests expect. The replies are cast to it without a check, so a
 * missing field shows up only as undefined in an assertion.
 */
type DeliveryOrder = {
  id: number;
  status: string;
  payment_method: string;
  payment_status: string;
  total_amount: string;
  address: {
    name: string;
    phone: string;
    address_line1: string;
    address_line_1: string;
    city: string;
  };
};

/**
 * Hands back the reply without asserting on it, because refusals are tested through it as often as
 * successes.
 */
const setStatus = (kitchen: Kitchen, partner: Account, orderId: number, status: string) =>
  kitchen.request('POST', `/api/v1/delivery/orders/${orderId}/status`, {
    token: partner.token,
    body: { status },
  });

forEachDatabase('delivery partners', (kitchen) => {
  test('the dashboard lists the partner’s unfinished orders with the customer’s address under both keys', async () => {
    const customer = await kitchen().account('user', { name: 'Meera Iyer' });
    const partner = await kitchen().account('delivery');
    const first = await kitchen().order(customer, 1);
    const second = await kitchen().order(customer, 2);
    const delivered = await kitchen().order(customer, 3);
    const cancelled = await kitchen().order(customer, 4);
    // All four orders go to the same partner, so only their status can decide which list they land
    // in.
    for (const id of [first, second, delivered, cancelled]) await kitchen().assign(id, partner);
    // The kitchen has to start preparing first, or the partner's two steps below would be refused.
    await kitchen().services.kitchenOrders.move(delivered, 'prepare');
    assertEnvelope(await setStatus(kitchen(), partner, delivered, 'out_for_delivery'), 200);
    assertEnvelope(await setStatus(kitchen(), partner, delivered, 'delivered'), 200);
    await kitchen().services.kitchenOrders.move(cancelled, 'cancel');

    const reply = await kitchen().request('GET', '/api/v1/delivery/dashboard', {
      token: partner.token,
    });
    assertEnvelope(reply, 200);
    const dashboard = dataOf<{ active_orders: DeliveryOrder[]; total_delivered: number }>(reply);
    // Unfinished orders are expected in the order they were placed, the oldest first.
    assert.deepEqual(
      dashboard.active_orders.map((order) => order.id),
      [first, second],
    );
    // The cancelled order is finished too, but does not count as delivered.
    assert.equal(dashboard.total_delivered, 1);
    const [order] = dashboard.active_orders;
    assert.equal(order?.address.address_line1, '12 MG Road');
    assert.equal(order?.address.address_line_1, '12 MG Road');
    // The name is the one saved with the address, Asha Verma, not Meera Iyer, the name on the
    // customer's account.
    assert.deepEqual(
      [order?.address.name, order?.address.phone, order?.address.city],
      ['Asha Verma', '9876543210', 'Bengaluru'],
    );
    assert.equal(order?.payment_method, 'cod');

    const history = dataOf<{ orders: DeliveryOrder[] }>(
      await kitchen().request('GET', '/api/v1/delivery/history', { token: partner.token }),
    );
    // The history runs the other way from the dashboard: the order placed and finished last comes
    // first.
    assert.deepEqual(
      history.orders.map((item) => [item.id, item.status]),
      [
        [cancelled, 'cancelled'],
        [delivered, 'delivered'],
      ],
    );
    assert.equal(history.orders[0]?.address.address_line_1, '12 MG Road');
  });

  test('a cooking order moves out for delivery and then delivered, never straight to delivered', async () => {
    const customer = await kitchen().account();
    const partner = await kitchen().account('delivery');
    const orderId = await kitchen().order(customer, 1);
    await kitchen().assign(orderId, partner);
    await kitchen().services.kitchenOrders.move(orderId, 'prepare');

    const out = await setStatus(kitchen(), partner, orderId, 'out_for_delivery');
    assertEnvelope(out, 200);
    assert.equal(out.body.message, 'Order marked as out for delivery');
    assert.equal(dataOf<DeliveryOrder>(out).status, 'out_for_delivery');
    // Repeating a step is refused, not quietly accepted as already done.
    assertEnvelope(await setStatus(kitchen(), partner, orderId, 'out_for_delivery'), 422);

    const done = await setStatus(kitchen(), partner, orderId, 'delivered');
    assertEnvelope(done, 200);
    // The order is cash on delivery, so marking it delivered also turns its payment from pending
    // to paid.
    assert.deepEqual(
      [dataOf<DeliveryOrder>(done).status, dataOf<DeliveryOrder>(done).payment_status],
      ['delivered', 'paid'],
    );
    const again = await setStatus(kitchen(), partner, orderId, 'delivered');
    assertEnvelope(again, 422);
    assert.equal(again.body.message, 'This order is already delivered.');

    // A second order is needed here, since the first is delivered and would be refused for that
    // reason instead.
    const direct = await kitchen().order(customer, 2);
    await kitchen().assign(direct, partner);
    await kitchen().services.kitchenOrders.move(direct, 'prepare');
    const early = await setStatus(kitchen(), partner, direct, 'delivered');
    assertEnvelope(early, 422);
    assert.equal(
      early.body.message,
      `Order #${direct} is still being prepared: mark it out for delivery when you pick it up, then delivered at the door.`,
    );
    // The stored row shows that the refusal changed nothing: neither the status nor the payment
    // moved.
    const row = await kitchen().repos.orders.findById(direct);
    assert.deepEqual([row?.status, row?.payment_status], ['preparing', 'pending']);
  });

  test('a partner takes an order only once the kitchen is preparing it', async () => {
    const customer = await kitchen().account();
    const partner = await kitchen().account('delivery');
    const orderId = await kitchen().order(customer, 1);
    await kitchen().assign(orderId, partner);
    // The pending cases must come before the confirmed ones, because the loop can only move the
    // order forward.
    const cases: [status: string, before: string, message: string][] = [
      [
        'out_for_delivery',
        'pending',
        `Order #${orderId} is still pending: it can go out for delivery once the kitchen is preparing it.`,
      ],
      [
        'delivered',
        'pending',
        `Order #${orderId} is still pending: it can be marked delivered once the kitchen is preparing it.`,
      ],
      [
        'out_for_delivery',
        'confirmed',
        `Order #${orderId} is still confirmed: it can go out for delivery once the kitchen is preparing it.`,
      ],
      [
        'delivered',
        'confirmed',
        `Order #${orderId} is still confirmed: it can be marked delivered once the kitchen is preparing it.`,
      ],
    ];
    // Follows the status the order is in, so that it is confirmed once: the first two cases run on
    // the pending order, the third moves it to confirmed, and the fourth finds it there already.
    let current = 'pending';
    for (const [status, before, message] of cases) {
      if (before !== current) {
        await kitchen().services.kitchenOrders.move(orderId, 'confirm');
        current = before;
      }
      const reply = await setStatus(kitchen(), partner, orderId, status);
      assertEnvelope(reply, 422);
      assert.equal(reply.body.message, message);
      const row = await kitchen().repos.orders.findById(orderId);
      assert.deepEqual([row?.status, row?.payment_status], [before, 'pending']);
    }
    await kitchen().services.kitchenOrders.move(orderId, 'prepare');
    // The same order is accepted as soon as it is being prepared, so the four refusals left
    // nothing behind that blocks it.
    assertEnvelope(await setStatus(kitchen(), partner, orderId, 'out_for_delivery'), 200);
  });

  test('a cancelled order cannot be delivered, and an unassigned one is not the partner’s', async () => {
    const customer = await kitchen().account();
    const partner = await kitchen().account('delivery');
    const other = await kitchen().account('delivery');
    const orderId = await kitchen().order(customer, 1);
    // Asked before the order is assigned to anyone: a partner cannot claim an order by setting its
    // status.
    assertEnvelope(await setStatus(kitchen(), partner, orderId, 'delivered'), 403);
    await kitchen().assign(orderId, partner);
    // Now the order has a partner, but not this one, and the answer is the same 403.
    assertEnvelope(await setStatus(kitchen(), other, orderId, 'delivered'), 403);
    // The customer cancels while the order is still pending, with a partner already assigned. This
    // reply is not checked here; the message asserted below shows that the cancellation took
    // effect.
    await kitchen().request('POST', `/api/v1/user/orders/${orderId}/cancel`, {
      token: customer.token,
    });
    const reply = await setStatus(kitchen(), partner, orderId, 'delivered');
    assertEnvelope(reply, 422);
    assert.equal(reply.body.message, 'This order is already cancelled.');
  });

  test('a partner’s position is kept, the latest one only', async () => {
    const partner = await kitchen().account('delivery');
    // The second place is south of the equator and has four decimals, so a lost sign or a rounded
    // value would show in the comparison below.
    for (const [latitude, longitude] of [
      [12.97, 77.59],
      [-33.8688, 151.2093],
    ]) {
      assertEnvelope(
        await kitchen().request('POST', '/api/v1/delivery/location', {
          token: partner.token,
          body: { latitude, longitude },
        }),
        200,
      );
    }
    // Reads the table itself, because the number of rows kept is the point: the second position
    // must replace the first, not join it.
    const rows = await kitchen()
      .database.db.selectFrom('partner_locations')
      .selectAll()
      .where('user_id', '=', partner.id)
      .execute();
    assert.deepEqual(
      rows.map((row) => [row.latitude, row.longitude]),
      [[-33.8688, 151.2093]],
    );
  });

  test('the customer sees the assigned partner to call', async () => {
    const customer = await kitchen().account();
    // A name and phone of its own keep the partner apart from the defaults the other accounts and
    // addresses share.
    const partner = await kitchen().account('delivery', {
      name: 'Imran Test',
      phone: '9988776655',
    });
    const orderId = await kitchen().order(customer, 1);
    await kitchen().assign(orderId, partner);
    // The customer is new and has placed one order, so the first entry of the list is that order.
    const [order] = dataOf<{ delivery_boy: { name: string; phone: string } | null }[]>(
      await kitchen().request('GET', '/api/v1/user/orders', { token: customer.token }),
    );
    assert.deepEqual(
      { name: order?.delivery_boy?.name, phone: order?.delivery_boy?.phone },
      { name: 'Imran Test', phone: '9988776655' },
    );
  });
});
