import type { MenuRepository } from '../../repositories/menu';
import type { BannerRow, CategoryRow, FoodItemRow } from '../../repositories/types';
import type { FoodItemRecord, MenuRecord } from '@pantrova/contract';
import { DishSearch } from './dishSearch';
import type { Presenter } from '../records';

/**
 * How often a database without a synchronous read (PostgreSQL) is asked for
 * the menu's version: a change made by another server shows within this.
 */
const MENU_RECHECK_MS = 500;

/** One version of the menu as read, with the search over its dishes, built on the first search. */
type MenuSnapshot = {
  categories: CategoryRow[];
  dishes: FoodItemRow[];
  banners: BannerRow[];
  search?: DishSearch;
};

export class MenuService {
  private readonly readVersion: (() => string) | undefined;
  private checked: { version: string; at: number } | undefined;
  private checking: Promise<string> | undefined;
  private snapshot: { version: string; menu: Promise<MenuSnapshot> } | undefined;

  constructor(
    private readonly menu: MenuRepository,
    private readonly presenter: Presenter,
    private readonly recheckMs = MENU_RECHECK_MS,
  ) {
    this.readVersion = menu.versionReader();
  }

  /**
   * The menu's version, cheap enough to ask on every request: read on the
   * spot where the database can do it without a round trip, otherwise at
   * most once per `recheckMs`, one query shared by everyone asking meanwhile.
   */
  version(): string | Promise<string> {
    if (this.readVersion) return this.readVersion();
    const { checked } = this;
    if (checked && Date.now() - checked.at < this.recheckMs) return checked.version;
    this.checking ??= this.menu
      .version()
      .then((version) => {
        this.checked = { version, at: Date.now() };
        return version;
      })
      .finally(() => {
        this.checking = undefined;
      });
    return this.checking;
  }

  /** Forgets the version last read, after this server changed the menu: its next answer is fresh. */
  forget(): void {
    this.checked = undefined;
  }

  /**
   * Categories in the kitchen's order, each with its dishes; a category left
   * with none is left out. A search keeps the dishes it finds, best first,
   * and puts the category of the best match first.
   */
  async menuFor(search: string): Promise<MenuRecord> {
    const menu = await this.current();
    if (search === '') return this.present(menu, menu.dishes, menu.categories);
    menu.search ??= new DishSearch(menu.dishes);
    const scores = new Map(menu.search.find(search).map((match) => [match.id, match.score]));
    const found = menu.dishes
      .filter((dish) => scores.has(dish.id))
      // Sorting is stable: equal scores keep the menu's own order.
      .sort((a, b) => (scores.get(b.id) ?? 0) - (scores.get(a.id) ?? 0));
    const categories = new Map(menu.categories.map((category) => [category.id, category]));
    const byBestMatch = [...new Set(found.map((dish) => dish.category_id))].flatMap((id) => {
      const category = categories.get(id);
      return category ? [category] : [];
    });
    return this.present(menu, found, byBestMatch);
  }

  /** The menu's rows, read once per version. */
  private async current(): Promise<MenuSnapshot> {
    const version = await this.version();
    if (this.snapshot?.version !== version) {
      const menu = Promise.all([
        this.menu.listCategories(),
        this.menu.listFoodItems(),
        this.menu.listBanners(),
      ]).then(([categories, dishes, banners]) => ({ categories, dishes, banners }));
      const snapshot = { version, menu };
      this.snapshot = snapshot;
      // A failed read is tried again by the next request rather than kept.
      menu.catch(() => {
        if (this.snapshot === snapshot) this.snapshot = undefined;
      });
    }
    return this.snapshot.menu;
  }

  /** `categories` in the order given, each with its dishes in the order they come in `dishes`. */
  private present(
    menu: MenuSnapshot,
    dishes: FoodItemRow[],
    categories: CategoryRow[],
  ): MenuRecord {
    const byCategory = new Map<number, FoodItemRecord[]>();
    for (const dish of dishes) {
      const list = byCategory.get(dish.category_id) ?? [];
      list.push(this.presenter.foodItem(dish));
      byCategory.set(dish.category_id, list);
    }
    return {
      categories: categories
        .filter((category) => byCategory.has(category.id))
        .map((category) => this.presenter.category(category, byCategory.get(category.id) ?? [])),
      banners: menu.banners.map((banner) => this.presenter.banner(banner)),
    };
  }
}
