// How fast the menu opens on a phone in Chromium, for the demo kitchen and for
// the large one (2,000 dishes in 40 categories): the time from navigation to
// the first food card on screen, and how many food cards the page has mounted
// once it settles. The menu list only draws what is near the screen, so a big
// kitchen should open about as fast as a small one and mount about as many
// cards; the ratios say whether it does.
//
//   npm run bench:menu
//   BENCH_RUNS=9 npm run bench:menu
//
// Each kitchen is a real server on a fresh temporary database, serving the web
// export in dist/ (built first when it is missing). Every load is a new browser
// context, so nothing is cached between loads.
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser, openPhone } from '../e2e/support/chromium';
import { REPO_ROOT, startKitchen } from '../e2e/support/kitchen';
import { exportOurs } from './emptyApp';
import { printHelpIfAsked } from './help';
import { FIRST_CARD_WATCH, MOUNTED_CARDS, SHOWN_AT } from './menuProbe';
import { spread } from './spread';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const WARM_UPS = 1;
/** How long the card count must hold still to count as settled. */
const SETTLE_MS = 1000;
const LOAD_TIMEOUT_MS = 30_000;
const LIMIT = 1.5;

type SeedSize = 'demo' | 'large';
type Load = { firstCardMs: number; cards: number };
type Result = { size: SeedSize; dishes: number; menuBytes: number; loads: Load[] };

function ensureWebExport(): void {
  if (existsSync(path.join(REPO_ROOT, 'app', 'dist', 'index.html'))) return;
  console.log('No web export in app/dist/: building it…');
  exportOurs(path.join(REPO_ROOT, 'app', 'dist'));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Opens the app in a fresh phone and waits for the menu's first card, then for the list to settle. */
async function loadMenu(browser: Browser, url: string): Promise<Load> {
  const { context, page } = await openPhone(browser);
  try {
    await page.addInitScript(FIRST_CARD_WATCH);
    await page.goto(url, { waitUntil: 'commit' });
    const deadline = Date.now() + LOAD_TIMEOUT_MS;
    let firstCardMs: number | null = null;
    while (firstCardMs === null) {
      if (Date.now() > deadline)
        throw new Error(`no food card showed within ${LOAD_TIMEOUT_MS} ms`);
      await sleep(50);
      firstCardMs = (await page.evaluate(SHOWN_AT)) as number | null;
    }
    let cards = (await page.evaluate(MOUNTED_CARDS)) as number;
    for (let stillSince = Date.now(); Date.now() - stillSince < SETTLE_MS;) {
      if (Date.now() > deadline) break;
      await sleep(100);
      const now = (await page.evaluate(MOUNTED_CARDS)) as number;
      if (now !== cards) {
        cards = now;
        stillSince = Date.now();
      }
    }
    return { firstCardMs, cards };
  } finally {
    await context.close();
  }
}

async function measure(browser: Browser, size: SeedSize): Promise<Result> {
  process.stdout.write(`${size}: starting the kitchen… `);
  const kitchen = await startKitchen({ SEED_SIZE: size });
  try {
    const answer = await fetch(`${kitchen.url}/api/v1/user/menu`);
    const text = await answer.text();
    const menu = JSON.parse(text) as { data: { categories: { food_items: unknown[] }[] } };
    const dishes = menu.data.categories.reduce((sum, c) => sum + c.food_items.length, 0);
    process.stdout.write('loading the menu ');
    const loads: Load[] = [];
    for (let run = 0; run < WARM_UPS + RUNS; run += 1) {
      const load = await loadMenu(browser, kitchen.url);
      if (run >= WARM_UPS) loads.push(load);
      process.stdout.write('.');
    }
    process.stdout.write('\n');
    return { size, dishes, menuBytes: Buffer.byteLength(text), loads };
  } finally {
    await kitchen.stop();
  }
}

function summary(result: Result) {
  const times = result.loads.map((load) => load.firstCardMs);
  const cards = result.loads.map((load) => load.cards);
  return {
    firstCardMs: spread(times).median,
    fastest: Math.min(...times),
    slowest: Math.max(...times),
    cards: spread(cards).median,
    cardsRange: `${Math.min(...cards)}–${Math.max(...cards)}`,
  };
}

function report(small: Result, large: Result): void {
  console.log(
    `\nThe menu on a 390×844 phone, ${RUNS} loads per kitchen after ${WARM_UPS} warm-up; median (min–max)\n`,
  );
  console.log(
    `${'kitchen'.padEnd(8)}${'dishes'.padStart(7)}${'menu answer'.padStart(13)}` +
      `${'first card visible'.padStart(30)}${'cards mounted'.padStart(17)}`,
  );
  for (const result of [small, large]) {
    const s = summary(result);
    const time = `${s.firstCardMs.toFixed(0)} ms (${s.fastest.toFixed(0)}–${s.slowest.toFixed(0)})`;
    const cards = `${s.cards} (${s.cardsRange})`;
    console.log(
      `${result.size.padEnd(8)}${String(result.dishes).padStart(7)}` +
        `${`${(result.menuBytes / 1024).toFixed(0)} KB`.padStart(13)}` +
        `${time.padStart(30)}${cards.padStart(17)}`,
    );
  }
  const a = summary(small);
  const b = summary(large);
  const timeRatio = b.firstCardMs / a.firstCardMs;
  const cardRatio = b.cards / a.cards;
  console.log(
    `\nlarge/demo: first card ${timeRatio.toFixed(2)}×, cards mounted ${cardRatio.toFixed(2)}×` +
      ` (dishes ${(large.dishes / small.dishes).toFixed(1)}×)`,
  );
  const within = timeRatio <= LIMIT && cardRatio <= LIMIT;
  console.log(
    within
      ? `The large kitchen is within ${LIMIT}× of the demo kitchen on both.`
      : `The large kitchen is NOT within ${LIMIT}× of the demo kitchen` +
          `${timeRatio > LIMIT ? ` (first card ${timeRatio.toFixed(2)}×)` : ''}` +
          `${cardRatio > LIMIT ? ` (cards mounted ${cardRatio.toFixed(2)}×)` : ''}.`,
  );
}

async function main(): Promise<void> {
  printHelpIfAsked(import.meta.url);
  ensureWebExport();
  const browser = await launchBrowser();
  try {
    const small = await measure(browser, 'demo');
    const large = await measure(browser, 'large');
    report(small, large);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
