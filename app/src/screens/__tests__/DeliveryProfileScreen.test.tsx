/*
 * Checks the delivery partner's profile page: what it shows of the signed-in user, the way to the
 * edit page and back, and the logout confirmation. The tests sign in, render the page and then act
 * on it, with a mock server recording the requests. Alert is a spy, so no dialog opens; the logout
 * tests take the buttons from the recorded call and run their handlers by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { getAuthData } from '../../services/storage';
import { mockServer, ok, type MockServer, type Reply } from '../../test/http';
import { DeliveryProfileScreen } from '../DeliveryProfileScreen';
import {
  partner,
  renderDeliveryPage,
  RENAMED,
  signIn,
} from '../delivery/__fixtures__/renderDeliveryPage';

let server: MockServer;
let alert: jest.SpyInstance;
beforeEach(() => {
  server = mockServer();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Undoes the server mock and the spies, including the console one set inside a test, so that
// nothing carries over.
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

const logoutPosts = () => server.requests.filter((r) => r.path === '/logout');

async function showProfile(user = partner) {
  await signIn(server, user);
  await renderDeliveryPage(DeliveryProfileScreen);
  expect(await screen.findByRole('heading', { name: 'Profile' })).toBeOnTheScreen();
}

/** Presses "Logout" on the page and hands back the confirmation's buttons. */
function askToLogout(): AlertButton[] {
  fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  // Exactly one alert must exist here, otherwise calls[0] might not be the confirmation.
  expect(alert).toHaveBeenCalledTimes(1);
  const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
  expect(title).toBe('Logout');
  expect(message).toBe('Are you sure you want to logout?');
  // The order matters as well as the labels, because callers pick Cancel and Logout by position.
  expect(buttons.map((b) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Logout', 'destructive'],
  ]);
  return buttons;
}

describe('DeliveryProfileScreen', () => {
  it("shows the partner's name, email and role badge", async () => {
    await showProfile();
    expect(screen.getByText('Ravi Kumar')).toBeOnTheScreen();
    expect(screen.getByText('ravi@riders.in')).toBeOnTheScreen();
    expect(screen.getByText('DELIVERY')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Edit Profile' })).toBeOnTheScreen();
  });

  it.each([
    ['an empty name', { ...partner, name: '' }],
    ['no name', { ...partner, name: undefined }],
  ])('calls a partner with %s "Delivery Partner"', async (_, user) => {
    await showProfile(user);
    expect(screen.getByText('Delivery Partner')).toBeOnTheScreen();
  });

  it('opens "EditProfile", and a name changed there shows on return without a request', async () => {
    await showProfile();
    // Signing in and rendering may send requests of their own, so the later check compares with
    // this count and not with zero.
    const requestsBefore = server.requests.length;

    fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
    // Waiting for this text lets the navigation finish before the press.
    fireEvent.press(await screen.findByText('rename'));
    fireEvent.press(screen.getByText('back'));

    expect(await screen.findByText(RENAMED)).toBeOnTheScreen();
    expect(screen.queryByText('Ravi Kumar')).not.toBeOnTheScreen();
    expect(server.requests).toHaveLength(requestsBefore);
  });

  it('"Cancel" in the confirmation leaves the partner signed in and asks nothing of the server', async () => {
    await showProfile();
    const [cancel] = askToLogout();

    // A cancel button may come without a handler, hence the optional call.
    act(() => cancel.onPress?.());

    expect(screen.getByText('signed in as Ravi Kumar')).toBeOnTheScreen();
    expect(screen.getByText('Ravi Kumar')).toBeOnTheScreen();
    expect(logoutPosts()).toHaveLength(0);
    // The stored token is checked too, since the screen alone would not show that the session had
    // been wiped from storage.
    expect((await getAuthData()).token).toBe('tok-1');
  });

  it.each<[string, Reply]>([
    ['the server ends the token', ok({}, 'Logged out')],
    ['the server cannot be reached', { networkError: true }],
  ])('"Logout" in the confirmation signs out to a guest when %s', async (_, reply) => {
    // Keeps console warnings during logout out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await showProfile();
    server.on('POST', '/logout', reply);
    const [, logout] = askToLogout();

    await act(async () => logout.onPress?.());

    await waitFor(() => expect(screen.getByText('browsing as a guest')).toBeOnTheScreen());
    // Comparing the whole array proves that one request was sent and that it still carried the old
    // token, so the token is read before the session is cleared.
    expect(logoutPosts()).toEqual([
      expect.objectContaining({
        method: 'POST',
        headers: expect.objectContaining({ Authorization: 'Bearer tok-1' }),
      }),
    ]);
    // Holds for both replies: a logout that cannot reach the server still empties the stored
    // session.
    expect(await getAuthData()).toEqual({ token: null, user: null });
  });
});
