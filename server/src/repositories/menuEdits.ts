import { sql, type Selectable } from 'kysely';

import type { DialectName } from '../db/database';
import type { FoodItemsTable } from '../db/schema';
import { nowIso } from '../domain/clock';
import { MenuRepository } from './menu';
import { reusable } from './reusable';
import { FOOD_ITEM_COLUMNS, type BannerRow, type CategoryRow, type Executor } from './types';

/** A dish as the kitchen edits it: the customer's columns, its place and whether it is sold out. */
export type KitchenDishRow = Omit<Selectable<FoodItemsTable>, 'search_text' | 'created_at'>;

export type DishValues = Pick<
  KitchenDishRow,
  'category_id' | 'name' | 'description' | 'price_paise' | 'type' | 'image'
>;

const DISH_COLUMNS = [...FOOD_ITEM_COLUMNS, 'sort_order', 'sold_out'] as const;

/** What search matches a dish by: its name and description, folded once as they are written. */
export function dishSearchText(name: string, description: string): string {
  return `${name}\n${description}`.toLowerCase();
}

type OrderedTable = 'categories' | 'banners' | 'food_items';

/**
 * The kitchen's side of the menu: the customers' reads, every dish sold out
 * or not, and the writes.
 */
export class MenuEditsRepository extends MenuRepository {
  constructor(
    private readonly pool: Executor,
    private readonly dialect: DialectName,
  ) {
    super(pool);
  }

  /**
   * A category, held against other writers until the transaction ends: one
   * that removes it waits for one that adds a dish to it, and the other way
   * round, and dishes added to it take their places one at a time. On SQLite
   * the one writer at a time holds everything already.
   */
  lockCategory(id: number, ex: Executor): Promise<CategoryRow | undefined> {
    const query = ex.selectFrom('categories').selectAll().where('id', '=', id);
    return (this.dialect === 'postgres' ? query.forUpdate() : query).executeTakeFirst();
  }

  /** Every category, held as `lockCategory` holds one, for a change to the whole menu. */
  async lockCategories(ex: Executor): Promise<void> {
    if (this.dialect !== 'postgres') return;
    await ex.selectFrom('categories').select('id').orderBy('id').forUpdate().execute();
  }

  dishes(ex: Executor = this.pool): Promise<KitchenDishRow[]> {
    return ex
      .selectFrom('food_items')
      .select(DISH_COLUMNS)
      .orderBy('category_id')
      .orderBy('sort_order')
      .orderBy('id')
      .execute();
  }

  findCategory(id: number, ex: Executor = this.pool): Promise<CategoryRow | undefined> {
    return ex.selectFrom('categories').selectAll().where('id', '=', id).executeTakeFirst();
  }

  findDish(id: number, ex: Executor = this.pool): Promise<KitchenDishRow | undefined> {
    return ex.selectFrom('food_items').select(DISH_COLUMNS).where('id', '=', id).executeTakeFirst();
  }

