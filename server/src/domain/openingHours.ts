import { WEEKDAYS, minutesOf, type OpeningWeek, type Weekday } from '@pantrova/contract/hours';
import { wallClock, type WallClock } from '@pantrova/contract/time';

/**
 * Opening hours are kept as the kitchen's wall clock reads them, so that
 * 11:00 stays 11:00 whatever the server's own zone and across a change of
 * summer time. The contract's wall clock does the zone arithmetic; nothing
 * here assumes UTC.
 */

const MINUTES_PER_DAY = 24 * 60;
const MINUTES_PER_WEEK = 7 * MINUTES_PER_DAY;
const MS_PER_MINUTE = 60_000;

/** Minute of the week, Monday 00:00 being 0. */
const weekMinute = (wall: WallClock) => wall.weekday * MINUTES_PER_DAY + wall.minute;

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
