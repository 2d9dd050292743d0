/*
 * Reads and edits the kitchen's categories, dishes and banners, and words the refusal of sold-out
 * dishes. An edit that carries a picture has it checked first, then runs its reads and writes
 * inside `write` on one transaction handle, which has to be passed to each repository call so that
 * checks and changes belong together. Missing rows and stale orders are refused by throwing from
 * that callback. Rows leave as contract records through the private mappers at the end of the
 * class, so an edit answers in the same shape as the full menu.
 */
import { writeTransaction, type Database } from '../../db/database';
import { AppError, fieldError, invalid, notFound } from '../../domain/errors';
import type { KitchenDishRow, MenuEditsRepository } from '../../repositories/menuEdits';
import type { BannerRow, CategoryRow, Executor } from '../../repositories/types';
import type {
  BannerInput,
  CategoryInput,
  DishInput,
  KitchenBannerRecord,
  KitchenCategoryRecord,
  KitchenDishRecord,
  KitchenMenuRecord,
} from '@pantrova/contract';
import type { PictureService } from './pictures';
import type { Presenter } from '../records';

export const CATEGORY_NOT_FOUND = 'Category not found.';
export const DISH_NOT_FOUND = 'Dish not found.';
export const BANNER_NOT_FOUND = 'Banner not found.';

const PICTURE_UNKNOWN = 'The image is not a picture this kitchen holds. Upload it again.';
const ORDER_STALE = 'The menu changed meanwhile; reload it and try again.';

/** "Paneer Tikka", "Paneer Tikka and Dal Makhani", "A, B and C". */
export function namesInWords(names: readonly string[]): string {
  // An empty list gives an empty string, and a single name comes back without "and".
  if (names.length <= 1) return names[0] ?? '';
  return `${names.slice(0, -1).join(', ')} and ${names.at(-1) ?? ''}`;
}

/** The refusal of a cart that holds sold-out dishes, naming each. */
export function soldOutRefusal(names: readonly string[], placing: boolean): AppError {
  const verb = names.length === 1 ? 'is' : 'are';
  const them = names.length === 1 ? 'it' : 'them';
  const text = placing
    ? `${namesInWords(names)} ${verb} sold out. Remove ${them} from your cart to place your order.`
    : `${namesInWords(names)} ${verb} sold out.`;
  // The key decides which field the client shows the message under: the whole cart when an order
  // is being placed, the single item otherwise.
  return invalid({ [placing ? 'cart' : 'food_item']: [text] });
}

/**
 * What the kitchen changes on its menu. Each change is one transaction; the
 * tables' triggers move the menu's version with it, and `changed` tells this
 * server's caches and open boards once it has committed.
 */
export class MenuEditorService {
  constructor(
    private readonly database: Database,
    private readonly edits: MenuEditsRepository,
    private readonly pictures: PictureService,
    private readonly presenter: Presenter,
    private readonly version: () => string | Promise<string>,
    private readonly changed: () => void,
  ) {}

  async menu(): Promise<KitchenMenuRecord> {
    const [version, categories, dishes, banners] = await Promise.all([
      this.version(),
      this.edits.listCategories(),
      this.edits.dishes(),
      this.edits.listBanners(),
    ]);
    // Grouped in one pass, so the dishes of a category keep the order the repository returned them
    // in. A category with no entry in the map still appears, with an empty list.
    const byCategory = new Map<number, KitchenDishRecord[]>();
    for (const dish of dishes) {
      const list = byCategory.get(dish.category_id) ?? [];
      list.push(this.dish(dish));
      byCategory.set(dish.category_id, list);
    }
    return {
      categories: categories.map((row) => this.category(row, byCategory.get(row.id) ?? [])),
      banners: banners.map((row) => this.banner(row)),
      version,
    };
  }

  async addCategory(input: CategoryInput): Promise<KitchenCategoryRecord> {
    await this.checkPicture(input.image);
    return this.write(async (trx) => {
      // The place is read in the same transaction as the insert that uses it.
      const place = await this.edits.nextPlace('categories', undefined, trx);
      const row = await this.edits.insertCategory({ ...input, sort_order: place }, trx);
      return this.category(row, []);
    });
  }

  async updateCategory(id: number, input: CategoryInput): Promise<KitchenCategoryRecord> {
    await this.checkPicture(input.image);
    return this.write(async (trx) => {
      const row = await this.edits.updateCategory(id, input, trx);
      if (!row) throw notFound(CATEGORY_NOT_FOUND);
      // Read through `trx`, so the answer carries the category's dishes as this transaction sees
      // them.
      const dishes = (await this.edits.dishes(trx)).filter((dish) => dish.category_id === id);
      return this.category(
        row,
        dishes.map((dish) => this.dish(dish)),
      );
    });
  }

