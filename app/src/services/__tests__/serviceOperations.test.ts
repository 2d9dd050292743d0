/*
 * Checks the cart, menu, profile, order and notification services against a mock server, from the
 * service call down to the request sent and the result returned. The `operations` table holds a
 * row per service function with its expected wording, and one shared set of tests plays a 2xx, a
 * 422, a 500 and a lost connection against each row. The later groups pin what is particular to
 * some functions, such as request bodies, headers and default messages. Replies must be registered
 * on `server` before the call is made.
 */
import { mockServer, type Method, type MockServer, type Reply } from '../../test/http';
import { addToCart, decreaseQuantity, getCart, removeFromCart } from '../cartService';
import { getMenu, readMenuPayload } from '../menu/menuService';
import { getNotifications, markNotificationsAsRead } from '../notificationService';
import { cancelOrder, getOrders, getPlacedOrder, placeOrder, rateOrder } from '../orderService';
import {
  addAddress,
  deleteAddress,
  getAddresses,
  updateAddress,
  updateProfile,
} from '../profileService';
import { getToken, saveToken } from '../storage';
import type { ServiceResult } from '../http/types';

/**
 * Both texts are written out instead of imported, so a change of wording in the config shows up
 * here as a failing test.
 */
const NETWORK = 'Unable to connect to server. Please check your internet connection.';
const SERVER = 'Something went wrong. Please try again later.';

/**
 * The spaces around the street and the empty state matter: the tests below expect them to reach
 * the server as they are, so a service that trims or drops blank fields fails.
 */
const addressFields = {
  name: 'Asha Verma',
  phone: '98765 43210',
  address_line1: ' 12 MG Road ',
  city: 'Bengaluru',
  state: '',
  zip_code: '560001',
};

type Operation = {
  name: string;
  /**
   * A function, not a promise, because the table is built while the file loads, before any mock
   * server exists; `answer` runs it once the reply is in place.
   */
  call: () => Promise<ServiceResult>;
  method: Method;
  path: string;
  /** What a 2xx keeps: its data, its message, or both. */
  keeps: 'data' | 'message' | 'both';
  /** `error` after a 500 whose body says "Kitchen closed". */
  onServerError: string;
  /** `error` when no answer comes. */
  offline: string;
  /** Whether the server's field errors are handed on. */
  withErrors?: boolean;
};

/**
 * A new service function gets the shared tests by adding a row here. Rows with SERVER show the
 * general text on a 500; rows with 'Kitchen closed' show the server's own message.
 */
