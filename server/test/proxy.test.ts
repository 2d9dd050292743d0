/*
 * Sends logins with chosen peer addresses and X-Forwarded-For headers to see which client the rate
 * limit counts, and checks how TRUST_PROXY is read. The request tests pass the value parsed by
 * loadSettings on to startKitchen, so parsing and use are tested together. The logins carry a
 * wrong password: 401 means the attempt got past the rate limit, 429 that it was stopped.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { loadSettings, SettingsError } from '../src/config/settings';
import { startKitchen, type Kitchen } from './helpers';

/**
 * The proxy has a private address, the client one from a range reserved for documentation.
 */
const PROXY = '10.0.0.5';
const CLIENT = '203.0.113.7';

/** A login as it arrives from `peer`, with whatever X-Forwarded-For the client wrote plus what the proxy added. */
const login = (kitchen: Kitchen, peer: string, forwardedFor: string) =>
  kitchen.app.inject({
    method: 'POST',
    url: '/api/v1/login',
    remoteAddress: peer,
    headers: { 'x-forwarded-for': forwardedFor },
    payload: { email: 'customer@pantrova.test', password: 'wrong-password' },
  });

test('behind a proxy, a client that forges X-Forwarded-For is still counted as itself', async () => {
  const cases: [string, string][] = [
    ['one hop', '1'],
    ['the proxy by address', PROXY],
    ['the proxy by range', '10.0.0.0/24'],
  ];
  for (const [name, setting] of cases) {
    // The limit of 3 attempts is the one under test. The failure limit is set far higher so that
    // it cannot be the cause of the 429.
    const kitchen = await startKitchen('sqlite', {
      trustProxy: loadSettings({ TRUST_PROXY: setting }, []).trustProxy,
      authRateLimitMax: 3,
      loginFailuresMax: 100,
    });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 4; i += 1) {
        // The client writes a fresh address each time; the proxy appends the one it saw.
        const reply = await login(kitchen, PROXY, `198.51.100.${i + 1}, ${CLIENT}`);
        statuses.push(reply.statusCode);
      }
      // Had the forged addresses been counted, each attempt would have been a new client and the
      // fourth would have got 401 as well.
      assert.deepEqual(statuses, [401, 401, 401, 429], name);
      // Another client behind the same proxy has a count of its own.
      const neighbour = await login(kitchen, PROXY, '192.0.2.44');
      assert.equal(neighbour.statusCode, 401, name);
    } finally {
      await kitchen.close();
    }
  }
});

test('a client reaching the server directly cannot pose as a proxy', async () => {
  const kitchen = await startKitchen('sqlite', {
    trustProxy: loadSettings({ TRUST_PROXY: PROXY }, []).trustProxy,
    authRateLimitMax: 3,
    loginFailuresMax: 100,
  });
  try {
    // The peer here is the client itself, which is not on the trusted list, so its header is
    // ignored and the four attempts share one count.
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      statuses.push((await login(kitchen, CLIENT, `198.51.100.${i + 1}`)).statusCode);
    }
    assert.deepEqual(statuses, [401, 401, 401, 429]);
  } finally {
    await kitchen.close();
  }
});

test('TRUST_PROXY takes off, a hop count or proxy addresses, and refuses "on"', () => {
  const read = (value: string) => loadSettings({ TRUST_PROXY: value }, []).trustProxy;
  // An empty value counts as off too.
  for (const off of ['off', '0', 'no', '']) assert.equal(read(off), false, off);
  assert.deepEqual(read('10.0.0.5, 10.1.0.0/16,::1,loopback'), [
    '10.0.0.5',
    '10.1.0.0/16',
    '::1',
    'loopback',
  ]);
  // Half the addresses, or most of them, is still a list of proxies.
  assert.deepEqual(read('0.0.0.0/1'), ['0.0.0.0/1']);
  assert.deepEqual(read('0.0.0.0/1,128.0.0.0/2,::ffff:10.0.0.1,2001:db8::/32'), [
    '0.0.0.0/1',
    '128.0.0.0/2',
    '::ffff:10.0.0.1',
    '2001:db8::/32',
  ]);
  // A hop count becomes a function of address and hop. Hop 0 is the peer itself, so with 2 the
  // hops 0 and 1 are trusted and hop 2 is the client.
  const twoHops = read('2');
  assert.ok(typeof twoHops === 'function');
  assert.deepEqual(
    [0, 1, 2].map((hop) => twoHops('192.0.2.1', hop)),
    [true, true, false],
  );
  const refused: [string, RegExp][] = [
    ['on', /TRUST_PROXY: "on" would trust every hop/],
    ['true', /TRUST_PROXY: "true" would trust every hop/],
    ['10.0.0.300', /"10.0.0.300" is not an address or range/],
    ['10.0.0.0/33', /"10.0.0.0\/33" is not an address or range/],
    ['proxy.internal', /is not an address or range/],
    ['11', /at most 10 proxies/],
    // Ranges that hold every address make every client a proxy.
    ['0.0.0.0/0', /"0.0.0.0\/0" covers every address/],
    ['0.0.0.0/1,128.0.0.0/1', /covers every address/],
    ['10.0.0.1, 0.0.0.0/2, 64.0.0.0/2, 128.0.0.0/1', /covers every address/],
    ['::/0', /covers every address/],
    ['::/1, 8000::/1', /covers every address/],
  ];
  for (const [value, message] of refused) {
    assert.throws(
      () => read(value),
      (error: unknown) => error instanceof SettingsError && message.test(error.message),
      value,
    );
  }
});
