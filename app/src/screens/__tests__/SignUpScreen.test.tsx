/*
 * Exercises sign-up through the rendered app, with a mock server for replies and a spy in place of
 * the system alert. A typical test sets the reply for `/register`, opens a screen with
 * `renderAuthApp`, fills the form with `fillIn` and presses the button. It then looks at the
 * requests recorded, the messages shown, the stored session or the navigation stack. The server
 * and the spy are shared variables renewed before each test, so counts of requests and alerts
 * start from zero.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { getAuthData } from '../../services/storage';
import { mockServer, ok, type MockServer, type Reply } from '../../test/http';
import {
  clearFocusRequests,
  lastFocusRequest,
  renderAuthApp,
} from '../auth/__fixtures__/renderAuthApp';

let server: MockServer;
let alertSpy: jest.SpyInstance;

beforeEach(async () => {
  // Storage outlives a single test, so a session saved by an earlier sign-up has to go before the
  // next app is drawn.
  await AsyncStorage.clear();
  server = mockServer();
  clearFocusRequests();
  // The stub shows nothing and presses nothing, so tests take the buttons from the recorded call
  // and run `onPress` themselves.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  // Undoes both replacements, so that the next `beforeEach` does not stack a new mock on an old
  // one.
  server.restore();
  jest.restoreAllMocks();
});

const registered = (user: object) => ok({ token: 'tok-new', user }, 'Registration successful');

/**
 * Filters by method and path, so other traffic from the app does not disturb the counts.
 */
const registerRequests = () =>
  server.requests.filter((r) => r.method === 'POST' && r.path === '/register');

const field = (placeholder: string) => screen.getByLabelText(placeholder);
/**
 * Asking for the button role matters, as the screen's header is also named "Create Account".
 */
const createButton = () => screen.getByRole('button', { name: 'Create Account' });

/**
 * A null role means that no radio is pressed, which is how a test leaves the choice open.
 */
type Form = {
  name: string;
  email: string;
  phone: string;
  role: 'Customer' | 'Delivery Partner' | null;
  password: string;
  confirmPassword: string;
};

/**
 * Passes every check on the form, so a test that changes one field knows which one caused a
 * refusal.
 */
const goodForm: Form = {
  name: 'Asha Rao',
  email: 'asha@kitchen.in',
  phone: '9876543210',
  role: 'Customer',
  password: 'Secret123',
  confirmPassword: 'Secret123',
};

/**
 * Lays the changes over the good form and enters the result as a user would, field by field. An
 * empty string is still typed in, whereas a null role is skipped.
 */
function fillIn(change: Partial<Form> = {}) {
  const form = { ...goodForm, ...change };
  fireEvent.changeText(field('Full Name'), form.name);
  fireEvent.changeText(field('Email Address'), form.email);
  fireEvent.changeText(field('Mobile Number'), form.phone);
  if (form.role) fireEvent.press(screen.getByRole('radio', { name: form.role }));
  fireEvent.changeText(field('Password'), form.password);
  fireEvent.changeText(field('Confirm Password'), form.confirmPassword);
}

