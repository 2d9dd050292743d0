import { expect, type Locator, type Page } from '@playwright/test';

/** Whether `target` (one element) holds the page's focus now. */
export async function isFocused(target: Locator): Promise<boolean> {
  return target
    .evaluate((element) => element === document.activeElement, undefined, { timeout: 2_000 })
    .catch(() => false);
}

/**
 * Presses Tab (or Shift+Tab) until `target` has the focus, as a keyboard user
 * walks a page to a control, and fails if it is not reached in `most` steps.
 * No mouse, no `focus()` from outside: only the keys a person would press.
 */
export async function tabTo(
  page: Page,
  target: Locator,
  { backwards = false, most = 80 } = {},
): Promise<void> {
  await expect(target).toBeVisible();
  for (let step = 0; step < most; step += 1) {
    if (await isFocused(target)) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  const where = await page.evaluate(() => {
    const element = document.activeElement;
    return element ? `${element.tagName} ${element.getAttribute('aria-label') ?? ''}` : 'nothing';
  });
  throw new Error(
    `${String(target)} was not reached in ${most} presses of Tab; the focus is on ${where}`,
  );
}

/** Tabs to `target` and presses `key` on it (Enter unless said). */
export async function pressOn(page: Page, target: Locator, key = 'Enter'): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.press(key);
}
