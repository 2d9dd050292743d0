import type { Kysely, Migration } from 'kysely';

/**
 * Why the kitchen cancelled an order, kept on the order so the board can
 * show it on the cancelled card; null when the customer cancelled or the
 * kitchen gave no reason. Orders cancelled before this keep null.
 */
export const cancelReasonMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('orders').addColumn('cancel_reason', 'text').execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.alterTable('orders').dropColumn('cancel_reason').execute();
  },
};
