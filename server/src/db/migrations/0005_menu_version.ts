import { sql, type Kysely, type Migration } from 'kysely';

import type { DialectName } from '../database';

const MENU_TABLES = ['categories', 'food_items', 'banners'] as const;
const EVENTS = ['insert', 'update', 'delete'] as const;

/**
 * One row counting the menu's changes. Servers keep the menu's answer until
 * the count moves, so it must move with every write to the menu, from this
 * server or any other process on the database: triggers bump it in the same
 * transaction as the write, whoever makes it.
 */
export function menuVersionMigration(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('menu_version')
        .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
        .addColumn('version', 'bigint', (c) => c.notNull())
        .execute();
      await sql`insert into menu_version (id, version) values (1, 1)`.execute(db);

      if (dialect === 'sqlite') {
        for (const table of MENU_TABLES) {
          for (const event of EVENTS) {
            await sql`
              create trigger ${sql.id(`${table}_${event}_bumps_menu_version`)}
              after ${sql.raw(event)} on ${sql.table(table)}
              begin
                update menu_version set version = version + 1 where id = 1;
              end`.execute(db);
          }
        }
        return;
      }

      await sql`
        create function bump_menu_version() returns trigger language plpgsql as $$
        begin
          update menu_version set version = version + 1 where id = 1;
          return null;
        end
        $$`.execute(db);
      for (const table of MENU_TABLES) {
        // Once per statement: seeding two thousand dishes is one change of the menu.
        await sql`
          create trigger ${sql.id(`${table}_bumps_menu_version`)}
          after insert or update or delete or truncate on ${sql.table(table)}
          for each statement execute function bump_menu_version()`.execute(db);
      }
    },

    async down(db: Kysely<unknown>) {
      for (const table of MENU_TABLES) {
        if (dialect === 'sqlite') {
          for (const event of EVENTS) {
            await sql`drop trigger if exists ${sql.id(`${table}_${event}_bumps_menu_version`)}`.execute(
              db,
            );
          }
        } else {
          await sql`drop trigger if exists ${sql.id(`${table}_bumps_menu_version`)} on ${sql.table(table)}`.execute(
            db,
          );
        }
      }
      if (dialect === 'postgres')
        await sql`drop function if exists bump_menu_version()`.execute(db);
      await db.schema.dropTable('menu_version').ifExists().execute();
    },
  };
}
