/*
 * Kills a backup process in the middle of its copy and checks that nothing else was harmed. A
 * server stays open on the database throughout. Two finished backups are made first and
 * fingerprinted. Then backups are started and killed until one is caught half-way, after which the
 * earlier files, the database and the server are checked. A last backup must succeed and clear
 * away the leftovers.
 */
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import SqliteDatabase from 'better-sqlite3';

import { buildApp } from '../src/app';
import { backupsIn } from '../src/services/backups';
import { finished, kitchenProcess, runKitchen, soundness } from './backupHelpers';
import { TEST_SETTINGS } from './helpers';

const digest = (file: string) => createHash('sha256').update(fs.readFileSync(file)).digest('hex');

/** Resolves once a file whose name passes `wanted` appears in `dir`. */
function appears(dir: string, wanted: (name: string) => boolean): Promise<void> {
  // The watcher starts before the folder is read, so a file created between the two steps is still
  // noticed. If both find it, the second resolve does nothing.
  return new Promise((resolve) => {
    const watcher = fs.watch(dir, () => {
      if (fs.readdirSync(dir).some(wanted)) {
        watcher.close();
        resolve();
      }
    });
    if (fs.readdirSync(dir).some(wanted)) {
      watcher.close();
      resolve();
    }
  });
}

test('a backup killed with kill -9 leaves the database and the earlier backups whole', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-kill-'));
  const database = path.join(dir, 'pantrova.sqlite');
  const backups = path.join(dir, 'backups');
  const env = { DATABASE_URL: database };
  const app = await buildApp({ databaseUrl: database, settings: TEST_SETTINGS });
  try {
    // Enough pages that copying them takes a while: the kill lands mid-copy.
    const ballast = new SqliteDatabase(database);
    ballast.exec('create table ballast (bytes blob)');
    const insert = ballast.prepare('insert into ballast (bytes) values (?)');
    // Adds 64 MiB of random bytes, one MiB to a row.
    for (let i = 0; i < 64; i += 1) insert.run(randomBytes(1024 * 1024));
    ballast.close();

    for (let i = 0; i < 2; i += 1) {
      const made = await runKitchen(['backup', backups, '--keep', '5'], env);
      assert.equal(made.code, 0, made.err);
    }
    const earlier = backupsIn(backups);
    assert.equal(earlier.length, 2);
    const digests = earlier.map(digest);

    let killedMidway = false;
    for (let attempt = 0; attempt < 5 && !killedMidway; attempt += 1) {
      const child = kitchenProcess(['backup', backups, '--keep', '5'], env);
      const done = finished(child);
      // Racing against the end of the process keeps the test from waiting forever when a backup
      // finishes or fails before the partial file is seen.
      await Promise.race([appears(backups, (name) => name.endsWith('.partial')), done]);
      child.kill('SIGKILL');
      const ended = await done;
      // Node reports a null exit code for a process ended by a signal. The unchanged number of
      // backups rules out a kill that landed after the new file had its final name.
      killedMidway = ended.code === null && backupsIn(backups).length === earlier.length;
      if (!killedMidway) {
        // It finished first: that backup must be whole too, and the next try starts from it.
        for (const file of backupsIn(backups).slice(earlier.length)) {
          assert.equal(soundness(file).integrity, 'ok');
          fs.rmSync(file);
        }
      }
    }
    assert.ok(killedMidway, 'no backup was caught in the middle');

    assert.deepEqual(backupsIn(backups), earlier);
    // The same names are not enough; equal digests show that no byte of the earlier backups
    // changed.
    assert.deepEqual(earlier.map(digest), digests);
    for (const file of earlier) assert.equal(soundness(file).integrity, 'ok');
    assert.equal(soundness(database).integrity, 'ok');
    const health = await app.inject({ method: 'GET', url: '/api/v1/health' });
    assert.equal(health.statusCode, 200, health.body);

    // The next backup clears what the killed one left, and is whole.
    const next = await runKitchen(['backup', backups, '--keep', '5'], env);
    assert.equal(next.code, 0, next.err);
    const names = fs.readdirSync(backups);
    assert.ok(!names.some((name) => name.includes('.partial')), names.join(' '));
    assert.equal(backupsIn(backups).length, 3);
    assert.equal(soundness(backupsIn(backups).at(-1) ?? '').integrity, 'ok');
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
