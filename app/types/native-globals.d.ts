// What React Native's runtime provides on the phones that its own type
// declarations leave out. Kept to the members the app uses, so that the native
// type check still fails on anything only a browser has.
declare const performance: {
  now(): number;
};

// Expo's runtime installs a UTF-8 TextDecoder where the engine has none.
declare class TextDecoder {
  decode(input?: Uint8Array, options?: { stream?: boolean }): string;
}
