import { sql, type Kysely, type Migration } from 'kysely';

/** The e-mails the demo kitchen seeds its own riders under. */
const DEMO_RIDER_EMAILS = ['rider.one@pantrova.test', 'rider.two@pantrova.test'];

/**
 * Anyone may sign up as a delivery partner, so a partner gets orders (and the
 * customers' names, phones and addresses with them) only once the kitchen
 * has approved the account. Partners already signed up wait for approval
 * like new ones; only the demo kitchen's own riders, seeded by the server
 * before it ever listened, keep working.
 */
export const partnerApprovalMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('users').addColumn('approved_at', 'text').execute();
    await sql`update users set approved_at = created_at where role = 'delivery' and email in (${sql.join(
      DEMO_RIDER_EMAILS,
    )})`.execute(db);
  },

  async down(db: Kysely<unknown>) {
    await db.schema.alterTable('users').dropColumn('approved_at').execute();
  },
};
