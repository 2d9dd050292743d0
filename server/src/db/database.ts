import fs from 'node:fs';
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  sql,
  type SqliteDatabase as KyselySqlite,
} from 'kysely';
import pg from 'pg';

import type { DB } from './schema';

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
   * connection, outside Kysely's queue, for a check made on every request.
   */
  readValue?: (text: string) => () => unknown;
  close(): Promise<void>;
};

const SQLITE_BUSY_TIMEOUT_MS = 5000;
const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

export function sqlitePathOf(url: string): string {
  const bare = url.replace(/^sqlite:(\/\/)?/i, '');
  return bare === ':memory:' ? bare : path.resolve(bare);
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
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  // An idle client that loses its server must not take the process down; the next query reports it.
  pool.on('error', () => undefined);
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

const STATEMENT_CACHE_SIZE = 500;

/**
 * Kysely prepares every query afresh; preparing costs more than running our
 * small queries, so prepared statements are kept by their SQL text.
 */
function withStatementCache(connection: SqliteDatabase.Database): KyselySqlite {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => connection.close(),
    get inTransaction() {
      return connection.inTransaction;
    },
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement) {
        statement = connection.prepare(text);
        if (statements.size >= STATEMENT_CACHE_SIZE) {
          const oldest = statements.keys().next().value;
          if (oldest !== undefined) statements.delete(oldest);
        }
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

function openSqlite(url: string): Database {
  const file = sqlitePathOf(url);
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const connection = new SqliteDatabase(file, { timeout: SQLITE_BUSY_TIMEOUT_MS });
  connection.pragma('journal_mode = WAL');
  connection.pragma(`busy_timeout = ${SQLITE_BUSY_TIMEOUT_MS}`);
  connection.pragma('foreign_keys = ON');
  // In WAL mode NORMAL may lose the last commits to a power cut; an order we acknowledged must stay.
  connection.pragma('synchronous = FULL');
  const db = new Kysely<DB>({
    dialect: new SqliteDialect({ database: withStatementCache(connection) }),
  });
  return {
    db,
    dialect: 'sqlite',
    description: `SQLite ${file}`,
    readValue: (text) => {
      const statement = connection.prepare(text).pluck();
      return () => statement.get();
    },
    close: () => db.destroy(),
  };
}

export function openDatabase(url: string): Database {
  return isPostgresUrl(url) ? openPostgres(url) : openSqlite(url);
}

/**
 * Runs `work` in a transaction that holds the write lock from its first
 * statement: SQLite's BEGIN IMMEDIATE (a deferred BEGIN could fail to upgrade
 * its read lock when another process writes), PostgreSQL's ordinary
 * transaction, in which the work takes row locks with FOR UPDATE.
 */
export async function writeTransaction<T>(
  database: Database,
  work: (trx: Kysely<DB>) => Promise<T>,
): Promise<T> {
  if (database.dialect === 'postgres') {
    return database.db.transaction().execute((trx) => work(trx));
  }
  return database.db.connection().execute(async (connection) => {
    await sql`begin immediate`.execute(connection);
    try {
      const result = await work(connection);
      await sql`commit`.execute(connection);
      return result;
    } catch (error) {
      await sql`rollback`.execute(connection);
      throw error;
    }
  });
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
