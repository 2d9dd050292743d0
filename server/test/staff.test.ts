/*
 * Runs staff and cancel commands through kitchenCommand and checks their exit codes, their output
 * and what they change. Commands and HTTP requests act on the same kitchen, so an account added by
 * a command can log in, and loses its access when a command removes it. The staff cases expect
 * exit code 1 when a command is understood but refused, and 2 when the command line itself is
 * wrong.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { assertEnvelope, dataOf, forEachDatabase, kitchenCommand } from './helpers';

/**
 * The counter keeps addresses apart within this process, and the process id keeps them apart from
 * those of other test processes.
 */
let counter = 0;
const staffEmail = () => {
  counter += 1;
  return `cook.${process.pid}.${counter}@example.test`;
};

forEachDatabase('kitchen staff commands', (kitchen) => {
  test('staff add prints a password once, which signs in to the board alone', async () => {
    const email = staffEmail();
    const added = await kitchenCommand(kitchen(), 'staff', 'add', email, '--name', 'Meera Iyer');
    assert.equal(added.code, 0, added.err);
    // Takes the run of characters up to the next space. If nothing matches, the empty string fails
    // the length check below, which prints the command's output.
    const password = /Password: (\S+)/.exec(added.out)?.[1] ?? '';
    assert.ok(password.length >= 16, added.out);

    const stored = await kitchen().repos.users.findByEmail(email);
    assert.equal(stored?.role, 'kitchen');
    assert.equal(stored?.name, 'Meera Iyer');
    // For a missing user the optional chaining would let this line pass, but the role check above
    // has already ruled that out.
    assert.ok(!stored?.password_hash.includes(password), 'the password is stored as a hash');
    assert.match(stored?.password_hash ?? '', /^\$scrypt\$/);

    const login = await kitchen().request('POST', '/api/v1/login', {
      body: { email, password },
    });
    assertEnvelope(login, 200);
    const { token } = dataOf<{ token: string }>(login);
    assertEnvelope(await kitchen().request('GET', '/api/v1/kitchen/orders', { token }), 200);

    const listed = await kitchenCommand(kitchen(), 'staff', 'list');
    // The dots in the address are escaped because a bare dot in a pattern matches any character.
    // The \s+ allows for padding between the columns.
    assert.match(listed.out, new RegExp(`Meera Iyer\\s+${email.replace(/\./g, '\\.')}`));
    assert.ok(!listed.out.includes(password));

    const again = await kitchenCommand(kitchen(), 'staff', 'add', email);
    assert.equal(again.code, 1);
    assert.match(again.err, /already has an account/);

    // The address is given in capitals to show that the lookup ignores case.
    const removed = await kitchenCommand(kitchen(), 'staff', 'remove', email.toUpperCase());
    assert.equal(removed.code, 0, removed.err);
    // The token that opened the board a moment ago is refused now, so removing the account also
    // ends its open sessions.
    assertEnvelope(await kitchen().request('GET', '/api/v1/kitchen/orders', { token }), 401);
    assert.doesNotMatch((await kitchenCommand(kitchen(), 'staff', 'list')).out, new RegExp(email));
  });

  test('staff commands touch staff accounts only', async () => {
    const customer = await kitchen().account('user');
    // A customer's address is refused by add because the account exists, and by remove because it
    // is not a staff account, so remove has to look at the role as well as the address.
    const cases: [args: string[], code: number, message: RegExp][] = [
      [['staff', 'add', customer.email], 1, /already has an account/],
      [['staff', 'remove', customer.email], 1, /No kitchen staff account/],
      [['staff', 'remove', 'rider.one@pantrova.test'], 1, /No kitchen staff account/],
      [['staff', 'add', 'not-an-address'], 1, /valid email address/],
      [['staff', 'add', staffEmail(), '--name', ' '], 1, /name field is required/],
      [['staff'], 2, /Use staff add/],
      [['staff', 'fire', 'a@example.test'], 2, /Unknown staff command "fire"/],
      [['staff', 'add'], 2, /Give the staff member's e-mail/],
      [['staff', 'list', 'everyone'], 2, /Too many arguments for "staff list"/],
      [['staff', 'remove', 'a@example.test', '--name', 'X'], 2, /--name goes with staff add/],
      [['staff', 'add', 'a@example.test', '--role', 'user'], 2, /Unknown option "--role"/],
    ];
    for (const [args, code, message] of cases) {
      const result = await kitchenCommand(kitchen(), ...args);
      // The label includes both output streams, so a wrong exit code can be understood from the
      // failure alone.
      assert.equal(result.code, code, `${args.join(' ')}: ${result.out}${result.err}`);
      assert.match(result.err, message, args.join(' '));
    }
    // The customer's address went through both add and remove above. The account must still exist
    // and must not have become a staff account.
    assert.equal((await kitchen().repos.users.findById(customer.id))?.role, 'user');
  });

  test('cancel tells the customer the reason given', async () => {
    const customer = await kitchen().account('user');
    const orderId = await kitchen().order(customer);
    // The reason is a single argument, so its spaces reach the command intact.
    const cancelled = await kitchenCommand(
      kitchen(),
      'cancel',
      String(orderId),
      '--reason',
      'Out of paneer',
    );
    assert.equal(cancelled.code, 0, cancelled.err);
    // The list starts with the newest notification, so the first entry is the one about the
    // cancellation even if placing the order left others.
    const [latest] = dataOf<{ message: string }[]>(
      await kitchen().request('GET', '/api/v1/user/notifications', { token: customer.token }),
    );
    assert.equal(
      latest?.message,
      `Sorry, the kitchen had to cancel your order #${orderId}. Reason: Out of paneer`,
    );
  });
});
