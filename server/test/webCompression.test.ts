/*
 * Builds a small web build in a temporary folder, serves it through a test server, and checks how
 * each file is sent for different Accept-Encoding headers. The first test shares one server and
 * folder, set up before and removed after; it reads raw response bytes and decodes them for
 * comparison with the source text. The second calls precompressWeb directly on its own folder, so
 * its rewrites can't disturb the served files.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { precompressWeb } from '../src/web/precompress';
import { startKitchen, type Kitchen } from './helpers';

/**
 * Puts 32 hex digits in the bundle's name; the first test expects a name like this to be served as
 * immutable.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `_expo/static/js/web/index-${HASH}.js`;

/** Text that compresses well but is not all one letter. */
function script(seed: string): string {
  // Line numbers wrap at 97, so the 2000 lines repeat about twenty times and compress far below
  // the quarter-size limit checked later.
  return Array.from({ length: 2000 }, (_, i) => `console.log("${seed} line ${i % 97}");`).join(
    '\n',
  );
}

/**
 * Any encoding other than br or gzip returns the bytes untouched, which is what the uncompressed
 * cases rely on.
 */
function decode(encoding: string | undefined, bytes: Buffer): Buffer {
  if (encoding === 'br') return zlib.brotliDecompressSync(bytes);
  if (encoding === 'gzip') return zlib.gunzipSync(bytes);
  return bytes;
}

function write(dist: string, file: string, content: string | Buffer): void {
  fs.mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
  fs.writeFileSync(path.join(dist, file), content);
}

describe('the web app sent compressed, compressed once', () => {
  let kitchen: Kitchen;
  let dist: string;
  const index = `<!doctype html><title>Pantrova</title>${'<meta name="x" content="y">'.repeat(80)}`;

  before(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-dist-'));
    write(dist, 'index.html', index);
    write(dist, BUNDLE, script('first'));
    write(dist, 'manifest.json', '{"name":"Pantrova"}');
    // 4096 equal bytes would shrink greatly, so a plain response for this file can't be put down
    // to poor compression.
    write(dist, 'icons/icon-192.png', Buffer.alloc(4096, 7));
    kitchen = await startKitchen('sqlite', { webDist: dist });
  });
  after(async () => {
    await kitchen.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  test('each file in the best encoding the browser takes, decoding to the file itself', async () => {
    const cases: [
      url: string,
      accept: string | undefined,
      encoding: string | undefined,
      body: string | Buffer,
    ][] = [
      [`/${BUNDLE}`, 'gzip, deflate, br', 'br', script('first')],
      [`/${BUNDLE}`, 'gzip', 'gzip', script('first')],
      [`/${BUNDLE}`, undefined, undefined, script('first')],
      [`/${BUNDLE}`, 'deflate', undefined, script('first')],
      ['/', 'br', 'br', index],
      ['/orders/12', 'gzip', 'gzip', index],
      // Too small to be worth a copy, and a picture that is compressed already.
      ['/manifest.json', 'br', undefined, '{"name":"Pantrova"}'],
      ['/icons/icon-192.png', 'br, gzip', undefined, Buffer.alloc(4096, 7)],
    ];
    for (const [url, accept, encoding, body] of cases) {
      const label = `${url} (${accept ?? 'no Accept-Encoding'})`;
      const response = await kitchen.app.inject({
        method: 'GET',
        url,
        headers: accept === undefined ? {} : { 'accept-encoding': accept },
      });
      assert.equal(response.statusCode, 200, label);
      // An undefined encoding requires the header to be absent, not merely empty.
      assert.equal(response.headers['content-encoding'], encoding, label);
      // Checked on plain responses too: without Vary, a shared cache could hand one browser's
      // encoding to another that can't read it.
      assert.match(String(response.headers.vary), /Accept-Encoding/, label);
      const decoded = decode(encoding, response.rawPayload);
      assert.ok(decoded.equals(Buffer.from(body)), label);
      if (encoding) assert.ok(response.rawPayload.length < decoded.length / 4, label);
    }
    const bundle = await kitchen.app.inject({
      method: 'GET',
      url: `/${BUNDLE}`,
      headers: { 'accept-encoding': 'br' },
    });
    // 31536000 seconds is 365 days.
    assert.equal(bundle.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.match(String(bundle.headers['content-type']), /javascript/);
  });

  test('a new build in place of the old gets fresh copies; copies already current are left alone', async () => {
    const other = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-dist-'));
    try {
      write(other, 'app.js', script('old'));
      // One source file counts as two written copies, app.js.br and app.js.gz.
      assert.deepEqual(await precompressWeb(other), { written: 2, upToDate: 0 });
      assert.deepEqual(await precompressWeb(other), { written: 0, upToDate: 2 });

      // After the copies by the file system's own clock, which a faked process clock does not move.
      const copied = fs.statSync(path.join(other, 'app.js.br')).mtimeMs;
      const later = new Date(copied + 5000);
      write(other, 'app.js', script('new'));
      // Must follow the write, which sets the modification time itself. Five seconds past the copy
      // leaves no doubt that the source is newer, even where file times are coarse.
      fs.utimesSync(path.join(other, 'app.js'), later, later);
      assert.deepEqual(await precompressWeb(other), { written: 2, upToDate: 0 });
      const copy = fs.readFileSync(path.join(other, 'app.js.br'));
      assert.equal(zlib.brotliDecompressSync(copy).toString(), script('new'));
      assert.ok(
        zlib
          .gunzipSync(fs.readFileSync(path.join(other, 'app.js.gz')))
          .equals(fs.readFileSync(path.join(other, 'app.js'))),
      );
      // Sorted because readdir promises no order.
      assert.deepEqual(
        fs.readdirSync(other).sort(),
        ['app.js', 'app.js.br', 'app.js.gz'],
        'no temporary file is left behind',
      );
    } finally {
      fs.rmSync(other, { recursive: true, force: true });
    }
  });
});
