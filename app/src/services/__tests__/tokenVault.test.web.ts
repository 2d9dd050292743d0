/*
 * Checks that in a browser the token is saved, read and removed under the plain AsyncStorage key,
 * the one a phone moves tokens away from.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { storage } from '../storage';

describe('the sign-in token in a browser', () => {
  it("is kept in the page's own storage, a browser having no secure store", async () => {
    expect(await storage.saveToken('tok-web')).toBe(true);
    expect(await AsyncStorage.getItem('@Pantrova:token')).toBe('tok-web');
    expect(await storage.getToken()).toBe('tok-web');

    expect(await storage.removeToken()).toBe(true);
    expect(await AsyncStorage.getItem('@Pantrova:token')).toBeNull();
    expect(await storage.getToken()).toBeNull();
    // Not even an attempt is allowed, since a fallback after a failed call would also pass the
    // checks above.
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
    expect(SecureStore.getItemAsync).not.toHaveBeenCalled();
  });
});
