/*
 * Covers the password reset request from the form, through checking and sending the address, to
 * the confirmation that replaces the form. The tests run inside the auth navigation, either
 * opening the screen directly or coming from Login when the way back matters. A mock server
 * supplies the replies and logs the requests, so a test can prove both what was sent and that
 * nothing was. Several tests keep a reply open to look at the screen while sending is under way.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { mockServer, ok, type MockServer, type Reply } from '../../test/http';
import { renderAuthApp } from '../auth/__fixtures__/renderAuthApp';

let server: MockServer;

beforeEach(async () => {
  // Stored data would outlive a test, so it is wiped before the app is rendered.
  await AsyncStorage.clear();
  server = mockServer();
});

afterEach(() => {
  server.restore();
});

/**
 * Method and path are both matched, so other traffic from the app cannot change the counts.
 */
const resetRequests = () =>
  server.requests.filter((r) => r.method === 'POST' && r.path === '/forgot-password');

/**
 * The helpers look the elements up afresh on each call, so a test sees current props after a
 * render.
 */
const emailField = () => screen.getByLabelText('Enter your email');
const sendButton = () => screen.getByRole('button', { name: 'Send Reset Link' });

/**
 * Goes through Login so that a screen lies beneath this one; the tests of going back rely on it.
 */
async function openFromLogin() {
  const app = await renderAuthApp({ screen: 'Login' });
  fireEvent.press(screen.getByRole('link', { name: 'Forgot Password?' }));
  await waitFor(() => expect(app.currentRoute()).toBe('ForgotPassword'));
  return app;
}

