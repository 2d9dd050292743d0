/*
 * Drives the HTTP API through one table of requests and compares each answer with what its row
 * expects. The `before` hook creates two accounts, an order and an address, and the loop at the
 * end turns each row into a test that picks a token, resolves the URL, sends the request and
 * checks envelope, error fields and data in that order. All rows share the same customer and
 * partner, so a row that writes leaves its effect to the rows after it. New rows must therefore
 * not deliver or cancel the shared order, because several checks count on it being assigned and
 * unfinished.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import { assertEnvelope, forEachDatabase, type Account } from './helpers';

/**
 * Decides whose token goes with the request. 'guest' and a missing `who` end the same way, with no
 * token at all.
 */
type Who = 'guest' | 'customer' | 'partner';
/**
 * One row: what to send and what must come back. `body` and `raw` are both passed on to the
 * request, and no row sets the two together.
 */
type Case = {
  name: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /**
   * A function is for addresses holding an id made in `before`. The table is built while the suite
   * is being declared, when both ids are still 0, so a plain template string would fix
   * `/orders/0/rate` into the row.
   */
  url: string | (() => string);
  who?: Who;
  body?: unknown;
  /**
   * For bodies that a value in `body` cannot express, such as the cut-off `{"email": ` or an empty
   * string. The rows that use it also set their own content-type.
   */
  raw?: string;
  headers?: Record<string, string>;
  status: number;
  /** Field keys that must carry messages on a 422. */
  fields?: string[];
  /**
   * Receives `data` once the status and the field messages have passed. The parameter is
   * `unknown`, so each row casts it to the shape it expects, and the cast itself checks nothing at
   * run time.
   */
  check?: (data: unknown) => void;
};

