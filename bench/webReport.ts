// What bench:web prints: each figure for both apps, the ratio of each
// interleaved pair (its median and spread) and the goal it is held to.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import type { Kitchen } from '../e2e/support/kitchen';
import type { Audit } from './lighthouse';
import { gzippedByPackage, scriptFiles } from './packageBytes';
import { spread } from './spread';

type Network = { latency: number; downloadThroughput: number; uploadThroughput: number };
export type Profile = { name: string; cpuRate: number; network?: Network; goal: number };

export type Target = {
  name: string;
  dist: string;
  kitchen: Kitchen;
  /** Scripts installed before the page loads, which note its moments. */
  watches: string[];
  /** When the first sight showed, read in the page. */
  shownAt: string;
  /** When it first answered a tap. */
  liveAt: string;
  /** Run once the load is measured: that what came alive works. */
  check?: (page: Page) => Promise<void>;
};

/** `encodings`: each script's Content-Encoding as the server sent it, 'identity' for none. */
export type Load = {
  shownMs: number;
  liveMs: number;
  /** Scripts finished before the page was live, as sent. */
  jsBytes: number;
  /** Everything finished before the page was live, as sent: the page, scripts, pictures, fonts. */
  allBytes: number;
  scripts: string[];
  encodings: Set<string>;
};

/** The goals Lighthouse's mobile figures are held to, for our app alone. */
const AUDIT_GOALS = { score: 95, lcpMs: 2500, tbtMs: 150 };
/** Our first-load JavaScript, gzipped, against the empty app's. */
const JS_GOAL = 2.0;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const times = (value: number) => `${value.toFixed(2)}×`;
const within = (ok: boolean) => (ok ? 'within' : 'NOT within');

/** What the scripts of one load weigh gzipped, read from the export they came from. */
function gzippedScripts(target: Target, scripts: string[]): number {
  return scriptFiles(target.dist, scripts).reduce(
    (total, file) => total + gzipSync(readFileSync(file)).length,
    0,
  );
}

const PACKAGE_ROWS = 14;

/** What each package of our first load weighs gzipped, beside what the empty app's same package weighs. */
function byPackage(ours: { target: Target; scripts: string[] }, empty: typeof ours): void {
  const mine = gzippedByPackage(scriptFiles(ours.target.dist, ours.scripts));
  const theirs = gzippedByPackage(scriptFiles(empty.target.dist, empty.scripts));
  if (!mine || !theirs) {
    console.log('  (no source maps beside the scripts: no figures per package)');
    return;
  }
  const rows = [...mine]
    .map(([name, bytes]) => ({ name, bytes, floor: theirs.get(name) ?? 0 }))
    .sort((a, b) => b.bytes - b.floor - (a.bytes - a.floor));
  const line = (name: string, bytes: number, floor: number) =>
    `  ${name.padEnd(34)} ${kb(bytes).padStart(7)} ${kb(floor).padStart(7)} ${`+${kb(bytes - floor)}`.padStart(8)}`;
  console.log(
    `  ${'package'.padEnd(34)} ${'ours'.padStart(7)} ${'empty'.padStart(7)} ${'adds'.padStart(8)}`,
  );
  for (const row of rows.slice(0, PACKAGE_ROWS)) console.log(line(row.name, row.bytes, row.floor));
  const rest = rows.slice(PACKAGE_ROWS);
  const sum = (list: typeof rows, key: 'bytes' | 'floor') => list.reduce((t, r) => t + r[key], 0);
  console.log(line(`${rest.length} more`, sum(rest, 'bytes'), sum(rest, 'floor')));
  // The empty app's own packages that ours does not load at all.
  const only = [...theirs].filter(([name]) => !mine.has(name));
  if (only.length > 0) console.log(`  (only in the empty app: ${only.map(([n]) => n).join(', ')})`);
}

/** One timed figure: both apps' medians and the pairs' ratio against a goal, if it has one. */
function timed(label: string, ours: number[], empty: number[], goal?: number): void {
  const ratios = spread(ours.map((value, run) => value / (empty[run] ?? Number.NaN)));
  const line = (name: string, values: number[]) => {
    const s = spread(values);
    return `  ${name.padEnd(10)} median ${ms(s.median).padStart(8)}  (${ms(s.min)}–${ms(s.max)})`;
  };
  console.log(label);
  console.log(line('Pantrova', ours));
  console.log(line('empty', empty));
  const verdict =
    goal === undefined ? '' : `; ${within(ratios.median <= goal)} the goal of ${goal}×`;
  console.log(
    `  ours/empty: median ${times(ratios.median)} (min ${times(ratios.min)}, max ${times(ratios.max)})${verdict}\n`,
  );
}

