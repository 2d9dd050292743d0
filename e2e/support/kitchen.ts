import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export const DEMO = {
  customer: { email: 'customer@pantrova.test', password: 'Pantrova@123', name: 'Asha Verma' },
  riderOne: { email: 'rider.one@pantrova.test', password: 'Pantrova@123', name: 'Ravi Kumar' },
  riderTwo: { email: 'rider.two@pantrova.test', password: 'Pantrova@123', name: 'Imran Shaikh' },
} as const;

/** Where the kitchens' wall clock stands: the time of day never decides a journey. */
export const KITCHEN_NOW = '2026-03-23T12:00:00+05:30';

export type Kitchen = {
  url: string;
  /** The kitchen's SQLite file, for a journey that changes what no API changes (the menu). */
  databasePath: string;
  /**
   * Resolves for error statuses too, so callers check the status themselves.
   */
  api: (method: string, apiPath: string, body?: unknown, token?: string) => Promise<ApiAnswer>;
  signIn: (account: { email: string; password: string }) => Promise<string>;
  /**
   * Runs `npm run kitchen -- <args>` on this kitchen's database, as the
   * kitchen's staff would in a terminal beside the running server.
   */
  command: (...args: string[]) => Promise<CommandResult>;
  stop: () => Promise<void>;
};

export type ApiAnswer = { status: number; body: Record<string, unknown> & { data?: unknown } };

export type CommandResult = { code: number | null; stdout: string; stderr: string };

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system choose an unused port.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // Resolves only once the probe has closed, so the port is free for the server to bind.
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Polls about every 200 ms for up to 60 seconds. The log is passed as a function so that an error
 * carries the output gathered by then, not the empty text at the start.
 */
async function waitForHealth(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    // A server that exits during startup fails at once with its output instead of using up the
    // whole wait.
    if (child.exitCode !== null) {
      throw new Error(`The kitchen server exited with ${child.exitCode}:\n${log()}`);
    }
    try {
      const response = await fetch(`${url}/api/v1/health`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The kitchen server did not come up at ${url}:\n${log()}`);
}

/**
 * Starts the real kitchen server on a fresh database, serving the web export;
 * the journeys hold one per worker.
 */
export async function startKitchen(settings: Record<string, string> = {}): Promise<Kitchen> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'pantrova-e2e-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const databasePath = path.join(dataDir, 'kitchen.sqlite');
  let output = '';
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    PUBLIC_URL: url,
    DATABASE_URL: databasePath,
    // run.mjs hands the journeys an export of their own; the benchmarks take app/dist.
    WEB_DIST: process.env.E2E_WEB_DIST ?? path.join(REPO_ROOT, 'app', 'dist'),
    SCRYPT_COST: '12',
    AUTH_RATE_LIMIT_MAX: '1000',
    // One kitchen serves a worker's journeys, whose customers' orders are never delivered.
    UNFINISHED_ORDERS_PER_ACCOUNT: '10000',
    ORDERS_PER_ACCOUNT_MAX: '100000',
    AUTOPILOT: 'off',
    LOG_LEVEL: 'warn',
    // Monday noon in the kitchen's Kolkata, for the server and the kitchen command alike: the
    // opening hours, a pause's end and the board's today read the same whatever the hour.
    TEST_CLOCK: KITCHEN_NOW,
    ...settings,
  };
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO_ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));

  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    await waitForHealth(url, child, () => output);
  } catch (error) {
    await stop();
    throw error;
  }

  const api: Kitchen['api'] = async (method, apiPath, body, token) => {
    const response = await fetch(`${url}/api/v1${apiPath}`, {
      method,
      headers: {
        Accept: 'application/json',
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    return { status: response.status, body: text ? JSON.parse(text) : {} };
  };

  const signIn: Kitchen['signIn'] = async ({ email, password }) => {
    const answer = await api('POST', '/login', { email, password });
    const data = answer.body.data as { token?: string } | undefined;
    if (answer.status !== 200 || !data?.token) {
      throw new Error(
        `Could not sign in ${email}: ${answer.status} ${JSON.stringify(answer.body)}`,
      );
    }
    return data.token;
  };

  const command: Kitchen['command'] = (...args) =>
    new Promise((resolve, reject) => {
      // The command line itself, not `npm run`: npm would add its own lines to what it prints.
      const run = spawn(
        process.execPath,
        ['--import', 'tsx', 'server/src/kitchen/cli.ts', ...args],
        {
          cwd: REPO_ROOT,
          env,
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      let stdout = '';
      let stderr = '';
      run.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
      run.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      run.once('error', reject);
      run.once('close', (code) => resolve({ code, stdout, stderr }));
    });

  return { url, databasePath: env.DATABASE_URL, api, signIn, command, stop };
}
