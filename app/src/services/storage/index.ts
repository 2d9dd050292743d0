/*
 * Keeps a sign-in on the device in two halves: the token goes through tokenVault, which has its
 * own web variant, and the user record goes to AsyncStorage as JSON. Failures come back as false
 * or as null values, so callers check the result instead of catching. The auth-data functions
 * handle both halves together, and nothing is cached here between calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { APP_CONFIG } from '../../config';
import type { User } from '../records';
import { tokenVault } from './tokenVault';

const USER_KEY = APP_CONFIG.USER_STORAGE_KEY;

// Every operation swallows store failures: a broken store must never take the
// app down, it only costs the user their saved sign-in.

export async function saveToken(token: string | null | undefined): Promise<boolean> {
  // An empty string is refused like null, and a token stored earlier stays in place.
  if (!token) {
    console.warn('saveToken: Attempted to save empty token');
    return false;
  }
  try {
    await tokenVault.set(token);
    return true;
  } catch (error) {
    console.error('saveToken error:', error);
    return false;
  }
}

export async function getToken(): Promise<string | null> {
  try {
    return await tokenVault.get();
  } catch (error) {
    console.error('getToken error:', error);
    return null;
  }
}

export async function removeToken(): Promise<boolean> {
  try {
    await tokenVault.remove();
    return true;
  } catch (error) {
    console.error('removeToken error:', error);
    return false;
  }
}

export async function hasToken(): Promise<boolean> {
  try {
    // On phones this read can also write: the vault moves a token left in plain storage when the
    // secure store has none.
    const token = await tokenVault.get();
    return typeof token === 'string' && token.length > 0;
  } catch (error) {
    console.error('hasToken error:', error);
    return false;
  }
}

export async function saveUser(user: User | null | undefined): Promise<boolean> {
  if (!user) {
    console.warn('saveUser: Attempted to save empty user');
    return false;
  }
  try {
    await AsyncStorage.setItem(USER_KEY, JSON.stringify(user));
    return true;
  } catch (error) {
    console.error('saveUser error:', error);
    return false;
  }
}

/**
 * Missing or empty text gives null; malformed JSON throws, which the callers' catch blocks turn
 * into null.
 */
function parseUser(text: string | null): User | null {
  return text ? (JSON.parse(text) as User) : null;
}

export async function getUser(): Promise<User | null> {
  try {
    return parseUser(await AsyncStorage.getItem(USER_KEY));
  } catch (error) {
    console.error('getUser error:', error);
    return null;
  }
}

export async function removeUser(): Promise<boolean> {
  try {
    await AsyncStorage.removeItem(USER_KEY);
    return true;
  } catch (error) {
    console.error('removeUser error:', error);
    return false;
  }
}

export async function saveAuthData(
  token: string | null | undefined,
  user: User | null | undefined,
): Promise<boolean> {
  try {
    // saveToken reports failure without throwing, so the user is still written: an empty token
    // with a valid user stores the user and returns false.
    const tokenSaved = await saveToken(token);
    const userSaved = await saveUser(user);
    return tokenSaved && userSaved;
  } catch (error) {
    console.error('saveAuthData error:', error);
    return false;
  }
}

export async function clearAuthData(): Promise<boolean> {
  try {
    // Calls the stores directly because removeToken and removeUser would hide a failure from
    // Promise.all. Both removals have started by then, so one failing does not stop the other.
    await Promise.all([tokenVault.remove(), AsyncStorage.multiRemove([USER_KEY])]);
    return true;
  } catch (error) {
    console.error('clearAuthData error:', error);
    return false;
  }
}

export type StoredAuth = { token: string | null; user: User | null };

export async function getAuthData(): Promise<StoredAuth> {
  try {
    // Both or neither: if either read fails, or the user text does not parse, the token is
    // reported as null too.
    const [token, userText] = await Promise.all([tokenVault.get(), AsyncStorage.getItem(USER_KEY)]);
    return { token: token ?? null, user: parseUser(userText) };
  } catch (error) {
    console.error('getAuthData error:', error);
    return { token: null, user: null };
  }
}

export const storage = {
  saveToken,
  getToken,
  removeToken,
  hasToken,
  saveUser,
  getUser,
  removeUser,
  saveAuthData,
  clearAuthData,
  getAuthData,
};
