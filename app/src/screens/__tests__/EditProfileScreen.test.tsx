import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { TabPageProps } from '../../app/tabs/tabShellTypes';
import { useAuth } from '../../context/AuthContext';
import type { User } from '../../services/records';
import { mockServer, ok, type MockServer, type Reply } from '../../test/http';
import {
  customer,
  renderCustomerPage,
  signIn,
  watchAlerts,
} from '../orders/__fixtures__/renderCustomerPage';

let server: MockServer;
beforeEach(() => {
  server = mockServer();
});
// Undoes the server and the spies after each test, so that no reply or recorded alert carries over
// into the next.
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

const partner: User = {
  id: 8,
  name: 'Ravi Kumar',
  email: 'ravi@riders.in',
  phone: '9988776655',
  role: 'delivery',
};

/** Whatever page opens the edit screen: the customer's profile or the partner's. */
function Opener({ navigation }: TabPageProps) {
  // Taking the name from the auth context makes the label follow the held user: after a save it
  // reads "Edit Asha Rao" without this page loading anything.
  const { user } = useAuth();
  return (
    <Pressable role="button" onPress={() => navigation.navigate('EditProfile')}>
      <Text>{`Edit ${user?.name ?? ''}`}</Text>
    </Pressable>
  );
}

const updates = () => server.requests.filter((r) => r.path === '/user/profile/update');
const field = (label: string) => screen.getByLabelText(label);
const saveButton = () => screen.getByRole('button', { name: 'Save Changes' });

/**
 * Signing in comes before rendering because the opener's label, which is pressed next, contains
 * the user's name. The render result is returned for its `currentRoute`.
 */
async function openEditor(user: User = customer) {
  await signIn(server, user);
  const utils = await renderCustomerPage(Opener);
  fireEvent.press(screen.getByText(`Edit ${user.name}`));
  await screen.findByRole('heading', { name: 'Edit Profile' });
  return utils;
}

