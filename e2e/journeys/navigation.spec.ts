import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { field, openSignUp } from '../support/forms';
import { startJourney, type Journey } from '../support/journey';

describe("the browser's back button", () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney();
  });
  after(async () => {
    await journey?.close();
  });

  it('pops the stack one screen at a time and never leaves the app early', async () => {
    const { page } = await journey.openApp();
    await openSignUp(page);
    await field(page, 'Full Name').waitFor();

    await page.goBack();
    await page.getByRole('heading', { name: 'Welcome Back! 👋' }).waitFor();
    await field(page, 'Full Name').waitFor({ state: 'detached' });

    await page.goBack();
    await page.getByRole('tab', { name: 'Menu', exact: true }).waitFor();
    assert.equal(new URL(page.url()).origin, journey.kitchen.url);
  });
});
