// The kitchen server under a steady mixed load for a while (10 minutes by
// default, SOAK_MINUTES) on a durable PostgreSQL of its own, which is crashed
// and started again twice along the way, while the server is killed (SIGKILL) twice and started
// again. Customers browse the menu, fill carts and place orders, and order
// boards hold their event streams. It reports the orders acknowledged (201)
// against those stored, the 5xx answers and refused connections, the p99 of
// each route, and the server's memory at the start and the end of each run.
//
//   npm run bench:soak
//   SOAK_MINUTES=3 npm run bench:soak
//
// It starts its own PostgreSQL cluster with .ci/postgres.sh on port 54407 in
// /tmp/pantrova-soak-postgres (SOAK_PG_PORT, SOAK_PG_DATA), never anyone
// else's, and stops it at the end unless it was running before; the server
// and the soak's schema go at the end too, Ctrl-C or not. Its clients try
// again as the app would (see soakClient.ts). It exits with 1 only when it
// could not measure: the figures, good or bad, are printed. Not part of npm test.
import { randomBytes } from 'node:crypto';
import net from 'node:net';

import { printHelpIfAsked } from './help';
import {
  call,
  counts,
  customer,
  recordOpened,
  required,
  routes,
  sleep,
  type Customer,
} from './soakClient';
import { CouldNotMeasure, PG_PORT, Started } from './soakProcesses';

const MINUTES = Number(process.env.SOAK_MINUTES ?? 10);
const CUSTOMERS = 40;
const BOARDS = 5;
const acknowledged: number[] = [];

/**
 * Listening on port 0 lets the system choose a free port. The promise resolves after the close,
 * since the kitchen server has to bind the same number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** One customer's round: the menu, two dishes into the cart, the cart, an order. */
async function shop(base: () => string, who: Customer, until: number): Promise<void> {
  while (Date.now() < until) {
    await call(base, 'GET menu', 'GET', '/api/v1/user/menu');
    await call(base, 'POST cart add', 'POST', '/api/v1/user/cart/1/add', who.token);
    await call(base, 'POST cart add', 'POST', '/api/v1/user/cart/2/add', who.token);
    await call(base, 'GET cart', 'GET', '/api/v1/user/cart', who.token);
    const placed = await call(
      base,
      'POST place order',
      'POST',
      '/api/v1/user/orders/place',
      who.token,
      {
        address_id: who.addressId,
        payment_method: 'cod',
      },
    );
    const order = placed.data as { id?: number } | null;
    if (placed.status === 201 && typeof order?.id === 'number') acknowledged.push(order.id);
    await call(base, 'GET orders', 'GET', '/api/v1/user/orders', who.token);
    await sleep(200);
  }
}

/** A board: its list, and its stream held open, opened again whenever it drops. */
async function board(base: () => string, token: string, until: number): Promise<void> {
  while (Date.now() < until) {
    await call(base, 'GET board', 'GET', '/api/v1/kitchen/orders', token);
    const ticket = await call(base, 'POST ticket', 'POST', '/api/v1/kitchen/events/ticket', token);
    const pass = (ticket.data as { ticket?: string } | null)?.ticket;
    if (ticket.status !== 200 || !pass) {
      await sleep(1000);
      continue;
    }
    try {
      const stream = await fetch(`${base()}/api/v1/kitchen/events?token=${pass}`, {
        signal: AbortSignal.timeout(Math.max(1, until - Date.now())),
      });
      recordOpened('GET events (opened)', stream.status);
      await stream.text();
    } catch {
      // Dropped with its server, or the soak is over.
    }
    await sleep(500);
  }
}

/**
 * Sorts a copy, by number. Of 200 times it takes index 198, the second largest; with 100 or fewer
 * it takes the largest. An empty list gives 0.
 */
function p99(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? 0;
}