describe('ForgotPasswordScreen', () => {
  it('shows the form', async () => {
    await renderAuthApp({ screen: 'ForgotPassword' });

    expect(screen.getByRole('header', { name: 'Forgot Password?' })).toBeTruthy();
    expect(
      screen.getByText(
        "No worries! Enter your email and we'll send you a link to reset your password.",
      ),
    ).toBeTruthy();
    expect(sendButton()).toBeEnabled();
    expect(screen.getByText('Send Reset Link')).toBeTruthy();
    expect(screen.getByText('Remember your password? Login')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Go back' })).toBeTruthy();
    expect(emailField().props).toMatchObject({
      value: '',
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      autoComplete: 'email',
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Three blanks give the same message as an empty field, so the address is trimmed before the
  // emptiness check. Of the rest, one lacks a dot after the @, one has two @ signs, and one has a
  // blank inside, which trimming does not remove.
  it.each([
    ['', 'Please enter your email address.'],
    ['   ', 'Please enter your email address.'],
    ['asha@kitchen', 'Please enter a valid email address.'],
    ['asha@@kitchen.in', 'Please enter a valid email address.'],
    ['as ha@kitchen.in', 'Please enter a valid email address.'],
  ])('refuses %j with "%s" and sends nothing', async (email, message) => {
    await renderAuthApp({ screen: 'ForgotPassword' });
    fireEvent.changeText(emailField(), email);

    fireEvent.press(sendButton());

    expect(within(await screen.findByRole('alert')).getByText(message)).toBeTruthy();
    expect(resetRequests()).toHaveLength(0);
  });

  it('does not send from the keyboard’s return key', async () => {
    await renderAuthApp({ screen: 'ForgotPassword' });
    fireEvent.changeText(emailField(), 'asha@kitchen.in');

    // Fires the event that the keyboard's return key raises; nothing may be sent without a press
    // on the button.
    fireEvent(emailField(), 'submitEditing');

    expect(resetRequests()).toHaveLength(0);
  });

  // The second case shows that the HTTP status decides: a 200 leads to the confirmation even when
  // its body says success is false.
  it.each<[string, Reply]>([
    ['an accepted request', ok({}, 'Reset link sent.')],
    ['a 2xx answer that says otherwise', { status: 200, body: { success: false } }],
  ])('confirms %s with the address trimmed and in lower case', async (_, reply) => {
    server.on('POST', '/forgot-password', reply);
    await renderAuthApp({ screen: 'ForgotPassword' });
    fireEvent.changeText(emailField(), '  Asha.Rao@Kitchen.IN ');

    fireEvent.press(sendButton());

    expect(await screen.findByRole('header', { name: 'Check your email' })).toBeTruthy();
    expect(resetRequests()[0].body).toEqual({ email: 'asha.rao@kitchen.in' });
    expect(
      screen.getByText("We've sent a password reset link to\nasha.rao@kitchen.in"),
    ).toBeTruthy();
    // The address is found both within the whole sentence and alone, since it is a text of its own
    // with a bold style.
    expect(StyleSheet.flatten(screen.getByText('asha.rao@kitchen.in').props.style)).toMatchObject({
      fontWeight: '700',
    });
    expect(
      screen.getByText(
        'Tap the link in the email to open a page in your browser where you can set a new password.',
      ),
    ).toBeTruthy();
    expect(screen.getByText("Don't see it? Check your spam folder.")).toBeTruthy();
    // The confirmation takes the place of the form, so neither the field nor the send button may
    // remain.
    expect(screen.queryByLabelText('Enter your email')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send Reset Link' })).toBeNull();
  });

  it('confirms the address that was sent, though the field was edited while the request was out', async () => {
    let answer: (reply: Reply) => void = () => {};
    server.on(
      'POST',
      '/forgot-password',
      () => new Promise<Reply>((resolve) => (answer = resolve)),
    );
    await renderAuthApp({ screen: 'ForgotPassword' });
    fireEvent.changeText(emailField(), 'asha@kitchen.in');
    fireEvent.press(sendButton());
    // The edit below must come after sending has begun, otherwise the new address would be the one
    // sent.
    await waitFor(() => expect(resetRequests()).toHaveLength(1));

    fireEvent.changeText(emailField(), 'someone.else@kitchen.in');
    await act(async () => answer(ok()));

    expect(await screen.findByRole('header', { name: 'Check your email' })).toBeTruthy();
    // The confirmation has to name the address from the request, not the field's later value.
    expect(screen.getByText('asha@kitchen.in')).toBeTruthy();
    expect(screen.queryByText('someone.else@kitchen.in')).toBeNull();
  });

  it('"Back to Login" leaves the confirmation for the screen below', async () => {
    server.on('POST', '/forgot-password', ok());
    const { currentRoute, stack } = await openFromLogin();
    fireEvent.changeText(emailField(), 'asha@kitchen.in');
    fireEvent.press(sendButton());

    fireEvent.press(await screen.findByRole('button', { name: 'Back to Login' }));

    await waitFor(() => expect(currentRoute()).toBe('Login'));
    // The whole stack is compared to show that the screen was removed; a second Login pushed on
    // top would give the same current route.
    expect(stack()).toEqual(['Main', 'Login']);
  });

  // A message in the body is shown whatever the error status, 422 or 500. A 404 without a body and
  // a lost connection both fall back to the fixed text.
  it.each<[string, Reply, string]>([
    [
      'the server’s own words',
      {
        status: 422,
        body: { message: 'We could not find that address.', errors: { email: ['x'] } },
      },
      'We could not find that address.',
    ],
    [
      'a server failure with its message',
      { status: 500, body: { message: 'Mailer down.' } },
      'Mailer down.',
    ],
    ['a refusal with no words', { status: 404 }, 'Failed to send reset link.'],
    ['no connection', { networkError: true }, 'Failed to send reset link.'],
  ])('shows %s in the error box and lets the user try again', async (_, reply, message) => {
    // The replies are used in order: the first attempt fails and the second succeeds.
    server.on('POST', '/forgot-password', reply, ok());
    await renderAuthApp({ screen: 'ForgotPassword' });
    fireEvent.changeText(emailField(), 'asha@kitchen.in');

    fireEvent.press(sendButton());

    expect(within(await screen.findByRole('alert')).getByText(message)).toBeTruthy();
    // The address survives the failure, so the second press needs no typing.
    expect(emailField().props.value).toBe('asha@kitchen.in');

    fireEvent.press(sendButton());

    expect(await screen.findByText('Check your email')).toBeTruthy();
    expect(resetRequests()).toHaveLength(2);
  });

  it('removes the error box as soon as the user types', async () => {
    await renderAuthApp({ screen: 'ForgotPassword' });
    // The field is still empty, so the form's own check raises the error and no server reply is
    // needed.
    fireEvent.press(sendButton());
    expect(await screen.findByRole('alert')).toBeTruthy();

    fireEvent.changeText(emailField(), 'a');

    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('dims the button and ignores presses while sending, keeping the field editable', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    server.on(
      'POST',
      '/forgot-password',
      () => new Promise<Reply>((resolve) => (answer = resolve)),
    );
    await renderAuthApp({ screen: 'ForgotPassword' });
    fireEvent.changeText(emailField(), 'asha@kitchen.in');

    fireEvent.press(sendButton());

    await waitFor(() => expect(sendButton()).toBeDisabled());
    expect(sendButton()).toBeBusy();
    // The visible label goes while sending, yet the button is still found by its name, so that
    // name must not depend on the label text.
    expect(screen.queryByText('Send Reset Link')).toBeNull();
    expect(StyleSheet.flatten(sendButton().props.style).opacity).toBe(0.7);
    // An unset `editable` prop also means editable, so only an explicit false counts as locked.
    expect(emailField().props.editable).not.toBe(false);
    fireEvent.press(sendButton());
    expect(resetRequests()).toHaveLength(1);

    // A refusal is used on purpose: a success would replace the form, and the button could not be
    // seen enabled again.
    await act(async () => answer({ status: 422, body: { message: 'Slow down.' } }));

    expect(await screen.findByText('Slow down.')).toBeTruthy();
    expect(sendButton()).toBeEnabled();
  });

  // The controls are given as functions because the table is built before any screen is rendered.
  it.each([
    ['the back button', () => screen.getByRole('button', { name: 'Go back' })],
    ['"Remember your password? Login"', () => screen.getByText('Remember your password? Login')],
  ])('%s goes back', async (_, control) => {
    const { currentRoute } = await openFromLogin();

    fireEvent.press(control());

    await waitFor(() => expect(currentRoute()).toBe('Login'));
  });

  it('starts with an empty form when opened again', async () => {
    server.on('POST', '/forgot-password', ok());
    const { currentRoute } = await openFromLogin();
    fireEvent.changeText(emailField(), 'asha@kitchen.in');
    fireEvent.press(sendButton());
    fireEvent.press(await screen.findByRole('button', { name: 'Back to Login' }));
    // Login must be the current screen again before its link is pressed for the second visit.
    await waitFor(() => expect(currentRoute()).toBe('Login'));

    fireEvent.press(screen.getByRole('link', { name: 'Forgot Password?' }));

    await waitFor(() => expect(currentRoute()).toBe('ForgotPassword'));
    // Neither the typed address nor the confirmation may survive from the first visit.
    expect(emailField().props.value).toBe('');
    expect(screen.queryByText('Check your email')).toBeNull();
  });
});
