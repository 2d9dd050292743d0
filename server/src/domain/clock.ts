/** Every stored time is an ISO-8601 UTC text of fixed width, so text order is time order. */
export function nowIso(): string {
  return new Date().toISOString();
}

export function isoAfter(milliseconds: number): string {
  return new Date(Date.now() + milliseconds).toISOString();
}
