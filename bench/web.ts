// How far the web app is from an empty Expo web app: its first dish card
// against the empty app's first text, on a phone in Chromium, and the
// JavaScript each sends on the way there.
//
//   npm run bench:web
//   BENCH_RUNS=9 npm run bench:web
//   BENCH_WEB_DIST=/some/export npm run bench:web    measure an export built earlier
//
// Both apps are exported afresh into a temporary folder by the same Expo CLI
// from the same installed packages, and both are served by the real kitchen
// server (the demo kitchen). Loads alternate between the two, each in a new
// browser context with nothing cached, under two profiles: the CPU slowed 4×
// on loopback, and the same CPU on a slow 4G line (150 ms, 1.6 Mbps down,
// 750 kbps up) through Chromium's own network emulation.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, CDPSession } from 'playwright-core';

import { launchBrowser, openPhone } from '../e2e/support/chromium';
import { startKitchen, type Kitchen } from '../e2e/support/kitchen';
import { buildEmptyApp, EMPTY_APP_TEXT, exportOurs, gzippedPlainEmptyApp } from './emptyApp';
import { FIRST_CARD_WATCH, SHOWN_AT } from './menuProbe';
import { TEXT_SHOWN_AT, textWatch } from './webProbe';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const WARM_UPS = 1;
const LOAD_TIMEOUT_MS = 60_000;
/** Our first-load JavaScript, gzipped, against the empty app's. */
const JS_GOAL = 2.5;

type Network = { latency: number; downloadThroughput: number; uploadThroughput: number };
type Profile = { name: string; cpuRate: number; network?: Network; goal: number };

const PROFILES: Profile[] = [
  { name: '4× CPU, loopback', cpuRate: 4, goal: 2.5 },
  {
    name: '4× CPU, slow 4G',
    cpuRate: 4,
    // CDP takes bytes per second.
    network: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
    goal: 1.5,
  },
];

type Target = { name: string; dist: string; kitchen: Kitchen; watch: string; shownAt: string };
/** `encodings`: each script's Content-Encoding as the server sent it, 'identity' for none. */
type Load = { ms: number; jsBytes: number; scripts: string[]; encodings: Set<string> };

const sleep = (time: number) => new Promise((resolve) => setTimeout(resolve, time));

async function throttle(cdp: CDPSession, profile: Profile): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuRate });
  await cdp.send('Network.enable');
  if (profile.network) {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
}

/** One load in a fresh phone: the time to the target's first sight, and what came over the wire. */
async function load(browser: Browser, target: Target, profile: Profile): Promise<Load> {
  const { context, page } = await openPhone(browser);
  try {
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, profile);
    const scriptRequests = new Map<string, string>();
    const result: Load = { ms: 0, jsBytes: 0, scripts: [], encodings: new Set() };
    cdp.on('Network.responseReceived', (event) => {
      if (event.type !== 'Script') return;
      scriptRequests.set(event.requestId, event.response.url);
      const encoding = Object.entries(event.response.headers).find(
        ([name]) => name.toLowerCase() === 'content-encoding',
      )?.[1];
      result.encodings.add(encoding ?? 'identity');
    });
    cdp.on('Network.loadingFinished', (event) => {
      const url = scriptRequests.get(event.requestId);
      if (url === undefined) return;
      result.jsBytes += event.encodedDataLength;
      result.scripts.push(url);
    });
    await page.addInitScript(target.watch);
    await page.goto(target.kitchen.url, { waitUntil: 'commit' });
    // The page notes the moment itself; asking now and then only learns that it has.
    // (waitForFunction would evaluate a string in the page, which the kitchen's
    // content security policy refuses.)
    const deadline = Date.now() + LOAD_TIMEOUT_MS;
    for (;;) {
      const shownAt = (await page.evaluate(target.shownAt)) as number | null;
      if (shownAt !== null) {
        result.ms = shownAt;
        break;
      }
      if (Date.now() > deadline)
        throw new Error(`${target.name} showed nothing in ${LOAD_TIMEOUT_MS} ms`);
      await sleep(50);
    }
    return result;
  } finally {
    await context.close();
  }
}

/** What the scripts of one load weigh gzipped, read from the export they came from. */
function gzippedScripts(target: Target, scripts: string[]): number {
  let total = 0;
  for (const url of new Set(scripts)) {
    const file = path.join(target.dist, decodeURIComponent(new URL(url).pathname));
    total += gzipSync(readFileSync(file)).length;
  }
  return total;
}

