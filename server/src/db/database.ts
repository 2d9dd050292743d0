import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';

import type { DB } from './schema';
import { openSqliteFile } from './sqliteFile';
import { isSqliteBusy, RoutedSqliteDialect } from './sqliteDriver';

/** Whether SQLite turned the work away because another process was writing: tried again later, it may pass. */
export const isDatabaseBusy = isSqliteBusy;

export type DialectName = 'sqlite' | 'postgres';

export type Database = {
  db: Kysely<DB>;
  dialect: DialectName;
  /** Where the data lives, with any password left out: safe to print. */
  description: string;
  /** PostgreSQL's schema for our tables; undefined for SQLite. */
  schema?: string;
  /**
   * SQLite only: a one-value query prepared once and run synchronously on the
   * reading connection, outside Kysely, for a check made on every request.
   * Requests that ask in the same turn of the event loop share one read
   * unless this process writes in between; another process's commit is seen
   * from the next turn on.
   */
  readValue?: (text: string) => () => unknown;
  close(): Promise<void>;
};

/** How long opening the file may wait for another process, before any request is served. */
const SQLITE_OPEN_TIMEOUT_MS = 5000;

export type OpenOptions = {
  /**
   * SQLite: how long a statement waits, off the event loop, while another
   * process holds the lock it needs; then it fails as busy (a 503). A server
   * answers soon; the kitchen command can wait for a busy server.
   */
  busyWaitMs?: number;
};

const SERVER_BUSY_WAIT_MS = 2000;

/**
 * Statements run that may have written, by any SQLite connection of this
 * process (another server on the same file included): a value read in this
 * turn of the event loop is kept only while this stays put.
 */
let writes = 0;
const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

/** PostgreSQL's codes for a server that is going, gone or not yet back: admin or crash shutdown, starting up, connection failures. */
const UNAVAILABLE_CODES = new Set([
  '57P01',
  '57P02',
  '57P03',
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
]);
const UNAVAILABLE_MESSAGES =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Connection terminated unexpectedly)/;

/**
 * Whether an error says the database cannot be reached just now (restarting,
 * stopped, the connection cut) rather than that the work itself was wrong:
 * the request is answered 503, to be tried again, not 500.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (UNAVAILABLE_CODES.has(code) || code.startsWith('08')))
    return true;
  if (UNAVAILABLE_MESSAGES.test(error.message) || isSqliteBusy(error)) return true;
  const cause = (error as { cause?: unknown }).cause;
  return cause !== undefined && cause !== error && isDatabaseUnavailable(cause);
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

/** The file a SQLite DATABASE_URL names, a relative one read from `directory`. */
export function sqlitePathOf(url: string, directory = process.cwd()): string {
  const bare = url.replace(/^sqlite:(\/\/)?/i, '');
  return bare === ':memory:' ? bare : path.resolve(directory, bare);
}

function openPostgres(url: string): Database {
  const parsed = new URL(url);
  // `?schema=name` keeps a kitchen (or a test run) in its own schema of a shared database.
  const schema = parsed.searchParams.get('schema');
  parsed.searchParams.delete('schema');
  if (schema !== null && !SCHEMA_NAME.test(schema)) {
    throw new Error(`The schema "${schema}" in DATABASE_URL is not a plain lower-case name.`);
  }
  const pool = new pg.Pool({
    connectionString: parsed.toString(),
    max: 10,
    // A database that cannot be reached must not keep requests waiting for a connection for ever.
    connectionTimeoutMillis: 5000,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  // A client that loses its server emits 'error', idle or not, and an unheard 'error' ends the
  // process. Idle ones are heard by the pool; one checked out for a transaction by itself, here.
  // Its query in flight fails with the error, and the pool drops it when it comes back.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => client.on('error', () => undefined));
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
  const description = `PostgreSQL ${parsed.hostname}:${parsed.port || '5432'}${parsed.pathname}${
    schema ? ` (schema ${schema})` : ''
  }`;
  return {
    db,
    dialect: 'postgres',
    description,
    schema: schema ?? 'public',
    close: () => db.destroy(),
  };
}

function openSqlite(url: string, options: OpenOptions): Database {
  const file = sqlitePathOf(url);
  const connection = openSqliteFile(file, { timeout: SQLITE_OPEN_TIMEOUT_MS }, (writer) => {
    writer.pragma('journal_mode = WAL');
    writer.pragma('foreign_keys = ON');
    // In WAL mode NORMAL may lose the last commits to a power cut; an order we acknowledged must stay.
    writer.pragma('synchronous = FULL');
    // Each write of a shared commit runs in a savepoint, whose undo copy of every page it
    // touches SQLite would otherwise write to a temporary file: some thirty writes per order.
    writer.pragma('temp_store = MEMORY');
  });
  // A second connection for plain reads, so they never queue behind a transaction (one file only).
  let reader: SqliteDatabase.Database | undefined;
  if (file !== ':memory:') {
    try {
      reader = openSqliteFile(file, { timeout: SQLITE_OPEN_TIMEOUT_MS }, (opened) => {
        opened.pragma('query_only = ON');
      });
    } catch (error) {
      connection.close();
      throw error;
    }
  }
  // From here on a busy file is waited for by the driver, on timers, never inside a statement.
  for (const opened of [connection, reader]) opened?.pragma('busy_timeout = 0');
  const db = new Kysely<DB>({
    dialect: new RoutedSqliteDialect(
      connection,
      reader,
      () => (writes += 1),
      options.busyWaitMs ?? SERVER_BUSY_WAIT_MS,
    ),
  });
  return {
    db,
    dialect: 'sqlite',
    description: `SQLite ${file}`,
    readValue: (text) => {
      // Only committed data: the writer may be in the middle of someone's transaction.
      const statement = (reader ?? connection).prepare(text).pluck();
      let kept: { value: unknown; writes: number } | undefined;
      const forget = () => (kept = undefined);
      return () => {
        if (kept && kept.writes === writes) return kept.value;
        kept = { value: statement.get(), writes };
        setImmediate(forget);
        return kept.value;
      };
    },
    close: () => db.destroy(),
  };
}

export function openDatabase(url: string, options: OpenOptions = {}): Database {
  return isPostgresUrl(url) ? openPostgres(url) : openSqlite(url, options);
}

export { exclusively, writeTransaction } from './writeQueue';
