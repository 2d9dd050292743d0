/*
 * Runs in the benchmark's child process: it starts the demo kitchen, the large one, a guarded one
 * and a bare Fastify app, each on a loopback port of its own. Customers are made first, then the
 * kitchens' real answers are recorded, because the bare app can only be built from those bytes.
 * Addresses, tokens and customer slices then go to the parent as one ready message. After that the
 * process answers the parent's commands until the channel closes, when it shuts the servers and
 * deletes its temporary folder.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { buildApp } from '../server/src/app';
import { customersWithCarts } from './customers';
import { browserHeaders, recordAnswer, type RecordedAnswer } from './serverBrowser';
import {
  DURATION,
  LOG_FORMAT,
  ORDERS,
  ORDERS_PER_SECOND,
  PLACE_ROUNDS,
  STREAMS,
  type Command,
  type Ready,
} from './serverOptions';

/**
 * Port 0 lets the system pick a free port, so the servers never collide; the returned address
 * carries the port chosen.
 */
async function listen(app: FastifyInstance): Promise<string> {
  return app.listen({ host: '127.0.0.1', port: 0 });
}

/**
 * A kitchen as `npm start` runs it, logging at info to its standard output
 * (which the bench points at /dev/null), with a cheap hash for the bench's
 * customers.
 */
function kitchen(databaseUrl: string, dir: string, seedSize: 'demo' | 'large') {
  // With 2,000 streams the limits come to 2,010 streams and 3,024 connections.
  return buildApp({
    databaseUrl,
    settings: {
      scryptCost: 10,
      logLevel: 'info',
      logFormat: LOG_FORMAT,
      seedSize,
      authRateLimitMax: 1_000_000,
      webDist: path.join(dir, 'no-web'),
      // Room for the streams scenario's boards, all of one staff account, beside the load.
      maxConnections: STREAMS + 1024,
      maxConnectionsPerAddress: STREAMS + 1024,
      streamConnectionsMax: STREAMS + 10,
      streamsPerAccount: STREAMS + 10,
      streamTicketsPerAccount: STREAMS + 10,
    },
  });
}

type BareAnswers = Record<'menu' | 'largeMenu' | 'cart' | 'place', string> & {
  /** The demo menu as a browser is sent it: our headers and our compressed bytes. */
  menuBrowser: RecordedAnswer;
  /**
   * Only the body is kept, so the bare route has to name the encoding itself.
   */
  largeMenuBrotli: Buffer;
};

function bareApp(answers: BareAnswers): FastifyInstance {
  const app = Fastify({ logger: false });
  const json = 'application/json; charset=utf-8';
  // Bytes made once, as ours are.
  const send = (text: string) => {
    const body = Buffer.from(text);
    return async (_request: unknown, reply: { type(t: string): { send(b: Buffer): unknown } }) =>
      reply.type(json).send(body);
  };
  app.get('/menu', send(answers.menu));
  app.get('/large-menu', send(answers.largeMenu));
  // The recorded headers include any content-encoding, which must travel with the still compressed
  // body; length and connection headers were dropped, so Fastify writes its own.
  app.get('/menu-browser', async (_request, reply) =>
    reply.headers(answers.menuBrowser.headers).send(answers.menuBrowser.body),
  );
  app.get('/large-menu-br', async (_request, reply) =>
    reply.type(json).header('content-encoding', 'br').send(answers.largeMenuBrotli),
  );
  app.get('/cart', send(answers.cart));
  app.post('/place', send(answers.place));
  return app;
}