const operations: Operation[] = [
  {
    name: 'getCart',
    call: () => getCart(),
    method: 'GET',
    path: '/user/cart',
    keeps: 'data',
    onServerError: SERVER,
    offline: NETWORK,
  },
  {
    name: 'addToCart',
    call: () => addToCart(7),
    method: 'POST',
    path: '/user/cart/7/add',
    keeps: 'message',
    onServerError: SERVER,
    offline: NETWORK,
  },
  {
    name: 'decreaseQuantity',
    call: () => decreaseQuantity(7),
    method: 'POST',
    path: '/user/cart/7/decrease',
    keeps: 'message',
    onServerError: SERVER,
    offline: NETWORK,
  },
  {
    name: 'removeFromCart',
    call: () => removeFromCart(7),
    method: 'DELETE',
    path: '/user/cart/7',
    keeps: 'message',
    onServerError: SERVER,
    offline: NETWORK,
  },
  {
    name: 'getMenu',
    call: () => getMenu({ search: 'paneer' }),
    method: 'GET',
    path: '/user/menu',
    keeps: 'data',
    onServerError: SERVER,
    offline: NETWORK,
  },
  {
    name: 'updateProfile',
    // Form-like rows such as this one set `withErrors`: their failed results hold `errors` even
    // when the server sent none, as an empty object.
    call: () => updateProfile({ name: 'Asha', email: 'asha@example.com', phone: '' }),
    method: 'POST',
    path: '/user/profile/update',
    keeps: 'both',
    onServerError: 'Kitchen closed',
    offline: 'Profile update failed',
    withErrors: true,
  },
  {
    name: 'getAddresses',
    call: () => getAddresses(),
    method: 'GET',
    path: '/user/addresses',
    keeps: 'data',
    onServerError: SERVER,
    offline: NETWORK,
  },
  {
    name: 'addAddress',
    call: () => addAddress(addressFields),
    method: 'POST',
    path: '/user/addresses',
    keeps: 'both',
    onServerError: 'Kitchen closed',
    offline: 'Failed to add address',
    withErrors: true,
  },
  {
    name: 'updateAddress',
    call: () => updateAddress(31, addressFields),
    method: 'PUT',
    path: '/user/addresses/31',
    keeps: 'both',
    onServerError: 'Kitchen closed',
    offline: 'Failed to update address',
    withErrors: true,
  },
  {
    name: 'deleteAddress',
    call: () => deleteAddress(31),
    method: 'DELETE',
    path: '/user/addresses/31',
    keeps: 'message',
    onServerError: SERVER,
    offline: NETWORK,
  },
  {
    name: 'getOrders',
    call: () => getOrders(),
    method: 'GET',
    path: '/user/orders',
    keeps: 'data',
    onServerError: SERVER,
    offline: NETWORK,
  },
  {
    name: 'placeOrder',
    // The second argument is the confirmation key. It belongs in neither the path nor the body; a
    // later test expects it in the 'Idempotency-Key' header.
    call: () => placeOrder({ address_id: 31, payment_method: 'cod' }, 'confirmation-key-0001'),
    method: 'POST',
    path: '/user/orders/place',
    keeps: 'both',
    onServerError: 'Kitchen closed',
    offline: NETWORK,
    withErrors: true,
  },
  {
    name: 'getPlacedOrder',
    call: () => getPlacedOrder('confirmation-key-0001'),
    method: 'GET',
    path: '/user/orders/placed',
    keeps: 'data',
    onServerError: 'Kitchen closed',
    offline: NETWORK,
  },
  {
    name: 'cancelOrder',
    call: () => cancelOrder(501),
    method: 'POST',
    path: '/user/orders/501/cancel',
    keeps: 'message',
    onServerError: SERVER,
    offline: NETWORK,
  },
  {
    name: 'rateOrder',
    call: () => rateOrder(501, { stars: 4, review: null }),
    method: 'POST',
    path: '/user/orders/501/rate',
    keeps: 'message',
    onServerError: 'Kitchen closed',
    offline: NETWORK,
  },
  {
    name: 'getNotifications',
    call: () => getNotifications(),
    method: 'GET',
    path: '/user/notifications',
    keeps: 'data',
    onServerError: 'Kitchen closed',
    offline: 'Failed to load notifications',
  },
  {
    name: 'markNotificationsAsRead',
    call: () => markNotificationsAsRead(),
    method: 'POST',
    path: '/user/notifications/mark-read',
    keeps: 'message',
    onServerError: 'Kitchen closed',
    offline: 'Failed to mark notifications as read',
  },
];

let server: MockServer;
beforeEach(() => {
  // A new server for each test starts with no recorded requests, which the counts and
  // `requests[0]` below rely on.
  server = mockServer();
});
afterEach(() => {
  server.restore();
});

/**
 * Registers the reply first and then calls the service, so the route is known when the request
 * goes out.
 */
function answer(operation: Operation, reply: Reply) {
  server.on(operation.method, operation.path, reply);
  return operation.call();
}

