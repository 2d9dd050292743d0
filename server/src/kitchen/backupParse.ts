/*
 * Turns the arguments of the backup and restore commands into one typed command, without making or
 * opening a backup. The first word picks the branch, Node's parseArgs splits the rest, and the
 * option values are checked before the destination is settled. Arguments it refuses end in a
 * UsageError. The disk is consulted only to tell a folder from a file.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { typedPath } from '../config/typedPath';
import { UsageError } from './usage';

export type SafekeepingCommand =
  | {
      name: 'backup';
      /** An absolute path: the file to write, or the folder to keep dated backups in. */
      to?: { file: string } | { dir: string };
      everyHours?: number;
      keep?: number;
    }
  | { name: 'restore'; file: string };

const WORDS = ['backup', 'restore'] as const;

/** Backups and restores work on the database's file, not through the services: told apart first. */
export const isSafekeeping = (args: readonly string[]): boolean =>
  WORDS.some((word) => word === args[0]);

const BACKUP_USAGE = 'Use backup [<file or folder>] [--every <hours>] [--keep <n>].';

function hours(value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const parsed = Number(value);
  // The pattern refuses forms that Number accepts, such as 1e3 or an empty string, and the second
  // test refuses 0 and 0.00, which fit the pattern. So 0.5 passes, while 0.125 fails on its third
  // decimal.
  if (!/^\d{1,4}(\.\d{1,2})?$/.test(value) || parsed <= 0) {
    throw new UsageError('--every takes a number of hours, e.g. 6 or 0.5.');
  }
  return parsed;
}

function count(value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  if (!/^\d{1,5}$/.test(value) || Number(value) < 1) {
    throw new UsageError('--keep takes a whole number of backups, 1 or more.');
  }
  return Number(value);
}

/** A folder when it is one already, ends with a slash or is to hold a rotating set; a file otherwise. */
function destination(typed: string, rotating: boolean): { file: string } | { dir: string } {
  const absolute = typedPath(typed);
  // With a rotating set even an existing file counts as a folder here; parseSafekeeping refuses
  // that case afterwards.
  const isDir =
    rotating ||
    /[\\/]$/.test(typed) ||
    fs.statSync(absolute, { throwIfNoEntry: false })?.isDirectory();
  return isDir ? { dir: path.resolve(absolute) } : { file: absolute };
}

function read(args: string[], options: Record<string, { type: 'string' }>) {
  try {
    // Strict parsing throws on an unknown option, so restore, which passes no options, refuses
    // --keep.
    return parseArgs({ args, options, allowPositionals: true, strict: true });
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
}

/**
 * Any first word but restore is read as backup, so isSafekeeping must have accepted the arguments
 * beforehand.
 */
export function parseSafekeeping(args: readonly string[]): SafekeepingCommand {
  const [word, ...rest] = args;
  if (word === 'restore') {
    const { positionals } = read(rest, {});
    const [file, extra] = positionals;
    if (!file) throw new UsageError('Give the backup to restore: restore <file>.');
    if (extra !== undefined)
      throw new UsageError(`Too many arguments for "restore": ${positionals.slice(1).join(' ')}.`);
    return { name: 'restore', file: typedPath(file) };
  }
  const { values, positionals } = read(rest, {
    every: { type: 'string' },
    keep: { type: 'string' },
  });
  if (positionals.length > 1) {
    throw new UsageError(
      `Too many arguments for "backup": ${positionals.slice(1).join(' ')}. ${BACKUP_USAGE}`,
    );
  }
  const everyHours = hours(values.every);
  const keep = count(values.keep);
  // Either option implies a set of backups, so both are read before the destination is decided.
  const rotating = everyHours !== undefined || keep !== undefined;
  const to = positionals[0] === undefined ? undefined : destination(positionals[0], rotating);
  if (to && 'dir' in to && fs.statSync(to.dir, { throwIfNoEntry: false })?.isFile()) {
    throw new UsageError(
      `--every and --keep keep a set of dated backups in a folder; ${to.dir} is a file. ${BACKUP_USAGE}`,
    );
  }
  return { name: 'backup', to, everyHours, keep };
}
