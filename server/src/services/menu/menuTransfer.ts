import { z } from 'zod';

import { AppError } from '../../domain/errors';
import type { KitchenDishRow, MenuEditsRepository } from '../../repositories/menuEdits';
import type { Executor } from '../../repositories/types';
import { dishFields, paiseToText, requiredText } from '@pantrova/contract';
import { PICTURE_RULES } from '@pantrova/contract/words';
import type { MenuEditorService } from './menuEditor';
import type { PictureService, PreparedPicture } from './pictures';

/** A menu file's columns, in the order the export writes them. */
export const MENU_COLUMNS = [
  'category',
  'name',
  'description',
  'price',
  'type',
  'sold out',
  'picture',
] as const;
export type MenuColumn = (typeof MENU_COLUMNS)[number];

/** One dish of a menu file, and the line it ends on. */
export type MenuFileRow = { line: number; cells: Record<MenuColumn, string> };

export type ImportOptions = {
  /** Check everything and say what would change, writing nothing. */
  dryRun: boolean;
  /** Also remove the dishes the file leaves out, and the categories left empty. */
  replace: boolean;
  /** The bytes of a picture file a row names; rejects, whatever the reason, when it may not be read. */
  readPicture: (name: string) => Promise<Buffer>;
};

export type ImportReport = {
  dryRun: boolean;
  categoriesAdded: string[];
  categoriesRemoved: string[];
  dishesAdded: number;
  dishesChanged: number;
  dishesUnchanged: number;
  dishesRemoved: number;
  picturesAdded: number;
};

/** A file with problems: nothing of it was imported. Each problem names its line. */
export class MenuImportRefused extends Error {
  constructor(readonly problems: string[]) {
    super(`The menu file was not imported: ${problems.length} problem(s).`);
  }
}

/** Thrown inside a dry run's transaction so that it rolls back, carrying what it found. */
class DryRunDone extends Error {
  constructor(readonly report: ImportReport) {
    super('dry run');
  }
}

const YES = new Set(['yes', 'y', 'true', '1', 'sold out']);
const NO = new Set(['', 'no', 'n', 'false', '0']);

const rowSchema = z.object({
  category: requiredText('category', 100),
  name: dishFields.name,
  description: dishFields.description,
  price: dishFields.price,
  type: z.preprocess((value) => String(value).trim().toLowerCase(), dishFields.type),
  'sold out': z
    .string()
    .transform((value) => value.trim().toLowerCase())
    .refine((value) => YES.has(value) || NO.has(value), {
      error: 'The sold out column must be "yes" or "no".',
    })
    .transform((value) => YES.has(value)),
  picture: z.string().trim().max(500, { error: 'The picture file name is too long.' }),
});

type CheckedRow = z.output<typeof rowSchema> & { line: number; image: string | null };

const key = (name: string) => name.trim().toLowerCase();

/** The kitchen's menu out to a file and back in, the whole file in one transaction. */
export class MenuTransferService {
  constructor(
    private readonly editor: MenuEditorService,
    private readonly edits: MenuEditsRepository,
    private readonly pictures: PictureService,
  ) {}

  /** Every dish, sold out or not, in the menu's order; a category without dishes has no row. */
  async exportRows(): Promise<Record<MenuColumn, string>[]> {
    const [categories, dishes] = await Promise.all([
      this.edits.listCategories(),
      this.edits.dishes(),
    ]);
    return categories.flatMap((category) =>
      dishes
        .filter((dish) => dish.category_id === category.id)
        .map((dish) => ({
          category: category.name,
          name: dish.name,
          description: dish.description,
          price: paiseToText(dish.price_paise),
          type: dish.type,
          'sold out': Number(dish.sold_out) === 1 ? 'yes' : 'no',
          picture: dish.image ?? '',
        })),
    );
  }