  findBanner(id: number, ex: Executor = this.pool): Promise<BannerRow | undefined> {
    return ex.selectFrom('banners').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async dishCount(categoryId: number, ex: Executor = this.pool): Promise<number> {
    const row = await ex
      .selectFrom('food_items')
      .select((eb) => eb.fn.countAll().as('count'))
      .where('category_id', '=', categoryId)
      .executeTakeFirst();
    return Number(row?.count ?? 0);
  }

  /** The ids of a list in its order: all categories, all banners, or one category's dishes. */
  async idsOf(
    table: OrderedTable,
    categoryId?: number,
    ex: Executor = this.pool,
  ): Promise<number[]> {
    let query = ex.selectFrom(table).select('id');
    if (table === 'food_items' && categoryId !== undefined) {
      query = query.where('category_id', '=', categoryId);
    }
    const rows = await query.orderBy('sort_order').orderBy('id').execute();
    return rows.map((row) => row.id);
  }

  /**
   * One past the last place in a list, for a row added at its end. A
   * category's dishes are held by locking the category first; the lists of
   * categories and banners are held here, against other writers of the same
   * table (not its readers), so two rows added at once never share a place.
   */
  async nextPlace(
    table: OrderedTable,
    categoryId?: number,
    ex: Executor = this.pool,
  ): Promise<number> {
    if (this.dialect === 'postgres' && table !== 'food_items') {
      await sql`lock table ${sql.table(table)} in share row exclusive mode`.execute(ex);
    }
    let query = ex.selectFrom(table).select((eb) => eb.fn.max('sort_order').as('last'));
    if (table === 'food_items' && categoryId !== undefined) {
      query = query.where('category_id', '=', categoryId);
    }
    const row = await query.executeTakeFirst();
    return row?.last === null || row?.last === undefined ? 0 : Number(row.last) + 1;
  }

  /** Gives each id its place in the list, first to last. */
  async setOrder(
    table: OrderedTable,
    ids: readonly number[],
    ex: Executor = this.pool,
  ): Promise<void> {
    for (const [place, id] of ids.entries()) {
      await ex.updateTable(table).set({ sort_order: place }).where('id', '=', id).execute();
    }
  }

  insertCategory(
    values: { name: string; image: string | null; sort_order: number },
    ex: Executor = this.pool,
  ): Promise<CategoryRow> {
    return ex
      .insertInto('categories')
      .values({ ...values, created_at: nowIso() })
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  updateCategory(
    id: number,
    values: { name: string; image: string | null },
    ex: Executor = this.pool,
  ): Promise<CategoryRow | undefined> {
    return ex
      .updateTable('categories')
      .set(values)
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirst();
  }

  async deleteCategory(id: number, ex: Executor = this.pool): Promise<void> {
    await ex.deleteFrom('categories').where('id', '=', id).execute();
  }

  insertDish(
    values: DishValues & { sort_order: number; sold_out?: number },
    ex: Executor = this.pool,
  ): Promise<KitchenDishRow> {
    return ex
      .insertInto('food_items')
      .values({
        ...values,
        search_text: dishSearchText(values.name, values.description),
        created_at: nowIso(),
      })
      .returning(DISH_COLUMNS)
      .executeTakeFirstOrThrow();
  }

  updateDish(
    id: number,
    values: DishValues & { sort_order?: number; sold_out?: number },
    ex: Executor = this.pool,
  ): Promise<KitchenDishRow | undefined> {
    return ex
      .updateTable('food_items')
      .set({ ...values, search_text: dishSearchText(values.name, values.description) })
      .where('id', '=', id)
      .returning(DISH_COLUMNS)
      .executeTakeFirst();
  }

  /** One or two of a dish's columns, for a change made alone (sold out, a new price). */
  setDish(
    id: number,
    values: { sold_out?: number; price_paise?: number },
    ex: Executor = this.pool,
  ): Promise<KitchenDishRow | undefined> {
    return ex
      .updateTable('food_items')
      .set(values)
      .where('id', '=', id)
      .returning(DISH_COLUMNS)
      .executeTakeFirst();
  }

  /** Carts lose the dish with it; placed orders keep their lines, names and prices. */
  async deleteDish(id: number, ex: Executor = this.pool): Promise<void> {
    await ex.deleteFrom('food_items').where('id', '=', id).execute();
  }

  insertBanner(
    values: { title: string; image: string; sort_order: number },
    ex: Executor = this.pool,
  ): Promise<BannerRow> {
    return ex.insertInto('banners').values(values).returningAll().executeTakeFirstOrThrow();
  }

  async deleteBanner(id: number, ex: Executor = this.pool): Promise<void> {
    await ex.deleteFrom('banners').where('id', '=', id).execute();
  }

  /** The names of those of `ids` that are sold out, in the order of `ids`. */
  private readonly soldOutQuery = reusable((ex, ids: number[]) =>
    ex
      .selectFrom('food_items')
      .select(['id', 'name'])
      .where('id', 'in', ids)
      .where('sold_out', '=', 1),
  );

  async soldOutNames(ids: readonly number[], ex: Executor = this.pool): Promise<string[]> {
    if (ids.length === 0) return [];
    const rows = await this.soldOutQuery(ex, [...ids]);
    const names = new Map(rows.map((row) => [row.id, row.name]));
    return ids.flatMap((id) => names.get(id) ?? []);
  }
}
