// The kitchen server under a steady mixed load for a while (10 minutes by
// default, SOAK_MINUTES) on a PostgreSQL of its own, which is restarted twice
// along the way, while the server is killed (SIGKILL) twice and started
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
// else's. Not part of npm test.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import pg from 'pg';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MINUTES = Number(process.env.SOAK_MINUTES ?? 10);
const PG_PORT = process.env.SOAK_PG_PORT ?? '54407';
const PG_DATA = process.env.SOAK_PG_DATA ?? '/tmp/pantrova-soak-postgres';
const CUSTOMERS = 40;
const BOARDS = 5;

type Route = { times: number[]; statuses: Map<number, number> };
const routes = new Map<string, Route>();
const acknowledged: number[] = [];
let refusedConnections = 0;

function record(route: string, status: number, ms: number): void {
  let entry = routes.get(route);
  if (!entry) {
    entry = { times: [], statuses: new Map() };
    routes.set(route, entry);
  }
  entry.times.push(ms);
  entry.statuses.set(status, (entry.statuses.get(status) ?? 0) + 1);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function pgBin(): string {
  const versions = fs.readdirSync('/usr/lib/postgresql').sort();
  return path.join('/usr/lib/postgresql', versions.at(-1) ?? '', 'bin');
}

/** Our own cluster, made (or started) by the CI's script; answers its URL. */
function startPostgres(): string {
  const result = spawnSync('bash', [path.join(ROOT, '.ci/postgres.sh')], {
    env: { ...process.env, PANTROVA_PG_PORT: PG_PORT, PANTROVA_PG_DATA: PG_DATA },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = /TEST_POSTGRES_URL=['"]?([^'"\s]+)/.exec(result.stdout)?.[1];
  if (!url) throw new Error(`no PostgreSQL: ${result.stdout}`);
  return url;
}

function restartPostgres(): void {
  // Started again with the options it was started with (postmaster.opts).
  const args = ['-D', PG_DATA, '-m', 'fast', '-w', 'restart'];
  const asOwner = process.getuid?.() === 0 ? ['runuser', '-u', 'postgres', '--'] : [];
  const [command = '', ...rest] = [...asOwner, path.join(pgBin(), 'pg_ctl'), ...args];
  const result = spawnSync(command, rest, { stdio: 'ignore' });
  if (result.status !== 0) throw new Error('pg_ctl restart failed');
}

type Server = { child: ChildProcess; base: string; rss: () => number };

async function startServer(databaseUrl: string, port: number): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      DATABASE_URL: databaseUrl,
      AUTOPILOT: 'on',
      AUTOPILOT_DELAY_SECONDS: '1',
      SCRYPT_COST: '12',
      AUTH_RATE_LIMIT_MAX: '100000',
      // The load's own customers never receive their orders.
      UNFINISHED_ORDERS_PER_ACCOUNT: '100000',
      ORDERS_PER_ACCOUNT_MAX: '1000000',
      // Every customer and board of the load comes from this one address.
      MAX_CONNECTIONS_PER_ADDRESS: '1024',
      LOG_LEVEL: 'warn',
      LOG_FORMAT: 'json',
      WEB_DIST: path.join(ROOT, 'bench', '.no-web'),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 300; i += 1) {
    const up = await fetch(`${base}/api/v1/health`).then(
      (response) => response.ok,
      () => false,
    );
    if (up) break;
    await sleep(100);
  }
  const rss = () => {
    try {
      const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
      return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
    } catch {
      return 0;
    }
  };
  return { child, base, rss };
}

async function call(
  base: () => string,
  route: string,
  method: string,
  url: string,
  token?: string,
  body?: unknown,
) {
  const started = performance.now();
  try {
    const response = await fetch(`${base()}${url}`, {
      method,
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(30_000),
    });
    const text = await response.text();
    record(route, response.status, performance.now() - started);
    return { status: response.status, json: () => JSON.parse(text) as { data: unknown } };
  } catch {
    refusedConnections += 1;
    // A client whose server has gone tries again shortly, as the app would, not in a tight loop.
    await sleep(250);
    return { status: 0, json: () => ({ data: null }) };
  }
}

type Customer = { token: string; addressId: number };

async function customer(base: () => string, run: string, i: number): Promise<Customer> {
  const email = `soak.${run}.${i}@example.test`;
  const registered = await call(base, 'register', 'POST', '/api/v1/register', undefined, {
    name: `Soak Customer ${i}`,
    email,
    phone: '9876543210',
    role: 'user',
    password: 'Soak@12345',
    password_confirmation: 'Soak@12345',
  });
  const { token } = registered.json().data as { token: string };
  const address = await call(base, 'address', 'POST', '/api/v1/user/addresses', token, {
    name: 'Soak Customer',
    phone: '9876543210',
    address_line1: '1 Soak Lane',
    city: 'Bengaluru',
    state: 'Karnataka',
    zip_code: '560001',
  });
  return { token, addressId: (address.json().data as { id: number }).id };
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
    if (placed.status === 201) acknowledged.push((placed.json().data as { id: number }).id);
    await call(base, 'GET orders', 'GET', '/api/v1/user/orders', who.token);
    await sleep(200);
  }
}

/** A board: its list, and its stream held open, opened again whenever it drops. */
async function board(base: () => string, token: string, until: number): Promise<void> {
  while (Date.now() < until) {
    await call(base, 'GET board', 'GET', '/api/v1/kitchen/orders', token);
    const ticket = await call(base, 'POST ticket', 'POST', '/api/v1/kitchen/events/ticket', token);
    if (ticket.status !== 200) {
      await sleep(1000);
      continue;
    }
    const { ticket: pass } = ticket.json().data as { ticket: string };
    try {
      const stream = await fetch(`${base()}/api/v1/kitchen/events?token=${pass}`, {
        signal: AbortSignal.timeout(Math.max(1, until - Date.now())),
      });
      record('GET events (opened)', stream.status, 0);
      await stream.text();
    } catch {
      // Dropped with its server, or the soak is over.
    }
    await sleep(500);
  }
}

function p99(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? 0;
}

async function main(): Promise<void> {
  const adminUrl = startPostgres();
  const run = randomBytes(4).toString('hex');
  const schema = `soak_${run}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.searchParams.set('schema', schema);
  const databaseUrl = url.toString();

  const port = await freePort();
  let server = await startServer(databaseUrl, port);
  const base = () => server.base;
  const memory: [string, number][] = [['start', server.rss()]];
  const login = await call(base, 'login', 'POST', '/api/v1/login', undefined, {
    email: 'kitchen@pantrova.test',
    password: 'Pantrova@123',
  });
  const staffToken = (login.json().data as { token: string }).token;
  const customers = await Promise.all(
    Array.from({ length: CUSTOMERS }, (_, i) => customer(base, run, i)),
  );

  const totalMs = MINUTES * 60_000;
  const started = Date.now();
  const until = started + totalMs;
  process.stdout.write(
    `Soak: ${MINUTES} min, ${CUSTOMERS} customers, ${BOARDS} boards, PostgreSQL on ${PG_PORT}.\n`,
  );
  const load = [
    ...customers.map((who) => shop(base, who, until)),
    ...Array.from({ length: BOARDS }, () => board(base, staffToken, until)),
  ];
  const killAndStart = (which: string) => async () => {
    memory.push([`before the ${which} kill`, server.rss()]);
    server.child.kill('SIGKILL');
    server = await startServer(databaseUrl, port);
  };
  const events: [number, string, () => Promise<void>][] = [
    [0.2, 'PostgreSQL restarted', async () => restartPostgres()],
    [0.4, 'server killed and started again', killAndStart('first')],
    [0.6, 'PostgreSQL restarted', async () => restartPostgres()],
    [0.8, 'server killed and started again', killAndStart('second')],
  ];

  const disruptions = (async () => {
    for (const [at, what, act] of events) {
      await sleep(Math.max(0, started + at * totalMs - Date.now()));
      const t = performance.now();
      await act();
      process.stdout.write(
        `  ${((Date.now() - started) / 1000).toFixed(0)} s: ${what} (${(performance.now() - t).toFixed(0)} ms)\n`,
      );
    }
  })();
  await Promise.all([...load, disruptions]);
  memory.push(['end', server.rss()]);

  const check = new pg.Client({ connectionString: adminUrl });
  await check.connect();
  const stored = await check.query<{ count: string }>(
    `select count(*) from ${schema}.orders where id = any($1::int[])`,
    [acknowledged],
  );
  await check.query(`drop schema ${schema} cascade`);
  await check.end();
  server.child.kill('SIGTERM');

  const fiveHundreds = [...routes.values()].reduce(
    (sum, route) =>
      sum + [...route.statuses].filter(([status]) => status >= 500).reduce((n, [, c]) => n + c, 0),
    0,
  );
  process.stdout.write(
    `\nOrders acknowledged: ${acknowledged.length}; stored: ${stored.rows[0]?.count ?? 0}.\n` +
      `5xx answers: ${fiveHundreds}; requests that found no server (killed, starting): ${refusedConnections}.\n\n`,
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

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
