import { spawn } from 'node:child_process';

/** What pg_dump needs, the password apart: it goes in PGPASSWORD, never on a command line. */
export type PostgresTarget = { connection: string; schema: string; password: string };

export function postgresTarget(databaseUrl: string): PostgresTarget {
  const url = new URL(databaseUrl);
  const schema = url.searchParams.get('schema') ?? 'public';
  url.searchParams.delete('schema');
  const password = decodeURIComponent(url.password);
  url.password = '';
  return { connection: url.toString(), schema, password };
}

const quoted = (value: string): string =>
  /^[\w@%+=:,./-]+$/.test(value) ? value : `'${value.replace(/'/g, `'\\''`)}'`;

function dumpArguments(target: PostgresTarget, file: string): string[] {
  return [
    '--format=custom',
    '--no-owner',
    '--no-privileges',
    `--schema=${target.schema}`,
    `--file=${file}`,
    `--dbname=${target.connection}`,
  ];
}

/** The pg_dump line a kitchen can run itself, with the password left for it to fill in. */
export function pgDumpLine(databaseUrl: string, file: string): string {
  const target = postgresTarget(databaseUrl);
  const password = target.password ? "PGPASSWORD='<the password in DATABASE_URL>' " : '';
  return `${password}pg_dump ${dumpArguments(target, file).map(quoted).join(' ')}`;
}

/** Whether a program answers `--version` on this machine's PATH. */
export function installed(program: string): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(program, ['--version'], { stdio: 'ignore' });
    child.on('error', () => resolve(false));
    child.on('exit', (code) => resolve(code === 0));
  });
}

/** Runs `program` with the database's password in its environment; rejects with what it printed on failure. */
export function runPostgresTool(
  program: string,
  args: string[],
  password: string,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...(password ? { PGPASSWORD: password } : {}) },
    });
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => err.push(chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve(Buffer.concat(out).toString());
      else
        reject(
          new Error(`${program} failed: ${Buffer.concat(err).toString().trim() || `exit ${code}`}`),
        );
    });
  });
}

/**
 * A consistent copy of the kitchen's schema through pg_dump, which reads it
 * all in one snapshot while the servers go on writing.
 */
export async function dumpPostgres(databaseUrl: string, file: string): Promise<void> {
  const target = postgresTarget(databaseUrl);
  await runPostgresTool('pg_dump', dumpArguments(target, file), target.password);
}
