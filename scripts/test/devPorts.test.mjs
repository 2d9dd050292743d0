/*
 * Checks how Metro's port is chosen and turned into addresses, handing `metroPort` a fake probe so
 * that no socket is opened and the machine's own ports don't matter.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { devOrigins, metroPort, phoneAddress } from '../devPorts.mjs';

/**
 * Builds an `isFree` that reports just the listed ports as busy; `taken()` leaves every port free.
 */
const taken =
  (...ports) =>
  async (port) =>
    !ports.includes(port);

test("Metro's port is the setting's, else the first free one from 8081, never the server's", async () => {
  // A blank setting is trimmed to nothing and counts as unset, so the search from 8081 runs.
  const cases = [
    [{}, 8080, taken(), 8081],
    [{}, 8080, taken(8081, 8082), 8083],
    [{}, 8081, taken(), 8082],
    [{ RCT_METRO_PORT: '19000' }, 8080, taken(8081), 19000],
    [{ RCT_METRO_PORT: ' ' }, 8080, taken(), 8081],
  ];
  for (const [env, serverPort, isFree, expected] of cases) {
    assert.equal(await metroPort(env, serverPort, isFree), expected, JSON.stringify(env));
  }
});

test('a Metro port that cannot be had is refused, naming the setting', async () => {
  // 8080 is refused for being the server's own port, though the probe calls it free.
  const cases = [
    [{ RCT_METRO_PORT: '8081' }, 8080, taken(8081), /RCT_METRO_PORT: port 8081 is taken/],
    [{ RCT_METRO_PORT: '8080' }, 8080, taken(), /RCT_METRO_PORT: port 8080 is taken/],
    [{ RCT_METRO_PORT: 'metro' }, 8080, taken(), /RCT_METRO_PORT: "metro" is not a port number/],
    [{ RCT_METRO_PORT: '70000' }, 8080, taken(), /is not a port number/],
    [{}, 8080, async () => false, /No free port for Metro .*set RCT_METRO_PORT/],
  ];
  for (const [env, serverPort, isFree, message] of cases) {
    await assert.rejects(metroPort(env, serverPort, isFree), message);
  }
});

test("CORS and the phone's address follow Metro's port", () => {
  assert.deepEqual(devOrigins(['localhost', '127.0.0.1', '127.0.0.1'], 8090), [
    'http://localhost:8090',
    'http://127.0.0.1:8090',
  ]);
  assert.equal(phoneAddress('192.168.1.20', 8090), 'exp://192.168.1.20:8090');
});
