/*
 * Turns the typed words into one typed command, which `runKitchenCommand` then carries out.
 * `parseKitchenCommand` settles the first word, `readArguments` checks the rest against that
 * command's entry in SHAPES, and small readers turn the text into order numbers, statuses and
 * references. A mistake is thrown, not returned: an unknown first word as UnknownCommandError,
 * which brings the help text with it, other misuse as UsageError. `cli.ts` also parses just to
 * spot a request for help, so parsing must stay free of side effects.
 */
import { parseArgs } from 'node:util';

import type { OrderStatus } from '../db/schema';
import type { KitchenStatusMove } from '@pantrova/contract/flow';
import { ORDER_STATUSES } from '@pantrova/contract/words';

import { HOURS_SHAPES, parseHoursCommand, type HoursCommand } from './hoursCommands';
import { REPORT_SHAPES, parseReportCommand, type ReportCommand } from './reportCommands';
import { SETTINGS_SHAPES, parseSettingsCommand, type SettingsCommand } from './settingsCommands';
import { UnknownCommandError, UsageError } from './usage';
import { dishCommand, menuCommand, type DishCommand, type MenuCommand } from './parseMenu';

export { UnknownCommandError, UsageError } from './usage';

/** The command's words for the kitchen's moves: staff type `preparing`, the kitchen makes `prepare`. */
const MOVE_COMMANDS = {
  confirm: 'confirm',
  preparing: 'prepare',
  cancel: 'cancel',
} as const satisfies Record<string, KitchenStatusMove>;

/**
 * `name` tells the members apart, and SHAPES must have an entry for each name here, so a command
 * added to this union does not compile until its flags and arguments are described.
 */
export type KitchenCommand =
  | { name: 'help' }
  | { name: 'orders'; status?: OrderStatus; limit: number }
  | { name: 'show'; order: number }
  | {
      /**
       * Both words are kept because they can differ: `preparing 12` gives the name `preparing` and
       * the move `prepare`.
       */
      name: keyof typeof MOVE_COMMANDS;
      move: KitchenStatusMove;
      order: number;
      /**
       * Null when no reason was typed or it was blank. Only `cancel` accepts `--reason`, so the
       * other two moves carry null.
       */
      reason: string | null;
    }
  | { name: 'assign'; order: number; partner: string }
  | { name: 'partners' }
  | { name: 'approve' | 'suspend'; partner: string }
  | { name: 'autopilot' }
  | HoursCommand
  | SettingsCommand
  | ReportCommand
  | StaffCommand
  | MenuCommand
  | DishCommand;

export type StaffCommand =
  | { name: 'staff'; action: 'add'; email: string; staffName?: string }
  | { name: 'staff'; action: 'list' }
  | { name: 'staff'; action: 'remove'; email: string };

type OptionSpec = Record<string, { type: 'string' | 'boolean' }>;

/** What each command takes: its flags (with a value, or switches) and how many plain arguments. */
const SHAPES = {
  help: { options: {}, positionals: 0 },
  orders: { options: { status: { type: 'string' }, limit: { type: 'string' } }, positionals: 0 },
  show: { options: {}, positionals: 1 },
  confirm: { options: {}, positionals: 1 },
  preparing: { options: {}, positionals: 1 },
  cancel: { options: { reason: { type: 'string' } }, positionals: 1 },
  assign: { options: {}, positionals: 2 },
  partners: { options: {}, positionals: 0 },
  approve: { options: {}, positionals: 1 },
  suspend: { options: {}, positionals: 1 },
  autopilot: { options: {}, positionals: 0 },
  staff: { options: { name: { type: 'string' } }, positionals: 2 },
  ...HOURS_SHAPES,
  ...SETTINGS_SHAPES,
  ...REPORT_SHAPES,
  menu: {
    options: { 'dry-run': { type: 'boolean' }, replace: { type: 'boolean' } },
    positionals: 3,
  },
  dish: { options: {}, positionals: 4 },
} as const satisfies Record<KitchenCommand['name'], { options: OptionSpec; positionals: number }>;

type CommandName = keyof typeof SHAPES;

/**
 * Looks at own keys only, so an inherited name such as `toString` is not taken for a command.
 */
const isCommandName = (word: string): word is CommandName => Object.hasOwn(SHAPES, word);

/**
 * These count as help only as the first word; `show --help` is refused as an unknown option.
 */
const HELP_WORDS = ['help', '--help', '-h'];

/**
 * Reads flags with `parseArgs` in its lenient mode and then checks every
 * token itself, so that each mistake gets a message in the kitchen's words:
 * an unknown flag, a flag without its value, or a word too many.
 */
