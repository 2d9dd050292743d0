import { randomUUID } from 'node:crypto';

import { expect, type Locator, type Page, type Request } from '@playwright/test';

/**
 * A field of the form in front, found by the name it announces (its
 * placeholder); the screens beneath stay in the page, out of sight.
 */
export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

/** A line of text the user can see right now (pages behind the current one hold copies). */
export function shownText(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

/**
 * Opens "Login" the way a guest would: the "Login" button of the guest prompt
 * on the Profile page, or the "Login" badge in the menu's header.
 */
export async function openLogin(page: Page, from: 'profile' | 'menu' = 'profile'): Promise<void> {
  const tab = page.getByRole('tab', { name: from === 'profile' ? 'Profile' : 'Menu' });
  await tab.click();
  if (from === 'profile') {
    await expect(page.getByRole('heading', { name: 'Your Profile' })).toBeVisible();
  }
  await button(page, 'Login').click();
  await expect(page.getByRole('heading', { name: 'Welcome Back! 👋' })).toBeVisible();
}

export async function openSignUp(page: Page): Promise<void> {
  await openLogin(page);
  await page.getByRole('link', { name: 'Sign Up', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
}

export type NewAccount = {
  name: string;
  email: string;
  phone: string;
  role: 'Customer' | 'Delivery Partner';
  password: string;
};

/** A fresh account for one test; the worker's kitchen outlives it, so the address is unique. */
export function newAccount(tag: string, role: NewAccount['role']): NewAccount {
  return {
    name: `Meera ${tag} Iyer`,
    email: `meera.${tag}.${randomUUID().slice(0, 8)}@example.com`,
    phone: '+91 98765 43210',
    role,
    password: 'Tandoori@2024',
  };
}

export async function fillSignUp(page: Page, account: NewAccount): Promise<void> {
  await field(page, 'Full Name').fill(account.name);
  await field(page, 'Email Address').fill(account.email);
  await field(page, 'Mobile Number').fill(account.phone);
  await page.getByRole('radio', { name: account.role, exact: true }).click();
  await field(page, 'Password').fill(account.password);
  await field(page, 'Confirm Password').fill(account.password);
}

/** Closes the open alert with the named button; resolves with the text the alert showed. */
export async function answerAlert(page: Page, title: string, buttonName: string): Promise<string> {
  const dialog = page.getByRole('alertdialog', { name: title, exact: true });
  await expect(dialog).toBeVisible();
  const text = await dialog.innerText();
  await dialog.getByRole('button', { name: buttonName, exact: true }).click();
  await expect(dialog).toHaveCount(0);
  return text;
}

/** The general error banner of the sign-in forms. */
export function banner(page: Page): Locator {
  return page.getByRole('alert').filter({ visible: true });
}

/**
 * Asserts that a message is drawn just beneath what it belongs to (a field,
 * or the role choices) and above whatever comes next, so a message cannot
 * pass by showing up elsewhere on the form.
 */
export async function assertMessageUnder(
  page: Page,
  owner: Locator,
  message: string,
  next?: Locator,
): Promise<void> {
  const line = shownText(page, message);
  await expect(line).toBeVisible();
  // Measured until the form has settled: other lines may still be pushing it about.
  await expect
    .poll(
      async () => {
        const [ownerBox, lineBox, nextBox] = await Promise.all([
          owner.boundingBox(),
          line.boundingBox(),
          next?.boundingBox(),
        ]);
        if (!ownerBox || !lineBox) return 'not drawn, or what it belongs to is not';
        const gap = lineBox.y - (ownerBox.y + ownerBox.height);
        if (gap < -1 || gap >= 40) return `drawn ${Math.round(gap)} px below what it belongs to`;
        if (next && !nextBox) return 'drawn, but not what follows it';
        if (nextBox && lineBox.y + lineBox.height > nextBox.y + 1) return 'over what follows it';
        return 'just under what it belongs to';
      },
      { message: `where "${message}" is drawn` },
    )
    .toBe('just under what it belongs to');
}

/**
 * A field's message: drawn just under the field, and announced with it (the
 * field reads as invalid and is described by the message).
 */
export async function assertFieldMessage(
  page: Page,
  label: string,
  message: string,
  next?: Locator,
): Promise<void> {
  const input = field(page, label);
  await assertMessageUnder(page, input, message, next);
  await expect(input, `"${label}" is not marked invalid`).toHaveAttribute('aria-invalid', 'true');
  await expect(input, `"${label}" is not described by its message`).toHaveAccessibleDescription(
    message,
  );
}

export type ApiCall = { method: string; path: string; body: unknown };

/** Every call the page makes to the kitchen's API: its method, its path under the API, its body. */
export function recordApiCalls(page: Page): ApiCall[] {
  const calls: ApiCall[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    const prefix = '/api/v1';
    if (!url.pathname.startsWith(prefix)) return;
    let body: unknown;
    try {
      body = request.postDataJSON();
    } catch {
      body = request.postData();
    }
    calls.push({ method: request.method(), path: url.pathname.slice(prefix.length), body });
  });
  return calls;
}

/** Uncaught errors of the page; a journey ends by asserting there were none. */
export function recordPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * React's reports of a page it could not hydrate as the server drew it: in a
 * production build the minified errors 418 to 425 (a mismatch, a boundary
 * drawn afresh), thrown to the page or written to the console.
 */
const HYDRATION_ERROR = /Minified React error #4(1[89]|2[0-5])\b|hydrat/i;

export function recordHydrationErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    if (HYDRATION_ERROR.test(error.message)) errors.push(error.message);
  });
  page.on('console', (message) => {
    if (message.type() === 'error' && HYDRATION_ERROR.test(message.text())) {
      errors.push(message.text());
    }
  });
  return errors;
}

/** The sign-in the app left in the browser's storage. */
export async function storedSignIn(page: Page): Promise<{ token: string | null; user: unknown }> {
  const stored = (await page.evaluate(
    `[localStorage.getItem('@Pantrova:token'), localStorage.getItem('@Pantrova:user')]`,
  )) as [string | null, string | null];
  return { token: stored[0], user: stored[1] === null ? null : JSON.parse(stored[1]) };
}
