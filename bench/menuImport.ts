// A large menu file imported by the kitchen command while a server runs on the
// same SQLite database: how long the import takes, and what the server's
// customers see meanwhile (the health check and a customer's profile saved, each
// asked again as soon as it is answered: the slowest answer and the statuses).
// Then the same with --replace, from a file of other dishes, which removes
// every dish of the first.
//
//   npm run bench:import
//   BENCH_ROWS=100000 BENCH_TIMEOUT_SECONDS=120 npm run bench:import
//
// BENCH_ROWS dishes (400,000 by default) in 200 categories, on a fresh
// temporary database seeded with the demo kitchen. An import still running
// after BENCH_TIMEOUT_SECONDS (600) is stopped and reported as such.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ROWS = Math.max(1, Number(process.env.BENCH_ROWS ?? 400_000));
const TIMEOUT_MS = Math.max(1, Number(process.env.BENCH_TIMEOUT_SECONDS ?? 600)) * 1000;
const CATEGORIES = 200;
const PORT = Number(process.env.BENCH_PORT ?? 54431);
const BASE = `http://127.0.0.1:${PORT}`;

function menuFile(file: string, prefix: string): void {
  const lines = ['category,name,description,price,type,sold out,picture'];
  for (let i = 0; i < ROWS; i += 1) {
    lines.push(
      `Bench ${i % CATEGORIES},${prefix} Dish ${i},Made for the bench,${100 + (i % 400)}.50,veg,no,`,
    );
  }
  fs.writeFileSync(file, `${lines.join('\n')}\n`);
}

function startServer(env: NodeJS.ProcessEnv): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: { ...env, PORT: String(PORT) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

async function waitForHealth(): Promise<void> {
  for (let i = 0; i < 600; i += 1) {
    const up = await fetch(`${BASE}/api/v1/health`).then(
      (response) => response.ok,
      () => false,
    );
    if (up) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the server did not start');
}

type Probe = { slowestMs: number; statuses: Map<number, number> };

/** Asks `ask` again as soon as it is answered, until `done`. */
async function probe(ask: () => Promise<number>, done: () => boolean): Promise<Probe> {
  const result: Probe = { slowestMs: 0, statuses: new Map() };
  while (!done()) {
    const started = performance.now();
    const status = await ask().catch(() => 0);
    result.slowestMs = Math.max(result.slowestMs, performance.now() - started);
    result.statuses.set(status, (result.statuses.get(status) ?? 0) + 1);
  }
  return result;
}

const statusesOf = (probe: Probe) =>
  [...probe.statuses]
    .sort(([a], [b]) => a - b)
    .map(([status, count]) => `${count}× ${status === 0 ? 'no answer' : status}`)
    .join(', ');

async function runImport(env: NodeJS.ProcessEnv, file: string, token: string, replace: boolean) {
  const args = ['--import', 'tsx', 'server/src/kitchen/cli.ts', 'menu', 'import', file];
  if (replace) args.push('--replace');
  const started = performance.now();
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  let finished = false;
  const timer = setTimeout(() => child.kill('SIGKILL'), TIMEOUT_MS);
  const exit = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => {
      finished = true;
      clearTimeout(timer);
      resolve(code);
    }),
  );
  const health = probe(
    () => fetch(`${BASE}/api/v1/health`).then((r) => r.status),
    () => finished,
  );
  let edits = 0;
  const write = probe(
    () => {
      edits += 1;
      return fetch(`${BASE}/api/v1/user/profile/update`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ name: `Asha ${edits}`, phone: '9876543210' }),
      }).then((r) => r.status);
    },
    () => finished,
  );
  const code = await exit;
  const seconds = (performance.now() - started) / 1000;
  const [healthProbe, writeProbe] = await Promise.all([health, write]);
  const outcome =
    code === null
      ? `stopped after ${seconds.toFixed(0)} s`
      : `${seconds.toFixed(1)} s, exit ${code}`;
  console.log(
    `${replace ? 'menu import --replace' : 'menu import'} of ${ROWS.toLocaleString('en')} rows: ${outcome}`,
  );
  console.log(`  ${output.trim().split('\n').slice(0, 3).join('\n  ').slice(0, 400)}`);
  console.log(
    `  health: slowest ${healthProbe.slowestMs.toFixed(0)} ms; ${statusesOf(healthProbe)}`,
  );
  console.log(
    `  a profile saved: slowest ${writeProbe.slowestMs.toFixed(0)} ms; ${statusesOf(writeProbe)}`,
  );
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-bench-import-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DATABASE_URL: path.join(dir, 'kitchen.sqlite'),
    SCRYPT_COST: '12',
    AUTH_RATE_LIMIT_MAX: '100000',
    LOG_LEVEL: 'warn',
    LOG_FORMAT: 'json',
    WEB_DIST: path.join(dir, 'no-web'),
  };
  const first = path.join(dir, 'first.csv');
  const other = path.join(dir, 'other.csv');
  menuFile(first, 'First');
  menuFile(other, 'Other');
  const server = startServer(env);
  try {
    await waitForHealth();
    const login = await fetch(`${BASE}/api/v1/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'customer@pantrova.test', password: 'Pantrova@123' }),
    });
    const { data } = (await login.json()) as { data: { token: string } };
    await runImport(env, first, data.token, false);
    await runImport(env, other, data.token, true);
  } finally {
    server.kill('SIGTERM');
    await new Promise((resolve) => server.once('exit', resolve));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
