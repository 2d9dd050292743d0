/*
 * Reads the words after `menu` and `dish` once the general parser has sorted them into flags and
 * plain arguments. Both functions check the action, then the words it needs, and either return a
 * typed command or throw a `UsageError` that ends with the usage line or names the surplus word.
 * Files and prices are not examined here: the path and the price travel on as text to the code
 * that runs the command.
 */
import { UsageError } from './usage';

export type MenuCommand =
  | { name: 'menu'; action: 'export'; file: string }
  | { name: 'menu'; action: 'import'; file: string; dryRun: boolean; replace: boolean };

export type DishCommand =
  | { name: 'dish'; action: 'price'; dish: string; price: string }
  | { name: 'dish'; action: 'soldout'; dish: string; soldOut: boolean };

const MENU_USAGE = 'Use menu export <file.csv>, or menu import <file.csv> [--dry-run] [--replace].';
const DISH_USAGE =
  'Use dish price <dish> <price>, or dish soldout <dish> [on|off] (the dish by id or name).';

type Flags = Record<string, string | boolean>;

export function menuCommand(flags: Flags, positionals: string[]): MenuCommand {
  // The shape lets a third word through so that it can be refused here with the action named; a
  // fourth is already refused by `readArguments`.
  const [action, file, extra] = positionals;
  if (extra !== undefined)
    throw new UsageError(`Too many arguments for "menu ${action}": ${extra}.`);
  if (action !== 'export' && action !== 'import') {
    throw new UsageError(
      action === undefined ? MENU_USAGE : `Unknown menu command "${action}". ${MENU_USAGE}`,
    );
  }
  if (!file?.trim()) throw new UsageError(`Give the menu file. ${MENU_USAGE}`);
  if (action === 'export') {
    // Refused instead of ignored, so nobody takes `menu export --dry-run` for a run that writes no
    // file.
    if (flags['dry-run'] || flags.replace) {
      throw new UsageError(`--dry-run and --replace go with menu import only. ${MENU_USAGE}`);
    }
    return { name: 'menu', action, file };
  }
  return {
    name: 'menu',
    action,
    file,
    dryRun: flags['dry-run'] === true,
    replace: flags.replace === true,
  };
}

export function dishCommand(positionals: string[]): DishCommand {
  // A name with spaces must be quoted. `dish price Masala dosa 90` is read as dish "Masala", value
  // "dosa" and extra "90", and the extra word is what gets it refused.
  const [action, dish, value, extra] = positionals;
  if (action !== 'price' && action !== 'soldout') {
    throw new UsageError(
      action === undefined ? DISH_USAGE : `Unknown dish command "${action}". ${DISH_USAGE}`,
    );
  }
  if (!dish?.trim()) throw new UsageError(`Give the dish, by id or name. ${DISH_USAGE}`);
  if (extra !== undefined)
    throw new UsageError(`Too many arguments for "dish ${action}": ${extra}.`);
  if (action === 'price') {
    if (value === undefined) throw new UsageError(`Give the new price, e.g. 249.50. ${DISH_USAGE}`);
    // Kept as typed; `runDishCommand` checks that it is a price.
    return { name: 'dish', action, dish, price: value };
  }
  if (value !== undefined && value !== 'on' && value !== 'off') {
    throw new UsageError(`dish soldout takes on or off, not "${value}". ${DISH_USAGE}`);
  }
  // Only "off" puts the dish back on sale, so leaving the word out means the same as "on".
  return { name: 'dish', action, dish, soldOut: value !== 'off' };
}
