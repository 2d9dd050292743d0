/*
 * Reads and updates the single `kitchen_settings` row, found by id 1. Both methods run on the
 * executor given at construction unless the caller passes another, such as a transaction.
 */
import type { Selectable, Updateable } from 'kysely';

import type { KitchenSettingsTable } from '../db/schema';
import { reusable } from './reusable';
import type { Executor } from './types';

export type KitchenSettingsRow = Selectable<KitchenSettingsTable>;
/**
 * Leaves out `id`, so a typed change cannot move the row away from the id both queries look for.
 */
export type KitchenSettingsChange = Omit<Updateable<KitchenSettingsTable>, 'id'>;

/** The one row of the kitchen's business; the migration writes it, nothing removes it. */
export class KitchenSettingsRepository {
  constructor(private readonly db: Executor) {}

  private readonly readQuery = reusable((ex) =>
    ex.selectFrom('kitchen_settings').selectAll().where('id', '=', 1),
  );

  async read(ex: Executor = this.db): Promise<KitchenSettingsRow> {
    const [row] = await this.readQuery(ex);
    if (!row) throw new Error('the kitchen_settings row is missing');
    return row;
  }

  async change(change: KitchenSettingsChange, ex: Executor = this.db): Promise<void> {
    // Only the columns present in `change` are written. With no row to match, this would update
    // nothing without an error, whereas `read` throws.
    await ex.updateTable('kitchen_settings').set(change).where('id', '=', 1).execute();
  }
}
