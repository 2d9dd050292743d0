import fs from 'node:fs';
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';

import { sqlitePathOf } from '../../db/database';
import { stampOf, syncPath } from './backupFiles';
import {
  appliedMigrations,
  isSqliteFile,
  RestoreRefused,
  schemaStanding,
  type SchemaStanding,
} from './schemaCheck';
import { takeRestoreLock } from './serverLock';
import { integrityProblems } from './sqliteCopy';

export type Restored = {
  /** The database file now holding the backup. */
  database: string;
  /** Where the database it replaced was kept; undefined when there was none. */
  replaced?: string;
  standing: SchemaStanding;
};

/** `kitchen.sqlite` → `kitchen.replaced-20270104-053000.sqlite`, beside it. */
function asidePath(database: string, now: Date): string {
  const { dir, name, ext } = path.parse(database);
  for (let n = 1; ; n += 1) {
    const candidate = path.join(
      dir,
      `${name}.replaced-${stampOf(now)}${n === 1 ? '' : `-${n}`}${ext}`,
    );
    if (!fs.existsSync(candidate) && !fs.existsSync(`${candidate}-wal`)) return candidate;
  }
}

/** Checks the staged copy whole and of a schema this code can run, and makes it a file of its own. */
function checkStaged(staged: string, shown: string): SchemaStanding {
  if (!isSqliteFile(staged)) {
    throw new RestoreRefused(`${shown} is not a Pantrova backup: it is not an SQLite database.`);
  }
  const damaged = (why: string) =>
    new RestoreRefused(
      `${shown} is damaged (${why}). Nothing was changed; restore another backup.`,
    );
  let connection: SqliteDatabase.Database | undefined;
  try {
    connection = new SqliteDatabase(staged, { fileMustExist: true });
    const problems = integrityProblems(connection);
    if (problems.length > 0) throw damaged(problems.slice(0, 3).join('; '));
    connection.pragma('journal_mode = DELETE');
    return schemaStanding(appliedMigrations(connection), shown);
  } catch (error) {
    // SQLite may find the damage before the integrity check does, on opening or on reading the schema.
    if (error instanceof SqliteDatabase.SqliteError) throw damaged(error.message);
    throw error;
  } finally {
    connection?.close();
  }
}

/**
 * Moves the database out of the way, with its write-ahead log: what it had
 * committed is first written into the file itself, and any log left goes
 * with it under the new name, where SQLite looks for it.
 */
function setAside(database: string, now: Date): string | undefined {
  if (!fs.existsSync(database)) return undefined;
  const connection = new SqliteDatabase(database, { fileMustExist: true });
  try {
    connection.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    connection.close();
  }
  const aside = asidePath(database, now);
  fs.renameSync(database, aside);
  if (fs.existsSync(`${database}-wal`)) fs.renameSync(`${database}-wal`, `${aside}-wal`);
  fs.rmSync(`${database}-shm`, { force: true });
  return aside;
}

/**
 * Puts the SQLite backup `backup` in place of the database `databaseUrl`
 * names, once no server runs on it and the backup checks whole. The backup
 * is copied beside the database and checked there first, so nothing is
 * changed until it is known good, and the file it replaces is kept.
 */
export async function restoreSqlite(
  backup: string,
  databaseUrl: string,
  now: Date = new Date(),
): Promise<Restored> {
  const database = sqlitePathOf(databaseUrl);
  if (database === ':memory:')
    throw new RestoreRefused('DATABASE_URL names no file to restore into.');
  if (!fs.statSync(backup, { throwIfNoEntry: false })?.isFile()) {
    throw new RestoreRefused(`There is no backup file at ${backup}.`);
  }
  if (path.resolve(backup) === database) {
    throw new RestoreRefused(`${backup} is the database itself; name a backup of it.`);
  }
  fs.mkdirSync(path.dirname(database), { recursive: true });
  const lock = await takeRestoreLock(databaseUrl);
  if (!lock) {
    throw new RestoreRefused(
      `A server is running on ${database}. Stop it (Ctrl-C in its terminal), then restore again. Nothing was changed.`,
    );
  }
  const staged = path.join(
    path.dirname(database),
    `.${path.basename(database)}.${process.pid}.restoring`,
  );
  try {
    fs.copyFileSync(backup, staged);
    const standing = checkStaged(staged, backup);
    syncPath(staged);
    const replaced = setAside(database, now);
    fs.renameSync(staged, database);
    syncPath(path.dirname(database));
    return { database, replaced, standing };
  } finally {
    fs.rmSync(staged, { force: true });
    fs.rmSync(`${staged}-journal`, { force: true });
    await lock.release();
  }
}
