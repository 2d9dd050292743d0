// `npm start`: the whole demo in one command. Builds the web app when it is
// missing or older than its sources, then starts the kitchen server (which
// serves it) with the autopilot on.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { checkSqliteDriver, root, runServerEntry } from './serverProcess.mjs';

const distIndex = path.join(root, 'app', 'dist', 'index.html');
const APP_SOURCES = [
  'app/src',
  'app/scripts',
  'app/index.ts',
  'app/app.json',
  'app/assets',
  // Copied into the export as it is: the page itself, the manifest and its icons.
  'app/public',
  'app/babel.config.js',
  'app/metro.config.js',
  'packages/contract/src',
];

function newestMtime(target) {
  let stat;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

function exportIsStale() {
  if (!fs.existsSync(distIndex)) return 'the web app has not been built yet';
  const built = fs.statSync(distIndex).mtimeMs;
  const changed = Math.max(...APP_SOURCES.map((source) => newestMtime(path.join(root, source))));
  return changed > built ? 'the app sources changed since the last build' : null;
}

const reason = exportIsStale();
if (reason) {
  console.log(`\nBuilding the web app (${reason}): npm run export:web\n`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const build = spawnSync(npm, ['run', 'export:web'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('\nThe web build failed; see above. The server was not started.');
    process.exit(build.status ?? 1);
  }
} else {
  console.log('\nThe web app is up to date (app/dist/).');
}

checkSqliteDriver();
runServerEntry('main.ts', process.argv.slice(2), {
  ...process.env,
  AUTOPILOT: process.env.AUTOPILOT ?? 'on',
  // glibc gives each thread that allocates (libvips decoding a picture) an arena of its own,
  // and keeps what was freed in them: two arenas let memory go back after a burst of uploads.
  MALLOC_ARENA_MAX: process.env.MALLOC_ARENA_MAX ?? '2',
});
