import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';

import { isPostgresUrl, sqlitePathOf } from '../../db/database';
import { holdSharedLock, lockClient } from './postgresLock';

/**
 * How a restore knows no server runs on the database, and a server that none
 * is under way: every server holds a shared lock for as long as it runs, and
 * a restore takes it alone. The operating system (or PostgreSQL) lets go of
 * a lock whose holder dies, kill -9 included, so a crashed server never
 * leaves one behind. On SQLite it is a lock on a small file beside the
 * database, `<database>-lock`, never on the database itself, whose readers
 * and writers must not wait on it.
 */
export type HeldLock = { release(): Promise<void> };

/** A restore holds the database: the server must not start on it. */
export class RestoreUnderWay extends Error {}

/** PostgreSQL's advisory lock class for it, paired with the kitchen's schema (hashtext of its name). */
export const RUNNING_LOCK_CLASS = 74_022_303;

const NO_LOCK: HeldLock = { release: async () => undefined };

export const lockFileOf = (databaseFile: string): string => `${databaseFile}-lock`;

function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED';
}

/** Taken by a server (and a kitchen command) before it works on the database, and released once done. */
export async function holdRunningLock(databaseUrl: string, description: string): Promise<HeldLock> {
  const busy = () =>
    new RestoreUnderWay(
      `A restore is under way on ${description}; start again once it has finished.`,
    );
  if (isPostgresUrl(databaseUrl)) {
    const held = await holdSharedLock(databaseUrl, RUNNING_LOCK_CLASS);
    if (!held) throw busy();
    return held;
  }
  const file = sqlitePathOf(databaseUrl);
  if (file === ':memory:') return NO_LOCK;
  const lock = new SqliteDatabase(lockFileOf(file), { timeout: 5000 });
  try {
    // A read transaction left open holds the file's shared lock until it ends.
    lock.exec('begin');
    lock.prepare('select count(*) from sqlite_master').get();
  } catch (error) {
    lock.close();
    throw isBusy(error) ? busy() : error;
  }
  return {
    release: async () => {
      lock.exec('commit');
      lock.close();
    },
  };
}

/** Taken by a restore: undefined while any server holds the database. */
export async function takeRestoreLock(
  databaseUrl: string,
): Promise<(HeldLock & { client?: pg.Client }) | undefined> {
  if (isPostgresUrl(databaseUrl)) {
    const { client, schema } = await lockClient(databaseUrl);
    const { rows } = await client.query<{ locked: boolean }>(
      'select pg_try_advisory_lock($1, hashtext($2)) as locked',
      [RUNNING_LOCK_CLASS, schema],
    );
    if (!rows[0]?.locked) {
      await client.end();
      return undefined;
    }
    return { client, release: () => client.end().catch(() => undefined) };
  }
  const lock = new SqliteDatabase(lockFileOf(sqlitePathOf(databaseUrl)), { timeout: 0 });
  try {
    lock.exec('begin exclusive');
  } catch (error) {
    lock.close();
    if (isBusy(error)) return undefined;
    throw error;
  }
  return {
    release: async () => {
      lock.exec('commit');
      lock.close();
    },
  };
}
