#!/usr/bin/env node
// The Expo SDK's own checks, offline: every SDK package the app lists at the
// version the installed expo expects (`expo install --check`), each native
// module installed once, and every module a native build would link (iOS and
// Android, as autolinking resolves them) at the SDK's version. A package that
// only arrives through a library's peer range (an icon set's expo-font, say)
// escapes the first check; a phone build would still link it.
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const app = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'app');
const env = { ...process.env, EXPO_OFFLINE: '1' };
const fromExpo = createRequire(
  createRequire(path.join(app, 'package.json')).resolve('expo/package.json'),
);
const semver = fromExpo('semver');
const sdk = fromExpo('./bundledNativeModules.json');

function run(args, { json = false } = {}) {
  const out = execFileSync('npx', args, {
    cwd: app,
    env,
    encoding: 'utf8',
    stdio: ['ignore', json ? 'pipe' : 'inherit', 'inherit'],
    maxBuffer: 64 * 1024 * 1024,
  });
  return json ? JSON.parse(out) : undefined;
}

const faults = [];

try {
  run(['expo', 'install', '--check']);
} catch {
  faults.push('expo install --check found packages at versions this SDK does not expect');
}

const verified = run(['expo-modules-autolinking', 'verify', '--json'], { json: true });
for (const dependency of verified.duplicates ?? []) {
  const copies = [dependency, ...(dependency.duplicates ?? [])];
  faults.push(
    `${dependency.name} is installed ${copies.length} times: ` +
      copies.map((copy) => `${copy.version} at ${copy.path}`).join(', '),
  );
}

for (const platform of ['apple', 'android']) {
  const { modules } = run(['expo-modules-autolinking', 'resolve', '-p', platform, '--json'], {
    json: true,
  });
  for (const { packageName, packageVersion } of modules) {
    const wanted = sdk[packageName];
    if (wanted && !semver.satisfies(packageVersion, wanted)) {
      faults.push(
        `a ${platform} build would link ${packageName}@${packageVersion}; this SDK expects ${wanted}`,
      );
    }
  }
  console.log(`sdk-check: ${modules.length} native modules for ${platform} resolved`);
}

if (faults.length > 0) {
  for (const fault of faults) console.error(`sdk-check: ${fault}`);
  process.exit(1);
}
console.log("sdk-check: the SDK's dependency and autolinking checks pass");
