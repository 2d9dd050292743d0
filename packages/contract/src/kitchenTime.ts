// Plain values only, and no imports: the order board and the journeys take this as it is.

/**
 * The kitchen's own wall clock (its KITCHEN_TIME_ZONE): what "today" is and
 * how a time reads for the people who work there. The opening hours, the
 * order board and the kitchen command all ask here, so that none of them
 * takes the server's UTC or the browser's zone for the kitchen's.
 */

const MS_PER_MINUTE = 60_000;
/** Longer than any day on a wall clock, a change to summer time included. */
const LONGEST_DAY_MINUTES = 27 * 60;

/** A moment on the kitchen's wall clock: the date, a Monday-first weekday (0-6) and the minute of the day. */
export type WallClock = { date: string; weekday: number; minute: number };

/** The kitchen's day around a moment: its date, and the moments it starts and the next one starts. */
export type KitchenDay = { date: string; starts_at: string; ends_at: string };

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

export function isTimeZone(timeZone: string): boolean {
  try {
    formatterFor(timeZone);
    return true;
  } catch {
    return false;
  }
}

function readWallClock(at: number, timeZone: string): WallClock {
  const parts = Object.fromEntries(
    formatterFor(timeZone)
      .formatToParts(at)
      .map((part) => [part.type, part.value]),
  );
  const date = `${parts.year}-${parts.month}-${parts.day}`;
  return {
    date,
    // The calendar's own weekday for the date, Monday first.
    weekday: (new Date(`${date}T00:00:00Z`).getUTCDay() + 6) % 7,
    minute: (Number(parts.hour) % 24) * 60 + Number(parts.minute),
  };
}

/**
 * The last wall clock read in each zone, by the minute it was read in:
 * every zone's offset is whole minutes, so a moment's minute names its wall
 * clock, and Intl is asked once a minute rather than on every order.
 */
const lastReadings = new Map<string, { minute: number; wall: WallClock }>();

export function wallClock(at: Date, timeZone: string): WallClock {
  const minute = Math.floor(at.getTime() / MS_PER_MINUTE);
  const last = lastReadings.get(timeZone);
  if (last?.minute === minute) return last.wall;
  const wall = readWallClock(at.getTime(), timeZone);
  lastReadings.set(timeZone, { minute, wall });
  return wall;
}

/**
 * The first whole minute in (`low`, `high`] whose wall date passes `test`,
 * `high`'s doing so and `low`'s not: wall dates only go forwards.
 */
function firstMinuteWhere(
  low: number,
  high: number,
  test: (date: string) => boolean,
  timeZone: string,
): number {
  while (high - low > 1) {
    const middle = Math.floor((low + high) / 2);
    if (test(readWallClock(middle * MS_PER_MINUTE, timeZone).date)) high = middle;
    else low = middle;
  }
  return high;
}

/**
 * The kitchen's day that `at` falls in. It starts at the kitchen's midnight,
 * or at the first minute after it where summer time skips midnight, and it
 * may last 23 or 25 hours.
 */
export function kitchenDay(at: Date, timeZone: string): KitchenDay {
  const now = Math.floor(at.getTime() / MS_PER_MINUTE);
  const { date } = readWallClock(now * MS_PER_MINUTE, timeZone);
  const starts = firstMinuteWhere(now - LONGEST_DAY_MINUTES, now, (on) => on >= date, timeZone);
  const ends = firstMinuteWhere(starts, starts + LONGEST_DAY_MINUTES, (on) => on > date, timeZone);
  return {
    date,
    starts_at: new Date(starts * MS_PER_MINUTE).toISOString(),
    ends_at: new Date(ends * MS_PER_MINUTE).toISOString(),
  };
}

const twoDigits = (value: number) => String(value).padStart(2, '0');
const clockOf = (wall: WallClock) =>
  `${twoDigits(Math.floor(wall.minute / 60))}:${twoDigits(wall.minute % 60)}`;

const dayNames = new Intl.DateTimeFormat('en-GB', { timeZone: 'UTC', weekday: 'long' });
/** "Monday" for a date such as 2026-03-23. */
const dayName = (date: string) => dayNames.format(new Date(`${date}T12:00:00Z`));

/** Whole days from the kitchen's date `from` to its date `to`. */
const daysBetween = (from: string, to: string) =>
  Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);

/**
 * A time as staff read it on the board and in the kitchen command: "19:30"
 * on the kitchen's today, "2026-03-22 23:50" on any other day. Unreadable
 * text comes back as it was.
 */
export function kitchenTime(at: Date | string, timeZone: string, now: Date): string {
  const moment = typeof at === 'string' ? new Date(at) : at;
  if (Number.isNaN(moment.getTime())) return String(at);
  const wall = wallClock(moment, timeZone);
  const today = wallClock(now, timeZone).date;
  return wall.date === today ? clockOf(wall) : `${wall.date} ${clockOf(wall)}`;
}

/** A time with its date, always: "2026-03-23 19:30" on the kitchen's wall clock. */
export function kitchenDateTime(at: Date | string, timeZone: string): string {
  const moment = typeof at === 'string' ? new Date(at) : at;
  if (Number.isNaN(moment.getTime())) return String(at);
  const wall = wallClock(moment, timeZone);
  return `${wall.date} ${clockOf(wall)}`;
}

/** The kitchen's date at a moment: "2026-03-23". */
export function kitchenDate(at: Date | string, timeZone: string): string {
  const moment = typeof at === 'string' ? new Date(at) : at;
  return Number.isNaN(moment.getTime()) ? String(at) : wallClock(moment, timeZone).date;
}

/**
 * A moment ahead as the kitchen's customers read it: "19:30 today", "11:00
 * tomorrow", or "11:00 on Monday" within the week, else with its date.
 */
export function describeMoment(at: Date, timeZone: string, now: Date): string {
  const wall = wallClock(at, timeZone);
  const days = daysBetween(wallClock(now, timeZone).date, wall.date);
  const time = clockOf(wall);
  if (days <= 0) return `${time} today`;
  if (days === 1) return `${time} tomorrow`;
  const day = dayName(wall.date);
  if (days < 7) return `${time} on ${day}`;
  return `${time} on ${day} ${wall.date}`;
}
