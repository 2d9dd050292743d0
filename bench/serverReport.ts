import type { Flooded } from './serverLogin';
import type { Row } from './serverRequests';
import { FLOOD_ADDRESSES, FLOOD_PER_ADDRESS, type Measure } from './serverOptions';

/** The tables: our requests beside the bare routes, the streams beside none, and the flooded login. */
export function report(
  rows: Row[],
  streamed: [string, Measure, Measure][],
  flooded: Flooded | null,
): void {
  const line = (cells: string[]) =>
    cells.map((cell, i) => (i === 0 ? cell.padEnd(40) : cell.padStart(12))).join('');
  process.stdout.write(
    `\n${line(['scenario', 'req/s', 'p99 ms', 'bare req/s', 'bare p99', 'ratio'])}\n`,
  );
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
