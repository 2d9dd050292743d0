import { CompiledQuery } from 'kysely';

import type { DialectName } from '../db/database';
import { nowIso } from '../domain/clock';
import type { DishValues } from './menuEdits';
import { dishSearchText } from './menuEdits';
import type { CategoryRow, Executor } from './types';

/** A dish as a menu file writes it: every column the kitchen sets, its place and sold out. */
export type DishWrite = DishValues & { sort_order: number; sold_out: number };

/**
 * Rows per statement: a few thousand parameters, well within both databases'
 * limits, and few enough statements that a file of 400,000 dishes is written
 * in seconds rather than one round trip a dish.
 */
export const ROWS_PER_STATEMENT = 500;

/** A dish's columns as a menu file sets them, in the order the statements write them. */
const DISH_FIELDS = [
  'category_id',
  'name',
  'description',
  'price_paise',
  'type',
  'image',
  'sort_order',
  'sold_out',
] as const satisfies readonly (keyof DishWrite)[];
const INTEGER_FIELDS = new Set<string>(['category_id', 'price_paise', 'sort_order', 'sold_out']);

function chunks<T>(rows: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let start = 0; start < rows.length; start += ROWS_PER_STATEMENT) {
    out.push(rows.slice(start, start + ROWS_PER_STATEMENT));
  }
  return out;
}

/**
 * A whole menu file's writes, many rows a statement, in the caller's
 * transaction: the file stays one change, all of it or none.
 */
export class MenuImportsRepository {
  constructor(private readonly dialect: DialectName) {}

  /**
   * `count` rows of `width` parameters, as the dialect numbers them. The
   * statements are written out here, not built: a query builder's work for
   * thousands of values cost more than the database's.
   */
  private tuples(count: number, width: number): string {
    const rows: string[] = [];
    for (let row = 0; row < count; row += 1) {
      const marks: string[] = [];
      for (let column = 1; column <= width; column += 1) {
        marks.push(this.dialect === 'postgres' ? `$${row * width + column}` : '?');
      }
      rows.push(`(${marks.join(', ')})`);
    }
    return rows.join(', ');
  }

  async insertCategories(
    categories: readonly { name: string; sort_order: number }[],
    ex: Executor,
  ): Promise<Pick<CategoryRow, 'id' | 'name'>[]> {
    const created_at = nowIso();
    const made: Pick<CategoryRow, 'id' | 'name'>[] = [];
    for (const chunk of chunks(categories)) {
      made.push(
        ...(await ex
          .insertInto('categories')
          .values(chunk.map((category) => ({ ...category, image: null, created_at })))
          .returning(['id', 'name'])
          .execute()),
      );
    }
    return made;
  }

  async insertDishes(dishes: readonly DishWrite[], ex: Executor): Promise<void> {
    const created_at = nowIso();
    for (const chunk of chunks(dishes)) {
      const values = chunk.flatMap((dish) => [
        ...DISH_FIELDS.map((field) => dish[field]),
        dishSearchText(dish.name, dish.description),
        created_at,
      ]);
      await ex.executeQuery(
        CompiledQuery.raw(
          `insert into food_items (${[...DISH_FIELDS, 'search_text', 'created_at'].join(', ')}) values ${this.tuples(chunk.length, DISH_FIELDS.length + 2)}`,
          values,
        ),
      );
    }
  }

  /**
   * Each dish changed in place, so carts and orders keep it: one UPDATE …
   * FROM (VALUES …) per chunk, which both databases read alike. VALUES names
   * its columns column1, column2, …; PostgreSQL takes the parameters as
   * text, hence the casts.
   */
  async updateDishes(
    dishes: readonly { id: number; dish: DishWrite }[],
    ex: Executor,
  ): Promise<void> {
    const columns = [...DISH_FIELDS, 'search_text'];
    const set = columns
      .map((column, index) => {
        const value = `v.column${index + 2}`;
        return `${column} = ${INTEGER_FIELDS.has(column) ? `cast(${value} as integer)` : value}`;
      })
      .join(', ');
    for (const chunk of chunks(dishes)) {
      const values = chunk.flatMap(({ id, dish }) => [
        id,
        ...DISH_FIELDS.map((field) => dish[field]),
        dishSearchText(dish.name, dish.description),
      ]);
      await ex.executeQuery(
        CompiledQuery.raw(
          `update food_items set ${set} from (values ${this.tuples(chunk.length, columns.length + 1)}) as v where food_items.id = cast(v.column1 as integer)`,
          values,
        ),
      );
    }
  }

  async deleteDishes(ids: readonly number[], ex: Executor): Promise<void> {
    for (const chunk of chunks(ids)) {
      await ex.deleteFrom('food_items').where('id', 'in', chunk).execute();
    }
  }

  /** The categories left without a dish, but for those `keep` names. */
  async emptyCategories(
    keep: ReadonlySet<number>,
    ex: Executor,
  ): Promise<Pick<CategoryRow, 'id' | 'name'>[]> {
    const rows = await ex
      .selectFrom('categories')
      .select(['id', 'name'])
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('food_items')
              .select('food_items.id')
              .whereRef('food_items.category_id', '=', 'categories.id'),
          ),
        ),
      )
      .orderBy('sort_order')
      .orderBy('id')
      .execute();
    return rows.filter((row) => !keep.has(row.id));
  }

  async deleteCategories(ids: readonly number[], ex: Executor): Promise<void> {
    for (const chunk of chunks(ids)) {
      await ex.deleteFrom('categories').where('id', 'in', chunk).execute();
    }
  }
}
