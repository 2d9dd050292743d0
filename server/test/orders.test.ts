/*
 * Checks how an order is priced, placed, cancelled, rated and reported to the customer. Prices are
 * tested directly on priceOrder; everything else runs against a test kitchen, mostly through its
 * HTTP API. Each database test makes its own customer, whose cart, orders and notifications start
 * empty, fills the cart and then places the order. Results are read back through the API, as a
 * customer would see them. Two tests change shared state, a menu price and a repository method,
 * and undo it in a finally block.
 */
import assert from 'node:assert/strict';
import { mock, test } from 'node:test';

import { priceOrder } from '../src/domain/pricing';
import { DEFAULT_KITCHEN_SETTINGS } from '@pantrova/contract';
import { NotificationsRepository } from '../src/repositories/notifications';
import {
  assertEnvelope,
  dataOf,
  EMPTY_CART,
  forEachDatabase,
  type Account,
  type Kitchen,
} from './helpers';

/**
 * Amounts arrive as strings of rupees with two decimals, while priceOrder and the food_items table
 * count whole paise: 24900 there is '249.00' here. TypeScript itself checks none of these fields
 * at run time.
 */
type Order = {
  id: number;
  status: string;
  payment_status: string;
  subtotal: string;
  gst_amount: string;
  delivery_charge: string;
  payment_processing_fee: string;
  total_amount: string;
  address: { name: string; address_line1: string; city: string; zip_code: string };
  items: {
    food_name: string;
    price: string;
    quantity: number;
    food_item: { type: string } | null;
  }[];
  delivery_boy: { name: string; phone: string | null } | null;
  is_rated: boolean;
  rating: { stars: number; review: string | null } | null;
  created_at: string;
};

type Notice = {
  id: number;
  message: string;
  is_read: boolean;
  order_id: number | null;
  created_at: string;
};

/**
 * Orders whatever is in the customer's cart: the body names only an address and the payment
 * method, no dishes or prices. The reply comes back without a status check, because callers expect
 * 201, 422 or 500.
 */
async function place(kitchen: Kitchen, customer: Account, addressId: number) {
  return kitchen.request('POST', '/api/v1/user/orders/place', {
    token: customer.token,
    body: { address_id: addressId, payment_method: 'cod' },
  });
}

/**
 * The search may match more than one dish, so only an exact name counts. A missing dish fails here
 * with its name instead of later as an undefined id.
 */
async function dishId(kitchen: Kitchen, name: string): Promise<number> {
  const menu = dataOf<{ categories: { food_items: { id: number; name: string }[] }[] }>(
    await kitchen.request('GET', `/api/v1/user/menu?search=${encodeURIComponent(name)}`),
  );
  const dish = menu.categories
    .flatMap((category) => category.food_items)
    .find((item) => item.name === name);
  assert.ok(dish, `no dish called ${name}`);
  return dish.id;
}

test('amounts: 18 % GST to the paisa, half a paisa up, free delivery from ₹500', () => {
  // Each case holds a name, the lines as price in paise and quantity, and the expected subtotal,
  // GST, delivery and total. 18 % of 12525 is 2254.5, which becomes 2255, and 12525 + 2255 + 4000
  // = 18780; 18 % of 12501 is 2250.18, which becomes 2250. The free-delivery line is measured on
  // the subtotal before tax: 49800 still pays 4000 although 8964 of GST lifts it to 58764.
  const cases: [string, [number, number][], [number, number, number, number]][] = [
    ['under the free-delivery line', [[24900, 2]], [49800, 8964, 4000, 62764]],
    ['exactly at the line', [[25000, 2]], [50000, 9000, 0, 59000]],
    ['half a paisa of tax rounds up', [[12525, 1]], [12525, 2255, 4000, 18780]],
    ['a quarter paisa rounds down', [[12501, 1]], [12501, 2250, 4000, 18751]],
  ];
  for (const [name, lines, [subtotal, gst, delivery, total]] of cases) {
    const amounts = priceOrder(
      lines.map(([pricePaise, quantity]) => ({ pricePaise, quantity })),
      DEFAULT_KITCHEN_SETTINGS,
    );
    assert.deepEqual(
      [amounts.subtotalPaise, amounts.gstPaise, amounts.deliveryChargePaise, amounts.totalPaise],
      [subtotal, gst, delivery, total],
      name,
    );
  }
});

