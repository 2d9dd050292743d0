import type { FoodCategory, FoodItem } from '../../services/records';

export type VegFilter = 'all' | 'veg' | 'non-veg';

export type MenuSection = {
  key: string;
  category: FoodCategory;
  data: FoodItem[];
};

/**
 * The sections the list shows, in the kitchen's order: a dish stays when the
 * filter is "all" or its type is exactly the filter, and a category left with
 * no dishes is not shown at all. Searching happens on the server, not here.
 */
export function visibleSections(categories: FoodCategory[], filter: VegFilter): MenuSection[] {
  const sections: MenuSection[] = [];
  for (const category of categories) {
    const items = Array.isArray(category.food_items) ? category.food_items : [];
    const data = filter === 'all' ? items : items.filter((item) => item.type === filter);
    if (data.length > 0) sections.push({ key: String(category.id), category, data });
  }
  return sections;
}
