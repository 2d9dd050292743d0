/*
 * Creates the starting tables for accounts, menu, carts, orders and rate limiting, and can drop
 * them again. A dialect goes in and a Kysely migration comes out, whose two methods share nothing
 * but the order of the tables: parents are made before the tables that reference them and dropped
 * after them. Delete rules on the foreign keys decide what outlives a removed row: what belongs to
 * a user goes with the user, while links that an order can do without become null. The word lists
 * of the contract turn into check constraints, so the database itself refuses an unknown role,
 * food type or order status.
 */
import { sql, type Kysely, type Migration } from 'kysely';

import type { DialectName } from '../database';
import { FOOD_TYPES, ORDER_STATUSES, ROLES } from '@pantrova/contract/words';

import { idColumn, oneOf } from './columns';

/**
 * The dialect is captured here because the id columns are declared through it; dropping needs no
 * dialect. Kysely records a finished migration by name and does not run it again, so an edit here
 * reaches new databases only, and an existing one needs a later migration.
 */
export function initialMigration(dialect: DialectName): Migration {
  return {
    // Typed as unknown, so table and column names are not checked against the current schema types
    // and must be right as strings. The checks take their words from the lists as they stand when
    // this runs: a word added later is refused by a database already built, until a migration
    // replaces the check, as 0004 does for roles.
    async up(db: Kysely<unknown>) {
      // First, since most later tables reference it. PostgreSQL names the unnamed role check
      // users_role_check, the name 0004 drops, and on SQLite 0004 copies a fixed list of columns
      // into a rebuilt table, so a column added here would be lost there.
      await db.schema
        .createTable('users')
        .addColumn('id', 'integer', idColumn(dialect))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('phone', 'text')
        .addColumn('role', 'text', (c) => c.notNull().check(oneOf('role', ROLES)))
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('auth_tokens')
        .addColumn('id', 'integer', idColumn(dialect))
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // Neither database indexes a foreign key by itself; without this, deleting a user would scan
      // all tokens for the rows to cascade to.
      await db.schema
        .createIndex('auth_tokens_user_id_index')
        .on('auth_tokens')
        .column('user_id')
        .execute();

      // Only the hash is unique, so one user may have several resets at once. A null used_at is
      // allowed, a null expires_at is not.
      await db.schema
        .createTable('password_resets')
        .addColumn('id', 'integer', idColumn(dialect))
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('used_at', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('password_resets_user_id_index')
        .on('password_resets')
        .column('user_id')
        .execute();

      await db.schema
        .createTable('categories')
        .addColumn('id', 'integer', idColumn(dialect))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('image', 'text')
        .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      // Prices are whole paise, 100 to the rupee, so 249.50 rupees is stored as 24950 and no
      // rounding creeps in. Zero passes the check, -1 fails. Deleting a category deletes its
      // dishes, and through them the cart rows that hold them.
      await db.schema
        .createTable('food_items')
        .addColumn('id', 'integer', idColumn(dialect))
        .addColumn('category_id', 'integer', (c) =>
          c.notNull().references('categories.id').onDelete('cascade'),
        )
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('price_paise', 'integer', (c) => c.notNull().check(sql`price_paise >= 0`))
        .addColumn('type', 'text', (c) => c.notNull().check(oneOf('type', FOOD_TYPES)))
        .addColumn('image', 'text')
        .addColumn('search_text', 'text', (c) => c.notNull())
        .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('food_items_category_id_index')
        .on('food_items')
        .column('category_id')
        .execute();

      await db.schema
        .createTable('banners')
        .addColumn('id', 'integer', idColumn(dialect))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('image', 'text', (c) => c.notNull())
        .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();

      // One row per user and dish: adding the same dish again must raise the quantity, as a second
      // insert breaks the unique constraint. A quantity of 0 is refused, so emptying a line means
      // deleting it. The constraint's index starts with user_id and so also serves reading one
      // user's cart.
      await db.schema
        .createTable('cart_items')
        .addColumn('id', 'integer', idColumn(dialect))
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('food_item_id', 'integer', (c) =>
          c.notNull().references('food_items.id').onDelete('cascade'),
        )
        .addColumn('quantity', 'integer', (c) => c.notNull().check(sql`quantity > 0`))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('cart_items_user_food_unique', ['user_id', 'food_item_id'])
        .execute();

      await db.schema
        .createTable('addresses')
        .addColumn('id', 'integer', idColumn(dialect))
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('label', 'text')
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('address_line1', 'text', (c) => c.notNull())
        .addColumn('city', 'text', (c) => c.notNull())
        .addColumn('state', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('zip_code', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('addresses_user_id_index')
        .on('addresses')
        .column('user_id')
        .execute();

      // The address is copied into the order because address_id turns null when the saved address
      // is deleted. The two links to users differ: deleting the customer deletes the order,
      // deleting the delivery partner only clears the assignment.
      await db.schema
        .createTable('orders')
        .addColumn('id', 'integer', idColumn(dialect))
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('address_id', 'integer', (c) =>
          c.references('addresses.id').onDelete('set null'),
        )
        .addColumn('delivery_partner_id', 'integer', (c) =>
          c.references('users.id').onDelete('set null'),
        )
        .addColumn('status', 'text', (c) => c.notNull().check(oneOf('status', ORDER_STATUSES)))
        .addColumn('payment_method', 'text', (c) => c.notNull())
        .addColumn('payment_status', 'text', (c) => c.notNull())
        .addColumn('subtotal_paise', 'integer', (c) => c.notNull())
        .addColumn('gst_paise', 'integer', (c) => c.notNull())
        .addColumn('delivery_charge_paise', 'integer', (c) => c.notNull())
        .addColumn('processing_fee_paise', 'integer', (c) => c.notNull())
        .addColumn('total_paise', 'integer', (c) => c.notNull())
        .addColumn('address_label', 'text')
        .addColumn('address_name', 'text', (c) => c.notNull())
        .addColumn('address_phone', 'text', (c) => c.notNull())
        .addColumn('address_line1', 'text', (c) => c.notNull())
        .addColumn('address_city', 'text', (c) => c.notNull())
        .addColumn('address_state', 'text', (c) => c.notNull())
        .addColumn('address_zip_code', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addColumn('assigned_at', 'text')
        .addColumn('delivered_at', 'text')
        .addColumn('cancelled_at', 'text')
        .execute();
      // Covers created_at too, so one user's orders can be read in time order without a sort.
      // Times are text, which sorts by time only if all writers use one fixed-width UTC form, such
      // as toISOString gives; an unpadded 9:05 would land after 10:00.
      await db.schema
        .createIndex('orders_user_id_index')
        .on('orders')
        .columns(['user_id', 'created_at'])
        .execute();
      await db.schema
        .createIndex('orders_partner_status_index')
        .on('orders')
        .columns(['delivery_partner_id', 'status'])
        .execute();
      await db.schema
        .createIndex('orders_status_index')
        .on('orders')
        .columns(['status', 'created_at'])
        .execute();

      // Name and price are copied from the dish, so a past order still reads the same after the
      // dish is renamed, repriced or deleted; deletion only nulls food_item_id.
      await db.schema
        .createTable('order_items')
        .addColumn('id', 'integer', idColumn(dialect))
        .addColumn('order_id', 'integer', (c) =>
          c.notNull().references('orders.id').onDelete('cascade'),
        )
        .addColumn('food_item_id', 'integer', (c) =>
          c.references('food_items.id').onDelete('set null'),
        )
        .addColumn('food_name', 'text', (c) => c.notNull())
        .addColumn('price_paise', 'integer', (c) => c.notNull())
        .addColumn('quantity', 'integer', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('order_items_order_id_index')
        .on('order_items')
        .column('order_id')
        .execute();

      // The unique order_id allows one rating per order. Both ends of the range count: 1 and 5
      // pass, 0 and 6 fail.
      await db.schema
        .createTable('order_ratings')
        .addColumn('id', 'integer', idColumn(dialect))
        .addColumn('order_id', 'integer', (c) =>
          c.notNull().unique().references('orders.id').onDelete('cascade'),
        )
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('stars', 'integer', (c) => c.notNull().check(sql`stars between 1 and 5`))
        .addColumn('review', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      // A notification outlives its order, with order_id set to null, but not its user. is_read is
      // an integer starting at 0, as SQLite has no boolean type of its own.
      await db.schema
        .createTable('notifications')
        .addColumn('id', 'integer', idColumn(dialect))
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('order_id', 'integer', (c) => c.references('orders.id').onDelete('set null'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('message', 'text', (c) => c.notNull())
        .addColumn('is_read', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('read_at', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('notifications_user_id_index')
        .on('notifications')
        .columns(['user_id', 'created_at'])
        .execute();

      // The user is the primary key, so there is one position per user and no history: a new
      // position has to overwrite the old row.
      await db.schema
        .createTable('partner_locations')
        .addColumn('user_id', 'integer', (c) =>
          c.primaryKey().references('users.id').onDelete('cascade'),
        )
        .addColumn('latitude', 'double precision', (c) => c.notNull())
        .addColumn('longitude', 'double precision', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();

      // One counter row per key. window_start is bigint because PostgreSQL's integer stops at
      // 2147483647.
      await db.schema
        .createTable('rate_limit_hits')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('window_start', 'bigint', (c) => c.notNull())
        .addColumn('hits', 'integer', (c) => c.notNull())
        .execute();
    },

    // The exact reverse of creation: PostgreSQL refuses to drop a table that another still
    // references. Tables from later migrations that point here, such as order_events, must already
    // be gone, which holds when migrations are undone newest first.
    async down(db: Kysely<unknown>) {
      for (const table of [
        'rate_limit_hits',
        'partner_locations',
        'notifications',
        'order_ratings',
        'order_items',
        'orders',
        'addresses',
        'cart_items',
        'banners',
        'food_items',
        'categories',
        'password_resets',
        'auth_tokens',
        'users',
      ]) {
        // Awaited one at a time to keep that order; a table already missing is skipped, and
        // indexes go with their tables.
        await db.schema.dropTable(table).ifExists().execute();
      }
    },
  };
}
