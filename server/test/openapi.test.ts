/*
 * Compares the OpenAPI document the server sends with the routes it registers and with the shared
 * path constants, then looks closer at security, path parameters and a few schemas. Each test
 * starts its own SQLite kitchen, fetches the document over HTTP and closes the kitchen in
 * `finally`, so a failed assertion leaves no server running. Route paths are rewritten to the
 * OpenAPI form before they are looked up or compared.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { RouteOptions } from 'fastify';

import { API_PATHS, API_PREFIX } from '@pantrova/contract/paths';
import { startKitchen } from './helpers';

type Operation = { security?: unknown[]; parameters?: { in: string; name: string }[] };
type OpenApi = { openapi: string; paths: Record<string, Record<string, Operation>> };

/** `/user/cart/:foodItemId/add` as OpenAPI writes it: `/user/cart/{foodItemId}/add`. */
const openApiPath = (url: string) => url.replace(/:([A-Za-z]+)/g, '{$1}');

test('the OpenAPI description names every API route the server registers, and nothing else', async () => {
  const routes: RouteOptions[] = [];
  // The hook is handed over at the start because Fastify calls `onRoute` only for routes
  // registered after it was added.
  const kitchen = await startKitchen('sqlite', {}, { onRoute: (route) => void routes.push(route) });
  try {
    const reply = await kitchen.request('GET', `${API_PREFIX}${API_PATHS.OPENAPI}`);
    assert.equal(reply.status, 200, reply.text);
    const doc = reply.body as unknown as OpenApi;
    assert.match(doc.openapi, /^3\./);

    // A route's `method` is one string or an array, and wrapping then flattening makes a list of
    // either: ['GET', 'POST'] gives two entries.
    const registered = new Set(
      routes
        .filter((route) => route.url.startsWith(`${API_PREFIX}/`))
        .flatMap((route) => [route.method].flat().map((method) => `${method} ${route.url}`))
        // Fastify answers HEAD for every GET on its own; the description leaves those out.
        .filter((operation) => !operation.startsWith('HEAD ')),
    );
    // OpenAPI writes its methods in lower case and Fastify's routes have them in upper case, so
    // these are raised to match.
    const described = new Set(
      Object.entries(doc.paths).flatMap(([path, operations]) =>
        Object.keys(operations).map((method) => `${method.toUpperCase()} ${path}`),
      ),
    );
    assert.deepEqual(
      [...described].sort(),
      [...registered].map((operation) => openApiPath(operation)).sort(),
    );
    // Catches a shared path that no route serves, which the comparison above cannot see because it
    // is missing on both sides.
    for (const path of Object.values(API_PATHS)) {
      assert.ok(`${API_PREFIX}${openApiPath(path)}` in doc.paths, `${path} is described`);
    }
  } finally {
    await kitchen.close();
  }
});

test('the description says which calls want the bearer token and what goes in a path', async () => {
  const kitchen = await startKitchen('sqlite');
  try {
    const doc = (await kitchen.request('GET', `${API_PREFIX}${API_PATHS.OPENAPI}`))
      .body as unknown as OpenApi;
    // Fails on an operation that is not there, which would otherwise pass for one that needs no
    // token.
    const operation = (method: string, path: string) => {
      const found = doc.paths[`${API_PREFIX}${openApiPath(path)}`]?.[method];
      assert.ok(found, `${method} ${path}`);
      return found;
    };
    const cases: [method: string, path: string, signedIn: boolean][] = [
      ['get', API_PATHS.MENU, false],
      ['post', API_PATHS.LOGIN, false],
      ['get', API_PATHS.HEALTH, false],
      ['get', API_PATHS.CART, true],
      ['post', API_PATHS.ORDER_RATE, true],
      ['get', API_PATHS.DELIVERY_DASHBOARD, true],
    ];
    for (const [method, path, signedIn] of cases) {
      // A missing `security` and an empty list both count as open without signing in.
      assert.equal(
        Boolean(operation(method, path).security?.length),
        signedIn,
        `${method} ${path}`,
      );
    }
    assert.deepEqual(
      operation('post', API_PATHS.CART_ADD).parameters?.map(
        ({ in: where, name }) => `${where} ${name}`,
      ),
      ['path foodItemId'],
    );
  } finally {
    await kitchen.close();
  }
});

test("the description names the cart's charges and the total an order request confirms", async () => {
  const kitchen = await startKitchen('sqlite');
  try {
    // Refers to itself because an object's properties are schemas too, which lets the test walk
    // down to `charges`.
    type Schema = { properties?: Record<string, Schema>; description?: string };
    type Described = Record<
      string,
      {
        requestBody?: { content: Record<string, { schema: Schema }> };
        responses: Record<string, { content?: Record<string, { schema: Schema }> }>;
      }
    >;
    const doc = (await kitchen.request('GET', `${API_PREFIX}${API_PATHS.OPENAPI}`))
      .body as unknown as {
      paths: Record<string, Described>;
    };
    // A step missing on the way gives undefined, and so an empty list of names below: the test
    // then fails on the comparison, not on a TypeError.
    const cart =
      doc.paths[`${API_PREFIX}${API_PATHS.CART}`]?.get?.responses['200']?.content?.[
        'application/json'
      ]?.schema.properties?.data;
    assert.deepEqual(Object.keys(cart?.properties?.charges?.properties ?? {}).sort(), [
      'delivery_charge',
      'gst_amount',
      'gst_percent',
      'payment_processing_fee',
      'subtotal',
      'total_amount',
    ]);
    const place =
      doc.paths[`${API_PREFIX}${API_PATHS.ORDER_PLACE}`]?.post?.requestBody?.content[
        'application/json'
      ]?.schema.properties;
    assert.match(place?.total_amount?.description ?? '', /total the customer confirmed/);
  } finally {
    await kitchen.close();
  }
});
