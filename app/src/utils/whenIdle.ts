/**
 * Settles once the browser is idle (or two seconds have passed, for a page
 * that never is), so that what can wait lets the first page's own work go
 * first. Where there is no such moment to wait for, at the next task.
 */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 0);
  });
}
