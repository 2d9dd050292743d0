import { sql, type Kysely, type Migration } from 'kysely';

import type { DialectName } from '../database';
import { ORDER_EVENT_KINDS, ROLES } from '@pantrova/contract/words';

import { idColumn, oneOf } from './columns';

const USER_COLUMNS = [
  'id',
  'name',
  'email',
  'phone',
  'role',
  'password_hash',
  'created_at',
  'updated_at',
  'approved_at',
];

/**
 * SQLite cannot change a check constraint in place, so the table is built
 * again under its own name. Foreign keys are off meanwhile, or dropping the
 * old table would delete every row that points at it.
 */
async function rebuildSqliteUsers(db: Kysely<unknown>): Promise<void> {
  const columns = sql.join(USER_COLUMNS.map((column) => sql.ref(column)));
  await sql`pragma foreign_keys = off`.execute(db);
  try {
    await sql`begin immediate`.execute(db);
    try {
      await db.schema
        .createTable('users_rebuilt')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('phone', 'text')
        .addColumn('role', 'text', (c) => c.notNull().check(oneOf('role', ROLES)))
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addColumn('approved_at', 'text')
        .execute();
      await sql`insert into users_rebuilt (${columns}) select ${columns} from users`.execute(db);
      await sql`drop table users`.execute(db);
      await sql`alter table users_rebuilt rename to users`.execute(db);
      const broken = await sql`pragma foreign_key_check`.execute(db);
      if (broken.rows.length > 0) throw new Error('rows point at users that are gone');
      await sql`commit`.execute(db);
    } catch (error) {
      await sql`rollback`.execute(db);
      throw error;
    }
  } finally {
    await sql`pragma foreign_keys = on`.execute(db);
  }
}

/**
 * Kitchen staff get a role of their own; every change to an order leaves an
 * event, which the order board's stream reads in order; the stream is opened
 * with a short-lived ticket, since a browser cannot give it a header.
 */
export function kitchenBoardMigration(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      if (dialect === 'sqlite') {
        await rebuildSqliteUsers(db);
      } else {
        await sql`alter table users drop constraint if exists users_role_check`.execute(db);
        await sql`alter table users add constraint users_role_check check (${oneOf('role', ROLES)})`.execute(
          db,
        );
      }

      await db.schema
        .createTable('order_events')
        .addColumn('id', 'integer', idColumn(dialect))
        .addColumn('order_id', 'integer', (c) =>
          c.notNull().references('orders.id').onDelete('cascade'),
        )
        .addColumn('kind', 'text', (c) => c.notNull().check(oneOf('kind', ORDER_EVENT_KINDS)))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('order_events_created_at_index')
        .on('order_events')
        .column('created_at')
        .execute();

      await db.schema
        .createTable('event_tickets')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .execute();
    },

    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('event_tickets').ifExists().execute();
      await db.schema.dropTable('order_events').ifExists().execute();
    },
  };
}
