/*
 * Runs the real AuthProvider against a mock server and the app's own storage helpers, and judges
 * it by what a small probe component draws, what was requested and what is left in the store.
 * Restoring is tested by seeding the store before the first render, signing in and out by pressing
 * the probe's buttons. The server replies must be registered before the render or press that
 * triggers the request. The mock server and the last action's result are shared variables, set
 * anew before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { checkHealth } from '../../services/authService';
import { getAuthData, saveAuthData, saveToken } from '../../services/storage';
import { mockServer, ok, type MockServer } from '../../test/http';
import { AuthProvider, STAFF_USE_THE_BOARD, useAuth, type AuthResult } from '../AuthContext';

let server: MockServer;
let lastResult: AuthResult | undefined;

beforeEach(() => {
  server = mockServer();
  lastResult = undefined;
  // Restoring warns when a verification throws; this keeps such output out of the test log.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
  // One test switches to fake timers, and restoring mocks does not undo that.
  jest.useRealTimers();
});

function Probe() {
  const auth = useAuth();
  // Starts the action without waiting, so a test must wait for the screen or for lastResult.
  // Logging out resolves to nothing and leaves lastResult as it was.
  const run = (action: () => Promise<AuthResult | void>) => () => {
    void action().then((result) => {
      if (result) lastResult = result;
    });
  };
  // One line of text carries four facts, so a single query checks them together. "member" only
  // means that isGuest is false: the first draw with an empty store reads "loading signed-out
  // member nobody".
  return (
    <View>
      <Text>
        {auth.isLoading ? 'loading' : 'ready'} {auth.isAuthenticated ? 'signed-in' : 'signed-out'}{' '}
        {auth.isGuest ? 'guest' : 'member'} {auth.user?.name ?? 'nobody'}
      </Text>
      <Pressable onPress={run(() => auth.login(' Asha@Example.com ', 'secret12'))}>
        <Text>log in</Text>
      </Pressable>
      <Pressable
        onPress={run(() =>
          auth.register({
            name: 'Ravi',
            email: 'ravi@example.com',
            role: 'delivery',
            password: 'secret12',
            password_confirmation: 'secret12',
          }),
        )}
      >
        <Text>register</Text>
      </Pressable>
      <Pressable onPress={run(auth.logout)}>
        <Text>log out</Text>
      </Pressable>
    </View>
  );
}

const renderProbe = () =>
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );

/**
 * The name differs from the one most server replies give, so the screen shows which record is in
 * use.
 */
const stored = { name: 'Asha (stored)', role: 'user' };

