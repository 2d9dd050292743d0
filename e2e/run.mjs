// Builds the web export (unless --no-build), then runs the journeys against the
// real kitchen server. Anything else on the command line goes to `playwright test`:
// words filter the journey files by name (`npm run test:e2e -- menu`), flags pass
// through (`--repeat-each=5`, `--workers=2`, `--headed`).
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const artifacts = path.join(here, '.artifacts');
const KEPT_RUNS = 5;

function run(command, args, { cwd = root, env = {} } = {}) {
  const result = spawnSync(command, args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/**
 * Each run keeps its web export and its traces in a folder of its own, named
 * by this process, so that two runs at once in one tree do not clear each
 * other's. The folders of the last few finished runs stay for a look; older
 * ones go.
 */
function artifactsOfThisRun() {
  let names = [];
  try {
    names = readdirSync(artifacts);
  } catch {
    // no run yet
  }
  const finished = names
    .map((name) => ({ name, pid: /^run-(\d+)$/.exec(name)?.[1] }))
    .filter(({ pid }) => pid !== undefined && !alive(Number(pid)))
    // Another run starting at the same moment may have taken a folder already.
    .map(({ name }) => ({
      name,
      at: statSync(path.join(artifacts, name), { throwIfNoEntry: false }),
    }))
    .filter(({ at }) => at !== undefined)
    .sort((a, b) => b.at.mtimeMs - a.at.mtimeMs);
  for (const { name } of finished.slice(KEPT_RUNS)) {
    rmSync(path.join(artifacts, name), { recursive: true, force: true });
  }
  return path.join(artifacts, `run-${process.pid}`);
}

const args = process.argv.slice(2);
const thisRun = artifactsOfThisRun();
// The kitchens serve a copy of the export kept for this run alone: another
// run in the same tree may rebuild app/dist while these journeys load from it.
const web = path.join(thisRun, 'web');
if (args.includes('--no-build')) {
  if (!existsSync(path.join(root, 'app', 'dist', 'index.html'))) {
    console.error('No web export in app/dist/: run without --no-build to build one.');
    process.exit(1);
  }
  cpSync(path.join(root, 'app', 'dist'), web, { recursive: true });
} else {
  run(process.execPath, [path.join(root, 'app', 'scripts', 'export-web.js'), web], {
    env: { CI: '1' },
  });
}

const cli = path.join(root, 'node_modules', '@playwright', 'test', 'cli.js');
run(process.execPath, [cli, 'test', ...args.filter((arg) => arg !== '--no-build')], {
  cwd: here,
  env: {
    E2E_WEB_DIST: web,
    E2E_OUTPUT_DIR: process.env.E2E_OUTPUT_DIR ?? path.join(thisRun, 'results'),
  },
});
