/*
 * Drives the signed-in account pages in the browser and compares the outcome with what the
 * kitchen's API holds. A test creates its own customer or order, seeds the sign-in into the
 * browser context, and only then opens the app. Changes to addresses and the name are checked
 * twice, on the screen and by reading them back with the customer's token, so a change that was
 * merely drawn would fail. Order notifications are produced by kitchen commands run outside the
 * browser. The tests end by requiring that the page raised no errors.
 */
import type { Locator, Page } from '@playwright/test';

import {
  answerAlert,
  button,
  expect,
  field,
  newCustomer,
  openApp,
  seedSignIn,
  test,
} from '../support/fixtures';
import { customerWithOrder, kitchenCommand } from '../support/orders';

/**
 * Returns the tab's own container, not the page, so later lookups stay inside the profile and
 * can't match the same text on another tab's page.
 */
async function openProfile(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  const profile = page.getByTestId('tab-page-Profile');
  await expect(profile.getByRole('heading', { name: 'Account', exact: true })).toBeVisible();
  return profile;
}

/**
 * Waits for the radio to report itself checked before returning, so the caller doesn't look for
 * content of a view that is still being switched.
 */
async function showView(profile: Locator, label: string): Promise<void> {
  const choice = profile
    .getByRole('radiogroup', { name: 'Account view' })
    .getByRole('radio', { name: label, exact: true });
  await choice.click();
  await expect(choice).toHaveAttribute('aria-checked', 'true');
}

