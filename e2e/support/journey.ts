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
  const browser = await launchBrowser();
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
      await Promise.all(contexts.map((context) => context.close().catch(() => undefined)));
      await browser.close();
      await kitchen.stop();
    },
  };
}

/**
 * Signs a demo account in the way the app itself would have left it: the
 * token and user record in the browser's storage, before the app loads.
 */
export async function seedSignIn(
  context: BrowserContext,
  kitchen: Kitchen,
  account: { email: string; password: string },
): Promise<string> {
  const token = await kitchen.signIn(account);
  const answer = await kitchen.api('GET', '/user', undefined, token);
  const user = (answer.body.data as { user: unknown }).user;
  await context.addInitScript(
    ([storedToken, storedUser]) => {
      window.localStorage.setItem('@Pantrova:token', storedToken);
      window.localStorage.setItem('@Pantrova:user', storedUser);
    },
    [token, JSON.stringify(user)] as const,
  );
  return token;
}
