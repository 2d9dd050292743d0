/*
 * Drives the app through sign-up, sign-in and password reset, checking both what the screen shows
 * and what the kitchen's API was sent. One journey is started before the tests and closed after
 * them; the tests share it, and each calls openApp for the page it works on. Recorders for page
 * errors and API calls are attached before the first interaction, so that nothing a test later
 * inspects is missed. A finished sign-in is confirmed from two sides: the tab shell on screen, and
 * the account the kitchen returns for the stored token. The node assertions read a value once, so
 * a locator wait usually comes first to let the screen settle.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  answerAlert,
  assertFieldMessage,
  assertMessageUnder,
  banner,
  button,
  field,
  fillSignUp,
  newAccount,
  openLogin,
  openSignUp,
  recordApiCalls,
  recordPageErrors,
  shownText,
  storedSignIn,
} from '../support/forms';
import { startJourney, type Journey } from '../support/journey';
import { DEMO } from '../support/kitchen';

const WELCOME_TITLE = 'Welcome! 🎉';
/**
 * Compared as a substring of the alert's text, so it has to match the app's wording character for
 * character.
 */
const WELCOME_MESSAGE = "Your account has been created successfully. Let's start ordering!";

/**
 * Looked for in both shells to prove its absence. Keep it in step with the app's prompt, because a
 * text that matches nothing also counts zero.
 */
const GUEST_HINT = 'You can continue browsing the menu as a guest.';

/**
 * The customer's tab shell, signed in: the menu greets the account by its
 * first name and no page holds a guest prompt any more.
 */
async function assertSignedInCustomer(page: Page, firstName: string): Promise<void> {
  // waitFor() waits for visibility and throws on timeout, so a missing tab fails here. It also
  // holds back the count checks below, which do not wait and would find zero on a page that is
  // still blank.
  for (const name of ['Menu', 'Cart', 'Orders', 'Notifications', 'Profile']) {
    await page.getByRole('tab', { name, exact: true }).waitFor();
  }
  // The menu has to be in front before the greeting is looked for, since waiting for the button
  // means waiting until it is visible, not merely present.
  await page.getByRole('tab', { name: 'Menu', exact: true }).click();
  // Once the greeting is up, a zero count for "Login" describes the signed-in menu and not one
  // that is still being drawn.
  await button(page, firstName).waitFor();
  assert.equal(await button(page, 'Login').count(), 0, 'the menu still offers "Login"');
  // Counted in every page of the shell, shown or not.
  assert.equal(await page.getByText(GUEST_HINT).count(), 0, 'a page still shows a guest prompt');
  // Tells this shell from the delivery one. Without exact, the name matches as a substring in any
  // case, which makes the absence check the broader one.
  assert.equal(await page.getByRole('tab', { name: 'Dashboard' }).count(), 0);
}

/** The delivery partner's tab shell, its "Dashboard" page in front. */
async function assertDeliveryShell(page: Page): Promise<void> {
  // Asking for selected: true waits for the tab to be the active one, not just for it to exist.
  await page.getByRole('tab', { name: 'Dashboard', exact: true, selected: true }).waitFor();
  // These tabs must be present but not in front, so two active tabs at once would fail.
  for (const name of ['History', 'Profile']) {
    await page.getByRole('tab', { name, exact: true, selected: false }).waitFor();
  }
  // The customer shell must be gone as well. The count is taken after the waits above, when the
  // delivery tabs are known to be drawn.
  assert.equal(await page.getByRole('tab', { name: 'Menu' }).count(), 0);
  assert.equal(await page.getByText(GUEST_HINT).count(), 0);
}

/** The account behind the token the app stored. */
async function storedAccount(journey: Journey, page: Page) {
  // Storage is read once, without waiting, so callers first wait for a screen that follows the
  // sign-in. The assertion also narrows a token that can be null before it is sent.
  const { token } = await storedSignIn(page);
  assert.ok(token, 'no sign-in was stored');
  // Asking the kitchen who the token belongs to proves that it is accepted there, which a look at
  // browser storage alone could not show.
  const answer = await journey.kitchen.api('GET', '/user', undefined, token);
  assert.equal(answer.status, 200, 'the kitchen refuses the stored token');
  // The cast checks nothing at run time. If the answer had another shape, the failure would
  // surface here or in the caller's comparison.
  return (answer.body.data as { user: { email: string; role: string; name: string } }).user;
}

