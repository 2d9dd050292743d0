/*
 * Replaces a PostgreSQL schema with the contents of a pg_dump archive. The archive's schema name
 * and migrations are checked before any lock is taken or anything is renamed, so an early refusal
 * leaves the database untouched. The session that holds the restore lock also does the renaming,
 * while pg_restore works over a connection of its own. The old schema is kept under a new name,
 * both as the way back and for the caller to report.
 */
import fs from 'node:fs';

import { SCHEMA_CHANGE_LOCK, MIGRATIONS_TABLE } from '../../db/migrate';
import { stampOf } from './backupFiles';
import { installed, postgresTarget, runPostgresTool } from './postgresDump';
import { RestoreRefused, schemaStanding } from './schemaCheck';
import { takeRestoreLock } from './serverLock';
import type { Restored } from './sqliteRestore';

const quotedName = (name: string): string => `"${name.replace(/"/g, '""')}"`;

/** The schema the archive's tables were dumped from, read from its table of contents. */
function dumpedSchema(contents: string): string | undefined {
  // An entry such as `3402; 0 16385 TABLE DATA kitchen`, followed by the migrations table's name,
  // gives `kitchen`. With no such entry the result is undefined.
  const entry = new RegExp(`^\\d+; \\d+ \\d+ TABLE DATA (\\S+) ${MIGRATIONS_TABLE} `, 'm').exec(
    contents,
  );
  return entry?.[1];
}

/** The migration names in the archive's copy of the migrations table. */
function migrationsIn(dataSql: string): string[] {
  const lines = dataSql.split('\n');
  const start = lines.findIndex(
    (line) => line.startsWith('COPY ') && line.includes(MIGRATIONS_TABLE),
  );
  // An empty list makes schemaStanding refuse the archive.
  if (start < 0) return [];
  const names: string[] = [];
  for (const line of lines.slice(start + 1)) {
    // A line holding only `\.` ends the COPY rows; what follows is not data.
    if (line === '\\.') break;
    const [name] = line.split('\t');
    if (name) names.push(name);
  }
  return names;
}

/**
 * Restores a pg_dump archive of the kitchen's schema, once no server runs on
 * it: the archive is read whole first (its table of contents and its
 * migrations), the schema in use is renamed aside, and the archive restored
 * in one transaction; if that fails, the schema is renamed back.
 */
export async function restorePostgres(
  backup: string,
  databaseUrl: string,
  now: Date = new Date(),
): Promise<Restored> {
  const { schema, password } = postgresTarget(databaseUrl);
  const connection = postgresTarget(databaseUrl).connection;
  if (!fs.statSync(backup, { throwIfNoEntry: false })?.isFile()) {
    throw new RestoreRefused(`There is no backup file at ${backup}.`);
  }
  if (!(await installed('pg_restore'))) {
    throw new RestoreRefused(
      `pg_restore is not installed here. With every server stopped, run where it is: pg_restore --no-owner --no-privileges --single-transaction --exit-on-error --dbname=${connection} ${backup}`,
    );
  }
  let contents: string;
  let data: string;
  try {
    contents = await runPostgresTool('pg_restore', ['--list', backup], '');
    data = await runPostgresTool(
      'pg_restore',
      ['--data-only', `--table=${MIGRATIONS_TABLE}`, '--file=-', backup],
      '',
    );
  } catch (error) {
    throw new RestoreRefused(
      `${backup} is not a backup pg_restore can read (${error instanceof Error ? error.message : String(error)}). Nothing was changed.`,
    );
  }
  const from = dumpedSchema(contents);
  // An undefined name passes here; the migrations check below still has to accept the archive.
  if (from !== undefined && from !== schema) {
    throw new RestoreRefused(
      `${backup} holds the schema ${from}, and DATABASE_URL names ${schema}. Nothing was changed.`,
    );
  }
  const standing = schemaStanding(migrationsIn(data), backup);
  // From here until release, a server that tries to start fails to get its shared lock.
  const lock = await takeRestoreLock(databaseUrl);
  if (!lock?.client) {
    await lock?.release();
    throw new RestoreRefused(
      `A server is running on the schema ${schema}. Stop every server on it, then restore again. Nothing was changed.`,
    );
  }
  const { client } = lock;
  // With the schema `kitchen` this gives, for example, `kitchen_replaced_20270104_053000`.
  const aside = `${schema.slice(0, 40)}_replaced_${stampOf(now).replace('-', '_')}`;
  try {
    // Other kitchens' migrations list every schema; none may be renamed beneath them.
    await client.query(`select pg_advisory_lock(${SCHEMA_CHANGE_LOCK})`);
    const { rowCount } = await client.query('select 1 from pg_namespace where nspname = $1', [
      schema,
    ]);
    const existed = (rowCount ?? 0) > 0;
    // This takes effect at once, outside any transaction, because pg_restore's separate session
    // must find the name free. Undoing it therefore takes an explicit rename.
    if (existed)
      await client.query(`alter schema ${quotedName(schema)} rename to ${quotedName(aside)}`);
    try {
      await runPostgresTool(
        'pg_restore',
        [
          '--no-owner',
          '--no-privileges',
          '--single-transaction',
          '--exit-on-error',
          `--dbname=${connection}`,
          backup,
        ],
        password,
      );
    } catch (error) {
      // Reached only after the rename above has succeeded or there was no schema, so this never
      // drops the original. It must come first: the old schema cannot take its name back while
      // another holds it.
      await client.query(`drop schema if exists ${quotedName(schema)} cascade`);
      if (existed)
        await client.query(`alter schema ${quotedName(aside)} rename to ${quotedName(schema)}`);
      throw new RestoreRefused(
        `The restore failed and the data was put back as it was: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    return {
      database: `the PostgreSQL schema ${schema}`,
      replaced: existed
        ? `the schema ${aside} (drop schema ${aside} cascade, once it is no longer wanted)`
        : undefined,
      standing,
    };
  } finally {
    // A failure here is swallowed so that it neither hides the restore's own error nor skips the
    // release, which ends the session and its advisory locks with it.
    await client.query(`select pg_advisory_unlock(${SCHEMA_CHANGE_LOCK})`).catch(() => undefined);
    await lock.release();
  }
}
