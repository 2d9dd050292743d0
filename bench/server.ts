// The kitchen server under load, on loopback: requests per second and p99
// latency for the menu (the demo kitchen's and one of 2,000 dishes), the cart
// and placing orders, each beside a bare Fastify route that answers the same
// bytes from memory, all in one run. The ratio says what our work (auth,
// database, validation, serialisation, the log line) costs over the
// framework alone. Every rate is counted by the wall clock around the run.
// The servers log as `npm start` does with its output not on a terminal
// (pino's JSON lines at info), into /dev/null; BENCH_LOG_FORMAT=pretty logs
// as on a terminal.
//
//   npm run bench:server
//   BENCH_DURATION=10 BENCH_CONNECTIONS=20 BENCH_ORDERS=40000 npm run bench:server
//   BENCH_DATABASE_URL=postgres://… npm run bench:server
//
// Orders are placed at 50 connections (BENCH_PLACE_CONNECTIONS), once with
// SQLite's synchronous=FULL, as the server runs, and once with NORMAL, to
// show what surviving a power cut costs.
//
// Then 2,000 order board streams (BENCH_STREAMS) on the demo kitchen: the
// p99 of a cheap read (the cart) with none open and with all of them, idle
// and while 10 orders a second are placed, side by side.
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
import { sql } from 'kysely';

import { buildApp } from '../server/src/app';
import { prettyStream } from '../server/src/logging/logger';
import { customersWithCarts, type Customer } from './customers';

const DURATION = Number(process.env.BENCH_DURATION ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const PLACE_CONNECTIONS = Number(process.env.BENCH_PLACE_CONNECTIONS ?? 50);
const ORDERS = Number(process.env.BENCH_ORDERS ?? 20_000);
/** One load generator decoding 500 KB answers is slower than the server sending them. */
const WORKERS = Number(
  process.env.BENCH_WORKERS ?? Math.min(4, Math.max(1, os.cpus().length >> 2)),
);
const LOG_FORMAT = process.env.BENCH_LOG_FORMAT === 'pretty' ? 'pretty' : 'json';
const FLOOD_ADDRESSES = 30;
const FLOOD_PER_ADDRESS = 10;
const STREAMS = Number(process.env.BENCH_STREAMS ?? 2000);
const ORDERS_PER_SECOND = 10;
/** `BENCH_ONLY=streams` runs the streams alone. */
const ONLY = process.env.BENCH_ONLY;

type Measure = { rps: number; p99: number; failures: number };

async function listen(app: FastifyInstance): Promise<string> {
  return app.listen({ host: '127.0.0.1', port: 0 });
}

/** Where a server's log goes: the same lines `npm start` writes, thrown away. */
function discardedLog(): NodeJS.WritableStream {
  const devNull = fs.createWriteStream(os.devNull);
  return LOG_FORMAT === 'pretty' ? prettyStream(devNull) : devNull;
}

/** A kitchen as `npm start` runs it, logging at info, with a cheap hash for the bench's customers. */
function kitchen(databaseUrl: string, dir: string, seedSize: 'demo' | 'large') {
  return buildApp({
    databaseUrl,
    logStream: discardedLog(),
    settings: {
      scryptCost: 10,
      logLevel: 'info',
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

/** An answer's bytes as sent, still compressed (fetch would decode them). */
function rawBody(url: string, headers: Record<string, string>): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve(Buffer.concat(chunks)));
      })
      .on('error', reject);
  });
}

type BareAnswers = Record<'menu' | 'largeMenu' | 'cart' | 'place', string> & {
  menuBrotli: Buffer;
  largeMenuBrotli: Buffer;
};

/** What Chromium sends: the demo menu goes compressed, as a browser asks for it. */
const BROWSER_ENCODINGS = { 'accept-encoding': 'gzip, deflate, br, zstd' };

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
  app.get('/menu-br', async (_request, reply) =>
    reply.type(json).header('content-encoding', 'br').send(answers.menuBrotli),
  );
  app.get('/large-menu-br', async (_request, reply) =>
    reply.type(json).header('content-encoding', 'br').send(answers.largeMenuBrotli),
  );
  app.get('/cart', send(answers.cart));
  app.post('/place', send(answers.place));
  return app;
}

