// The kitchen server's SQLite driver (better-sqlite3) is a compiled addon,
// good for one Node ABI only. An install can leave it built for another Node
// than the one running: node_modules installed under Node 20 and then run
// under 24, or node-gyp pointed (by `nodedir` in a user's npm settings) at the
// headers of the system's Node rather than the running one's. This loads it
// under the running Node and, when it will not load, rebuilds it against the
// running Node's own headers where its install has them (the official builds
// do), then loads it again.
//
//   node scripts/native-modules.mjs          (also run after every npm install)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const ADDON = 'better-sqlite3';

function installed() {
  try {
    return createRequire(path.join(root, 'server', 'package.json')).resolve(ADDON);
  } catch {
    return null;
  }
}

/** Why the addon does not load under this Node, or null when it does. */
function loadError() {
  const probe = spawnSync(
    process.execPath,
    ['-e', `new (require(${JSON.stringify(ADDON)}))(':memory:').close()`],
    { cwd: path.join(root, 'server'), encoding: 'utf8' },
  );
  return probe.status === 0 ? null : probe.stderr.trim().split('\n').slice(0, 6).join('\n');
}

/** The running Node's install prefix, when it carries the headers an addon is built against. */
function ownHeaders() {
  const prefix = path.dirname(path.dirname(process.execPath));
  return fs.existsSync(path.join(prefix, 'include', 'node', 'node.h')) ? prefix : null;
}

if (installed() === null) process.exit(0); // an install without the server
const first = loadError();
if (first === null) process.exit(0);

const nodedir = ownHeaders();
console.log(
  `native-modules: ${ADDON} does not load under Node ${process.version}; rebuilding it` +
    (nodedir ? ` against ${nodedir}/include/node` : ''),
);
const rebuild = spawnSync('npm', ['rebuild', ADDON, ...(nodedir ? [`--nodedir=${nodedir}`] : [])], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ...(nodedir ? { npm_config_nodedir: nodedir } : {}) },
});
const after = rebuild.status === 0 ? loadError() : 'the rebuild failed';
if (after !== null) {
  console.error(
    `native-modules: ${ADDON} still does not load under Node ${process.version}:\n${after}\n` +
      `It was first refused with:\n${first}\n` +
      `Run \`npm rebuild ${ADDON}\` with this Node, with its headers installed (--nodedir=…).`,
  );
  process.exit(1);
}
console.log(`native-modules: ${ADDON} rebuilt for Node ${process.version}`);
