/*
 * Checks which JSON answers leave the server compressed and in what encoding. Each request goes
 * through `get`, which keeps both the size sent and the decoded text, so a compressed reply can be
 * compared with a plain one for size and for content. The order list exercises the general
 * compression, the health answer its lower size limit, and the menu a compression of its own tied
 * to an ETag.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import zlib from 'node:zlib';

import { forEachDatabase, type Account, type Kitchen } from './helpers';

function decode(encoding: unknown, bytes: Buffer): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(bytes).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(bytes).toString('utf8');
  return bytes.toString('utf8');
}

/**
 * `sent` counts the bytes before decoding; `text` is what a client would read after it.
 */
async function get(kitchen: Kitchen, url: string, headers: Record<string, string>) {
  const response = await kitchen.app.inject({ method: 'GET', url, headers });
  return {
    status: response.statusCode,
    encoding: response.headers['content-encoding'],
    vary: String(response.headers.vary ?? ''),
    etag: response.headers.etag,
    text: decode(response.headers['content-encoding'], response.rawPayload),
    sent: response.rawPayload.length,
  };
}

forEachDatabase('JSON answers sent compressed', (kitchen) => {
  let customer: Account;
  before(async () => {
    customer = await kitchen().account();
    // Enough orders that the list is well over a kilobyte.
    for (let i = 0; i < 6; i += 1) await kitchen().order(customer);
  });

  // A function, because `customer` is set in the `before` hook, after this line has run.
  const auth = () => ({ authorization: `Bearer ${customer.token}` });

  // In the third case br has weight 0.5 and gzip the default 1, so gzip wins. Deflate alone is not
  // taken up and leaves the answer plain.
  for (const [acceptEncoding, expected] of [
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['identity', undefined],
    ['deflate', undefined],
  ] as const) {
    test(`a customer's orders asked for with "${acceptEncoding}" come as ${expected ?? 'they are'}`, async () => {
      const plain = await get(kitchen(), '/api/v1/user/orders', auth());
      assert.equal(plain.status, 200);
      assert.equal(plain.encoding, undefined);
      assert.ok(plain.sent > 1024, `${plain.sent} bytes`);

      const reply = await get(kitchen(), '/api/v1/user/orders', {
        ...auth(),
        'accept-encoding': acceptEncoding,
      });
      assert.equal(reply.status, 200);
      assert.equal(reply.encoding, expected);
      assert.deepEqual(JSON.parse(reply.text), JSON.parse(plain.text));
      if (expected) {
        assert.ok(reply.sent < plain.sent, `${reply.sent} of ${plain.sent} bytes`);
        // Without Vary a shared cache could hand a compressed body to a client that did not ask
        // for one.
        assert.match(reply.vary, /accept-encoding/i);
      }
    });
  }

  test('an answer under a kilobyte goes as it is', async () => {
    const reply = await get(kitchen(), '/api/v1/health', { 'accept-encoding': 'br, gzip' });
    assert.equal(reply.status, 200);
    assert.ok(reply.sent < 1024, `${reply.sent} bytes`);
    assert.equal(reply.encoding, undefined);
  });

  test('the menu keeps its own compression, once per version, with its ETag', async () => {
    const first = await get(kitchen(), '/api/v1/user/menu', { 'accept-encoding': 'br' });
    assert.equal(first.status, 200);
    assert.equal(first.encoding, 'br');
    assert.ok(first.etag);
    assert.equal(JSON.parse(first.text).success, true);
    // Sending the ETag back must give a 304 with no body at all.
    const again = await get(kitchen(), '/api/v1/user/menu', {
      'accept-encoding': 'br',
      'if-none-match': String(first.etag),
    });
    assert.equal(again.status, 304);
    assert.equal(again.sent, 0);
  });
});
