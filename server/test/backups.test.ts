/*
 * Runs the backup and restore commands as separate processes against SQLite files in temporary
 * folders, mostly beside a server built in this process. The tests cover a backup under load,
 * restores that must be refused, the data a restore sets aside, pruning, command usage, settings
 * and the repeating backup. The last one checks the locks that keep servers, commands and restores
 * apart. Exit code 1 marks a refused command and 2 a mistyped one.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import SqliteDatabase from 'better-sqlite3';

import { buildApp } from '../src/app';
import { loadSettings, SettingsError } from '../src/config/settings';
import { backupsIn } from '../src/services/backups';
import { takeRestoreLock } from '../src/services/backups/serverLock';
import { finished, kitchenProcess, runKitchen, soundness, tablesOf } from './backupHelpers';
import { assertEnvelope, startKitchen, TEST_SETTINGS, type Account } from './helpers';

/**
 * Each folder made by freshFolder is listed here and removed once all the tests of the file are
 * over, whether they passed or not.
 */
const folders: string[] = [];
after(() => folders.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

function freshFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-backup-'));
  folders.push(dir);
  return dir;
}

const serverOn = (file: string, settings = {}) =>
  buildApp({ databaseUrl: file, settings: { ...TEST_SETTINGS, ...settings } });

test('a backup made while orders are placed restores into a fresh folder, every table as backed up', async () => {
  const kitchen = await startKitchen('sqlite');
  const backups = freshFolder();
  try {
    const customers: Account[] = [];
    for (let i = 0; i < 4; i += 1) customers.push(await kitchen.account());
    const first = await kitchen.order(customers[0] as Account);
    const count = async () =>
      Number(
        (
          await kitchen.database.db
            .selectFrom('orders')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );

    // Shared stop flag: each customer places one order after another until it turns false, so up
    // to four orders are in flight at a time.
    let placing = true;
    const load = Promise.all(
      customers.map(async (customer) => {
        while (placing) await kitchen.order(customer);
      }),
    );
    // Not awaited yet, so that orders go on being placed while the process runs.
    const backup = runKitchen(['backup', backups], { DATABASE_URL: kitchen.databaseUrl });
    const atStart = await count();
    const made = await backup;
    const atEnd = await count();
    placing = false;
    // Lets the orders still in flight finish before anything is compared or the kitchen is closed.
    await load;
    assert.equal(made.code, 0, made.err);
    // Without an order placed during the backup, the test would prove nothing about copying a
    // database in use.
    assert.ok(atEnd > atStart, 'orders were placed while the backup ran');

    const [file] = backupsIn(backups);
    assert.ok(file);
    assert.match(
      made.out,
      new RegExp(`Backed up the kitchen to ${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} \\(`),
    );

    // The data folder does not exist yet, so restore has to create it.
    const fresh = path.join(freshFolder(), 'data', 'pantrova.sqlite');
    const restored = await runKitchen(['restore', file], { DATABASE_URL: fresh });
    assert.equal(restored.code, 0, restored.err);
    assert.match(restored.out, /There was no data there before/);

    const backedUp = tablesOf(file);
    // Only the table names are compared with the live database, whose rows have moved on since the
    // backup. The restored file is then compared with the backup row by row.
    assert.deepEqual(Object.keys(backedUp), Object.keys(tablesOf(kitchen.databaseUrl)));
    assert.deepEqual(tablesOf(fresh), backedUp);
    assert.deepEqual(soundness(fresh), { integrity: 'ok', brokenKeys: [] });
    const orders = backedUp.orders as { id: number }[];
    const lines = backedUp.order_items as { order_id: number }[];
    // The backup shows one moment of the run. It cannot hold more orders than were counted after
    // it ended, and the lower bound leaves room for one order, as the process was started just
    // before the first count.
    assert.ok(orders.length >= atStart - 1 && orders.length <= atEnd, `${orders.length} orders`);
    // An order without lines would mean that the copy had caught an order half written.
    assert.ok(orders.every((order) => lines.some((line) => line.order_id === order.id)));

    // The restored kitchen serves what it held: the customer signs in and finds the first order.
    const app = await serverOn(fresh);
    try {
      const signIn = await app.inject({
        method: 'POST',
        url: '/api/v1/login',
        payload: { email: customers[0]?.email, password: customers[0]?.password },
      });
      assert.equal(signIn.statusCode, 200, signIn.body);
      const token = (signIn.json() as { data: { token: string } }).data.token;
      const mine = await app.inject({
        method: 'GET',
        url: `/api/v1/user/orders/${first}/tracking`,
        headers: { authorization: `Bearer ${token}` },
      });
      assert.equal(mine.statusCode, 200, mine.body);
    } finally {
      await app.close();
    }
  } finally {
    await kitchen.close();
  }
});

test('restore refuses while a server runs on the database, and a newer, damaged or foreign file, changing nothing', async () => {
  const dir = freshFolder();
  const database = path.join(dir, 'pantrova.sqlite');
  const backup = path.join(dir, 'kept.sqlite');
  const app = await serverOn(database);
  // Tells the finally block whether the server was already stopped in the middle of the test, so
  // that it is closed only once.
  let closed = false;
  try {
    // The child runs in the server's own folder, so a relative name lands in dir only because
    // INIT_CWD is used to resolve it.
    const made = await runKitchen(['backup', 'kept.sqlite'], {
      DATABASE_URL: database,
      INIT_CWD: dir,
    });
    assert.equal(made.code, 0, made.err);
    assert.match(made.out, new RegExp(`to ${backup.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} `));

    // The file is a good backup, so the running server is the only reason to refuse it.
    const running = await runKitchen(['restore', backup], { DATABASE_URL: database });
    assert.equal(running.code, 1);
    assert.match(
      running.err,
      new RegExp(
        `A server is running on ${database.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\. Stop it`,
      ),
    );

    const newer = path.join(dir, 'newer.sqlite');
    fs.copyFileSync(backup, newer);
    // Starts from a good backup and adds one migration name this program does not have, so nothing
    // but the version can be at fault.
    const future = new SqliteDatabase(newer);
    future
      .prepare('insert into kysely_migration (name, timestamp) values (?, ?)')
      .run('9999_from_the_future', new Date(0).toISOString());
    future.close();
    const foreign = path.join(dir, 'notes.sqlite');
    fs.writeFileSync(foreign, 'not a database at all');
    const stranger = path.join(dir, 'stranger.sqlite');
    // A sound SQLite file, unlike notes.sqlite, but without the migration table by which a backup
    // is recognised.
    new SqliteDatabase(stranger).exec('create table things (id integer)').close();
    const damaged = path.join(dir, 'damaged.sqlite');
    const bytes = fs.readFileSync(backup);
    // Overwrites bytes 8192 to 24575 and leaves the file header alone. The file still looks like
    // SQLite, so the damage has to be found by checking its contents.
    bytes.fill(0xa5, 4096 * 2, 4096 * 6);
    fs.writeFileSync(damaged, bytes);

    // With the server still running, each file below would be refused for that reason and its own
    // message would never appear.
    await app.close();
    closed = true;
    // Read after the server has closed, so any later difference comes from a restore.
    const before = fs.readFileSync(database);
    const cases: [string, RegExp][] = [
      [
        newer,
        /was made by a newer Pantrova: its database has been migrated to 9999_from_the_future, which this one does not know.*Update Pantrova/,
      ],
      [foreign, /is not a Pantrova backup: it is not an SQLite database/],
      [stranger, /is not a Pantrova backup: it holds no kysely_migration table/],
      [damaged, /is damaged \(.+\)\. Nothing was changed/],
      [path.join(dir, 'missing.sqlite'), /There is no backup file at .*missing\.sqlite/],
    ];
    for (const [file, message] of cases) {
      const refused = await runKitchen(['restore', file], { DATABASE_URL: database });
      assert.equal(refused.code, 1, `${file}: ${refused.out}`);
      assert.match(refused.err, message);
      assert.ok(fs.readFileSync(database).equals(before), `${file} changed the database`);
    }
  } finally {
    if (!closed) await app.close();
  }
});

test('restore keeps the data it replaces aside, whole, and tells where', async () => {
  const dir = freshFolder();
  const database = path.join(dir, 'pantrova.sqlite');
  const backup = path.join(dir, 'before.sqlite');
  let app = await serverOn(database);
  try {
    // Made before the late customer registers, so that account exists in the live database but not
    // in the backup.
    assert.equal((await runKitchen(['backup', backup], { DATABASE_URL: database })).code, 0);
    const later = await app.inject({
      method: 'POST',
      url: '/api/v1/register',
      payload: {
        name: 'Late Comer',
        email: 'late.comer@example.test',
        phone: '9876543210',
        role: 'user',
        password: 'Secret123',
        password_confirmation: 'Secret123',
      },
    });
    assert.equal(later.statusCode, 201, later.body);
  } finally {
    await app.close();
  }
  const restored = await runKitchen(['restore', backup], { DATABASE_URL: database });
  assert.equal(restored.code, 0, restored.err);
  // Takes the path out of the printed message. The pattern expects an absolute path without
  // spaces.
  const aside = /The data it replaced is kept at (\/\S+\.sqlite)\./.exec(restored.out)?.[1];
  assert.ok(aside, restored.out);
  assert.equal(path.dirname(aside), dir);
  const emails = (file: string) =>
    (tablesOf(file).users as { email: string }[]).map((user) => user.email);
  // The two lists show which file is which: the late customer is in the data set aside and gone
  // from the restored database.
  assert.ok(emails(aside).includes('late.comer@example.test'));
  assert.ok(!emails(database).includes('late.comer@example.test'));
  assert.equal(soundness(aside).integrity, 'ok');

  app = await serverOn(database);
  try {
    const health = await app.inject({ method: 'GET', url: '/api/v1/health' });
    // Wraps the injected response in the shape that assertEnvelope expects from the kitchen
    // helper's replies.
    assertEnvelope(
      { status: health.statusCode, body: health.json(), headers: {}, text: health.body },
      200,
    );
  } finally {
    await app.close();
  }
});

test('backup --keep keeps the newest backups of the folder and nothing else is touched', async () => {
  const dir = freshFolder();
  const database = path.join(dir, 'pantrova.sqlite');
  const backups = path.join(dir, 'backups');
  fs.mkdirSync(backups);
  const old = ['pantrova-20200101-000000.sqlite', 'pantrova-20200102-000000.sqlite'];
  // These files hold plain text under backup names, so pruning has to go by the name and not by
  // the contents.
  for (const name of [...old, 'notes.txt']) fs.writeFileSync(path.join(backups, name), 'old');
  // What a backup killed long ago left behind.
  fs.writeFileSync(
    path.join(backups, '.pantrova-20200103-000000.sqlite.999999999.partial'),
    'half',
  );
  const app = await serverOn(database);
  try {
    // With two to keep, the new backup and the one from 2 January stay, and the one from 1 January
    // is removed.
    const made = await runKitchen(['backup', 'backups', '--keep', '2'], {
      DATABASE_URL: database,
      INIT_CWD: dir,
    });
    assert.equal(made.code, 0, made.err);
    assert.match(made.out, /removed the older .*pantrova-20200101-000000\.sqlite/);
  } finally {
    await app.close();
  }
  const left = fs.readdirSync(backups).sort();
  // Three entries remain: the notes and two backups. The partial file would sort first because of
  // its leading dot, so the next check would also show it.
  assert.equal(left.length, 3, left.join(' '));
  assert.equal(left[0], 'notes.txt');
  assert.equal(left[1], old[1]);
  assert.match(left[2] ?? '', /^pantrova-\d{8}-\d{6}\.sqlite$/);
});

test('backup and restore answer a mistyped command with its usage', async () => {
  const cases: [string[], RegExp][] = [
    [['backup', '--every', '0'], /--every takes a number of hours/],
    [['backup', '--keep', 'all'], /--keep takes a whole number/],
    [
      ['backup', 'taken.txt', '--keep', '2'],
      /--every and --keep keep a set of dated backups in a folder; .*taken\.txt is a file/,
    ],
    [['backup', 'a', 'b'], /Too many arguments for "backup": b/],
    [['restore'], /Give the backup to restore/],
    [['backup', '--daily'], /Unknown option '--daily'/],
  ];
  const dir = freshFolder();
  const database = path.join(dir, 'pantrova.sqlite');
  fs.writeFileSync(path.join(dir, 'taken.txt'), 'a file, not a folder');
  // No database is created for these commands, so they have to be turned down on their arguments.
  // The code 2 sets this apart from a refusal while working, which gives 1.
  for (const [args, message] of cases) {
    const ran = await runKitchen(args, { DATABASE_URL: database, INIT_CWD: dir });
    assert.equal(ran.code, 2, args.join(' '));
    assert.match(ran.err, message);
  }
});

test('backup settings: BACKUP_EVERY_HOURS needs BACKUP_DIR, which is read from where npm was run', () => {
  assert.throws(
    () => loadSettings({ BACKUP_EVERY_HOURS: '6' }, []),
    (error: unknown) =>
      error instanceof SettingsError && /BACKUP_EVERY_HOURS: needs BACKUP_DIR/.test(error.message),
  );
  // The relative folder is joined to INIT_CWD, giving /srv/kitchen/safe. The interval and the
  // number to keep are not given, so the next two checks show their defaults, 24 hours and 7
  // backups.
  const settings = loadSettings({ BACKUP_DIR: 'safe', INIT_CWD: '/srv/kitchen' }, []);
  assert.equal(settings.backupDir, '/srv/kitchen/safe');
  assert.equal(settings.backupEveryHours, 24);
  assert.equal(settings.backupKeep, 7);
  // Zero is refused, so at least one backup is kept.
  assert.throws(() => loadSettings({ BACKUP_DIR: 'safe', BACKUP_KEEP: '0' }, []), SettingsError);
});

test(
  'backup --every makes its first backup at once and stops at Ctrl-C',
  { timeout: 60_000 },
  async () => {
    const dir = freshFolder();
    const database = path.join(dir, 'pantrova.sqlite');
    const backups = path.join(dir, 'every');
    const app = await serverOn(database);
    try {
      const child = kitchenProcess(['backup', backups, '--every', '6', '--keep', '3'], {
        DATABASE_URL: database,
        KITCHEN_TIME_ZONE: 'Europe/Berlin',
      });
      const done = finished(child);
      const said: string[] = [];
      // Output can arrive in pieces, so the chunks are joined before searching. The message comes
      // after the first backup, so by then its file is in place. If it never comes, the test's
      // timeout ends the wait.
      await new Promise<void>((resolve) => {
        child.stdout?.on('data', (chunk: Buffer) => {
          said.push(chunk.toString());
          if (said.join('').includes('Next backup at')) resolve();
        });
      });
      child.kill('SIGINT');
      const ended = await done;
      // SIGINT is what Ctrl-C sends. A process that simply died of it would report a null code, so
      // 0 shows that the command handled the signal and ended in order.
      assert.equal(ended.code, 0, ended.err);
      assert.equal(backupsIn(backups).length, 1);
      assert.match(
        said.join(''),
        // On the kitchen's wall clock, as every time staff read.
        /Backed up the kitchen to .*\nNext backup at \d{4}-\d\d-\d\d \d\d:\d\d \(Europe\/Berlin\)\. Ctrl-C stops\./,
      );
    } finally {
      await app.close();
    }
  },
);

test(
  'a running kitchen command holds the database as a server does, and nothing starts during a restore',
  { timeout: 60_000 },
  async () => {
    const dir = freshFolder();
    const database = path.join(dir, 'pantrova.sqlite');
    const backup = path.join(dir, 'kept.sqlite');
    const app = await serverOn(database);
    try {
      assert.equal((await runKitchen(['backup', backup], { DATABASE_URL: database })).code, 0);
    } finally {
      await app.close();
    }

    const autopilot = kitchenProcess(['autopilot'], { DATABASE_URL: database });
    const stopped = finished(autopilot);
    // Waits until the command says it is running. A restore started earlier could get in before
    // the database is held.
    await new Promise<void>((resolve) => {
      autopilot.stdout?.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('Autopilot on')) resolve();
      });
    });
    const refused = await runKitchen(['restore', backup], { DATABASE_URL: database });
    // Stopped before the assertions, so a failed check on the restore does not leave the process
    // running.
    autopilot.kill('SIGINT');
    assert.equal((await stopped).code, 0);
    assert.equal(refused.code, 1);
    // The wording is the same as for a server, because a long-running command holds the database
    // in the same way.
    assert.match(refused.err, /A server is running on/);

    // Takes the lock directly instead of running a real restore, which could be over before the
    // other starts are tried.
    const restoring = await takeRestoreLock(database);
    assert.ok(restoring);
    try {
      await assert.rejects(
        serverOn(database),
        new RegExp(
          `A restore is under way on SQLite ${database.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`,
        ),
      );
      // The server above was refused within this process. This command runs in another one, which
      // shows that the lock works between processes too.
      const command = await runKitchen(['orders'], { DATABASE_URL: database });
      assert.equal(command.code, 1);
      assert.match(command.err, /A restore is under way/);
    } finally {
      // Released even when a check fails, so the lock does not outlive the test.
      await restoring.release();
    }
  },
);
