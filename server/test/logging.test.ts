/*
 * Checks what the server lets into its logs, from a single function up to a whole process. The
 * table of URLs calls the redaction directly, the next test sends a request through a started
 * kitchen and reads the lines back from memory, and the third does the same for the terminal
 * format. The last test starts the real entry point as a child process and reads its standard
 * output, where late or lost lines would show.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { test } from 'node:test';

import Fastify from 'fastify';

import { SERVER_ROOT } from '../src/config/paths';
import { loggableUrl, prettyStream } from '../src/logging/logger';
import { startKitchen } from './helpers';

const SERVER_SRC = path.join(SERVER_ROOT, 'src');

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
  // Names are compared without regard to case and after percent-decoding: `%74oken` reads as
  // `token` and is hidden, while the logged URL keeps the spelling it came with. A name that
  // cannot be decoded, such as `%E0%A4%A`, is hidden as well, and a bare `token` gains
  // `=[hidden]`. A secret word in a value, as in `search=token`, changes nothing.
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
    // Proves that a line was written at all; with an empty log the checks for absent secrets would
    // pass on nothing.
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

test(
  'as `npm start` runs it, each request has its line on standard output soon after, and the last ones before exit',
  { timeout: 60_000 },
  async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-log-'));
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(SERVER_SRC, 'main.ts')], {
      env: {
        ...process.env,
        DATABASE_URL: path.join(dir, 'kitchen.sqlite'),
        WEB_DIST: path.join(dir, 'no-web'),
        PORT: '0',
        LOG_FORMAT: 'json',
        LOG_LEVEL: 'info',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => (output += chunk));
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    /** Resolves once the output holds `pattern`, within the test's time. */
    const shown = async (pattern: RegExp) => {
      while (!pattern.test(output)) await new Promise((resolve) => setTimeout(resolve, 20));
      return pattern.exec(output);
    };
    try {
      // PORT is 0, so the system picks a free port and the address is known only from this line of
      // output.
      const address = (await shown(/Listening on:\s+(http:\/\/\S+)/))?.[1] ?? '';
      // A quiet server: one request, whose line must not wait for others to fill a batch.
      await (await fetch(`${address}/api/v1/user/menu?search=first`)).arrayBuffer();
      await shown(/"msg":"GET \/api\/v1\/user\/menu\?search=first 200 /);

      // SIGTERM follows as soon as the body is read, without waiting for the log line, so a line
      // still held in a buffer has to be written during shutdown.
      await (await fetch(`${address}/api/v1/user/menu?search=last`)).arrayBuffer();
      child.kill('SIGTERM');
      // A process ended by the signal itself would report null, so 0 shows that the server handled
      // SIGTERM and left by its own exit.
      assert.equal(await exited, 0);
      assert.match(output, /"msg":"GET \/api\/v1\/user\/menu\?search=last 200 /);
      assert.match(output, /"msg":"SIGTERM received, closing"/);
    } finally {
      child.kill('SIGKILL');
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
);
