/*
 * Builds a small web export on disk, serves it and checks the Cache-Control header of each path.
 * Names carrying a content hash may be kept for a year, because changed content gets a new name;
 * fixed names must be checked with the server before reuse.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startKitchen, type Kitchen } from './helpers';

const HASH = '0123456789abcdef0123456789abcdef';
/**
 * 31,536,000 seconds is 365 days; immutable tells the browser not to revalidate even on a reload.
 */
const FOREVER = 'public, max-age=31536000, immutable';

describe('how long a browser keeps the web app', () => {
  let kitchen: Kitchen;
  let dist: string;

  before(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-dist-'));
    const files = [
      'index.html',
      'manifest.json',
      'favicon.ico',
      'apple-touch-icon.png',
      'icons/icon-192.png',
      `_expo/static/js/web/index-${HASH}.js`,
      `assets/src/Ionicons.${HASH}.woff2`,
      `assets/close-icon.${HASH}@2x.png`,
    ];
    for (const file of files) {
      // With recursive set, missing parents are created and a folder that already exists is no
      // error.
      fs.mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
      fs.writeFileSync(path.join(dist, file), file);
    }
    kitchen = await startKitchen('sqlite', { webDist: dist });
  });
  after(async () => {
    await kitchen.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  test('files named by their content are kept for good; the rest are asked for again', async () => {
    // no-cache still lets the browser store a copy, but it must revalidate before using it. /menu
    // has no file of its own and follows the rule for the app page.
    const cases: [string, string][] = [
      [`/_expo/static/js/web/index-${HASH}.js`, FOREVER],
      [`/assets/src/Ionicons.${HASH}.woff2`, FOREVER],
      [`/assets/close-icon.${HASH}@2x.png`, FOREVER],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/manifest.json', 'no-cache'],
      ['/favicon.ico', 'no-cache'],
      ['/apple-touch-icon.png', 'no-cache'],
      ['/icons/icon-192.png', 'no-cache'],
      ['/menu', 'no-cache'],
    ];
    for (const [url, cacheControl] of cases) {
      const response = await kitchen.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.headers['cache-control'], cacheControl, url);
    }
  });

  test('the manifest is served from the app’s own origin as JSON', async () => {
    const response = await kitchen.app.inject({ method: 'GET', url: '/manifest.json' });
    assert.match(String(response.headers['content-type']), /json/);
    // manifest-src falls back to default-src, which admits only this origin.
    assert.match(String(response.headers['content-security-policy']), /default-src 'self'/);
  });
});
