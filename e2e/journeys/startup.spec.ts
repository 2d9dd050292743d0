import { DEMO, expect, seedSignIn, test } from '../support/fixtures';

const LOADING_TEXT = 'Loading your delicious experience...';

/**
 * Remembers whether a text was ever drawn, however briefly, from the first
 * paint on. Kept as source text: the page must not see our compiler's helpers.
 */
function recordText(text: string): string {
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
  test('shows the loading screen, then the guest main route', async ({ context, page }) => {
    await context.addInitScript(recordText(LOADING_TEXT));
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Menu' })).toBeVisible();
    const seen = await page.evaluate(`window.__seen?.[${JSON.stringify(LOADING_TEXT)}]`);
    expect(seen, 'the loading screen was never drawn').toBe(true);
    // Gone by the time the main route is up, not merely some time later.
    expect(await page.getByText(LOADING_TEXT).count()).toBe(0);
    await expect(page).toHaveTitle('Pantrova');
  });

  test('keeps the loading screen up while a stored sign-in is verified', async ({
    context,
    page,
    kitchen,
  }) => {
    await seedSignIn(context, kitchen, DEMO.customer);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/user', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByText(LOADING_TEXT)).toBeVisible();
    expect(await page.getByRole('tab', { name: 'Menu' }).count()).toBe(0);
    release();
    await expect(page.getByRole('tab', { name: 'Menu' })).toBeVisible();
    expect(await page.getByText(LOADING_TEXT).count()).toBe(0);
  });

  test('serves the app under a strict content security policy', async ({ kitchen }) => {
    const response = await fetch(kitchen.url);
    const policy = response.headers.get('content-security-policy') ?? '';
    expect(policy).toMatch(/script-src 'self'(;|$)/);
  });
});
