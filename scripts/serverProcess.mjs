// What `npm start`, `npm run server` and `npm run kitchen` share: the check
// that the SQLite driver loads under the running Node (rebuilding it when it
// will not), then the server's entry run from the repository root, so that
// `tsx` is found, with Ctrl-C passed on. The environment goes through as it
// is: INIT_CWD still names the folder npm was run in, which the server reads
// relative paths from (a second npm in between would have replaced it).
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';

export const root = path.resolve(import.meta.dirname, '..');

/** Exits with the check's code when the driver cannot be made to load. */
export function checkSqliteDriver() {
  const check = spawnSync(process.execPath, [path.join(root, 'scripts', 'native-modules.mjs')], {
    stdio: 'inherit',
  });
  if (check.status !== 0) process.exit(check.status ?? 1);
}

/** Runs a server entry (a path under server/src) until it ends, then exits with its code. */
export function runServerEntry(entry, args, env = process.env) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join('server', 'src', entry), ...args],
    {
      cwd: root,
      stdio: 'inherit',
      env,
    },
  );
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => child.kill(signal));
  }
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
}