describe('EditProfileScreen', () => {
  it('starts from the held user, with the e-mail shown but not editable', async () => {
    await openEditor();
    expect(field('Enter your name').props.value).toBe('Asha Devi Rao');
    expect(field('Enter your phone number').props.value).toBe('9876543210');
    expect(field('Enter your phone number').props.keyboardType).toBe('phone-pad');
    // Found by the text it displays, since this field is for reading only.
    expect(screen.getByDisplayValue('asha@kitchen.in').props.editable).toBe(false);
    expect(screen.getByText('Email Address (Read-only)')).toBeOnTheScreen();
  });

  // Blanks alone count as empty, so the check ignores surrounding spaces even though the name is
  // later sent with them.
  it.each([
    ['an empty name', ''],
    ['a name of blanks', '   '],
  ])('refuses %s and sends nothing', async (_, name) => {
    const alerts = watchAlerts();
    await openEditor();
    fireEvent.changeText(field('Enter your name'), name);
    fireEvent.press(saveButton());
    // Needs no waiting: the refusal comes straight from the press, before a request could be made.
    expect(alerts.shown()).toEqual([['Error', 'Name is required']]);
    expect(updates()).toHaveLength(0);
  });

  // The body is compared as a whole. The name goes out exactly as typed, with its outer blanks;
  // the e-mail is included although it cannot be edited; and a cleared phone is sent as '' and not
  // left out.
  it.each<[string, string, string, object]>([
    [
      'the name with its blanks and the current e-mail',
      '  Asha Rao ',
      '9876543210',
      { name: '  Asha Rao ', email: 'asha@kitchen.in', phone: '9876543210' },
    ],
    [
      'an empty phone as empty text',
      'Asha Rao',
      '',
      { name: 'Asha Rao', email: 'asha@kitchen.in', phone: '' },
    ],
  ])('sends %s', async (_, name, phone, body) => {
    watchAlerts();
    server.on('POST', '/user/profile/update', ok({ ...customer, name }));
    await openEditor();
    fireEvent.changeText(field('Enter your name'), name);
    fireEvent.changeText(field('Enter your phone number'), phone);
    fireEvent.press(saveButton());
    await waitFor(() => expect(updates()).toHaveLength(1));
    expect(updates()[0].body).toEqual(body);
  });

  it('keeps the held user until "OK", then takes the new record and goes back', async () => {
    const alerts = watchAlerts();
    server.on('POST', '/user/profile/update', ok({ ...customer, name: 'Asha Rao' }, 'Updated'));
    const { currentRoute } = await openEditor();
    fireEvent.changeText(field('Enter your name'), 'Asha Rao');
    fireEvent.press(saveButton());

    await waitFor(() =>
      expect(alerts.shown()).toEqual([['Success', 'Profile updated successfully']]),
    );
    // The server has already accepted the new name at this point, yet the app still holds the old
    // one until the alert is answered.
    expect(screen.getByText('signed in as Asha Devi Rao')).toBeOnTheScreen();
    expect(currentRoute()?.name).toBe('EditProfile');

    // Runs the handler of the alert's button, which both stores the new record and leaves the
    // page.
    alerts.press('OK');

    // The new name is there immediately, while the change of route is waited for on the next line.
    expect(screen.getByText('signed in as Asha Rao')).toBeOnTheScreen();
    await waitFor(() => expect(currentRoute()?.name).toBe('Main'));
    expect(screen.getByText('Edit Asha Rao')).toBeOnTheScreen();
  });

  it('serves a delivery partner the same way', async () => {
    const alerts = watchAlerts();
    server.on('POST', '/user/profile/update', ok({ ...partner, phone: '9000000001' }));
    const { currentRoute } = await openEditor(partner);
    fireEvent.changeText(field('Enter your phone number'), '9000000001');
    fireEvent.press(saveButton());

    await waitFor(() => expect(updates()).toHaveLength(1));
    // Only the phone was edited, but the update carries all three fields, so the untouched ones
    // must come from the held user.
    expect(updates()[0].body).toEqual({
      name: 'Ravi Kumar',
      email: 'ravi@riders.in',
      phone: '9000000001',
    });
    await waitFor(() => expect(alerts.shown()).toHaveLength(1));
    alerts.press('OK');
    await waitFor(() => expect(currentRoute()?.name).toBe('Main'));
  });

  // A message in the reply is shown as it is; without an answer there is none, and the fixed text
  // takes its place.
  it.each<[string, Reply, string]>([
    [
      'the server’s message',
      { status: 422, body: { success: false, message: 'The phone is invalid.', errors: {} } },
      'The phone is invalid.',
    ],
    ['the fallback without one', { networkError: true }, 'Profile update failed'],
  ])('on failure shows %s and keeps the typed values', async (_, reply, message) => {
    const alerts = watchAlerts();
    server.on('POST', '/user/profile/update', reply);
    const { currentRoute } = await openEditor();
    fireEvent.changeText(field('Enter your phone number'), '12');
    fireEvent.press(saveButton());

    await waitFor(() => expect(alerts.shown()).toEqual([['Error', message]]));
    expect(field('Enter your phone number').props.value).toBe('12');
    expect(currentRoute()?.name).toBe('EditProfile');
    // The button must be usable again, or a failed save could not be repeated with a corrected
    // value.
    expect(saveButton()).toBeEnabled();
  });

  it('sends one update however often the button is pressed while saving', async () => {
    watchAlerts();
    // Starts as a function that does nothing and is replaced when the request arrives, so the wait
    // for the first update has to come before `answer` is called.
    let answer: (reply: Reply) => void = () => {};
    server.on('POST', '/user/profile/update', () => new Promise<Reply>((r) => (answer = r)));
    await openEditor();
    fireEvent.press(saveButton());
    await waitFor(() => expect(updates()).toHaveLength(1));
    expect(saveButton()).toBeDisabled();
    // The first save is still unanswered here, so a second request could only come from this
    // press.
    fireEvent.press(saveButton());
    answer(ok(customer));
    await waitFor(() => expect(saveButton()).toBeEnabled());
    // Counted after the save has finished, so a press that had been queued meanwhile would be seen
    // too.
    expect(updates()).toHaveLength(1);
  });

  it('goes back without saving', async () => {
    const { currentRoute } = await openEditor();
    // Typed but not saved: the name must reach neither the server nor the held user.
    fireEvent.changeText(field('Enter your name'), 'Someone Else');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(currentRoute()?.name).toBe('Main'));
    expect(updates()).toHaveLength(0);
    expect(screen.getByText('signed in as Asha Devi Rao')).toBeOnTheScreen();
  });
});