  /** Only an empty category goes: its dishes would otherwise go with it. */
  async removeCategory(id: number): Promise<void> {
    await this.write(async (trx) => {
      // The lock comes before the count. Adding or moving a dish into a category takes the same
      // lock, so no dish can arrive that way between a count of zero and the delete.
      const row = await this.edits.lockCategory(id, trx);
      if (!row) throw notFound(CATEGORY_NOT_FOUND);
      const dishes = await this.edits.dishCount(id, trx);
      // With one dish the text reads "still holds 1 dish. Move or remove it first."; with three,
      // "3 dishes" and "them".
      if (dishes > 0) {
        throw new AppError(
          409,
          `${row.name} still holds ${dishes} ${dishes === 1 ? 'dish' : 'dishes'}. Move or remove ${dishes === 1 ? 'it' : 'them'} first.`,
        );
      }
      await this.edits.deleteCategory(id, trx);
    });
  }

  async orderCategories(ids: readonly number[]): Promise<void> {
    await this.write(async (trx) => {
      await this.checkSameSet(await this.edits.idsOf('categories', undefined, trx), ids);
      await this.edits.setOrder('categories', ids, trx);
    });
  }

  async addDish(input: DishInput): Promise<KitchenDishRecord> {
    await this.checkPicture(input.image);
    return this.write(async (trx) => {
      // Locks the category before its next place is worked out, and refuses an unknown one as an
      // error of the form's `category_id` field.
      await this.existingCategory(input.category_id, trx);
      const place = await this.edits.nextPlace('food_items', input.category_id, trx);
      return this.dish(await this.edits.insertDish(this.dishValues(input, place), trx));
    });
  }

  /** A dish moved to another category goes to the end of it. */
  async updateDish(id: number, input: DishInput): Promise<KitchenDishRecord> {
    await this.checkPicture(input.image);
    return this.write(async (trx) => {
      const current = await this.edits.findDish(id, trx);
      if (!current) throw notFound(DISH_NOT_FOUND);
      // An edit within the same category keeps the dish's place; only a move asks for a new one,
      // after locking the category it goes to.
      let place = current.sort_order;
      if (current.category_id !== input.category_id) {
        await this.existingCategory(input.category_id, trx);
        place = await this.edits.nextPlace('food_items', input.category_id, trx);
      }
      const row = await this.edits.updateDish(id, this.dishValues(input, place), trx);
      if (!row) throw notFound(DISH_NOT_FOUND);
      return this.dish(row);
    });
  }

  async removeDish(id: number): Promise<void> {
    await this.write(async (trx) => {
      if (!(await this.edits.findDish(id, trx))) throw notFound(DISH_NOT_FOUND);
      await this.edits.deleteDish(id, trx);
    });
  }

  async setSoldOut(id: number, soldOut: boolean): Promise<KitchenDishRecord> {
    return this.write(async (trx) => {
      // Stored as 1 or 0, which `dish` turns back into a boolean.
      const row = await this.edits.setDish(id, { sold_out: soldOut ? 1 : 0 }, trx);
      if (!row) throw notFound(DISH_NOT_FOUND);
      return this.dish(row);
    });
  }

  /**
   * The amount is in paise, so 24950 means 249.50 rupees.
   */
  async setPrice(id: number, pricePaise: number): Promise<KitchenDishRecord> {
    return this.write(async (trx) => {
      const row = await this.edits.setDish(id, { price_paise: pricePaise }, trx);
      if (!row) throw notFound(DISH_NOT_FOUND);
      return this.dish(row);
    });
  }

  /** A dish named from a terminal: by its id, or by its name when only one dish has it. */
  async dishByReference(reference: string): Promise<KitchenDishRecord> {
    const wanted = reference.trim();
    // One to ten digits are read as an id and never tried as a name, so " 42 " looks up dish 42. A
    // dish whose name is such a number can be reached only by its id; eleven digits or more are
    // matched as a name.
    if (/^\d{1,10}$/.test(wanted)) {
      const row = await this.edits.findDish(Number(wanted));
      if (!row) throw notFound(`No dish has the id ${wanted}.`);
      return this.dish(row);
    }
    const found = (await this.edits.dishes()).filter(
      (dish) => dish.name.toLowerCase() === wanted.toLowerCase(),
    );
    const [only, ...others] = found;
    if (!only) throw notFound(`No dish is called "${wanted}".`);
    // Names need not be unique, so instead of picking one the refusal lists the ids to choose
    // from.
    if (others.length > 0) {
      const ids = found.map((dish) => dish.id).join(', ');
      throw fieldError(
        'dish',
        `${found.length} dishes are called "${wanted}" (ids ${ids}); give the id.`,
      );
    }
    return this.dish(only);
  }

