import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import { assertEnvelope, dataOf, forEachDatabase, type Account } from './helpers';

type Actor = 'guest' | 'customerA' | 'customerB' | 'partnerX' | 'partnerY';
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Actors in the order they try: the owner goes last, so what they change is still there for the others. */
const ACTORS: Actor[] = ['guest', 'customerB', 'partnerY', 'partnerX', 'customerA'];

type Row = {
  method: Method;
  url: () => string;
  body?: () => unknown;
  expect: Record<Actor, number>;
};

const everyone = (status: number): Record<Actor, number> => ({
  guest: status,
  customerA: status,
  customerB: status,
  partnerX: status,
  partnerY: status,
});

/** Customer-only rows: guests 401, partners 403, the owner `owner`, the other customer `other`. */
const customerOnly = (owner: number, other = owner): Record<Actor, number> => ({
  guest: 401,
  customerA: owner,
  customerB: other,
  partnerX: 403,
  partnerY: 403,
});

const signedIn = (status: number): Record<Actor, number> => ({ ...everyone(status), guest: 401 });

const partnerOnly = (x: number, y = x): Record<Actor, number> => ({
  guest: 401,
  customerA: 403,
  customerB: 403,
  partnerX: x,
  partnerY: y,
});

forEachDatabase('who may do what', (kitchen) => {
  const accounts = {} as Record<Exclude<Actor, 'guest'>, Account>;
  let addressOfA = 0;
  let spareAddressOfA = 0;
  let pendingOrderOfA = 0;
  let deliveredOrderOfA = 0;
  let assignedOrderOfA = 0;

  before(async () => {
    accounts.customerA = await kitchen().account('user');
    accounts.customerB = await kitchen().account('user');
    accounts.partnerX = await kitchen().account('delivery');
    accounts.partnerY = await kitchen().account('delivery');
    const { customerA, partnerX } = accounts;
    pendingOrderOfA = await kitchen().order(customerA, 1);
    deliveredOrderOfA = await kitchen().deliveredOrder(customerA, partnerX, 2);
    assignedOrderOfA = await kitchen().order(customerA, 3);
    await kitchen().assign(assignedOrderOfA, partnerX);
    await kitchen().services.kitchenOrders.move(assignedOrderOfA, 'preparing');
    addressOfA = await kitchen().address(customerA);
    spareAddressOfA = await kitchen().address(customerA);
    await kitchen().add(customerA, 4, 2);
    await kitchen().add(accounts.customerB, 5);
  });

  const address = () => ({ address_line1: '5 Park Street', city: 'Kolkata', zip_code: '700016' });

  const rows: Row[] = [
    { method: 'GET', url: () => '/api/v1/health', expect: everyone(200) },
    { method: 'GET', url: () => '/api/v1/user/menu', expect: everyone(200) },
    { method: 'GET', url: () => '/api/v1/user', expect: signedIn(200) },
    {
      method: 'POST',
      url: () => '/api/v1/user/profile/update',
      body: () => ({ name: 'Same Name', phone: '9876543210' }),
      expect: signedIn(200),
    },
    { method: 'GET', url: () => '/api/v1/user/cart', expect: customerOnly(200) },
    { method: 'POST', url: () => '/api/v1/user/cart/6/add', expect: customerOnly(200) },
    { method: 'POST', url: () => '/api/v1/user/cart/4/decrease', expect: customerOnly(200, 404) },
    { method: 'DELETE', url: () => '/api/v1/user/cart/4', expect: customerOnly(200, 404) },
    { method: 'GET', url: () => '/api/v1/user/addresses', expect: customerOnly(200) },
    {
      method: 'POST',
      url: () => '/api/v1/user/addresses',
      body: address,
      expect: customerOnly(201),
    },
    {
      method: 'PUT',
      url: () => `/api/v1/user/addresses/${addressOfA}`,
      body: address,
      expect: customerOnly(200, 404),
    },
    {
      method: 'DELETE',
      url: () => `/api/v1/user/addresses/${spareAddressOfA}`,
      expect: customerOnly(200, 404),
    },
    { method: 'GET', url: () => '/api/v1/user/orders', expect: customerOnly(200) },
    {
      method: 'POST',
      url: () => '/api/v1/user/orders/place',
      body: () => ({ address_id: addressOfA, payment_method: 'cod' }),
      // B's own cart is full, but the address is A's.
      expect: customerOnly(201, 422),
    },
    {
      method: 'POST',
      url: () => `/api/v1/user/orders/${pendingOrderOfA}/cancel`,
      expect: customerOnly(200, 404),
    },
    {
      method: 'POST',
      url: () => `/api/v1/user/orders/${deliveredOrderOfA}/rate`,
      body: () => ({ stars: 5, review: null }),
      expect: customerOnly(200, 404),
    },
    { method: 'GET', url: () => '/api/v1/user/notifications', expect: signedIn(200) },
    { method: 'POST', url: () => '/api/v1/user/notifications/mark-read', expect: signedIn(200) },
    { method: 'GET', url: () => '/api/v1/delivery/dashboard', expect: partnerOnly(200) },
    { method: 'GET', url: () => '/api/v1/delivery/history', expect: partnerOnly(200) },
    {
      method: 'POST',
      url: () => `/api/v1/delivery/orders/${assignedOrderOfA}/status`,
      body: () => ({ status: 'out_for_delivery' }),
      expect: partnerOnly(200, 403),
    },
    {
      method: 'POST',
      url: () => '/api/v1/delivery/location',
      body: () => ({ latitude: 19.076, longitude: 72.8777 }),
      expect: partnerOnly(200),
    },
    { method: 'POST', url: () => '/api/v1/logout-all', expect: signedIn(200) },
  ];

  for (const row of rows) {
    test(`${row.method} ${row.url().replace(/\/\d+(?=\/|$)/g, '/:id')}`, async () => {
      for (const actor of ACTORS) {
        const token = actor === 'guest' ? undefined : accounts[actor].token;
        const reply = await kitchen().request(row.method, row.url(), { token, body: row.body?.() });
        assert.equal(
          reply.status,
          row.expect[actor],
          `${actor} on ${row.method} ${row.url()}: ${reply.text}`,
        );
        assertEnvelope(reply, row.expect[actor]);
      }
    });
  }
});