  /**
   * Checks every row first and refuses the file with every problem found;
   * then makes the whole change in one transaction: categories by name,
   * dishes by name (changed in place, so carts and orders keep them), new
   * pictures kept with them.
   */
  async importRows(rows: readonly MenuFileRow[], options: ImportOptions): Promise<ImportReport> {
    const problems: string[] = [];
    const checked: CheckedRow[] = [];
    const seen = new Map<string, number>();
    const prepared = new Map<string, Promise<PreparedPicture | string>>();

    for (const row of rows) {
      const parsed = rowSchema.safeParse(row.cells);
      if (!parsed.success) {
        for (const issue of parsed.error.issues)
          problems.push(`line ${row.line}: ${issue.message}`);
        continue;
      }
      const earlier = seen.get(key(parsed.data.name));
      if (earlier !== undefined) {
        problems.push(
          `line ${row.line}: ${parsed.data.name} is on line ${earlier} already; list each dish once.`,
        );
        continue;
      }
      seen.set(key(parsed.data.name), row.line);
      const picture = parsed.data.picture;
      let image: string | null = null;
      if (picture !== '') {
        let found = prepared.get(picture);
        if (!found) {
          found = this.picture(picture, options);
          prepared.set(picture, found);
        }
        try {
          const result = await found;
          image = typeof result === 'string' ? result : this.pictures.imageOf(result);
        } catch (error) {
          problems.push(
            `line ${row.line}: ${error instanceof Error ? error.message : String(error)}`,
          );
          continue;
        }
      }
      checked.push({ ...parsed.data, line: row.line, image });
    }
    if (problems.length > 0) throw new MenuImportRefused(problems);

    const newPictures: PreparedPicture[] = [];
    for (const result of prepared.values()) {
      const picture = await result;
      if (typeof picture !== 'string' && picture.files.length > 0) newPictures.push(picture);
    }
    const apply = (trx: Executor) => this.apply(checked, newPictures, options, trx);
    if (!options.dryRun) return this.editor.write(apply);
    try {
      await this.editor.write(async (trx) => {
        throw new DryRunDone(await apply(trx));
      });
    } catch (error) {
      if (error instanceof DryRunDone) return error.report;
      throw error;
    }
    throw new Error('a dry run came back without its report');
  }

  /** A picture the kitchen holds by that name, or the file beside the menu file, checked and re-encoded. */
  private async picture(name: string, options: ImportOptions): Promise<PreparedPicture | string> {
    if (await this.pictures.holds(name)) return name;
    let bytes: Buffer;
    try {
      bytes = await options.readPicture(name);
    } catch {
      throw new Error(
        `there is no picture file "${name}" of at most ${PICTURE_RULES.MAX_BYTES / 1024 / 1024} MB in the menu file's folder.`,
      );
    }
    try {
      return await this.pictures.prepare(bytes);
    } catch (error) {
      if (error instanceof AppError) throw new Error(`${name}: ${error.message}`);
      throw error;
    }
  }

  private async apply(
    rows: readonly CheckedRow[],
    newPictures: readonly PreparedPicture[],
    options: ImportOptions,
    trx: Executor,
  ): Promise<ImportReport> {
    const report: ImportReport = {
      dryRun: options.dryRun,
      categoriesAdded: [],
      categoriesRemoved: [],
      dishesAdded: 0,
      dishesChanged: 0,
      dishesUnchanged: 0,
      dishesRemoved: 0,
      picturesAdded: newPictures.length,
    };
    for (const picture of newPictures) await this.pictures.store(picture, trx);
    // The board's changes to a category wait for the whole file, and the file for them.
    await this.edits.lockCategories(trx);

    const categories = new Map<string, number>();
    for (const category of await this.edits.listCategories(trx)) {
      if (!categories.has(key(category.name))) categories.set(key(category.name), category.id);
    }
    const dishes = new Map<string, KitchenDishRow>();
    for (const dish of await this.edits.dishes(trx)) {
      if (!dishes.has(key(dish.name))) dishes.set(key(dish.name), dish);
    }

    const places = new Map<number, number>();
    const listed = new Set<number>();
    const named = new Set<number>();
    for (const row of rows) {
      let categoryId = categories.get(key(row.category));
      if (categoryId === undefined) {
        const place = await this.edits.nextPlace('categories', undefined, trx);
        categoryId = (
          await this.edits.insertCategory(
            { name: row.category, image: null, sort_order: place },
            trx,
          )
        ).id;
        categories.set(key(row.category), categoryId);
        report.categoriesAdded.push(row.category);
      }
      named.add(categoryId);
      const place = places.get(categoryId) ?? 0;
      places.set(categoryId, place + 1);
      const values = {
        category_id: categoryId,
        name: row.name,
        description: row.description,
        price_paise: row.price,
        type: row.type,
        image: row.image,
        sort_order: place,
        sold_out: row['sold out'] ? 1 : 0,
      };
      const current = dishes.get(key(row.name));
      if (!current) {
        listed.add((await this.edits.insertDish(values, trx)).id);
        report.dishesAdded += 1;
        continue;
      }
      listed.add(current.id);
      const same = (Object.keys(values) as (keyof typeof values)[]).every(
        (field) =>
          values[field] === (field === 'sold_out' ? Number(current.sold_out) : current[field]),
      );
      if (same) {
        report.dishesUnchanged += 1;
        continue;
      }
      await this.edits.updateDish(current.id, values, trx);
      report.dishesChanged += 1;
    }

    if (options.replace) {
      for (const dish of await this.edits.dishes(trx)) {
        if (listed.has(dish.id)) continue;
        await this.edits.deleteDish(dish.id, trx);
        report.dishesRemoved += 1;
      }
      for (const category of await this.edits.listCategories(trx)) {
        if (named.has(category.id) || (await this.edits.dishCount(category.id, trx)) > 0) continue;
        await this.edits.deleteCategory(category.id, trx);
        report.categoriesRemoved.push(category.name);
      }
    }
    return report;
  }
}
