/*
 * Takes guests through registration, sign-in and the password reset form, and checks three things:
 * what the screen shows, what was sent to the kitchen, and what sign-in the browser stored. Every
 * test starts from the freshly opened app. Helpers assert which tab shell is up, customer or
 * delivery, and trace the stored token back to its account through the API. The recorded API calls
 * serve both ways: to compare a request's body, and to prove that a form refused on the device
 * sent nothing.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO, expect, openApp, test, type Kitchen } from '../support/fixtures';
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
  shownText,
  storedSignIn,
} from '../support/forms';

const WELCOME_TITLE = 'Welcome! 🎉';
const WELCOME_MESSAGE = "Your account has been created successfully. Let's start ordering!";

/**
 * Searched for as a sign of guest state: both shell helpers require that it is nowhere on the
 * page.
 */
const GUEST_HINT = 'You can continue browsing the menu as a guest.';

/**
 * The customer's tab shell, signed in: the menu greets the account by its
 * first name and no page holds a guest prompt any more.
 */
async function assertSignedInCustomer(page: Page, firstName: string): Promise<void> {
  // The match is exact, and the cart's tab carries its item count in its name once it holds
  // something ("Cart, 3 items"). This helper therefore fits only an account whose cart is empty.
  for (const name of ['Menu', 'Cart', 'Orders', 'Notifications', 'Profile']) {
    await expect(page.getByRole('tab', { name, exact: true })).toBeVisible();
  }
  await page.getByRole('tab', { name: 'Menu', exact: true }).click();
  await expect(button(page, firstName)).toBeVisible();
  await expect(button(page, 'Login'), 'the menu still offers "Login"').toHaveCount(0);
  // Counted in every page of the shell, shown or not.
  await expect(page.getByText(GUEST_HINT), 'a page still shows a guest prompt').toHaveCount(0);
  // The Dashboard tab belongs to the partner's shell, so its absence rules out an account that was
  // given the wrong role.
  await expect(page.getByRole('tab', { name: 'Dashboard' })).toHaveCount(0);
}

/** The delivery partner's tab shell, its "Dashboard" page in front. */
async function assertDeliveryShell(page: Page): Promise<void> {
  // The selected state is part of the query, so a Dashboard tab that exists but isn't in front
  // doesn't pass.
  await expect(
    page.getByRole('tab', { name: 'Dashboard', exact: true, selected: true }),
  ).toBeVisible();
  for (const name of ['History', 'Profile']) {
    await expect(page.getByRole('tab', { name, exact: true, selected: false })).toBeVisible();
  }
  // The other half of the check: without it, a shell offering the customer's tabs alongside the
  // partner's would pass.
  await expect(page.getByRole('tab', { name: 'Menu' })).toHaveCount(0);
  await expect(page.getByText(GUEST_HINT)).toHaveCount(0);
}

/** The account behind the token the app stored (storage is written a moment after the answer). */
async function storedAccount(kitchen: Kitchen, page: Page) {
  // Reading storage once could come too early and find null, so the read is repeated until a token
  // appears.
  await expect
    .poll(async () => (await storedSignIn(page)).token, 'no sign-in was stored')
    .not.toBeNull();
  // The poll only asserts and hands no value back, so the token is read again. It can still be
  // null to the type checker, which is why the next line turns null into undefined.
  const { token } = await storedSignIn(page);
  const answer = await kitchen.api('GET', '/user', undefined, token ?? undefined);
  // A token can be stored and still be useless; asking the kitchen for its account shows that it
  // works.
  expect(answer.status, 'the kitchen refuses the stored token').toBe(200);
  return (answer.body.data as { user: { email: string; role: string; name: string } }).user;
}

