/*
 * Checks the delivery service against a mock server, running the same set of tests over a table of
 * operations. Each row gives a call, the request it should produce and the message expected when
 * the server supplies none. A fresh server is installed before each test and restored after it, so
 * recorded requests do not carry over.
 */
import { mockServer, type Method, type MockServer } from '../../test/http';
import {
  getDashboardInfo,
  getHistory,
  updateLocation,
  updateOrderStatus,
} from '../deliveryService';
import type { ResponseEnvelope } from '../http/types';

let server: MockServer;
beforeEach(() => {
  server = mockServer();
});
afterEach(() => {
  server.restore();
});

/**
 * body is left out for the GET rows. A new operation is covered by adding a row here.
 */
const operations: {
  name: string;
  call: () => Promise<ResponseEnvelope>;
  method: Method;
  path: string;
  body?: unknown;
  fallback: string;
}[] = [
  {
    name: 'getDashboardInfo',
    // Wrapped in a function so the request starts inside the test, once the mock server and its
    // reply are in place.
    call: () => getDashboardInfo(),
    method: 'GET',
    path: '/delivery/dashboard',
    fallback: 'Failed to fetch dashboard data',
  },
  {
    name: 'getHistory',
    call: () => getHistory(),
    method: 'GET',
    path: '/delivery/history',
    fallback: 'Failed to fetch order history',
  },
  {
    name: 'updateOrderStatus',
    // The order id belongs in the path, and only the status travels in the body.
    call: () => updateOrderStatus(42, 'out_for_delivery'),
    method: 'POST',
    path: '/delivery/orders/42/status',
    body: { status: 'out_for_delivery' },
    fallback: 'Failed to update order status',
  },
  {
    name: 'updateLocation',
    call: () => updateLocation(12.9716, 77.5946),
    method: 'POST',
    path: '/delivery/location',
    body: { latitude: 12.9716, longitude: 77.5946 },
    fallback: 'Failed to update location',
  },
];

describe.each(operations)('$name', ({ call, method, path, body, fallback }) => {
  it('sends its request and hands over a 2xx body whatever its verdict', async () => {
    // success is false on purpose: with status 200 the call must still resolve, leaving the
    // verdict to the caller.
    const envelope = { success: false, message: 'Not on shift', data: { orders: [] } };
    server.on(method, path, { status: 200, body: envelope });
    await expect(call()).resolves.toEqual(envelope);
    // Comparing the whole array also proves that exactly one request was sent.
    expect(server.requests).toEqual([expect.objectContaining({ method, path, body })]);
  });

  // The server's own message wins when there is one; the row's fallback is expected for an empty
  // 500 and for a lost connection.
  it.each([
    [
      'a 500 with a message',
      { status: 500, body: { message: 'Order not assigned to you' } },
      'Order not assigned to you',
    ],
    [
      'a 422 with errors',
      { status: 422, body: { message: 'Invalid status', errors: { status: ['Invalid status'] } } },
      'Invalid status',
    ],
    ['a 500 without a body', { status: 500 }, fallback],
    ['no connection', { networkError: true as const }, fallback],
  ])('throws on %s', async (_, reply, message) => {
    server.on(method, path, reply);
    await expect(call()).rejects.toHaveProperty('message', message);
  });
});

// A 204 has no body to parse, so callers get an empty object rather than an error.
it('hands over an empty envelope when a 2xx has no JSON body', async () => {
  server.on('GET', '/delivery/history', { status: 204 });
  await expect(getHistory()).resolves.toEqual({});
});
