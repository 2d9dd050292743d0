/*
 * Exercises the kitchen's order work from the command line and from the autopilot. Commands give
 * an exit code with separate out and err text, and the tests then read the order back through
 * statusOf, so a step counts only once it is stored. The autopilot tests call tick() themselves,
 * which keeps timers out of the result. Customer notices are a second witness that a change was
 * told, and told once.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { Autopilot } from '../src/kitchen/autopilot';
import { dataOf, forEachDatabase, type Kitchen, kitchenCommand } from './helpers';

async function statusOf(kitchen: Kitchen, orderId: number): Promise<string | undefined> {
  return (await kitchen.repos.orders.findById(orderId))?.status;
}

forEachDatabase('the kitchen', (kitchen) => {
  test('the kitchen moves an order along and assigns it from the command line', async () => {
    const customer = await kitchen().account('user', { name: 'Kabir Shah' });
    const orderId = await kitchen().order(customer, 1, 2);

    const listed = await kitchenCommand(kitchen(), 'orders', '--status', 'pending');
    assert.equal(listed.code, 0);
    assert.match(listed.out, new RegExp(`#${orderId}\\s+pending`));

    assert.equal((await kitchenCommand(kitchen(), 'confirm', String(orderId))).code, 0);
    assert.equal(await statusOf(kitchen(), orderId), 'confirmed');
    // The number carries a leading # here and is bare in the other commands; both forms have to
    // reach the same order.
    assert.equal((await kitchenCommand(kitchen(), 'preparing', `#${orderId}`)).code, 0);
    assert.equal(await statusOf(kitchen(), orderId), 'preparing');

    const assigned = await kitchenCommand(
      kitchen(),
      'assign',
      String(orderId),
      'Rider.One@pantrova.test',
    );
    assert.equal(assigned.code, 0, assigned.err);
    assert.match(assigned.out, /assigned to Ravi Kumar/);

    const shown = await kitchenCommand(kitchen(), 'show', String(orderId));
    assert.match(shown.out, /2 × Paneer Tikka/);
    assert.match(shown.out, /Delivery partner: Ravi Kumar/);

    // The order is already at preparing, so confirming it would be a step back. The refusal must
    // still leave it open to cancelling.
    const refused = await kitchenCommand(kitchen(), 'confirm', String(orderId));
    assert.equal(refused.code, 1);
    assert.match(refused.err, /cannot be confirmed now/);

    assert.equal((await kitchenCommand(kitchen(), 'cancel', String(orderId))).code, 0);
    assert.equal(await statusOf(kitchen(), orderId), 'cancelled');
    // Index 0 must be the cancellation, the latest change, so this check also depends on the
    // newest notice being listed first.
    const messages = dataOf<{ message: string }[]>(
      await kitchen().request('GET', '/api/v1/user/notifications', { token: customer.token }),
    ).map((notice) => notice.message);
    assert.equal(messages[0], `Sorry, the kitchen had to cancel your order #${orderId}.`);
  });

  test('the kitchen says what is wrong with a command', async () => {
    // Each row holds the arguments, the exit code and the text expected on err. Code 2 goes with
    // input the command cannot use, code 1 with an order that is not found or an account that is
    // no delivery partner. An option is not swallowed as a value: in --status --limit 5 the status
    // counts as missing.
    const cases: [string[], number, RegExp][] = [
      [['bake'], 2, /Unknown command "bake"/],
      [['confirm'], 2, /Give the order number/],
      [['confirm', '999999'], 1, /not found/],
      [['orders', '--status', 'lost'], 2, /Unknown status "lost"/],
      [['assign', '1', 'customer@pantrova.test'], 1, /No delivery partner/],
      [['assign', '1', 'nobody@example.test'], 2, /No account with the e-mail/],
      [['assign', '1'], 2, /Give the delivery partner/],
      [['orders', '--status'], 2, /--status needs a value/],
      [['orders', '--status', '--limit', '5'], 2, /--status needs a value/],
      [['orders', '--limit='], 2, /--limit needs a value/],
      [['orders', '--limit', 'many'], 2, /--limit takes a whole number/],
      [['orders', '--sort', 'total'], 2, /Unknown option "--sort" for "orders"/],
      [['confirm', '--status', 'pending', '3'], 2, /Unknown option "--status" for "confirm"/],
      [['confirm', '3', '4'], 2, /Too many arguments for "confirm": 4/],
      [['partners', '-x'], 2, /Unknown option "-x" for "partners"/],
    ];
    for (const [args, code, message] of cases) {
      const result = await kitchenCommand(kitchen(), ...args);
      assert.equal(result.code, code, args.join(' '));
      assert.match(result.err, message, args.join(' '));
    }
    // Usage goes to out when it is asked for or no command is given, but to err after an unknown
    // command.
    assert.match((await kitchenCommand(kitchen())).out, /npm run kitchen -- <command>/);
    assert.match((await kitchenCommand(kitchen(), '--help')).out, /npm run kitchen -- <command>/);
    assert.match((await kitchenCommand(kitchen(), 'bake')).err, /npm run kitchen -- <command>/);
    const limited = await kitchenCommand(kitchen(), 'orders', '--limit=1');
    assert.equal(limited.code, 0, limited.err);
  });

  test('the autopilot confirms due orders and gives each to the least busy partner', async () => {
    const partners = await kitchenCommand(kitchen(), 'partners');
    assert.match(partners.out, /Ravi Kumar/);

    const customer = await kitchen().account();
    const idle = await kitchen().account('delivery');
    // Make every other partner busier than `idle` so the choice is certain.
    const load = await kitchen().services.partners.byLoad();
    for (const partner of load) {
      if (partner.id === idle.id) continue;
      const orderId = await kitchen().order(customer, 5);
      await kitchen().services.kitchenOrders.assign(orderId, partner.id);
    }

    const fresh = await kitchen().order(customer, 6);
    const logged: string[] = [];
    // With a delay of 60 the order just placed is not due, so this tick must leave it pending. The
    // instance below has a delay of 0, which makes the same order due at once.
    const autopilot = new Autopilot(kitchen().services.kitchenOrders, 60, {
      info: (line) => logged.push(line),
      error: () => undefined,
    });
    await autopilot.tick();
    assert.equal(await statusOf(kitchen(), fresh), 'pending', 'not due yet');

    const immediate = new Autopilot(kitchen().services.kitchenOrders, 0, {
      info: (line) => logged.push(line),
      error: () => undefined,
    });
    await immediate.tick();
    const order = await kitchen().repos.orders.findById(fresh);
    assert.equal(order?.status, 'confirmed');
    assert.equal(order?.delivery_partner_id, idle.id);
    assert.ok(logged.some((line) => line.includes(`order #${fresh}`)));
    assert.equal(await statusOf(kitchen(), fresh), 'confirmed', 'confirmed orders wait a tick');

    // The next tick starts cooking what the last one confirmed, and a third changes nothing.
    await immediate.tick();
    assert.equal(await statusOf(kitchen(), fresh), 'preparing');
    assert.ok(logged.includes(`Autopilot moved order #${fresh} to preparing`));
    await immediate.tick();
    assert.equal(await statusOf(kitchen(), fresh), 'preparing');
    // This customer also placed the orders that loaded the other partners, so the list is narrowed
    // to the one order under test.
    const notices = dataOf<{ message: string; order_id: number }[]>(
      await kitchen().request('GET', '/api/v1/user/notifications', { token: customer.token }),
    ).filter((notice) => notice.order_id === fresh);
    for (const told of [
      `The kitchen has confirmed your order #${fresh}.`,
      `Your order #${fresh} is being prepared.`,
    ]) {
      // Three ticks have run by now; a step repeated by a later one would raise the count to 2.
      assert.equal(notices.filter((notice) => notice.message === told).length, 1, told);
    }
  });

  test('two autopilots running at once confirm each order once', async () => {
    const customer = await kitchen().account();
    const orders = [await kitchen().order(customer, 7), await kitchen().order(customer, 8)];
    const quiet = { info: () => undefined, error: () => undefined };
    // Both ticks start before either is awaited, so they can pick up the same due orders.
    await Promise.all([
      new Autopilot(kitchen().services.kitchenOrders, 0, quiet).tick(),
      new Autopilot(kitchen().services.kitchenOrders, 0, quiet).tick(),
    ]);
    for (const orderId of orders) {
      // The status would read confirmed even if both ticks had done the work, so the notices are
      // counted instead: a double confirmation would show as two rows.
      const count = await kitchen()
        .database.db.selectFrom('notifications')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('order_id', '=', orderId)
        .where('title', '=', 'Order confirmed')
        .executeTakeFirstOrThrow();
      // A database driver may hand a count back as a string, whatever the type parameter says,
      // hence the conversion.
      assert.equal(Number(count.count), 1);
    }
  });
});
