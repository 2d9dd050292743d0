import { fieldError } from './errors';

/** Where a newest-first list stands: the last row shown, by when it was made and its id. */
export type Position = { createdAt: string; id: number };

/** The rows after `after` (the start when absent), `limit` of them. */
export type Page = { limit: number; after?: Position };

const TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d+)?(?:Z|[+-]\d{2}:\d{2})$/;

/** The next page's cursor: the position of the last row, opaque to whoever holds it. */
export function cursorAfter(row: { created_at: string; id: number }): string {
  return Buffer.from(JSON.stringify([row.created_at, row.id])).toString('base64url');
}

/**
 * The position a cursor names. A cursor names only a position, never whose
 * list it came from: each query is the asker's own, so another's cursor
 * only says where to start in theirs.
 */
export function positionOf(cursor: string): Position {
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
  } catch {
    parsed = undefined;
  }
  if (
    Array.isArray(parsed) &&
    parsed.length === 2 &&
    typeof parsed[0] === 'string' &&
    TIMESTAMP.test(parsed[0]) &&
    Number.isSafeInteger(parsed[1]) &&
    Number(parsed[1]) > 0
  ) {
    return { createdAt: parsed[0], id: Number(parsed[1]) };
  }
  throw fieldError('cursor', 'The cursor is not one this list gave.');
}

/** The page a list's query asks for; none when it names neither a limit nor a cursor. */
export function pageAsked(
  query: { limit?: number; cursor?: string },
  pageSize: number,
): Page | undefined {
  if (query.limit === undefined && query.cursor === undefined) return undefined;
  return {
    limit: query.limit ?? pageSize,
    ...(query.cursor === undefined ? {} : { after: positionOf(query.cursor) }),
  };
}

/**
 * A page's rows out of the `limit + 1` its query read (the extra one only
 * says there is more), with the cursor of the next page, null after the last.
 */
export function splitPage<T extends { created_at: string; id: number }>(
  rows: T[],
  page: Page,
): { rows: T[]; next: string | null } {
  if (rows.length <= page.limit) return { rows, next: null };
  const shown = rows.slice(0, page.limit);
  const last = shown[shown.length - 1];
  return { rows: shown, next: last ? cursorAfter(last) : null };
}
