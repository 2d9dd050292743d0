import { CsvError, parse } from 'csv-parse/sync';
import { stringify } from 'csv-stringify/sync';

import { MENU_COLUMNS, type MenuColumn, type MenuFileRow } from '../services/menu';

/** Columns a menu file must have; the others may be left out. */
const REQUIRED: readonly MenuColumn[] = ['category', 'name', 'price', 'type'];

const isColumn = (name: string): name is MenuColumn =>
  (MENU_COLUMNS as readonly string[]).includes(name);

/**
 * A cell a spreadsheet would run as a formula (or its quoted form, a `'`
 * before one, which the export makes): any number of `'` and then one of
 * = + - @, a tab or a carriage return.
 */
const FORMULA = /^'*[=+\-@\t\r]/;

/** Written with a `'` before it, a spreadsheet shows the text as it is instead of running it. */
export const quoteFormula = (cell: string) => (FORMULA.test(cell) ? `'${cell}` : cell);

/** The text a quoted cell stood for; every other cell is read as written. */
const unquoteFormula = (cell: string) =>
  cell.startsWith("'") && FORMULA.test(cell) ? cell.slice(1) : cell;

/** A menu file as the kitchen wrote it: its rows by line, or what is wrong with its shape. */
export type ReadMenuFile = { rows: MenuFileRow[]; problems: string[] };

/**
 * Reads a menu file: a header line naming the columns (in any order, any
 * case), then one dish a line. Quoted cells may hold commas and line breaks;
 * each row keeps the line it ends on, so a problem can be pointed at.
 */
export function readMenuCsv(text: string): ReadMenuFile {
  let records: { record: string[]; info: { lines: number } }[];
  try {
    // With `info`, each record comes with where it was read: the typings do not follow that option.
    const read: unknown = parse(text, {
      bom: true,
      info: true,
      skip_empty_lines: true,
      relax_column_count: true,
      trim: true,
    });
    records = read as typeof records;
  } catch (error) {
    if (error instanceof CsvError) {
      return { rows: [], problems: [`line ${error.lines}: ${error.message}`] };
    }
    throw error;
  }
  const [header, ...body] = records;
  if (!header) return { rows: [], problems: ['The file is empty.'] };

  const columns = header.record.map((name) => name.trim().toLowerCase());
  const problems: string[] = [];
  for (const [index, name] of columns.entries()) {
    // Two of one column would leave one of them unread, whichever it was.
    if (isColumn(name) && columns.indexOf(name) < index && columns.indexOf(name, index + 1) < 0) {
      problems.push(`line 1: the "${name}" column is there more than once; keep one of them.`);
    }
  }
  for (const name of columns) {
    if (!isColumn(name)) {
      problems.push(
        `line 1: unknown column "${name}"; the columns are ${MENU_COLUMNS.map((c) => `"${c}"`).join(', ')}.`,
      );
    }
  }
  for (const name of REQUIRED) {
    if (!columns.includes(name)) problems.push(`line 1: the "${name}" column is missing.`);
  }
  if (problems.length > 0) return { rows: [], problems };
  if (body.length === 0) return { rows: [], problems: ['The file lists no dishes.'] };

  const rows = body.map(({ record, info }) => {
    const cells = Object.fromEntries(MENU_COLUMNS.map((name) => [name, ''])) as Record<
      MenuColumn,
      string
    >;
    for (const [index, name] of columns.entries()) {
      if (isColumn(name)) cells[name] = unquoteFormula(record[index] ?? '');
    }
    return { line: info.lines, cells, extra: record.length > columns.length };
  });
  for (const row of rows) {
    if (row.extra) problems.push(`line ${row.line}: more cells than the header has columns.`);
  }
  return { rows: rows.map(({ line, cells }) => ({ line, cells })), problems };
}

/** The menu as a file that `readMenuCsv` reads back, and a spreadsheet opens without running any of it. */
export function writeMenuCsv(rows: readonly Record<MenuColumn, string>[]): string {
  return stringify(
    rows.map((row) => MENU_COLUMNS.map((name) => quoteFormula(row[name]))),
    { header: true, columns: [...MENU_COLUMNS], bom: false },
  );
}
