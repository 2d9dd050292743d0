/**
 * The wall clock wherever the time of day decides something: opening hours,
 * pauses, what "today" is. Handed in, so that tests can stop it at an hour of
 * their choosing instead of the hour they happen to run at.
 */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/** Every stored time is an ISO-8601 UTC text of fixed width, so text order is time order. */
export function nowIso(): string {
  return new Date().toISOString();
}

export function isoAfter(milliseconds: number): string {
  return new Date(Date.now() + milliseconds).toISOString();
}