forEachDatabase('what each account sees', (kitchen) => {
  test('lists hold only the reader’s own rows', async () => {
    const a = await kitchen().account('user');
    const b = await kitchen().account('user');
    const x = await kitchen().account('delivery');
    const y = await kitchen().account('delivery');
    const orderOfA = await kitchen().order(a, 1);
    const orderOfB = await kitchen().order(b, 2);
    await kitchen().assign(orderOfA, x);
    await kitchen().add(a, 7);

    const ordersOf = async (account: Account) =>
      dataOf<{ id: number }[]>(
        await kitchen().request('GET', '/api/v1/user/orders', { token: account.token }),
      ).map((order) => order.id);
    assert.deepEqual(await ordersOf(a), [orderOfA]);
    assert.deepEqual(await ordersOf(b), [orderOfB]);

    const cartOfB = dataOf<{ items: unknown[] }>(
      await kitchen().request('GET', '/api/v1/user/cart', { token: b.token }),
    );
    assert.equal(cartOfB.items.length, 0);

    const notificationsOfB = dataOf<{ order_id: number | null }[]>(
      await kitchen().request('GET', '/api/v1/user/notifications', { token: b.token }),
    );
    assert.ok(notificationsOfB.every((notice) => notice.order_id === orderOfB));

    const addressesOfB = dataOf<{ name: string }[]>(
      await kitchen().request('GET', '/api/v1/user/addresses', { token: b.token }),
    );
    assert.equal(addressesOfB.length, 1);

    const dashboardOf = async (account: Account) =>
      dataOf<{ active_orders: { id: number }[] }>(
        await kitchen().request('GET', '/api/v1/delivery/dashboard', { token: account.token }),
      ).active_orders.map((order) => order.id);
    assert.deepEqual(await dashboardOf(x), [orderOfA]);
    assert.deepEqual(await dashboardOf(y), []);
  });

  test('a client cannot set owner, status, amounts or rating by adding keys', async () => {
    const customer = await kitchen().account('user');
    const other = await kitchen().account('user');
    await kitchen().add(customer, 1, 2);
    const addressId = await kitchen().address(customer, { user_id: other.id });
    const reply = await kitchen().request('POST', '/api/v1/user/orders/place', {
      token: customer.token,
      body: {
        address_id: addressId,
        payment_method: 'cod',
        user_id: other.id,
        status: 'delivered',
        total_amount: '1.00',
        subtotal: 1,
        is_rated: true,
        items: [{ food_item_id: 1, price: '0.01', quantity: 50 }],
      },
    });
    assertEnvelope(reply, 201);
    const order = dataOf<{
      id: number;
      status: string;
      subtotal: string;
      is_rated: boolean;
      items: { price: string; quantity: number }[];
    }>(reply);
    assert.equal(order.status, 'pending');
    assert.equal(order.is_rated, false);
    assert.equal(order.subtotal, '498.00');
    assert.deepEqual(
      order.items.map((item) => [item.price, item.quantity]),
      [['249.00', 2]],
    );

    const ownersOrders = dataOf<unknown[]>(
      await kitchen().request('GET', '/api/v1/user/orders', { token: other.token }),
    );
    assert.equal(ownersOrders.length, 0);
    const addressesOfOther = dataOf<unknown[]>(
      await kitchen().request('GET', '/api/v1/user/addresses', { token: other.token }),
    );
    assert.equal(addressesOfOther.length, 0);
  });

  test('registering cannot make an account the kitchen did not offer', async () => {
    const reply = await kitchen().request('POST', '/api/v1/register', {
      body: {
        name: 'Sneaky',
        email: 'sneaky@example.test',
        password: 'Secret123',
        password_confirmation: 'Secret123',
        role: 'user',
        id: 1,
        is_admin: true,
      },
    });
    assertEnvelope(reply, 201);
    const { user } = dataOf<{ user: { id: number; role: string } }>(reply);
    assert.notEqual(user.id, 1);
    assert.equal(user.role, 'user');
  });
});
