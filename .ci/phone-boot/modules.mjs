// The native modules an exported bundle reaches, as the boot harness stands
// in for them: React Native's own answered inertly beyond their constants,
// and the app's (secure store, key-value store, fonts) kept in memory.

/**
 * A module the app never needs to answer: every member is there and does
 * nothing. Members are plain functions rather than arrows, so that a module
 * whose member is a class (expo/fetch extends its native response) can still
 * be extended and constructed.
 */
export function inertModule(constants = {}) {
  return new Proxy(
    {},
    {
      get(_, key) {
        if (typeof key === 'symbol' || key === 'then') return undefined;
        if (key === 'getConstants') return () => constants;
        if (key in constants) return constants[key];
        return function inert() {};
      },
    },
  );
}

/** React Native's own native modules, answered inertly beyond their constants. */
export const HOST_MODULES = [
  'PlatformConstants',
  'DeviceInfo',
  'I18nManager',
  'SourceCode',
  'StatusBarManager',
  'Appearance',
  'AppState',
  'DeviceEventManager',
  'ExceptionsManager',
  'LogBox',
  'Timing',
  'UIManager',
  'KeyboardObserver',
  'AccessibilityInfo',
  'AccessibilityManager',
  'NativeAnimatedModule',
  'NativeAnimatedTurboModule',
  'Networking',
  'BlobModule',
  'FileReaderModule',
  'WebSocketModule',
  'LinkingManager',
  'IntentAndroid',
  'SoundManager',
  'Vibration',
  'ImageLoader',
  'ImageLoaderAndroid',
  'NativeReactNativeFeatureFlagsCxx',
  'ReactNativeFeatureFlagsCxx',
  'HeadlessJsTaskSupport',
  'RedBox',
  'DevSettings',
  'DevMenu',
];

/** React Native's key-value store (AsyncStorage), with its callback interface. */
export function keyValueStore(items) {
  return {
    multiGet: (keys, done) =>
      done(
        null,
        keys.map((key) => [key, items.get(key) ?? null]),
      ),
    multiSet: (pairs, done) => {
      for (const [key, value] of pairs) items.set(key, value);
      done(null);
    },
    multiRemove: (keys, done) => {
      for (const key of keys) items.delete(key);
      done(null);
    },
    multiMerge: (pairs, done) => {
      for (const [key, value] of pairs) {
        const before = items.has(key) ? JSON.parse(items.get(key)) : {};
        items.set(key, JSON.stringify({ ...before, ...JSON.parse(value) }));
      }
      done(null);
    },
    getAllKeys: (done) => done(null, [...items.keys()]),
    clear: (done) => {
      items.clear();
      done(null);
    },
  };
}

/** The small event emitter expo-modules-core expects the host to provide. */
export function expoClasses() {
  class EventEmitter {
    #listeners = new Map();
    addListener(name, listener) {
      if (!this.#listeners.has(name)) this.#listeners.set(name, new Set());
      this.#listeners.get(name).add(listener);
      return { remove: () => this.removeListener(name, listener) };
    }
    removeListener(name, listener) {
      this.#listeners.get(name)?.delete(listener);
    }
    removeAllListeners(name) {
      this.#listeners.delete(name);
    }
    emit(name, ...args) {
      for (const listener of [...(this.#listeners.get(name) ?? [])]) listener(...args);
    }
    listenerCount(name) {
      return this.#listeners.get(name)?.size ?? 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  return { EventEmitter, NativeModule, SharedObject, SharedRef };
}

/** The Expo modules the app reaches; any other answers as an inert module. */
export function expoModules(secureItems, loadedFonts) {
  const known = {
    ExpoSecureStore: {
      AFTER_FIRST_UNLOCK: 0,
      AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
      ALWAYS: 2,
      WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
      ALWAYS_THIS_DEVICE_ONLY: 4,
      WHEN_UNLOCKED: 5,
      WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
      getValueWithKeyAsync: async (key) => secureItems.get(key) ?? null,
      getValueWithKeySync: (key) => secureItems.get(key) ?? null,
      setValueWithKeyAsync: async (value, key) => void secureItems.set(key, value),
      setValueWithKeySync: (value, key) => void secureItems.set(key, value),
      deleteValueWithKeyAsync: async (key) => void secureItems.delete(key),
      canUseBiometricAuthentication: () => false,
    },
    ExpoFontLoader: {
      getLoadedFonts: () => [...loadedFonts],
      isLoaded: (family) => loadedFonts.has(family),
      loadAsync: async (family) => void loadedFonts.add(family),
      unloadAsync: async (family) => void loadedFonts.delete(family),
      unloadAllAsync: async () => loadedFonts.clear(),
    },
    ExpoAsset: { downloadAsync: async (uri) => uri },
    ExponentConstants: { manifest: null, executionEnvironment: 'bare', appOwnership: null },
  };
  return new Proxy(known, {
    get: (target, name) =>
      typeof name === 'string' ? (target[name] ?? (target[name] = inertModule())) : undefined,
  });
}
