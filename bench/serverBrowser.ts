import http from 'node:http';

import { run } from './serverLoad';
import { spread, type Spread } from './spread';
import { ROUNDS, ROUND_SECONDS, WORKERS, type CpuClock, type Measure } from './serverOptions';

/**
 * The headers Chromium on a phone sends with the web app's own request for
 * the menu (a same-origin `fetch` from the page, as a guest), so the server
 * parses, negotiates and logs what it would for a real customer.
 */
export function browserHeaders(base: string): Record<string, string> {
  return {
    accept: 'application/json',
    'accept-encoding': 'gzip, deflate, br, zstd',
    'accept-language': 'en-IN,en-GB;q=0.9,en-US;q=0.8,en;q=0.7',
    referer: `${base}/`,
    'sec-ch-ua': '"Chromium";v="131", "Not_A Brand";v="24"',
    'sec-ch-ua-mobile': '?1',
    'sec-ch-ua-platform': '"Android"',
    'sec-fetch-dest': 'empty',
    'sec-fetch-mode': 'cors',
    'sec-fetch-site': 'same-origin',
    'user-agent':
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) ' +
      'Chrome/131.0.0.0 Mobile Safari/537.36',
  };
}

/** An answer as it went on the wire: its headers and its bytes, still compressed. */
export type RecordedAnswer = { headers: Record<string, string>; body: Buffer };

/** Headers that belong to the connection or the moment, which any server writes afresh. */
const OWN_HEADERS = new Set([
  'date',
  'connection',
  'keep-alive',
  'content-length',
  'transfer-encoding',
]);

export function recordAnswer(
  url: string,
  headers: Record<string, string>,
): Promise<RecordedAnswer> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const kept: Record<string, string> = {};
          for (const [name, value] of Object.entries(response.headers)) {
            if (value === undefined || OWN_HEADERS.has(name)) continue;
            kept[name] = Array.isArray(value) ? value.join(', ') : value;
          }
          resolve({ headers: kept, body: Buffer.concat(chunks) });
        });
      })
      .on('error', reject);
  });
}

/** A run's measure and the servers' CPU time per answer during it, in microseconds. */
type Timed = Measure & { cpu: number };

export type Interleaved = {
  name: string;
  rounds: { ours: Timed; bare: Timed }[];
  ours: Spread;
  bare: Spread;
  /** Our rate over the bare route's, per round. */
  ratio: Spread;
  oursP99: Spread;
  bareP99: Spread;
  oursCpu: Spread;
  bareCpu: Spread;
  /** The bare route's CPU time per answer over ours, per round: the share of the bare rate ours would reach on a CPU of its own. */
  cpuRatio: Spread;
};

/**
 * Our route and the bare one in turns, `ROUNDS` times, each round's pair run
 * back to back (which goes first alternates), so a machine busier in one
 * moment than the next weighs on both sides of a ratio alike.
 */
export async function interleaved(
  name: string,
  ours: { url: string; headers: Record<string, string> },
  bare: { url: string; headers: Record<string, string> },
  cpu: CpuClock,
): Promise<Interleaved> {
  const timed = { duration: ROUND_SECONDS, workers: WORKERS };
  const measured = async (target: typeof ours): Promise<Timed> => {
    const before = await cpu();
    const measure = await run({ ...target, ...timed });
    const used = (await cpu()) - before;
    return { ...measure, cpu: used / Math.max(1, measure.requests) };
  };
  await run({ ...ours, duration: 1 });
  await run({ ...bare, duration: 1 });
  const rounds: Interleaved['rounds'] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    if (round % 2 === 0) {
      const o = await measured(ours);
      rounds.push({ ours: o, bare: await measured(bare) });
    } else {
      const b = await measured(bare);
      rounds.push({ ours: await measured(ours), bare: b });
    }
  }
  return {
    name,
    rounds,
    ours: spread(rounds.map((r) => r.ours.rps)),
    bare: spread(rounds.map((r) => r.bare.rps)),
    ratio: spread(rounds.map((r) => r.ours.rps / r.bare.rps)),
    oursP99: spread(rounds.map((r) => r.ours.p99)),
    bareP99: spread(rounds.map((r) => r.bare.p99)),
    oursCpu: spread(rounds.map((r) => r.ours.cpu)),
    bareCpu: spread(rounds.map((r) => r.bare.cpu)),
    cpuRatio: spread(rounds.map((r) => r.bare.cpu / r.ours.cpu)),
  };
}