/** The child: the servers, listening, on their own event loop so the load generator does not share it. */
export async function serve(): Promise<void> {
  // Holds the SQLite files. BENCH_DATABASE_URL replaces only the demo kitchen's database; the
  // large and guarded ones stay in here.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-bench-'));
  const databaseUrl = process.env.BENCH_DATABASE_URL ?? path.join(dir, 'bench.sqlite');
  const app = await kitchen(databaseUrl, dir, 'demo');
  const large = await kitchen(path.join(dir, 'large.sqlite'), dir, 'large');
  const base = await listen(app);
  const largeBase = await listen(large);
  // Each round needs two sets of customers, one for FULL and one for NORMAL: 3 rounds of 100
  // orders take 600.
  const placing = 2 * PLACE_ROUNDS * ORDERS;
  const customers = await customersWithCarts(app, placing + 2 + streamCustomers());
  const [largeCartCustomer] = await customersWithCarts(large, 1);
  // These two are the extra 2 asked for above. Taking them out before the slicing below keeps the
  // cart reader's cart from being ordered away and the sample from ordering twice.
  const cartCustomer = customers.pop();
  const sample = customers.shift();
  if (!cartCustomer || !sample || !largeCartCustomer) throw new Error('no customers were made');
  const auth = (token: string) => ({ authorization: `Bearer ${token}` });

  const record = async (url: string, init: RequestInit = {}) => {
    // An error answer stops the start-up, so the bare routes never repeat an error's bytes.
    const response = await fetch(url, init);
    if (!response.ok)
      throw new Error(`${url} answered ${response.status}: ${await response.text()}`);
    return response.text();
  };
  const largeMenu = await record(`${largeBase}/api/v1/user/menu`);
  // fetch decodes compressed answers, so the plain entries hold uncompressed text, while
  // recordAnswer keeps the bytes as sent.
  const answers: BareAnswers = {
    menu: await record(`${base}/api/v1/user/menu`),
    largeMenu,
    menuBrowser: await recordAnswer(`${base}/api/v1/user/menu`, browserHeaders(base)),
    largeMenuBrotli: (
      await recordAnswer(`${largeBase}/api/v1/user/menu`, { 'accept-encoding': 'br' })
    ).body,
    cart: await record(`${base}/api/v1/user/cart`, { headers: auth(cartCustomer.token) }),
    // The bare route answers with a real placed order's bytes.
    place: await record(`${base}/api/v1/user/orders/place`, {
      method: 'POST',
      headers: { ...auth(sample.token), 'content-type': 'application/json' },
      body: JSON.stringify({ address_id: sample.addressId, payment_method: 'cod' }),
    }),
  };
  const bare = bareApp(answers);
  const bareBase = await listen(bare);
  // Sets no scrypt cost or login limit, unlike the kitchens above, so the flood of logins meets
  // the defaults.
  const guarded = await buildApp({
    databaseUrl: path.join(dir, 'guarded.sqlite'),
    settings: { logLevel: 'silent', webDist: path.join(dir, 'no-web') },
  });
  const guardedBase = await listen(guarded);
  // The random part keeps the address new when BENCH_DATABASE_URL names a database that outlives
  // the run.
  const staff = await app.services.staff.add(
    `bench.staff.${randomBytes(4).toString('hex')}@example.test`,
  );
  const staffLogin = JSON.parse(
    await record(`${base}/api/v1/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: staff.user.email, password: staff.password }),
    }),
  ) as { data: { token: string } };

  const ready: Ready = {
    base,
    largeBase,
    guardedBase,
    bareBase,
    description: app.database.description,
    menuBytes: Buffer.byteLength(answers.menu),
    menuBrowserBytes: answers.menuBrowser.body.length,
    menuBrowserEncoding: answers.menuBrowser.headers['content-encoding'] ?? 'identity',
    largeMenuBytes: Buffer.byteLength(answers.largeMenu),
    largeMenuBrotliBytes: answers.largeMenuBrotli.length,
    cartToken: cartCustomer.token,
    largeCartToken: largeCartCustomer.token,
    staffToken: staffLogin.data.token,
    // A round of FULL then NORMAL orders each, a different customer's every time.
    placeRounds: Array.from({ length: PLACE_ROUNDS }, (_, round) => {
      // With 100 orders a run, round 1 starts at 200: FULL takes 200 to 299, NORMAL 300 to 399.
      const at = 2 * round * ORDERS;
      return {
        full: customers.slice(at, at + ORDERS),
        normal: customers.slice(at + ORDERS, at + 2 * ORDERS),
      };
    }),
    streamCustomers: customers.slice(placing),
  };
  // Replies carry no id and the parent takes the next message as its answer, so commands must be
  // sent one at a time.
  process.on('message', (message: Command) => {
    if ('cpu' in message) {
      // Microseconds since the process began, for all four servers together; the caller subtracts
      // two readings.
      const { user, system } = process.cpuUsage();
      process.send?.({ cpu: user + system });
      return;
    }
    // The one connection of a SQLite kitchen; PostgreSQL keeps its own durability settings.
    const setting = message.synchronous === 'normal' ? sql`normal` : sql`full`;
    const change =
      app.database.dialect === 'sqlite'
        ? sql`pragma synchronous = ${setting}`.execute(app.database.db)
        : Promise.resolve();
    void change.then(() => process.send?.({ synchronous: message.synchronous }));
  });
  // Sent after the handler above is in place, and before any other message, since the parent reads
  // the first one as the ready message.
  process.send?.(ready);
  process.on('disconnect', () => {
    // The servers close before their database files are deleted; finally does the clean-up even if
    // a close fails.
    void Promise.all([app.close(), large.close(), bare.close(), guarded.close()]).finally(() => {
      fs.rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

/** Orders placed in the streams scenario: ten a second, for two runs. */
function streamCustomers(): number {
  // Two spare seconds a run: 10 seconds at ten a second gives 2 × 10 × 12 = 240 customers.
  return 2 * ORDERS_PER_SECOND * (DURATION + 2);
}
