/*
 * Checks that the charges quoted with a cart are the ones its order gets, and that the total a
 * customer sends back stops an order whose price has changed since. Carts and orders go through
 * the customer API, while a dish's price is changed directly in the database. Each test uses a new
 * customer, so no cart or order of another test gets in the way, and the changed price is put back
 * afterwards.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  assertEnvelope,
  dataOf,
  EMPTY_CART,
  forEachDatabase,
  type Account,
  type Kitchen,
} from './helpers';

/**
 * Amounts arrive as text with two decimals, such as '40.00', and the percentage as a number.
 */
type Charges = {
  subtotal: string;
  gst_percent: number;
  gst_amount: string;
  delivery_charge: string;
  payment_processing_fee: string;
  total_amount: string;
};
type Cart = { items: { food_item_id: number; quantity: number }[]; charges: Charges };
type Order = Charges & { id: number };

/**
 * Picks out the charges alone, so that an order can be compared with a cart's quote: `deepEqual`
 * would fail on the order's `id` and anything else it carries.
 */
const chargesOf = (record: Charges): Charges => ({
  subtotal: record.subtotal,
  gst_percent: record.gst_percent,
  gst_amount: record.gst_amount,
  delivery_charge: record.delivery_charge,
  payment_processing_fee: record.payment_processing_fee,
  total_amount: record.total_amount,
});

async function cartOf(kitchen: Kitchen, customer: Account): Promise<Cart> {
  const reply = await kitchen.request('GET', '/api/v1/user/cart', { token: customer.token });
  assertEnvelope(reply, 200);
  return dataOf<Cart>(reply);
}

async function ordersOf(kitchen: Kitchen, customer: Account): Promise<Order[]> {
  const reply = await kitchen.request('GET', '/api/v1/user/orders', { token: customer.token });
  return dataOf<Order[]>(reply);
}

function place(kitchen: Kitchen, customer: Account, body: Record<string, unknown>) {
  return kitchen.request('POST', '/api/v1/user/orders/place', { token: customer.token, body });
}

/**
 * In whole paise, and throws when there is no such dish, so a wrong id cannot pass as a price.
 */
async function priceOf(kitchen: Kitchen, foodItemId: number): Promise<number> {
  const row = await kitchen.database.db
    .selectFrom('food_items')
    .select('price_paise')
    .where('id', '=', foodItemId)
    .executeTakeFirstOrThrow();
  return row.price_paise;
}

async function setPrice(kitchen: Kitchen, foodItemId: number, pricePaise: number) {
  await kitchen.database.db
    .updateTable('food_items')
    .set({ price_paise: pricePaise })
    .where('id', '=', foodItemId)
    .execute();
}

forEachDatabase('what an order of the cart would be charged', (kitchen) => {
  test('the cart quotes the breakdown its order is then charged, below and above free delivery', async () => {
    const deliveryCharges: string[] = [];
    // The first cart is small enough to pay for delivery and the second large enough not to. The
    // charges expected after the loop are in this order.
    for (const [dish, quantity] of [
      [1, 1],
      [2, 6],
    ] as const) {
      const customer = await kitchen().account();
      await kitchen().add(customer, dish, quantity);
      const addressId = await kitchen().address(customer);
      const { charges } = await cartOf(kitchen(), customer);

      // Sends the quoted total back unchanged, as a customer confirming it would.
      const placed = await place(kitchen(), customer, {
        address_id: addressId,
        payment_method: 'cod',
        total_amount: charges.total_amount,
      });
      assertEnvelope(placed, 201);
      assert.deepEqual(chargesOf(dataOf<Order>(placed)), charges);
      deliveryCharges.push(charges.delivery_charge);
    }
    // Shows that the two carts really lie on either side of the free delivery limit; the loop
    // alone would also pass with both on one side.
    assert.deepEqual(deliveryCharges, ['40.00', '0.00']);
  });

  test('an empty cart quotes nothing owed', async () => {
    const customer = await kitchen().account();
    assert.deepEqual(await cartOf(kitchen(), customer), EMPTY_CART);
  });

  test('a price changed between the quote and the order places nothing and keeps the cart', async () => {
    const customer = await kitchen().account();
    await kitchen().add(customer, 3, 2);
    const addressId = await kitchen().address(customer);
    const quoted = await cartOf(kitchen(), customer);
    const price = await priceOf(kitchen(), 3);
    // 5000 paise is ₹50, so the two dishes in the cart now cost ₹100 more than was quoted.
    await setPrice(kitchen(), 3, price + 5000);
    try {
      const refused = await place(kitchen(), customer, {
        address_id: addressId,
        payment_method: 'cod',
        total_amount: quoted.charges.total_amount,
      });
      assertEnvelope(refused, 409);
      // Read again after the refusal, because the message must name the total at the new price.
      // The dots in both amounts are escaped below, since a bare dot in a pattern matches any
      // character.
      const now = await cartOf(kitchen(), customer);
      assert.match(
        refused.body.message ?? '',
        new RegExp(
          `now comes to ₹${now.charges.total_amount.replace('.', '\\.')}, not the ₹${quoted.charges.total_amount.replace('.', '\\.')} you confirmed`,
        ),
      );
      // The refusal must come before anything is written: no order exists, and the cart still has
      // its line with both dishes.
      assert.deepEqual(await ordersOf(kitchen(), customer), []);
      assert.deepEqual(
        now.items.map((line) => [line.food_item_id, line.quantity]),
        [[3, 2]],
      );

      // Confirming the new total places the order at it.
      const placed = await place(kitchen(), customer, {
        address_id: addressId,
        total_amount: Number(now.charges.total_amount),
      });
      // The total was sent as a number this time and as text in the refused request, so both forms
      // are covered.
      assertEnvelope(placed, 201);
      assert.equal(dataOf<Order>(placed).total_amount, now.charges.total_amount);
    } finally {
      // Put back even after a failed assertion, so that the dish does not keep the raised price.
      await setPrice(kitchen(), 3, price);
    }
  });

  test('a request without a total is placed as before', async () => {
    const customer = await kitchen().account();
    await kitchen().add(customer, 4);
    const addressId = await kitchen().address(customer);
    const { charges } = await cartOf(kitchen(), customer);
    // With no `total_amount` there is nothing to compare, and the order is charged what the cart
    // comes to now.
    const placed = await place(kitchen(), customer, {
      address_id: addressId,
      payment_method: 'cod',
    });
    assertEnvelope(placed, 201);
    assert.equal(dataOf<Order>(placed).total_amount, charges.total_amount);
  });

  test('a total that is not an amount in rupees is refused under its field', async () => {
    const customer = await kitchen().account();
    await kitchen().add(customer, 4);
    const addressId = await kitchen().address(customer);
    // The cart and the address are good, so the total is the only thing to refuse. 12.345 is tried
    // as text and as a number because its third decimal is no whole paisa either way.
    for (const total of ['abc', '12.345', 12.345, -5, true]) {
      const refused = await place(kitchen(), customer, {
        address_id: addressId,
        total_amount: total,
      });
      assertEnvelope(refused, 422);
      assert.deepEqual((refused.body.errors as Record<string, string[]>).total_amount, [
        'The total amount must be an amount in rupees, such as 521.44.',
      ]);
    }
    assert.deepEqual(await ordersOf(kitchen(), customer), []);
  });
});
