/*
 * Turns the outcome of a menu export, a menu import or a dish command into lines of text, which it
 * returns rather than prints. The kind field picks the wording, and an import has its own helper
 * because the number of its lines depends on what changed. File, dish and category names pass
 * through printable before they join a line.
 */
import { printable } from '../domain/printable';
import type { ImportReport } from '../services/menu';
import type { KitchenDishRecord } from '@pantrova/contract';

export type MenuOutcome =
  | { kind: 'menuExported'; file: string; dishes: number }
  | { kind: 'menuImported'; file: string; report: ImportReport }
  | { kind: 'dish'; dish: KitchenDishRecord };

/**
 * Only exactly 1 takes the singular, so 0 gives "0 dishes"; a word whose plural does not end in
 * "es" must pass its own.
 */
const count = (n: number, one: string, many = `${one}es`) => `${n} ${n === 1 ? one : many}`;

function importLines(file: string, report: ImportReport): string[] {
  const lines = [
    report.dryRun
      ? `${printable(file)} is fine. Importing it would make these changes (nothing was written):`
      : `Imported ${printable(file)}:`,
    `  ${count(report.dishesAdded, 'dish')} added, ${count(report.dishesChanged, 'dish')} changed, ${count(report.dishesUnchanged, 'dish')} as they were`,
  ];
  // The counts above appear even at zero; from here on a line is added only when it has something
  // to tell.
  if (report.dishesRemoved > 0) lines.push(`  ${count(report.dishesRemoved, 'dish')} removed`);
  if (report.categoriesAdded.length > 0) {
    lines.push(`  new categories: ${report.categoriesAdded.map(printable).join(', ')}`);
  }
  if (report.categoriesRemoved.length > 0) {
    lines.push(`  categories removed: ${report.categoriesRemoved.map(printable).join(', ')}`);
  }
  if (report.picturesAdded > 0)
    lines.push(`  ${count(report.picturesAdded, 'new picture', 'new pictures')}`);
  return lines;
}

export function printMenuOutcome(outcome: MenuOutcome): string[] {
  switch (outcome.kind) {
    case 'menuExported':
      return [`Wrote ${count(outcome.dishes, 'dish')} to ${printable(outcome.file)}.`];
    case 'menuImported':
      return importLines(outcome.file, outcome.report);
    case 'dish': {
      const { dish } = outcome;
      return [
        `${printable(dish.name)} (#${dish.id}): ₹${dish.price}, ${dish.sold_out ? 'sold out' : 'on the menu'}.`,
      ];
    }
  }
}
