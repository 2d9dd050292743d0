/*
 * Covers the approval of delivery partners: who may be given orders, what an unapproved or
 * suspended partner can see and do, and how an older database gains approvals. The helpers at the
 * top wrap the partner's HTTP requests, while approval and assignment go through the kitchen's
 * services or its command line. Partners from the seed or from other tests may be present too, so
 * the autopilot test first gives the approved ones work. The last test stands alone on its own
 * SQLite file.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { Migrator } from 'kysely';

import { openDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';
import { initialMigration } from '../src/db/migrations/0001_initial';

import { AppError } from '../src/domain/errors';
import { Autopilot } from '../src/kitchen/autopilot';
import {
  type Account,
  assertEnvelope,
  dataOf,
  forEachDatabase,
  type Kitchen,
  kitchenCommand,
} from './helpers';

const quiet = { info: () => undefined, error: () => undefined };

/**
 * Insists on 200 even for partners who are not approved: they get an empty dashboard, not a
 * refusal.
 */
const dashboardOf = async (kitchen: Kitchen, partner: Account) => {
  const reply = await kitchen.request('GET', '/api/v1/delivery/dashboard', {
    token: partner.token,
  });
  assertEnvelope(reply, 200);
  return dataOf<{ active_orders: { id: number }[]; total_delivered: number; approved: boolean }>(
    reply,
  );
};

const historyOf = async (kitchen: Kitchen, partner: Account) => {
  const reply = await kitchen.request('GET', '/api/v1/delivery/history', {
    token: partner.token,
  });
  assertEnvelope(reply, 200);
  return dataOf<{ orders: { id: number }[] }>(reply).orders;
};

/**
 * Returns the reply unchecked, since tests expect 403 as well as 200.
 */
const setStatus = (kitchen: Kitchen, partner: Account, orderId: number, status: string) =>
  kitchen.request('POST', `/api/v1/delivery/orders/${orderId}/status`, {
    token: partner.token,
    body: { status },
  });

/** Gives every approved partner an unfinished order, so an idle newcomer would be the least busy. */
async function keepApprovedPartnersBusy(kitchen: Kitchen, customer: Account): Promise<void> {
  for (const partner of await kitchen.services.partners.byLoad()) {
    // Unapproved partners are skipped because assign would reject them, and partners who already
    // carry an order are busy enough.
    if (!partner.approved || partner.activeOrders > 0) continue;
    const orderId = await kitchen.order(customer, 5);
    await kitchen.services.kitchenOrders.assign(orderId, partner.id);
  }
}

