// What the soak starts and must stop whatever happens: its PostgreSQL cluster
// (when it was not running already), a schema of its own in it, and the
// kitchen server, however many times that is killed and started again.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import pg from 'pg';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const PG_PORT = process.env.SOAK_PG_PORT ?? '54407';
const PG_DATA = process.env.SOAK_PG_DATA ?? '/tmp/pantrova-soak-postgres';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Something the soak needs did not happen: there is nothing to measure. */
export class CouldNotMeasure extends Error {}

function pgBin(): string {
  const versions = fs.readdirSync('/usr/lib/postgresql').sort();
  return path.join('/usr/lib/postgresql', versions.at(-1) ?? '', 'bin');
}

function pgCtl(...args: string[]): boolean {
  // Run as the cluster's owner, as .ci/postgres.sh made it.
  const asOwner = process.getuid?.() === 0 ? ['runuser', '-u', 'postgres', '--'] : [];
  const [command = '', ...rest] = [
    ...asOwner,
    path.join(pgBin(), 'pg_ctl'),
    '-D',
    PG_DATA,
    ...args,
  ];
  return spawnSync(command, rest, { stdio: 'ignore' }).status === 0;
}

export type Server = { child: ChildProcess; base: string; rss: () => number };

/** Everything started so far, stopped in reverse by `stop`, which may be called more than once. */
export class Started {
  private postgresHere = false;
  private adminUrl: string | undefined;
  private schema: string | undefined;
  server: Server | undefined;

  /** Our own cluster, made or started by the CI's script; answers the URL of its database. */
  postgres(): string {
    this.postgresHere = !pgCtl('status');
    const result = spawnSync('bash', [path.join(ROOT, '.ci/postgres.sh')], {
      // Durable, as a kitchen's own: with fsync off a crash could lose orders the server confirmed.
      env: {
        ...process.env,
        PANTROVA_PG_PORT: PG_PORT,
        PANTROVA_PG_DATA: PG_DATA,
        PANTROVA_PG_DURABLE: '1',
      },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const url = /TEST_POSTGRES_URL=['"]?([^'"\s]+)/.exec(result.stdout)?.[1];
    if (!url) throw new CouldNotMeasure(`PostgreSQL did not start: ${result.stdout}`);
    this.adminUrl = url;
    return url;
  }

  /** Stopped as a crash stops it (no checkpoint, recovery from the log at start), and started again. */
  restartPostgres(): void {
    // Started again with the options it was started with (postmaster.opts).
    if (!pgCtl('-m', 'immediate', '-w', 'restart')) {
      throw new CouldNotMeasure('pg_ctl restart failed');
    }
  }

  /** A schema of the soak's own; answers the server's DATABASE_URL for it. */
  async ownSchema(name: string): Promise<string> {
    const admin = new pg.Client({ connectionString: this.adminUrl });
    await admin.connect();
    try {
      // A cluster left running by an earlier script may not be durable: its losses would mean nothing.
      const { rows } = await admin.query<{ fsync: string }>('show fsync');
      if (rows[0]?.fsync !== 'on') {
        throw new CouldNotMeasure(
          `the PostgreSQL on port ${PG_PORT} runs with fsync off; stop it (pg_ctl -D ${PG_DATA} stop) for a durable one`,
        );
      }
      await admin.query(`create schema ${name}`);
      this.schema = name;
    } finally {
      await admin.end();
    }
    const url = new URL(this.adminUrl ?? '');
    url.searchParams.set('schema', name);
    return url.toString();
  }

  /** Asks the soak's schema, while it is still there. */
  async query<Row extends pg.QueryResultRow>(text: string, values: unknown[]): Promise<Row[]> {
    const client = new pg.Client({ connectionString: this.adminUrl });
    await client.connect();
    try {
      return (await client.query<Row>(text, values)).rows;
    } finally {
      await client.end();
    }
  }

  async startServer(databaseUrl: string, port: number): Promise<Server> {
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
    const rss = () => {
      try {
        const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
        return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
      } catch {
        return 0;
      }
    };
    this.server = { child, base, rss };
    for (let i = 0; i < 600 && child.exitCode === null; i += 1) {
      const up = await fetch(`${base}/api/v1/health`).then(
        (response) => response.ok,
        () => false,
      );
      if (up) return this.server;
      await sleep(100);
    }
    throw new CouldNotMeasure(`the kitchen server did not answer on ${base} within a minute`);
  }

  /** Kills the server at once, as a crash would, and waits for it to be gone. */
  async killServer(): Promise<void> {
    const child = this.server?.child;
    this.server = undefined;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const gone = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await gone;
  }

  async stop(): Promise<void> {
    const child = this.server?.child;
    this.server = undefined;
    if (child && child.exitCode === null && child.signalCode === null) {
      const gone = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      const late = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await gone;
      clearTimeout(late);
    }
    if (this.schema) {
      const schema = this.schema;
      this.schema = undefined;
      await this.query(`drop schema ${schema} cascade`, []).catch((error: unknown) =>
        process.stderr.write(`The soak's schema ${schema} was not dropped: ${String(error)}\n`),
      );
    }
    if (this.postgresHere) {
      this.postgresHere = false;
      pgCtl('-m', 'fast', '-w', 'stop');
    }
  }
}
