import { spawn } from 'node:child_process';
import path from 'node:path';

import { SERVER_ROOT } from '../../config/paths';

const CLI = path.join(SERVER_ROOT, 'src', 'kitchen', 'cli.ts');
/** The TypeScript loader the server itself runs under, found from here rather than from the working folder. */
const TSX = import.meta.resolve('tsx');

/**
 * Runs `kitchen backup <dir> --keep <n>` in a process of its own. SQLite's
 * backup copies the file in one synchronous step, which in the server would
 * hold every request for as long as the copy takes.
 */
export function backUpInChild(databaseUrl: string, dir: string, keep: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', TSX, CLI, 'backup', dir, '--keep', String(keep)],
      {
        cwd: SERVER_ROOT,
        env: { ...process.env, DATABASE_URL: databaseUrl, INIT_CWD: SERVER_ROOT },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => err.push(chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      const said = Buffer.concat(out).toString().trim();
      if (code === 0) resolve(said);
      else reject(new Error(Buffer.concat(err).toString().trim() || said || `exit ${code}`));
    });
  });
}
