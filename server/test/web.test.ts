import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { assertEnvelope, startKitchen, type Kitchen } from './helpers';

const POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob: http://kitchen.test; font-src 'self' data:; connect-src 'self'; object-src 'none'; base-uri 'self'; frame-ancestors 'none'";

describe('the web app and pictures', () => {
  let kitchen: Kitchen;
  let dist: string;

  before(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-dist-'));
    fs.writeFileSync(
      path.join(dist, 'index.html'),
      '<!doctype html><div id="root"></div><script src="/app.js"></script>',
    );
    fs.writeFileSync(path.join(dist, 'app.js'), 'console.log("app")');
    kitchen = await startKitchen('sqlite', { webDist: dist });
  });
  after(async () => {
    await kitchen.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  test('pages, files and API answers all carry the strict policy', async () => {
    for (const url of [
      '/',
      '/orders/12',
      '/app.js',
      '/api/v1/health',
      '/storage/placeholders/food.png',
      '/api/v1/nope',
    ]) {
      const reply = await kitchen.request('GET', url);
      assert.equal(reply.headers['content-security-policy'], POLICY, url);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff', url);
    }
  });

  test('unknown app paths answer index.html; API and storage paths do not', async () => {
    const page = await kitchen.request('GET', '/checkout/step/2?x=1');
    assert.equal(page.status, 200);
    assert.match(String(page.headers['content-type']), /text\/html/);
    assert.match(page.text, /<div id="root">/);

    const script = await kitchen.request('GET', '/app.js');
    assert.equal(script.text, 'console.log("app")');

    assertEnvelope(await kitchen.request('GET', '/api/v1/missing'), 404);
    assertEnvelope(await kitchen.request('POST', '/orders/12'), 404);
    assertEnvelope(await kitchen.request('GET', '/storage/foods/no-such-dish.png'), 404);
  });

  test('the placeholders the app names and every seeded picture are served', async () => {
    const { db } = kitchen.database;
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
    for (const image of new Set(images)) {
      const response = await kitchen.app.inject({ method: 'GET', url: `/storage/${image}` });
      assert.equal(response.statusCode, 200, image ?? 'no image');
      assert.equal(response.headers['content-type'], 'image/png');
      const maxAge = /max-age=(\d+)/.exec(String(response.headers['cache-control']))?.[1];
      assert.ok(Number(maxAge) >= 7 * 24 * 3600, `${image} is cached for a week or more`);
      assert.deepEqual([...response.rawPayload.subarray(1, 4)], [0x50, 0x4e, 0x47]);
    }
  });

  test('storage never serves anything outside its folder', async () => {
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
      assert.doesNotMatch(response.body, /"dependencies"/, url);
    }
  });
});

describe('without a web export', () => {
  test('the home page says how to build the app', async () => {
    const kitchen = await startKitchen('sqlite');
    try {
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
    const kitchen = await startKitchen('sqlite', {}, { mailer: ({ link }) => links.push(link) });
    try {
      const account = await kitchen.account();
      await kitchen.request('POST', '/api/v1/forgot-password', { body: { email: account.email } });
      const link = new URL(links[0] ?? '');
      const token = link.searchParams.get('token') ?? '';

      const form = await kitchen.request('GET', `${link.pathname}${link.search}`);
      assert.equal(form.status, 200);
      assert.match(form.text, /<form method="post" action="\/reset-password">/);
      assert.doesNotMatch(form.text, /<script/);

      const post = (fields: Record<string, string>) =>
        kitchen.request('POST', '/reset-password', {
          raw: new URLSearchParams(fields).toString(),
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        });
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
      const login = await kitchen.request('POST', '/api/v1/login', {
        body: { email: account.email, password: 'NewSecret1' },
      });
      assertEnvelope(login, 200);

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
});