test.describe('the account', () => {
  test('adds an address to the profile and deletes it again', async ({
    context,
    page,
    kitchen,
    pageErrors,
  }) => {
    const customer = await newCustomer(kitchen, 'addresses');
    await seedSignIn(context, kitchen, customer);
    await openApp(page);
    const profile = await openProfile(page);
    await showView(profile, 'My Addresses');
    await expect(profile.getByText('No addresses saved yet.', { exact: true })).toBeVisible();

    await profile.getByRole('button', { name: '+ Add your first address' }).click();
    await field(page, 'Full Name').fill('Kavya Menon');
    await field(page, 'Phone').fill('9845012345');
    await field(page, 'Address Line 1').fill('22 Church Street');
    await field(page, 'City').fill('Bengaluru');
    // Zip code and state are still blank, so this first save has to be refused.
    await button(page, 'Save Address').click();
    expect(await answerAlert(page, 'Error', 'OK')).toContain('Please fill required fields');

    // Only the two missing values are typed now. The name, phone, street and city must have
    // survived the refusal, or the second save would fail too.
    await field(page, 'Zip Code').fill('560001');
    await field(page, 'State').fill('Karnataka');
    await button(page, 'Save Address').click();
    expect(await answerAlert(page, 'Success', 'OK')).toContain('Address added');

    await expect(profile.getByText('22 Church Street, Bengaluru 560001')).toBeVisible();
    await expect(profile.getByText('Phone: 9845012345', { exact: true })).toBeVisible();
    await expect(field(page, 'Address Line 1')).toHaveCount(0);
    const saved = await kitchen.api('GET', '/user/addresses', undefined, customer.token);
    // The array holds one matcher, so exactly one address may exist: the refused attempt must have
    // stored nothing. Fields not named here, such as the id, are free to vary.
    expect(saved.body.data).toEqual([
      expect.objectContaining({ name: 'Kavya Menon', state: 'Karnataka', zip_code: '560001' }),
    ]);

    // The recipient stays for the next address; the place is cleared.
    await profile.getByRole('button', { name: '+ Add New' }).click();
    await expect(field(page, 'Full Name')).toHaveValue('Kavya Menon');
    await expect(field(page, 'Address Line 1')).toHaveValue('');
    await profile.getByRole('button', { name: 'Cancel', exact: true }).click();

    // The rest of the button's name is left open by the pattern, which is unambiguous only because
    // a single address is saved at this point.
    await profile.getByRole('button', { name: /^Delete address / }).click();
    await expect(profile.getByText('No addresses saved yet.', { exact: true })).toBeVisible();
    // The empty list on screen could come from the app's own state; this read shows the kitchen
    // has dropped the address as well.
    const left = await kitchen.api('GET', '/user/addresses', undefined, customer.token);
    expect(left.body.data).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('a new name shows on the profile and in the menu header at once', async ({
    context,
    page,
    kitchen,
    pageErrors,
  }) => {
    const customer = await newCustomer(kitchen, 'rename');
    await seedSignIn(context, kitchen, customer);
    await openApp(page);
    const profile = await openProfile(page);
    await expect(profile.getByText(customer.email, { exact: true })).toBeVisible();

    await profile.getByRole('button', { name: 'Edit Profile' }).click();
    await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Email Address' })).not.toBeEditable();
    await field(page, 'Enter your name').fill('Kavya Menon');
    await button(page, 'Save Changes').click();
    await answerAlert(page, 'Success', 'OK');

    await expect(profile.getByText('Kavya Menon', { exact: true })).toBeVisible();
    // The new name's first letter must also stand alone on the profile. Without the exact match,
    // "K" would be found inside any text containing that letter in either case.
    await expect(profile.getByText('K', { exact: true })).toBeVisible();
    await page.getByRole('tab', { name: 'Menu', exact: true }).click();
    // The menu header carries only the first word, so "Kavya Menon" appears there as "Kavya". No
    // reload comes between the save and this check.
    await expect(page.getByRole('button', { name: 'Kavya', exact: true })).toBeVisible();
    const held = await kitchen.api('GET', '/user', undefined, customer.token);
    expect(held.body.data).toMatchObject({ user: { name: 'Kavya Menon', email: customer.email } });
    expect(pageErrors).toEqual([]);
  });

  test('notifications list the order’s changes with the unread count', async ({
    context,
    page,
    kitchen,
    pageErrors,
  }) => {
    const { customer, orderId } = await customerWithOrder(kitchen, 'notices');
    // Placing the order gives the first notice, and these two commands give the second and third.
    // They run before the app opens, so the list is complete on its first load.
    await kitchenCommand(kitchen, 'confirm', String(orderId));
    await kitchenCommand(kitchen, 'preparing', String(orderId));
    await seedSignIn(context, kitchen, customer);
    await openApp(page);

    await page.getByRole('tab', { name: 'Notifications', exact: true }).click();
    const notices = page.getByTestId('tab-page-Notifications');
    for (const message of [
      `Your order #${orderId} has been placed. We'll confirm it shortly.`,
      `The kitchen has confirmed your order #${orderId}.`,
      `Your order #${orderId} is being prepared.`,
    ]) {
      await expect(notices.getByText(message, { exact: true })).toBeVisible();
    }
    // All three are moments old, however slowly the machine got here.
    await expect(notices.getByText(/^(Just now|\d+ mins? ago)$/)).toHaveCount(3);
    await expect(notices.getByTestId('unread-badge')).toHaveText('3');

    // Reading the list marks nothing read.
    await button(page, 'Refresh notifications').click();
    await expect(notices.getByTestId('unread-badge')).toHaveText('3');

    // This change happens while the page is open; the refresh below fetches it, and the unread
    // count goes from 3 to 4 because the earlier three are still unread.
    await kitchenCommand(kitchen, 'cancel', String(orderId));
    await button(page, 'Refresh notifications').click();
    await expect(notices.getByTestId('unread-badge')).toHaveText('4');
    await expect(
      notices.getByText(`Sorry, the kitchen had to cancel your order #${orderId}.`, {
        exact: true,
      }),
    ).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('logging out turns the profile into the guest prompt', async ({
    context,
    page,
    kitchen,
    pageErrors,
  }) => {
    const customer = await newCustomer(kitchen, 'logout');
    await seedSignIn(context, kitchen, customer);
    await openApp(page);
    const profile = await openProfile(page);

    await profile.getByRole('button', { name: 'Logout', exact: true }).click();

    await expect(profile.getByRole('heading', { name: 'Your Profile' })).toBeVisible();
    // Logging out here goes through without a confirmation dialog; the delivery partner's logout
    // does ask.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // A second tab is visited to show that the whole shell has gone back to guest, not the profile
    // alone.
    await page.getByRole('tab', { name: 'Orders', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Track Your Orders' })).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});
