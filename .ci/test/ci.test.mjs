// The CI scripts themselves, with npm replaced by fake-bin/npm: a step made to
// fail inside a stage must fail the run and show that stage's log, and what a
// stage started must be stopped when it ends.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

const ci = path.resolve(import.meta.dirname, '..');
const fakeBin = path.join(ci, 'test', 'fake-bin');

/**
 * The environment a CI script gets here: the fake npm first on PATH, and none
 * of the settings of a CI run this test may be running inside (its logs above all).
 */
function scriptEnv(extra) {
  const outside = { ...process.env };
  for (const name of ['CI_LOGS', 'CI_STAGES', 'CI_BEHIND_MINUTES', 'NODE_VERSIONS']) {
    delete outside[name];
  }
  return {
    ...outside,
    PATH: `${fakeBin}${path.delimiter}${process.env.PATH}`,
    NODE_VERSIONS: '22 24',
    ...extra,
  };
}

/** Runs a CI script with the fake npm first on PATH; resolves with its exit code and output. */
function run(script, env, args = script === 'checks.sh' ? ['npm', 'test'] : []) {
  const started = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-ci-test-')), 'started');
  return new Promise((resolve, reject) => {
    const child = spawn('bash', [path.join(ci, script), ...args], {
      env: scriptEnv({ FAKE_NPM_STARTED: started, CI_LOGS: `${started}.logs`, ...env }),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      const pids = fs.existsSync(started)
        ? fs.readFileSync(started, 'utf8').split('\n').filter(Boolean).map(Number)
        : [];
      fs.rmSync(path.dirname(started), { recursive: true, force: true });
      resolve({ code, output, pids });
    });
  });
}

/**
 * Runs a CI script in a process group of its own with every `npm start` left
 * hanging, interrupts the group as Ctrl-C would once `count` servers are up,
 * and resolves with their pids once the script has ended.
 */
async function interrupted(
  script,
  count,
  env = {},
  args = script === 'checks.sh' ? ['npm', 'test'] : [],
) {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-ci-test-'));
  const started = path.join(folder, 'started');
  const child = spawn('bash', [path.join(ci, script), ...args], {
    env: scriptEnv({
      FAKE_NPM_STARTED: started,
      CI_LOGS: path.join(folder, 'logs'),
      FAKE_NPM_HANG: '1',
      ...env,
    }),
    stdio: 'ignore',
    detached: true,
  });
  const ended = new Promise((resolve) => child.on('close', resolve));
  const pids = () =>
    fs.existsSync(started)
      ? fs.readFileSync(started, 'utf8').split('\n').filter(Boolean).map(Number)
      : [];
  while (pids().length < count) await new Promise((resolve) => setTimeout(resolve, 100));
  process.kill(-child.pid, 'SIGINT');
  await ended;
  // The servers are stopped by the script's exit; give their own exit a moment.
  for (let wait = 0; wait < 50 && pids().some(alive); wait++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const result = pids();
  fs.rmSync(folder, { recursive: true, force: true });
  return result;
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('the Node versions stage', { concurrency: true }, () => {
  const cases = [
    { fail: '', code: 0, says: ['npm start serves the app and the API', 'Node 22 24 install'] },
    {
      fail: '^run test:server',
      code: 1,
      says: ['# fail 1', 'node-versions: failed on Node 22 24'],
    },
    { fail: '^run test:server .*node24', code: 1, says: ['node-versions: failed on Node 24'] },
    { fail: '^ci ', code: 1, says: ['fake npm: ci', 'node-versions: failed on Node 22 24'] },
    { fail: '^install', code: 1, says: ['node-versions: failed on Node 22 24'] },
  ];
  for (const { fail, code, says } of cases) {
    test(fail ? `fails when \`npm ${fail}\` fails` : 'passes when every step passes', async () => {
      const result = await run('node-versions.sh', { FAKE_NPM_FAIL: fail });
      assert.equal(result.code, code, result.output);
      for (const text of says) assert.ok(result.output.includes(text), `${text}\n${result.output}`);
      for (const pid of result.pids) assert.ok(!alive(pid), `npm start (${pid}) was left running`);
    });
  }

  test('by default it runs every major the engines field lists but the running one', async () => {
    const { engines } = JSON.parse(fs.readFileSync(path.join(ci, '..', 'package.json'), 'utf8'));
    const running = process.versions.node.split('.')[0];
    const others = [...engines.node.matchAll(/(\d+)\.\d+/g)]
      .map(([, major]) => major)
      .filter((major) => major !== running);
    assert.ok(others.length > 0, engines.node);
    const result = await run('node-versions.sh', { NODE_VERSIONS: '' });
    assert.equal(result.code, 0, result.output);
    assert.ok(
      result.output.includes(`node-versions: Node ${others.join(' ')} install`),
      result.output,
    );
  });

  test('an interrupted run stops the servers it started', async () => {
    const started = await interrupted('node-versions.sh', 2);
    for (const pid of started) assert.ok(!alive(pid), `npm start (${pid}) was left running`);
  });
});

describe('the whole run', { concurrency: true }, () => {
  const stages = { CI_STAGES: 'test node-versions' };
  const cases = [
    { name: 'passes when every stage passes', fail: '', code: 0, says: ['ci: every stage passed'] },
    {
      name: 'fails when a stage in front fails, and still shows the stages behind',
      fail: '^test in',
      code: 1,
      says: ['ci: test failed', '# fail 1', 'ci: passed node-versions', 'ci: FAILED: test'],
    },
    {
      name: 'fails when a stage behind fails, showing its log',
      fail: '^run test:server .*node22',
      code: 1,
      says: ['ci: node-versions failed; its log:', '# fail 1', 'ci: FAILED: node-versions'],
    },
  ];
  for (const { name, fail, code, says } of cases) {
    test(name, async () => {
      const result = await run('checks.sh', { ...stages, FAKE_NPM_FAIL: fail });
      assert.equal(result.code, code, result.output);
      for (const text of says) assert.ok(result.output.includes(text), `${text}\n${result.output}`);
    });
  }

  test('an interrupted run stops the stages behind it, and what they started', async () => {
    const started = await interrupted('checks.sh', 2, { CI_STAGES: 'node-versions test' });
    for (const pid of started) assert.ok(!alive(pid), `npm start (${pid}) was left running`);
  });

  test('a stage behind the rest that hangs is stopped after its time, and fails', async () => {
    const result = await run('checks.sh', {
      CI_STAGES: 'node-versions',
      CI_BEHIND_MINUTES: '0.05',
      FAKE_NPM_HANG: '1',
    });
    assert.equal(result.code, 1, result.output);
    assert.match(result.output, /node-versions did not end within 0\.05 minutes/);
    assert.match(result.output, /ci: FAILED: node-versions/);
    for (const pid of result.pids) assert.ok(!alive(pid), `npm start (${pid}) was left running`);
  });

  test('fails when no stage has the names asked for', async () => {
    const result = await run('checks.sh', { CI_STAGES: 'no-such-stage' });
    assert.equal(result.code, 1, result.output);
    assert.match(result.output, /no stage is named no-such-stage/);
  });
});
