import type { Kysely, Migration } from 'kysely';

/**
 * The board shows the orders finished since the kitchen's day began, found by
 * status and by when they last changed; the status index orders them by when
 * they were placed, so each board read every finished order the kitchen ever
 * had, and grew slower with its history.
 */
export const boardFinishedTodayMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createIndex('orders_status_updated_at_index')
      .on('orders')
      .columns(['status', 'updated_at'])
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropIndex('orders_status_updated_at_index').ifExists().execute();
  },
};