describe('SignUpScreen', () => {
  it('shows its header, fields, role choices, link and footer', async () => {
    await renderAuthApp({ screen: 'SignUp' });

    for (const text of [
      '🍕',
      'Pantrova',
      'Delicious food, delivered fast',
      'Join us & start ordering today',
      '👤',
      '📧',
      '📱',
      '🔒',
      '🛡️',
      'Register As',
      '🚀',
      'Already have an account? ',
      'By continuing, you agree to our Terms of Service and Privacy Policy',
    ]) {
      // `getByText` throws unless exactly one element matches, so each of these texts must also
      // appear once. "Create Account" is checked by role below, because two elements carry it.
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByRole('header', { name: 'Create Account' })).toBeTruthy();
    expect(createButton()).toBeEnabled();
    expect(screen.getByRole('link', { name: 'Login' })).toBeTruthy();
    // Neither role is preselected, so the user has to make the choice.
    for (const role of ['Customer', 'Delivery Partner']) {
      expect(screen.getByRole('radio', { name: role })).not.toBeChecked();
    }
    expect(field('Full Name').props).toMatchObject({ autoCapitalize: 'words', autoCorrect: false });
    expect(field('Email Address').props).toMatchObject({
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      autoCorrect: false,
    });
    expect(field('Mobile Number').props.keyboardType).toBe('phone-pad');
    expect(field('Password').props.secureTextEntry).toBe(true);
    expect(field('Confirm Password').props).toMatchObject({
      secureTextEntry: true,
      returnKeyType: 'done',
    });
    // One toggle for each of the two password fields.
    expect(screen.getAllByRole('button', { name: 'Show password' })).toHaveLength(2);
  });

  it('shows all six messages for the empty form and sends nothing', async () => {
    await renderAuthApp({ screen: 'SignUp' });

    fireEvent.press(createButton());

    for (const message of [
      'Full name is required',
      'Email address is required',
      'Phone number is required',
      'Please select a role',
      'Password is required',
      'Please confirm your password',
    ]) {
      // Waits for each message, because validation may finish after the press has returned.
      expect(await screen.findByText(message)).toBeTruthy();
    }
    expect(registerRequests()).toHaveLength(0);
  });

  // Most rows break one field and expect one message. The padded values show that blanks are
  // trimmed before measuring: "  A   " counts as 1 character, and " 987654321 " as 9 digits
  // although it is 11 characters long. Blanks alone are reported as missing, not as malformed. The
  // short password, at 7 characters, fails its own check and the comparison with its confirmation,
  // so both messages appear.
  it.each<[string, Partial<Form>, string[]]>([
    [
      'a one-letter name padded with blanks',
      { name: '  A   ' },
      ['Name must be at least 2 characters'],
    ],
    ['blanks for a name', { name: '    ' }, ['Full name is required']],
    ['an address without a dot', { email: 'asha@kitchen' }, ['Please enter a valid email address']],
    ['blanks for an address', { email: '   ' }, ['Email address is required']],
    ['a nine-digit phone', { phone: ' 987654321 ' }, ['Please enter a valid phone number']],
    ['blanks for a phone', { phone: '          ' }, ['Phone number is required']],
    ['no role', { role: null }, ['Please select a role']],
    [
      'a short password with a different confirmation',
      { password: 'abcdefg', confirmPassword: 'abcdefh' },
      ['Password must be at least 8 characters', 'Passwords do not match'],
    ],
    ['an empty confirmation', { confirmPassword: '' }, ['Please confirm your password']],
    [
      'a confirmation differing in case',
      { confirmPassword: 'secret123' },
      ['Passwords do not match'],
    ],
  ])('refuses %s before sending', async (_, change, messages) => {
    await renderAuthApp({ screen: 'SignUp' });
    fillIn(change);

    fireEvent.press(createButton());

    for (const message of messages) {
      expect(await screen.findByText(message)).toBeTruthy();
    }
    // Each message comes with one warning sign, so an equal count shows that no other field
    // complained and no banner appeared.
    expect(screen.queryAllByText('⚠️')).toHaveLength(messages.length);
    expect(registerRequests()).toHaveLength(0);
  });

  it('sends the record trimmed, with a lenient password and phone, and welcomes the new customer', async () => {
    const user = { id: 11, name: 'Asha Rao', email: 'asha@kitchen.in', role: 'user' };
    server.on('POST', '/register', registered(user));
    const { currentRoute } = await renderAuthApp({ screen: 'SignUp' });
    // The phone is ten letters once trimmed, and it passes, so the form does not insist on digits.
    // The password is 10 characters with its leading blank, and has no capital or number.
    fillIn({
      name: '  Asha Rao ',
      email: ' Asha@Kitchen.IN ',
      phone: ' abcdefghij ',
      password: ' lowercase',
      confirmPassword: ' lowercase',
    });

    fireEvent.press(createButton());

    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    // Name, email and phone lose their outer blanks and the email is lowercased, but the password
    // keeps its blank, since trimming would change the secret the user typed. The "Customer"
    // choice travels as "user".
    expect(registerRequests()[0].body).toEqual({
      name: 'Asha Rao',
      email: 'asha@kitchen.in',
      phone: 'abcdefghij',
      role: 'user',
      password: ' lowercase',
      password_confirmation: ' lowercase',
    });
    const [title, message, buttons] = alertSpy.mock.calls[0] as [string, string, AlertButton[]];
    expect(title).toBe('Welcome! 🎉');
    expect(message).toBe("Your account has been created successfully. Let's start ordering!");
    expect(buttons.map((button) => button.text)).toEqual(['Get Started']);
    // The session is already stored at this point, before "Get Started" is pressed.
    expect(await getAuthData()).toEqual({ token: 'tok-new', user });

    // Until "Get Started", the account is made: a second press asks for nothing.
    await waitFor(() => expect(createButton()).toBeDisabled());
    fireEvent.press(createButton());
    fireEvent(field('Confirm Password'), 'submitEditing');
    // Lets pending promises settle, so that a second request would have been recorded by the time
    // of the count.
    await act(async () => {});
    expect(registerRequests()).toHaveLength(1);
    expect(alertSpy).toHaveBeenCalledTimes(1);

    // Stands in for the tap on "Get Started"; `act` lets the navigation it triggers be applied.
    act(() => buttons[0].onPress?.());
    await waitFor(() => expect(currentRoute()).toBe('Main'));
  });

  // The last column lists the links to follow from the first screen. An empty list means that the
  // app opened on Sign Up directly, so the loop below does nothing.
  it.each<[string, 'Login' | 'SignUp', string[]]>([
    ['from the menu straight to Sign Up', 'SignUp', []],
    ['through Login to Sign Up', 'Login', ['Sign Up']],
  ])(
    '"Get Started" takes a new customer back to where they were (%s), every sign-in screen gone',
    async (_, first, links) => {
      server.on('POST', '/register', registered({ id: 13, name: 'Asha', role: 'user' }));
      const { currentRoute, stack } = await renderAuthApp({ screen: first });
      for (const name of links) {
        fireEvent.press(screen.getByRole('link', { name }));
        // Each link must have finished navigating before the form's fields can be found.
        await waitFor(() => expect(currentRoute()).toBe('SignUp'));
      }
      fillIn({});
      fireEvent.press(createButton());
      await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
      const [, , buttons] = alertSpy.mock.calls[0] as [string, string, AlertButton[]];

      act(() => buttons[0].onPress?.());

      await waitFor(() => expect(currentRoute()).toBe('Main'));
      // The whole stack is compared, as the route alone would not reveal a Login or SignUp screen
      // left beneath.
      expect(stack()).toEqual(['Main']);
    },
  );

  it('"Get Started" on sign-up screens opened with nothing beneath leaves them for the menu', async () => {
    server.on('POST', '/register', registered({ id: 14, name: 'Asha', role: 'user' }));
    // Opened this way there is no earlier screen to go back to, so "Main" has to be put in place
    // and not merely uncovered.
    const { currentRoute, stack } = await renderAuthApp({ screen: 'SignUp', from: 'signInSet' });
    fillIn({});
    fireEvent.press(createButton());
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    const [, , buttons] = alertSpy.mock.calls[0] as [string, string, AlertButton[]];

    act(() => buttons[0].onPress?.());

    await waitFor(() => expect(currentRoute()).toBe('Main'));
    expect(stack()).toEqual(['Main']);
  });

  it('takes a new delivery partner to the delivery pages', async () => {
    server.on('POST', '/register', registered({ id: 12, name: 'Ravi', role: 'delivery' }));
    const { currentRoute } = await renderAuthApp({ screen: 'SignUp' });
    fillIn({ role: 'Delivery Partner' });

    fireEvent.press(createButton());

    // No alert button is pressed here: a delivery partner's route changes by itself, while a
    // customer's waits for "Get Started".
    await waitFor(() => expect(currentRoute()).toBe('DeliveryMain'));
    // The label "Delivery Partner" is sent as "delivery".
    expect(registerRequests()[0].body).toMatchObject({ role: 'delivery' });
    expect(alertSpy).toHaveBeenCalledWith('Welcome! 🎉', expect.any(String), expect.any(Array));
  });

  it('marks the chosen role and removes the role line as soon as one is chosen', async () => {
    await renderAuthApp({ screen: 'SignUp' });
    fireEvent.press(createButton());
    expect(await screen.findByText('Please select a role')).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: 'Delivery Partner' }));

    // Read straight after the press, without waiting, so the message must go in the same update.
    expect(screen.queryByText('Please select a role')).toBeNull();
    // Choosing a role clears that field's message alone; the other errors stay.
    expect(screen.getByText('Full name is required')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Delivery Partner' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Customer' })).not.toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: 'Customer' }));
    expect(screen.getByRole('radio', { name: 'Customer' })).toBeChecked();
    // Changing the choice must uncheck the earlier role.
    expect(screen.getByRole('radio', { name: 'Delivery Partner' })).not.toBeChecked();
  });

  it('passes the focus down the fields with "next", skipping the roles, and submits with "done"', async () => {
    server.on('POST', '/register', registered({ name: 'Asha', role: 'user' }));
    await renderAuthApp({ screen: 'SignUp' });
    fillIn();

    // Each pair is a field and the one that should ask for focus next. "Mobile Number" leads to
    // "Password", passing over the role radios that sit between them.
    for (const [from, to] of [
      ['Full Name', 'Email Address'],
      ['Email Address', 'Mobile Number'],
      ['Mobile Number', 'Password'],
      ['Password', 'Confirm Password'],
    ]) {
      fireEvent(field(from), 'submitEditing');
      expect(lastFocusRequest()).toBe(to);
    }
    // Moving between fields must not submit, even though the form is already complete and valid.
    expect(registerRequests()).toHaveLength(0);

    fireEvent(field('Confirm Password'), 'submitEditing');
    await waitFor(() => expect(registerRequests()).toHaveLength(1));
  });

  it('shows the server’s field rejections under their fields, without a banner', async () => {
    // The phone and role errors accompany the email one to show that a rejection for a radio group
    // is placed as well as one for a text field.
    server.on('POST', '/register', {
      status: 422,
      body: {
        success: false,
        message: 'The given data was invalid.',
        errors: {
          email: ['The email has already been taken.'],
          phone: ['The phone has already been taken.'],
          role: ['The selected role is invalid.'],
        },
      },
    });
    await renderAuthApp({ screen: 'SignUp' });
    fillIn();

    fireEvent.press(createButton());

    expect(await screen.findByText('The email has already been taken.')).toBeTruthy();
    expect(screen.getByText('The phone has already been taken.')).toBeTruthy();
    expect(screen.getByText('The selected role is invalid.')).toBeTruthy();
    // Every error here found its field, so the general message is not repeated in a banner.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(alertSpy).not.toHaveBeenCalled();

    fireEvent.changeText(field('Email Address'), 'asha.rao@kitchen.in');
    // Editing the email removes the email's rejection and leaves the phone's, since only the
    // edited value may have become acceptable.
    expect(screen.queryByText('The email has already been taken.')).toBeNull();
    expect(screen.getByText('The phone has already been taken.')).toBeTruthy();
  });

  // These replies have no field to sit under, so they go to the banner. The server's own message
  // is shown when it sends one; a bare 503 or a lost connection gets a fixed text. An error for
  // `referral`, which the form lacks, falls back to the reply's message, or the user would see
  // nothing.
  it.each<[string, Reply, string]>([
    [
      'a refusal without field errors',
      { status: 409, body: { success: false, message: 'Sign-ups are closed today.' } },
      'Sign-ups are closed today.',
    ],
    [
      'field errors only for fields the form does not show',
      { status: 422, body: { message: 'Invalid data.', errors: { referral: ['Unknown code.'] } } },
      'Invalid data.',
    ],
    ['a server failure', { status: 503 }, 'Something went wrong. Please try again later.'],
    [
      'no connection',
      { networkError: true },
      'Unable to connect to server. Please check your internet connection.',
    ],
  ])('shows %s in the banner, then clears it on the next edit', async (_, reply, message) => {
    server.on('POST', '/register', reply);
    await renderAuthApp({ screen: 'SignUp' });
    fillIn();

    fireEvent.press(createButton());

    // The sign and the message are separate texts that are read joined, hence no blank between
    // them.
    expect(await screen.findByRole('alert')).toHaveTextContent(`⚠️${message}`);
    expect(alertSpy).not.toHaveBeenCalled();

    // Choosing a role counts as an edit, just like typing.
    fireEvent.press(screen.getByRole('radio', { name: 'Delivery Partner' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('locks the form while registering', async () => {
    // Will hold the resolver of the reply's promise. The empty function keeps the variable
    // callable until the request arrives and replaces it.
    let answer: (reply: Reply) => void = () => undefined;
    // The reply stays pending until `answer` is called, which keeps the form in its registering
    // state for as long as the checks need.
    server.on('POST', '/register', () => new Promise<Reply>((resolve) => (answer = resolve)));
    await renderAuthApp({ screen: 'SignUp' });
    fillIn();

    fireEvent.press(createButton());

    // Once the button is busy the form has passed validation and the submission is under way.
    await waitFor(() => expect(createButton()).toBeBusy());
    expect(createButton()).toBeDisabled();
    for (const placeholder of [
      'Full Name',
      'Email Address',
      'Mobile Number',
      'Password',
      'Confirm Password',
    ]) {
      expect(field(placeholder).props.editable).toBe(false);
    }
    expect(screen.getByRole('radio', { name: 'Customer' })).toBeDisabled();
    expect(screen.getByRole('radio', { name: 'Delivery Partner' })).toBeDisabled();
    // A press on a locked role must change nothing, so the choice on screen still matches what was
    // sent.
    fireEvent.press(screen.getByRole('radio', { name: 'Delivery Partner' }));
    expect(screen.getByRole('radio', { name: 'Customer' })).toBeChecked();
    fireEvent.press(createButton());
    // The second press on the button came while the first was pending and added no request.
    expect(registerRequests()).toHaveLength(1);

    // The async `act` lets the updates that follow the reply finish before the checks.
    await act(async () => answer({ status: 409, body: { message: 'Try later.' } }));

    expect(await screen.findByText('Try later.')).toBeTruthy();
    // A refusal unlocks the form, so the user can correct it and try again.
    expect(createButton()).toBeEnabled();
    expect(field('Full Name').props.editable).toBe(true);
  });

  it('"Login" returns to the login screen below rather than stacking another', async () => {
    const { currentRoute, stack } = await renderAuthApp({ screen: 'Login' });
    fireEvent.press(screen.getByRole('link', { name: 'Sign Up' }));
    await waitFor(() => expect(currentRoute()).toBe('SignUp'));

    fireEvent.press(screen.getByRole('link', { name: 'Login' }));

    await waitFor(() => expect(currentRoute()).toBe('Login'));
    // Going back removes SignUp; pushing would have left ["Main", "Login", "SignUp", "Login"].
    expect(stack()).toEqual(['Main', 'Login']);
  });

  it('"Login" opens the login screen when there is none below', async () => {
    const { currentRoute, stack } = await renderAuthApp({ screen: 'SignUp' });

    fireEvent.press(screen.getByRole('link', { name: 'Login' }));

    await waitFor(() => expect(currentRoute()).toBe('Login'));
    // With no Login beneath, a new one is added on top and SignUp stays below it.
    expect(stack()).toEqual(['Main', 'SignUp', 'Login']);
  });
});
