// Plain values only: the app's bundle imports this file, so it must not pull in zod.

/**
 * Lists that grow with a kitchen's history (a customer's orders, a partner's
 * history, notifications) come a page at a time, newest first, when asked
 * with `limit` or `cursor`; asked with neither, they come whole, as before.
 */
export const PAGE_PARAMS = { LIMIT: 'limit', CURSOR: 'cursor' } as const;

/** A page: more than a phone's screen holds, so the list reaches its end only when scrolled. */
export const PAGE_SIZE = 20;

/** The most one page may ask for. */
export const PAGE_SIZE_MAX = 100;

/** What a paged answer adds beside `data`: where the next page starts, or null after the last. */
export type PageCursor = { next_cursor?: string | null };