// The callback receives a function, not a kitchen, so tests call it when they run rather than
// while they are being registered.
forEachDatabase('placing orders', (kitchen) => {
  test('an order is built from the server’s cart at menu prices, and empties it', async () => {
    const customer = await kitchen().account();
    const biryani = await dishId(kitchen(), 'Mutton Biryani');
    const roti = await dishId(kitchen(), 'Missi Roti');
    await kitchen().add(customer, biryani);
    await kitchen().add(customer, roti, 2);
    const addressId = await kitchen().address(customer, {
      name: 'Asha',
      address_line1: '7 Lake View',
    });

    const reply = await place(kitchen(), customer, addressId);
    assertEnvelope(reply, 201);
    const order = dataOf<Order>(reply);
    assert.equal(order.status, 'pending');
    assert.equal(order.payment_status, 'pending');
    // 449.00 + 2 × 49.50 makes 548.00, 18 % of that is 98.64, and a subtotal above 500 has no
    // delivery charge, so the total is 646.64.
    assert.deepEqual(
      [
        order.subtotal,
        order.gst_amount,
        order.delivery_charge,
        order.payment_processing_fee,
        order.total_amount,
      ],
      ['548.00', '98.64', '0.00', '0.00', '646.64'],
    );
    // The price is for one portion, not the line: two rotis show 49.50 with quantity 2.
    assert.deepEqual(
      order.items.map((item) => [item.food_name, item.price, item.quantity, item.food_item?.type]),
      [
        ['Mutton Biryani', '449.00', 1, 'non-veg'],
        ['Missi Roti', '49.50', 2, 'veg'],
      ],
    );
    assert.equal(order.address.address_line1, '7 Lake View');
    assert.equal(order.delivery_boy, null);
    assert.equal(order.is_rated, false);

    const cart = dataOf<{ items: unknown[]; subtotal: number }>(
      await kitchen().request('GET', '/api/v1/user/cart', { token: customer.token }),
    );
    assert.deepEqual(cart, EMPTY_CART);

    // The first order used up the cart, so the same request again has nothing to order and must
    // not repeat the order.
    const again = await place(kitchen(), customer, addressId);
    assertEnvelope(again, 422);
    assert.equal(again.body.message, 'Your cart is empty.');
  });

  test('an order keeps the address and prices it was placed with', async () => {
    const customer = await kitchen().account();
    const orderId = await kitchen().order(customer, 1, 1);
    const [original] = dataOf<Order[]>(
      await kitchen().request('GET', '/api/v1/user/orders', { token: customer.token }),
    );
    const addressId = (
      dataOf<{ id: number }[]>(
        await kitchen().request('GET', '/api/v1/user/addresses', { token: customer.token }),
      )[0] ?? { id: 0 }
    ).id;
    await kitchen().request('PUT', `/api/v1/user/addresses/${addressId}`, {
      token: customer.token,
      body: { address_line1: '99 Moved Away', city: 'Delhi', zip_code: '110001' },
    });
    // Written straight to the table: dish 1 goes from 249.00 to 999.00 while the order already
    // exists, so an order that looked its prices up again would show the new one.
    await kitchen()
      .database.db.updateTable('food_items')
      .set({ price_paise: 99900 })
      .where('id', '=', 1)
      .execute();
    try {
      const [later] = dataOf<Order[]>(
        await kitchen().request('GET', '/api/v1/user/orders', { token: customer.token }),
      );
      assert.equal(later?.id, orderId);
      assert.deepEqual(later?.address, original?.address);
      assert.equal(later?.items[0]?.price, '249.00');
      assert.equal(later?.total_amount, original?.total_amount);
    } finally {
      // Runs even when an assertion fails, because dish 1 would otherwise stay at 999.00 for later
      // tests that use the same kitchen.
      await kitchen()
        .database.db.updateTable('food_items')
        .set({ price_paise: 24900 })
        .where('id', '=', 1)
        .execute();
    }
  });

  test('twenty place requests on one cart make exactly one order', async () => {
    const customer = await kitchen().account();
    await kitchen().add(customer, 2, 3);
    const addressId = await kitchen().address(customer);
    // All twenty requests are started before their replies are awaited, so they compete for the
    // same cart. Whichever empties it wins, and the others must find it empty.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => place(kitchen(), customer, addressId)),
    );
    // Which request wins is not fixed, so the statuses are sorted: one 201, then nineteen 422. The
    // default sort compares as text, which is right for numbers of three digits.
    const statuses = replies.map((reply) => reply.status).sort();
    assert.deepEqual(statuses, [201, ...Array(19).fill(422)]);
    const orders = dataOf<Order[]>(
      await kitchen().request('GET', '/api/v1/user/orders', { token: customer.token }),
    );
    assert.equal(orders.length, 1);
    assert.equal(orders[0]?.items[0]?.quantity, 3);
    const cart = dataOf<{ items: unknown[] }>(
      await kitchen().request('GET', '/api/v1/user/cart', { token: customer.token }),
    );
    assert.deepEqual(cart.items, []);
  });

  test('a failure half-way leaves no order and the cart as it was', async () => {
    const customer = await kitchen().account();
    await kitchen().add(customer, 4, 2);
    const addressId = await kitchen().address(customer);
    // Patched on the prototype, so repository instances that already exist fail too, as long as
    // they inherit create. Placing an order writes a notification, which gives a failure in the
    // middle of the work.
    const broken = mock.method(NotificationsRepository.prototype, 'create', async () => {
      throw new Error('the disk is full');
    });
    let reply;
    try {
      reply = await place(kitchen(), customer, addressId);
    } finally {
      // Restored even if the request throws; otherwise later tests would also be unable to create
      // notifications.
      broken.mock.restore();
    }
    assertEnvelope(reply, 500);
    assert.equal(reply.body.message, 'Something went wrong. Please try again later.');
    // Searches the raw reply, so the text of the thrown error may not appear in any field.
    assert.doesNotMatch(reply.text, /disk is full/);
    const orders = dataOf<Order[]>(
      await kitchen().request('GET', '/api/v1/user/orders', { token: customer.token }),
    );
    // Order and cart have to be undone together: an order left behind or an emptied cart would
    // mean the steps were not one transaction.
    assert.deepEqual(orders, []);
    const cart = dataOf<{ items: { quantity: number }[] }>(
      await kitchen().request('GET', '/api/v1/user/cart', { token: customer.token }),
    );
    assert.equal(cart.items[0]?.quantity, 2);
  });

  test('another customer’s address is refused', async () => {
    const owner = await kitchen().account();
    const other = await kitchen().account();
    const addressOfOwner = await kitchen().address(owner);
    // The other customer has a filled cart, so the 422 cannot come from an empty one; the error is
    // reported under address_id.
    await kitchen().add(other, 1);
    const reply = await place(kitchen(), other, addressOfOwner);
    assertEnvelope(reply, 422);
    assert.ok((reply.body.errors as Record<string, string[]>).address_id);
  });

  test('orders are listed newest first', async () => {
    const customer = await kitchen().account();
    const first = await kitchen().order(customer, 1);
    const second = await kitchen().order(customer, 2);
    const orders = dataOf<Order[]>(
      await kitchen().request('GET', '/api/v1/user/orders', { token: customer.token }),
    );
    assert.deepEqual(
      orders.map((order) => order.id),
      [second, first],
    );
  });
});

