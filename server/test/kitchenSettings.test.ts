import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import { buildApp } from '../src/app';
import {
  DEFAULT_KITCHEN_SETTINGS,
  readKitchenSetting,
  rupeesToPaise,
  type KitchenSettingKey,
  type KitchenSettings,
} from '@pantrova/contract';
import {
  assertEnvelope,
  dataOf,
  forEachDatabase,
  kitchenCommand,
  staffAccount,
  TEST_SETTINGS,
  type Account,
} from './helpers';

test("each setting reads from the text staff type, or is refused in the kitchen's words", () => {
  const cases: [KitchenSettingKey, string, Partial<KitchenSettings> | RegExp][] = [
    ['name', "  Anna's   Kitchen ", { name: "Anna's Kitchen" }],
    ['name', '', { name: null }],
    ['name', 'x'.repeat(101), /at most 100 characters/],
    [
      'address',
      '4 Church Street, Bengaluru 560001',
      { address: '4 Church Street, Bengaluru 560001' },
    ],
    ['phone', '+91 80 4123 4567', { phone: '+91 80 4123 4567' }],
    ['phone', '12345', /valid phone number of at least 10 digits/],
    ['gstin', '29abcde1234f1z5', { gstin: '29ABCDE1234F1Z5' }],
    ['gstin', '', { gstin: null }],
    ['gstin', '29ABCDE1234F1Z', /GSTIN must be 15 characters/],
    ['gstin', '29ABCDE1234F1X5', /GSTIN must be 15 characters/],
    ['gstin', 'AB1CDE1234F1Z55', /GSTIN must be 15 characters/],
    ['fssai', '1234 5678 9012 34', { fssai: '12345678901234' }],
    ['fssai', '1234567890123', /FSSAI licence number must be 14 digits/],
    ['gst_percent', '5', { gst_percent: 5 }],
    ['gst_percent', '18%', { gst_percent: 18 }],
    ['gst_percent', '0', { gst_percent: 0 }],
    ['gst_percent', '5.5', /whole percentage from 0 to 28/],
    ['gst_percent', '29', /whole percentage from 0 to 28/],
    ['gst_percent', '-5', /whole percentage from 0 to 28/],
    ['gst_percent', '', /whole percentage from 0 to 28/],
    ['delivery_charge', '₹35.50', { delivery_charge_paise: 3550 }],
    ['delivery_charge', '-1', /delivery charge must be an amount in rupees/],
    ['free_delivery_from', '499', { free_delivery_from_paise: 49900 }],
    ['minimum_order', '150', { minimum_order_paise: 15000 }],
    ['minimum_order', '1.234', /minimum order must be an amount in rupees/],
    ['cod_fee', '0', { cod_fee_paise: 0 }],
    ['cod_fee', 'ten', /cash-on-delivery fee must be an amount/],
    ['delivery_pins', '560001, 5600,560001\n5601', { delivery_pins: ['560001', '5600', '5601'] }],
    ['delivery_pins', 'any', { delivery_pins: [] }],
    ['delivery_pins', '', { delivery_pins: [] }],
    ['delivery_pins', '560001,056001', /"056001" is not a PIN code or the start of one/],
    ['delivery_pins', '5600011', /"5600011" is not a PIN code/],
  ];
  for (const [key, text, expected] of cases) {
    const reading = readKitchenSetting(key, text);
    if (expected instanceof RegExp) {
      assert.ok('problem' in reading, `${key} ${JSON.stringify(text)} should be refused`);
      assert.match(reading.problem, expected, `${key} ${JSON.stringify(text)}`);
    } else {
      assert.deepEqual(reading, { value: expected }, `${key} ${JSON.stringify(text)}`);
    }
  }
});

type Cart = { charges: { gst_percent: number; gst_amount: string; total_amount: string } };
type Order = {
  id: number;
  gst_percent: number;
  gst_amount: string;
  total_amount: string;
  invoice: Record<string, string | null>;
};

