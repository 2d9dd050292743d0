/*
 * Reads the single `kitchen_state` row and writes its two parts, the week and the pause, through
 * separate updates. Neither write touches the other's columns, so new hours leave a pause
 * standing. Both stamp `updated_at` with the time the caller passes in.
 */
import type { Selectable } from 'kysely';

import type { KitchenStateTable } from '../db/schema';
import { reusable } from './reusable';
import type { Executor } from './types';

export type KitchenStateRow = Selectable<KitchenStateTable>;

/** The one row of opening hours and pause; the migration writes it, nothing removes it. */
export class KitchenStateRepository {
  constructor(private readonly db: Executor) {}

  private readonly readQuery = reusable((ex) =>
    ex.selectFrom('kitchen_state').selectAll().where('id', '=', 1),
  );

  async read(ex: Executor = this.db): Promise<KitchenStateRow> {
    const [row] = await this.readQuery(ex);
    if (!row) throw new Error('the kitchen_state row is missing');
    return row;
  }

  async setWeek(week: string, at: string, ex: Executor = this.db): Promise<void> {
    await ex
      .updateTable('kitchen_state')
      .set({ week, updated_at: at })
      .where('id', '=', 1)
      .execute();
  }

  /**
   * Null clears all three pause columns together. A pause whose `until` is null still stores its
   * `since`, so `pause_since`, not `pause_until`, tells whether a pause is set.
   */
  async setPause(
    pause: { since: string; until: string | null; reason: string } | null,
    at: string,
    ex: Executor = this.db,
  ): Promise<void> {
    await ex
      .updateTable('kitchen_state')
      .set({
        pause_since: pause?.since ?? null,
        pause_until: pause?.until ?? null,
        pause_reason: pause?.reason ?? null,
        updated_at: at,
      })
      .where('id', '=', 1)
      .execute();
  }
}
