/**
 * Characters a terminal may act on rather than show: C0 and C1 controls
 * (ESC starts a command that can clear the screen or retitle the window),
 * DEL, the Unicode line separators, and the bidirectional marks and overrides
 * that can make a line read differently from what it holds.
 */
const UNPRINTABLE =
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

/**
 * Stored text made safe to print in a terminal: each such character is
 * shown as an escape (`\x1b`, `\u202e`) instead of being sent. Input is
 * checked too, but rows stored before that, or by other means, still pass
 * through here.
 */
export function printable(text: string): string {
  return text.replace(UNPRINTABLE, (character) => {
    const code = character.charCodeAt(0);
    return code < 0x100
      ? `\\x${code.toString(16).padStart(2, '0')}`
      : `\\u${code.toString(16).padStart(4, '0')}`;
  });
}