forEachDatabase('delivery partners the kitchen has not approved', (kitchen) => {
  test('the demo riders are seeded approved and a partner who signs up is not', async () => {
    const stranger = await kitchen().account('delivery', { approved: false });
    const approval = new Map(
      (await kitchen().services.partners.byLoad()).map((p) => [p.email, p.approved]),
    );
    assert.equal(approval.get('rider.one@pantrova.test'), true);
    assert.equal(approval.get('rider.two@pantrova.test'), true);
    assert.equal(approval.get(stranger.email), false);
  });

  test('the autopilot and the kitchen hand no order to a stranger', async () => {
    const customer = await kitchen().account();
    const stranger = await kitchen().account('delivery', { approved: false });
    // Without this an idle approved partner could be picked before the stranger for reasons of
    // load, and the test would prove nothing about approval.
    await keepApprovedPartnersBusy(kitchen(), customer);
    const fresh = await kitchen().order(customer, 6);

    // A single tick, run by hand and awaited: by the time the order is read it has been confirmed
    // and given a partner.
    await new Autopilot(kitchen().services.kitchenOrders, 0, quiet).tick();
    const order = await kitchen().repos.orders.findById(fresh);
    assert.equal(order?.status, 'confirmed');
    assert.notEqual(order?.delivery_partner_id, stranger.id);
    // Needed beside the check above, which an order with no partner would also pass.
    assert.notEqual(order?.delivery_partner_id, null, 'an approved partner still gets it');

    const another = await kitchen().order(customer, 7);
    await assert.rejects(
      kitchen().services.kitchenOrders.assign(another, stranger.id),
      (error: unknown) => error instanceof AppError && /not approved/.test(error.message),
    );
    assert.equal((await kitchen().repos.orders.findById(another))?.delivery_partner_id, null);

    assert.deepEqual(await dashboardOf(kitchen(), stranger), {
      active_orders: [],
      total_delivered: 0,
      approved: false,
    });
    assert.deepEqual(await historyOf(kitchen(), stranger), []);
  });

  test('a suspended partner sees no orders and moves none until approved again', async () => {
    const customer = await kitchen().account();
    const partner = await kitchen().account('delivery');
    const carried = await kitchen().order(customer, 1);
    const done = await kitchen().deliveredOrder(customer, partner, 2);
    await kitchen().assign(carried, partner);

    // Suspending reports the partner's unfinished orders but does not take them away: the same
    // order is back on the dashboard after approval.
    const { unfinished } = await kitchen().services.partners.suspend(partner.id);
    assert.deepEqual(
      unfinished.map((order) => order.id),
      [carried],
    );
    // The delivered order is hidden, not lost: the count shows 0 now, and the history lists the
    // order again once the partner is approved.
    assert.deepEqual(await dashboardOf(kitchen(), partner), {
      active_orders: [],
      total_delivered: 0,
      approved: false,
    });
    assert.deepEqual(await historyOf(kitchen(), partner), []);
    for (const status of ['out_for_delivery', 'delivered']) {
      assertEnvelope(await setStatus(kitchen(), partner, carried, status), 403);
    }
    const untouched = await kitchen().repos.orders.findById(carried);
    assert.deepEqual([untouched?.status, untouched?.payment_status], ['pending', 'pending']);
    // Suspension stops the partner, not the kitchen, which can still move the order on.
    await kitchen().services.kitchenOrders.move(carried, 'prepare');

    await kitchen().services.partners.approve(partner.id);
    const approved = await dashboardOf(kitchen(), partner);
    assert.deepEqual(
      approved.active_orders.map((order) => order.id),
      [carried],
    );
    assert.equal(approved.approved, true);
    assert.deepEqual(
      (await historyOf(kitchen(), partner)).map((order) => order.id),
      [done],
    );
    assertEnvelope(await setStatus(kitchen(), partner, carried, 'out_for_delivery'), 200);
  });

  test('only delivery accounts can be approved or suspended', async () => {
    const customer = await kitchen().account();
    const { partners } = kitchen().services;
    // Kept as functions so that each call starts inside assert.rejects, and no promise rejects
    // before something handles it. A wrong role and an unknown id give the same 404.
    const attempts: [string, () => Promise<unknown>][] = [
      ['approve a customer', () => partners.approve(customer.id)],
      ['suspend a customer', () => partners.suspend(customer.id)],
      ['approve nobody', () => partners.approve(999_999)],
    ];
    for (const [name, attempt] of attempts) {
      await assert.rejects(
        attempt,
        (error: unknown) => error instanceof AppError && error.statusCode === 404,
        name,
      );
    }
    assert.equal((await kitchen().repos.users.findById(customer.id))?.approved_at, null);
  });

  test('the kitchen sees who is approved, and approves and suspends from the command line', async () => {
    const customer = await kitchen().account();
    const stranger = await kitchen().account('delivery', { approved: false, name: 'Sunil Rao' });
    // Picks the partner's line out of the printed table, whose other rows depend on the partners
    // present.
    const row = (out: string) => out.split('\n').find((line) => line.includes(stranger.email));

    // A missing line becomes the empty string and fails the match. The pattern reads the end of
    // the line: no for the approval, then 0.
    assert.match(row((await kitchenCommand(kitchen(), 'partners')).out) ?? '', /\bno\s+0$/);
    const refused = await kitchenCommand(
      kitchen(),
      'assign',
      String(await kitchen().order(customer)),
      stranger.email,
    );
    assert.equal(refused.code, 1);
    assert.match(refused.err, /Sunil Rao .* is not approved to deliver/);

    const approved = await kitchenCommand(kitchen(), 'approve', stranger.email);
    assert.equal(approved.code, 0, approved.err);
    assert.match(approved.out, /Sunil Rao \(.+\) is approved/);
    assert.match(row((await kitchenCommand(kitchen(), 'partners')).out) ?? '', /\byes\s+0$/);

    const carried = await kitchen().order(customer);
    assert.equal(
      (await kitchenCommand(kitchen(), 'assign', String(carried), String(stranger.id))).code,
      0,
    );
    const suspended = await kitchenCommand(kitchen(), 'suspend', String(stranger.id));
    assert.equal(suspended.code, 0, suspended.err);
    assert.match(suspended.out, /is suspended/);
    // The order stays with the suspended partner, who then gets 403 when trying to finish it.
    assert.match(suspended.out, new RegExp(`Still assigned to them: #${carried}\\.`));
    assertEnvelope(await setStatus(kitchen(), stranger, carried, 'delivered'), 403);

    // Arguments, exit code and message. Code 2 is for arguments that cannot be used: one missing,
    // one too many or an unknown e-mail. Code 1 is for a well-formed command that is refused, here
    // because the account is a customer's.
    const mistakes: [string[], number, RegExp][] = [
      [['approve'], 2, /Give the delivery partner/],
      [['suspend', 'nobody@example.test'], 2, /No account with the e-mail/],
      [['approve', customer.email], 1, /No delivery partner/],
      [['approve', 'a', 'b'], 2, /Too many arguments/],
    ];
    for (const [args, code, message] of mistakes) {
      const result = await kitchenCommand(kitchen(), ...args);
      assert.equal(result.code, code, args.join(' '));
      assert.match(result.err, message, args.join(' '));
    }
  });
});