describe.each(operations)('$name', (operation) => {
  it('counts a 2xx as success even when its body says otherwise', async () => {
    const data = { items: [], subtotal: 0 };
    const result = await answer(operation, {
      status: 200,
      body: { success: false, message: 'Heads up', data },
    });
    expect(server.requests).toHaveLength(1);
    // Spreading `false` adds no key, so a row with `keeps: 'data'` expects `{ success: true, data
    // }`, one with 'message' expects the message alone beside `success`, and 'both' expects all
    // three.
    expect(result).toEqual({
      success: true,
      ...(operation.keeps !== 'message' && { data }),
      ...(operation.keeps !== 'data' && { message: 'Heads up' }),
    });
  });

  it('reports a 422 with the server message', async () => {
    // Two messages for one field: the rows with `withErrors` must return the whole list, whereas
    // `getValidationErrors` for the sign-in forms keeps just the first.
    const errors = { name: ['The name field is required.', 'Too short'] };
    const result = await answer(operation, {
      status: 422,
      body: { success: false, message: 'The given data was invalid.', errors },
    });
    expect(result).toEqual({
      success: false,
      error: 'The given data was invalid.',
      status: 422,
      ...(operation.withErrors && { errors }),
    });
  });

  it('reports a 500 that carries a message', async () => {
    const result = await answer(operation, {
      status: 500,
      body: { success: false, message: 'Kitchen closed' },
    });
    // `toRequestError` replaces the message of any 5xx with the general text but keeps the body in
    // `data`. A row that expects 'Kitchen closed' therefore passes only if its service reads the
    // message from that body.
    expect(result).toEqual({
      success: false,
      error: operation.onServerError,
      status: 500,
      ...(operation.withErrors && { errors: {} }),
    });
  });

  it('reports a missing connection without throwing', async () => {
    const result = await answer(operation, { networkError: true });
    // Status 0 stands for no answer at all. The service must resolve with a result here; a
    // rejection would surface at the `await` above.
    expect(result).toEqual({
      success: false,
      error: operation.offline,
      status: 0,
      ...(operation.withErrors && { errors: {} }),
    });
  });
});

describe('what goes out', () => {
  it.each([
    ['addToCart carries the dish id and no body', () => addToCart(7), 'POST', '/user/cart/7/add'],
    ['decreaseQuantity', () => decreaseQuantity(7), 'POST', '/user/cart/7/decrease'],
    ['removeFromCart', () => removeFromCart(7), 'DELETE', '/user/cart/7'],
    ['cancelOrder', () => cancelOrder(501), 'POST', '/user/orders/501/cancel'],
    ['deleteAddress', () => deleteAddress(31), 'DELETE', '/user/addresses/31'],
    [
      'markNotificationsAsRead',
      () => markNotificationsAsRead(),
      'POST',
      '/user/notifications/mark-read',
    ],
  ] as const)('%s', async (_, call, method, path) => {
    server.on(method, path, { status: 200, body: { success: true } });
    await call();
    expect(server.requests).toEqual([expect.objectContaining({ method, path, body: undefined })]);
  });

  // The services for addresses and the profile send blanks and outer spaces as given. That differs
  // from `register`, which trims the name and leaves out an empty phone.
  it.each([
    ['the fields unchanged for an address', () => addAddress(addressFields), addressFields],
    [
      'the fields unchanged for a changed address',
      () => updateAddress(31, addressFields),
      addressFields,
    ],
    [
      'the profile fields unchanged',
      () => updateProfile({ name: ' Asha ', email: 'asha@example.com', phone: '' }),
      { name: ' Asha ', email: 'asha@example.com', phone: '' },
    ],
    [
      'only the address id and the method for an order',
      () => placeOrder({ address_id: 31, payment_method: 'cod' }, 'confirmation-key-0001'),
      { address_id: 31, payment_method: 'cod' },
    ],
    [
      'a rating with a null review',
      () => rateOrder(501, { stars: 5, review: null }),
      { stars: 5, review: null },
    ],
  ])('sends %s', async (_, call, body) => {
    server.on('POST', '/user/addresses', { status: 201, body: {} });
    server.on('PUT', '/user/addresses/31', { status: 200, body: {} });
    server.on('POST', '/user/profile/update', { status: 200, body: {} });
    server.on('POST', '/user/orders/place', { status: 201, body: {} });
    server.on('POST', '/user/orders/501/rate', { status: 200, body: {} });
    await call();
    expect(server.requests[0].body).toEqual(body);
  });

  it('sends the search parameter even when empty, and no query without parameters', async () => {
    server.on('GET', '/user/menu', { status: 200, body: { data: [] } });
    await getMenu({ search: '' });
    await getMenu();
    // An empty search still goes out as `{ search: '' }`, while a call without arguments must send
    // no params object at all. The order of the list follows the two calls.
    expect(server.requests.map((request) => request.params)).toEqual([{ search: '' }, undefined]);
  });
});