// `kitchen` is a function, and this callback runs while tests are still being declared. It is
// therefore called only inside the hook and the test bodies.
forEachDatabase('API answers', (kitchen) => {
  let customer: Account;
  let partner: Account;
  // The zeros are placeholders until `before` assigns the real ids.
  let addressId = 0;
  let orderId = 0;

  // The steps build on each other: the order and the address need the customer, and assigning
  // needs both the order and the partner.
  before(async () => {
    customer = await kitchen().account('user');
    partner = await kitchen().account('delivery');
    orderId = await kitchen().order(customer, 2);
    addressId = await kitchen().address(customer);
    // Gives the partner exactly one active order, which the dashboard row compares by id. The
    // order stays undelivered, which the last of the rating rows needs.
    await kitchen().assign(orderId, partner);
  });

  // The tests run in the order of this array. The successful cart row adds dish 3, while the rows
  // about a dish that is not in the cart use 40, so they hold wherever they stand. A new row that
  // adds dish 40 would turn their 404 into something else.
  const cases: Case[] = [
    // Auth and account
    { name: 'health', method: 'GET', url: '/api/v1/health', status: 200 },
    {
      name: 'register without anything',
      method: 'POST',
      url: '/api/v1/register',
      status: 422,
      fields: ['name', 'email', 'password', 'password_confirmation'],
    },
    {
      name: 'register with a role nobody may take',
      method: 'POST',
      url: '/api/v1/register',
      body: {
        name: 'Mallory',
        email: 'm@example.test',
        password: 'Secret123',
        password_confirmation: 'Secret123',
        role: 'admin',
      },
      status: 422,
      fields: ['role'],
    },
    {
      name: 'login with a malformed e-mail',
      method: 'POST',
      url: '/api/v1/login',
      body: { email: 'not-an-email', password: 'whatever1' },
      status: 422,
      fields: ['email'],
    },
    {
      name: 'login with a wrong password',
      method: 'POST',
      url: '/api/v1/login',
      body: { email: 'customer@pantrova.test', password: 'wrong-password' },
      status: 401,
    },
    {
      name: 'login as the demo customer, e-mail in capitals',
      method: 'POST',
      url: '/api/v1/login',
      body: { email: 'Customer@Pantrova.TEST', password: 'Pantrova@123' },
      status: 200,
      // A token of 43 characters from this alphabet is what 32 bytes give in base64url without
      // padding: 256 bits / 6 = 42.67, rounded up to 43.
      check: (data) => {
        const { token, user } = data as { token: string; user: { role: string; name: string } };
        assert.match(token, /^[A-Za-z0-9_-]{43}$/);
        assert.deepEqual([user.role, user.name], ['user', 'Asha Verma']);
      },
    },
    { name: 'user without a token', method: 'GET', url: '/api/v1/user', status: 401 },
    {
      name: 'user with a made-up token',
      method: 'GET',
      url: '/api/v1/user',
      headers: { authorization: 'Bearer not-a-real-token' },
      status: 401,
    },
    {
      name: 'user',
      method: 'GET',
      url: '/api/v1/user',
      who: 'customer',
      status: 200,
      // A missing or empty e-mail fails here; which address it is stays open.
      check: (data) => assert.ok((data as { user: { email: string } }).user.email),
    },
    {
      name: 'forgot-password for an unknown address',
      method: 'POST',
      url: '/api/v1/forgot-password',
      body: { email: 'nobody@example.test' },
      status: 200,
    },
    {
      name: 'profile update without a name',
      method: 'POST',
      url: '/api/v1/user/profile/update',
      who: 'customer',
      body: { name: '   ', phone: '' },
      status: 422,
      fields: ['name'],
    },
    {
      name: 'profile update that tries to change the role',
      method: 'POST',
      url: '/api/v1/user/profile/update',
      who: 'customer',
      body: { name: 'New Name', phone: '', role: 'delivery' },
      status: 200,
      // The role in the body is ignored rather than refused, so the answer is 200 with the role
      // still 'user' while the name has changed. The empty phone comes back as null, not as an
      // empty string.
      check: (data) => {
        const user = data as { name: string; role: string; phone: string | null };
        assert.deepEqual([user.name, user.role, user.phone], ['New Name', 'user', null]);
      },
    },

    // Menu
    {
      name: 'menu for a guest',
      method: 'GET',
      url: '/api/v1/user/menu',
      status: 200,
      check: (data) => {
        const menu = data as { categories: unknown[]; banners: unknown[] };
        // Both counts are lower bounds, so adding categories or banners to the seed data keeps
        // this passing and removing too many does not.
        assert.ok(menu.categories.length >= 6 && menu.banners.length >= 2);
      },
    },
    {
      name: 'menu with an empty search',
      method: 'GET',
      url: '/api/v1/user/menu?search=',
      status: 200,
    },
    {
      name: 'menu with a search given twice',
      method: 'GET',
      url: '/api/v1/user/menu?search=a&search=b',
      status: 422,
      fields: ['search'],
    },
    {
      name: 'menu with an overlong search',
      method: 'GET',
      url: `/api/v1/user/menu?search=${'x'.repeat(101)}`,
      status: 422,
      fields: ['search'],
    },

    // Cart
    {
      name: 'cart',
      method: 'GET',
      url: '/api/v1/user/cart',
      who: 'customer',
      status: 200,
      // Pins the type, not the amount: a subtotal sent as text, such as "120.00", would fail.
      check: (data) => assert.equal(typeof (data as { subtotal: unknown }).subtotal, 'number'),
    },
    {
      name: 'add an unknown dish',
      method: 'POST',
      url: '/api/v1/user/cart/99999/add',
      who: 'customer',
      status: 404,
    },
    {
      name: 'add a dish named by text',
      method: 'POST',
      url: '/api/v1/user/cart/abc/add',
      who: 'customer',
      status: 404,
    },
    {
      name: 'add with an id beyond any integer column',
      method: 'POST',
      url: '/api/v1/user/cart/99999999999999999999/add',
      who: 'customer',
      status: 404,
    },
    {
      name: 'add with an empty JSON body',
      method: 'POST',
      url: '/api/v1/user/cart/3/add',
      who: 'customer',
      raw: '',
      headers: { 'content-type': 'application/json' },
      status: 200,
    },
    {
      name: 'decrease a dish not in the cart',
      method: 'POST',
      url: '/api/v1/user/cart/40/decrease',
      who: 'customer',
      status: 404,
    },
    {
      name: 'remove a dish not in the cart',
      method: 'DELETE',
      url: '/api/v1/user/cart/40',
      who: 'customer',
      status: 404,
    },

    // Addresses
    {
      name: 'addresses',
      method: 'GET',
      url: '/api/v1/user/addresses',
      who: 'customer',
      status: 200,
    },
    {
      name: 'address without its required fields',
      method: 'POST',
      url: '/api/v1/user/addresses',
      who: 'customer',
      body: { name: 'A', phone: '9876543210' },
      status: 422,
      fields: ['address_line1', 'city', 'zip_code'],
    },
    {
      name: 'address with fields of the wrong type',
      method: 'POST',
      url: '/api/v1/user/addresses',
      who: 'customer',
      body: { address_line1: 12, city: ['x'], zip_code: true },
      status: 422,
      fields: ['address_line1', 'city', 'zip_code'],
    },
    {
      name: 'address with a NUL character',
      method: 'POST',
      url: '/api/v1/user/addresses',
      who: 'customer',
      body: { address_line1: 'a\u0000b', city: 'Pune', zip_code: '411001' },
      status: 422,
      fields: ['address_line1'],
    },
    {
      name: 'update an address',
      method: 'PUT',
      // The address belongs to the same `customer` whose token the row sends. The row after this
      // one covers an id that matches no address.
      url: () => `/api/v1/user/addresses/${addressId}`,
      who: 'customer',
      body: {
        name: 'Asha',
        phone: '9876543210',
        address_line1: '1 New Road',
        city: 'Pune',
        state: '',
        zip_code: '411001',
      },
      status: 200,
      check: (data) => assert.equal((data as { city: string }).city, 'Pune'),
    },
    {
      name: 'update an unknown address',
      method: 'PUT',
      url: '/api/v1/user/addresses/99999',
      who: 'customer',
      body: { address_line1: '1 New Road', city: 'Pune', zip_code: '411001' },
      status: 404,
    },
    {
      name: 'delete an unknown address',
      method: 'DELETE',
      url: '/api/v1/user/addresses/99999',
      who: 'customer',
      status: 404,
    },

    // Orders
    {
      name: 'orders',
      method: 'GET',
      url: '/api/v1/user/orders',
      who: 'customer',
      status: 200,
      // The order from `before` is enough for the minimum of one, as no row above places another.
      check: (data) => assert.ok(Array.isArray(data) && data.length >= 1),
    },
    {
      name: 'place without an address',
      method: 'POST',
      url: '/api/v1/user/orders/place',
      who: 'customer',
      body: { payment_method: 'cod' },
      status: 422,
      fields: ['address_id'],
    },
    {
      name: 'place with an address id as text',
      method: 'POST',
      url: '/api/v1/user/orders/place',
      who: 'customer',
      body: { address_id: '1', payment_method: 'cod' },
      status: 422,
      fields: ['address_id'],
    },
    {
      name: 'place with a payment method we do not take',
      method: 'POST',
      url: '/api/v1/user/orders/place',
      who: 'customer',
      body: { address_id: 1, payment_method: 'card' },
      status: 422,
      fields: ['payment_method'],
    },
    {
      name: 'cancel an unknown order',
      method: 'POST',
      url: '/api/v1/user/orders/99999/cancel',
      who: 'customer',
      status: 404,
    },
    {
      name: 'rate with six stars',
      method: 'POST',
      // The order is not delivered either, so asking for a message on `stars` also pins that the
      // input is checked before the state of the order.
      url: () => `/api/v1/user/orders/${orderId}/rate`,
      who: 'customer',
      body: { stars: 6, review: null },
      status: 422,
      fields: ['stars'],
    },
    {
      name: 'rate with a review of 501 characters',
      method: 'POST',
      url: () => `/api/v1/user/orders/${orderId}/rate`,
      who: 'customer',
      body: { stars: 4, review: 'x'.repeat(501) },
      status: 422,
      fields: ['review'],
    },
    {
      name: 'rate an order not yet delivered',
      method: 'POST',
      // Stars and review are acceptable here, which leaves the state of the order as the reason
      // for the 422. No `fields` are listed, since no single input is at fault.
      url: () => `/api/v1/user/orders/${orderId}/rate`,
      who: 'customer',
      body: { stars: 4, review: null },
      status: 422,
    },

    // Notifications
    {
      name: 'notifications',
      method: 'GET',
      url: '/api/v1/user/notifications',
      who: 'customer',
      status: 200,
      // No row above places, assigns or moves an order, so the notices about the shared order date
      // from the setup.
      check: (data) => assert.ok(Array.isArray(data) && data.length >= 2),
    },
    {
      name: 'mark notifications read',
      method: 'POST',
      url: '/api/v1/user/notifications/mark-read',
      who: 'customer',
      status: 200,
    },

    // Delivery
    {
      name: 'dashboard',
      method: 'GET',
      url: '/api/v1/delivery/dashboard',
      who: 'partner',
      status: 200,
      // Holds only while the shared order is assigned and unfinished. A row that delivered it
      // earlier would empty the active list and raise the total to 1.
      check: (data) => {
        const dashboard = data as { active_orders: { id: number }[]; total_delivered: number };
        // Compares the whole list, so an extra active order fails as well. `orderId` is read when
        // the check runs and is the real id by then.
        assert.deepEqual(
          dashboard.active_orders.map((order) => order.id),
          [orderId],
        );
        assert.equal(dashboard.total_delivered, 0);
      },
    },
    {
      name: 'history',
      method: 'GET',
      url: '/api/v1/delivery/history',
      who: 'partner',
      status: 200,
    },
    {
      name: 'status that partners may not set',
      method: 'POST',
      // A customer can cancel an order, but 'cancelled' is not a status that a partner may send.
      // Being refused, the request leaves the shared order as it was.
      url: () => `/api/v1/delivery/orders/${orderId}/status`,
      who: 'partner',
      body: { status: 'cancelled' },
      status: 422,
      fields: ['status'],
    },
    {
      name: 'status for an unknown order',
      method: 'POST',
      url: '/api/v1/delivery/orders/99999/status',
      who: 'partner',
      body: { status: 'delivered' },
      status: 404,
    },
    {
      name: 'location out of range',
      method: 'POST',
      url: '/api/v1/delivery/location',
      who: 'partner',
      body: { latitude: 91, longitude: 'east' },
      status: 422,
      fields: ['latitude', 'longitude'],
    },
    {
      name: 'location',
      method: 'POST',
      url: '/api/v1/delivery/location',
      who: 'partner',
      body: { latitude: 12.9716, longitude: 77.5946 },
      status: 200,
      // The strict comparison wants a number with the same value: the text "12.9716" or a rounded
      // 12.97 would fail.
      check: (data) => assert.equal((data as { latitude: number }).latitude, 12.9716),
    },

    // Bad requests of every kind answer 4xx in the envelope
    {
      name: 'malformed JSON',
      method: 'POST',
      url: '/api/v1/login',
      raw: '{"email": ',
      headers: { 'content-type': 'application/json' },
      status: 400,
    },
    {
      name: 'a body that is a JSON array',
      method: 'POST',
      url: '/api/v1/login',
      body: ['customer@pantrova.test'],
      status: 422,
      fields: ['body'],
    },
    {
      name: 'a body that is not JSON',
      method: 'POST',
      url: '/api/v1/login',
      raw: 'email=a',
      headers: { 'content-type': 'text/plain' },
      status: 415,
    },
    {
      name: 'a body over the size cap',
      method: 'POST',
      url: '/api/v1/register',
      body: { name: 'x'.repeat(20_000) },
      status: 413,
    },
    {
      name: '__proto__ in a body changes nothing',
      method: 'POST',
      url: '/api/v1/login',
      raw: '{"__proto__": {"email": "customer@pantrova.test"}, "password": "Pantrova@123"}',
      headers: { 'content-type': 'application/json' },
      status: 422,
      fields: ['email'],
    },
    { name: 'an unknown API path', method: 'GET', url: '/api/v1/nothing-here', status: 404 },
    { name: 'a known path with another method', method: 'PUT', url: '/api/v1/login', status: 404 },
  ];

  // Only declares the tests; nothing is sent until the runner calls their bodies.
  for (const item of cases) {
    // Cutting the address at 60 characters keeps the search of 101 characters from filling the
    // title. A function shows as '…', since calling it here would still give the id 0.
    test(`${item.method} ${typeof item.url === 'string' ? item.url.slice(0, 60) : '…'}: ${item.name} → ${item.status}`, async () => {
      // Chosen inside the test because the accounts do not exist before the hook has run. The row
      // with a made-up token has no `who` and brings its own authorization header instead.
      const token =
        item.who === 'customer'
          ? customer.token
          : item.who === 'partner'
            ? partner.token
            : undefined;
      const url = typeof item.url === 'function' ? item.url() : item.url;
      const reply = await kitchen().request(item.method, url, {
        token,
        body: item.body,
        raw: item.raw,
        headers: item.headers,
      });
      // Comes first, so a row answered with the wrong status fails here and not on a missing
      // `errors` object below.
      assertEnvelope(reply, item.status);
      // Only the listed fields are looked up. Errors on further fields do not fail the row.
      for (const field of item.fields ?? []) {
        const errors = reply.body.errors as Record<string, string[]>;
        // An empty list of messages fails too, since its first entry is undefined. The reply's
        // text goes into the failure message to show what came back instead.
        assert.ok(errors[field]?.[0], `no message for ${field}: ${reply.text}`);
      }
      // Called without `await`, so a check has to make its assertions synchronously.
      item.check?.(reply.body.data);
    });
  }
});