describe('restoring at start', () => {
  it('starts as a guest when nothing is stored, without asking the server', async () => {
    renderProbe();
    expect(screen.getByText(/^loading/)).toBeTruthy();
    await screen.findByText('ready signed-out guest nobody');
    expect(server.requests).toHaveLength(0);
  });

  // Restoring needs both halves. With either one missing it takes the guest branch and never
  // reaches the verification, hence no requests.
  it.each([
    ['a token without a user', () => saveToken('tok-1')],
    [
      'a user without a token',
      () => AsyncStorage.setItem('@Pantrova:user', JSON.stringify(stored)),
    ],
  ])('starts as a guest with %s, without asking the server', async (_, seed) => {
    await seed();
    renderProbe();
    await screen.findByText('ready signed-out guest nobody');
    expect(server.requests).toHaveLength(0);
  });

  it('stays signed in with the fresh record once the server confirms the token', async () => {
    await saveAuthData('tok-1', stored);
    server.on('GET', '/user', ok({ user: { name: 'Asha Verma', role: 'user' } }));
    renderProbe();
    await screen.findByText('ready signed-in member Asha Verma');
    expect(server.requests[0].headers.Authorization).toBe('Bearer tok-1');
    // The store keeps the record saved at sign-in.
    expect((await getAuthData()).user).toEqual(stored);
  });

  it('is already signed in while the verification runs', async () => {
    await saveAuthData('tok-1', stored);
    let answer: (reply: ReturnType<typeof ok>) => void = () => undefined;
    // The reply is held back until the test calls answer, which keeps the provider in its middle
    // state: signed in from the store, but still loading because the restore waits for the
    // verdict.
    server.on('GET', '/user', () => new Promise((resolve) => (answer = resolve)));
    renderProbe();
    await screen.findByText('loading signed-in member Asha (stored)');
    await act(async () => answer(ok({ user: { name: 'Asha Verma' } })));
    await screen.findByText('ready signed-in member Asha Verma');
  });

  // Both replies are verdicts on the token: a 401 refuses it, and a 200 without success falls in
  // the 200 to 299 range that rejectsToken also counts.
  it.each([
    ['rejects the token', { status: 401, body: { message: 'Unauthenticated.' } }],
    ['answers that the token is not valid', { status: 200, body: { success: false } }],
  ])('becomes a guest and empties the store when the server %s', async (_, reply) => {
    await saveAuthData('tok-1', stored);
    server.on('GET', '/user', reply);
    renderProbe();
    // "ready" is drawn only after the restore has finished, and that includes emptying the store,
    // so the store can be read straight away.
    await screen.findByText('ready signed-out guest nobody');
    expect(await getAuthData()).toEqual({ token: null, user: null });
  });

  it.each([
    ['cannot be reached', { networkError: true as const }],
    ['fails itself', { status: 503, body: { message: 'Down for a moment' } }],
  ])(
    'stays signed in from the stored record when the server %s, and asks again once a request gets through',
    async (_, reply) => {
      await saveAuthData('tok-1', stored);
      // The replies are used in turn: the failure answers the first verification, the good record
      // the second.
      server.on('GET', '/user', reply, ok({ user: { name: 'Asha Verma', role: 'user' } }));
      renderProbe();
      await screen.findByText('ready signed-in member Asha (stored)');
      expect(await getAuthData()).toEqual({ token: 'tok-1', user: stored });
      // The provider does not retry by itself; it waits for some other request to succeed.
      expect(server.requests.map((request) => request.path)).toEqual(['/user']);

      // Any later request that gets through brings the second verification.
      server.on('GET', '/health', { status: 200, body: { status: 'ok' } });
      await act(() => checkHealth());
      await screen.findByText('ready signed-in member Asha Verma');
      // Exactly one more /user: the listener unsubscribes before it verifies, so the success of
      // that verification cannot set off another.
      expect(server.requests.map((request) => request.path)).toEqual(['/user', '/health', '/user']);
    },
  );

  it('signs out when the second verification finds the token refused', async () => {
    await saveAuthData('tok-1', stored);
    server.on('GET', '/user', { networkError: true }, { status: 401, body: {} });
    server.on('GET', '/health', { status: 200, body: { status: 'ok' } });
    renderProbe();
    await screen.findByText('ready signed-in member Asha (stored)');
    await act(() => checkHealth());
    await screen.findByText('ready signed-out guest nobody');
    expect(await getAuthData()).toEqual({ token: null, user: null });
  });

  it('keeps the stored sign-in through the 30000 ms time-out', async () => {
    // Must come before the render, so that the request's time-out is set on the fake clock. 30000
    // is also REQUEST_TIMEOUT in the config.
    jest.useFakeTimers();
    await saveAuthData('tok-1', stored);
    server.on('GET', '/user', { hang: true });
    renderProbe();
    await act(() => jest.advanceTimersByTimeAsync(30000));
    await waitFor(() =>
      expect(screen.getByText('ready signed-in member Asha (stored)')).toBeTruthy(),
    );
    expect(await getAuthData()).toEqual({ token: 'tok-1', user: stored });
  });
});

