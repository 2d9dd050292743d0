/*
 * Holds the whole path of the `pause`, `resume` and `hours` commands. The shapes and help text are
 * merged into the general parser and help; the parser hands the sorted words to
 * `parseHoursCommand`, the resulting command goes through `runHoursCommand` to the `kitchenHours`
 * service, and `printHours` words the record that comes back. All three commands answer with the
 * same kind of record, so one printer serves them.
 */
import { printable } from '../domain/printable';
import type { Services } from '../services';
import {
  PAUSE_MINUTES,
  WEEKDAYS,
  WEEKDAY_NAMES,
  formatPeriods,
  parsePeriods,
  type OpeningPeriod,
  type PauseMinutes,
  type Weekday,
} from '@pantrova/contract/hours';
import type { KitchenHoursRecord } from '@pantrova/contract';
import { UsageError } from './usage';

/** The kitchen command's opening hours and pause: read, parsed, done and printed here. */

export type HoursCommand =
  | { name: 'pause'; minutes: PauseMinutes | null; reason: string }
  | { name: 'resume' }
  | { name: 'hours'; set?: { days: Weekday[]; periods: OpeningPeriod[] } };

/**
 * `positionals` is an upper limit only. `hours mon-fri` has one word and passes this check;
 * `parseHoursCommand` is what refuses it for lacking periods.
 */
export const HOURS_SHAPES = {
  pause: { options: { reason: { type: 'string' } }, positionals: 1 },
  resume: { options: {}, positionals: 0 },
  hours: { options: {}, positionals: 2 },
} as const;

export const HOURS_HELP = `  hours                                      the week's opening hours, and whether orders are taken
  hours <days> <periods>                     set them, e.g. hours mon-fri 11:00-15:00,18:00-23:00,
                                             hours sun closed, hours all 00:00-24:00
  pause [${PAUSE_MINUTES.join('|')}] --reason <text>         stop new orders for that many minutes, or until
                                             resumed; customers are told the reason
  resume                                     take new orders again`;

const PAUSE_USAGE = `Use pause [${PAUSE_MINUTES.join('|')}] --reason <text>; without minutes the pause lasts until resume.`;
const HOURS_USAGE =
  'Use hours <days> <periods>: days such as mon, mon-fri, sat,sun or all; periods such as 11:00-23:00, 11:00-15:00,18:00-23:00 or closed.';

/**
 * Expects a word already in lower case. Its first three letters must be a day's key and the whole
 * word must begin that day's full name, so "mon" and "monday" are found, while "mo" and "monx" are
 * refused.
 */
function dayIndex(word: string): number {
  const index = WEEKDAYS.findIndex(
    (day) => day === word.slice(0, 3) && WEEKDAY_NAMES[day].toLowerCase().startsWith(word),
  );
  if (index < 0) throw new UsageError(`"${word}" is not a day. ${HOURS_USAGE}`);
  return index;
}

/** "mon", "mon-fri", "sat,sun", "fri-mon" (across the week's end) or "all". */
function parseDays(text: string): Weekday[] {
  const word = text.trim().toLowerCase();
  if (word === 'all' || word === 'every' || word === 'daily') return [...WEEKDAYS];
  // A set, so overlapping parts such as "mon-wed,tue" count a day once.
  const days = new Set<Weekday>();
  for (const part of word.split(',')) {
    const [from = '', to, ...rest] = part.split('-').map((item) => item.trim());
    if (rest.length > 0)
      throw new UsageError(`"${part}" is not a day or a range of days. ${HOURS_USAGE}`);
    const start = dayIndex(from);
    const end = to === undefined ? start : dayIndex(to);
    // Walks forward from `start` and wraps at the end of the week, so "fri-mon" takes fri, sat,
    // sun and mon. The test for `end` comes after the add: the last day is included, and a single
    // day, where `start` equals `end`, is added once before the loop stops.
    for (let at = start; ; at = (at + 1) % WEEKDAYS.length) {
      days.add(WEEKDAYS[at] ?? 'mon');
      if (at === end) break;
    }
  }
  // Filtering the full list puts the days in week order, whatever order they were typed in.
  return WEEKDAYS.filter((day) => days.has(day));
}

export function parseHoursCommand(
  name: HoursCommand['name'],
  values: Record<string, string>,
  positionals: string[],
): HoursCommand {
  switch (name) {
    case 'resume':
      return { name };
    case 'pause': {
      const [minutesText] = positionals;
      // Two empty values with different meanings: `null` says no minutes were typed and the pause
      // lasts until resumed, while `undefined` says the number is not one of the choices. The
      // comparison is between texts, so a choice written with a leading zero is refused.
      const minutes =
        minutesText === undefined
          ? null
          : PAUSE_MINUTES.find((choice) => String(choice) === minutesText.trim());
      if (minutes === undefined)
        throw new UsageError(`A pause lasts ${PAUSE_MINUTES.join(', ')} minutes. ${PAUSE_USAGE}`);
      const reason = values.reason?.trim();
      // A missing reason and one made of spaces are refused alike, because customers are shown
      // this text.
      if (!reason) throw new UsageError(`Give the reason customers are told. ${PAUSE_USAGE}`);
      return { name, minutes, reason };
    }
    case 'hours': {
      const [daysText, periodsText] = positionals;
      // `hours` alone is a question, so `set` is left out and nothing is changed.
      if (daysText === undefined) return { name };
      if (periodsText === undefined)
        throw new UsageError(`Give the periods for ${daysText}. ${HOURS_USAGE}`);
      const periods = parsePeriods(periodsText);
      // `parsePeriods` answers a list, or an object whose `problem` says what is wrong. Periods
      // are read before days, so when both are mistyped the periods are reported first.
      if (!Array.isArray(periods)) throw new UsageError(`${periods.problem} ${HOURS_USAGE}`);
      return { name, set: { days: parseDays(daysText), periods } };
    }
  }
}

export async function runHoursCommand(
  services: Services,
  command: HoursCommand,
): Promise<KitchenHoursRecord> {
  const { kitchenHours } = services;
  switch (command.name) {
    case 'resume':
      return kitchenHours.resume();
    case 'pause':
      return kitchenHours.pause(command.minutes, command.reason);
    case 'hours': {
      if (!command.set) return kitchenHours.hours();
      // `setWeek` is given a whole week, so the current one is read first and the named days are
      // laid over it. With `hours sun closed` the other six days are sent back as they were;
      // without the spread they would be missing from the call.
      const { week } = await kitchenHours.hours();
      const { days, periods } = command.set;
      return kitchenHours.setWeek({
        ...week,
        ...Object.fromEntries(days.map((day) => [day, periods])),
      });
    }
  }
}

export function printHours(hours: KitchenHoursRecord): string[] {
  // The message is read only when orders are not being taken; a missing one prints as empty text.
  const state = hours.taking_orders
    ? 'Taking orders now.'
    : `Not taking orders. Customers are told: ${printable(hours.message ?? '')}`;
  return [
    state,
    `Opening hours (${hours.time_zone}):`,
    ...WEEKDAYS.map(
      (day) => `  ${WEEKDAY_NAMES[day].padEnd(10)} ${formatPeriods(hours.week[day])}`,
    ),
  ];
}
