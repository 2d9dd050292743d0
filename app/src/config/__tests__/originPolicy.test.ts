/*
 * Pins down checkOrigin by its two arguments, an origin string and whether the build is a release.
 * Accepted origins come back without outer spaces or trailing slashes, their letter case kept.
 * Refused ones throw, with one message for plain http beyond loopback in a release and another for
 * strings that are no bare origin.
 */
import { checkOrigin } from '../originPolicy';

describe('checkOrigin', () => {
  it.each([
    ['https://kitchen.example.com', 'https://kitchen.example.com'],
    ['https://kitchen.example.com:8443/', 'https://kitchen.example.com:8443'],
    [' HTTPS://Kitchen.example.com ', 'HTTPS://Kitchen.example.com'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://127.3.4.5:8080', 'http://127.3.4.5:8080'],
    ['http://localhost:8080//', 'http://localhost:8080'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('lets a release build talk to %s', (origin, kept) => {
    expect(checkOrigin(origin, true)).toBe(kept);
  });

  // The last two hosts begin with a loopback name or address, so matching by prefix alone would
  // let them through.
  it.each([
    // An emulator's way to the host machine, and a phone's on the same network.
    'http://10.0.2.2:8080',
    'http://192.168.1.20:8080',
    'http://kitchen.example.com',
    // Not loopback, however much it looks like it.
    'http://localhost.example.com:8080',
    'http://127.0.0.1.example.com',
  ])('refuses %s in a release build, naming it', (origin) => {
    expect(() => checkOrigin(origin, true)).toThrow(
      `Refusing the backend origin "${origin}": a release build talks only to https origins (or loopback).`,
    );
  });

  it('lets a development build talk to the machine beside it in the clear', () => {
    expect(checkOrigin('http://10.0.2.2:8080', false)).toBe('http://10.0.2.2:8080');
  });

  it.each([
    'kitchen.example.com',
    'ftp://kitchen.example.com',
    'https://kitchen.example.com/api',
    'https://kitchen.example.com?x=1',
    '',
  ])('refuses %p in any build, as no origin', (origin) => {
    for (const isRelease of [true, false]) {
      // Given a string, toThrow looks for it anywhere in the message, so the wording around it may
      // change.
      expect(() => checkOrigin(origin, isRelease)).toThrow(
        'is not an http(s) origin without a path',
      );
    }
  });
});