function readArguments(
  command: CommandName,
  args: string[],
): { values: Record<string, string>; switches: Record<string, boolean>; positionals: string[] } {
  const shape: { options: OptionSpec; positionals: number } = SHAPES[command];
  // `strict: false` keeps parseArgs from throwing its own errors, and `tokens` gives the words in
  // typed order with what the checks below need, such as whether a value was joined on with `=`.
  const { tokens } = parseArgs({
    args,
    options: shape.options,
    allowPositionals: true,
    strict: false,
    tokens: true,
  });
  const values: Record<string, string> = {};
  const switches: Record<string, boolean> = {};
  const positionals: string[] = [];
  for (const token of tokens) {
    if (token.kind === 'positional') {
      positionals.push(token.value);
      continue;
    }
    // What follows a bare `--` arrives as positionals, so an argument may then start with a dash.
    if (token.kind === 'option-terminator') continue;
    if (!Object.hasOwn(shape.options, token.name)) {
      throw new UsageError(`Unknown option "${token.rawName}" for "${command}".`);
    }
    if (shape.options[token.name]?.type === 'boolean') {
      // A switch is on by being there: `--dry-run` passes, `--dry-run=no` is refused rather than
      // read as on.
      if (token.value !== undefined) throw new UsageError(`${token.rawName} takes no value.`);
      switches[token.name] = true;
      continue;
    }
    // parseArgs lets a string flag swallow the next flag as its value when it is not strict.
    if (
      token.value === undefined ||
      token.value === '' ||
      (!token.inlineValue && token.value.startsWith('-'))
    ) {
      // `--reason -late` ends here, since the value could be a forgotten one followed by another
      // flag; `--reason=-late` is clear and is accepted.
      throw new UsageError(`${token.rawName} needs a value.`);
    }
    // A flag given twice keeps its last value.
    values[token.name] = token.value;
  }
  // Only a surplus is caught here: `show 12 13` complains of 13. Missing arguments are left to the
  // reader of each one, which can say what to give.
  if (positionals.length > shape.positionals) {
    throw new UsageError(
      `Too many arguments for "${command}": ${positionals.slice(shape.positionals).join(' ')}.`,
    );
  }
  return { values, switches, positionals };
}

function partnerReference(value: string | undefined): string {
  // A reference of nothing but spaces counts as missing. Whether it is an id or an e-mail is not
  // decided here.
  const partner = value?.trim();
  if (!partner) throw new UsageError('Give the delivery partner, by id or e-mail.');
  return partner;
}

function orderNumber(value: string | undefined): number {
  // Takes `12` or `#12`, the way the printed tables show it. Ten digits at most keep the number
  // exact; whether such an order exists is not checked.
  if (!value || !/^#?\d{1,10}$/.test(value)) {
    throw new UsageError('Give the order number, e.g. 12.');
  }
  return Number(value.replace('#', ''));
}

function orderStatus(value: string | undefined): OrderStatus | undefined {
  if (value === undefined) return undefined;
  // The match is exact, capitals included, and `find` gives the value back with its narrow type,
  // so no cast is needed.
  const status = ORDER_STATUSES.find((known) => known === value);
  if (!status) {
    throw new UsageError(`Unknown status "${value}". Use one of: ${ORDER_STATUSES.join(', ')}.`);
  }
  return status;
}

function limit(value: string | undefined): number {
  if (value === undefined) return 20;
  // One to four digits, so 0 to 9999; a sign, a fraction or a fifth digit is refused.
  if (!/^\d{1,4}$/.test(value)) throw new UsageError('--limit takes a whole number.');
  return Number(value);
}

const STAFF_USAGE = 'Use staff add <e-mail> [--name <name>], staff list or staff remove <e-mail>.';

function staffCommand(values: Record<string, string>, positionals: string[]): StaffCommand {
  const [action, email] = positionals;
  // Checked ahead of the action, so `staff list --name x` is refused instead of the name being
  // silently dropped.
  if (values.name !== undefined && action !== 'add') {
    throw new UsageError(`--name goes with staff add only. ${STAFF_USAGE}`);
  }
  switch (action) {
    case 'add':
    case 'remove': {
      if (!email?.trim()) throw new UsageError(`Give the staff member's e-mail. ${STAFF_USAGE}`);
      // The e-mail was only checked for being blank; it is passed on as typed, surrounding spaces
      // included.
      return action === 'add'
        ? { name: 'staff', action, email, staffName: values.name }
        : { name: 'staff', action, email };
    }
    case 'list':
      // SHAPES allows `staff` two words for the sake of add and remove, so the surplus word after
      // `list` has to be caught here.
      if (email !== undefined)
        throw new UsageError(`Too many arguments for "staff list": ${email}.`);
      return { name: 'staff', action };
    default:
      throw new UsageError(
        action === undefined ? STAFF_USAGE : `Unknown staff command "${action}". ${STAFF_USAGE}`,
      );
  }
}

/** Turns what was typed after `npm run kitchen --` into one command, or a UsageError. */
export function parseKitchenCommand(args: readonly string[]): KitchenCommand {
  // With nothing typed the command is help.
  const [first = 'help', ...rest] = args;
  const word = HELP_WORDS.includes(first) ? 'help' : first;
  // The error carries the word as it was typed.
  if (!isCommandName(word)) throw new UnknownCommandError(first);
  const { values, switches, positionals } = readArguments(word, rest);
  // There is no default case: with strict null checks, a command name without a case here fails to
  // compile.
  switch (word) {
    case 'help':
    case 'partners':
    case 'autopilot':
      return { name: word };
    case 'orders':
      return { name: word, status: orderStatus(values.status), limit: limit(values.limit) };
    case 'show':
      return { name: word, order: orderNumber(positionals[0]) };
    case 'confirm':
    case 'preparing':
    case 'cancel':
      return {
        name: word,
        move: MOVE_COMMANDS[word],
        order: orderNumber(positionals[0]),
        reason: values.reason?.trim() || null,
      };
    case 'staff':
      return staffCommand(values, positionals);
    case 'pause':
    case 'resume':
    case 'hours':
      return parseHoursCommand(word, values, positionals);
    case 'settings':
      return parseSettingsCommand(positionals);
    case 'report':
      return parseReportCommand(values);
    case 'menu':
      return menuCommand(switches, positionals);
    case 'dish':
      return dishCommand(positionals);
    case 'assign': {
      // The order is read first, so a bare `assign` asks for the order number before the partner.
      const order = orderNumber(positionals[0]);
      return { name: word, order, partner: partnerReference(positionals[1]) };
    }
    case 'approve':
    case 'suspend':
      return { name: word, partner: partnerReference(positionals[0]) };
  }
}
