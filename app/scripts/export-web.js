// The web export the kitchen server serves: Expo's export of the app, and
// beside it the file the server draws the menu page with.
//
//   node scripts/export-web.js <export folder> [--source-maps]
//
// `npm run export:web`, the journeys and the benchmarks all build through it.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const { buildServerRender } = require('./build-server-render');

const APP_ROOT = path.resolve(__dirname, '..');
const EXPO_CLI = path.join(
  path.dirname(require.resolve('expo/package.json', { paths: [APP_ROOT] })),
  'bin',
  'cli',
);

async function exportWeb(outDir, { sourceMaps = false } = {}) {
  const built = spawnSync(
    process.execPath,
    [
      EXPO_CLI,
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    { cwd: APP_ROOT, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } },
  );
  if (built.error) throw built.error;
  if (built.status !== 0) throw new Error(`expo export failed (${built.status})`);
  await buildServerRender(outDir);
}

module.exports = { exportWeb };

if (require.main === module) {
  const [outDir, ...flags] = process.argv.slice(2);
  const unknown = flags.filter((flag) => flag !== '--source-maps');
  if (!outDir || unknown.length > 0) {
    console.error('usage: node scripts/export-web.js <export folder> [--source-maps]');
    process.exit(2);
  }
  exportWeb(path.resolve(outDir), { sourceMaps: flags.includes('--source-maps') }).catch(
    (error) => {
      console.error(error.message ?? error);
      process.exit(1);
    },
  );
}
