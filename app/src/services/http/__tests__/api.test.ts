/*
 * Exercises `api` and `RequestError` against a mock server and the stored sign-in. One group feeds
 * replies through `failureOf` and compares the resulting error, another checks the status
 * predicates on hand-made errors, and the last inspects the token, headers, body and address of
 * the requests sent. Storage is emptied and a new server set up before each test, so tokens and
 * recorded requests don't carry over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { API_URL, ERROR_MESSAGES } from '../../../config';
import { mockServer, type MockServer, type Reply } from '../../../test/http';
import { api } from '../api';
import {
  getValidationErrors,
  isAuthError,
  isNetworkError,
  isValidationError,
  RequestError,
} from '../RequestError';
import { getAuthData, saveAuthData } from '../../storage';

let server: MockServer;

beforeEach(async () => {
  await AsyncStorage.clear();
  server = mockServer();
});

afterEach(() => {
  server.restore();
  // Undoes the fake timers of the timeout test even when that test fails halfway.
  jest.useRealTimers();
});

async function failureOf(reply: Reply): Promise<RequestError> {
  server.on('GET', '/probe', reply);
  // Both handlers sit in one `then`: the error thrown for an unexpected success is not caught by
  // the second one and so fails the test.
  const error = await api.get('/probe').then(
    () => {
      throw new Error('expected the request to fail');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(RequestError);
  return error as RequestError;
}

describe('failure mapping', () => {
  // A 401 prefers `error` over `message`, a 422 carries `errors` even when the body has none, and
  // a 5xx hides the server's message. The other statuses show the message if there is one and the
  // unknown-error text otherwise.
  it.each<[string, Reply, Partial<RequestError>]>([
    [
      'no answer',
      { networkError: true },
      { status: 0, message: ERROR_MESSAGES.NETWORK_ERROR, isNetworkError: true },
    ],
    [
      '401 with error and message',
      { status: 401, body: { error: 'Token revoked', message: 'Unauthenticated.' } },
      { status: 401, message: 'Token revoked' },
    ],
    [
      '401 with message only',
      { status: 401, body: { message: 'Invalid credentials' } },
      { status: 401, message: 'Invalid credentials' },
    ],
    ['401 empty', { status: 401 }, { status: 401, message: ERROR_MESSAGES.UNAUTHORIZED }],
    [
      '422 with errors',
      {
        status: 422,
        body: { message: 'The email is taken.', errors: { email: ['Taken', 'Second'] } },
      },
      { status: 422, message: 'The email is taken.', errors: { email: ['Taken', 'Second'] } },
    ],
    [
      '422 without errors',
      { status: 422, body: { success: false } },
      { status: 422, message: ERROR_MESSAGES.VALIDATION_ERROR, errors: {} },
    ],
    [
      '500 with a message',
      { status: 500, body: { message: 'SQLSTATE[42S02]: table missing' } },
      { status: 500, message: ERROR_MESSAGES.SERVER_ERROR },
    ],
    ['503 empty', { status: 503 }, { status: 503, message: ERROR_MESSAGES.SERVER_ERROR }],
    ['404 empty', { status: 404 }, { status: 404, message: ERROR_MESSAGES.UNKNOWN_ERROR }],
    [
      '404 with a message',
      { status: 404, body: { message: 'Order not found' } },
      { status: 404, message: 'Order not found' },
    ],
    [
      'a plain-text body',
      { status: 403, body: 'Forbidden by proxy' },
      { status: 403, message: ERROR_MESSAGES.UNKNOWN_ERROR, data: 'Forbidden by proxy' },
    ],
  ])('%s', async (_, reply, expected) => {
    const error = await failureOf(reply);
    expect(error).toMatchObject(expected);
    // `toMatchObject` ignores extra properties, so the absence of these two needs its own check.
    if (!('isNetworkError' in expected)) expect(error.isNetworkError).toBeUndefined();
    if (!('errors' in expected)) expect(error.errors).toBeUndefined();
  });

  it('keeps the body so callers can read the server message', async () => {
    const body = { success: false, message: 'Cart is empty' };
    const error = await failureOf({ status: 400, body });
    expect(error.data).toEqual(body);
  });

  it('gives up after 30000 ms without an answer', async () => {
    // Fake timers go in before the request, so that the timeout is scheduled on the clock the test
    // moves.
    jest.useFakeTimers();
    server.on('GET', '/slow', { hang: true });
    const pending = api.get('/slow').catch((e: unknown) => e);
    // One millisecond short of the limit the request must still be pending; the further step of 1
    // below reaches 30000 and ends it.
    await jest.advanceTimersByTimeAsync(29999);
    let settled = false;
    void pending.then(() => (settled = true));
    // Gives the callback above a turn to run; without it `settled` would be false even if the
    // request had already ended.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = (await pending) as RequestError;
    expect(error).toMatchObject({ status: 0, message: ERROR_MESSAGES.NETWORK_ERROR });
    expect(isNetworkError(error)).toBe(true);
  });

  it('reports a failure before sending as unknown, not as a network error', async () => {
    // An object that contains itself can't be written as JSON, so axios fails before it creates a
    // request. `toRequestError` then finds neither a response nor a request.
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    const error = await api.post('/anything', loop).catch((e: unknown) => e);
    expect(error).toMatchObject({ status: 0, message: ERROR_MESSAGES.UNKNOWN_ERROR });
    expect((error as RequestError).isNetworkError).toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });

  it('passes a 2xx answer through unchanged, whatever its body says', async () => {
    server.on('GET', '/menu', { status: 200, body: { success: false, data: [1] } });
    const response = await api.get('/menu');
    expect(response.data).toEqual({ success: false, data: [1] });
  });
});

describe('predicates', () => {
  // The three booleans are network, auth and validation, in that order. A status 0 without the
  // flag still counts as network, and a field holding a plain string instead of a list comes back
  // as that string.
  it.each<[string, RequestError, [boolean, boolean, boolean], Record<string, string>]>([
    [
      'network',
      new RequestError({ status: 0, message: 'x', isNetworkError: true }),
      [true, false, false],
      {},
    ],
    ['status 0 alone', new RequestError({ status: 0, message: 'x' }), [true, false, false], {}],
    ['auth', new RequestError({ status: 401, message: 'x' }), [false, true, false], {}],
    [
      'validation',
      new RequestError({
        status: 422,
        message: 'x',
        errors: { email: ['first', 'second'], name: 'only' as unknown as string[] },
      }),
      [false, false, true],
      { email: 'first', name: 'only' },
    ],
    [
      'validation without errors',
      new RequestError({ status: 422, message: 'x', errors: {} }),
      [false, false, true],
      {},
    ],
    ['other', new RequestError({ status: 404, message: 'x' }), [false, false, false], {}],
  ])('%s', (_, error, [network, auth, validation], fields) => {
    expect([isNetworkError(error), isAuthError(error), isValidationError(error)]).toEqual([
      network,
      auth,
      validation,
    ]);
    expect(getValidationErrors(error)).toEqual(fields);
  });
});

describe('credentials on the wire', () => {
  it('clears the stored sign-in on any 401', async () => {
    await saveAuthData('tok-1', { name: 'Asha', role: 'user' });
    // The body speaks of wrong credentials, not an expired session, but the status alone decides.
    await failureOf({ status: 401, body: { message: 'Invalid credentials' } });
    expect(await getAuthData()).toEqual({ token: null, user: null });
  });

  it('keeps the stored sign-in on other failures', async () => {
    await saveAuthData('tok-1', { name: 'Asha', role: 'user' });
    await failureOf({ status: 403, body: { message: 'Forbidden' } });
    expect((await getAuthData()).token).toBe('tok-1');
  });

  it('reads the token afresh for every request', async () => {
    server.on('GET', '/user', { status: 200, body: { success: true } });
    await api.get('/user');
    await saveAuthData('tok-A', { name: 'A' });
    await api.get('/user');
    await saveAuthData('tok-B', { name: 'B' });
    await api.get('/user');
    server.on('GET', '/gone', { status: 401 });
    // The rejection is swallowed so that the test can go on to the request after the 401.
    await api.get('/gone').catch(() => undefined);
    await api.get('/user');

    // The first call comes before any sign-in and has no header. The 401 request itself still
    // carries tok-B; the store is cleared on its answer, so the call after it has no header again.
    expect(server.requests.map((r) => r.headers.Authorization)).toEqual([
      undefined,
      'Bearer tok-A',
      'Bearer tok-B',
      'Bearer tok-B',
      undefined,
    ]);
  });

  it('sends JSON with the JSON headers', async () => {
    server.on('POST', '/cart/add', { status: 200, body: { success: true } });
    await api.post('/cart/add', { food_item_id: 3 });
    const [request] = server.requests;
    expect(request.body).toEqual({ food_item_id: 3 });
    expect(request.headers['Content-Type']).toBe('application/json');
    expect(request.headers.Accept).toBe('application/json');
  });

  it('goes to the API address, with the query and without the parameters left undefined', async () => {
    server.on('GET', '/user/menu', { status: 200, body: { success: true } });
    await api.get('/user/menu', {
      params: { search: 'dal makhani', page: 2, category: undefined },
    });
    // The space is encoded as '+', and `category` leaves no trace because its value is undefined.
    expect(server.requests[0].url).toBe(`${API_URL}/user/menu?search=dal+makhani&page=2`);
  });

  it.each([
    ['GET', () => api.get('/cart')],
    ['POST', () => api.post('/cart/add/3')],
    ['DELETE', () => api.delete('/cart/item/3')],
  ] as const)('%s without a body claims no content type', async (method, call) => {
    // A row names its method but not its path, so all three paths are registered.
    server.on(method, '/cart', { status: 200 });
    server.on(method, '/cart/add/3', { status: 200 });
    server.on(method, '/cart/item/3', { status: 200 });
    await call();
    const [request] = server.requests;
    expect(request.body).toBeUndefined();
    // `api` has a JSON content type by default, but axios drops it when there is no body.
    expect(request.headers['Content-Type']).toBeUndefined();
    expect(request.headers.Accept).toBe('application/json');
  });
});
