import { stringify } from 'csv-stringify/sync';

import type { BooksEntry } from '../services/business';
import { paiseToText } from '@pantrova/contract';
import { kitchenDateTime } from '@pantrova/contract/time';
import { quoteFormula } from './menuCsv';

/** The accountant's file: one row per order, under these heads. */
export const BOOKS_COLUMNS = [
  'order',
  'placed',
  'customer',
  'lines',
  'subtotal',
  'gst_percent',
  'gst',
  'delivery_charge',
  'fee',
  'total',
  'payment_method',
  'status',
  'rider',
] as const;

/**
 * Written through the CSV library the menu file uses; every cell a
 * spreadsheet would run as a formula (a customer's name, a dish's) starts
 * with a `'`, so it is shown as the text it is.
 */
export function writeBooksCsv(entries: readonly BooksEntry[], timeZone: string): string {
  return stringify(
    entries.map((entry) =>
      [
        String(entry.id),
        kitchenDateTime(entry.created_at, timeZone),
        entry.customer ?? '',
        entry.lines,
        paiseToText(entry.subtotal_paise),
        String(entry.gst_percent),
        paiseToText(entry.gst_paise),
        paiseToText(entry.delivery_charge_paise),
        paiseToText(entry.processing_fee_paise),
        paiseToText(entry.total_paise),
        entry.payment_method,
        entry.status,
        entry.rider ?? '',
      ].map(quoteFormula),
    ),
    { header: true, columns: [...BOOKS_COLUMNS], bom: false },
  );
}