/** One autocannon run, its rate counted by the wall clock from the first request to the last answer. */
async function run(options: Parameters<typeof autocannon>[0]): Promise<Measure> {
  const started = performance.now();
  // autocannon ends a run only on a sample tick (every second by default), which a
  // run of fixed size would wait for; every 10 ms keeps the clock close to the last answer.
  const result = await autocannon({ connections: CONNECTIONS, sampleInt: 10, ...options });
  const seconds = (performance.now() - started) / 1000;
  return {
    rps: result.requests.total / Math.max(seconds, 0.001),
    p99: result.latency.p99,
    // A 304 is an answer, not a failure.
    failures: result.errors + result.timeouts + result['4xx'] + result['5xx'],
  };
}

type Ready = {
  base: string;
  largeBase: string;
  /** A kitchen at the default hashing cost and login limits, for the flood. */
  guardedBase: string;
  bareBase: string;
  description: string;
  menuBytes: number;
  menuBrotliBytes: number;
  largeMenuBytes: number;
  largeMenuBrotliBytes: number;
  cartToken: string;
  largeCartToken: string;
  staffToken: string;
  streamCustomers: Customer[];
  customers: Customer[];
  normalCustomers: Customer[];
};

/** Messages from the measuring process to the servers' process. */
type Command = { synchronous: 'normal' | 'full' };

