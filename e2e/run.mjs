// Builds the web export (unless --no-build), then runs the journeys against the
// real kitchen server. Anything else on the command line goes to `playwright test`:
// words filter the journey files by name (`npm run test:e2e -- menu`), flags pass
// through (`--repeat-each=5`, `--workers=2`, `--headed`).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');

function run(command, args, { cwd = root, env = {} } = {}) {
  const result = spawnSync(command, args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const args = process.argv.slice(2);
if (!args.includes('--no-build')) {
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: path.join(root, 'app'),
    env: { EXPO_OFFLINE: '1', CI: '1' },
  });
}

// Journeys not yet moved to Playwright's runner still run on node:test.
const words = args.filter((arg) => !arg.startsWith('--'));
const older = readdirSync(path.join(here, 'journeys'))
  .filter((name) => name.endsWith('.e2e.ts'))
  .filter((name) => words.length === 0 || words.some((word) => name.includes(word)))
  .map((name) => path.join('e2e', 'journeys', name));
if (older.length > 0) {
  run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=4', ...older]);
}

const cli = path.join(root, 'node_modules', '@playwright', 'test', 'cli.js');
const passOn = args.filter((arg) => arg !== '--no-build');
if (older.length > 0) passOn.push('--pass-with-no-tests');
run(process.execPath, [cli, 'test', ...passOn], { cwd: here });
