import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, openPhone } from './chromium';
import { startKitchen, type Kitchen } from './kitchen';

export type Journey = {
  kitchen: Kitchen;
  browser: Browser;
  /** A fresh phone (its own storage) opened at the app. */
  openApp: () => Promise<{ context: BrowserContext; page: Page }>;
  close: () => Promise<void>;
};

/** One kitchen and one browser per journey file; each test opens its own phone. */
export async function startJourney(settings?: Record<string, string>): Promise<Journey> {
  const kitchen = await startKitchen(settings);
  let browser: Browser;
  try {
    browser = await launchBrowser();
  } catch (error) {
    // Nobody holds the journey yet to close it, so the server would outlive the file.
    await kitchen.stop();
    throw error;
  }
  const contexts: BrowserContext[] = [];
  return {
    kitchen,
    browser,
    openApp: async () => {
      const opened = await openPhone(browser);
      contexts.push(opened.context);
      await opened.page.goto(kitchen.url);
      return opened;
    },
    close: async () => {
      try {
        await Promise.all(contexts.map((context) => context.close().catch(() => undefined)));
        await browser.close();
      } finally {
        await kitchen.stop();
      }
    },
  };
}

/**
 * Signs a demo account in the way the app itself would have left it: the
 * token and user record in the browser's storage. The script runs before
 * every later load in this context, so reload to take it in, and expect it to
 * sign the account in again after any further reload.
 */
export async function seedSignIn(
  context: BrowserContext,
  kitchen: Kitchen,
  account: { email: string; password: string },
): Promise<string> {
  const token = await kitchen.signIn(account);
  const answer = await kitchen.api('GET', '/user', undefined, token);
  const user = (answer.body.data as { user: unknown }).user;
  // A string, not a function: tsx would wrap a function in helpers the page lacks.
  await context.addInitScript(
    `window.localStorage.setItem('@Pantrova:token', ${JSON.stringify(token)});` +
      `window.localStorage.setItem('@Pantrova:user', ${JSON.stringify(JSON.stringify(user))});`,
  );
  return token;
}