function stats(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (index: number) => sorted[index] ?? Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 0 ? (at(middle - 1) + at(middle)) / 2 : at(middle);
  return { min: at(0), median, max: at(sorted.length - 1) };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const times = (value: number) => `${value.toFixed(2)}×`;

function report(
  ours: Target,
  empty: Target,
  loads: Map<string, Map<Target, Load[]>>,
  plainEmptyGzipped: number,
): void {
  console.log(`\n${RUNS} loads of each app per profile after ${WARM_UPS} warm-up, alternating.`);
  console.log(`Ours: the first dish card; the empty app: its first text.\n`);
  for (const profile of PROFILES) {
    const byTarget = loads.get(profile.name)!;
    const ourLoads = byTarget.get(ours)!;
    const emptyLoads = byTarget.get(empty)!;
    const ratios = stats(
      ourLoads.map((load, run) => load.ms / (emptyLoads[run]?.ms ?? Number.NaN)),
    );
    const line = (target: Target, list: Load[]) => {
      const s = stats(list.map((load) => load.ms));
      return `  ${target.name.padEnd(10)} median ${ms(s.median).padStart(8)}  (${ms(s.min)}–${ms(s.max)})`;
    };
    console.log(profile.name);
    console.log(line(ours, ourLoads));
    console.log(line(empty, emptyLoads));
    const verdict = ratios.median <= profile.goal ? 'within' : 'NOT within';
    console.log(
      `  ours/empty: median ${times(ratios.median)} (min ${times(ratios.min)}, max ${times(ratios.max)});` +
        ` ${verdict} the goal of ${profile.goal}×\n`,
    );
  }

  const downlink = PROFILES.find((profile) => profile.network)?.network?.downloadThroughput;
  const onSlowLine = (bytes: number) =>
    downlink ? `, ${(bytes / downlink).toFixed(1)} s on the slow line` : '';
  const sent = (target: Target) => {
    // Every load sends the same files; the first of the loopback profile stands for all.
    const load = loads.get(PROFILES[0]?.name ?? '')?.get(target)?.[0];
    if (!load) throw new Error(`no load of ${target.name} was measured`);
    const gzipped = gzippedScripts(target, load.scripts);
    console.log(
      `  ${target.name.padEnd(10)} JS ${kb(load.jsBytes).padStart(8)} sent (${[...load.encodings].join(', ')})` +
        ` in ${new Set(load.scripts).size} file(s)` +
        `${onSlowLine(load.jsBytes)}; ${kb(gzipped)} gzipped${onSlowLine(gzipped)}`,
    );
    return gzipped;
  };
  console.log('JavaScript before the first sight, as sent:');
  const oursGzipped = sent(ours);
  const ratio = oursGzipped / sent(empty);
  console.log(
    `  ours/empty, gzipped: ${times(ratio)}; ${ratio <= JS_GOAL ? 'within' : 'NOT within'} the goal of ${JS_GOAL}×`,
  );
  console.log(
    `  (an empty app on Expo's default settings, without tree shaking: ${kb(plainEmptyGzipped)}` +
      ` gzipped; ours is ${times(oursGzipped / plainEmptyGzipped)} that)`,
  );
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'pantrova-bench-web-'));
  const kitchens: Kitchen[] = [];
  const browser = await launchBrowser();
  try {
    let oursDist = process.env.BENCH_WEB_DIST;
    if (!oursDist) {
      process.stdout.write('Exporting the app… ');
      oursDist = path.join(work, 'pantrova');
      exportOurs(oursDist);
    }
    process.stdout.write('the empty app… ');
    const emptyDist = buildEmptyApp(path.join(work, 'empty'));
    const plainEmptyGzipped = gzippedPlainEmptyApp(path.join(work, 'empty'));
    process.stdout.write('starting two kitchens…\n');
    const [oursKitchen, emptyKitchen] = await Promise.all([
      startKitchen({ WEB_DIST: oursDist }),
      startKitchen({ WEB_DIST: emptyDist }),
    ]);
    kitchens.push(oursKitchen, emptyKitchen);
    const ours: Target = {
      name: 'Pantrova',
      dist: oursDist,
      kitchen: oursKitchen,
      watch: FIRST_CARD_WATCH,
      shownAt: SHOWN_AT,
    };
    const empty: Target = {
      name: 'empty',
      dist: emptyDist,
      kitchen: emptyKitchen,
      watch: textWatch(EMPTY_APP_TEXT),
      shownAt: TEXT_SHOWN_AT,
    };

    const loads = new Map(
      PROFILES.map((p) => [
        p.name,
        new Map<Target, Load[]>([
          [ours, []],
          [empty, []],
        ]),
      ]),
    );
    for (let run = 0; run < WARM_UPS + RUNS; run += 1) {
      for (const profile of PROFILES) {
        // Alternate who goes first, so neither always meets a warmer machine.
        const order = run % 2 === 0 ? [ours, empty] : [empty, ours];
        for (const target of order) {
          const result = await load(browser, target, profile);
          if (run >= WARM_UPS) loads.get(profile.name)!.get(target)!.push(result);
          process.stdout.write('.');
        }
      }
    }
    process.stdout.write('\n');
    report(ours, empty, loads, plainEmptyGzipped);
  } finally {
    await browser.close();
    await Promise.all(kitchens.map((kitchen) => kitchen.stop()));
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
