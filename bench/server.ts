// The kitchen server under load, on loopback: requests per second and p99
// latency for the menu (the demo kitchen's and one of 2,000 dishes), the cart
// and placing orders, each beside a bare Fastify route that answers the same
// bytes from memory, all in one run. The ratio says what our work (auth,
// database, validation, serialisation, the log line) costs over the
// framework alone. Every rate is counted by the wall clock around the run.
// The servers log as `npm start` does with its output not on a terminal
// (pino's JSON lines at info, to standard output), into /dev/null;
// BENCH_LOG_FORMAT=pretty logs as on a terminal.
//
//   npm run bench:server
//   BENCH_DURATION=10 BENCH_CONNECTIONS=20 BENCH_ORDERS=40000 npm run bench:server
//   BENCH_DATABASE_URL=postgres://… npm run bench:server
//
// Orders are placed at 50 connections (BENCH_PLACE_CONNECTIONS), once with
// SQLite's synchronous=FULL, as the server runs, and once with NORMAL, to
// show what surviving a power cut costs.
//
// The demo menu is also asked for as Chromium asks (its compression and
// its other headers), against a bare route sending our very headers and
// bytes, in BENCH_ROUNDS rounds (15) of BENCH_ROUND_SECONDS (2), ours and
// the bare one back to back, reported as medians with their range.
// BENCH_ONLY=menu runs only that; BENCH_ONLY=place only the orders, in
// BENCH_PLACE_ROUNDS rounds (3; FULL, then NORMAL, each of BENCH_ORDERS).
//
// Then 2,000 order board streams (BENCH_STREAMS) on the demo kitchen: the
// p99 of a cheap read (the cart) with none open and with all of them, idle
// and while 10 orders a second are placed, side by side.
//
// Last, a real login during a flood of wrong ones: 300 guesses from 30
// loopback addresses (10 each, inside the per-address limit) against a
// kitchen at the default scrypt cost and limits, and the demo customer's
// login sent while they are under way, from an address of its own.

import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';

import { printHelpIfAsked } from './help';
import { serve } from './serverLaunch';
import { floodedLogin } from './serverLogin';
import {
  BENCH_ENTRY,
  CONNECTIONS,
  DURATION,
  LOG_FORMAT,
  ONLY,
  ORDERS,
  PLACE_CONNECTIONS,
  STREAMS,
  type Command,
  type CpuClock,
  type Ready,
} from './serverOptions';
import { report, reportRounds } from './serverReport';
import { browserMenu, placeRounds, requestRows } from './serverRequests';
import { holdStreams, streamRows } from './serverStreams';

async function measure(): Promise<void> {
  // The servers' log goes to their standard output, as with `npm start`; here into /dev/null.
  const devNull = fs.openSync(os.devNull, 'w');
  const child = fork(BENCH_ENTRY, ['--serve'], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', devNull, 'inherit', 'ipc'],
  });
  fs.closeSync(devNull);
  const ready = await new Promise<Ready>((resolve, reject) => {
    child.once('message', (message) => resolve(message as Ready));
    child.once('exit', (code) =>
      reject(new Error(`the servers stopped before they were ready (exit ${code})`)),
    );
  });
  const { base, largeBase } = ready;
  const synchronous = (value: 'normal' | 'full') =>
    new Promise<void>((resolve) => {
      child.once('message', () => resolve());
      child.send({ synchronous: value } satisfies Command);
    });
  const cpu: CpuClock = () =>
    new Promise<number>((resolve) => {
      child.once('message', (message: { cpu: number }) => resolve(message.cpu));
      child.send({ cpu: true } satisfies Command);
    });
  process.stdout.write(
    `Kitchen server on ${base}, ${ready.description}; the 2,000-dish kitchen on ${largeBase}; ` +
      `${CONNECTIONS} connections, ${DURATION}s per run; ${ORDERS} orders ` +
      `at ${PLACE_CONNECTIONS} connections a run; logging ${LOG_FORMAT} at info.\n`,
  );

  if (ONLY === 'menu' || ONLY === 'place') {
    const alone =
      ONLY === 'menu'
        ? { menu: await browserMenu(ready, cpu) }
        : { placed: await placeRounds(ready, synchronous) };
    child.disconnect();
    reportRounds(alone);
    return;
  }
  const all = ONLY !== 'streams';
  const rows = all ? await requestRows(ready, synchronous) : [];
  const menu = all ? await browserMenu(ready, cpu) : undefined;
  const streamed = await streamRows(ready);
  const flooded = all ? await floodedLogin(ready.guardedBase) : null;
  child.disconnect();

  report(rows, streamed, flooded);
  reportRounds({ menu });
}

function main(): Promise<void> {
  printHelpIfAsked(import.meta.url);
  if (process.argv.includes('--serve')) return serve();
  const at = process.argv.indexOf('--streams');
  if (at >= 0) return holdStreams(process.argv[at + 1] ?? '', process.argv[at + 2] ?? '', STREAMS);
  return measure();
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