export function report(input: {
  ours: Target;
  empty: Target;
  profiles: Profile[];
  loads: Map<string, Map<Target, Load[]>>;
  audits: Map<Target, Audit[]>;
  plainEmptyGzipped: number;
  runs: number;
}): void {
  const { ours, empty, profiles, loads, audits, plainEmptyGzipped, runs } = input;
  console.log(`\n${runs} loads of each app per profile after a warm-up, alternating.`);
  console.log(
    'First sight: our first dish card, the empty app its text. Live: our first "ADD" answers a tap.\n',
  );
  for (const profile of profiles) {
    const byTarget = loads.get(profile.name)!;
    const [ourLoads, emptyLoads] = [byTarget.get(ours)!, byTarget.get(empty)!];
    timed(
      `First sight, ${profile.name}`,
      ourLoads.map((load) => load.shownMs),
      emptyLoads.map((load) => load.shownMs),
      profile.goal,
    );
    timed(
      `Live, ${profile.name}`,
      ourLoads.map((load) => load.liveMs),
      emptyLoads.map((load) => load.shownMs),
    );
  }

  const ourAudits = audits.get(ours)!;
  const emptyAudits = audits.get(empty)!;
  console.log(`Lighthouse, mobile (${ourAudits.length} audits each, medians):`);
  const audit = (list: Audit[]) => ({
    score: spread(list.map((a) => a.score)),
    lcp: spread(list.map((a) => a.lcpMs)),
    tbt: spread(list.map((a) => a.tbtMs)),
  });
  for (const [name, list] of [
    ['Pantrova', ourAudits],
    ['empty', emptyAudits],
  ] as const) {
    const a = audit(list);
    console.log(
      `  ${name.padEnd(10)} performance ${a.score.median} (${a.score.min}–${a.score.max}),` +
        ` LCP ${(a.lcp.median / 1000).toFixed(2)} s (${(a.lcp.min / 1000).toFixed(2)}–${(a.lcp.max / 1000).toFixed(2)}),` +
        ` TBT ${ms(a.tbt.median)} (${ms(a.tbt.min)}–${ms(a.tbt.max)})`,
    );
  }
  const mine = audit(ourAudits);
  console.log(
    `  ours: performance ${within(mine.score.median >= AUDIT_GOALS.score)} ≥ ${AUDIT_GOALS.score},` +
      ` LCP ${within(mine.lcp.median <= AUDIT_GOALS.lcpMs)} ≤ ${AUDIT_GOALS.lcpMs / 1000} s,` +
      ` TBT ${within(mine.tbt.median <= AUDIT_GOALS.tbtMs)} ≤ ${AUDIT_GOALS.tbtMs} ms\n`,
  );

  const downlink = profiles.find((profile) => profile.network)?.network?.downloadThroughput;
  const onSlowLine = (bytes: number) =>
    downlink ? `, ${(bytes / downlink).toFixed(1)} s on the slow line` : '';
  const first = profiles[0]?.name ?? '';
  const sent = (target: Target) => {
    const list = loads.get(first)?.get(target) ?? [];
    const load = list[0];
    if (!load) throw new Error(`no load of ${target.name} was measured`);
    const gzipped = gzippedScripts(target, load.scripts);
    const all = spread(list.map((entry) => entry.allBytes));
    console.log(
      `  ${target.name.padEnd(10)} JS ${kb(load.jsBytes).padStart(8)} sent (${[...load.encodings].join(', ')})` +
        ` in ${new Set(load.scripts).size} file(s)${onSlowLine(load.jsBytes)}; ${kb(gzipped)} gzipped;` +
        ` everything ${kb(all.median)} (${kb(all.min)}–${kb(all.max)})`,
    );
    return { gzipped, all: list.map((entry) => entry.allBytes), scripts: load.scripts };
  };
  console.log('Bytes before the page was live (the empty app: its text), as sent:');
  const oursSent = sent(ours);
  const emptySent = sent(empty);
  const ratio = oursSent.gzipped / emptySent.gzipped;
  const allRatios = spread(oursSent.all.map((bytes, run) => bytes / (emptySent.all[run] ?? NaN)));
  console.log(
    `  ours/empty, JS gzipped: ${times(ratio)}; ${within(ratio <= JS_GOAL)} the goal of ${JS_GOAL}×`,
  );
  console.log(
    `  ours/empty, everything as sent: median ${times(allRatios.median)} (min ${times(allRatios.min)}, max ${times(allRatios.max)})`,
  );
  console.log(
    `  (an empty app on Expo's default settings, without tree shaking: ${kb(plainEmptyGzipped)}` +
      ` gzipped; ours is ${times(oursSent.gzipped / plainEmptyGzipped)} that)`,
  );
  console.log(
    '\nWhat each package adds to that JavaScript, gzipped package by package (so the rows sum to a' +
      ' little more than the whole):',
  );
  byPackage(
    { target: ours, scripts: oursSent.scripts },
    { target: empty, scripts: emptySent.scripts },
  );
}
