/*
 * Sends requests to a test server and checks what its web side answers: the security headers, the
 * app page for unknown paths, the pictures under /storage and the reset-password form. The first
 * group shares one server and one temporary export folder, made before its tests and removed after
 * them. The later tests start a server of their own and close it in finally, which runs even when
 * an assertion throws. Replies come either from kitchen.app.inject, as Fastify gives them, or from
 * kitchen.request, in the shape assertEnvelope takes.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { InjectOptions } from 'fastify';

import { assertEnvelope, startKitchen, type Kitchen } from './helpers';

/**
 * Compared with deepEqual, so the order counts as well as the content: a directive added, dropped
 * or moved in the server's policy fails until this list is changed to match.
 */
const POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http://kitchen.test",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
];

/** A policy's directives, however the header separates them. */
const directives = (header: unknown) =>
  String(header)
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => directive !== '');

describe('the web app and pictures', () => {
  let kitchen: Kitchen;
  let dist: string;

  before(async () => {
    // mkdtempSync adds random characters to the prefix, so test files running side by side get
    // separate folders.
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-dist-'));
    fs.writeFileSync(
      path.join(dist, 'index.html'),
      '<!doctype html><div id="root"></div><script src="/app.js"></script>',
    );
    fs.writeFileSync(path.join(dist, 'app.js'), 'console.log("app")');
    kitchen = await startKitchen('sqlite', { webDist: dist });
  });
  after(async () => {
    // The server goes first, so the folder is not removed while it is still serving from it.
    await kitchen.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  test('pages, files, API answers and refusals all carry the strict policy', async () => {
    const json = { 'content-type': 'application/json' };
    // The expected status shows that a request reached the case its label names. The oversized
    // body is a well-formed JSON string of 20,002 bytes, quotes included, so only its size can be
    // the reason for the 413.
    const requests: [label: string, request: InjectOptions, status: number][] = [
      ['the app', { url: '/' }, 200],
      ['an app page', { url: '/orders/12' }, 200],
      ['a bundle file', { url: '/app.js' }, 200],
      ['an API answer', { url: '/api/v1/health' }, 200],
      ['a picture', { url: '/storage/placeholders/food.png' }, 200],
      ['an unknown API path', { url: '/api/v1/nope' }, 404],
      ['a post to an app page', { method: 'POST', url: '/orders/12' }, 404],
      ['no token', { url: '/api/v1/user/cart' }, 401],
      ['an expired reset link', { url: '/reset-password' }, 410],
      [
        'a body that is not JSON',
        { method: 'POST', url: '/api/v1/login', headers: json, payload: '{' },
        400,
      ],
      [
        'a body of another type',
        {
          method: 'POST',
          url: '/api/v1/login',
          headers: { 'content-type': 'text/xml' },
          payload: '<a/>',
        },
        415,
      ],
      [
        'a body too large',
        { method: 'POST', url: '/api/v1/login', headers: json, payload: `"${'x'.repeat(20_000)}"` },
        413,
      ],
      [
        'a preflight from the dev server',
        {
          method: 'OPTIONS',
          url: '/api/v1/user/cart',
          headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
        },
        204,
      ],
      // Fastify refuses these itself, before any route or hook.
      ['a URL that cannot be decoded', { url: '/%E0%A4%A' }, 400],
      ['an API URL that cannot be decoded', { url: '/api/v1/user/orders/%zz' }, 400],
    ];
    for (const [label, request, status] of requests) {
      const reply = await kitchen.app.inject(request);
      assert.equal(reply.statusCode, status, label);
      // A missing header fails here too: String(undefined) becomes the single directive
      // 'undefined', which does not equal the list.
      assert.deepEqual(directives(reply.headers['content-security-policy']), POLICY, label);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff', label);
      assert.equal(reply.headers['x-frame-options'], 'DENY', label);
      assert.equal(reply.headers['referrer-policy'], 'no-referrer', label);
    }
  });

  test('a URL the server cannot decode is refused with the envelope', async () => {
    // The last escape, %A, has one hex digit where two are needed, so the path cannot be
    // percent-decoded.
    const reply = await kitchen.request('GET', '/api/v1/user/orders/%E0%A4%A');
    assertEnvelope(reply, 400);
    assert.equal(reply.headers['cache-control'], 'no-store');
  });

  test('unknown app paths answer index.html; API and storage paths do not', async () => {
    // The export holds no file at this path, so a 200 with the root div can only be the fallback
    // to index.html. The query string must not get in its way.
    const page = await kitchen.request('GET', '/checkout/step/2?x=1');
    assert.equal(page.status, 200);
    assert.match(String(page.headers['content-type']), /text\/html/);
    assert.match(page.text, /<div id="root">/);

    // A file that does exist wins over the fallback; otherwise the script tag would receive HTML.
    const script = await kitchen.request('GET', '/app.js');
    assert.equal(script.text, 'console.log("app")');

    assertEnvelope(await kitchen.request('GET', '/api/v1/missing'), 404);
    // The fallback is for reading pages: a GET of this same path answers the app page, a POST gets
    // a 404.
    assertEnvelope(await kitchen.request('POST', '/orders/12'), 404);
    assertEnvelope(await kitchen.request('GET', '/storage/foods/no-such-dish.png'), 404);
  });

  test('the placeholders the app names and every seeded picture are served', async () => {
    const { db } = kitchen.database;
    // Paths are relative to /storage, both in the fixed names and in the image columns.
    const images = [
      'placeholders/food.png',
      'placeholders/category.png',
      'placeholders/banner.png',
      'placeholders/food-detail.png',
      'placeholders/all-categories.png',
      ...(await db.selectFrom('food_items').select('image').execute()).map((row) => row.image),
      ...(await db.selectFrom('categories').select('image').execute()).map((row) => row.image),
      ...(await db.selectFrom('banners').select('image').execute()).map((row) => row.image),
    ];
    // Rows may share a picture; the Set asks for each path once.
    for (const image of new Set(images)) {
      const response = await kitchen.app.inject({ method: 'GET', url: `/storage/${image}` });
      assert.equal(response.statusCode, 200, image ?? 'no image');
      assert.equal(response.headers['content-type'], 'image/png');
      // Without a max-age the match is undefined, Number gives NaN, and NaN >= 604800 is false, so
      // a missing header fails the next check instead of slipping through.
      const maxAge = /max-age=(\d+)/.exec(String(response.headers['cache-control']))?.[1];
      assert.ok(Number(maxAge) >= 7 * 24 * 3600, `${image} is cached for a week or more`);
      // Bytes 1 to 3 of a PNG spell its name in ASCII. This proves the body is a picture and not a
      // page sent under an image type.
      assert.deepEqual([...response.rawPayload.subarray(1, 4)], [0x50, 0x4e, 0x47]);
    }
  });

  test('storage never serves anything outside its folder', async () => {
    // The same climb out of the folder is tried with plain dots, encoded dots and encoded slashes,
    // since each is decoded at a different point. The last entry asks for a dot file inside the
    // folder.
    for (const url of [
      '/storage/../package.json',
      '/storage/%2e%2e/package.json',
      '/storage/..%2f..%2fpackage.json',
      '/storage/.hidden',
    ]) {
      const response = await kitchen.app.inject({ method: 'GET', url });
      // Either refused, or normalised to a path outside /storage that the app page answers.
      assert.ok(
        response.statusCode >= 400 ||
          String(response.headers['content-type']).startsWith('text/html'),
        url,
      );
      // Looks for a key of package.json in the body, so a leak is caught even if the status and
      // content type pass the check above.
      assert.doesNotMatch(response.body, /"dependencies"/, url);
    }
  });
});

describe('without a web export', () => {
  test('the home page says how to build the app', async () => {
    const kitchen = await startKitchen('sqlite');
    try {
      // The hint must also answer at an app path, not only at the root.
      for (const url of ['/', '/menu']) {
        const reply = await kitchen.request('GET', url);
        assert.equal(reply.status, 200);
        assert.match(reply.text, /npm run export:web/);
        assert.ok(reply.headers['content-security-policy']);
      }
    } finally {
      await kitchen.close();
    }
  });
});

describe('the reset-password page', () => {
  test('a reset link opens a form that sets the new password once', async () => {
    const links: string[] = [];
    // The mailer only collects the link, which lets the test open it as the account's owner would.
    const kitchen = await startKitchen('sqlite', {}, { mailer: ({ link }) => links.push(link) });
    try {
      const account = await kitchen.account();
      await kitchen.request('POST', '/api/v1/forgot-password', { body: { email: account.email } });
      // The forgot-password answer does not show that the link has gone out. Without this wait
      // links could still be empty, and new URL('') on the next line would throw.
      await kitchen.services.auth.resetLinksSent();
      const link = new URL(links[0] ?? '');
      const token = link.searchParams.get('token') ?? '';

      // Only the path and query are used, because the request goes to the test server whatever
      // host the link names.
      const form = await kitchen.request('GET', `${link.pathname}${link.search}`);
      assert.equal(form.status, 200);
      assert.match(form.text, /<form method="post" action="\/reset-password">/);
      assert.doesNotMatch(form.text, /<script/);

      // Encodes the fields as a browser does when it submits a plain HTML form.
      const post = (fields: Record<string, string>) =>
        kitchen.request('POST', '/reset-password', {
          raw: new URLSearchParams(fields).toString(),
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        });
      // The mismatch comes before the good post on purpose: the same token must still work
      // afterwards, so a refused attempt may not use it up.
      const mismatch = await post({
        token,
        password: 'NewSecret1',
        password_confirmation: 'NewSecret2',
      });
      assert.equal(mismatch.status, 422);
      assert.match(mismatch.text, /The password confirmation does not match\./);

      const done = await post({
        token,
        password: 'NewSecret1',
        password_confirmation: 'NewSecret1',
      });
      assert.equal(done.status, 200);
      assert.match(done.text, /Password changed/);
      // Logging in through the API proves the new password was stored, not merely that the page
      // said so.
      const login = await kitchen.request('POST', '/api/v1/login', {
        body: { email: account.email, password: 'NewSecret1' },
      });
      assertEnvelope(login, 200);

      // Once used, the token is gone for opening the form and for posting to it alike.
      assert.equal((await kitchen.request('GET', `${link.pathname}${link.search}`)).status, 410);
      assert.equal(
        (await post({ token, password: 'Other1234', password_confirmation: 'Other1234' })).status,
        410,
      );
      assert.equal((await kitchen.request('GET', '/reset-password?token=<script>')).status, 410);
    } finally {
      await kitchen.close();
    }
  });

  test('a post the form could not have sent gets the envelope, never a server error', async () => {
    const kitchen = await startKitchen('sqlite');
    try {
      // A valid, matching pair, so that in the cases using it the token is the only thing left to
      // refuse.
      const fields = { password: 'NewSecret1', password_confirmation: 'NewSecret1' };
      const form = { 'content-type': 'application/x-www-form-urlencoded' };
      // The third entry is the key that must appear among the reply's errors. The object token
      // carries a toString that is not a function, so turning it into a string would throw a
      // TypeError; it has to be refused by type before that.
      const posts: [label: string, options: Parameters<Kitchen['request']>[2], field: string][] = [
        ['a token that is an object', { body: { token: { toString: 1 }, ...fields } }, 'token'],
        ['a token that is a list', { body: { token: ['a', 'b'], ...fields } }, 'token'],
        [
          'a password that is a number',
          { body: { token: 'abc', password: 1, password_confirmation: 'x' } },
          'password',
        ],
        ['no token at all', { body: fields }, 'token'],
        [
          'the token field twice in a form',
          { raw: `token=a&token=b&${new URLSearchParams(fields)}`, headers: form },
          'token',
        ],
      ];
      for (const [label, options, field] of posts) {
        const reply = await kitchen.request('POST', '/reset-password', options);
        assertEnvelope(reply, 422);
        // Checks only that the key is there, not its wording; the reply text goes into the failure
        // message to show what came instead.
        assert.ok(field in (reply.body.errors as object), `${label}: ${reply.text}`);
      }
      // The API itself still speaks JSON only.
      const login = await kitchen.request('POST', '/api/v1/login', {
        raw: 'email=a%40b.c&password=x',
        headers: form,
      });
      assertEnvelope(login, 415);
    } finally {
      await kitchen.close();
    }
  });
});
