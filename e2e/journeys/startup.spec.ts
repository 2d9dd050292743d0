import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO } from '../support/kitchen';
import { seedSignIn, startJourney, type Journey } from '../support/journey';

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

describe('starting the app', () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney();
  });
  after(async () => {
    await journey?.close();
  });

  it('shows the loading screen, then the guest main route', async () => {
    const { context, page } = await journey.openApp();
    await context.addInitScript(recordText(LOADING_TEXT));
    await page.reload();
    await page.getByRole('tab', { name: 'Menu' }).waitFor();
    const seen = await page.evaluate(`window.__seen?.[${JSON.stringify(LOADING_TEXT)}]`);
    assert.equal(seen, true, 'the loading screen was never drawn');
    assert.equal(await page.getByText(LOADING_TEXT).count(), 0);
    assert.equal(await page.title(), 'Pantrova');
  });

  it('keeps the loading screen up while a stored sign-in is verified', async () => {
    const { context, page } = await journey.openApp();
    await seedSignIn(context, journey.kitchen, DEMO.customer);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/user', async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await page.getByText(LOADING_TEXT).waitFor();
    assert.equal(await page.getByRole('tab', { name: 'Menu' }).count(), 0);
    release();
    await page.getByRole('tab', { name: 'Menu' }).waitFor();
    assert.equal(await page.getByText(LOADING_TEXT).count(), 0);
  });

  it('serves the app under a strict content security policy', async () => {
    const response = await fetch(journey.kitchen.url);
    const policy = response.headers.get('content-security-policy') ?? '';
    assert.match(policy, /script-src 'self'(;|$)/);
  });
});
