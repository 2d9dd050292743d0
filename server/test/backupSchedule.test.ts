/*
 * Tests the backup schedule twice: first alone on a mocked clock, then inside a real server. The
 * first test steps time by hand and only counts calls to a fake backup. The second uses real time
 * and real files, and waits until the server has made a backup and removed the oldest one.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { mock, test } from 'node:test';

import { buildApp } from '../src/app';
import { backupsIn, BackupSchedule } from '../src/services/backups';
import { soundness } from './backupHelpers';
import { TEST_SETTINGS } from './helpers';

const HOUR_MS = 60 * 60 * 1000;
const NOW = Date.parse('2027-01-04T12:00:00Z');
const quiet = { info: () => undefined, error: () => undefined };

test('the schedule backs up one interval after the newest backup in the folder, then every interval', async (t) => {
  // NOW is 12:00 on 4 January and the interval six hours. A backup from 11:00 makes the next one
  // due at 17:00, five hours on. One from 1 January is long overdue, and an empty folder has none,
  // so both start at once.
  const cases = [
    { newest: undefined, firstAfterMs: 0 },
    { newest: 'pantrova-20270104-110000.sqlite', firstAfterMs: 5 * HOUR_MS },
    { newest: 'pantrova-20270101-000000.sqlite', firstAfterMs: 0 },
  ];
  for (const { newest, firstAfterMs } of cases) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-schedule-'));
    t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
    if (newest) fs.writeFileSync(path.join(dir, newest), '');
    // Date is mocked along with setTimeout so that the schedule's now and its timers advance
    // together.
    mock.timers.enable({ apis: ['setTimeout', 'Date'], now: NOW });
    let made = 0;
    const schedule = new BackupSchedule({
      dir,
      everyMs: 6 * HOUR_MS,
      backUp: async () => {
        made += 1;
        return 'done';
      },
      log: quiet,
      now: () => Date.now(),
    });
    schedule.start();
    if (firstAfterMs > 0) {
      // Stops one millisecond short of the due time, so a backup made too early is caught.
      mock.timers.tick(firstAfterMs - 1);
      assert.equal(made, 0, `${newest}: too early`);
      mock.timers.tick(1);
    } else {
      mock.timers.tick(0);
    }
    assert.equal(made, 1, `${newest}: the first backup`);
    // The round's promise settles before the next wait is set.
    for (let i = 0; i < 3; i += 1) await Promise.resolve();
    mock.timers.tick(6 * HOUR_MS);
    assert.equal(made, 2, `${newest}: the second backup`);
    await schedule.stop();
    mock.timers.reset();
  }
});

test(
  'a server with BACKUP_DIR keeps BACKUP_KEEP backups there, written by a process of their own',
  { timeout: 120_000 },
  async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-served-'));
    const backups = path.join(dir, 'backups');
    fs.mkdirSync(backups);
    for (const name of ['pantrova-20200101-000000.sqlite', 'pantrova-20200102-000000.sqlite']) {
      fs.writeFileSync(path.join(backups, name), 'old');
    }
    const app = await buildApp({
      databaseUrl: path.join(dir, 'pantrova.sqlite'),
      settings: { ...TEST_SETTINGS, backupDir: backups, backupEveryHours: 24, backupKeep: 2 },
    });
    try {
      // The newest backup there is years old: one is due at once.
      while (backupsIn(backups).some((file) => file.endsWith('20200101-000000.sqlite'))) {
        // Polls until the oldest file has been pruned. If that never happens, the test's own
        // timeout ends the wait.
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    } finally {
      await app.close();
    }
    const left = backupsIn(backups).map((file) => path.basename(file));
    assert.equal(left.length, 2, left.join(' '));
    // With two to keep, the new backup and the one from 2 January 2020 remain.
    assert.equal(left[0], 'pantrova-20200102-000000.sqlite');
    assert.equal(soundness(path.join(backups, left[1] ?? '')).integrity, 'ok');
    fs.rmSync(dir, { recursive: true, force: true });
  },
);
