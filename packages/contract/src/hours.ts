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

/** One time of day as people write it: 11:00, 9:30am, 11am, 12pm, noon, midnight. */
const WRITTEN_TIME = /^(?:(\d{1,2})(?::(\d{2}))?(am|pm)|(\d{1,2}):(\d{2})|(noon|midnight))$/;

/**
 * "HH:MM" for a time as written, or null when it is none. A time needs its
 * minutes or its am/pm ("11" alone could be either); midnight closes a day
 * at 24:00 and opens one at 00:00.
 */
function clockTimeOf(written: string, closing: boolean): string | null {
  const match = WRITTEN_TIME.exec(written);
  if (!match) return null;
  const [, hour12, minutes12, meridiem, hour24, minutes24, word] = match;
  let hours: number;
  let minutes: number;
  if (word) {
    hours = word === 'noon' ? 12 : closing ? 24 : 0;
    minutes = 0;
  } else if (meridiem) {
    const hour = Number(hour12);
    if (hour < 1 || hour > 12) return null;
    hours = (hour % 12) + (meridiem === 'pm' ? 12 : 0);
    minutes = Number(minutes12 ?? 0);
    if (closing && hours === 0 && minutes === 0) hours = 24;
  } else {
    hours = Number(hour24);
    minutes = Number(minutes24);
  }
  const time = `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
  return CLOCK_TIME.test(time) ? time : null;
}

/**
 * The reverse of `formatPeriods`, as a person types it: periods apart by
 * commas, semicolons or spaces ("11:00-15:00 18:00-23:00"), each on a 24-hour
 * or am/pm clock ("11am-11pm", "6:30pm to midnight"). Answers a message
 * instead when the text is not one.
 */
export function parsePeriods(text: string): OpeningPeriod[] | { problem: string } {
  const trimmed = text.trim().toLowerCase();
  if (trimmed === 'closed' || trimmed === '') return [];
  const normal = trimmed
    .replace(/\b([ap])\.m\./g, '$1m')
    .replace(/\s+to\s+/g, '-')
    .replace(/\s*[-–—]\s*/g, '-')
    .replace(/(\d)\s+(am|pm)\b/g, '$1$2');
  const periods: OpeningPeriod[] = [];
  for (const part of normal.split(/[\s,;]+/).filter((one) => one !== '')) {
    const [from = '', to = '', ...more] = part.split('-');
    const opens = clockTimeOf(from, false);
    const closes = clockTimeOf(to, true);
    if (more.length > 0 || !opens || !closes) {
      return { problem: `"${part}" is not a period such as 11:00-23:00 or 11am-11pm.` };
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
