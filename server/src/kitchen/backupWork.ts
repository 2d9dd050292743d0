/*
 * Carries out the backup and restore commands and reports the result through the given io. The
 * arguments are parsed first; a restore then runs once, while a backup runs once or, with --every,
 * in a loop until it is stopped. The database URL decides which restore is used. Refusals and
 * wrong usage become exit codes here, and other errors outside the loop go on to the caller.
 */
import fs from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';

import type { Settings } from '../config/settings';
import { typedPath } from '../config/typedPath';
import { isPostgresUrl } from '../db/database';
import {
  backUp,
  BackupRefused,
  restoreSqlite,
  RestoreRefused,
  type BackupTarget,
} from '../services/backups';
import { restorePostgres } from '../services/backups/postgresRestore';
import { kitchenDateTime } from '@pantrova/contract/time';
import { parseSafekeeping, type SafekeepingCommand } from './backupParse';
import type { KitchenIo } from './commands';
import { UsageError } from './usage';

type BackupCommand = Extract<SafekeepingCommand, { name: 'backup' }>;

const HOUR_MS = 60 * 60 * 1000;

/**
 * Kilobytes are rounded up, so a file of 1 byte shows as 1 KB rather than 0 KB. From 1,048,576
 * bytes on it shows megabytes: 1,572,864 bytes gives 1.5 MB.
 */
function sizeOf(file: string): string {
  const bytes = fs.statSync(file).size;
  return bytes < 1024 * 1024
    ? `${Math.ceil(bytes / 1024)} KB`
    : `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** Without a place named: BACKUP_DIR and its BACKUP_KEEP, or else `backups` where the command was run. */
function targetOf(settings: Settings, command: BackupCommand): BackupTarget {
  if (command.to && 'file' in command.to) return command.to;
  // A folder named in the command takes its limit from --keep alone; the configured backupKeep
  // applies only together with backupDir.
  if (command.to) return { dir: command.to.dir, keep: command.keep };
  if (settings.backupDir)
    return { dir: settings.backupDir, keep: command.keep ?? settings.backupKeep };
  return { dir: typedPath('backups'), keep: command.keep };
}

async function backupOnce(
  settings: Settings,
  command: BackupCommand,
  io: KitchenIo,
): Promise<boolean> {
  const outcome = await backUp(settings.databaseUrl, targetOf(settings, command));
  if (outcome.kind === 'noPgDump') {
    io.err(
      "pg_dump is not installed here, so no backup was made. Run this where it is (PostgreSQL's client tools):",
    );
    io.out(outcome.line);
    // False becomes exit code 1 for a single backup; the repeating loop ignores it and goes on to
    // its next round.
    return false;
  }
  io.out(`Backed up the kitchen to ${outcome.file} (${sizeOf(outcome.file)}).`);
  for (const removed of outcome.removed) io.out(`  removed the older ${removed}`);
  return true;
}

/** Backs up now and then every `everyHours`, until Ctrl-C; a round that fails is reported and the next one still made. */
async function backupEvery(
  settings: Settings,
  command: BackupCommand,
  io: KitchenIo,
): Promise<void> {
  const everyMs = (command.everyHours ?? 24) * HOUR_MS;
  const stop = new AbortController();
  // Without untilStopped this promise never settles, so the loop lasts as long as the process. An
  // abort signal is used because it must both end the loop and cut the sleep short.
  void (io.untilStopped ?? (() => new Promise<void>(() => undefined)))().then(() => stop.abort());
  while (!stop.signal.aborted) {
    try {
      await backupOnce(settings, command, io);
    } catch (error) {
      io.err(`This backup failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    const next = kitchenDateTime(new Date(Date.now() + everyMs), settings.timeZone);
    io.out(`Next backup at ${next} (${settings.timeZone}). Ctrl-C stops.`);
    // Only the sleep receives the signal, so a stop during a backup lets that round finish. The
    // abort makes the sleep reject; swallowing the rejection lets the loop condition end things
    // normally.
    await sleep(everyMs, undefined, { signal: stop.signal }).catch(() => undefined);
  }
}

async function restore(settings: Settings, file: string, io: KitchenIo): Promise<void> {
  const restored = isPostgresUrl(settings.databaseUrl)
    ? await restorePostgres(file, settings.databaseUrl)
    : await restoreSqlite(file, settings.databaseUrl);
  io.out(`Restored ${file} into ${restored.database}.`);
  io.out(
    restored.replaced
      ? `The data it replaced is kept at ${restored.replaced}.`
      : 'There was no data there before, so nothing was set aside.',
  );
  const { applied, known } = restored.standing;
  // With 12 of 15 migrations applied, say, the notice is printed; with equal counts nothing is
  // said.
  if (applied < known) {
    io.out(
      `The backup's tables are older (${applied} of ${known} migrations); the server brings them up to date when it starts.`,
    );
  }
  io.out('Start the server again: npm start');
}

/** `backup` and `restore`: answers the exit code, as runKitchenCommand does. */
export async function runSafekeeping(
  settings: Settings,
  args: readonly string[],
  io: KitchenIo,
): Promise<number> {
  try {
    const command = parseSafekeeping(args);
    if (command.name === 'restore') {
      await restore(settings, command.file, io);
      return 0;
    }
    if (command.everyHours !== undefined) {
      await backupEvery(settings, command, io);
      return 0;
    }
    return (await backupOnce(settings, command, io)) ? 0 : 1;
  } catch (error) {
    // Wrong usage answers 2 and a refused backup or restore answers 1, so a calling script can
    // tell them apart. Refusals inside the repeating loop are caught there and never reach this
    // point.
    if (error instanceof UsageError) {
      io.err(error.message);
      return 2;
    }
    if (error instanceof BackupRefused || error instanceof RestoreRefused) {
      io.err(error.message);
      return 1;
    }
    throw error;
  }
}
