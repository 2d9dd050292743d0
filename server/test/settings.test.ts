import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { REPO_ROOT } from '../src/config/paths';
import { loadSettings, SettingsError } from '../src/config/settings';

test('with nothing set the server runs the demo kitchen on loopback', () => {
  const settings = loadSettings({}, []);
  assert.equal(settings.port, 8080);
  assert.equal(settings.host, '127.0.0.1');
  // The default paths are built from the repository root, so they do not depend on the directory
  // the server is started from.
  assert.equal(settings.databaseUrl, path.join(REPO_ROOT, 'data', 'pantrova.sqlite'));
  assert.equal(settings.publicUrl, 'http://127.0.0.1:8080');
  assert.equal(settings.webDist, path.join(REPO_ROOT, 'app', 'dist'));
  assert.equal(settings.autopilot, false);
  assert.equal(settings.seed, true);
  assert.equal(settings.seedSize, 'demo');
  assert.equal(settings.scryptCost, 17);
  assert.equal(settings.demoCustomerPassword, 'Pantrova@123');
  assert.equal(settings.demoDeliveryPassword, 'Pantrova@123');
});

test('settings are read from the environment and the command line', () => {
  const settings = loadSettings(
    {
      PORT: '9090',
      HOST: '0.0.0.0',
      DATABASE_URL: 'postgres://kitchen@db.internal:5432/pantrova',
      PUBLIC_URL: 'https://food.example.com/',
      AUTOPILOT: 'on',
      SEED_SIZE: 'large',
      SCRYPT_COST: '12',
      CORS_ORIGINS: 'http://192.168.1.5:8081, http://localhost:19006/',
    },
    ['--no-seed'],
  );
  assert.equal(settings.port, 9090);
  assert.equal(settings.host, '0.0.0.0');
  assert.equal(settings.databaseUrl, 'postgres://kitchen@db.internal:5432/pantrova');
  // The trailing slash is dropped, so a path starting with a slash can be added without doubling
  // it.
  assert.equal(settings.publicUrl, 'https://food.example.com');
  assert.equal(settings.autopilot, true);
  // The environment above says nothing about seeding; this value comes from the --no-seed
  // argument.
  assert.equal(settings.seed, false);
  assert.equal(settings.seedSize, 'large');
  assert.equal(settings.scryptCost, 12);
  // The list is split at commas, and spaces and trailing slashes are removed. A browser's Origin
  // header has no trailing slash, so an entry that kept one would not equal it.
  assert.deepEqual(settings.corsOrigins, ['http://192.168.1.5:8081', 'http://localhost:19006']);
  // Without a PUBLIC_URL the address follows the chosen port instead of staying at 8080.
  assert.equal(loadSettings({ PORT: '3000' }, []).publicUrl, 'http://127.0.0.1:3000');
});

test('a blank setting means its default, and words are read loosely', () => {
  // Blank values need a rule of their own: JavaScript's Number turns a string of spaces into 0,
  // and 0 is within the range allowed for PORT.
  const blank = loadSettings(
    { PORT: ' ', SEED: '', SEED_SIZE: '  ', PUBLIC_URL: ' ', LOG_LEVEL: '', SCRYPT_COST: '\t' },
    [],
  );
  assert.equal(blank.port, 8080);
  assert.equal(blank.seed, true);
  assert.equal(blank.seedSize, 'demo');
  assert.equal(blank.publicUrl, 'http://127.0.0.1:8080');
  assert.equal(blank.logLevel, 'info');
  assert.equal(blank.scryptCost, 17);
  const cases: [string, boolean][] = [
    ['YES', true],
    [' on ', true],
    ['1', true],
    ['False', false],
    ['off', false],
    ['0', false],
  ];
  // Case and surrounding spaces are ignored, so "YES" and " on " both switch the autopilot on.
  for (const [value, expected] of cases) {
    assert.equal(loadSettings({ AUTOPILOT: value }, []).autopilot, expected, value);
  }
  assert.equal(loadSettings({ PORT: ' 9000 ' }, []).port, 9000);
});