/** The child: the servers, listening, on their own event loop so the load generator does not share it. */
async function serve(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-bench-'));
  const databaseUrl = process.env.BENCH_DATABASE_URL ?? path.join(dir, 'bench.sqlite');
  const app = await kitchen(databaseUrl, dir, 'demo');
  const large = await kitchen(path.join(dir, 'large.sqlite'), dir, 'large');
  const base = await listen(app);
  const largeBase = await listen(large);
  const customers = await customersWithCarts(app, 2 * ORDERS + 2 + streamCustomers());
  const [largeCartCustomer] = await customersWithCarts(large, 1);
  const cartCustomer = customers.pop();
  const sample = customers.shift();
  if (!cartCustomer || !sample || !largeCartCustomer) throw new Error('no customers were made');
  const auth = (token: string) => ({ authorization: `Bearer ${token}` });

  const record = async (url: string, init: RequestInit = {}) => {
    const response = await fetch(url, init);
    if (!response.ok)
      throw new Error(`${url} answered ${response.status}: ${await response.text()}`);
    return response.text();
  };
  const largeMenu = await record(`${largeBase}/api/v1/user/menu`);
  const answers: BareAnswers = {
    menu: await record(`${base}/api/v1/user/menu`),
    largeMenu,
    menuBrotli: await rawBody(`${base}/api/v1/user/menu`, BROWSER_ENCODINGS),
    largeMenuBrotli: await rawBody(`${largeBase}/api/v1/user/menu`, { 'accept-encoding': 'br' }),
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
  const guarded = await buildApp({
    databaseUrl: path.join(dir, 'guarded.sqlite'),
    settings: { logLevel: 'silent', webDist: path.join(dir, 'no-web') },
  });
  const guardedBase = await listen(guarded);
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
    menuBrotliBytes: answers.menuBrotli.length,
    largeMenuBytes: Buffer.byteLength(answers.largeMenu),
    largeMenuBrotliBytes: answers.largeMenuBrotli.length,
    cartToken: cartCustomer.token,
    largeCartToken: largeCartCustomer.token,
    staffToken: staffLogin.data.token,
    customers: customers.slice(0, ORDERS),
    normalCustomers: customers.slice(ORDERS, 2 * ORDERS),
    streamCustomers: customers.slice(2 * ORDERS),
  };
  process.on('message', (message: Command) => {
    // The one connection of a SQLite kitchen; PostgreSQL keeps its own durability settings.
    const setting = message.synchronous === 'normal' ? sql`normal` : sql`full`;
    const change =
      app.database.dialect === 'sqlite'
        ? sql`pragma synchronous = ${setting}`.execute(app.database.db)
        : Promise.resolve();
    void change.then(() => process.send?.({ synchronous: message.synchronous }));
  });
  process.send?.(ready);
  process.on('disconnect', () => {
    void Promise.all([app.close(), large.close(), bare.close(), guarded.close()]).finally(() => {
      fs.rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

/** Orders placed in the streams scenario: ten a second, for two runs. */
function streamCustomers(): number {
  return 2 * ORDERS_PER_SECOND * (DURATION + 2);
}

/**
 * The streams' process: order board streams as the board opens them (a
 * ticket each), over sockets of their own, counting the events they are
 * sent; it answers the count when asked and exits when the measurer goes.
 */
async function holdStreams(base: string, staffToken: string, count: number): Promise<void> {
  let events = 0;
  const open = async () => {
    const ticket = await fetch(`${base}/api/v1/kitchen/events/ticket`, {
      method: 'POST',
      headers: { authorization: `Bearer ${staffToken}` },
    });
    const { data } = (await ticket.json()) as { data: { ticket: string } };
    await new Promise<void>((resolve, reject) => {
      http
        .get(`${base}/api/v1/kitchen/events?token=${data.ticket}`, { agent: false }, (response) => {
          if (response.statusCode !== 200) {
            reject(new Error(`a stream answered ${response.statusCode}`));
          }
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => {
            events += chunk.split('\nevent: order\n').length - 1;
          });
          response.on('error', () => undefined);
          resolve();
        })
        .on('error', reject);
    });
  };
  for (let start = 0; start < count; start += 100) {
    await Promise.all(Array.from({ length: Math.min(100, count - start) }, open));
  }
  process.on('message', () => process.send?.({ events }));
  process.on('disconnect', () => process.exit(0));
  process.send?.({ events });
}

/** STREAMS board streams held open by a process of their own, so their reading takes no time from the probe. */
async function openStreams(base: string, staffToken: string) {
  const holder = fork(fileURLToPath(import.meta.url), ['--streams', base, staffToken], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const ask = () =>
    new Promise<number>((resolve, reject) => {
      holder.once('message', (message) => resolve((message as { events: number }).events));
      holder.once('exit', (code) => reject(new Error(`the streams stopped (exit ${code})`)));
    });
  await ask();
  return {
    events: () => {
      const answer = ask();
      holder.send({});
      return answer;
    },
    close: () => holder.disconnect(),
  };
}

/**
 * `connections` clients asking for `url` one request after another for
 * `seconds`, timed to the microsecond (autocannon rounds to whole
 * milliseconds, too coarse for a read that takes one).
 */
async function probe(
  url: string,
  headers: Record<string, string>,
  seconds: number,
  connections = 2,
): Promise<Measure> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const times: number[] = [];
  let failures = 0;
  const until = performance.now() + seconds * 1000;
  const one = () =>
    new Promise<void>((resolve) => {
      const started = performance.now();
      http
        .get(url, { agent, headers }, (response) => {
          response.resume();
          response.on('end', () => {
            if (response.statusCode !== 200) failures += 1;
            times.push(performance.now() - started);
            resolve();
          });
        })
        .on('error', () => {
          failures += 1;
          resolve();
        });
    });
  const client = async () => {
    while (performance.now() < until) await one();
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: connections }, client));
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  times.sort((x, y) => x - y);
  return {
    rps: times.length / elapsed,
    p99: times[Math.min(times.length - 1, Math.floor(times.length * 0.99))] ?? 0,
    failures,
  };
}

/** Places orders at a steady rate while `work` runs, one customer each. */
async function whilePlacing<T>(base: string, customers: Customer[], work: () => Promise<T>) {
  let placed = 0;
  const timer = setInterval(() => {
    const customer = customers.shift();
    if (!customer) return;
    void fetch(`${base}/api/v1/user/orders/place`, {
      method: 'POST',
      headers: { authorization: `Bearer ${customer.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ address_id: customer.addressId, payment_method: 'cod' }),
    }).then((response) => {
      if (response.status === 201) placed += 1;
      return response.arrayBuffer();
    });
  }, 1000 / ORDERS_PER_SECOND);
  try {
    return { result: await work(), placed: () => placed };
  } finally {
    clearInterval(timer);
  }
}

/** The cart's p99 with no stream open and with STREAMS of them, idle and under orders. */
async function streamRows(ready: Ready): Promise<[string, Measure, Measure][]> {
  const cheapRead = () =>
    probe(
      `${ready.base}/api/v1/user/cart`,
      { authorization: `Bearer ${ready.cartToken}` },
      DURATION,
    );
  const customers = [...ready.streamCustomers];
  await probe(`${ready.base}/api/v1/user/cart`, { authorization: `Bearer ${ready.cartToken}` }, 1);
  const idleNone = await cheapRead();
  const busyNone = (await whilePlacing(ready.base, customers, cheapRead)).result;
  const streams = await openStreams(ready.base, ready.staffToken);
  try {
    const idleMany = await cheapRead();
    const before = await streams.events();
    const busy = await whilePlacing(ready.base, customers, cheapRead);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const delivered = (await streams.events()) - before;
    process.stdout.write(
      `${STREAMS} streams open: ${delivered} events delivered of ${busy.placed() * STREAMS} ` +
        `(${busy.placed()} orders × ${STREAMS}).\n`,
    );
    return [
      [`GET cart, 2 clients, ${STREAMS} streams / none`, idleMany, idleNone],
      [`  the same, ${ORDERS_PER_SECOND} orders/s`, busy.result, busyNone],
    ];
  } finally {
    streams.close();
  }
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

/** The menu's current ETag, for clients that hold the answer already. */
async function etagOf(url: string): Promise<string> {
  const response = await fetch(url);
  await response.arrayBuffer();
  return response.headers.get('etag') ?? '';
}

/** Every request places a different customer's order, so each one does the whole work. */
function placeOrders(base: string, customers: Customer[]): Promise<Measure> {
  let next = 0;
  const auth = (token: string) => ({ authorization: `Bearer ${token}` });
  return run({
    url: base,
    connections: PLACE_CONNECTIONS,
    amount: customers.length,
    requests: [
      {
        method: 'POST',
        path: '/api/v1/user/orders/place',
        setupRequest: (request) => {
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
      },
    ],
  });
}

/**
 * Searches a customer might type: every word of the demo dishes' names, and
 * each again with one letter dropped, as a typo.
 */
async function searchWords(base: string): Promise<string[]> {
  const response = await fetch(`${base}/api/v1/user/menu`);
  const { data } = (await response.json()) as {
    data: { categories: { food_items: { name: string }[] }[] };
  };
  const words = new Set<string>();
  for (const dish of data.categories.flatMap((category) => category.food_items)) {
    for (const word of dish.name.toLowerCase().split(/[^a-z]+/)) {
      if (word.length < 4) continue;
      words.add(word);
      const middle = word.length >> 1;
      words.add(word.slice(0, middle) + word.slice(middle + 1));
    }
  }
  return [...words];
}

function searchMenu(
  base: string,
  searches: string[],
  timed: { duration: number; workers: number },
): Promise<Measure> {
  let next = 0;
  const path = () =>
    `/api/v1/user/menu?search=${encodeURIComponent(searches[next++ % searches.length] ?? '')}`;
  return run({
    url: base,
    ...timed,
    // Workers each take their own copy of this function, so they are kept to one here.
    workers: undefined,
    requests: [{ method: 'GET', setupRequest: (request) => ({ ...request, path: path() }) }],
  });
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
  const { base, largeBase, bareBase } = ready;
  const synchronous = (value: Command['synchronous']) =>
    new Promise<void>((resolve) => {
      child.once('message', () => resolve());
      child.send({ synchronous: value } satisfies Command);
    });
  process.stdout.write(
    `Kitchen server on ${base}, ${ready.description}; the 2,000-dish kitchen on ${largeBase}; ` +
      `${CONNECTIONS} connections, ${DURATION}s per run; ${ready.customers.length} orders ` +
      `at ${PLACE_CONNECTIONS} connections; logging ${LOG_FORMAT} at info.\n`,
  );
  const auth = (token: string) => ({ authorization: `Bearer ${token}` });
  const kib = (bytes: number) => `${Math.round(bytes / 1024)} KiB`;
  const rows: [string, Measure, Measure | null][] = [];
  const timed = { duration: DURATION, workers: WORKERS };

  if (ONLY !== 'streams') {
    await run({ url: `${base}/api/v1/user/menu`, duration: 1 });
    await run({ url: `${bareBase}/menu`, duration: 1 });
    rows.push([
      `GET menu (${kib(ready.menuBytes)})`,
      await run({ url: `${base}/api/v1/user/menu`, ...timed }),
      await run({ url: `${bareBase}/menu`, ...timed }),
    ]);
    rows.push([
      `  as a browser asks (brotli, ${kib(ready.menuBrotliBytes)})`,
      await run({ url: `${base}/api/v1/user/menu`, headers: BROWSER_ENCODINGS, ...timed }),
      await run({ url: `${bareBase}/menu-br`, ...timed }),
    ]);
    rows.push([
      `GET menu, 2,000 dishes (${kib(ready.largeMenuBytes)})`,
      await run({ url: `${largeBase}/api/v1/user/menu`, ...timed }),
      await run({ url: `${bareBase}/large-menu`, ...timed }),
    ]);
    rows.push([
      `  the same, brotli (${kib(ready.largeMenuBrotliBytes)})`,
      await run({
        url: `${largeBase}/api/v1/user/menu`,
        headers: { 'accept-encoding': 'br' },
        ...timed,
      }),
      await run({ url: `${bareBase}/large-menu-br`, ...timed }),
    ]);
    rows.push([
      '  the same, revalidated (304)',
      await run({
        url: `${largeBase}/api/v1/user/menu`,
        headers: { 'if-none-match': await etagOf(`${largeBase}/api/v1/user/menu`) },
        ...timed,
      }),
      null,
    ]);

    // More searches than the server keeps answers for, asked in turn, so each is worked out afresh.
    const searches = await searchWords(base);
    rows.push([
      `GET menu search, ${searches.length} in turn`,
      await searchMenu(base, searches, timed),
      null,
    ]);
    rows.push(['  the same, 2,000 dishes', await searchMenu(largeBase, searches, timed), null]);

    const cart = (url: string, token: string) => ({ url, headers: auth(token), ...timed });
    rows.push([
      'GET cart (2 lines)',
      await run(cart(`${base}/api/v1/user/cart`, ready.cartToken)),
      await run({ url: `${bareBase}/cart`, ...timed }),
    ]);
    // A few clients reading their carts from the kitchen whose big menu everyone else is loading.
    const cartAlone = await run({
      ...cart(`${largeBase}/api/v1/user/cart`, ready.largeCartToken),
      connections: 2,
    });
    const [cartBeside] = await Promise.all([
      run({ ...cart(`${largeBase}/api/v1/user/cart`, ready.largeCartToken), connections: 2 }),
      run({ url: `${largeBase}/api/v1/user/menu`, headers: { 'accept-encoding': 'br' }, ...timed }),
    ]);
    rows.push(['GET cart, 2 clients, alone', cartAlone, null]);
    rows.push(['  while the big menu is loaded', cartBeside, null]);

    const bareplace = await run({
      url: `${bareBase}/place`,
      method: 'POST',
      connections: PLACE_CONNECTIONS,
      ...timed,
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    rows.push([
      `POST place order (synchronous=FULL)`,
      await placeOrders(base, ready.customers),
      bareplace,
    ]);
    await synchronous('normal');
    rows.push([
      `  the same with synchronous=NORMAL`,
      await placeOrders(base, ready.normalCustomers),
      bareplace,
    ]);
    await synchronous('full');
  }
  const streamed = await streamRows(ready);
  const flooded = ONLY === 'streams' ? null : await floodedLogin(ready.guardedBase);
  child.disconnect();

  const line = (cells: string[]) =>
    cells.map((cell, i) => (i === 0 ? cell.padEnd(40) : cell.padStart(12))).join('');
  process.stdout.write(
    `\n${line(['scenario', 'req/s', 'p99 ms', 'bare req/s', 'bare p99', 'ratio'])}\n`,
  );
  for (const [name, real, plain] of rows) {
    process.stdout.write(
      `${line([
        name,
        real.rps.toFixed(0),
        real.p99.toFixed(1),
        plain ? plain.rps.toFixed(0) : '',
        plain ? plain.p99.toFixed(1) : '',
        plain ? `${((real.rps / plain.rps) * 100).toFixed(1)} %` : '',
      ])}${real.failures ? `   (${real.failures} failed)` : ''}\n`,
    );
  }
  process.stdout.write("\nratio: our requests per second as a share of the bare route's.\n");

  process.stdout.write(
    `\n${line(['streams', 'p99 ms', 'none p99', 'ratio', 'req/s', 'none req/s'])}\n`,
  );
  for (const [name, many, none] of streamed) {
    process.stdout.write(
      `${line([
        name,
        many.p99.toFixed(2),
        none.p99.toFixed(2),
        `${(many.p99 / none.p99).toFixed(2)}×`,
        many.rps.toFixed(0),
        none.rps.toFixed(0),
      ])}${many.failures ? `   (${many.failures} failed)` : ''}\n`,
    );
  }
  process.stdout.write('ratio: p99 with the streams open over p99 without.\n');

  if (!flooded) return;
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

function main(): Promise<void> {
  if (process.argv.includes('--serve')) return serve();
  const at = process.argv.indexOf('--streams');
  if (at >= 0) return holdStreams(process.argv[at + 1] ?? '', process.argv[at + 2] ?? '', STREAMS);
  return measure();
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
