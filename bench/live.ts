// What open live streams cost the rest of the kitchen server: the p99 of the
// menu and of placing an order with none open, then with 2,000 app streams
// (one customer each, as the app opens them: a GET with the bearer token)
// and 20 order boards, side by side in one run; and the server's memory per
// open stream. The server runs in a process of its own, the streams in
// another, so neither's reading takes time from the probe.
//
//   npm run bench:live
//   BENCH_APP_STREAMS=5000 BENCH_BOARDS=50 BENCH_DURATION=10 npm run bench:live
//
// The orders are placed by customers whose streams are open, so each one is
// read, filtered and sent while it is measured.
import { randomBytes } from 'node:crypto';
import { fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../server/src/app';
import { customersWithCarts, type Customer } from './customers';
import { printHelpIfAsked } from './help';

const ORDERS_PER_RUN = 400;
const APP_STREAMS = Math.max(2 * ORDERS_PER_RUN, Number(process.env.BENCH_APP_STREAMS ?? 2000));
const BOARDS = Number(process.env.BENCH_BOARDS ?? 20);
const DURATION = Number(process.env.BENCH_DURATION ?? 5);
/** The most the streams may slow the two routes' p99. */
const GOAL = 1.5;

type Ready = {
  base: string;
  staffToken: string;
  customers: Customer[];
  placers: Customer[];
};
type Memory = { heapUsed: number; rss: number };
type Measure = { p99: number; count: number; failures: number };

/** The server's process: a demo kitchen on SQLite, with room for every stream. */
async function serve(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-bench-live-'));
  const app: FastifyInstance = await buildApp({
    databaseUrl: process.env.BENCH_DATABASE_URL ?? path.join(dir, 'live.sqlite'),
    logStream: fs.createWriteStream(os.devNull),
    settings: {
      scryptCost: 10,
      logLevel: 'info',
      authRateLimitMax: 1_000_000,
      webDist: path.join(dir, 'no-web'),
      maxConnections: APP_STREAMS + BOARDS + 1024,
      // Every stream and probe comes from loopback, one address.
      maxConnectionsPerAddress: APP_STREAMS + BOARDS + 1024,
      streamConnectionsMax: APP_STREAMS + BOARDS + 10,
      streamConnectionsKitchen: BOARDS + 10,
      streamsPerAddress: APP_STREAMS,
      streamTicketsPerAccount: BOARDS + 10,
      streamsPerAccount: BOARDS + 10,
    },
  });
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  const customers = await customersWithCarts(app, APP_STREAMS);
  const staff = await app.services.staff.add(
    `bench.live.${randomBytes(4).toString('hex')}@example.test`,
  );
  const login = await fetch(`${base}/api/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: staff.user.email, password: staff.password }),
  });
  const { data } = (await login.json()) as { data: { token: string } };
  const memory = (): Memory => {
    global.gc?.();
    const { heapUsed, rss } = process.memoryUsage();
    return { heapUsed, rss };
  };
  process.on('message', () => process.send?.({ memory: memory() }));
  process.on('disconnect', () => {
    void app.close().finally(() => {
      fs.rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  });
  const ready: Ready = {
    base,
    staffToken: data.token,
    customers,
    // Placing empties a cart, so each order comes from a customer of its own, stream and all.
    placers: customers.slice(0, 2 * ORDERS_PER_RUN),
  };
  process.send?.(ready);
}

/** The streams' process: every customer's app stream and the boards, counting the frames they get. */
async function holdStreams(ready: Ready): Promise<void> {
  let frames = 0;
  const open = (url: string, headers: Record<string, string>) =>
    new Promise<void>((resolve, reject) => {
      http
        .get(url, { agent: false, headers }, (response) => {
          if (response.statusCode !== 200)
            reject(new Error(`a stream answered ${response.statusCode}`));
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => {
            frames += chunk.match(/(^|\n)event: /g)?.length ?? 0;
          });
          response.on('error', () => undefined);
          resolve();
        })
        .on('error', reject);
    });
  const app = ready.customers.map(
    (customer) => () =>
      open(`${ready.base}/api/v1/live`, { authorization: `Bearer ${customer.token}` }),
  );
  const boards = Array.from({ length: BOARDS }, () => async () => {
    const ticket = await fetch(`${ready.base}/api/v1/kitchen/events/ticket`, {
      method: 'POST',
      headers: { authorization: `Bearer ${ready.staffToken}` },
    });
    const { data } = (await ticket.json()) as { data: { ticket: string } };
    await open(`${ready.base}/api/v1/kitchen/events?token=${data.ticket}`, {});
  });
  const all = [...app, ...boards];
  for (let start = 0; start < all.length; start += 100) {
    await Promise.all(all.slice(start, start + 100).map((openOne) => openOne()));
  }
  process.on('message', () => process.send?.({ frames }));
  process.send?.({ frames });
}

function child<T>(args: string[], execArgv: string[] = []) {
  const proc = fork(fileURLToPath(import.meta.url), args, {
    execArgv: ['--import', 'tsx', ...execArgv],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const next = () =>
    new Promise<T>((resolve, reject) => {
      proc.once('message', (message) => resolve(message as T));
      proc.once('exit', (code) => reject(new Error(`a bench process stopped (exit ${code})`)));
    });
  return {
    next,
    ask: (message: object = {}) => {
      const answer = next();
      proc.send(message);
      return answer;
    },
    close: () => proc.disconnect(),
  };
}

/** One request after another on `connections` keep-alive sockets for DURATION seconds. */
async function probe(
  send: (agent: http.Agent) => Promise<number> | undefined,
  connections: number,
): Promise<Measure> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const times: number[] = [];
  let failures = 0;
  const until = performance.now() + DURATION * 1000;
  const client = async () => {
    while (performance.now() < until) {
      const started = performance.now();
      const sent = send(agent);
      // Nothing left to send: the run ends early.
      if (!sent) return;
      const status = await sent.catch(() => 0);
      times.push(performance.now() - started);
      if (status < 200 || status >= 300) failures += 1;
    }
  };
  await Promise.all(Array.from({ length: connections }, client));
  agent.destroy();
  times.sort((x, y) => x - y);
  return {
    p99: times[Math.min(times.length - 1, Math.floor(times.length * 0.99))] ?? 0,
    count: times.length,
    failures,
  };
}

function request(
  agent: http.Agent,
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<number> {
  return new Promise((resolve, reject) => {
    const sent = http.request(
      url,
      { agent, method: options.method ?? 'GET', headers: options.headers },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    sent.on('error', reject);
    sent.end(options.body);
  });
}

function routes(ready: Ready) {
  const placers = [...ready.placers];
  return {
    menu: () => probe((agent) => request(agent, `${ready.base}/api/v1/user/menu`), 2),
    // Placing empties the cart, so each order is a customer's first; a run places at most its share.
    order: () => {
      const mine = placers.splice(0, ORDERS_PER_RUN);
      return probe((agent) => {
        const customer = mine.shift();
        if (!customer) return undefined;
        return request(agent, `${ready.base}/api/v1/user/orders/place`, {
          method: 'POST',
          headers: {
            authorization: `Bearer ${customer.token}`,
            'content-type': 'application/json',
          },
          body: JSON.stringify({ address_id: customer.addressId, payment_method: 'cod' }),
        });
      }, 1);
    },
  };
}

const ms = (value: number) => `${value.toFixed(2)} ms`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

async function measure(): Promise<void> {
  const server = child<Ready | { memory: Memory }>(['--serve'], ['--expose-gc']);
  const ready = (await server.next()) as Ready;
  const memory = async () => ((await server.ask()) as { memory: Memory }).memory;
  const route = routes(ready);

  // Warm both routes, then the figures without streams.
  await probe((agent) => request(agent, `${ready.base}/api/v1/user/menu`), 2);
  // Each phase starts from a collected heap, so neither pays for the other's garbage.
  const before = await memory();
  const quiet = { menu: await route.menu(), order: await route.order() };

  // The customers' tokens are too many for a command line: they go over the channel.
  const streams = child<{ frames: number }>(['--streams']);
  await streams.ask(ready);
  const open = APP_STREAMS + BOARDS;
  // A moment for the last streams' first reads to settle before the heap is weighed.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const held = await memory();
  const framesBefore = (await streams.ask()).frames;
  const busy = { menu: await route.menu(), order: await route.order() };
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const framesAfter = (await streams.ask()).frames;

  const rows: [string, Measure, Measure][] = [
    ['GET /user/menu, 2 clients', busy.menu, quiet.menu],
    ['POST /user/orders/place, 1 client', busy.order, quiet.order],
  ];
  process.stdout.write(
    `\n${APP_STREAMS} app streams + ${BOARDS} boards on one server (SQLite), ${DURATION} s a run\n\n`,
  );
  process.stdout.write(
    '| Route | p99 with streams | p99 without | ratio | goal |\n|---|---|---|---|---|\n',
  );
  let met = true;
  for (const [name, withStreams, without] of rows) {
    const ratio = withStreams.p99 / Math.max(without.p99, 0.001);
    met &&= ratio <= GOAL && withStreams.failures === 0 && without.failures === 0;
    process.stdout.write(
      `| ${name} | ${ms(withStreams.p99)} (${withStreams.count} requests) | ${ms(without.p99)} (${without.count}) | ${ratio.toFixed(2)} | ≤ ${GOAL} |\n`,
    );
  }
  const perStream = (held.heapUsed - before.heapUsed) / open;
  const rssPerStream = (held.rss - before.rss) / open;
  process.stdout.write(
    `\nMemory: heap ${mib(before.heapUsed)} → ${mib(held.heapUsed)} with ${open} streams open: ` +
      `${(perStream / 1024).toFixed(1)} KiB of heap and ${(rssPerStream / 1024).toFixed(1)} KiB of RSS per stream.\n` +
      `Frames sent to the streams while the orders were placed: ${framesAfter - framesBefore} ` +
      `(${busy.order.count} orders, each to its customer's stream, as the order and its notice, ` +
      `and to the ${BOARDS} boards).\n`,
  );
  streams.close();
  server.close();
  // A measurement: a figure past its goal is said, and the bench still ends well.
  if (!met) process.stdout.write(`\nThe goal (p99 ≤ ${GOAL}× without streams) was not met.\n`);
}

function main(): Promise<void> {
  printHelpIfAsked(import.meta.url);
  const [flag] = process.argv.slice(2);
  if (flag === '--serve') return serve();
  if (flag === '--streams') {
    process.on('disconnect', () => process.exit(0));
    process.once('message', (ready) => void holdStreams(ready as Ready));
    return Promise.resolve();
  }
  return measure();
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
