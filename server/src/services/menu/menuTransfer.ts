import { z } from 'zod';

import { AppError } from '../../domain/errors';
import type { MenuEditsRepository } from '../../repositories/menuEdits';
import type { DishWrite, MenuImportsRepository } from '../../repositories/menuImports';
import type { Executor } from '../../repositories/types';
import { dishFields, paiseToText, requiredText } from '@pantrova/contract';
import { PICTURE_RULES } from '@pantrova/contract/words';
import type { MenuEditorService } from './menuEditor';
import { nameKey, planImport, type PlannedDish } from './menuImportPlan';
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
  category: requiredText('category', 100, { visibleOnly: true }),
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

/** The kitchen's menu out to a file and back in, the whole file in one transaction. */
export class MenuTransferService {
  constructor(
    private readonly editor: MenuEditorService,
    private readonly edits: MenuEditsRepository,
    private readonly imports: MenuImportsRepository,
    private readonly pictures: PictureService,
  ) {}

  /** Every dish, sold out or not, in the menu's order; a category without dishes has no row. */
  async exportRows(): Promise<Record<MenuColumn, string>[]> {
    const [categories, dishes] = await Promise.all([
      this.edits.listCategories(),
      this.edits.dishes(),
    ]);
    const byCategory = new Map<number, typeof dishes>();
    for (const dish of dishes) {
      const list = byCategory.get(dish.category_id) ?? [];
      list.push(dish);
      byCategory.set(dish.category_id, list);
    }
    return categories.flatMap((category) =>
      (byCategory.get(category.id) ?? []).map((dish) => ({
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
      const earlier = seen.get(nameKey(parsed.data.name));
      if (earlier !== undefined) {
        problems.push(
          `line ${row.line}: ${parsed.data.name} is on line ${earlier} already; list each dish once.`,
        );
        continue;
      }
      seen.set(nameKey(parsed.data.name), row.line);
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
    // A whole file is one change, too large to share a commit with the board's.
    if (!options.dryRun) return this.editor.write(apply, { alone: true });
    try {
      await this.editor.write(
        async (trx) => {
          throw new DryRunDone(await apply(trx));
        },
        { alone: true },
      );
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
    for (const picture of newPictures) await this.pictures.store(picture, trx);
    // The board's changes to a category wait for the whole file, and the file for them.
    await this.edits.lockCategories(trx);
    const categories = await this.edits.listCategories(trx);
    const plan = planImport(
      rows,
      { categories, dishes: await this.edits.dishes(trx) },
      options.replace,
    );

    const ids = new Map<string, number>();
    for (const category of categories) {
      if (!ids.has(nameKey(category.name))) ids.set(nameKey(category.name), category.id);
    }
    const first = await this.edits.nextPlace('categories', undefined, trx);
    const made = await this.imports.insertCategories(
      plan.newCategories.map((name, index) => ({ name, sort_order: first + index })),
      trx,
    );
    for (const category of made) ids.set(nameKey(category.name), category.id);
    const placed = ({ category, dish }: PlannedDish): DishWrite => {
      const categoryId = ids.get(nameKey(category));
      if (categoryId === undefined) throw new Error(`the category "${category}" was not made`);
      return { ...dish, category_id: categoryId };
    };

    await this.imports.deleteDishes(plan.removals, trx);
    await this.imports.updateDishes(
      plan.updates.map((update) => ({ id: update.id, dish: placed(update) })),
      trx,
    );
    await this.imports.insertDishes(plan.inserts.map(placed), trx);
    let removedCategories: string[] = [];
    if (options.replace) {
      const named = new Set(rows.map((row) => ids.get(nameKey(row.category)) ?? 0));
      const empty = await this.imports.emptyCategories(named, trx);
      await this.imports.deleteCategories(
        empty.map((category) => category.id),
        trx,
      );
      removedCategories = empty.map((category) => category.name);
    }
    return {
      dryRun: options.dryRun,
      categoriesAdded: plan.newCategories,
      categoriesRemoved: removedCategories,
      dishesAdded: plan.inserts.length,
      dishesChanged: plan.updates.length,
      dishesUnchanged: plan.unchanged,
      dishesRemoved: plan.removals.length,
      picturesAdded: newPictures.length,
    };
  }
}
