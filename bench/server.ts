// The kitchen server under load, on loopback: requests per second and p99
// latency for the menu, the cart and placing orders, each beside a bare
// Fastify route that answers the same bytes from memory. The ratio says what
// our work (auth, database, validation, serialisation) costs over the
// framework alone.
//
//   npm run bench:server
//   BENCH_DURATION=10 BENCH_CONNECTIONS=20 BENCH_SEED_SIZE=large npm run bench:server
//   BENCH_DATABASE_URL=postgres://… npm run bench:server
//
// Last, a real login during a flood of wrong ones: 300 guesses from 30
// loopback addresses (10 each, inside the per-address limit) against a
// kitchen at the default scrypt cost and limits, and the demo customer's
// login sent while they are under way, from an address of its own.
import { randomBytes } from 'node:crypto';
import { fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';
import Fastify, { type FastifyInstance } from 'fastify';

import { buildApp } from '../server/src/app';
import { nowIso } from '../server/src/domain/clock';
import { PasswordHasher } from '../server/src/services/passwords';
import { hashToken, newToken } from '../server/src/services/tokens';

const DURATION = Number(process.env.BENCH_DURATION ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const ORDERS = Number(process.env.BENCH_ORDERS ?? 2000);
const SEED_SIZE = process.env.BENCH_SEED_SIZE === 'large' ? 'large' : 'demo';
const FLOOD_ADDRESSES = 30;
const FLOOD_PER_ADDRESS = 10;

type Customer = { token: string; addressId: number };
type Measure = { rps: number; p99: number; failures: number };

async function listen(app: FastifyInstance): Promise<string> {
  return app.listen({ host: '127.0.0.1', port: 0 });
}

/** Customers with a saved address and two dishes in the cart, written straight to the database. */
async function customersWithCarts(app: FastifyInstance, count: number): Promise<Customer[]> {
  const run = randomBytes(4).toString('hex');
  const { db } = app.database;
  const passwordHash = await new PasswordHasher(app.settings.scryptCost, 1).hash('Bench@1234');
  const now = nowIso();
  const customers: Customer[] = [];
  for (let start = 0; start < count; start += 200) {
    const size = Math.min(200, count - start);
    const users = await db
      .insertInto('users')
      .values(
        Array.from({ length: size }, (_, i) => ({
          name: `Bench Customer ${start + i}`,
          // A shared PostgreSQL database keeps earlier runs' customers: each run names its own.
          email: `bench.${run}.${start + i}@example.test`,
          phone: '9876543210',
          role: 'user' as const,
          password_hash: passwordHash,
          created_at: now,
          updated_at: now,
        })),
      )
      .returning('id')
      .execute();
    const tokens = users.map(() => newToken());
    await db
      .insertInto('auth_tokens')
      .values(
        users.map((user, i) => ({
          user_id: user.id,
          token_hash: hashToken(tokens[i] ?? ''),
          created_at: now,
        })),
      )
      .execute();
    const addresses = await db
      .insertInto('addresses')
      .values(
        users.map((user) => ({
          user_id: user.id,
          label: 'Home',
          name: 'Bench Customer',
          phone: '9876543210',
          address_line1: '1 Load Test Lane',
          city: 'Bengaluru',
          state: 'Karnataka',
          zip_code: '560001',
          created_at: now,
          updated_at: now,
        })),
      )
      .returning(['id', 'user_id'])
      .execute();
    await db
      .insertInto('cart_items')
      .values(
        users.flatMap((user) =>
          [1, 2].map((foodItemId) => ({
            user_id: user.id,
            food_item_id: foodItemId,
            quantity: 2,
            created_at: now,
            updated_at: now,
          })),
        ),
      )
      .execute();
    addresses.forEach((address, i) =>
      customers.push({ token: tokens[i] ?? '', addressId: address.id }),
    );
  }
  return customers;
}

function bareApp(answers: Record<'menu' | 'cart' | 'place', string>): FastifyInstance {
  const app = Fastify({ logger: false });
  const send =
    (body: string) =>
    async (_request: unknown, reply: { type(t: string): { send(b: string): unknown } }) =>
      reply.type('application/json; charset=utf-8').send(body);
  app.get('/menu', send(answers.menu));
  app.get('/cart', send(answers.cart));
  app.post('/place', send(answers.place));
  return app;
}

function measured(result: Awaited<ReturnType<typeof autocannon>>): Measure {
  return {
    // Counted over the whole run: a run of fixed size ends part-way through a sample.
    rps:
      result.requests.total /
      Math.max((result.finish.getTime() - result.start.getTime()) / 1000, 0.001),
    p99: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx,
  };
}

async function run(options: Parameters<typeof autocannon>[0]): Promise<Measure> {
  // A run ends at autocannon's next sample; every 10 ms keeps that from rounding a short run up.
  return measured(await autocannon({ connections: CONNECTIONS, sampleInt: 10, ...options }));
}

type Ready = {
  base: string;
  /** A kitchen at the default hashing cost and login limits, for the flood. */
  guardedBase: string;
  bareBase: string;
  description: string;
  menuBytes: number;
  cartToken: string;
  customers: Customer[];
};

/** The child: both servers, listening, on their own event loop so the load generator does not share it. */
async function serve(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-bench-'));
  const databaseUrl = process.env.BENCH_DATABASE_URL ?? path.join(dir, 'bench.sqlite');
  const app = await buildApp({
    databaseUrl,
    settings: {
      scryptCost: 10,
      logLevel: 'silent',
      seedSize: SEED_SIZE,
      authRateLimitMax: 1_000_000,
      webDist: path.join(dir, 'no-web'),
    },
  });
  const base = await listen(app);
  const customers = await customersWithCarts(app, ORDERS + 2);
  const cartCustomer = customers.pop();
  const sample = customers.shift();
  if (!cartCustomer || !sample) throw new Error('no customers were made');
  const auth = (token: string) => ({ authorization: `Bearer ${token}` });

  const record = async (url: string, init: RequestInit = {}) => {
    const response = await fetch(`${base}${url}`, init);
    if (!response.ok)
      throw new Error(`${url} answered ${response.status}: ${await response.text()}`);
    return response.text();
  };
  const answers = {
    menu: await record('/api/v1/user/menu'),
    cart: await record('/api/v1/user/cart', { headers: auth(cartCustomer.token) }),
    // The bare route answers with a real placed order's bytes.
    place: await record('/api/v1/user/orders/place', {
      method: 'POST',
      headers: { ...auth(sample.token), 'content-type': 'application/json' },
      body: JSON.stringify({ address_id: sample.addressId, payment_method: 'cod' }),
    }),
  };
  const bare = bareApp(answers);
  const bareBase = await listen(bare);
  const guarded = await buildApp({
    databaseUrl: path.join(dir, 'guarded.sqlite'),
    settings: { logLevel: 'silent', webDist: path.join(dir, 'no-web') },
  });
  const guardedBase = await listen(guarded);

  const ready: Ready = {
    base,
    guardedBase,
    bareBase,
    description: app.database.description,
    menuBytes: answers.menu.length,
    cartToken: cartCustomer.token,
    customers,
  };
  process.send?.(ready);
  process.on('disconnect', () => {
    void Promise.all([app.close(), bare.close(), guarded.close()]).finally(() => {
      fs.rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

type Answer = { status: number; ms: number };

/** One login over its own connection from `localAddress` (any of 127.0.0.0/8 reaches loopback). */
function login(base: string, localAddress: string, email: string, password: string) {
  const url = new URL('/api/v1/login', base);
  const body = JSON.stringify({ email, password });
  const started = performance.now();
  return new Promise<Answer>((resolve) => {
    const request = http.request(
      url,
      {
        method: 'POST',
        localAddress,
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (response) => {
        response.resume();
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, ms: performance.now() - started }),
        );
      },
    );
    request.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    request.end(body);
  });
}

type Flooded = { first: Answer; success: number | null; flood: Map<number, number> };

/**
 * The real login is sent once the server has answered the first guess, when
 * the rest are in its hands; when it is turned away it tries again each
 * second, as a person would, for up to 60 s.
 */
async function floodedLogin(base: string): Promise<Flooded> {
  const guesses: Promise<Answer>[] = [];
  for (let a = 0; a < FLOOD_ADDRESSES; a += 1) {
    for (let g = 0; g < FLOOD_PER_ADDRESS; g += 1) {
      const email = `guess.${a}.${g}@example.test`;
      guesses.push(login(base, `127.0.1.${a + 1}`, email, 'Wrong@1234'));
    }
  }
  await Promise.race(guesses);
  const started = performance.now();
  const real = () => login(base, '127.0.2.1', 'customer@pantrova.test', 'Pantrova@123');
  const first = await real();
  let success: number | null = first.status === 200 ? first.ms : null;
  while (success === null && performance.now() - started < 60_000) {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    if ((await real()).status === 200) success = performance.now() - started;
  }
  const flood = new Map<number, number>();
  for (const answer of await Promise.all(guesses)) {
    flood.set(answer.status, (flood.get(answer.status) ?? 0) + 1);
  }
  return { first, success, flood };
}

async function measure(): Promise<void> {
  const child = fork(fileURLToPath(import.meta.url), ['--serve'], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const ready = await new Promise<Ready>((resolve, reject) => {
    child.once('message', (message) => resolve(message as Ready));
    child.once('exit', (code) =>
      reject(new Error(`the servers stopped before they were ready (exit ${code})`)),
    );
  });
  const { base, bareBase, customers } = ready;
  process.stdout.write(
    `Kitchen server on ${base}, ${ready.description}, ${SEED_SIZE} menu; ` +
      `${CONNECTIONS} connections, ${DURATION}s per run, ${customers.length} orders.\n`,
  );
  const auth = (token: string) => ({ authorization: `Bearer ${token}` });
  const rows: [string, Measure, Measure][] = [];

  await run({ url: `${base}/api/v1/user/menu`, duration: 1 });
  await run({ url: `${bareBase}/menu`, duration: 1 });
  rows.push([
    `GET menu (${Math.round(ready.menuBytes / 1024)} KiB)`,
    await run({ url: `${base}/api/v1/user/menu`, duration: DURATION }),
    await run({ url: `${bareBase}/menu`, duration: DURATION }),
  ]);

  rows.push([
    'GET cart (2 lines)',
    await run({
      url: `${base}/api/v1/user/cart`,
      headers: auth(ready.cartToken),
      duration: DURATION,
    }),
    await run({ url: `${bareBase}/cart`, duration: DURATION }),
  ]);

  // Every request places a different customer's order, so each one does the whole work.
  let next = 0;
  const placeRequest = {
    method: 'POST',
    path: '/api/v1/user/orders/place',
    setupRequest: (request: { headers?: Record<string, string> }) => {
      const customer = customers[next % customers.length];
      next += 1;
      return {
        ...request,
        method: 'POST',
        path: '/api/v1/user/orders/place',
        headers: { ...auth(customer?.token ?? ''), 'content-type': 'application/json' },
        body: JSON.stringify({ address_id: customer?.addressId ?? 0, payment_method: 'cod' }),
      };
    },
  };
  rows.push([
    `POST place order (${customers.length} carts)`,
    await run({ url: base, amount: customers.length, requests: [placeRequest] }),
    await run({
      url: `${bareBase}/place`,
      method: 'POST',
      duration: DURATION,
      headers: { 'content-type': 'application/json' },
      body: '{}',
    }),
  ]);
  const flooded = await floodedLogin(ready.guardedBase);
  child.disconnect();

  const line = (cells: string[]) =>
    cells.map((cell, i) => (i === 0 ? cell.padEnd(34) : cell.padStart(12))).join('');
  process.stdout.write(
    `\n${line(['scenario', 'req/s', 'p99 ms', 'bare req/s', 'bare p99', 'ratio'])}\n`,
  );
  for (const [name, real, plain] of rows) {
    process.stdout.write(
      `${line([
        name,
        real.rps.toFixed(0),
        real.p99.toFixed(1),
        plain.rps.toFixed(0),
        plain.p99.toFixed(1),
        `${((real.rps / plain.rps) * 100).toFixed(1)} %`,
      ])}${real.failures ? `   (${real.failures} failed)` : ''}\n`,
    );
  }
  process.stdout.write("\nratio: our requests per second as a share of the bare route's.\n");

  const { first, success, flood } = flooded;
  const answers = [...flood.entries()]
    .sort(([a], [b]) => a - b)
    .map(([status, count]) => `${count} × ${status || 'no answer'}`)
    .join(', ');
  process.stdout.write(
    `\nReal login during ${FLOOD_ADDRESSES * FLOOD_PER_ADDRESS} wrong ones from ${FLOOD_ADDRESSES} addresses ` +
      `(default scrypt cost and limits): first answer ${first.status} after ${first.ms.toFixed(0)} ms; ` +
      `${success === null ? 'no successful login within 60 s' : `signed in after ${success.toFixed(0)} ms`}.\n` +
      `The guesses were answered: ${answers}.\n`,
  );
}

(process.argv.includes('--serve') ? serve() : measure()).catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
