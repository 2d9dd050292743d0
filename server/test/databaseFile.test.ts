/*
 * Checks how the server and the kitchen command treat the path of a SQLite file. The first group
 * gives `buildApp` paths it cannot use and expects an error that names the path and the reason,
 * then starts the real server on one of them. The second runs the command through npm from a fresh
 * folder and looks at which files appear there. Everything lives under one temporary folder, made
 * before the tests and removed after them.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { buildApp } from '../src/app';
import { REPO_ROOT } from '../src/config/paths';
import { TEST_SETTINGS } from './helpers';

let folder = '';
before(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-database-file-'));
});
after(() => fs.rmSync(folder, { recursive: true, force: true }));

/**
 * `code` is null when a signal ended the process.
 */
type Run = { code: number | null; stdout: string; stderr: string };

/** Runs a command to its end, with what it printed. */
function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<Run> {
  return new Promise((resolve, reject) => {
    // The given variables are laid over the current ones, so PATH and the like stay in place for
    // the child.
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env } });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    // Waits for `close`, not `exit`: output may still be arriving when a process exits, and
    // `close` comes after both streams have ended.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('a SQLite file the server cannot use stops it, naming the file', () => {
  // Each `file` is a function because `folder` is still empty while this table is built. Calling
  // it inside the test also puts the obstacle on disk.
  const cases: { name: string; file: () => string; says: RegExp; skip?: string | false }[] = [
    {
      name: 'a folder that cannot be made (under /proc)',
      file: () => '/proc/pantrova/db.sqlite',
      says: /its folder \/proc\/pantrova cannot be made/,
      skip: !fs.existsSync('/proc/self') && 'no /proc here',
    },
    {
      name: 'a plain file where its folder should be',
      file: () => {
        fs.writeFileSync(path.join(folder, 'plain'), 'not a folder');
        return path.join(folder, 'plain', 'kitchen.sqlite');
      },
      says: /its folder .*plain cannot be made \(.*plain is a file, not a folder\)/,
    },
    {
      name: 'a folder in its place',
      file: () => {
        fs.mkdirSync(path.join(folder, 'a-folder'));
        return path.join(folder, 'a-folder');
      },
      says: /that is a folder, not a file/,
    },
    {
      name: 'a file that is not a database',
      file: () => {
        // Plain text in place of the SQLite header, so the file opens but its content is refused.
        fs.writeFileSync(path.join(folder, 'notes.sqlite'), 'x'.repeat(4096));
        return path.join(folder, 'notes.sqlite');
      },
      says: /file is not a database/,
    },
  ];
  for (const { name, file, says, skip } of cases) {
    test(name, { skip }, async () => {
      const databaseUrl = file();
      await assert.rejects(
        buildApp({ databaseUrl, settings: { ...TEST_SETTINGS, seed: false } }),
        (error: Error) => {
          assert.ok(
            error.message.startsWith(`Cannot use the SQLite database ${databaseUrl}: `),
            error.message,
          );
          assert.match(error.message, says);
          // `assert.rejects` takes the error as the expected one only if this function returns
          // true.
          return true;
        },
      );
    });
  }

  test(
    'the server says so and exits, where a recursive mkdir under /proc spins for ever',
    { skip: !fs.existsSync('/proc/self') && 'no /proc here', timeout: 180_000 },
    async () => {
      // The server runs in a process of its own. A start that spins would block the event loop
      // here and the timeout with it; as a child it leaves the timer free to fail the test.
      const started = await run(
        process.execPath,
        ['--import', 'tsx', 'server/src/main.ts'],
        REPO_ROOT,
        {
          DATABASE_URL: '/proc/pantrova/db.sqlite',
          PORT: '0',
          LOG_LEVEL: 'silent',
        },
      );
      assert.equal(started.code, 1, started.stderr);
      assert.match(
        started.stderr,
        /The server did not start: Cannot use the SQLite database \/proc\/pantrova\/db\.sqlite: its folder/,
      );
    },
  );
});

describe('the kitchen command, run with npm from a folder of its own', () => {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  // npm runs a script in its package's folder, here the repository, while the caller stands in
  // `where`. The relative `kitchen.sqlite` must therefore be resolved against the caller's folder.
  // The bare `--` passes what follows on to the command.
  const kitchen = (where: string, ...args: string[]) =>
    run(npm, ['--prefix', REPO_ROOT, 'run', '--silent', 'kitchen', '--', ...args], where, {
      DATABASE_URL: 'kitchen.sqlite',
      SCRYPT_COST: '12',
    });

  test(
    'makes no database that is not there, and says which file it looked for',
    { timeout: 300_000 },
    async () => {
      const where = fs.mkdtempSync(path.join(folder, 'shell-'));
      const refused = await kitchen(where, 'orders');
      assert.equal(refused.code, 1, refused.stderr);
      assert.match(
        refused.stderr,
        new RegExp(`There is no database at ${path.join(where, 'kitchen.sqlite')}\\.`),
      );
      assert.match(refused.stderr, /--new-database/);
      // Opening a SQLite file can create it, so a refusal must leave not even an empty file
      // behind.
      assert.deepEqual(fs.readdirSync(where), []);

      const help = await kitchen(where, 'help');
      assert.equal(help.code, 0, help.stderr);
      assert.match(help.stdout, /npm run kitchen -- <command>/);
      assert.deepEqual(fs.readdirSync(where), []);

      const made = await kitchen(where, 'orders', '--new-database');
      assert.equal(made.code, 0, made.stderr);
      assert.ok(fs.existsSync(path.join(where, 'kitchen.sqlite')));
      // A file here would mean the path was resolved against the package's folder.
      assert.ok(!fs.existsSync(path.join(REPO_ROOT, 'server', 'kitchen.sqlite')));
    },
  );

  test(
    'reads and writes menu files where it was run, and says where in full',
    { timeout: 300_000 },
    async () => {
      const where = fs.mkdtempSync(path.join(folder, 'shell-'));
      // The folder is empty, so the export needs the flag to make a database first.
      const exported = await kitchen(where, 'menu', 'export', 'menu.csv', '--new-database');
      assert.equal(exported.code, 0, exported.stderr);
      const file = path.join(where, 'menu.csv');
      assert.ok(fs.existsSync(file), `${file} was not written`);
      assert.match(exported.stdout, new RegExp(`to ${file}\\.`));
      assert.ok(!fs.existsSync(path.join(REPO_ROOT, 'server', 'menu.csv')));

      // The exported header is reused, so the row below is read under the column names the command
      // itself writes.
      const header = fs.readFileSync(file, 'utf8').split('\n')[0];
      fs.writeFileSync(
        path.join(where, 'chai.csv'),
        `${header}\nDrinks,Masala Chai,Spiced tea.,40.00,veg,no,\n`,
      );
      const imported = await kitchen(where, 'menu', 'import', 'chai.csv', '--dry-run');
      assert.equal(imported.code, 0, imported.stderr);
      assert.match(imported.stdout, new RegExp(`${path.join(where, 'chai.csv')} is fine`));

      const missing = await kitchen(where, 'menu', 'import', 'mine.csv');
      // A menu file that cannot be read gives 2, where the missing database above gave 1.
      assert.equal(missing.code, 2);
      assert.match(missing.stderr, new RegExp(`Cannot read ${path.join(where, 'mine.csv')}`));
    },
  );
});