async function soak(started: Started): Promise<void> {
  started.postgres();
  const run = randomBytes(4).toString('hex');
  const schema = `soak_${run}`;
  const databaseUrl = await started.ownSchema(schema);

  const port = await freePort();
  let server = await started.startServer(databaseUrl, port);
  const base = () => server.base;
  const memory: [string, number][] = [['start', server.rss()]];
  const { token: staffToken } = await required<{ token: string }>('the kitchen staff log-in', () =>
    call(base, 'login', 'POST', '/api/v1/login', undefined, {
      email: 'kitchen@pantrova.test',
      password: 'Pantrova@123',
    }),
  );
  const customers = await Promise.all(
    Array.from({ length: CUSTOMERS }, (_, i) => customer(base, run, i)),
  );

  const totalMs = MINUTES * 60_000;
  const began = Date.now();
  const until = began + totalMs;
  process.stdout.write(
    `Soak: ${MINUTES} min, ${CUSTOMERS} customers, ${BOARDS} boards, PostgreSQL on ${PG_PORT}.\n`,
  );
  const load = [
    ...customers.map((who) => shop(base, who, until)),
    ...Array.from({ length: BOARDS }, () => board(base, staffToken, until)),
  ];
  const killAndStart = (which: string) => async () => {
    memory.push([`before the ${which} kill`, server.rss()]);
    await started.killServer();
    server = await started.startServer(databaseUrl, port);
  };
  const events: [number, string, () => Promise<void>][] = [
    [0.2, 'PostgreSQL restarted', async () => started.restartPostgres()],
    [0.4, 'server killed and started again', killAndStart('first')],
    [0.6, 'PostgreSQL restarted', async () => started.restartPostgres()],
    [0.8, 'server killed and started again', killAndStart('second')],
  ];

  const disruptions = (async () => {
    for (const [at, what, act] of events) {
      await sleep(Math.max(0, began + at * totalMs - Date.now()));
      const t = performance.now();
      await act();
      process.stdout.write(
        `  ${((Date.now() - began) / 1000).toFixed(0)} s: ${what} (${(performance.now() - t).toFixed(0)} ms)\n`,
      );
    }
  })();
  await Promise.all([...load, disruptions]);
  memory.push(['end', server.rss()]);

  const stored = await started.query<{ count: string }>(
    `select count(*) from ${schema}.orders where id = any($1::int[])`,
    [acknowledged],
  );
  report(stored[0]?.count ?? '0', memory);
}

function report(stored: string, memory: [string, number][]): void {
  const fiveHundreds = [...routes.values()].reduce(
    (sum, route) =>
      sum + [...route.statuses].filter(([status]) => status >= 500).reduce((n, [, c]) => n + c, 0),
    0,
  );
  process.stdout.write(
    `\nOrders acknowledged: ${acknowledged.length}; stored: ${stored}.\n` +
      `5xx answers: ${fiveHundreds}; requests that found no server (killed, starting): ${counts.refusedConnections}.\n\n`,
  );
  process.stdout.write(
    `${'route'.padEnd(24)}${'requests'.padStart(10)}${'p99 ms'.padStart(10)}  answers\n`,
  );
  for (const [name, route] of [...routes].sort(([a], [b]) => a.localeCompare(b))) {
    const answers = [...route.statuses]
      .sort(([a], [b]) => a - b)
      .map(([status, count]) => `${count} × ${status}`)
      .join(', ');
    process.stdout.write(
      `${name.padEnd(24)}${String(route.times.length).padStart(10)}${p99(route.times).toFixed(1).padStart(10)}  ${answers}\n`,
    );
  }
  process.stdout.write(
    `\nServer memory (RSS): ${memory.map(([when, mb]) => `${when} ${mb.toFixed(0)} MB`).join(', ')}.\n`,
  );
}

async function main(): Promise<void> {
  printHelpIfAsked(import.meta.url);
  const started = new Started();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      process.stderr.write(`\n${signal}: stopping what the soak started.\n`);
      void started.stop().finally(() => process.exit(130));
    });
  }
  try {
    await soak(started);
  } catch (error) {
    process.exitCode = 1;
    process.stderr.write(
      error instanceof CouldNotMeasure
        ? `\nThe soak could not measure: ${error.message}\n`
        : `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
  } finally {
    await started.stop();
  }
  // The load's last timers and sockets would keep the process for nothing.
  process.exit();
}

void main();
