import fs from 'node:fs';
import path from 'node:path';

/** What the backups this server and the kitchen command write are called: the moment, in UTC, sorts them. */
const BACKUP_NAME = /^pantrova-(\d{8})-(\d{6})(?:-\d+)?\.(sqlite|dump)$/;
/** A backup being written, named for the process writing it. */
const PARTIAL_NAME = /^\.pantrova-.+\.(\d+)\.partial(?:-journal)?$/;

export type BackupKind = 'sqlite' | 'dump';

/** `20270104-053000`: a moment in UTC, to the second, as file names carry it. */
export function stampOf(now: Date): string {
  return now
    .toISOString()
    .replace(/\.\d+Z$/, '')
    .replace(/[-:]/g, '')
    .replace('T', '-');
}

/** A fresh name in `dir` for a backup made at `now`, never one already there. */
export function backupPath(dir: string, kind: BackupKind, now: Date = new Date()): string {
  const stamp = stampOf(now);
  for (let n = 1; ; n += 1) {
    const name = `pantrova-${stamp}${n === 1 ? '' : `-${n}`}.${kind}`;
    const candidate = path.join(dir, name);
    if (!fs.existsSync(candidate)) return candidate;
  }
}

/** The backups in `dir`, oldest first. */
export function backupsIn(dir: string): string[] {
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return [];
  }
  return names
    .filter((name) => BACKUP_NAME.test(name))
    .sort()
    .map((name) => path.join(dir, name));
}

/** When the newest backup in `dir` was made, read from its name; undefined when there is none. */
export function newestBackupTime(dir: string): Date | undefined {
  const newest = backupsIn(dir).at(-1);
  const match = newest && BACKUP_NAME.exec(path.basename(newest));
  if (!match) return undefined;
  const [, day = '', time = ''] = match;
  return new Date(
    `${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6)}T${time.slice(0, 2)}:${time.slice(2, 4)}:${time.slice(4)}Z`,
  );
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Keeps the newest `keep` backups in `dir` and removes the older ones, with
 * what a killed backup left half written. Files of other names are never
 * touched. Answers the backups removed.
 */
export function rotateBackups(dir: string, keep: number): string[] {
  for (const name of fs.readdirSync(dir)) {
    const partial = PARTIAL_NAME.exec(name);
    if (partial && !isRunning(Number(partial[1]))) fs.rmSync(path.join(dir, name), { force: true });
  }
  const all = backupsIn(dir);
  const removed = all.slice(0, Math.max(0, all.length - keep));
  for (const file of removed) fs.rmSync(file, { force: true });
  return removed;
}

export function syncPath(target: string): void {
  const fd = fs.openSync(target, 'r');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * Writes `target` through a temporary file beside it, synced to disk and
 * then renamed over: a process killed at any moment leaves either the old
 * file or the whole new one, never half of one, and the other backups as
 * they were.
 */
export async function writeAtomically(
  target: string,
  write: (temporary: string) => Promise<void>,
): Promise<void> {
  const dir = path.dirname(target);
  fs.mkdirSync(dir, { recursive: true });
  const temporary = path.join(dir, `.${path.basename(target)}.${process.pid}.partial`);
  fs.rmSync(temporary, { force: true });
  try {
    await write(temporary);
    syncPath(temporary);
    fs.renameSync(temporary, target);
  } catch (error) {
    fs.rmSync(temporary, { force: true });
    throw error;
  }
  // The rename itself lasts only once the folder's entry is on disk.
  syncPath(dir);
}
