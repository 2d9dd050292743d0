import fs from 'node:fs';
import path from 'node:path';

import { isPostgresUrl, sqlitePathOf } from '../../db/database';
import { backupPath, rotateBackups, writeAtomically } from './backupFiles';
import { dumpPostgres, installed, pgDumpLine } from './postgresDump';
import { copySqlite } from './sqliteCopy';

export type BackupOutcome =
  | { kind: 'written'; file: string; removed: string[] }
  /** PostgreSQL without pg_dump on this machine: the line to run where it is installed. */
  | { kind: 'noPgDump'; line: string };

/** Where a backup goes: a file named, or a folder to hold a rotating set of them. */
export type BackupTarget = { file: string } | { dir: string; keep?: number };

/** A backup that cannot be made as asked; the message says why. */
export class BackupRefused extends Error {}

/**
 * Writes a consistent copy of the kitchen's database while its servers run:
 * SQLite's online backup, or pg_dump for PostgreSQL. Pictures live in the
 * database, so the copy is the whole kitchen. Into a folder, the backup gets
 * a dated name and, with `keep`, only that many of the newest stay.
 */
export async function backUp(databaseUrl: string, target: BackupTarget): Promise<BackupOutcome> {
  const postgres = isPostgresUrl(databaseUrl);
  const file =
    'file' in target ? target.file : backupPath(target.dir, postgres ? 'dump' : 'sqlite');
  if (postgres) {
    if (!(await installed('pg_dump')))
      return { kind: 'noPgDump', line: pgDumpLine(databaseUrl, file) };
    await writeAtomically(file, (temporary) => dumpPostgres(databaseUrl, temporary));
  } else {
    const source = sqlitePathOf(databaseUrl);
    if (source === ':memory:') throw new BackupRefused('DATABASE_URL names no file to back up.');
    if (!fs.existsSync(source)) throw new BackupRefused(`There is no database at ${source}.`);
    if (path.resolve(file) === source) {
      throw new BackupRefused(`${file} is the database itself; name another file for its backup.`);
    }
    await writeAtomically(file, (temporary) => copySqlite(source, temporary));
  }
  const removed = 'dir' in target && target.keep ? rotateBackups(target.dir, target.keep) : [];
  return { kind: 'written', file, removed };
}
