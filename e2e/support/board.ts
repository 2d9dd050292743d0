import type { Browser, Locator, Page } from '@playwright/test';

import { recordPageErrors } from './forms';
import type { Kitchen } from './kitchen';

/** The demo kitchen's staff account, seeded with the other demo accounts. */
export const STAFF = { email: 'kitchen@pantrova.test', password: 'Pantrova@123' };

/** The board on a screen of the size a kitchen hangs on its wall, with what it throws recorded. */
export async function openBoard(
  browser: Browser,
  kitchen: Kitchen,
  /** Runs before the board's page first loads: a stand-in installed, a clock faked. */
  prepare?: (board: Page) => Promise<void>,
): Promise<[Page, string[]]> {
  const context = await browser.newContext({
    baseURL: kitchen.url,
    viewport: { width: 1600, height: 1000 },
    locale: 'en-IN',
    // A laptop set to another zone than the kitchen's: the board keeps to the kitchen's clock.
    timezoneId: 'America/Adak',
  });
  const board = await context.newPage();
  const errors = recordPageErrors(board);
  await prepare?.(board);
  await board.goto('/kitchen');
  return [board, errors];
}

export async function signInToBoard(board: Page, account: { email: string; password: string }) {
  await board.getByLabel('E-mail').fill(account.email);
  await board.getByLabel('Password').fill(account.password);
  await board.getByRole('button', { name: 'Sign in' }).click();
}

/** One status column of the board. */
export const column = (board: Page, title: string): Locator =>
  board.getByRole('region', { name: title });
