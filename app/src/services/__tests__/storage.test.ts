/*
 * Checks how the sign-in is stored on a phone: the token in the secure store, the user as JSON
 * text in AsyncStorage. The tests go through `storage` and look into the two stores directly where
 * the place of a value matters. The first block uses working stores and the second makes their
 * calls reject, to show that `storage` answers with false or null and a log line instead of
 * throwing. Both blocks share the console spies, which are set up anew for each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { storage } from '../storage';
import { SECURE_TOKEN_KEY } from '../storage/tokenVault';

/**
 * The `extra` field shows that the user is stored whole, not cut down to known fields.
 */
const user = { id: 7, name: 'Asha Verma', email: 'asha@example.com', role: 'user', extra: 'kept' };

let warn: jest.SpyInstance;
let error: jest.SpyInstance;

// The spies keep expected log lines out of the test output and let a test assert that something
// was logged, or that nothing was.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('a working store', () => {
  it('saves and reads back the sign-in whole', async () => {
    expect(await storage.saveAuthData('tok-1', user)).toBe(true);
    expect(await storage.getAuthData()).toEqual({ token: 'tok-1', user });
    expect(await storage.getToken()).toBe('tok-1');
    expect(await storage.getUser()).toEqual(user);
    expect(await storage.hasToken()).toBe(true);
  });

  it('keeps the token out of plain key-value storage on a phone', async () => {
    await storage.saveToken('tok-secret');
    // SecureStore accepts only letters, digits, dots, dashes and underscores in a key, so the old
    // key with its `@` and `:` could not be reused there.
    expect(SECURE_TOKEN_KEY).not.toMatch(/[@:]/);
    expect(await SecureStore.getItemAsync(SECURE_TOKEN_KEY)).toBe('tok-secret');
    expect(await AsyncStorage.getItem('@Pantrova:token')).toBeNull();
    expect(await AsyncStorage.getItem('@Pantrova:user')).toBeNull();
  });

  // Reading has a side effect here: the first getToken finds the token under the old key, writes
  // it to the secure store and deletes the plain copy. An app that is updated this way stays
  // signed in.
  it('moves a token left under the old plain key into the secure store', async () => {
    await AsyncStorage.setItem('@Pantrova:token', 'tok-old');
    expect(await storage.getToken()).toBe('tok-old');
    expect(await AsyncStorage.getItem('@Pantrova:token')).toBeNull();
    expect(await SecureStore.getItemAsync(SECURE_TOKEN_KEY)).toBe('tok-old');
  });

  it('refuses an empty token but still writes the user', async () => {
    await storage.saveToken('tok-kept');
    // False does not mean that nothing was written. The user is saved although the token was
    // refused, and the earlier token stays, so 'tok-kept' ends up paired with the new user.
    expect(await storage.saveAuthData('', user)).toBe(false);
    expect(warn).toHaveBeenCalledWith('saveToken: Attempted to save empty token');
    expect(await storage.getAuthData()).toEqual({ token: 'tok-kept', user });
  });

  it('refuses an absent user', async () => {
    expect(await storage.saveUser(null)).toBe(false);
    expect(warn).toHaveBeenCalledWith('saveUser: Attempted to save empty user');
    expect(await storage.getUser()).toBeNull();
  });

  // Finding nothing is the normal state before sign-in, so it must not be logged as a failure.
  it('reads nothing from an empty store without logging', async () => {
    expect(await storage.getAuthData()).toEqual({ token: null, user: null });
    expect(await storage.getToken()).toBeNull();
    expect(await storage.getUser()).toBeNull();
    expect(await storage.hasToken()).toBe(false);
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  // JSON.parse('') throws a SyntaxError, so the empty text has to be caught before parsing, or
  // this read would log an error.
  it('treats an empty user text as nothing stored', async () => {
    await AsyncStorage.setItem('@Pantrova:user', '');
    expect(await storage.getUser()).toBeNull();
    expect(error).not.toHaveBeenCalled();
  });

  it('removes each half and both', async () => {
    await storage.saveAuthData('tok-1', user);
    expect(await storage.removeToken()).toBe(true);
    expect(await storage.getAuthData()).toEqual({ token: null, user });
    expect(await storage.removeUser()).toBe(true);
    expect(await storage.getUser()).toBeNull();

    await storage.saveAuthData('tok-2', user);
    expect(await storage.clearAuthData()).toBe(true);
    expect(await storage.getAuthData()).toEqual({ token: null, user: null });
  });

  it('reports an unreadable user text and returns both halves as none', async () => {
    await storage.saveToken('tok-1');
    await AsyncStorage.setItem('@Pantrova:user', '{not json');
    // The token is readable, yet getAuthData gives null for both: a token without its user is not
    // handed out as a sign-in when the user text is damaged.
    expect(await storage.getAuthData()).toEqual({ token: null, user: null });
    expect(error).toHaveBeenCalledWith('getAuthData error:', expect.any(SyntaxError));
    expect(await storage.getUser()).toBeNull();
    expect(error).toHaveBeenCalledWith('getUser error:', expect.any(SyntaxError));
    // The token itself is still there for the pipeline to send.
    expect(await storage.getToken()).toBe('tok-1');
  });
});

describe('a failing store', () => {
  beforeEach(() => {
    // A function, so that each call makes its own rejection; one rejected promise made up front
    // could be reported as unhandled before anything awaited it.
    const broken = () => Promise.reject(new Error('disk full'));
    for (const method of ['getItem', 'setItem', 'removeItem', 'multiGet', 'multiRemove'] as const) {
      jest.spyOn(AsyncStorage, method).mockImplementation(broken);
    }
    for (const method of ['getItemAsync', 'setItemAsync', 'deleteItemAsync'] as const) {
      jest.spyOn(SecureStore, method).mockImplementation(broken);
    }
  });

  // Each row gives the operation, its call and the value it falls back to. The name doubles as the
  // prefix of the expected log line, so renaming an operation means changing its log text as well.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['saveToken', () => storage.saveToken('tok'), false],
    ['getToken', () => storage.getToken(), null],
    ['removeToken', () => storage.removeToken(), false],
    ['hasToken', () => storage.hasToken(), false],
    ['saveUser', () => storage.saveUser(user), false],
    ['getUser', () => storage.getUser(), null],
    ['removeUser', () => storage.removeUser(), false],
    ['clearAuthData', () => storage.clearAuthData(), false],
    ['getAuthData', () => storage.getAuthData(), { token: null, user: null }],
  ])('%s returns its neutral value and logs its line', async (name, call, neutral) => {
    await expect(call()).resolves.toEqual(neutral);
    expect(error).toHaveBeenCalledWith(`${name} error:`, expect.any(Error));
  });

  it('saveAuthData reports both halves failing and returns false', async () => {
    // saveAuthData logs through its two halves. Both lines must appear, which proves that the user
    // is still attempted after the token has failed.
    expect(await storage.saveAuthData('tok', user)).toBe(false);
    expect(error).toHaveBeenCalledWith('saveToken error:', expect.any(Error));
    expect(error).toHaveBeenCalledWith('saveUser error:', expect.any(Error));
  });
});
