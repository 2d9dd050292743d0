/**
 * The wall clock wherever the time of day decides something: opening hours,
 * pauses, what "today" is. Handed in, so that tests can stop it at an hour of
 * their choosing instead of the hour they happen to run at.
 */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/**
 * An ISO time that names its offset (2026-03-23T12:00:00+05:30, or Z), as
 * milliseconds; null for anything else, a time without an offset included:
 * that would be read in the zone of whichever machine runs it.
 */
export function instantOf(text: string): number | null {
  const at = Date.parse(text);
  return /(?:Z|[+-]\d\d:\d\d)$/.test(text) && !Number.isNaN(at) ? at : null;
}

/**
 * For tests that run the server or the kitchen command as a process of its
 * own: TEST_CLOCK, an ISO time with its offset, stops the wall clock there.
 * Unset, the clock is the system's.
 */
export function clockFromEnvironment(env: NodeJS.ProcessEnv = process.env): Clock {
  const at = env.TEST_CLOCK;
  if (at === undefined || at === '') return systemClock;
  const stopped = instantOf(at);
  if (stopped === null)
    throw new Error(
      `TEST_CLOCK: "${at}" is not a time with its offset, such as 2026-03-23T12:00:00+05:30.`,
    );
  return () => new Date(stopped);
}

/** Every stored time is an ISO-8601 UTC text of fixed width, so text order is time order. */
export function nowIso(): string {
  return new Date().toISOString();
}

export function isoAfter(milliseconds: number): string {
  return new Date(Date.now() + milliseconds).toISOString();
}
