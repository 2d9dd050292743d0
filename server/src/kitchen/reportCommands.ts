/*
 * Carries the report command from its typed values to its result. Without csv, the service's day
 * report is fetched for printReport to lay out; with csv, the book entries are fetched and written
 * to the named file. Both paths hand the command itself to the service as the range, with from and
 * to undefined when they were not typed.
 */
import fs from 'node:fs/promises';

import { printable } from '../domain/printable';
import type { Services } from '../services';
import { writeBooksCsv } from './booksCsv';
import type { KitchenOutcome } from './print';
import type { DayReport } from '../services/business';
import { reportFigures, reportRupees } from '@pantrova/contract/business';

/** The kitchen command's report of its days: parsed and printed here, added up by the service. */

export type ReportCommand = { name: 'report'; from?: string; to?: string; csv?: string };

export const REPORT_SHAPES = {
  report: {
    options: { from: { type: 'string' }, to: { type: 'string' }, csv: { type: 'string' } },
    positionals: 0,
  },
} as const;

export const REPORT_HELP = `  report [--from <date>] [--to <date>]       the day's orders, sales, GST and dishes sold, today
                                             or over the kitchen's days from and to (2026-03-23)
  report [--from ...] [--to ...] --csv <file>  the books for the accountant: one row per order
                                             of those days, written to a CSV file`;

export function parseReportCommand(values: Record<string, string>): ReportCommand {
  return { name: 'report', from: values.from, to: values.to, csv: values.csv };
}

export function printReport(report: DayReport): string[] {
  const days = report.from === report.to ? report.from : `${report.from} to ${report.to}`;
  const rows = reportFigures(report);
  // The longest label sets the column, so the values line up: beside a label of 9 characters, one
  // of 5 gets 4 spaces of padding.
  const width = Math.max(...rows.map(([label]) => label.length));
  // Quantities are right-aligned to four characters, so 12 gets two spaces before it; a five-digit
  // one shifts its row and is not cut.
  return [
    `Report for ${days} (${report.time_zone}), orders counted on the day they were placed; cancelled orders sell nothing.`,
    ...rows.map(([label, value]) => `  ${label.padEnd(width)}  ${value}`),
    report.dishes.length === 0 ? 'No dishes sold.' : 'Dishes sold, most first:',
    ...report.dishes.map(
      (dish) =>
        `  ${String(dish.quantity).padStart(4)} × ${printable(dish.name)}  ${reportRupees(dish.sales_paise)}`,
    ),
  ];
}

export async function runReportCommand(
  services: Services,
  command: ReportCommand,
): Promise<KitchenOutcome> {
  // Only a missing csv option leads to the printed report.
  if (command.csv === undefined)
    return { kind: 'report', report: await services.report.report(command) };
  const entries = await services.books.entries(command);
  // The entries are read before this, so a failure there leaves an existing file untouched; once
  // reached, the write replaces it.
  await fs.writeFile(command.csv, writeBooksCsv(entries, services.kitchenHours.timeZone));
  return { kind: 'booksWritten', file: command.csv, orders: entries.length };
}
