// The kitchen server under load, on loopback: requests per second and p99
// latency for the menu (the demo kitchen's and one of 2,000 dishes), the cart
// and placing orders, each beside a bare Fastify route that answers the same
// bytes from memory, all in one run. The ratio says what our work (auth,
// database, validation, serialisation, the log line) costs over the
// framework alone. Every rate is counted by the wall clock around the run.
// The servers log as `npm start` does with its output not on a terminal
// (pino's JSON lines at info), into /dev/null; BENCH_LOG_FORMAT=pretty logs
// as on a terminal.
//
//   npm run bench:server
//   BENCH_DURATION=10 BENCH_CONNECTIONS=20 BENCH_ORDERS=40000 npm run bench:server
//   BENCH_DATABASE_URL=postgres://… npm run bench:server
//
// Orders are placed at 50 connections (BENCH_PLACE_CONNECTIONS), once with
// SQLite's synchronous=FULL, as the server runs, and once with NORMAL, to
// show what surviving a power cut costs.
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

import { serve } from './serverLaunch';
import { floodedLogin } from './serverLogin';
import {
  BENCH_ENTRY,
  CONNECTIONS,
  DURATION,
  LOG_FORMAT,
  ONLY,
  PLACE_CONNECTIONS,
  STREAMS,
  type Command,
  type Ready,
} from './serverOptions';
import { report } from './serverReport';
import { requestRows } from './serverRequests';
import { holdStreams, streamRows } from './serverStreams';

async function measure(): Promise<void> {
  const child = fork(BENCH_ENTRY, ['--serve'], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const ready = await new Promise<Ready>((resolve, reject) => {
    child.once('message', (message) => resolve(message as Ready));
    child.once('exit', (code) =>
      reject(new Error(`the servers stopped before they were ready (exit ${code})`)),
    );
  });
  const { base, largeBase } = ready;
  const synchronous = (value: Command['synchronous']) =>
    new Promise<void>((resolve) => {
      child.once('message', () => resolve());
      child.send({ synchronous: value } satisfies Command);
    });
  process.stdout.write(
    `Kitchen server on ${base}, ${ready.description}; the 2,000-dish kitchen on ${largeBase}; ` +
      `${CONNECTIONS} connections, ${DURATION}s per run; ${ready.customers.length} orders ` +
      `at ${PLACE_CONNECTIONS} connections; logging ${LOG_FORMAT} at info.\n`,
  );

  const rows = ONLY === 'streams' ? [] : await requestRows(ready, synchronous);
  const streamed = await streamRows(ready);
  const flooded = ONLY === 'streams' ? null : await floodedLogin(ready.guardedBase);
  child.disconnect();

  report(rows, streamed, flooded);
}

function main(): Promise<void> {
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