test('a kitchen upgraded from before approvals keeps its demo riders and holds back the rest', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-upgrade-'));
  const database = openDatabase(path.join(dir, 'kitchen.sqlite'));
  try {
    // Offers Kysely just the first migration, which leaves the schema as it was before approvals.
    // Kysely records migrations by name, so this name has to match the one in the full set, or the
    // later run would not recognise it as done.
    const initialOnly = new Migrator({
      db: database.db,
      provider: { getMigrations: async () => ({ '0001_initial': initialMigration('sqlite') }) },
    });
    // Kysely returns a failed migration as error in the result instead of throwing, so it has to
    // be checked.
    assert.equal((await initialOnly.migrateToLatest()).error, undefined);
    const now = new Date().toISOString();
    // Written as the first schema had it: no approval column yet.
    await database.db
      .insertInto('users')
      .values(
        ['rider.one@pantrova.test', 'rider.two@pantrova.test', 'stranger@example.test'].map(
          (email) => ({
            name: email,
            email,
            phone: null,
            role: 'delivery' as const,
            password_hash: 'x',
            created_at: now,
            updated_at: now,
          }),
        ),
      )
      .execute();

    // The remaining migrations now run over existing rows: the two demo riders gain an approval
    // time and the third account stays null.
    await migrateToLatest(database);
    const rows = await database.db.selectFrom('users').select(['email', 'approved_at']).execute();
    assert.deepEqual(Object.fromEntries(rows.map((row) => [row.email, row.approved_at !== null])), {
      'rider.one@pantrova.test': true,
      'rider.two@pantrova.test': true,
      'stranger@example.test': false,
    });
  } finally {
    // Closed before the directory is removed, because on some systems an open file cannot be
    // deleted.
    await database.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
