/*
 * Checks what the auth service sends and how it turns each answer into a result object. A mock
 * server supplies the replies, and console.warn is replaced for every test. In these cases the
 * service resolves with success true or false instead of throwing, so the tests compare whole
 * results. The operations differ in how they treat a refusal inside a 2xx body, a missing
 * connection and field errors, and the tables set those differences down.
 */
import { mockServer, ok, type MockServer } from '../../test/http';
import { authService } from '../authService';

let server: MockServer;
beforeEach(() => {
  server = mockServer();
  // Keeps the output quiet and records the calls, which the logout test reads back.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  server.restore();
  // Gives console.warn its real implementation back; the spy is made anew before each test.
  jest.restoreAllMocks();
});

const payload = { token: 'tok-1', user: { name: 'Asha', role: 'user' } };

describe('login and register', () => {
  // Spaces around a password may be part of it, so only the e-mail is normalised.
  it('sends the e-mail trimmed and in lower case, the password as typed', async () => {
    server.on('POST', '/login', ok(payload));
    const result = await authService.login('  Asha.Verma@Example.COM ', ' pass word ');
    expect(server.requests[0].body).toEqual({
      email: 'asha.verma@example.com',
      password: ' pass word ',
    });
    expect(result).toEqual({ success: true, data: payload });
  });

  // Field errors are reduced to their first message: ['Bad e-mail', 'Also bad'] becomes 'Bad
  // e-mail'. A failed request brings an errors object even when it is empty, while a refusal
  // inside a 2xx body has none. Where that body gives no message, the service supplies 'Login
  // failed'.
  it.each([
    [
      '422 with errors',
      {
        status: 422,
        body: {
          message: 'The given data was invalid.',
          errors: { email: ['Bad e-mail', 'Also bad'], password: ['Too short'] },
        },
      },
      {
        success: false,
        error: 'The given data was invalid.',
        errors: { email: 'Bad e-mail', password: 'Too short' },
      },
    ],
    [
      '401 with a message',
      { status: 401, body: { message: 'Invalid credentials' } },
      { success: false, error: 'Invalid credentials', errors: {} },
    ],
    [
      '401 empty',
      { status: 401 },
      { success: false, error: 'Your session has expired. Please login again.', errors: {} },
    ],
    [
      '2xx whose body says no',
      { status: 200, body: { success: false, message: 'Account locked' } },
      { success: false, error: 'Account locked' },
    ],
    [
      '2xx saying no without a message',
      { status: 200, body: { success: false } },
      { success: false, error: 'Login failed' },
    ],
  ])('login answered with %s', async (_, reply, expected) => {
    server.on('POST', '/login', reply);
    expect(await authService.login('a@b.co', 'secret12')).toEqual(expected);
  });

  it('registers without a phone field when none is given', async () => {
    server.on('POST', '/register', ok(payload));
    // The phone of three blanks is empty once trimmed, so its key is missing from the body rather
    // than sent as an empty string. Name and e-mail are trimmed too.
    await authService.register({
      name: '  Asha  ',
      email: ' ASHA@example.com',
      phone: '   ',
      role: 'user',
      password: 'secret12',
      password_confirmation: 'secret12',
    });
    expect(server.requests[0].body).toEqual({
      name: 'Asha',
      email: 'asha@example.com',
      role: 'user',
      password: 'secret12',
      password_confirmation: 'secret12',
    });
  });

  it('falls back to its own text when registration finds no server', async () => {
    server.on('POST', '/register', { networkError: true });
    const result = await authService.register({
      name: 'A',
      email: 'a@b.co',
      phone: '98765 43210',
      role: 'delivery',
      password: 'secret12',
      password_confirmation: 'secret12',
    });
    // Without an answer there are no field messages, so errors is an empty object and the text
    // speaks of the connection.
    expect(result).toEqual({
      success: false,
      error: 'Unable to connect to server. Please check your internet connection.',
      errors: {},
    });
  });
});

describe('the other auth operations', () => {
  // The user can sign out without a connection: the failure goes to the console and the result
  // still says success.
  it('logout counts as done even when the server cannot be reached', async () => {
    server.on('POST', '/logout', { networkError: true });
    expect(await authService.logout()).toEqual({ success: true });
    expect(console.warn).toHaveBeenCalledWith(
      'Logout API failed:',
      'Unable to connect to server. Please check your internet connection.',
    );
  });

  it.each([
    ['logout', () => authService.logout(), '/logout'],
    ['logoutAll', () => authService.logoutAll(), '/logout-all'],
  ])('%s trusts only the body verdict on a 2xx', async (_, call, path) => {
    // The status alone would pass for success here. For logout this means that an explicit no from
    // the server is reported, although an unreachable server is not.
    server.on('POST', path, { status: 200, body: { success: false, message: 'Nope' } });
    expect(await call()).toEqual({ success: false, error: 'Nope' });
  });

  it('logoutAll reports a failure', async () => {
    // Unlike logout, a failed request is passed on to the caller here, with the general text for a
    // server error.
    server.on('POST', '/logout-all', { status: 500 });
    expect(await authService.logoutAll()).toEqual({
      success: false,
      error: 'Something went wrong. Please try again later.',
    });
  });

  it('getUser returns the user data or the failure', async () => {
    // The two replies are served in turn, one for each call below. The second has an empty body,
    // so even a status of 200 counts as a failure.
    server.on('GET', '/user', ok({ user: { name: 'Asha' } }), { status: 200, body: {} });
    expect(await authService.getUser()).toEqual({
      success: true,
      data: { user: { name: 'Asha' } },
    });
    // The status tells a verdict against the token from a kitchen that could not answer.
    expect(await authService.getUser()).toEqual({
      success: false,
      error: 'Failed to get user',
      status: 200,
    });
  });

  // Any 2xx counts as sent here, even when the body says no, and its message is passed on. Field
  // errors keep their arrays, unlike those of login, and a missing connection gets this
  // operation's own text instead of the connection message.
  it.each([
    [
      'a 2xx saying no still counts as sent',
      { status: 200, body: { success: false, message: 'If the address exists, a link was sent.' } },
      { success: true, message: 'If the address exists, a link was sent.' },
    ],
    [
      'a 422 with field errors',
      { status: 422, body: { message: 'Invalid e-mail', errors: { email: ['Invalid e-mail'] } } },
      { success: false, error: 'Invalid e-mail', errors: { email: ['Invalid e-mail'] } },
    ],
    [
      'no connection',
      { networkError: true as const },
      { success: false, error: 'Failed to send reset link.', errors: {} },
    ],
  ])('forgotPassword: %s', async (_, reply, expected) => {
    server.on('POST', '/forgot-password', reply);
    expect(await authService.forgotPassword('  Someone@Example.com ')).toEqual(expected);
    // The address is trimmed and put in lower case just as it is for login.
    expect(server.requests[0].body).toEqual({ email: 'someone@example.com' });
  });

  it('checkHealth looks for status ok', async () => {
    // The replies are used in turn: the first body says ok, the second is empty. A status of 200
    // is therefore not enough to count as healthy.
    server.on('GET', '/health', { status: 200, body: { status: 'ok' } }, { status: 200, body: {} });
    expect(await authService.checkHealth()).toEqual({ success: true });
    expect(await authService.checkHealth()).toEqual({ success: false });
  });
});
