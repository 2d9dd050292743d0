/*
 * Checks what the app draws while it starts, for a guest, for a stored sign-in and for one the
 * kitchen refuses, and the policy header it is served with. Init scripts, stored sign-ins and
 * routes are set up before the page opens, because they have to be in place from the first paint.
 */
import { DEMO, expect, seedSignIn, test } from '../support/fixtures';

const LOADING_TEXT = 'Loading your delicious experience...';

/**
 * Remembers whether a text was ever drawn, however briefly, from the first
 * paint on. Kept as source text: the page must not see our compiler's helpers.
 */
function recordText(text: string): string {
  // Observes the document rather than the body, which may not exist yet when an init script runs;
  // the result lands in a map on the window, keyed by the text.
  return `(() => {
    const text = ${JSON.stringify(text)};
    window.__seen = window.__seen || {};
    const check = () => {
      if (document.body && document.body.innerText.includes(text)) window.__seen[text] = true;
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

test.describe('starting the app', () => {
  test('opens on the menu with no loading screen drawn in between', async ({ context, page }) => {
    await context.addInitScript(recordText(LOADING_TEXT));
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Menu' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    const seen = await page.evaluate(`window.__seen?.[${JSON.stringify(LOADING_TEXT)}]`);
    // Undefined means the text was never seen, so it is read as false.
    expect(seen ?? false, 'the loading screen was drawn').toBe(false);
    await expect(page).toHaveTitle('Pantrova');
  });

  test('draws a stored sign-in at once and checks it with the kitchen behind it', async ({
    context,
    page,
    kitchen,
  }) => {
    await context.addInitScript(recordText(LOADING_TEXT));
    await seedSignIn(context, kitchen, DEMO.customer);
    // A placeholder until the promise below hands over its resolver.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/user', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    const account = page.getByRole('button', { name: DEMO.customer.name.split(' ')[0] });
    // The check with the kitchen is still held here, so the name has to show without its answer.
    await expect(account).toBeVisible();
    release();
    await expect(page.locator('[data-testid^="food-card-"]').first()).toBeVisible();
    await expect(account).toBeVisible();
    const seen = await page.evaluate(`window.__seen?.[${JSON.stringify(LOADING_TEXT)}]`);
    expect(seen ?? false, 'the loading screen was drawn').toBe(false);
  });

  test('a stored sign-in the kitchen no longer knows ends as a guest', async ({
    context,
    page,
    kitchen,
  }) => {
    await seedSignIn(context, kitchen, DEMO.customer);
    await page.route('**/api/v1/user', (route) =>
      route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: JSON.stringify({
          success: false,
          message: 'Unauthenticated.',
          data: null,
          error: 'Unauthenticated.',
        }),
      }),
    );
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    // Read once without retrying, so it must follow the wait for Login.
    expect(await page.getByRole('button', { name: DEMO.customer.name.split(' ')[0] }).count()).toBe(
      0,
    );
  });

  test('serves the app under a strict content security policy', async ({ kitchen }) => {
    const response = await fetch(kitchen.url);
    const policy = response.headers.get('content-security-policy') ?? '';
    // The source list must end after 'self': adding 'unsafe-inline' behind it would fail the
    // match.
    expect(policy).toMatch(/script-src 'self'(;|$)/);
  });
});
