import { sql } from 'kysely';

import type { Page, Position } from '../domain/pages';

/** Rows older than `position` in a newest-first list ordered by `created_at`, then `id`. */
export function olderThan(position: Position) {
  return sql<boolean>`(created_at, id) < (${position.createdAt}, ${position.id})`;
}

/** The rows a page reads: one more than it shows, so the answer knows whether another follows. */
export const rowsToRead = (page: Page): number => page.limit + 1;
