import AsyncStorage from '@react-native-async-storage/async-storage';

import { APP_CONFIG } from '../../config';
import type { TokenVault } from './tokenVault.types';

// Browsers have no secure store; the token sits in local storage, which is why
// the kitchen server serves the app under a strict Content-Security-Policy.
export const tokenVault = {
  async get() {
    return AsyncStorage.getItem(APP_CONFIG.TOKEN_STORAGE_KEY);
  },
  async set(token) {
    await AsyncStorage.setItem(APP_CONFIG.TOKEN_STORAGE_KEY, token);
  },
  async remove() {
    await AsyncStorage.removeItem(APP_CONFIG.TOKEN_STORAGE_KEY);
  },
} satisfies TokenVault;

export const SECURE_TOKEN_KEY = APP_CONFIG.TOKEN_STORAGE_KEY;
