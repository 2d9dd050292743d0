// What every bundle's build must know about the backend origin it compiles
// in. The origin policy is the app's own (src/config/originPolicy.ts), read
// here through TypeScript's transpiler so that the build and the app apply one
// rule, not two copies of it.
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const POLICY = path.join(__dirname, '..', 'src', 'config', 'originPolicy.ts');

function loadPolicy() {
  const { outputText } = ts.transpileModule(fs.readFileSync(POLICY, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
    fileName: POLICY,
  });
  const module = { exports: {} };
  new Function('module', 'exports', 'require', outputText)(module, module.exports, require);
  return module.exports;
}

/**
 * A release build (`expo export`, `expo start --no-dev`: NODE_ENV is
 * production) refuses at start an origin its policy refuses, so the build
 * fails first, saying why, rather than shipping an app that dies on launch.
 */
function checkReleaseOrigin(env = process.env) {
  const origin = env.EXPO_PUBLIC_API_BASE_URL;
  if (env.NODE_ENV !== 'production' || !origin) return;
  try {
    loadPolicy().checkOrigin(origin, true);
  } catch (error) {
    throw new Error(
      `EXPO_PUBLIC_API_BASE_URL cannot go into a release build: ${error.message} ` +
        'Build with an https origin (or a loopback one for a local demo), or make a development build.',
    );
  }
}

/**
 * Metro keeps each module as it was compiled, and EXPO_PUBLIC_* values are
 * compiled in; its cache key does not hold them, so a warm cache would ship
 * the values of the build before. They are part of the key here.
 */
function publicEnvCacheKey(env = process.env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
}

module.exports = { checkReleaseOrigin, publicEnvCacheKey };
