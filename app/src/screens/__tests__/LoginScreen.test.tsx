/*
 * Drives the sign-in page through a whole small app, with a mock server giving the answers. A test
 * usually registers a reply for the login request, renders, fills both fields, presses the button,
 * and then looks at the messages, the requests sent, the stored session and the current route.
 * Stored data, focus records and spies are reset around each test, because a token left behind
 * would start the next one signed in.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { getAuthData } from '../../services/storage';
import { mockServer, ok, type MockServer, type Reply } from '../../test/http';
import {
  clearFocusRequests,
  lastFocusRequest,
  renderAuthApp,
} from '../auth/__fixtures__/renderAuthApp';

let server: MockServer;

beforeEach(async () => {
  await AsyncStorage.clear();
  server = mockServer();
  clearFocusRequests();
});

afterEach(() => {
  server.restore();
  // Puts back the Animated methods that the animation test spies on.
  jest.restoreAllMocks();
});

/**
 * The role is what sends the two users to different pages after the same kind of answer.
 */
const customer = { id: 7, name: 'Asha Rao', email: 'asha@kitchen.in', role: 'user' };
const rider = { id: 9, name: 'Ravi Kumar', email: 'ravi@kitchen.in', role: 'delivery' };
const signedIn = (user: object) => ok({ token: 'tok-123', user }, 'Login successful');

/**
 * A function and not a constant, so each call counts the requests made up to that moment.
 */
const loginRequests = () =>
  server.requests.filter((r) => r.method === 'POST' && r.path === '/login');

const emailField = () => screen.getByLabelText('Email address');
/**
 * A text label must match in full and by case, so the "Show password" button is not picked up by
 * mistake.
 */
const passwordField = () => screen.getByLabelText('Password');
const signInButton = () => screen.getByRole('button', { name: 'Sign In' });

/**
 * Only types; nothing is submitted until a test presses the button or fires submitEditing.
 */
function fillIn(email: string, password: string) {
  fireEvent.changeText(emailField(), email);
  fireEvent.changeText(passwordField(), password);
}

