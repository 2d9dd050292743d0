import type { ComponentType } from 'react';

/**
 * A page the kitchen server drew is shown before the app's modules run: they
 * take a long task to evaluate, and a browser that has the scripts by the
 * time the page is parsed would run them before painting anything. So the
 * app's modules are evaluated only once the browser has painted (or a moment
 * has passed, for a page in a background tab that paints nothing).
 */
export function boot(): void {
  let started = false;
  const go = () => {
    if (started) return;
    started = true;
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { default: App } = require('./App') as { default: ComponentType };
    const { start } = require('./start') as typeof import('./start');
    /* eslint-enable @typescript-eslint/no-require-imports */
    void start(App);
  };
  requestAnimationFrame(() => setTimeout(go, 0));
  setTimeout(go, 250);
}
