import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, sql } from 'kysely';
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

/** A write transaction's work waiting for its turn on SQLite's connection, and who waits for it. */
type QueuedWrite = {
  work: (trx: Kysely<DB>) => Promise<unknown>;
  /** Run in a commit of its own, without a savepoint. */
  alone: boolean;
  resolve(value: unknown): void;
  reject(error: unknown): void;
};

type WriteQueue = { waiting: QueuedWrite[]; running: boolean };

const writeQueues = new WeakMap<Database, WriteQueue>();

/** Writes made under one commit at most: a bound on how long the first of them waits. */
const WRITES_PER_COMMIT = 64;

/**
 * Runs `work` in a transaction that holds the write lock from its first
 * statement: SQLite's BEGIN IMMEDIATE (a deferred BEGIN could fail to upgrade
 * its read lock when another process writes), PostgreSQL's ordinary
 * transaction, in which the work takes row locks with FOR UPDATE.
 *
 * On SQLite the writes waiting for the connection share one commit: each runs
 * alone, one after another, in a savepoint of its own, so one that fails
 * undoes only its own changes; then a single COMMIT makes them all durable
 * with one sync to disk instead of one each. Each caller hears of its work
 * only once that commit is done (or failed, when all of them fail).
 *
 * A large write (a whole menu file) goes `alone`: in a commit of its own,
 * without the savepoint, whose undo copy of every page it frees and takes
 * again made such a write several times slower.
 */
export async function writeTransaction<T>(
  database: Database,
  work: (trx: Kysely<DB>) => Promise<T>,
  options: { alone?: boolean } = {},
): Promise<T> {
  if (database.dialect === 'postgres') {
    return database.db.transaction().execute((trx) => work(trx));
  }
  let queue = writeQueues.get(database);
  if (!queue) {
    queue = { waiting: [], running: false };
    writeQueues.set(database, queue);
  }
  const pending = new Promise<unknown>((resolve, reject) => {
    queue.waiting.push({ work, alone: options.alone ?? false, resolve, reject });
  });
  if (!queue.running) {
    queue.running = true;
    void drainWrites(database, queue);
  }
  return pending as Promise<T>;
}

/** Until the next turn of the event loop: requests already read reach their writes meanwhile. */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

async function drainWrites(database: Database, queue: WriteQueue): Promise<void> {
  try {
    do {
      await nextTurn();
      await database.db
        .connection()
        .execute((connection) => commitGroup(connection, queue))
        .catch((error: unknown) => {
          // No connection to be had (the database is closing): nobody waiting would ever get one.
          for (const write of queue.waiting.splice(0)) write.reject(error);
        });
    } while (queue.waiting.length > 0);
  } finally {
    queue.running = false;
  }
}

async function commitGroup(connection: Kysely<DB>, queue: WriteQueue): Promise<void> {
  const done: { write: QueuedWrite; value: unknown }[] = [];
  try {
    await sql`begin immediate`.execute(connection);
  } catch (error) {
    for (const write of queue.waiting.splice(0)) write.reject(error);
    return;
  }
  let current: QueuedWrite | undefined;
  try {
    while (done.length < WRITES_PER_COMMIT && queue.waiting.length > 0) {
      // A write that goes alone waits for the next commit rather than join this one.
      if (queue.waiting[0]?.alone && done.length > 0) break;
      current = queue.waiting.shift();
      if (!current) break;
      if (current.alone) {
        // Nothing else shares its commit: a failure rolls back the whole of it, below.
        done.push({ write: current, value: await current.work(connection) });
        current = undefined;
        break;
      }
      await sql`savepoint one_write`.execute(connection);
      let value: unknown;
      try {
        value = await current.work(connection);
      } catch (error) {
        await sql`rollback to one_write`.execute(connection);
        await sql`release one_write`.execute(connection);
        current.reject(error);
        current = undefined;
        continue;
      }
      await sql`release one_write`.execute(connection);
      done.push({ write: current, value });
      current = undefined;
    }
    await sql`commit`.execute(connection);
  } catch (error) {
    await sql`rollback`.execute(connection).catch(() => undefined);
    current?.reject(error);
    for (const { write } of done) write.reject(error);
    return;
  }
  for (const { write, value } of done) write.resolve(value);
}

/**
 * Runs `work` only where no other server of this kitchen runs it at the same
 * time: on PostgreSQL, under a session advisory lock taken without waiting
 * (undefined when another server holds it), keyed by `lockClass` and the
 * kitchen's schema so kitchens sharing a database do not wait on each other.
 * SQLite's database is one machine's file, whose write lock already lets one
 * writer in at a time.
 */
export async function exclusively<T>(
  database: Database,
  lockClass: number,
  work: () => Promise<T>,
): Promise<T | undefined> {
  if (database.dialect !== 'postgres') return work();
  const key = sql`${sql.lit(lockClass)}, hashtext(current_schema())`;
  return database.db.connection().execute(async (connection) => {
    const { rows } = await sql<{
      locked: boolean;
    }>`select pg_try_advisory_lock(${key}) as locked`.execute(connection);
    if (!rows[0]?.locked) return undefined;
    try {
      return await work();
    } finally {
      await sql`select pg_advisory_unlock(${key})`.execute(connection);
    }
  });
}
