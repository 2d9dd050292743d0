/*
 * Carries out the menu and dish commands and hands back an outcome for printing. An export takes
 * rows from the services through `writeMenuCsv` to disk; an import goes from disk through
 * `readMenuCsv` to `importRows`. A file that cannot be read or written, or a price that does not
 * parse, ends in a UsageError, which `runKitchenCommand` answers with exit code 2; a refused
 * import answers 1.
 */
import fs from 'node:fs/promises';
import path from 'node:path';

import { priceField } from '@pantrova/contract';
import { PICTURE_RULES } from '@pantrova/contract/words';
import { printable } from '../domain/printable';
import type { Services } from '../services';
import { MenuImportRefused } from '../services/menu';
import { readMenuCsv, writeMenuCsv } from './menuCsv';
import { pictureFilesIn } from './pictureFiles';
import { UsageError } from './usage';
import type { DishCommand, MenuCommand } from './parseMenu';
import type { KitchenOutcome } from './print';

/** The menu file in or out, through the services the board uses. */
export async function runMenuCommand(
  services: Services,
  command: MenuCommand,
): Promise<KitchenOutcome> {
  if (command.action === 'export') {
    const rows = await services.menuTransfer.exportRows();
    try {
      await fs.writeFile(command.file, writeMenuCsv(rows));
    } catch (error) {
      throw new UsageError(`Cannot write ${command.file}: ${(error as Error).message}`);
    }
    return { kind: 'menuExported', file: command.file, dishes: rows.length };
  }
  let text: string;
  try {
    text = await fs.readFile(command.file, 'utf8');
  } catch (error) {
    throw new UsageError(`Cannot read ${command.file}: ${(error as Error).message}`);
  }
  const { rows, problems } = readMenuCsv(text);
  // One problem stops the whole file before `importRows` is called: a single row with too many
  // cells holds back the good rows beside it too, and a dry run is refused the same way.
  if (problems.length > 0) throw new MenuImportRefused(problems);
  // Picture files are named as they sit in the menu file's folder.
  const report = await services.menuTransfer.importRows(rows, {
    dryRun: command.dryRun,
    replace: command.replace,
    readPicture: pictureFilesIn(path.dirname(path.resolve(command.file)), PICTURE_RULES.MAX_BYTES),
  });
  return { kind: 'menuImported', file: command.file, report };
}

export async function runDishCommand(
  services: Services,
  command: DishCommand,
): Promise<KitchenOutcome> {
  // The reference is settled first, so both actions work on the dish's id, and a mistyped price is
  // reported only once the dish is found.
  const dish = await services.menuEditor.dishByReference(command.dish);
  if (command.action === 'soldout') {
    return { kind: 'dish', dish: await services.menuEditor.setSoldOut(dish.id, command.soldOut) };
  }
  const price = priceField().safeParse(command.price);
  if (!price.success) {
    throw new UsageError(printable(price.error.issues[0]?.message ?? 'That is not a price.'));
  }
  return { kind: 'dish', dish: await services.menuEditor.setPrice(dish.id, price.data) };
}
