// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkReleaseOrigin, publicEnvCacheKey } = require('../releaseOrigin') as {
  /**
   * Reports a refused origin by throwing and returns nothing, so the tests look only at whether it
   * throws.
   */
  checkReleaseOrigin: (env: Record<string, string | undefined>) => void;
  publicEnvCacheKey: (env: Record<string, string | undefined>) => string;
};

describe("a build's backend origin", () => {
  // Without an argument the origin is undefined, as when the variable is not set.
  const release = (origin?: string) => ({
    NODE_ENV: 'production',
    EXPO_PUBLIC_API_BASE_URL: origin,
  });

  // Plain HTTP passes here for the loopback address, and a missing origin passes too.
  it.each(['https://kitchen.example.com', 'http://127.0.0.1:8080', undefined])(
    'lets a release build go ahead with %p',
    (origin) => {
      expect(() => checkReleaseOrigin(release(origin))).not.toThrow();
    },
  );

  it('stops a release build with an origin the app would refuse at start, saying why', () => {
    // A string given to toThrow need only be part of the message, so more text may follow.
    expect(() => checkReleaseOrigin(release('http://10.0.2.2:8080'))).toThrow(
      'EXPO_PUBLIC_API_BASE_URL cannot go into a release build: Refusing the backend origin "http://10.0.2.2:8080"',
    );
  });

  it('leaves a development build to talk to the machine beside it', () => {
    // The same origin as in the refused release build; only NODE_ENV differs.
    expect(() =>
      checkReleaseOrigin({
        NODE_ENV: 'development',
        EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:8080',
      }),
    ).not.toThrow();
  });

  it("keys the bundler's cache on every compiled-in value, and on nothing else", () => {
    const key = publicEnvCacheKey({ EXPO_PUBLIC_API_BASE_URL: 'https://a.example', HOME: '/a' });
    expect(
      publicEnvCacheKey({ EXPO_PUBLIC_API_BASE_URL: 'https://b.example', HOME: '/a' }),
    ).not.toBe(key);
    expect(publicEnvCacheKey({ EXPO_PUBLIC_API_BASE_URL: 'https://a.example', HOME: '/b' })).toBe(
      key,
    );
    // An unset variable must give another key than a set one.
    expect(publicEnvCacheKey({ HOME: '/a' })).not.toBe(key);
  });
});
