import {
  WEEKDAYS,
  WEEKDAY_NAMES,
  minutesOf,
  type OpeningWeek,
  type Weekday,
} from '@pantrova/contract/hours';

/**
 * Opening hours are kept as the kitchen's wall clock reads them, so that
 * 11:00 stays 11:00 whatever the server's own zone and across a change of
 * summer time. Intl does the zone arithmetic; nothing here assumes UTC.
 */

const MINUTES_PER_DAY = 24 * 60;
const MINUTES_PER_WEEK = 7 * MINUTES_PER_DAY;
const MS_PER_MINUTE = 60_000;

type Wall = { weekday: number; minute: number; date: string };

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      weekday: 'short',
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

/**
 * The last wall clock read in each zone, by the minute it was read in:
 * every zone's offset is whole minutes, so a moment's minute names its wall
 * clock, and Intl is asked once a minute rather than on every order.
 */
const lastWallClocks = new Map<string, { minute: number; wall: Wall }>();

/** The kitchen's wall clock at `at`: Monday-first weekday, minute of the day, and the date. */
function wallClock(at: Date, timeZone: string): Wall {
  const minute = Math.floor(at.getTime() / MS_PER_MINUTE);
  const last = lastWallClocks.get(timeZone);
  if (last?.minute === minute) return last.wall;
  const wall = readWallClock(at, timeZone);
  lastWallClocks.set(timeZone, { minute, wall });
  return wall;
}

function readWallClock(at: Date, timeZone: string): Wall {
  const parts = Object.fromEntries(
    formatterFor(timeZone)
      .formatToParts(at)
      .map((part) => [part.type, part.value]),
  );
  const weekday = WEEKDAYS.findIndex((day) => day === String(parts.weekday).toLowerCase());
  return {
    weekday,
    minute: Number(parts.hour) * 60 + Number(parts.minute),
    date: `${parts.year}-${parts.month}-${parts.day}`,
  };
}

/** Minute of the week, Monday 00:00 being 0. */
const weekMinute = (wall: Wall) => wall.weekday * MINUTES_PER_DAY + wall.minute;

/** Worked out once for each week read (the week's object is kept while its text stays). */
const rangesOf = new WeakMap<OpeningWeek, readonly [number, number][]>();

/** Each period as [start, end) in minutes of the week; one past Sunday midnight wraps to Monday. */
function weekRanges(week: OpeningWeek): readonly [number, number][] {
  let kept = rangesOf.get(week);
  if (!kept) {
    kept = rangesIn(week);
    rangesOf.set(week, kept);
  }
  return kept;
}

function rangesIn(week: OpeningWeek): [number, number][] {
  const ranges: [number, number][] = [];
  WEEKDAYS.forEach((day: Weekday, index) => {
    for (const period of week[day]) {
      const start = index * MINUTES_PER_DAY + minutesOf(period.opens);
      let end = index * MINUTES_PER_DAY + minutesOf(period.closes);
      if (end <= start) end += MINUTES_PER_DAY;
      ranges.push([start, end]);
      if (end > MINUTES_PER_WEEK) ranges.push([0, end - MINUTES_PER_WEEK]);
    }
  });
  return ranges;
}

export function isOpenAt(week: OpeningWeek, timeZone: string, at: Date): boolean {
  const minute = weekMinute(wallClock(at, timeZone));
  return weekRanges(week).some(([start, end]) => minute >= start && minute < end);
}

/**
 * The first moment at or after `from` at which the kitchen is open, or null
 * when the week holds no hours at all. Found on the wall clock, then turned
 * back into a moment; a gap in the clock (summer time) opens at its far side.
 */
export function nextOpening(week: OpeningWeek, timeZone: string, from: Date): Date | null {
  const ranges = weekRanges(week);
  if (ranges.length === 0) return null;
  if (isOpenAt(week, timeZone, from)) return from;
  const now = weekMinute(wallClock(from, timeZone));
  const ahead = Math.min(
    ...ranges.map(
      ([start]) => (start - now + MINUTES_PER_WEEK) % MINUTES_PER_WEEK || MINUTES_PER_WEEK,
    ),
  );
  // Whole minutes on the wall clock from a moment with its seconds dropped.
  const base = new Date(Math.floor(from.getTime() / MS_PER_MINUTE) * MS_PER_MINUTE);
  let guess = new Date(base.getTime() + ahead * MS_PER_MINUTE);
  // A change of the zone's offset on the way moves the wall clock against the moment.
  for (let step = 0; step < 2; step += 1) {
    const drift = weekMinute(wallClock(guess, timeZone)) - ((now + ahead) % MINUTES_PER_WEEK);
    const wrapped = ((drift + MINUTES_PER_WEEK / 2) % MINUTES_PER_WEEK) - MINUTES_PER_WEEK / 2;
    if (wrapped === 0) break;
    guess = new Date(guess.getTime() - wrapped * MS_PER_MINUTE);
  }
  return guess;
}

/**
 * A moment as the kitchen's customers read it: "19:30 today", "11:00
 * tomorrow", or "11:00 on Monday" within the week, else with its date.
 */
export function describeMoment(at: Date, timeZone: string, now: Date): string {
  const wall = wallClock(at, timeZone);
  const today = wallClock(now, timeZone);
  const time = `${String(Math.floor(wall.minute / 60)).padStart(2, '0')}:${String(wall.minute % 60).padStart(2, '0')}`;
  const days = Math.round(
    (Date.parse(`${wall.date}T00:00:00Z`) - Date.parse(`${today.date}T00:00:00Z`)) /
      (MINUTES_PER_DAY * MS_PER_MINUTE),
  );
  if (days <= 0) return `${time} today`;
  if (days === 1) return `${time} tomorrow`;
  const day = WEEKDAY_NAMES[WEEKDAYS[wall.weekday] ?? 'mon'];
  if (days < 7) return `${time} on ${day}`;
  return `${time} on ${day} ${wall.date}`;
}
