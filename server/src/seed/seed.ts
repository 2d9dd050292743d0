/*
 * Fills an empty database in two stages: slow or pure work first (password hashes, the menu built
 * in memory), then inserts inside one write transaction. The count of categories alone decides
 * whether the database is empty, and it is taken both before the hashing and again inside the
 * transaction. Categories go in ahead of their dishes, because each dish row needs the id the
 * database has just given its category; banners and accounts follow. An error at any insert undoes
 * the whole seed, so a later start finds the menu still empty and can try again.
 */
import { sql } from 'kysely';

import type { SeedSize } from '../config/settings';
import { writeTransaction, type Database } from '../db/database';
import { nowIso } from '../domain/clock';
import { AddressesRepository } from '../repositories/addresses';
import { UsersRepository } from '../repositories/users';
import type { PasswordHasher } from '../services/accounts';
import { rupeesToPaise } from '@pantrova/contract';
import { DEMO_ACCOUNTS, DEMO_BANNERS, DEMO_MENU, dishSlug, type DemoDish } from './demoKitchen';

export type SeedOptions = {
  size: SeedSize;
  customerPassword: string;
  deliveryPassword: string;
  /** Without it no staff account is seeded. */
  kitchenPassword?: string;
};

const LARGE_CATEGORIES = 40;
const LARGE_DISHES_PER_CATEGORY = 50;
/**
 * Rows per insert statement. A dish row has nine columns, so a full chunk binds 1,800 values,
 * which keeps one statement clear of a database's cap on bound parameters.
 */
const INSERT_CHUNK = 200;

type SeedDish = DemoDish & { image: string };
type SeedCategory = { name: string; image: string; dishes: SeedDish[] };

function demoMenu(): SeedCategory[] {
  return DEMO_MENU.map((category) => ({
    name: category.name,
    image: `categories/${category.slug}.png`,
    dishes: category.dishes.map((dish) => ({ ...dish, image: `foods/${dishSlug(dish.name)}.png` })),
  }));
}

/** 40 categories of 50 dishes, built from the demo menu and its pictures, for measuring a big menu. */
function largeMenu(): SeedCategory[] {
  const demo = demoMenu();
  const dishes = demo.flatMap((category) => category.dishes);
  return Array.from({ length: LARGE_CATEGORIES }, (_, c) => {
    // Cycles through the demo categories and numbers each round. With seven of them, c = 9 takes
    // index 2 and the suffix floor(9 / 7) + 1 = 2, so names from different rounds differ.
    const base = demo[c % demo.length];
    return {
      name: `${base?.name ?? 'Specials'} ${Math.floor(c / demo.length) + 1}`,
      image: base?.image ?? 'categories/starters.png',
      dishes: Array.from({ length: LARGE_DISHES_PER_CATEGORY }, (_unused, d) => {
        // Counts on across categories, so the number in a dish's name never repeats: c = 1, d = 0
        // gives 50, named "No. 51". The remainder picks the demo dish, and with 42 of them 50
        // lands on index 8.
        const number = c * LARGE_DISHES_PER_CATEGORY + d;
        const dish = dishes[number % dishes.length];
        if (!dish) throw new Error('the demo menu has no dishes');
        return { ...dish, name: `${dish.name} No. ${number + 1}` };
      }),
    };
  });
}

/**
 * The last chunk may be shorter: 450 items at 200 give 200, 200 and 50. An empty list gives no
 * chunks, so a category without dishes runs no insert.
 */
function chunks<T>(items: readonly T[], size: number): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < items.length; start += size)
    result.push(items.slice(start, start + size));
  return result;
}

async function menuIsEmpty(database: Database): Promise<boolean> {
  const row = await database.db
    .selectFrom('categories')
    .select(sql<number>`count(*)`.as('count'))
    .executeTakeFirst();
  // Some drivers hand back count(*) as a string or bigint, hence the conversion before comparing.
  return Number(row?.count ?? 0) === 0;
}

/**
 * Fills an empty database with the demo kitchen: the menu, its banners and
 * the demo accounts. A database that already holds a menu is left alone, so
 * a restart never duplicates anything. Answers whether it seeded.
 */
export async function seedIfEmpty(
  database: Database,
  hasher: PasswordHasher,
  options: SeedOptions,
): Promise<boolean> {
  if (!(await menuIsEmpty(database))) return false;
  // Hashing is slow on purpose; do it before taking the write lock.
  const [customerHash, riderHash] = await Promise.all([
    hasher.hash(options.customerPassword),
    hasher.hash(options.deliveryPassword),
  ]);
  // After the others: the hashing queue may be as short as one waiting hash.
  const kitchenHash =
    options.kitchenPassword === undefined ? null : await hasher.hash(options.kitchenPassword);
  const menu = options.size === 'large' ? largeMenu() : demoMenu();
  const now = nowIso();

  // Both are built on the plain connection, so each write below must be given `trx` to be part of
  // the transaction.
  const users = new UsersRepository(database.db, database.dialect);
  const addresses = new AddressesRepository(database.db);

  return writeTransaction(database, async (trx) => {
    // Another process may have seeded while this one was hashing. Counting again under the write
    // lock catches that, and the hashes made here are simply dropped.
    const again = await trx
      .selectFrom('categories')
      .select(sql<number>`count(*)`.as('count'))
      .executeTakeFirst();
    if (Number(again?.count ?? 0) > 0) return false;

    for (const [index, category] of menu.entries()) {
      const { id: categoryId } = await trx
        .insertInto('categories')
        .values({
          name: category.name,
          image: category.image,
          sort_order: index,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // `sort_order` restarts at 0 in each category. `search_text` is stored in lower case, so
      // whatever is matched against it has to be lowered too.
      const rows = category.dishes.map((dish, position) => ({
        category_id: categoryId,
        name: dish.name,
        description: dish.description,
        price_paise: rupeesToPaise(dish.price),
        type: dish.type,
        image: dish.image,
        search_text: `${dish.name}\n${dish.description}`.toLowerCase(),
        sort_order: position,
        created_at: now,
      }));
      for (const chunk of chunks(rows, INSERT_CHUNK)) {
        await trx.insertInto('food_items').values(chunk).execute();
      }
    }

    await trx
      .insertInto('banners')
      .values(
        DEMO_BANNERS.map((banner, index) => ({
          title: banner.title,
          image: `banners/${banner.slug}.png`,
          sort_order: index,
        })),
      )
      .execute();

    const { customer, riders, kitchen } = DEMO_ACCOUNTS;
    // All riders share one hash because they share one password. Riders are also the only accounts
    // stored with an approval time.
    const accounts = [
      { ...customer, role: 'user' as const, hash: customerHash },
      ...riders.map((rider) => ({ ...rider, role: 'delivery' as const, hash: riderHash })),
      ...(kitchenHash === null
        ? []
        : [{ ...kitchen, role: 'kitchen' as const, hash: kitchenHash }]),
    ];
    for (const account of accounts) {
      const created = await users.create(
        {
          name: account.name,
          email: account.email,
          phone: account.phone,
          role: account.role,
          passwordHash: account.hash,
          approvedAt: account.role === 'delivery' ? now : null,
        },
        trx,
      );
      // `create` can come back empty, which registration treats as an email already taken; such an
      // account is passed over without failing the seed. Only the customer gets an address.
      if (created && account.role === 'user') {
        await addresses.create(created.id, { ...customer.address }, trx);
      }
    }
    return true;
  });
}
