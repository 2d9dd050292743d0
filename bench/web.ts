// How far the web app is from an empty Expo web app, side by side in one run:
// the first dish card against the empty app's first text, the moment our
// first "ADD" answers a tap (the page the server drew is hydrated) against the
// same text, Lighthouse's mobile scores of both, and the bytes each sends
// before its first sight.
//
//   npm run bench:web
//   BENCH_RUNS=9 BENCH_LIGHTHOUSE_RUNS=5 npm run bench:web
//   BENCH_WEB_DIST=/some/export npm run bench:web    measure an export built earlier
//
// Both apps are exported afresh into a temporary folder by the same Expo CLI
// from the same installed packages, and both are served by the real kitchen
// server (the demo kitchen). Loads alternate between the two, each in a new
// browser context with nothing cached, under two profiles: the CPU slowed 4×
// on loopback, and the same CPU on a slow 4G line (150 ms, 1.6 Mbps down,
// 750 kbps up) through Chromium's own network emulation.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchBrowser, openPhone } from '../e2e/support/chromium';
import { startKitchen, type Kitchen } from '../e2e/support/kitchen';
import { buildEmptyApp, EMPTY_APP_TEXT, exportOurs, gzippedPlainEmptyApp } from './emptyApp';
import { printHelpIfAsked } from './help';
import { startAuditor, type Audit } from './lighthouse';
import { FIRST_CARD_WATCH, LIVE_ADD_WATCH, LIVE_AT, SHOWN_AT } from './menuProbe';
import { TEXT_SHOWN_AT, textWatch } from './webProbe';
import { report, type Load, type Profile, type Target } from './webReport';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const LIGHTHOUSE_RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3));
const WARM_UPS = 1;
const LOAD_TIMEOUT_MS = 60_000;

const PROFILES: Profile[] = [
  { name: '4× CPU, loopback', cpuRate: 4, goal: 1.5 },
  {
    name: '4× CPU, slow 4G',
    cpuRate: 4,
    // CDP takes bytes per second.
    network: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
    goal: 1.0,
  },
];

const sleep = (time: number) => new Promise((resolve) => setTimeout(resolve, time));

async function throttle(cdp: CDPSession, profile: Profile): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuRate });
  await cdp.send('Network.enable');
  if (profile.network) {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
}

/** The page's note of a moment, asked for now and then until it has one. */
async function moment(page: Page, target: Target, expression: string): Promise<number> {
  // waitForFunction would evaluate a string in the page, which the kitchen's
  // content security policy refuses; the page notes the moment itself.
  const deadline = Date.now() + LOAD_TIMEOUT_MS;
  for (;;) {
    const at = (await page.evaluate(expression)) as number | null;
    if (at !== null) return at;
    if (Date.now() > deadline) {
      throw new Error(`${target.name} showed nothing in ${LOAD_TIMEOUT_MS} ms (${expression})`);
    }
    await sleep(50);
  }
}

/** One load in a fresh phone: when the target showed and came alive, and what came over the wire. */
async function load(browser: Browser, target: Target, profile: Profile): Promise<Load> {
  const { context, page } = await openPhone(browser);
  try {
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, profile);
    const scriptRequests = new Map<string, string>();
    const result: Load = {
      shownMs: 0,
      liveMs: 0,
      jsBytes: 0,
      allBytes: 0,
      scripts: [],
      encodings: new Set(),
    };
    // Until the page works: our page shows before its scripts have come, so
    // its scripts are counted up to the moment its "ADD" answers.
    let liveAt = Number.POSITIVE_INFINITY;
    const finished: { at: number; bytes: number }[] = [];
    cdp.on('Network.responseReceived', (event) => {
      if (event.type !== 'Script') return;
      scriptRequests.set(event.requestId, event.response.url);
      const encoding = Object.entries(event.response.headers).find(
        ([name]) => name.toLowerCase() === 'content-encoding',
      )?.[1];
      result.encodings.add(encoding ?? 'identity');
    });
    cdp.on('Network.loadingFinished', (event) => {
      finished.push({ at: Date.now(), bytes: event.encodedDataLength });
      const url = scriptRequests.get(event.requestId);
      if (url === undefined || Date.now() > liveAt) return;
      result.jsBytes += event.encodedDataLength;
      result.scripts.push(url);
    });
    for (const watch of target.watches) await page.addInitScript(watch);
    const started = Date.now();
    await page.goto(target.kitchen.url, { waitUntil: 'commit' });
    result.shownMs = await moment(page, target, target.shownAt);
    result.liveMs = await moment(page, target, target.liveAt);
    liveAt = started + result.liveMs + 50;
    result.allBytes = finished
      .filter((entry) => entry.at <= liveAt)
      .reduce((sum, entry) => sum + entry.bytes, 0);
    await target.check?.(page);
    return result;
  } finally {
    await context.close();
  }
}

/** That the first card's "ADD" works once it is live: a guest is asked to log in. */
async function addAnswers(page: Page): Promise<void> {
  await page.locator('[data-testid^="food-card-"] [aria-label^="ADD "]').first().click();
  await page
    .getByRole('alertdialog', { name: /Login Required/ })
    .waitFor({ state: 'visible', timeout: LOAD_TIMEOUT_MS });
}

async function main(): Promise<void> {
  printHelpIfAsked(import.meta.url);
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
      watches: [FIRST_CARD_WATCH, LIVE_ADD_WATCH],
      shownAt: SHOWN_AT,
      liveAt: LIVE_AT,
      check: addAnswers,
    };
    const empty: Target = {
      name: 'empty',
      dist: emptyDist,
      kitchen: emptyKitchen,
      watches: [textWatch(EMPTY_APP_TEXT)],
      shownAt: TEXT_SHOWN_AT,
      // Drawn by its own script, the empty app's text is live as soon as it shows.
      liveAt: TEXT_SHOWN_AT,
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

    const audits = new Map<Target, Audit[]>([
      [ours, []],
      [empty, []],
    ]);
    const auditor = await startAuditor();
    try {
      for (let run = 0; run < LIGHTHOUSE_RUNS; run += 1) {
        for (const target of run % 2 === 0 ? [ours, empty] : [empty, ours]) {
          audits.get(target)!.push(await auditor.audit(target.kitchen.url));
          process.stdout.write('+');
        }
      }
    } finally {
      await auditor.stop();
    }
    process.stdout.write('\n');
    report({ ours, empty, profiles: PROFILES, loads, audits, plainEmptyGzipped, runs: RUNS });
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
