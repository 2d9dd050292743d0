/*
 * Turns finished measurements into text on standard output; it measures nothing and keeps no state
 * between calls. One path prints single runs as fixed-width tables, the other prints scenarios
 * repeated in rounds as a median with its extremes. Spreads arrive already computed, so the work
 * here is scaling, rounding and layout. The ratios differ in direction: a higher share of the bare
 * route's requests is better, while a higher p99 ratio means the open streams slowed the reads.
 */
import type { Flooded } from './serverLogin';
import type { Interleaved } from './serverBrowser';
import type { Spread } from './spread';
import type { PlaceRounds, Row } from './serverRequests';
import { FLOOD_ADDRESSES, FLOOD_PER_ADDRESS, type Measure } from './serverOptions';

/** The tables: our requests beside the bare routes, the streams beside none, and the flooded login. */
export function report(
  rows: Row[],
  streamed: [string, Measure, Measure][],
  flooded: Flooded | null,
): void {
  // Padding never cuts: a name over 40 characters or a cell over 12 pushes the rest of its row to
  // the right.
  const line = (cells: string[]) =>
    cells.map((cell, i) => (i === 0 ? cell.padEnd(40) : cell.padStart(12))).join('');
  process.stdout.write(
    `\n${line(['scenario', 'req/s', 'p99 ms', 'bare req/s', 'bare p99', 'ratio'])}\n`,
  );
  // A row with no bare route has null there and leaves its last three cells blank. With 4500 req/s
  // against 6000 the ratio reads 75.0 %.
  for (const [name, real, plain] of rows) {
    process.stdout.write(
      `${line([
        name,
        real.rps.toFixed(0),
        real.p99.toFixed(1),
        plain ? plain.rps.toFixed(0) : '',
        plain ? plain.p99.toFixed(1) : '',
        plain ? `${((real.rps / plain.rps) * 100).toFixed(1)} %` : '',
      ])}${real.failures ? `   (${real.failures} failed)` : ''}\n`,
    );
  }
  process.stdout.write("\nratio: our requests per second as a share of the bare route's.\n");

  process.stdout.write(
    `\n${line(['streams', 'p99 ms', 'none p99', 'ratio', 'req/s', 'none req/s'])}\n`,
  );
  // This ratio compares waiting times, not throughput: 3.00 ms with streams over 2.00 ms without
  // gives 1.50×.
  for (const [name, many, none] of streamed) {
    process.stdout.write(
      `${line([
        name,
        many.p99.toFixed(2),
        none.p99.toFixed(2),
        `${(many.p99 / none.p99).toFixed(2)}×`,
        many.rps.toFixed(0),
        none.rps.toFixed(0),
      ])}${many.failures ? `   (${many.failures} failed)` : ''}\n`,
    );
  }
  process.stdout.write('ratio: p99 with the streams open over p99 without.\n');

  if (!flooded) return;
  const { first, success, flood } = flooded;
  // Status 0 stands for a request that got no answer, and the numeric sort puts it first: counts
  // of 2 for 0 and 298 for 401 print as "2 × no answer, 298 × 401".
  const answers = [...flood.entries()]
    .sort(([a], [b]) => a - b)
    .map(([status, count]) => `${count} × ${status || 'no answer'}`)
    .join(', ');
  process.stdout.write(
    `\nReal login during ${FLOOD_ADDRESSES * FLOOD_PER_ADDRESS} wrong ones from ${FLOOD_ADDRESSES} addresses ` +
      `(default scrypt cost and limits): first answer ${first.status} after ${first.ms.toFixed(0)} ms; ` +
      `${success === null ? 'no successful login within 60 s' : `signed in after ${success.toFixed(0)} ms`}.\n` +
      `The guesses were answered: ${answers}.\n`,
  );
}

/**
 * The unit follows the median alone: 12.34, 11 and 14.06 with one digit and ' ms' give "12.3 ms
 * (11.0–14.1)".
 */
function ranged(value: Spread, digits: number, unit = ''): string {
  const f = (n: number) => n.toFixed(digits);
  return `${f(value.median)}${unit} (${f(value.min)}–${f(value.max)})`;
}

/** The scenarios run in rounds: their medians, with the lowest and highest round in brackets. */
export function reportRounds(rounds: { menu?: Interleaved; placed?: PlaceRounds }): void {
  const { menu, placed } = rounds;
  if (menu) {
    // Ratios are kept as fractions, so 0.75 becomes 75 here, in a new object that leaves the
    // measured spread unchanged.
    const percent = (s: Spread): Spread => ({
      median: s.median * 100,
      min: s.min * 100,
      max: s.max * 100,
    });
    process.stdout.write(
      `\n${menu.name}, ${menu.rounds.length} rounds, median (lowest–highest):\n` +
        `  ours ${ranged(menu.ours, 0, '/s')}, p99 ${ranged(menu.oursP99, 1, ' ms')}\n` +
        `  bare ${ranged(menu.bare, 0, '/s')}, p99 ${ranged(menu.bareP99, 1, ' ms')}\n` +
        `  ratio ${ranged(percent(menu.ratio), 1, ' %')}; each round: ${menu.rounds
          .map((r) => `${((r.ours.rps / r.bare.rps) * 100).toFixed(1)} %`)
          .join(', ')}\n` +
        `  server CPU per answer: ours ${ranged(menu.oursCpu, 1, ' µs')}, ` +
        `bare ${ranged(menu.bareCpu, 1, ' µs')}; bare over ours ${ranged(percent(menu.cpuRatio), 1, ' %')}\n`,
    );
  }
  if (placed) {
    const each = (measures: Measure[]) =>
      measures
        .map(
          (m) =>
            `${m.rps.toFixed(0)}/s p99 ${m.p99.toFixed(0)} ms${m.failures ? ` (${m.failures} failed)` : ''}`,
        )
        .join(', ');
    process.stdout.write(
      `\nPOST place order, ${placed.full.length} rounds, p99 median (lowest–highest):\n` +
        `  synchronous=FULL   ${ranged(placed.fullP99, 1, ' ms')}: ${each(placed.full)}\n` +
        `  synchronous=NORMAL ${ranged(placed.normalP99, 1, ' ms')}: ${each(placed.normal)}\n`,
    );
  }
}
