import { Kysely, sql } from 'kysely';

import type { Database } from './database';
import type { DB } from './schema';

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
