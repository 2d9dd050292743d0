/** Every timer Jest can fake, left running for real where only the calendar should stand still. */
const TIMERS = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

/**
 * Stops the device's calendar (`Date`) at `at`, so that "how long ago" reads
 * the same at whatever hour, and however slowly, the tests run; timers stay
 * real. Undone by `jest.useRealTimers()`.
 */
export function stopCalendarAt(at: Date): void {
  jest.useFakeTimers({ now: at, doNotFake: [...TIMERS] });
}