  async orderDishes(categoryId: number, ids: readonly number[]): Promise<void> {
    await this.write(async (trx) => {
      // Locked before the ids are read, so a dish being added to this category waits until the new
      // order is written.
      await this.existingCategory(categoryId, trx, true);
      await this.checkSameSet(await this.edits.idsOf('food_items', categoryId, trx), ids);
      await this.edits.setOrder('food_items', ids, trx);
    });
  }

  async addBanner(input: BannerInput): Promise<KitchenBannerRecord> {
    await this.checkPicture(input.image);
    return this.write(async (trx) => {
      const place = await this.edits.nextPlace('banners', undefined, trx);
      return this.banner(await this.edits.insertBanner({ ...input, sort_order: place }, trx));
    });
  }

  async removeBanner(id: number): Promise<void> {
    await this.write(async (trx) => {
      if (!(await this.edits.findBanner(id, trx))) throw notFound(BANNER_NOT_FOUND);
      await this.edits.deleteBanner(id, trx);
    });
  }

  async orderBanners(ids: readonly number[]): Promise<void> {
    await this.write(async (trx) => {
      await this.checkSameSet(await this.edits.idsOf('banners', undefined, trx), ids);
      await this.edits.setOrder('banners', ids, trx);
    });
  }

  /** A write of the menu; once committed, this server's cached menu and the open boards follow. */
  async write<T>(
    work: (trx: Executor) => Promise<T>,
    options: { alone?: boolean } = {},
  ): Promise<T> {
    const result = await writeTransaction(this.database, work, options);
    // Reached only when the transaction succeeded. A throw from `work` skips it, so a refused
    // edit, or a menu import's dry run, leaves caches and boards alone.
    this.changed();
    return result;
  }

  dishRecord(row: KitchenDishRow): KitchenDishRecord {
    return this.dish(row);
  }

  /** Refused before any write, so a bad picture never leaves half a change. */
  async checkPicture(image: string | null, field = 'image'): Promise<void> {
    // Null means no picture and passes without a lookup.
    if (image !== null && !(await this.pictures.holds(image))) {
      throw fieldError(field, PICTURE_UNKNOWN);
    }
  }

  /**
   * Leaves out `sold_out`, so saving a dish's form does not touch what `setSoldOut` wrote.
   * `input.price` is already in paise and is only renamed.
   */
  private dishValues(input: DishInput, place: number) {
    return {
      category_id: input.category_id,
      name: input.name,
      description: input.description,
      price_paise: input.price,
      type: input.type,
      image: input.image,
      sort_order: place,
    };
  }

  /** The category a dish goes into or its dishes are ordered in, held until the change is made. */
  private async existingCategory(id: number, trx: Executor, inPath = false): Promise<void> {
    if (await this.edits.lockCategory(id, trx)) return;
    // `inPath` tells where the id came from: the thing addressed is reported as not found, while a
    // category chosen in a form is a field error.
    throw inPath
      ? notFound(CATEGORY_NOT_FOUND)
      : fieldError('category_id', 'The selected category is invalid.');
  }

  private async checkSameSet(current: readonly number[], ids: readonly number[]): Promise<void> {
    const wanted = new Set(ids);
    // Equal lengths plus every current id being wanted also rules out repeats: for current 1, 2, 3
    // and sent 1, 1, 2 the lengths match, but 3 is missing, so it is refused.
    if (current.length !== ids.length || current.some((id) => !wanted.has(id))) {
      throw fieldError('ids', ORDER_STALE);
    }
  }

  private dish(row: KitchenDishRow): KitchenDishRecord {
    return {
      ...this.presenter.foodItem(row),
      sold_out: Number(row.sold_out) === 1,
      sort_order: row.sort_order,
    };
  }

  private category(row: CategoryRow, dishes: KitchenDishRecord[]): KitchenCategoryRecord {
    return {
      id: row.id,
      name: row.name,
      image: row.image,
      image_url: this.presenter.imageUrl(row.image),
      sort_order: row.sort_order,
      dishes,
    };
  }

  private banner(row: BannerRow): KitchenBannerRecord {
    return {
      id: row.id,
      title: row.title,
      image: row.image,
      image_url: this.presenter.imageUrl(row.image) ?? '',
      sort_order: row.sort_order,
    };
  }
}