test.describe('signing in and creating accounts', () => {
  // Runs before each test's own steps, so a test that needs another window size changes it with
  // the app already open.
  test.beforeEach(async ({ page }) => {
    await openApp(page);
  });

  test('registers a customer from the guest prompt and keeps them signed in', async ({
    page,
    kitchen,
    pageErrors,
    apiCalls,
  }) => {
    const account = newAccount('customer', 'Customer');

    await openSignUp(page);
    // Fills in the whole form first; the e-mail is then typed over in capitals with blanks around
    // it. The request is later compared with the account's plain address, so both the trimming and
    // the lower-casing have to happen.
    await fillSignUp(page, account);
    // The address goes to the kitchen trimmed and in lower case, however it was typed.
    await field(page, 'Email Address').fill(`  ${account.email.toUpperCase()} `);
    await expect(page.getByRole('radio', { name: 'Customer', exact: true })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(page.getByRole('radio', { name: 'Delivery Partner' })).toHaveAttribute(
      'aria-checked',
      'false',
    );

    await button(page, 'Create Account').click();
    const welcome = await answerAlert(page, WELCOME_TITLE, 'Get Started');
    expect(welcome, 'the welcome does not read as it should').toContain(WELCOME_MESSAGE);

    // If no such call was made, find gives undefined and the comparison fails. The whole body is
    // compared, so an unexpected extra field fails too. The choice labelled "Customer" travels as
    // the role "user".
    expect(apiCalls.find((call) => call.path === '/register')?.body).toEqual({
      name: account.name,
      email: account.email,
      phone: account.phone,
      role: 'user',
      password: account.password,
      password_confirmation: account.password,
    });
    // The welcome takes the new customer back to the menu they came from, signed in.
    await assertSignedInCustomer(page, 'Meera');
    await expect(page.getByRole('heading', { name: 'Create Account' })).toHaveCount(0);

    const stored = await storedAccount(kitchen, page);
    expect(stored.email).toBe(account.email);
    expect(stored.role).toBe('user');

    // After a reload the page's memory is gone, so being signed in now rests on what the browser
    // stored.
    await page.reload();
    await assertSignedInCustomer(page, 'Meera');
    expect((await storedAccount(kitchen, page)).email).toBe(account.email);
    expect(pageErrors).toEqual([]);
  });

  // Two phone widths give two tests. The width goes into the title and into the account's tag,
  // "return-390" and "return-360", which keeps both distinct.
  for (const phone of [
    { width: 390, height: 844 },
    { width: 360, height: 740 },
  ]) {
    test(`a guest who was adding a dish signs up and is back on the menu, signed in, on a ${phone.width}-px phone; Back shows no sign-in screen`, async ({
      page,
      pageErrors,
    }) => {
      await page.setViewportSize(phone);
      const account = newAccount(`return-${phone.width}`, 'Customer');
      // A page before the menu, for Back to return to.
      await page.getByRole('tab', { name: 'Orders', exact: true }).click();
      await page.getByRole('tab', { name: 'Menu', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Menu', exact: true })).toBeVisible();
      // Only a visible ADD button is pressed. For a guest the press opens the login dialog, and
      // that is the way into the sign-in screens here.
      await page.getByRole('button', { name: /^ADD / }).filter({ visible: true }).first().click();
      await answerAlert(page, '🔒 Login Required', 'Login');
      await expect(page.getByRole('heading', { name: 'Welcome Back! 👋' })).toBeVisible();
      await page.getByRole('link', { name: 'Sign Up', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
      await fillSignUp(page, account);
      await button(page, 'Create Account').click();
      await answerAlert(page, WELCOME_TITLE, 'Get Started');

      await assertSignedInCustomer(page, 'Meera');
      // A count of zero is stricter than hidden: the sign-up and login screens must have left the
      // document, not just be covered by the menu.
      await expect(page.getByRole('heading', { name: 'Create Account' })).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Welcome Back! 👋' })).toHaveCount(0);

      // The sign-in screens are out of the browser's history too: Back is the page before.
      await page.goBack();
      await expect(
        page.getByRole('tab', { name: 'Orders', exact: true, selected: true }),
      ).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Welcome Back! 👋' })).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Create Account' })).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });
  }

  test('registers a delivery partner with the keyboard and lands on the delivery shell', async ({
    page,
    kitchen,
    pageErrors,
    apiCalls,
  }) => {
    const account = newAccount('rider', 'Delivery Partner');

    await openSignUp(page);
    // "next" walks the fields in order and passes over the role choices.
    await field(page, 'Full Name').fill(account.name);
    await field(page, 'Full Name').press('Enter');
    // keyboard.type writes to whatever has the focus, so the focus is confirmed before typing.
    // Without the wait, characters could land in the previous field.
    await expect(field(page, 'Email Address')).toBeFocused();
    await page.keyboard.type(account.email);
    await page.keyboard.press('Enter');
    await expect(field(page, 'Mobile Number')).toBeFocused();
    await page.keyboard.type(account.phone);
    await page.keyboard.press('Enter');
    await expect(field(page, 'Password')).toBeFocused();
    await page.keyboard.type(account.password);
    await page.keyboard.press('Enter');
    await expect(field(page, 'Confirm Password')).toBeFocused();
    await page.keyboard.type(account.password);

    // "done" submits; the role was never chosen, so only its line shows.
    await page.keyboard.press('Enter');
    // Enter in the last field has submitted the form with no role chosen. The message is awaited
    // first, so the count of zero register calls below is taken after the form has reacted.
    const radios = page.getByRole('radiogroup', { name: 'Register As' });
    await assertMessageUnder(page, radios, 'Please select a role');
    expect(apiCalls.filter((call) => call.path === '/register')).toHaveLength(0);

    await page.getByRole('radio', { name: 'Delivery Partner', exact: true }).click();
    // The line goes on the choice itself, before anything is sent again.
    await expect(shownText(page, 'Please select a role')).toBeHidden();
    // Choosing a role only clears the message; the form must wait for a new submit.
    expect(apiCalls.filter((call) => call.path === '/register')).toHaveLength(0);

    // The click on the radio took the focus away. Pressing the key on the field focuses it again,
    // so this repeats the "done" submit.
    await field(page, 'Confirm Password').press('Enter');
    // Checked once with the welcome dialog still unanswered and once after, so the partner's shell
    // must already be in place beneath it and must stay when it closes.
    await assertDeliveryShell(page);
    const welcome = await answerAlert(page, WELCOME_TITLE, 'Get Started');
    expect(welcome, 'the welcome does not read as it should').toContain(WELCOME_MESSAGE);
    await assertDeliveryShell(page);
    const sent = apiCalls.find((call) => call.path === '/register')?.body as { role?: string };
    // The label "Delivery Partner" travels as "delivery"; the stored account is then read to
    // confirm that the kitchen kept that role.
    expect(sent?.role).toBe('delivery');
    expect((await storedAccount(kitchen, page)).role).toBe('delivery');

    await page.reload();
    await assertDeliveryShell(page);
    expect(pageErrors).toEqual([]);
  });

  test("shows the kitchen's refusal of a wrong password in the banner", async ({
    page,
    pageErrors,
  }) => {
    await openLogin(page);

    await field(page, 'Email address').fill(DEMO.customer.email);
    await field(page, 'Password').fill('NotMyPassword1');
    await button(page, 'Sign In').click();

    const refusal = banner(page);
    // Compares the text as rendered, not the raw text content of the nodes.
    await expect(refusal).toHaveText('⚠️ Invalid email or password.', { useInnerText: true });
    // Neither field is blamed, both keep what was typed, and nothing is stored.
    await expect(page.getByRole('heading', { name: 'Welcome Back! 👋' })).toBeVisible();
    for (const label of ['Email address', 'Password']) {
      // With no value given, this asks for the attribute to be absent altogether; even
      // aria-invalid="false" would fail.
      await expect(field(page, label)).not.toHaveAttribute('aria-invalid');
    }
    await expect(field(page, 'Email address')).toHaveValue(DEMO.customer.email);
    await expect(field(page, 'Password')).toHaveValue('NotMyPassword1');
    // A single read is enough, because the banner above already shows that the kitchen has
    // answered.
    expect((await storedSignIn(page)).token).toBeNull();

    // The reveal toggle shows what was typed, and hides it again.
    await expect(field(page, 'Password')).toHaveAttribute('type', 'password');
    // The toggle is found by its label, which changes with its state, so finding "Hide password"
    // next also proves that the label switched.
    await button(page, 'Show password').click();
    await expect(field(page, 'Password')).toHaveAttribute('type', 'text');
    await button(page, 'Hide password').click();
    await expect(field(page, 'Password')).toHaveAttribute('type', 'password');

    // Typing again takes the banner away.
    await field(page, 'Password').fill('NotMyPassword2');
    await expect(refusal).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('refuses empty forms on the device with every field message', async ({
    page,
    pageErrors,
    apiCalls,
  }) => {
    await openSignUp(page);
    await button(page, 'Create Account').click();
    const radios = page.getByRole('radiogroup', { name: 'Register As' });
    // Each entry names a field, its message and the element that follows it on the form. The
    // locators are looked up only when used, so the table can be built ahead of the checks.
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
    // The role choice is a radio group and not a text field, so its message is checked against the
    // group itself, with the password field as what follows.
    await assertMessageUnder(page, radios, 'Please select a role', field(page, 'Password'));
    // count() doesn't wait, so it comes after the field messages have appeared and the form has
    // finished reacting.
    expect(await banner(page).count()).toBe(0);

    // Going through the sign-up form's own link keeps the same page and the same record of calls
    // for the login form's turn.
    await page.getByRole('link', { name: 'Login', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Welcome Back! 👋' })).toBeVisible();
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
    expect(await banner(page).count()).toBe(0);

    // One check at the end covers both forms, since the calls have been recorded across the whole
    // test. The text is what a failure prints.
    expect(
      apiCalls.filter((call) => call.path === '/register' || call.path === '/login'),
      'an empty form reached the kitchen',
    ).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('shows the kitchen refusing a taken address under the e-mail field', async ({
    page,
    pageErrors,
  }) => {
    await openSignUp(page);
    // The later email key overrides the one spread in, so only the address clashes; the rest of
    // the account is new and gives the kitchen nothing else to refuse.
    await fillSignUp(page, { ...newAccount('taken', 'Customer'), email: DEMO.customer.email });
    await button(page, 'Create Account').click();

    await assertFieldMessage(
      page,
      'Email Address',
      'The email has already been taken.',
      field(page, 'Mobile Number'),
    );
    // The refusal belongs to one field, so neither the general banner nor a dialog may repeat it,
    // and no sign-in may be stored.
    expect(await banner(page).count()).toBe(0);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect((await storedSignIn(page)).token).toBeNull();
    expect(pageErrors).toEqual([]);
  });

  test('sends a reset link to the trimmed, lower-case address', async ({
    page,
    pageErrors,
    apiCalls,
  }) => {
    await openLogin(page);
    await page.getByRole('link', { name: 'Forgot Password?', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Forgot Password?' })).toBeVisible();

    // Blanks alone are refused before anything is sent.
    await field(page, 'Enter your email').fill('   ');
    // Three blanks trim to nothing, so the form must treat them like an empty field.
    await button(page, 'Send Reset Link').click();
    await expect(shownText(page, 'Please enter your email address.')).toBeVisible();
    expect(apiCalls.filter((call) => call.path === '/forgot-password')).toEqual([]);

    await field(page, 'Enter your email').fill('  Asha@Example.COM ');
    // Typing takes the error away, before anything is sent.
    await expect(shownText(page, 'Please enter your email address.')).toBeHidden();
    expect(apiCalls.filter((call) => call.path === '/forgot-password')).toEqual([]);
    await button(page, 'Send Reset Link').click();

    await expect(page.getByRole('heading', { name: 'Check your email' })).toBeVisible();
    // Two leading blanks, one trailing blank and the capitals must all be gone in the address
    // shown back to the user, just as in the request checked below.
    const address = shownText(page, 'asha@example.com');
    await expect(address).toBeVisible();
    // The computed weight comes back as a number in a string, with bold given as "700", so
    // Number() can convert it. Anything from 600 up counts as bold here.
    const weight = await address.evaluate((element) => getComputedStyle(element).fontWeight);
    expect(Number(weight), `the address is not bold (weight ${weight})`).toBeGreaterThanOrEqual(
      600,
    );
    // Compares the list of all reset requests, so it also proves that exactly one was sent:
    // neither the blank attempt nor the typing added another.
    expect(
      apiCalls.filter((call) => call.path === '/forgot-password').map((call) => call.body),
    ).toEqual([{ email: 'asha@example.com' }]);

    await button(page, 'Back to Login').click();
    await expect(page.getByRole('heading', { name: 'Welcome Back! 👋' })).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('signs a demo customer in from the menu and returns to it signed in', async ({
    page,
    kitchen,
    pageErrors,
    apiCalls,
  }) => {
    await openLogin(page, 'menu');

    // "next" moves to the password, "done" signs in.
    await field(page, 'Email address').fill(` ${DEMO.customer.email.toUpperCase()}`);
    await field(page, 'Email address').press('Enter');
    await expect(field(page, 'Password')).toBeFocused();
    await page.keyboard.type(DEMO.customer.password);
    await page.keyboard.press('Enter');

    // The login form must be gone from the document before the shell is checked, so the menu is
    // not merely showing behind it.
    await expect(page.getByRole('heading', { name: 'Welcome Back! 👋' })).toHaveCount(0);
    // The greeting uses the first word of the full name. split always gives at least one piece, so
    // the empty fallback only satisfies the type checker.
    await assertSignedInCustomer(page, DEMO.customer.name.split(' ')[0] ?? '');
    expect(apiCalls.find((call) => call.path === '/login')?.body).toEqual({
      email: DEMO.customer.email,
      password: DEMO.customer.password,
    });
    expect((await storedAccount(kitchen, page)).email).toBe(DEMO.customer.email);
    expect(pageErrors).toEqual([]);
  });
});
