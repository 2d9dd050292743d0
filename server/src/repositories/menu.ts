import {
  FOOD_ITEM_COLUMNS,
  type BannerRow,
  type CategoryRow,
  type Executor,
  type FoodItemRow,
} from './types';

const VERSION_QUERY = 'select version from menu_version where id = 1';

export class MenuRepository {
  constructor(
    private readonly db: Executor,
    private readonly readValue?: (text: string) => () => unknown,
  ) {}

  /** Moves on with every write to the menu, by any process (triggers keep it). */
  async version(ex: Executor = this.db): Promise<string> {
    const row = await ex
      .selectFrom('menu_version')
      .select('version')
      .where('id', '=', 1)
      .executeTakeFirst();
    return String(row?.version ?? 0);
  }

  /** The version read synchronously, where the database allows it (SQLite). */
  versionReader(): (() => string) | undefined {
    if (!this.readValue) return undefined;
    const read = this.readValue(VERSION_QUERY);
    return () => String(read() ?? 0);
  }

  listCategories(ex: Executor = this.db): Promise<CategoryRow[]> {
    return ex.selectFrom('categories').selectAll().orderBy('sort_order').orderBy('id').execute();
  }

  /** Every dish on offer; the customers' search runs over these in memory (see DishSearch). */
  listFoodItems(ex: Executor = this.db): Promise<FoodItemRow[]> {
    // A sold-out dish leaves the customers' menu and search until it is back on.
    return ex
      .selectFrom('food_items')
      .select(FOOD_ITEM_COLUMNS)
      .where('sold_out', '=', 0)
      .orderBy('category_id')
      .orderBy('sort_order')
      .orderBy('id')
      .execute();
  }

  listBanners(ex: Executor = this.db): Promise<BannerRow[]> {
    return ex.selectFrom('banners').selectAll().orderBy('sort_order').orderBy('id').execute();
  }

  findFoodItem(id: number, ex: Executor = this.db): Promise<FoodItemRow | undefined> {
    return ex
      .selectFrom('food_items')
      .select(FOOD_ITEM_COLUMNS)
      .where('id', '=', id)
      .executeTakeFirst();
  }
}