describe('result details', () => {
  it('rateOrder supplies its own message when the server gives none', async () => {
    server.on('POST', '/user/orders/501/rate', { status: 200, body: { success: true } });
    // The body holds `success` but no message, so the text must come from the service itself; in
    // the shared 2xx test the server's 'Heads up' wins over it.
    expect(await rateOrder(501, { stars: 3, review: 'Warm and quick' })).toEqual({
      success: true,
      message: 'Rating submitted successfully',
    });
  });

  it.each([
    ['a plain-text body', { status: 200, body: 'OK' }],
    ['an empty body', { status: 204 }],
  ])('a 2xx with %s is a success with nothing in it', async (_, reply) => {
    server.on('GET', '/user/orders', reply);
    // `toEqual` ignores keys whose value is undefined, so `data` may be absent or undefined, but
    // the text 'OK' must not turn up as data.
    expect(await getOrders()).toEqual({ success: true });
  });

  it('placeOrder falls back to the pipeline text when a failed body has no message', async () => {
    server.on('POST', '/user/orders/place', { status: 404 });
    expect(
      await placeOrder({ address_id: 31, payment_method: 'cod' }, 'confirmation-key-0001'),
    ).toEqual({
      success: false,
      error: 'An unexpected error occurred.',
      status: 404,
      errors: {},
    });
  });

  it.each([
    [
      'placeOrder',
      () => placeOrder({ address_id: 31, payment_method: 'cod' }, 'key-of-one-order'),
      'POST',
      '/user/orders/place',
    ],
    ['getPlacedOrder', () => getPlacedOrder('key-of-one-order'), 'GET', '/user/orders/placed'],
  ] as const)(
    '%s sends the confirmation key beside the credential',
    async (_, call, method, path) => {
      // The token must be stored before the call, because the interceptor in `api` reads it when
      // the request is sent.
      await saveToken('the-token');
      server.on(method, path, { status: 200, body: {} });
      await call();
      expect(server.requests[0]?.headers).toMatchObject({
        'Idempotency-Key': 'key-of-one-order',
        Authorization: 'Bearer the-token',
        Accept: 'application/json',
      });
    },
  );

  it('a 401 has emptied the credential store by the time the result arrives', async () => {
    await saveToken('stale-token');
    server.on('GET', '/user/cart', { status: 401, body: { message: 'Unauthenticated.' } });
    // `toRequestError` awaits the clearing of the store before the error is thrown, so once
    // `getCart` has resolved the token is gone. The request itself still carried the old one.
    expect(await getCart()).toEqual({ success: false, error: 'Unauthenticated.', status: 401 });
    expect(server.requests[0].headers.Authorization).toBe('Bearer stale-token');
    expect(await getToken()).toBeNull();
  });
});

describe('readMenuPayload', () => {
  const categories = [{ id: 1, name: 'Starters', food_items: [{ id: 7, name: 'Samosa' }] }];
  const banners = [{ id: 3, image_url: 'https://kitchen.example/b.png' }];

  // Both lists come out as arrays in all these cases: a bare list counts as the categories with no
  // banners, and `undefined` gives two empty lists.
  it.each([
    ['a bare list', categories, { categories, banners: [] }],
    ['an object with both lists', { categories, banners }, { categories, banners }],
    ['an object missing both lists', {}, { categories: [], banners: [] }],
    ['nothing at all', undefined, { categories: [], banners: [] }],
  ])('reads %s', (_, payload, expected) => {
    expect(readMenuPayload(payload)).toEqual(expected);
  });
});
