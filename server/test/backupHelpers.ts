import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';

import { SERVER_ROOT } from '../src/config/paths';

const CLI = path.join(SERVER_ROOT, 'src', 'kitchen', 'cli.ts');

/** `npm run kitchen -- …` in a process of its own, as a kitchen runs it beside the server. */
export function kitchenProcess(
  args: string[],
  env: { DATABASE_URL: string; INIT_CWD?: string } & Record<string, string>,
): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', CLI, ...args], {
    cwd: SERVER_ROOT,
    env: { ...process.env, INIT_CWD: SERVER_ROOT, LOG_LEVEL: 'silent', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

export type Ran = { code: number | null; out: string; err: string };

export function finished(child: ChildProcess): Promise<Ran> {
  const out: Buffer[] = [];
  const err: Buffer[] = [];
  child.stdout?.on('data', (chunk: Buffer) => out.push(chunk));
  child.stderr?.on('data', (chunk: Buffer) => err.push(chunk));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code) =>
      resolve({ code, out: Buffer.concat(out).toString(), err: Buffer.concat(err).toString() }),
    );
  });
}

export const runKitchen = (args: string[], env: Parameters<typeof kitchenProcess>[1]) =>
  finished(kitchenProcess(args, env));

/** Every table of an SQLite file, each with all its rows in rowid order. */
export function tablesOf(file: string): Record<string, unknown[]> {
  const connection = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
  try {
    const names = connection
      .prepare("select name from sqlite_master where type = 'table' order by name")
      .pluck()
      .all() as string[];
    return Object.fromEntries(
      names.map((name) => [
        name,
        connection.prepare(`select * from "${name}" order by rowid`).all(),
      ]),
    );
  } finally {
    connection.close();
  }
}

/** What SQLite says of a file: its integrity check's first line, and any broken foreign key. */
export function soundness(file: string): { integrity: string; brokenKeys: unknown[] } {
  const connection = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
  try {
    return {
      integrity: String(connection.pragma('integrity_check', { simple: true })),
      brokenKeys: connection.pragma('foreign_key_check') as unknown[],
    };
  } finally {
    connection.close();
  }
}
