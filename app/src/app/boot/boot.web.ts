import type { ComponentType } from 'react';

/** Lets the browser paint and answer input between two pieces of start-up work. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * What start-up evaluates before the app, in order, each in a task of its
 * own: React DOM, React Native Web, the navigator's container and its stack,
 * the menu page. Each leaves the app's own evaluation that much smaller.
 */
const STEPS: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('./stages/libraries'),
  () => require('./stages/navigation'),
  () => require('./stages/stack'),
  () => require('../../screens/MenuScreen'),
];

/**
 * A page the kitchen server drew is shown before the app's modules run: they
 * take a long task to evaluate, and a browser that has the scripts by the
 * time the page is parsed would run them before painting anything. So the
 * app's modules are evaluated only once the browser has painted (or a moment
 * has passed, for a page in a background tab that paints nothing).
 *
 * Evaluated all at once they would still hold the page for the best part of
 * a second on a slow phone, taps and scrolls unanswered: so in steps.
 */
export function boot(): void {
  let started = false;
  const go = async () => {
    if (started) return;
    started = true;
    for (const step of STEPS) {
      step();
      await nextTask();
    }
    const { default: App } = require('../App') as { default: ComponentType };
    await nextTask();
    const { start } = require('./start') as typeof import('./start');
    await start(App);
  };
  requestAnimationFrame(() => setTimeout(() => void go(), 0));
  setTimeout(() => void go(), 250);
}
/* eslint-enable @typescript-eslint/no-require-imports */