describe('LoginScreen', () => {
  it('shows its header, welcome, fields, links and footer', async () => {
    await renderAuthApp({ screen: 'Login' });

    for (const text of [
      '🍳',
      'Pantrova',
      'Delicious food, delivered fast',
      'Welcome Back! 👋',
      'Sign in to continue ordering your favorite meals',
      '📧',
      '🔒',
      'Forgot Password?',
      '🚀',
      "Don't have an account? ",
      'Sign Up',
      'By continuing, you agree to our Terms of Service and Privacy Policy',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(emailField().props).toMatchObject({
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      autoCorrect: false,
      returnKeyType: 'next',
      value: '',
    });
    expect(passwordField().props).toMatchObject({ secureTextEntry: true, returnKeyType: 'done' });
    expect(screen.getByRole('button', { name: 'Show password' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Three spaces count as empty and not as an invalid address, "asha@kitchen" fails for want of a
  // dot in the domain, and "abcdefg" is one character short of eight. The first case shows that
  // both fields are checked in one go.
  it.each([
    ['', '', { email: 'Email address is required', password: 'Password is required' }],
    ['   ', 'abcdefgh', { email: 'Email address is required' }],
    ['asha@kitchen', 'abcdefgh', { email: 'Please enter a valid email address' }],
    ['asha@kitchen.in', 'abcdefg', { password: 'Password must be at least 8 characters' }],
  ])('refuses %j / %j before sending', async (email, password, messages) => {
    await renderAuthApp({ screen: 'Login' });
    fillIn(email, password);

    fireEvent.press(signInButton());

    for (const message of Object.values(messages)) {
      expect(await screen.findByText(message)).toBeTruthy();
    }
    // One warning icon per expected message proves that the other field shows none; the first case
    // expects two, the rest one.
    expect(screen.queryAllByText('⚠️')).toHaveLength(Object.keys(messages).length);
    // No reply was registered either: a refused form must never reach the network.
    expect(loginRequests()).toHaveLength(0);
  });

  it('sends the address trimmed and lower-cased and the password as typed, then goes back', async () => {
    server.on('POST', '/login', signedIn(customer));
    const { currentRoute, stack } = await renderAuthApp({ screen: 'Login' });
    // No complexity rule at sign-in: eight lower-case letters are enough.
    fillIn('  Asha@Kitchen.IN ', ' abcdefgh');

    fireEvent.press(signInButton());

    await waitFor(() => expect(currentRoute()).toBe('Main'));
    // Main alone on the stack shows that the login page was removed, not left underneath a newly
    // opened page.
    expect(stack()).toEqual(['Main']);
    expect(loginRequests()).toHaveLength(1);
    // The leading space of the password must survive, since trimming it would send a different
    // password. The address loses its spaces and capitals.
    expect(loginRequests()[0].body).toEqual({ email: 'asha@kitchen.in', password: ' abcdefgh' });
    expect(await getAuthData()).toEqual({ token: 'tok-123', user: customer });
  });

  it('moves on to the password with "next" and submits with "done"', async () => {
    server.on('POST', '/login', signedIn(customer));
    const { currentRoute } = await renderAuthApp({ screen: 'Login' });
    fillIn('asha@kitchen.in', 'Secret123');

    fireEvent(emailField(), 'submitEditing');
    expect(lastFocusRequest()).toBe('Password');
    // The keyboard's "next" only moves the focus; a request here would mean that the form was
    // submitted with it.
    expect(loginRequests()).toHaveLength(0);

    fireEvent(passwordField(), 'submitEditing');
    await waitFor(() => expect(currentRoute()).toBe('Main'));
    expect(loginRequests()).toHaveLength(1);
  });

  // Here the login page has nothing beneath it, so going back is impossible, and success must
  // leave the page in place without an error.
  it('stays put when it is the first screen of the sign-in set', async () => {
    server.on('POST', '/login', signedIn(customer));
    const { currentRoute, stack } = await renderAuthApp({ from: 'signInSet', screen: 'Login' });
    fillIn('asha@kitchen.in', 'Secret123');

    fireEvent.press(signInButton());

    await waitFor(() => expect(loginRequests()).toHaveLength(1));
    // The request is recorded before its answer has been handled, so the test also waits for the
    // button to come back before it checks the end state.
    await waitFor(() => expect(signInButton()).toBeEnabled());
    expect(currentRoute()).toBe('Login');
    expect(stack()).toEqual(['Login']);
    expect(emailField().props.value).toBe('asha@kitchen.in');
    expect((await getAuthData()).token).toBe('tok-123');
  });

  it("follows a delivery partner's role to the delivery pages", async () => {
    server.on('POST', '/login', signedIn(rider));
    const { currentRoute } = await renderAuthApp({ screen: 'Login' });
    fillIn('ravi@kitchen.in', 'Secret123');

    fireEvent.press(signInButton());

    await waitFor(() => expect(currentRoute()).toBe('DeliveryMain'));
    expect(screen.getByText('DeliveryMain page')).toBeTruthy();
    expect(screen.queryByText('Welcome Back! 👋')).toBeNull();
  });

  // A field shows just the first of its messages. Once the rejections have a place under the
  // fields, the general message would repeat them, so neither it nor a banner appears.
  it('shows the server’s field rejections under their fields and no banner', async () => {
    server.on('POST', '/login', {
      status: 422,
      body: {
        success: false,
        message: 'The given data was invalid.',
        errors: {
          email: ['No account uses this address.', 'A second reason.'],
          password: ['The password is too common.'],
        },
      },
    });
    const { currentRoute } = await renderAuthApp({ screen: 'Login' });
    fillIn('asha@kitchen.in', 'Secret123');

    fireEvent.press(signInButton());

    expect(await screen.findByText('No account uses this address.')).toBeTruthy();
    expect(screen.getByText('The password is too common.')).toBeTruthy();
    expect(screen.queryByText('A second reason.')).toBeNull();
    expect(screen.queryByText('The given data was invalid.')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(currentRoute()).toBe('Login');
  });

  // The rejected "device" has no field to stand under. Without the banner the user would see no
  // reason at all, so the general message is shown and the hidden field's own text is left out.
  it('falls back to the banner when the server rejects only fields the form does not show', async () => {
    server.on('POST', '/login', {
      status: 422,
      body: { message: 'Too many attempts.', errors: { device: ['Unknown device.'] } },
    });
    await renderAuthApp({ screen: 'Login' });
    fillIn('asha@kitchen.in', 'Secret123');

    fireEvent.press(signInButton());

    expect(await screen.findByRole('alert')).toHaveTextContent('⚠️Too many attempts.');
    expect(screen.queryByText('Unknown device.')).toBeNull();
  });

  // The server's wording is shown for a 401 and for a 200 whose body says success is false, so the
  // status code alone does not decide. For a 500 the body's text is replaced by a general message,
  // which keeps "stack trace" off the screen, and a failed connection has a text of its own.
  it.each<[string, Reply, string]>([
    [
      'wrong credentials',
      { status: 401, body: { success: false, message: 'These credentials do not match.' } },
      'These credentials do not match.',
    ],
    [
      'a refusal inside a 2xx answer',
      { status: 200, body: { success: false, message: 'Account suspended.' } },
      'Account suspended.',
    ],
    [
      'a server failure',
      { status: 500, body: { message: 'stack trace' } },
      'Something went wrong. Please try again later.',
    ],
    [
      'no connection',
      { networkError: true },
      'Unable to connect to server. Please check your internet connection.',
    ],
  ])('shows %s in the banner and keeps the form as typed', async (_, reply, message) => {
    server.on('POST', '/login', reply);
    const { currentRoute } = await renderAuthApp({ screen: 'Login' });
    fillIn('asha@kitchen.in', 'Secret123');

    fireEvent.press(signInButton());

    expect(await screen.findByText(message)).toBeTruthy();
    // The icon sits inside the alert, so it is part of the text being compared.
    expect(screen.getByRole('alert')).toHaveTextContent(`⚠️${message}`);
    expect(emailField().props.value).toBe('asha@kitchen.in');
    expect(passwordField().props.value).toBe('Secret123');
    expect(currentRoute()).toBe('Login');
  });

  // Both lines come from the form's own checks, so no reply is needed. Editing the address must
  // not hide the password's message, as "short" still has only five characters.
  it('clears only the edited field’s line and the banner on typing', async () => {
    await renderAuthApp({ screen: 'Login' });
    fillIn('asha@', 'short');
    fireEvent.press(signInButton());
    expect(await screen.findByText('Please enter a valid email address')).toBeTruthy();
    expect(screen.getByText('Password must be at least 8 characters')).toBeTruthy();

    fireEvent.changeText(emailField(), 'asha@kitchen.in');

    // Checked without waiting: the line has to go with the edit itself, not at the next submit.
    expect(screen.queryByText('Please enter a valid email address')).toBeNull();
    expect(screen.getByText('Password must be at least 8 characters')).toBeTruthy();
  });

  // The banner belongs to the whole form, so a change to the password is enough to remove it.
  it('clears the banner as soon as either field is edited', async () => {
    server.on('POST', '/login', {
      status: 401,
      body: { message: 'These credentials do not match.' },
    });
    await renderAuthApp({ screen: 'Login' });
    fillIn('asha@kitchen.in', 'Secret123');
    fireEvent.press(signInButton());
    expect(await screen.findByRole('alert')).toBeTruthy();

    fireEvent.changeText(passwordField(), 'Secret1234');

    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('is busy and read-only while the request runs, and a second press sends nothing', async () => {
    // The handler below stores its promise's resolver here, which lets the test hold the request
    // open and answer it when it chooses. The empty function is only a starting value until the
    // request arrives.
    let answer: (reply: Reply) => void = () => undefined;
    server.on('POST', '/login', () => new Promise<Reply>((resolve) => (answer = resolve)));
    await renderAuthApp({ screen: 'Login' });
    fillIn('asha@kitchen.in', 'Secret123');

    fireEvent.press(signInButton());

    await waitFor(() => expect(signInButton()).toBeDisabled());
    expect(signInButton()).toBeBusy();
    // The visible words are gone while busy, yet the button is still found by that name, so its
    // accessible label must stay.
    expect(screen.queryByText('Sign In')).toBeNull();
    expect(emailField().props.editable).toBe(false);
    expect(passwordField().props.editable).toBe(false);
    // Both ways of submitting are tried, since the keyboard's "done" does not pass through the
    // disabled button. The count must stay at one.
    fireEvent.press(signInButton());
    fireEvent(passwordField(), 'submitEditing');
    expect(loginRequests()).toHaveLength(1);

    // Answering inside act lets the state updates that follow the reply finish before the next
    // checks.
    await act(async () => answer({ status: 401, body: { message: 'Nope.' } }));

    expect(await screen.findByText('Nope.')).toBeTruthy();
    expect(signInButton()).toBeEnabled();
    expect(emailField().props.editable).toBe(true);
    expect(loginRequests()).toHaveLength(1);
  });

  it.each([
    ['Forgot Password?', 'ForgotPassword'],
    ['Sign Up', 'SignUp'],
  ])('"%s" opens %s', async (link, route) => {
    const { currentRoute } = await renderAuthApp({ screen: 'Login' });

    fireEvent.press(screen.getByRole('link', { name: link }));

    await waitFor(() => expect(currentRoute()).toBe(route));
  });

  it('springs the logo in, then rocks it until the screen is removed', async () => {
    // The spies must be in place before rendering, because the animations are started as the page
    // mounts. They still call the real methods, so real animation objects come back.
    const spring = jest.spyOn(Animated, 'spring');
    const loop = jest.spyOn(Animated, 'loop');
    const timing = jest.spyOn(Animated, 'timing');
    const sequence = jest.spyOn(Animated, 'sequence');
    const { unmount } = await renderAuthApp({ screen: 'Login' });

    expect(spring).toHaveBeenCalledWith(
      expect.any(Animated.Value),
      expect.objectContaining({ toValue: 1, friction: 4, tension: 40 }),
    );
    expect(loop).toHaveBeenCalledTimes(1);
    // Timings are told apart by duration: those of 2000 ms are the rocking to either side, those
    // of 600 ms the entrance.
    const rocking = timing.mock.calls.filter(([, config]) => config.duration === 2000);
    expect(rocking.map(([, config]) => config.toValue)).toEqual([1, -1]);
    const entrance = timing.mock.calls.filter(([, config]) => config.duration === 600);
    expect(entrance.map(([, config]) => config.toValue)).toEqual([1, 0]);

    // The loop runs after the spring, in one sequence; removing the screen stops that.
    const rockingLoop = loop.mock.results[0].value;
    // Finds the sequence whose second step is the very loop object created above. The stop spy
    // goes on that outer sequence, since stopping it covers both the spring and the loop, and it
    // must be set before unmounting.
    const motionIndex = sequence.mock.calls.findIndex(([steps]) => steps[1] === rockingLoop);
    const motion = sequence.mock.results[motionIndex].value as Animated.CompositeAnimation;
    const stop = jest.spyOn(motion, 'stop');
    unmount();
    expect(stop).toHaveBeenCalled();
  });
});
