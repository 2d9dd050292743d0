/** Phones have no keyboard focus to tell apart: a focus there never comes from keys. */
export function isFocusFromKeys(_target: unknown): boolean {
  return false;
}
