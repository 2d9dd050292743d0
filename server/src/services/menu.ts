import type { MenuRepository } from '../repositories/menu';
import type { FoodItemRecord, MenuRecord } from '@pantrova/contract';
import type { Presenter } from './presenters';

export class MenuService {
  constructor(
    private readonly menu: MenuRepository,
    private readonly presenter: Presenter,
  ) {}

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
