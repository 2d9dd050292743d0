// `npm run dev`: the kitchen server on every interface, so phones on the same
// network reach it, beside the Expo dev server. The app is told the server's
// address on the network; pictures are addressed the same way. The server's
// port is PORT (8080), Metro's RCT_METRO_PORT (the first free from 8081); the
// server lets the web app Metro serves call it on whichever port that is.
// Without a terminal to draw the QR code on, the address Expo Go opens is
// printed as text.
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

import { devOrigins, metroPort, phoneAddress } from './devPorts.mjs';

const root = path.resolve(import.meta.dirname, '..');
const port = process.env.PORT ?? '8080';

function lanAddress() {
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return '127.0.0.1';
}

const host = lanAddress();
const serverOrigin = process.env.PUBLIC_URL ?? `http://${host}:${port}`;
let metro;
try {
  metro = await metroPort(process.env, Number(port));
} catch (error) {
  console.error(`\n${error.message}\n`);
  process.exit(1);
}
const webOrigins = devOrigins(['localhost', '127.0.0.1', host], metro);

const children = [];
function start(name, command, args, env, stdin, cwd = root) {
  const child = spawn(command, args, {
    cwd,
    stdio: [stdin, 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
  child.on('exit', (code) => {
    console.log(`\n${name} stopped${code ? ` (exit code ${code})` : ''}; stopping the rest.`);
    for (const other of children)
      if (other !== child && other.exitCode === null) other.kill('SIGTERM');
    process.exitCode = code ?? 0;
  });
  children.push(child);
  return child;
}

start(
  'The kitchen server',
  process.execPath,
  ['--import', 'tsx', 'server/src/main.ts'],
  {
    HOST: process.env.HOST ?? '0.0.0.0',
    PORT: port,
    PUBLIC_URL: serverOrigin,
    CORS_ORIGINS: process.env.CORS_ORIGINS ?? webOrigins.join(','),
    AUTOPILOT: process.env.AUTOPILOT ?? 'on',
  },
  'ignore',
);

// The CLI itself rather than npx, so that stopping it stops Metro too.
start(
  'The Expo dev server',
  process.execPath,
  [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'start', '--port', String(metro)],
  {
    EXPO_OFFLINE: '1',
    // Left to itself the CLI rewrites the shared tsconfig.json on every start.
    EXPO_NO_TYPESCRIPT_SETUP: process.env.EXPO_NO_TYPESCRIPT_SETUP ?? '1',
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL ?? serverOrigin,
  },
  'inherit',
  path.join(root, 'app'),
);

if (!process.stdout.isTTY) {
  console.log(
    `\nExpo Go on a phone on this network: ${phoneAddress(host, metro)}\n` +
      `The web app: http://localhost:${metro}. The kitchen server: ${serverOrigin}.\n`,
  );
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) if (child.exitCode === null) child.kill(signal);
  });
}