describe('signing in and out', () => {
  const payload = { token: 'tok-new', user: { name: 'Asha Verma', role: 'user' } };

  it('login signs in, leaves guest mode and stores both halves', async () => {
    server.on('POST', '/login', ok(payload));
    renderProbe();
    await screen.findByText('ready signed-out guest nobody');
    fireEvent.press(screen.getByText('log in'));
    await screen.findByText('ready signed-in member Asha Verma');
    expect(lastResult).toEqual({ success: true });
    // The probe passes the address with spaces and capitals, and AuthContext hands it on
    // unchanged, so the tidying seen here happens in the layers below. Index 0 is the login, since
    // a guest start sends nothing.
    expect(server.requests[0].body).toEqual({ email: 'asha@example.com', password: 'secret12' });
    expect(await getAuthData()).toEqual(payload);
  });

  it('login returns the field messages and changes nothing when refused', async () => {
    server.on('POST', '/login', {
      status: 422,
      body: { message: 'Invalid data', errors: { email: ['Unknown e-mail', 'x'] } },
    });
    renderProbe();
    await screen.findByText('ready signed-out guest nobody');
    fireEvent.press(screen.getByText('log in'));
    // A refused login leaves the screen as it was, so there is no new text to wait for.
    await waitFor(() => expect(lastResult).toBeDefined());
    // Of the two messages for the field only the first is kept, as a plain string.
    expect(lastResult).toEqual({
      success: false,
      error: 'Invalid data',
      errors: { email: 'Unknown e-mail' },
    });
    expect(screen.getByText('ready signed-out guest nobody')).toBeTruthy();
    expect(await getAuthData()).toEqual({ token: null, user: null });
  });

  it('a kitchen staff account is sent to the order board, its new session ended', async () => {
    server.on(
      'POST',
      '/login',
      ok({ token: 'tok-staff', user: { name: 'Cook', role: 'kitchen' } }),
    );
    server.on('POST', '/logout', ok());
    renderProbe();
    await screen.findByText('ready signed-out guest nobody');
    fireEvent.press(screen.getByText('log in'));
    await waitFor(() => expect(lastResult).toBeDefined());
    expect(lastResult).toEqual({ success: false, error: STAFF_USE_THE_BOARD });
    expect(screen.getByText('ready signed-out guest nobody')).toBeTruthy();
    const logoutRequest = server.requests.find((r) => r.path === '/logout');
    // The token is saved just before the logout so that this request can carry it, and the store
    // is emptied afterwards. The state is never patched, so the screen stays on guest throughout.
    expect(logoutRequest?.headers.Authorization).toBe('Bearer tok-staff');
    expect(await getAuthData()).toEqual({ token: null, user: null });
  });

  // Registration goes through the same signIn as login, where only the kitchen role is turned
  // away; a delivery account gets in.
  it('register signs the new account in', async () => {
    server.on(
      'POST',
      '/register',
      ok({ token: 'tok-r', user: { name: 'Ravi', role: 'delivery' } }),
    );
    renderProbe();
    await screen.findByText('ready signed-out guest nobody');
    fireEvent.press(screen.getByText('register'));
    await screen.findByText('ready signed-in member Ravi');
    expect((await getAuthData()).token).toBe('tok-r');
  });

  // The local sign-out sits in a finally block, so it happens whatever becomes of the request. The
  // request goes first, while the token is still stored to be sent with it.
  it.each([
    ['accepts', ok()],
    ['refuses', { status: 500 }],
    ['cannot be reached', { networkError: true as const }],
  ])('logout sends the token, then signs out locally whether the server %s', async (_, reply) => {
    await saveAuthData('tok-1', stored);
    server.on('GET', '/user', ok({ user: stored }));
    server.on('POST', '/logout', reply);
    renderProbe();
    await screen.findByText('ready signed-in member Asha (stored)');
    fireEvent.press(screen.getByText('log out'));
    await screen.findByText('ready signed-out guest nobody');
    const logoutRequest = server.requests.find((r) => r.path === '/logout');
    expect(logoutRequest?.headers.Authorization).toBe('Bearer tok-1');
    expect(await getAuthData()).toEqual({ token: null, user: null });
  });
});

it('refuses to be used outside its provider', () => {
  // React logs errors thrown during rendering, and this one is expected.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Probe />)).toThrow('useAuth must be used within an AuthProvider');
});
