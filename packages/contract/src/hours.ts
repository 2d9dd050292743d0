// Plain values only: the order board and the app may import this without zod.

/** The days of the kitchen's week, Monday first, as the hours name them. */
export const WEEKDAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;
export type Weekday = (typeof WEEKDAYS)[number];

export const WEEKDAY_NAMES: Record<Weekday, string> = {
  mon: 'Monday',
  tue: 'Tuesday',
  wed: 'Wednesday',
  thu: 'Thursday',
  fri: 'Friday',
  sat: 'Saturday',
  sun: 'Sunday',
};

/** How long the board and the kitchen command may pause new orders for; no minutes means until resumed. */
export const PAUSE_MINUTES = [15, 30, 60] as const;
export type PauseMinutes = (typeof PAUSE_MINUTES)[number];

/** Periods a day may hold (a lunch and a dinner service, say). */
export const MAX_PERIODS_PER_DAY = 4;

/** "HH:MM" on a 24-hour clock; "24:00" closes at midnight. */
export const CLOCK_TIME = /^(?:[01]\d|2[0-3]):[0-5]\d$|^24:00$/;

export type OpeningPeriod = { opens: string; closes: string };
export type OpeningWeek = Record<Weekday, OpeningPeriod[]>;

/** Open every hour of every day: a new kitchen takes orders until it sets its hours. */
export const ALWAYS_OPEN: OpeningWeek = Object.fromEntries(
  WEEKDAYS.map((day) => [day, [{ opens: '00:00', closes: '24:00' }]]),
) as OpeningWeek;

/** Minutes since midnight for a clock time the pattern above accepts. */
export function minutesOf(time: string): number {
  const [hours = 0, minutes = 0] = time.split(':').map(Number);
  return hours * 60 + minutes;
}

/**
 * Each period as written: "11:00-15:00, 18:00-23:00", or "closed". A period
 * that closes at or before it opens runs past midnight into the next day.
 */
export function formatPeriods(periods: readonly OpeningPeriod[]): string {
  if (periods.length === 0) return 'closed';
  return periods.map((period) => `${period.opens}-${period.closes}`).join(', ');
}

/** The reverse of `formatPeriods`; answers a message instead when the text is not one. */
export function parsePeriods(text: string): OpeningPeriod[] | { problem: string } {
  const trimmed = text.trim().toLowerCase();
  if (trimmed === 'closed' || trimmed === '') return [];
  const periods: OpeningPeriod[] = [];
  for (const part of trimmed.split(',')) {
    const match = /^\s*(\d{1,2}:\d{2})\s*[-–]\s*(\d{1,2}:\d{2})\s*$/.exec(part);
    const [opens, closes] = [match?.[1]?.padStart(5, '0'), match?.[2]?.padStart(5, '0')];
    if (!opens || !closes || !CLOCK_TIME.test(opens) || !CLOCK_TIME.test(closes)) {
      return { problem: `"${part.trim()}" is not a period such as 11:00-23:00.` };
    }
    if (opens === '24:00') return { problem: 'A period cannot open at 24:00; use 00:00.' };
    if (opens === closes) return { problem: `${opens}-${closes} is no time at all.` };
    periods.push({ opens, closes });
  }
  if (periods.length > MAX_PERIODS_PER_DAY) {
    return { problem: `A day holds at most ${MAX_PERIODS_PER_DAY} periods.` };
  }
  return periods;
}
