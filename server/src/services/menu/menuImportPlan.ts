import type { KitchenDishRow } from '../../repositories/menuEdits';
import type { DishWrite } from '../../repositories/menuImports';
import type { CategoryRow } from '../../repositories/types';
import type { FoodType } from '@pantrova/contract/words';

/** A menu file's row once checked: what the dish is to be. */
export type ImportRow = {
  category: string;
  name: string;
  description: string;
  price: number;
  type: FoodType;
  'sold out': boolean;
  image: string | null;
};

/** A dish to write, with its category by the name the file gives it: new ones have no id yet. */
export type PlannedDish = { category: string; dish: Omit<DishWrite, 'category_id'> };

/** What an import changes, worked out from the file and the menu before anything is written. */
export type ImportPlan = {
  /** The categories the file names that the kitchen has not, as first written, in file order. */
  newCategories: string[];
  inserts: PlannedDish[];
  updates: (PlannedDish & { id: number })[];
  unchanged: number;
  /** With --replace: the dishes the file leaves out. */
  removals: number[];
};

/** Categories and dishes are matched by name, whatever the case or the spaces around it. */
export const nameKey = (name: string) => name.trim().toLowerCase();

/**
 * Matches every row to the kitchen's categories and dishes: a dish the
 * kitchen has is changed in place (when anything differs), another is
 * added; each category's dishes take the places of their order in the file.
 */
export function planImport(
  rows: readonly ImportRow[],
  menu: { categories: readonly CategoryRow[]; dishes: readonly KitchenDishRow[] },
  replace: boolean,
): ImportPlan {
  const categoryIds = new Map<string, number>();
  for (const category of menu.categories) {
    if (!categoryIds.has(nameKey(category.name)))
      categoryIds.set(nameKey(category.name), category.id);
  }
  const dishes = new Map<string, KitchenDishRow>();
  for (const dish of menu.dishes) {
    if (!dishes.has(nameKey(dish.name))) dishes.set(nameKey(dish.name), dish);
  }

  const plan: ImportPlan = {
    newCategories: [],
    inserts: [],
    updates: [],
    unchanged: 0,
    removals: [],
  };
  const named = new Set<string>();
  const places = new Map<string, number>();
  const listed = new Set<number>();
  for (const row of rows) {
    const category = nameKey(row.category);
    if (!categoryIds.has(category) && !named.has(category)) plan.newCategories.push(row.category);
    named.add(category);
    const place = places.get(category) ?? 0;
    places.set(category, place + 1);
    const dish = {
      name: row.name,
      description: row.description,
      price_paise: row.price,
      type: row.type,
      image: row.image,
      sort_order: place,
      sold_out: row['sold out'] ? 1 : 0,
    };
    const current = dishes.get(nameKey(row.name));
    if (!current) {
      plan.inserts.push({ category: row.category, dish });
      continue;
    }
    listed.add(current.id);
    const same =
      categoryIds.get(category) === current.category_id &&
      (Object.keys(dish) as (keyof typeof dish)[]).every(
        (field) =>
          dish[field] === (field === 'sold_out' ? Number(current.sold_out) : current[field]),
      );
    if (same) plan.unchanged += 1;
    else plan.updates.push({ id: current.id, category: row.category, dish });
  }
  if (replace)
    plan.removals = menu.dishes.filter((dish) => !listed.has(dish.id)).map((dish) => dish.id);
  return plan;
}
