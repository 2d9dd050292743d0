/**
 * Whether the browser shows the focus ring on what took the focus: it does for
 * the keyboard, not for a click, which must not see the strip jump under it.
 */
export function isFocusFromKeys(target: unknown): boolean {
  return target instanceof Element && target.matches(':focus-visible');
}