test('a bad setting is refused with a message naming it', () => {
  // Numbers must be whole and in range, so 80.5 and 70000 both fail as ports. PUBLIC_URL must be
  // an http or https address without a path. Where the pattern is just the variable's name, the
  // rest of the wording is free to change.
  const cases: [Record<string, string>, RegExp][] = [
    [{ PORT: 'eighty' }, /PORT: expected a whole number from 0 to 65535/],
    [{ PORT: '70000' }, /PORT/],
    [{ PORT: '80.5' }, /PORT: expected a whole number/],
    [{ SCRYPT_CONCURRENCY: '0' }, /SCRYPT_CONCURRENCY: expected a whole number from 1 to 64/],
    [{ AUTOPILOT: 'maybe' }, /AUTOPILOT: expected one of on\/off/],
    [{ SEED_SIZE: 'huge' }, /SEED_SIZE: expected "demo" or "large"/],
    [{ SCRYPT_COST: '4' }, /SCRYPT_COST/],
    [{ DATABASE_URL: 'mysql://db/kitchen' }, /DATABASE_URL/],
    [{ PUBLIC_URL: 'ftp://example.com' }, /PUBLIC_URL/],
    [{ PUBLIC_URL: 'https://example.com/app' }, /PUBLIC_URL/],
    [{ DEMO_CUSTOMER_PASSWORD: 'short' }, /DEMO_CUSTOMER_PASSWORD: must be at least 8 characters/],
    [{ CORS_ORIGINS: 'not an origin' }, /CORS_ORIGINS: "not an origin" is not an http\(s\) origin/],
    [{ LOG_FORMAT: 'xml' }, /LOG_FORMAT: expected "pretty" or "json"/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
  ];
  // The class is checked along with the message, so an unrelated error that happens to mention the
  // variable does not pass.
  for (const [env, message] of cases) {
    assert.throws(
      () => loadSettings(env, []),
      (error: unknown) => error instanceof SettingsError && message.test(error.message),
      JSON.stringify(env),
    );
  }
  // Problems are collected before the error is thrown, so two bad variables are reported together
  // and can be corrected in one go.
  assert.throws(
    () => loadSettings({ PORT: 'x', SEED: 'perhaps' }, []),
    (error: unknown) => error instanceof SettingsError && error.problems.length === 2,
  );
  // A value breaking two rules is still one problem with its variable.
  assert.throws(
    () => loadSettings({ PORT: '70000.5' }, []),
    (error: unknown) =>
      error instanceof SettingsError &&
      error.problems.length === 1 &&
      error.problems[0]?.startsWith('PORT: ') === true,
  );
});

test('the headers may not be given longer than the whole request', () => {
  // The conflict between the two timeouts is reported under the headers variable, which the
  // anchored pattern checks.
  assert.throws(
    () => loadSettings({ REQUEST_TIMEOUT_SECONDS: '5', HEADERS_TIMEOUT_SECONDS: '6' }, []),
    (error: unknown) =>
      error instanceof SettingsError && /^HEADERS_TIMEOUT_SECONDS: /.test(error.problems[0] ?? ''),
  );
  // Equal timeouts are the boundary and are still accepted.
  const settings = loadSettings({ REQUEST_TIMEOUT_SECONDS: '5', HEADERS_TIMEOUT_SECONDS: '5' }, []);
  assert.deepEqual([settings.requestTimeoutSeconds, settings.headersTimeoutSeconds], [5, 5]);
});

test('streams always leave connections for other requests', () => {
  assert.equal(loadSettings({}, []).streamConnectionsMax, 768);
  // Unless set, the stream limit follows MAX_CONNECTIONS: 75 of 100 go to streams and 25 stay for
  // other requests.
  assert.equal(loadSettings({ MAX_CONNECTIONS: '100' }, []).streamConnectionsMax, 75);
  // The first case shows that a limit equal to MAX_CONNECTIONS is already too high, as streams
  // could then take every connection. The second exceeds the total that applies when
  // MAX_CONNECTIONS is not set.
  for (const env of [
    { MAX_CONNECTIONS: '100', STREAM_CONNECTIONS_MAX: '100' },
    { STREAM_CONNECTIONS_MAX: '5000' },
  ]) {
    assert.throws(
      () => loadSettings(env, []),
      (error: unknown) =>
        error instanceof SettingsError && /^STREAM_CONNECTIONS_MAX: /.test(error.problems[0] ?? ''),
      JSON.stringify(env),
    );
  }
});

test('the kitchen keeps a share of the streams that customers cannot take', () => {
  const settings = loadSettings({}, []);
  assert.ok(settings.streamConnectionsKitchen > 0, 'the board has streams of its own');
  assert.ok(settings.streamConnectionsKitchen < settings.streamConnectionsMax);
  assert.ok(settings.streamsPerAddress < settings.streamConnectionsMax);
  assert.throws(
    () => loadSettings({ STREAM_CONNECTIONS_MAX: '10', STREAM_CONNECTIONS_KITCHEN: '11' }, []),
    (error: unknown) =>
      error instanceof SettingsError &&
      /^STREAM_CONNECTIONS_KITCHEN: /.test(error.problems[0] ?? ''),
  );
});

test('it takes many addresses to fill the server', () => {
  for (const env of [{}, { MAX_CONNECTIONS: '4096' }, { MAX_CONNECTIONS: '256' }]) {
    const settings = loadSettings(env, []);
    assert.ok(
      settings.maxConnections / settings.maxConnectionsPerAddress >= 32,
      `${settings.maxConnectionsPerAddress} of ${settings.maxConnections}`,
    );
  }
  assert.equal(
    loadSettings({ MAX_CONNECTIONS_PER_ADDRESS: '100' }, []).maxConnectionsPerAddress,
    100,
  );
});

test('relative paths mean the folder npm was run in, else the process’s own', () => {
  const shell = path.join(path.sep, 'home', 'cook', 'kitchen');
  const cases: [Record<string, string>, string, string][] = [
    [{ DATABASE_URL: 'data/mine.sqlite' }, path.join(shell, 'data', 'mine.sqlite'), 'a bare path'],
    [{ DATABASE_URL: 'sqlite:mine.sqlite' }, path.join(shell, 'mine.sqlite'), 'sqlite:'],
    [{ DATABASE_URL: '/var/lib/pantrova.sqlite' }, '/var/lib/pantrova.sqlite', 'an absolute path'],
    [{ DATABASE_URL: ':memory:' }, ':memory:', 'memory'],
    [{ DATABASE_URL: 'postgres://db.internal/pantrova' }, 'postgres://db.internal/pantrova', 'pg'],
  ];
  for (const [env, expected, label] of cases) {
    assert.equal(loadSettings({ ...env, INIT_CWD: shell }, []).databaseUrl, expected, label);
  }
  assert.equal(
    loadSettings({ WEB_DIST: 'build/web', INIT_CWD: shell }, []).webDist,
    path.join(shell, 'build', 'web'),
  );
  assert.equal(
    loadSettings({ DATABASE_URL: 'mine.sqlite' }, []).databaseUrl,
    path.join(process.cwd(), 'mine.sqlite'),
  );
});
