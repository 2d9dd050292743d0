import { sql } from 'kysely';

import type { Executor } from './types';

/**
 * Fixed-window counters kept in the database, so every instance behind a
 * load balancer counts the same hits.
 */
export class RateLimitRepository {
  private calls = 0;

  constructor(private readonly db: Executor) {}

  /** Counts one hit in the key's window (opening a new window when the old one ended). */
  async hit(
    key: string,
    windowMs: number,
    now = Date.now(),
    ex: Executor = this.db,
  ): Promise<{ hits: number; windowStart: number }> {
    const expired = now - windowMs;
    const row = await ex
      .insertInto('rate_limit_hits')
      .values({ key, window_start: now, hits: 1 })
      .onConflict((conflict) =>
        conflict.column('key').doUpdateSet({
          hits: sql<number>`case when rate_limit_hits.window_start <= ${expired} then 1 else rate_limit_hits.hits + 1 end`,
          window_start: sql<number>`case when rate_limit_hits.window_start <= ${expired} then ${now} else rate_limit_hits.window_start end`,
        }),
      )
      .returning(['hits', 'window_start'])
      .executeTakeFirstOrThrow();
    this.calls += 1;
    if (this.calls % 500 === 0) await this.prune(now - 24 * 60 * 60 * 1000, ex);
    return { hits: Number(row.hits), windowStart: Number(row.window_start) };
  }

  /** The hits in the key's window, without counting one. */
  async current(
    key: string,
    windowMs: number,
    now = Date.now(),
    ex: Executor = this.db,
  ): Promise<number> {
    const row = await ex
      .selectFrom('rate_limit_hits')
      .select(['hits', 'window_start'])
      .where('key', '=', key)
      .executeTakeFirst();
    if (!row || Number(row.window_start) <= now - windowMs) return 0;
    return Number(row.hits);
  }

  /** Gives back one hit that turned out not to count. */
  async refund(key: string, ex: Executor = this.db): Promise<void> {
    await ex
      .updateTable('rate_limit_hits')
      .set({ hits: sql<number>`hits - 1` })
      .where('key', '=', key)
      .where('hits', '>', 0)
      .execute();
  }

  async clear(key: string, ex: Executor = this.db): Promise<void> {
    await ex.deleteFrom('rate_limit_hits').where('key', '=', key).execute();
  }

  /** Clears the key and every key under it (`key:…`). */
  async clearPrefix(key: string, ex: Executor = this.db): Promise<void> {
    await ex
      .deleteFrom('rate_limit_hits')
      .where((eb) => eb.or([eb('key', '=', key), eb('key', 'like', `${key}:%`)]))
      .execute();
  }

  private async prune(before: number, ex: Executor): Promise<void> {
    await ex.deleteFrom('rate_limit_hits').where('window_start', '<', before).execute();
  }
}