describe('signing in and creating accounts', () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney();
  });
  after(async () => {
    // If startJourney throws, journey is still unset; the optional call keeps this hook from
    // adding a TypeError on top of the real failure.
    await journey?.close();
  });

  it('registers a customer from the guest prompt and keeps them signed in', async () => {
    const { page } = await journey.openApp();
    const errors = recordPageErrors(page);
    const calls = recordApiCalls(page);
    const account = newAccount('customer', 'Customer');

    await openSignUp(page);
    await fillSignUp(page, account);
    // The address goes to the kitchen trimmed and in lower case, however it was typed.
    await field(page, 'Email Address').fill(`  ${account.email.toUpperCase()} `);
    const customer = page.getByRole('radio', { name: 'Customer', exact: true });
    // No radio is clicked in this test, so the checked state shows that fillSignUp picked the role
    // carried by the account.
    assert.equal(await customer.getAttribute('aria-checked'), 'true');
    assert.equal(
      await page.getByRole('radio', { name: 'Delivery Partner' }).getAttribute('aria-checked'),
      'false',
    );

    await button(page, 'Create Account').click();
    const welcome = await answerAlert(page, WELCOME_TITLE, 'Get Started');
    // A substring check leaves room for other text the alert may hold around the message.
    assert.ok(welcome.includes(WELCOME_MESSAGE), `the welcome reads: ${welcome}`);

    // The whole body is compared, so a missing or an extra key fails. "Customer" on screen travels
    // as role 'user', and the address typed with capitals, two leading blanks and a trailing one
    // must arrive as account.email. Had no call been made, find gives undefined and the comparison
    // fails.
    assert.deepEqual(calls.find((call) => call.path === '/register')?.body, {
      name: account.name,
      email: account.email,
      phone: account.phone,
      role: 'user',
      password: account.password,
      password_confirmation: account.password,
    });
    // The welcome only closes; the filled form stays on screen.
    await page.getByRole('heading', { name: 'Create Account' }).waitFor();
    assert.equal(await field(page, 'Full Name').inputValue(), account.name);

    // The form is still showing, yet the account is already signed in: the token exists before any
    // change of screen.
    const stored = await storedAccount(journey, page);
    assert.equal(stored.email, account.email);
    assert.equal(stored.role, 'user');

    // A reload discards the page's memory, so the signed-in shell that follows has to come from
    // what was stored. 'Meera' is a literal here and must match the first name newAccount gives.
    await page.reload();
    await assertSignedInCustomer(page, 'Meera');
    assert.equal((await storedAccount(journey, page)).email, account.email);
    // Kept last so that errors thrown during any earlier step, the reload included, are counted.
    assert.deepEqual(errors, []);
  });

  it('registers a delivery partner with the keyboard and lands on the delivery shell', async () => {
    const { page } = await journey.openApp();
    const errors = recordPageErrors(page);
    const calls = recordApiCalls(page);
    const account = newAccount('rider', 'Delivery Partner');
    // Reads the label of whichever element has the focus. With no labelled element focused the
    // result is null, which equals none of the expected names.
    const focusedField = () => page.evaluate(`document.activeElement?.getAttribute('aria-label')`);

    await openSignUp(page);
    // "next" walks the fields in order and passes over the role choices.
    await field(page, 'Full Name').fill(account.name);
    await field(page, 'Full Name').press('Enter');
    // keyboard.type goes to whatever is focused, so each hop is confirmed before typing; otherwise
    // one wrong hop would spill text into another field.
    assert.equal(await focusedField(), 'Email Address');
    await page.keyboard.type(account.email);
    await page.keyboard.press('Enter');
    assert.equal(await focusedField(), 'Mobile Number');
    await page.keyboard.type(account.phone);
    await page.keyboard.press('Enter');
    assert.equal(await focusedField(), 'Password');
    await page.keyboard.type(account.password);
    await page.keyboard.press('Enter');
    assert.equal(await focusedField(), 'Confirm Password');
    await page.keyboard.type(account.password);

    // "done" submits; the role was never chosen, so only its line shows.
    await page.keyboard.press('Enter');
    const radios = page.getByRole('radiogroup', { name: 'Register As' });
    await assertMessageUnder(page, radios, 'Please select a role');
    // The message on screen shows that the submit was handled, so zero calls means it was refused
    // on the device rather than not sent yet.
    assert.equal(calls.filter((call) => call.path === '/register').length, 0);

    await page.getByRole('radio', { name: 'Delivery Partner', exact: true }).click();
    // The line goes at once, before anything is sent again.
    await shownText(page, 'Please select a role').waitFor({ state: 'hidden', timeout: 1_000 });

    // Submits a second time without refilling anything, which relies on the form having kept its
    // values through the refusal.
    await field(page, 'Confirm Password').press('Enter');
    // The shell is checked before the alert is answered and again after it: the partner is moved
    // on while the welcome is open, and closing it must not move them elsewhere.
    await assertDeliveryShell(page);
    const welcome = await answerAlert(page, WELCOME_TITLE, 'Get Started');
    assert.ok(welcome.includes(WELCOME_MESSAGE), `the welcome reads: ${welcome}`);
    await assertDeliveryShell(page);
    // find returns the first matching call. As the refused submit sent none, that is the accepted
    // registration.
    const sent = calls.find((call) => call.path === '/register')?.body as { role?: string };
    assert.equal(sent?.role, 'delivery');
    assert.equal((await storedAccount(journey, page)).role, 'delivery');

    await page.reload();
    await assertDeliveryShell(page);
    assert.deepEqual(errors, []);
  });

  it("shows the kitchen's refusal of a wrong password in the banner", async () => {
    const { page } = await journey.openApp();
    const errors = recordPageErrors(page);
    await openLogin(page);

    // A real demo address with another password, so the password is the reason for the refusal.
    await field(page, 'Email address').fill(DEMO.customer.email);
    await field(page, 'Password').fill('NotMyPassword1');
    await button(page, 'Sign In').click();

    const refusal = banner(page);
    await refusal.waitFor();
    // innerText can break the icon and the message onto separate lines. Collapsing white space
    // turns "⚠️\nInvalid email or password." into the single line expected here.
    assert.equal(
      (await refusal.innerText()).replace(/\s+/g, ' ').trim(),
      '⚠️ Invalid email or password.',
    );
    // Neither field is blamed, both keep what was typed, and nothing is stored.
    await page.getByRole('heading', { name: 'Welcome Back! 👋' }).waitFor();
    for (const label of ['Email address', 'Password']) {
      // null means the attribute is absent altogether; a value of "false" would fail too.
      assert.equal(await field(page, label).getAttribute('aria-invalid'), null);
    }
    assert.equal(await field(page, 'Email address').inputValue(), DEMO.customer.email);
    assert.equal(await field(page, 'Password').inputValue(), 'NotMyPassword1');
    assert.equal((await storedSignIn(page)).token, null);

    // The reveal toggle shows what was typed, and hides it again.
    assert.equal(await field(page, 'Password').getAttribute('type'), 'password');
    await button(page, 'Show password').click();
    assert.equal(await field(page, 'Password').getAttribute('type'), 'text');
    await button(page, 'Hide password').click();
    assert.equal(await field(page, 'Password').getAttribute('type'), 'password');

    // Typing again takes the banner away.
    await field(page, 'Password').fill('NotMyPassword2');
    // 'detached' asks for the banner to leave the DOM, not just to be hidden. The locator is
    // resolved anew on each check, so the same one serves before and after.
    await refusal.waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  });

  it('refuses empty forms on the device with every field message', async () => {
    const { page } = await journey.openApp();
    const errors = recordPageErrors(page);
    const calls = recordApiCalls(page);

    await openSignUp(page);
    await button(page, 'Create Account').click();
    const radios = page.getByRole('radiogroup', { name: 'Register As' });
    // Each row holds a field, its message and the element that follows on the form. The role
    // choices sit between Mobile Number and Password, which is why the third row ends at the radio
    // group.
    const fieldLines: [label: string, message: string, next: Locator][] = [
      ['Full Name', 'Full name is required', field(page, 'Email Address')],
      ['Email Address', 'Email address is required', field(page, 'Mobile Number')],
      ['Mobile Number', 'Phone number is required', radios],
      ['Password', 'Password is required', field(page, 'Confirm Password')],
      ['Confirm Password', 'Please confirm your password', button(page, 'Create Account')],
    ];
    for (const [label, message, next] of fieldLines) {
      await assertFieldMessage(page, label, message, next);
    }
    // The role group is passed as a locator, not by a field label, so it is checked apart from the
    // table.
    await assertMessageUnder(page, radios, 'Please select a role', field(page, 'Password'));
    assert.equal(await banner(page).count(), 0);

    // Following the link stays on the same page object, so the calls recorded so far still count
    // in the final check over both forms.
    await page.getByRole('link', { name: 'Login', exact: true }).click();
    await page.getByRole('heading', { name: 'Welcome Back! 👋' }).waitFor();
    await button(page, 'Sign In').click();
    await assertFieldMessage(
      page,
      'Email address',
      'Email address is required',
      field(page, 'Password'),
    );
    await assertFieldMessage(
      page,
      'Password',
      'Password is required',
      page.getByRole('link', { name: 'Forgot Password?' }),
    );
    assert.equal(await banner(page).count(), 0);

    // Filtered by path, so other requests the app may make while it runs do not matter.
    assert.deepEqual(
      calls.filter((call) => call.path === '/register' || call.path === '/login'),
      [],
      'an empty form reached the kitchen',
    );
    assert.deepEqual(errors, []);
  });

  it('shows the kitchen refusing a taken address under the e-mail field', async () => {
    const { page } = await journey.openApp();
    const errors = recordPageErrors(page);
    await openSignUp(page);
    // email stands after the spread and so replaces the new account's address. The other values
    // stay those of a fresh account, leaving the taken address as the reason to refuse.
    await fillSignUp(page, { ...newAccount('taken', 'Customer'), email: DEMO.customer.email });
    await button(page, 'Create Account').click();

    await assertFieldMessage(
      page,
      'Email Address',
      'The email has already been taken.',
      field(page, 'Mobile Number'),
    );
    assert.equal(await banner(page).count(), 0);
    // No dialog means that no welcome was shown, and the null token below means that no sign-in
    // came of it.
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    assert.equal((await storedSignIn(page)).token, null);
    assert.deepEqual(errors, []);
  });

  it('sends a reset link to the trimmed, lower-case address', async () => {
    const { page } = await journey.openApp();
    const errors = recordPageErrors(page);
    const calls = recordApiCalls(page);
    await openLogin(page);
    await page.getByRole('link', { name: 'Forgot Password?', exact: true }).click();
    await page.getByRole('heading', { name: 'Forgot Password?' }).waitFor();

    // Blanks alone are refused before anything is sent.
    await field(page, 'Enter your email').fill('   ');
    await button(page, 'Send Reset Link').click();
    await shownText(page, 'Please enter your email address.').waitFor();

    await field(page, 'Enter your email').fill('  Asha@Example.COM ');
    // Typing takes the error away.
    await shownText(page, 'Please enter your email address.').waitFor({
      state: 'hidden',
      timeout: 1_000,
    });
    await button(page, 'Send Reset Link').click();

    await page.getByRole('heading', { name: 'Check your email' }).waitFor();
    const address = shownText(page, 'asha@example.com');
    await address.waitFor();
    // The computed weight is a string such as "700", hence the conversion. Semi-bold at 600 still
    // passes, and anything not numeric becomes NaN and fails.
    const weight = await address.evaluate((element) => getComputedStyle(element).fontWeight);
    assert.ok(Number(weight) >= 600, `the address is not bold (weight ${weight})`);
    // Comparing the full list proves two things at once: the attempt with blanks sent nothing, and
    // the second one sent a single request with the cleaned address.
    assert.deepEqual(
      calls.filter((call) => call.path === '/forgot-password').map((call) => call.body),
      [{ email: 'asha@example.com' }],
    );

    await button(page, 'Back to Login').click();
    await page.getByRole('heading', { name: 'Welcome Back! 👋' }).waitFor();
    assert.deepEqual(errors, []);
  });

  it('signs a demo customer in from the menu and returns to it signed in', async () => {
    const { page } = await journey.openApp();
    const errors = recordPageErrors(page);
    const calls = recordApiCalls(page);
    await openLogin(page, 'menu');

    // "next" moves to the password, "done" signs in.
    await field(page, 'Email address').fill(` ${DEMO.customer.email.toUpperCase()}`);
    await field(page, 'Email address').press('Enter');
    assert.equal(
      await page.evaluate(`document.activeElement?.getAttribute('aria-label')`),
      'Password',
    );
    await page.keyboard.type(DEMO.customer.password);
    await page.keyboard.press('Enter');

    // Waits for the login page to leave the DOM, so that the shell checks after it are not made
    // while it is still there.
    await page.getByRole('heading', { name: 'Welcome Back! 👋' }).waitFor({ state: 'detached' });
    await assertSignedInCustomer(page, DEMO.customer.name.split(' ')[0]);
    // The leading blank and the capitals typed above are gone from the address, while the password
    // goes out as typed.
    assert.deepEqual(calls.find((call) => call.path === '/login')?.body, {
      email: DEMO.customer.email,
      password: DEMO.customer.password,
    });
    assert.equal((await storedAccount(journey, page)).email, DEMO.customer.email);
    assert.deepEqual(errors, []);
  });
});
