import type { Kysely, Migration } from 'kysely';

/**
 * A partner the kitchen suspended and one who has only signed up both lack
 * an approval, but the kitchen tells them apart: one it stopped, the other
 * it has yet to look at. Partners suspended before this stay unmarked, as
 * nothing told them apart then.
 */
export const partnerSuspensionMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('users').addColumn('suspended_at', 'text').execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.alterTable('users').dropColumn('suspended_at').execute();
  },
};
