import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { APP_CONFIG } from '../../config';
import type { TokenVault } from './tokenVault.types';

// Secure-store keys may not hold "@" or ":", so the configured key is mapped.
const SECURE_KEY = APP_CONFIG.TOKEN_STORAGE_KEY.replace(/[^A-Za-z0-9._-]/g, '.').replace(
  /^\.+/,
  '',
);

/**
 * Builds before the secure store kept the token in plain key-value storage;
 * a token found there is moved over once and the plain copy deleted.
 */
async function takeLegacyToken(): Promise<string | null> {
  const legacy = await AsyncStorage.getItem(APP_CONFIG.TOKEN_STORAGE_KEY);
  if (legacy === null) return null;
  if (legacy !== '') await SecureStore.setItemAsync(SECURE_KEY, legacy);
  await AsyncStorage.removeItem(APP_CONFIG.TOKEN_STORAGE_KEY);
  return legacy === '' ? null : legacy;
}

export const tokenVault = {
  async get() {
    const token = await SecureStore.getItemAsync(SECURE_KEY);
    return token ?? (await takeLegacyToken());
  },
  async set(token) {
    await SecureStore.setItemAsync(SECURE_KEY, token);
  },
  async remove() {
    await SecureStore.deleteItemAsync(SECURE_KEY);
    await AsyncStorage.removeItem(APP_CONFIG.TOKEN_STORAGE_KEY);
  },
} satisfies TokenVault;

export const SECURE_TOKEN_KEY = SECURE_KEY;
