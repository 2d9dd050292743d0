import fs from 'node:fs';

import type SqliteDatabase from 'better-sqlite3';

import { knownMigrations, MIGRATIONS_TABLE } from '../../db/migrate';

/** A backup that must not be put in place; the message says why, in the kitchen's words. */
export class RestoreRefused extends Error {}

/** Where a backup stands against this code: how many of its migrations it has run, of how many known. */
export type SchemaStanding = { applied: number; known: number };

const SQLITE_HEADER = 'SQLite format 3\0';

export function isSqliteFile(file: string): boolean {
  const fd = fs.openSync(file, 'r');
  try {
    const header = Buffer.alloc(SQLITE_HEADER.length);
    const read = fs.readSync(fd, header, 0, header.length, 0);
    return read === header.length && header.toString('latin1') === SQLITE_HEADER;
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * Holds the migrations a backup has run against those this code knows: a
 * backup from newer code has tables this code would misread, and is refused;
 * an older one is brought up to date when the server next starts.
 */
export function schemaStanding(applied: readonly string[], shown: string): SchemaStanding {
  const known = knownMigrations();
  if (applied.length === 0) {
    throw new RestoreRefused(
      `${shown} is not a Pantrova backup: it holds no ${MIGRATIONS_TABLE} table.`,
    );
  }
  const unknown = applied.filter((name) => !known.includes(name));
  if (unknown.length > 0) {
    throw new RestoreRefused(
      `${shown} was made by a newer Pantrova: its database has been migrated to ${unknown.join(', ')}, ` +
        `which this one does not know (it knows up to ${known.at(-1) ?? 'none'}). ` +
        'Update Pantrova, then restore again. Nothing was changed.',
    );
  }
  return { applied: applied.length, known: known.length };
}

/** The migrations an SQLite database has run, oldest first; none when it has no such table. */
export function appliedMigrations(connection: SqliteDatabase.Database): string[] {
  const table = connection
    .prepare("select 1 from sqlite_master where type = 'table' and name = ?")
    .get(MIGRATIONS_TABLE);
  if (!table) return [];
  return connection
    .prepare(`select name from ${MIGRATIONS_TABLE} order by name`)
    .pluck()
    .all() as string[];
}
