import type { MenuRepository } from '../repositories/menu';
import type { FoodItemRecord, MenuRecord } from '@pantrova/contract';
import type { Presenter } from './presenters';

/**
 * How often a database without a synchronous read (PostgreSQL) is asked for
 * the menu's version: a change made by another server shows within this.
 */
const MENU_RECHECK_MS = 500;

export class MenuService {
  private readonly readVersion: (() => string) | undefined;
  private checked: { version: string; at: number } | undefined;
  private checking: Promise<string> | undefined;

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

  /** Categories in the kitchen's order, each with its dishes; a category left with none is left out. */
  async menuFor(search: string): Promise<MenuRecord> {
    const [categories, items, banners] = await Promise.all([
      this.menu.listCategories(),
      this.menu.listFoodItems(search),
      this.menu.listBanners(),
    ]);
    const byCategory = new Map<number, FoodItemRecord[]>();
    for (const item of items) {
      const list = byCategory.get(item.category_id) ?? [];
      list.push(this.presenter.foodItem(item));
      byCategory.set(item.category_id, list);
    }
    return {
      categories: categories
        .filter((category) => byCategory.has(category.id))
        .map((category) => this.presenter.category(category, byCategory.get(category.id) ?? [])),
      banners: banners.map((banner) => this.presenter.banner(banner)),
    };
  }
}
