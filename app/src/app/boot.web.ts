import type { ComponentType } from 'react';

/** Lets the browser paint and answer input between two pieces of start-up work. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A page the kitchen server drew is shown before the app's modules run: they
 * take a long task to evaluate, and a browser that has the scripts by the
 * time the page is parsed would run them before painting anything. So the
 * app's modules are evaluated only once the browser has painted (or a moment
 * has passed, for a page in a background tab that paints nothing).
 *
 * Evaluated all at once they would still hold the page for the best part of
 * a second on a slow phone, taps and scrolls unanswered; so the libraries go
 * first, each in a task of its own, and the app after them.
 */
export function boot(): void {
  let started = false;
  const go = async () => {
    if (started) return;
    started = true;
    /* eslint-disable @typescript-eslint/no-require-imports */
    require('react-dom/client');
    await nextTask();
    require('./bootStages/libraries');
    await nextTask();
    require('./bootStages/navigation');
    await nextTask();
    const { default: App } = require('./App') as { default: ComponentType };
    await nextTask();
    const { start } = require('./start') as typeof import('./start');
    /* eslint-enable @typescript-eslint/no-require-imports */
    await start(App);
  };
  requestAnimationFrame(() => setTimeout(() => void go(), 0));
  setTimeout(() => void go(), 250);
}
