// The floor for the web benchmark: an Expo web app with one line of text,
// built from the same installed Expo packages by the same CLI and the same
// Metro switches as ours, so whatever we ship beyond it is our own doing.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { REPO_ROOT } from '../e2e/support/kitchen';

/** The one text the empty app shows; the benchmark waits for it. */
export const EMPTY_APP_TEXT = 'Empty Expo app';

const FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'empty-expo-app', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'Empty', slug: 'empty', web: { output: 'single', bundler: 'metro' } },
  }),
  'index.js': `import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text>${EMPTY_APP_TEXT}</Text>;
}

registerRootComponent(App);
`,
  // The same switches as app/metro.config.js, less the app's own icon glyphs.
  'metro.config.js': `process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true },
});
module.exports = config;
`,
};

const EXPO_CLI = path.join(REPO_ROOT, 'node_modules', 'expo', 'bin', 'cli');

/** Our app's web export as the kitchen server serves it, the server's renderer of the menu page included. */
export function exportOurs(outDir: string): void {
  const built = spawnSync(
    process.execPath,
    [path.join(REPO_ROOT, 'app', 'scripts', 'export-web.js'), outDir, '--source-maps'],
    { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
  if (built.status !== 0) throw new Error(`the app's web export failed (${built.status})`);
}

/**
 * `expo export --platform web` of the project in `cwd` into `outDir`, with
 * source maps beside the scripts (what each package weighs is read from them).
 */
export function exportWeb(cwd: string, outDir: string): void {
  const built = spawnSync(
    process.execPath,
    [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', outDir, '--source-maps'],
    {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (built.status !== 0) throw new Error(`the web export in ${cwd} failed (${built.status})`);
}

/** Writes the empty app into `dir`, borrowing the repository's packages, and exports it. */
export function buildEmptyApp(dir: string): string {
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(FILES)) writeFileSync(path.join(dir, name), text);
  symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const dist = path.join(dir, 'dist');
  exportWeb(dir, dist);
  return dist;
}

/**
 * The same empty app exported on Expo's default settings, as a new project
 * gets it: what its JavaScript weighs gzipped.
 */
export function gzippedPlainEmptyApp(dir: string): number {
  rmSync(path.join(dir, 'metro.config.js'));
  const dist = path.join(dir, 'dist-plain');
  exportWeb(dir, dist);
  const scripts = path.join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzipSync(readFileSync(path.join(scripts, name))).length, 0);
}