forEachDatabase('the kitchen settings', (kitchen) => {
  afterEach(async () => {
    await kitchen()
      .database.db.updateTable('kitchen_settings')
      .set({
        ...DEFAULT_KITCHEN_SETTINGS,
        delivery_pins: '',
        updated_at: new Date().toISOString(),
      })
      .execute();
  });

  async function cartOf(customer: Account): Promise<Cart> {
    return dataOf<Cart>(
      await kitchen().request('GET', '/api/v1/user/cart', { token: customer.token }),
    );
  }

  async function place(customer: Account, addressId: number) {
    return kitchen().request('POST', '/api/v1/user/orders/place', {
      token: customer.token,
      body: { address_id: addressId, payment_method: 'cod' },
    });
  }

  test('a new kitchen charges what the app always has, and the command says so', async () => {
    assert.deepEqual(await kitchen().services.business.settings(), DEFAULT_KITCHEN_SETTINGS);
    const { code, out } = await kitchenCommand(kitchen(), 'settings');
    assert.equal(code, 0);
    assert.match(out, /^gst_percent\s+18\b/m);
    assert.match(out, /^delivery_charge\s+40\.00\b/m);
    assert.match(out, /^free_delivery_from\s+500\.00\b/m);
    assert.match(out, /^name\s+\(not set\)/m);
    assert.match(out, /^delivery_pins\s+\(anywhere\)/m);
  });

  test('kitchen settings set changes one setting, and refuses a bad one with its message', async () => {
    const set = await kitchenCommand(kitchen(), 'settings', 'set', 'name', "Anna's Kitchen");
    assert.equal(set.code, 0, set.err);
    assert.match(set.out, /^name\s+Anna's Kitchen/m);
    const bad = await kitchenCommand(kitchen(), 'settings', 'set', 'gstin', '29ABCDE1234');
    assert.equal(bad.code, 1);
    assert.match(bad.err, /The GSTIN must be 15 characters/);
    const unknown = await kitchenCommand(kitchen(), 'settings', 'set', 'colour', 'blue');
    assert.equal(unknown.code, 2);
    assert.match(unknown.err, /There is no setting "colour"/);
    assert.equal((await kitchen().services.business.settings()).gstin, null);
  });

  test('staff read and change the settings; all or none; nobody else may', async () => {
    const staff = await staffAccount(kitchen());
    const customer = await kitchen().account();
    const path = '/api/v1/kitchen/settings';
    assert.equal((await kitchen().request('GET', path, { token: customer.token })).status, 403);
    assert.equal((await kitchen().request('GET', path)).status, 401);

    const refused = await kitchen().request('PUT', path, {
      token: staff.token,
      body: { settings: { gst_percent: '5', fssai: '123' } },
    });
    assertEnvelope(refused, 422);
    assert.deepEqual(refused.body.errors, {
      fssai: ['The FSSAI licence number must be 14 digits.'],
    });
    assert.equal((await kitchen().services.business.settings()).gst_percent, 18);

    const saved = await kitchen().request('PUT', path, {
      token: staff.token,
      body: { settings: { gst_percent: '5', minimum_order: '199', delivery_pins: '560001, 5601' } },
    });
    assertEnvelope(saved, 200);
    assert.deepEqual(
      { ...dataOf<KitchenSettings>(saved) },
      {
        ...DEFAULT_KITCHEN_SETTINGS,
        gst_percent: 5,
        minimum_order_paise: 19900,
        delivery_pins: ['560001', '5601'],
      },
    );
    const read = await kitchen().request('GET', path, { token: staff.token });
    assert.deepEqual(dataOf(read), dataOf(saved));
  });

  test("a changed GST rate and name change the quote and new orders, not an earlier order's invoice", async () => {
    const customer = await kitchen().account();
    await kitchenCommand(kitchen(), 'settings', 'set', 'name', "Anna's Kitchen");
    await kitchenCommand(kitchen(), 'settings', 'set', 'gstin', '29ABCDE1234F1Z5');
    const earlierId = await kitchen().order(customer, 1, 2);
    const tracking = `/api/v1/user/orders/${earlierId}/tracking`;
    const orderOf = async () =>
      dataOf<{ order: Order }>(await kitchen().request('GET', tracking, { token: customer.token }))
        .order;
    const before = await orderOf();
    assert.equal(before.gst_percent, 18);
    assert.deepEqual(before.invoice, {
      number: `INV-${String(earlierId).padStart(6, '0')}`,
      kitchen_name: "Anna's Kitchen",
      kitchen_address: null,
      kitchen_phone: null,
      gstin: '29ABCDE1234F1Z5',
      fssai: null,
    });

    await kitchenCommand(kitchen(), 'settings', 'set', 'gst_percent', '5');
    await kitchenCommand(kitchen(), 'settings', 'set', 'name', 'Anna & Sons');
    await kitchen().add(customer, 1, 2);
    const cart = await cartOf(customer);
    const subtotalPaise = rupeesToPaise(before.total_amount) - rupeesToPaise(before.gst_amount);
    assert.equal(cart.charges.gst_percent, 5);
    assert.ok(rupeesToPaise(cart.charges.total_amount) < rupeesToPaise(before.total_amount));
    assert.equal(
      rupeesToPaise(cart.charges.total_amount),
      subtotalPaise + Math.floor((rupeesToPaise(before.gst_amount) / 18) * 5 + 0.5),
    );

    assert.deepEqual(await orderOf(), before);
  });

  test('below the minimum order, placing is refused naming the amount, and the cart is kept', async () => {
    await kitchenCommand(kitchen(), 'settings', 'set', 'minimum_order', '10000');
    const customer = await kitchen().account();
    const addressId = await kitchen().address(customer);
    await kitchen().add(customer, 1);
    const cartBefore = await cartOf(customer);
    const reply = await place(customer, addressId);
    assertEnvelope(reply, 422);
    assert.equal(
      reply.body.message,
      'The minimum order is ₹10000.00. Add a little more to your cart to order.',
    );
    assert.deepEqual(await cartOf(customer), cartBefore);
  });

  test('an address outside the delivery area is saved, but not ordered to', async () => {
    await kitchenCommand(kitchen(), 'settings', 'set', 'delivery_pins', '5600,110001');
    const customer = await kitchen().account();
    const outside = await kitchen().address(customer, { zip_code: '400001' });
    const inside = await kitchen().address(customer, { zip_code: '560034' });
    await kitchen().add(customer, 1);
    const cartBefore = await cartOf(customer);
    const refused = await place(customer, outside);
    assertEnvelope(refused, 422);
    assert.deepEqual(refused.body.errors, {
      address_id: [
        'We do not deliver to PIN code 400001. Choose an address in our delivery area, or add one.',
      ],
    });
    assert.deepEqual(await cartOf(customer), cartBefore);
    assertEnvelope(await place(customer, inside), 201);
  });
});

/** Two servers on one database: what staff set on one, the other charges at once. */
forEachDatabase('the kitchen settings across servers', (kitchen) => {
  test('a second server on the same database reads the same settings', async () => {
    const other = await buildApp({
      databaseUrl: kitchen().databaseUrl,
      settings: TEST_SETTINGS,
      clock: kitchen().clock.now,
    });
    try {
      await kitchenCommand(kitchen(), 'settings', 'set', 'gst_percent', '12');
      assert.equal((await other.services.business.settings()).gst_percent, 12);
    } finally {
      await other.close();
    }
  });
});