forEachDatabase('after an order is placed', (kitchen) => {
  test('a customer cancels only while the order is pending', async () => {
    const customer = await kitchen().account();
    const pending = await kitchen().order(customer, 1);
    const cancelled = await kitchen().request('POST', `/api/v1/user/orders/${pending}/cancel`, {
      token: customer.token,
    });
    assertEnvelope(cancelled, 200);
    assert.deepEqual(
      [dataOf<Order>(cancelled).status, dataOf<Order>(cancelled).payment_status],
      ['cancelled', 'unpaid'],
    );
    // A cancelled order is no longer pending, so a second cancel gives 422 and not another 200.
    const twice = await kitchen().request('POST', `/api/v1/user/orders/${pending}/cancel`, {
      token: customer.token,
    });
    assertEnvelope(twice, 422);

    const confirmed = await kitchen().order(customer, 2);
    await kitchen().services.kitchenOrders.move(confirmed, 'confirm');
    const late = await kitchen().request('POST', `/api/v1/user/orders/${confirmed}/cancel`, {
      token: customer.token,
    });
    assertEnvelope(late, 422);
    assert.equal(late.body.message, 'Only pending orders can be cancelled.');
  });

  test('a delivered order is rated once, with an optional review of at most 500 characters', async () => {
    const customer = await kitchen().account();
    const partner = await kitchen().account('delivery');
    const orderId = await kitchen().deliveredOrder(customer, partner);
    const rate = (body: unknown) =>
      kitchen().request('POST', `/api/v1/user/orders/${orderId}/rate`, {
        token: customer.token,
        body,
      });

    // In turn: too few stars, a fraction, a number sent as text, no stars at all, and a review
    // that is not text. None of them may use up the single rating, since the valid one after them
    // has to succeed.
    for (const bad of [
      { stars: 0 },
      { stars: 2.5 },
      { stars: '5' },
      {},
      { stars: 3, review: 42 },
    ]) {
      assertEnvelope(await rate(bad), 422);
    }
    // Two spaces on either side make 504 characters, yet the review is accepted and comes back
    // with 500: the spaces are trimmed before the limit is applied.
    const rated = await rate({ stars: 4, review: `  ${'y'.repeat(500)}  ` });
    assertEnvelope(rated, 200);
    const order = dataOf<Order>(rated);
    assert.equal(order.is_rated, true);
    assert.equal(order.rating?.stars, 4);
    assert.equal(order.rating?.review?.length, 500);

    const again = await rate({ stars: 5, review: null });
    assertEnvelope(again, 422);
    assert.equal(again.body.message, 'You have already rated this order.');

    const listed = dataOf<Order[]>(
      await kitchen().request('GET', '/api/v1/user/orders', { token: customer.token }),
    ).find((item) => item.id === orderId);
    assert.equal(listed?.is_rated, true);
  });

  test('a blank review is kept as none', async () => {
    const customer = await kitchen().account();
    const partner = await kitchen().account('delivery');
    const orderId = await kitchen().deliveredOrder(customer, partner);
    // Three spaces trim down to nothing, which comes back as null. The five stars still count as a
    // rating.
    const rated = await kitchen().request('POST', `/api/v1/user/orders/${orderId}/rate`, {
      token: customer.token,
      body: { stars: 5, review: '   ' },
    });
    assertEnvelope(rated, 200);
    assert.equal(dataOf<Order>(rated).rating?.review, null);
  });

  test('every change of status leaves the customer a notification, newest first', async () => {
    const customer = await kitchen().account();
    const partner = await kitchen().account('delivery', { name: 'Ravi Test' });
    // Six notices come from this sequence: placed, confirmed, being prepared, assigned, out for
    // delivery and delivered. Each step is awaited before the next, which fixes their order.
    const orderId = await kitchen().order(customer, 1);
    await kitchen().services.kitchenOrders.move(orderId, 'confirm');
    await kitchen().services.kitchenOrders.move(orderId, 'prepare');
    await kitchen().assign(orderId, partner);
    for (const status of ['out_for_delivery', 'delivered']) {
      const reply = await kitchen().request('POST', `/api/v1/delivery/orders/${orderId}/status`, {
        token: partner.token,
        body: { status },
      });
      assertEnvelope(reply, 200);
    }
    const notices = dataOf<Notice[]>(
      await kitchen().request('GET', '/api/v1/user/notifications', { token: customer.token }),
    );
    assert.deepEqual(
      notices.map((notice) => notice.message),
      [
        `Your order #${orderId} has been delivered. Enjoy your meal!`,
        `Your order #${orderId} is out for delivery with Ravi Test.`,
        `Ravi Test will deliver your order #${orderId}.`,
        `Your order #${orderId} is being prepared.`,
        `The kitchen has confirmed your order #${orderId}.`,
        `Your order #${orderId} has been placed. We'll confirm it shortly.`,
      ],
    );
    assert.ok(notices.every((notice) => notice.is_read === false && notice.order_id === orderId));
    // The sort is stable, so notices with equal times keep their places; the check fails only if
    // an older notice stands before a newer one. The copy is needed because sort changes the array
    // in place.
    const sorted = [...notices].sort((a, b) => b.created_at.localeCompare(a.created_at));
    assert.deepEqual(
      sorted.map((notice) => notice.id),
      notices.map((notice) => notice.id),
    );

    const marked = await kitchen().request('POST', '/api/v1/user/notifications/mark-read', {
      token: customer.token,
    });
    assertEnvelope(marked, 200);
    assert.deepEqual(dataOf(marked), { marked_read: 6 });
    const after = dataOf<Notice[]>(
      await kitchen().request('GET', '/api/v1/user/notifications', { token: customer.token }),
    );
    assert.ok(after.every((notice) => notice.is_read));

    // The partner uses the same endpoint as the customer but sees just the assignment; the notices
    // about the order's progress belong to the customer.
    const partnerNotices = dataOf<Notice[]>(
      await kitchen().request('GET', '/api/v1/user/notifications', { token: partner.token }),
    );
    assert.deepEqual(
      partnerNotices.map((notice) => notice.message),
      [`Order #${orderId} has been assigned to you.`],
    );
  });
});
