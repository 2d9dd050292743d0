import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { test } from 'node:test';

import Fastify from 'fastify';

import { loggableUrl, prettyStream } from '../src/logging/logger';
import { startKitchen } from './helpers';

function collector(): { stream: Writable; text: () => string } {
  const chunks: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      chunks.push(chunk.toString());
      done();
    },
  });
  return { stream, text: () => chunks.join('') };
}

test('every query parameter named for a secret is hidden in a logged URL', () => {
  const cases: [string, string][] = [
    ['/reset-password?token=abc', '/reset-password?token=[hidden]'],
    ['/a?api_key=k&search=paneer', '/a?api_key=[hidden]&search=paneer'],
    ['/a?Password=p&refreshToken=t', '/a?Password=[hidden]&refreshToken=[hidden]'],
    ['/a?client_secret=s&KEY=k2', '/a?client_secret=[hidden]&KEY=[hidden]'],
    ['/a?%74oken=t', '/a?%74oken=[hidden]'],
    ['/a?pass+word=x&pass%20word=y', '/a?pass+word=x&pass%20word=y'],
    ['/a?%E0%A4%A=x', '/a?%E0%A4%A=[hidden]'],
    ['/a?token', '/a?token=[hidden]'],
    ['/a?search=token', '/a?search=token'],
    ['/api/v1/user/menu', '/api/v1/user/menu'],
  ];
  for (const [url, logged] of cases) assert.equal(loggableUrl(url), logged, url);
});

test('the request log line leaves out secret query values', async () => {
  const log = collector();
  const kitchen = await startKitchen('sqlite', { logLevel: 'info' }, { logStream: log.stream });
  try {
    const secrets = ['K1secret', 'P1secret', 'T1secret', 'S1secret', 'T2secret'];
    await kitchen.request(
      'GET',
      `/api/v1/user/menu?api_key=${secrets[0]}&Password=${secrets[1]}&refreshToken=${secrets[2]}` +
        `&client_secret=${secrets[3]}&%74oken=${secrets[4]}&search=paneer`,
    );
    const text = log.text();
    assert.match(text, /GET \/api\/v1\/user\/menu\?.*search=paneer/);
    for (const secret of secrets) assert.ok(!text.includes(secret), `${secret} was logged`);
  } finally {
    await kitchen.close();
  }
});

test('the terminal log shows control characters in messages as escapes', async () => {
  const out = collector();
  const app = Fastify({ logger: { level: 'info', stream: prettyStream(out.stream) } });
  app.log.info({ partner: 'Ravi\u001b[2J' }, 'Assigned to Ravi\u001b[2J\u009b3J\u202e');
  const text = out.text();
  assert.ok(text.includes('Assigned to Ravi\\x1b[2J\\x9b3J\\u202e'), text);
  assert.doesNotMatch(text, /[\u001b\u009b\u202e]/u);
  await app.close();
});
