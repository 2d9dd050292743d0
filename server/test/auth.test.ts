/*
 * Exercises sign-up, sign-in, sessions and password resets over HTTP, and looks into the database
 * where a reply cannot show what was stored. The first group shares one kitchen per database and
 * one list of captured mails, which the tests that read it must empty first. After it come checks
 * of the password hasher by itself. The last loop starts a separate kitchen for each test, because
 * rate limits and log capture need settings of their own.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { mock, test } from 'node:test';

import { TokensRepository } from '../src/repositories/tokens';
import { PasswordHasher, hashToken } from '../src/services/accounts';
import { assertEnvelope, dataOf, forEachDatabase, startKitchen, databaseKinds } from './helpers';

/**
 * Builds a valid registration body. The random e-mail keeps repeated registrations in one database
 * from colliding. Overrides are spread last, so they win even when undefined, and a field set to
 * undefined drops out of the JSON body, which is how a case leaves a field out.
 */
const register = (overrides: Record<string, unknown> = {}) => ({
  name: 'Priya Nair',
  email: `priya.${Math.random().toString(36).slice(2)}@example.test`,
  phone: '9876543210',
  role: 'user',
  password: 'Secret123',
  password_confirmation: 'Secret123',
  ...overrides,
});

/**
 * Filled by the mailer passed at the end of the forEachDatabase call. The list outlives each test,
 * so a test that reads mails[0] has to clear it before asking for a link.
 */
const mails: { email: string; link: string }[] = [];

forEachDatabase(
  'signing in',
  (kitchen) => {
    test('registration refuses each bad field with its own message', async () => {
      // This account must exist before the table runs. The taken e-mail case sends the same
      // address in other letter case and with a trailing space, so it is refused only if both are
      // ignored in the comparison.
      await kitchen().request('POST', '/api/v1/register', {
        body: register({ email: 'taken@example.test' }),
      });
      // Each row holds a label, the change to a valid body, the field at fault and its message. A
      // row breaks one rule only: the short password is repeated in its confirmation, since
      // otherwise the two would also fail to match.
      const cases: [string, Record<string, unknown>, string, string][] = [
        ['missing name', { name: undefined }, 'name', 'The name field is required.'],
        ['blank name', { name: '   ' }, 'name', 'The name field is required.'],
        [
          'bad e-mail',
          { email: 'priya@nowhere' },
          'email',
          'The email must be a valid email address.',
        ],
        [
          'taken e-mail',
          { email: 'TAKEN@example.test ' },
          'email',
          'The email has already been taken.',
        ],
        [
          'short password',
          { password: 'Sh0rt', password_confirmation: 'Sh0rt' },
          'password',
          'The password must be at least 8 characters.',
        ],
        [
          'other confirmation',
          { password_confirmation: 'Secret124' },
          'password_confirmation',
          'The password confirmation does not match.',
        ],
        [
          'bad role',
          { role: 'kitchen' },
          'role',
          'The selected role is invalid. Choose "user" or "delivery".',
        ],
        [
          'short phone',
          { phone: '12345' },
          'phone',
          'The phone must be a valid phone number of at least 10 digits.',
        ],
      ];
      for (const [name, change, field, message] of cases) {
        const reply = await kitchen().request('POST', '/api/v1/register', {
          body: register(change),
        });
        assertEnvelope(reply, 422);
        // Comparing with a one-element array also fails when the field collects a second message.
        // The label tells which row broke.
        assert.deepEqual((reply.body.errors as Record<string, string[]>)[field], [message], name);
        assert.equal(reply.body.message, message, name);
      }
    });

    test('a registered account signs in with its e-mail in any case, and as its role', async () => {
      const body = register({
        email: 'Mixed.Case@Example.test',
        role: 'delivery',
        phone: undefined,
      });
      const created = await kitchen().request('POST', '/api/v1/register', { body });
      assertEnvelope(created, 201);
      const { user } = dataOf<{ user: { email: string; role: string; phone: string | null } }>(
        created,
      );
      assert.deepEqual(
        [user.email, user.role, user.phone],
        ['mixed.case@example.test', 'delivery', null],
      );

      const login = await kitchen().request('POST', '/api/v1/login', {
        body: { email: 'MIXED.case@example.TEST', password: 'Secret123' },
      });
      assertEnvelope(login, 200);
      // Differs from the right password only in its first letter, so case is ignored for the
      // e-mail but not for the password.
      const wrong = await kitchen().request('POST', '/api/v1/login', {
        body: { email: 'mixed.case@example.test', password: 'secret123' },
      });
      assertEnvelope(wrong, 401);
      const unknown = await kitchen().request('POST', '/api/v1/login', {
        body: { email: 'nobody@example.test', password: 'Secret123' },
      });
      assertEnvelope(unknown, 401);
      // The same wording for a wrong password and for an unknown e-mail keeps the reply from
      // telling whether an account exists.
      assert.equal(unknown.body.message, wrong.body.message);
    });

    test('logout ends this session only; logout-all ends every one', async () => {
      // The new account already holds a token, so the two logins below bring it to three sessions.
      const account = await kitchen().account();
      const second = dataOf<{ token: string }>(
        await kitchen().request('POST', '/api/v1/login', {
          body: { email: account.email, password: account.password },
        }),
      ).token;
      const third = dataOf<{ token: string }>(
        await kitchen().request('POST', '/api/v1/login', {
          body: { email: account.email, password: account.password },
        }),
      ).token;
      const user = (token: string) => kitchen().request('GET', '/api/v1/user', { token });

      assertEnvelope(
        await kitchen().request('POST', '/api/v1/logout', { token: account.token }),
        200,
      );
      assertEnvelope(await user(account.token), 401);
      assertEnvelope(await user(second), 200);

      const all = await kitchen().request('POST', '/api/v1/logout-all', { token: second });
      assertEnvelope(all, 200);
      // Of the three sessions the first has already gone through logout. The two revoked here are
      // the second, which makes the call, and the third.
      assert.deepEqual(dataOf(all), { revoked_sessions: 2 });
      assertEnvelope(await user(second), 401);
      assertEnvelope(await user(third), 401);
    });

    test('tokens and passwords are stored only as hashes', async () => {
      const account = await kitchen().account();
      const { db } = kitchen().database;
      const tokens = await db
        .selectFrom('auth_tokens')
        .select('token_hash')
        .where('user_id', '=', account.id)
        .execute();
      // Comparing the whole list also proves that the account has exactly one token row.
      assert.deepEqual(
        tokens.map((row) => row.token_hash),
        [hashToken(account.token)],
      );
      const user = await db
        .selectFrom('users')
        .select('password_hash')
        .where('id', '=', account.id)
        .executeTakeFirstOrThrow();
      // ln is the base-2 logarithm of scrypt's N, so these kitchens hash at N = 1024. The default
      // checked further down is N = 131072, which would slow every account made in the tests.
      assert.match(user.password_hash, /^\$scrypt\$ln=10,r=8,p=1\$/);
      assert.doesNotMatch(user.password_hash, new RegExp(account.password));
    });

    test('forgot-password answers alike for known and unknown addresses, and mails a single-use link', async () => {
      const account = await kitchen().account();
      mails.length = 0;
      // The upper-cased address must still find the account, and the mail must go to the address
      // as stored.
      const known = await kitchen().request('POST', '/api/v1/forgot-password', {
        body: { email: account.email.toUpperCase() },
      });
      const unknown = await kitchen().request('POST', '/api/v1/forgot-password', {
        body: { email: 'no.account@example.test' },
      });
      // Waits until the sending has finished. Without this the mails could be counted before the
      // link has arrived.
      await kitchen().services.auth.resetLinksSent();
      assertEnvelope(known, 200);
      // Equal bodies give no hint whether the address has an account. The difference shows only in
      // the mails: two requests, one mail.
      assert.deepEqual(unknown.body, known.body);
      assert.equal(mails.length, 1);
      const mail = mails[0];
      assert.equal(mail?.email, account.email);
      // The token is taken from the mailed link, the only place the test can get it from, because
      // the database holds just its hash.
      const token = new URL(mail?.link ?? '').searchParams.get('token') ?? '';
      assert.match(mail?.link ?? '', /^http:\/\/kitchen\.test\/reset-password\?token=/);

      const stored = await kitchen()
        .database.db.selectFrom('password_resets')
        .select(['token_hash', 'expires_at'])
        .where('user_id', '=', account.id)
        .execute();
      assert.deepEqual(
        stored.map((row) => row.token_hash),
        [hashToken(token)],
      );
      assert.ok(Date.parse(stored[0]?.expires_at ?? '') > Date.now());

      // Sends the same token at each call, so the second call below tests the reuse of a spent
      // link.
      const reset = (password: string) =>
        kitchen().request('POST', '/api/v1/reset-password', {
          body: { token, password, password_confirmation: password },
        });
      assertEnvelope(await reset('NewSecret456'), 200);
      // A reset also ends the sessions that were open before it, so the token issued with the
      // account no longer works.
      assertEnvelope(await kitchen().request('GET', '/api/v1/user', { token: account.token }), 401);
      const login = await kitchen().request('POST', '/api/v1/login', {
        body: { email: account.email, password: 'NewSecret456' },
      });
      assertEnvelope(login, 200);
      // The password is new and well formed, which leaves the spent token as the reason for the
      // 422.
      const reused = await reset('Another789');
      assertEnvelope(reused, 422);
      assert.equal(reused.body.message, 'The reset link is invalid or has expired.');
    });

    test('an expired reset link is refused', async () => {
      const account = await kitchen().account();
      mails.length = 0;
      await kitchen().request('POST', '/api/v1/forgot-password', {
        body: { email: account.email },
      });
      await kitchen().services.auth.resetLinksSent();
      const token = new URL(mails[0]?.link ?? '').searchParams.get('token') ?? '';
      // Moves the stored expiry one second into the past instead of waiting for it. The token
      // itself stays right, so only its age can cause the refusal.
      await kitchen()
        .database.db.updateTable('password_resets')
        .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
        .where('user_id', '=', account.id)
        .execute();
      const reply = await kitchen().request('POST', '/api/v1/reset-password', {
        body: { token, password: 'NewSecret456', password_confirmation: 'NewSecret456' },
      });
      assertEnvelope(reply, 422);
    });

    test('a reset that fails half-way spends nothing: the link and the old password still work', async () => {
      const account = await kitchen().account();
      mails.length = 0;
      await kitchen().request('POST', '/api/v1/forgot-password', {
        body: { email: account.email },
      });
      await kitchen().services.auth.resetLinksSent();
      const token = new URL(mails[0]?.link ?? '').searchParams.get('token') ?? '';
      const reset = () =>
        kitchen().request('POST', '/api/v1/reset-password', {
          body: { token, password: 'NewSecret456', password_confirmation: 'NewSecret456' },
        });
      // Replaces the method on the prototype, so the repository that the running kitchen has
      // already built fails as well. The reset then breaks off at the step that ends the user's
      // sessions.
      const broken = mock.method(TokensRepository.prototype, 'deleteAllForUser', async () => {
        throw new Error('the disk is full');
      });
      let failed;
      // The real method has to be back before anything is asserted. Otherwise the retry at the end
      // of this test, and the resets in later tests, would fail too.
      try {
        failed = await reset();
      } finally {
        broken.mock.restore();
      }
      // The 500 also shows that the reset really reached the replaced method; had it not, the
      // reply would have been a success.
      assertEnvelope(failed, 500);
      const oldLogin = await kitchen().request('POST', '/api/v1/login', {
        body: { email: account.email, password: account.password },
      });
      // The old password still signs in, so no new hash was kept from the failed attempt. The same
      // link is then accepted, so it was not spent either.
      assertEnvelope(oldLogin, 200);
      assertEnvelope(await reset(), 200);
    });

    test('a login made at an older cost renews the hash at today’s', async () => {
      const account = await kitchen().account();
      const { db } = kitchen().database;
      // Hashes the account's own password at ln=11, that is N = 2048, where the kitchen uses
      // ln=10. Login must still verify it, since the cost is written in the hash, and must then
      // replace it.
      const weaker = await new PasswordHasher(11, 1).hash(account.password);
      await db
        .updateTable('users')
        .set({ password_hash: weaker })
        .where('id', '=', account.id)
        .execute();
      assertEnvelope(
        await kitchen().request('POST', '/api/v1/login', {
          body: { email: account.email, password: account.password },
        }),
        200,
      );
      // Read straight after the reply, so the new hash has to be stored before login answers.
      const row = await db
        .selectFrom('users')
        .select('password_hash')
        .where('id', '=', account.id)
        .executeTakeFirstOrThrow();
      assert.match(row.password_hash, /^\$scrypt\$ln=10,/);
    });
  },
  {},
  { mailer: (mail) => mails.push(mail) },
);

test('the default cost is scrypt N = 2^17, r = 8, p = 1', async () => {
  const hasher = new PasswordHasher(17, 1);
  const hash = await hasher.hash('Pantrova@123');
  // The last two parts are unpadded base64: 22 characters hold a 16-byte salt and 86 characters a
  // 64-byte key.
  assert.match(hash, /^\$scrypt\$ln=17,r=8,p=1\$[A-Za-z0-9+/]{22}\$[A-Za-z0-9+/]{86}$/);
  assert.equal(await hasher.verify('Pantrova@123', hash), true);
  assert.equal(await hasher.verify('Pantrova@124', hash), false);
  // A stored value that cannot be parsed counts as a wrong password and must not throw.
  assert.equal(await hasher.verify('Pantrova@123', 'not a hash'), false);
});

test('hashing waits its turn: no more than the cap run at once', async () => {
  // The second argument is the cap on hashes running at once, here 2.
  const hasher = new PasswordHasher(12, 2);
  let running = 0;
  let peak = 0;
  // Reflect.get reaches the field without the type checker objecting. The original method is bound
  // before it is replaced, because a detached method would lose its this.
  const gate = Reflect.get(hasher, 'gate') as { run<T>(task: () => Promise<T>): Promise<T> };
  const original = gate.run.bind(gate);
  // The counting sits inside the task handed to the real gate, so it starts when the gate lets a
  // task run. Counted outside, all eight waiting calls would register and the peak would be 8.
  gate.run = <T>(task: () => Promise<T>) =>
    original(async () => {
      running += 1;
      peak = Math.max(peak, running);
      try {
        // The await matters: returning the bare promise would run the finally block at once and
        // lower the count while the hash was still being made.
        return await task();
      } finally {
        running -= 1;
      }
    });
  await Promise.all(Array.from({ length: 8 }, (_, i) => hasher.hash(`password-${i}`)));
  // Equality checks both sides: a peak of 3 would break the cap, and a peak of 1 would mean that
  // hashes never overlap.
  assert.equal(peak, 2);
});

for (const kind of databaseKinds()) {
  test(`login, register and forgot-password are rate-limited (${kind})`, async () => {
    const kitchen = await startKitchen(kind, {
      authRateLimitMax: 3,
      authRateLimitWindowSeconds: 60,
    });
    try {
      const attempts = [];
      // Sent one after another so that the order of the replies is fixed. With a limit of 3 the
      // first three are judged on the password and get 401; the fourth gets 429.
      for (let i = 0; i < 4; i += 1) {
        attempts.push(
          await kitchen.request('POST', '/api/v1/login', {
            body: { email: 'customer@pantrova.test', password: 'wrong-password' },
          }),
        );
      }
      assert.deepEqual(
        attempts.map((reply) => reply.status),
        [401, 401, 401, 429],
      );
      assertEnvelope(attempts[3] ?? attempts[0]!, 429);
      assert.match(String(attempts[3]?.body.message), /^Too many attempts\. Please try again in /);
      assert.ok(attempts[3]?.headers['retry-after']);

      // Each route counts on its own.
      const forgot = await kitchen.request('POST', '/api/v1/forgot-password', {
        body: { email: 'customer@pantrova.test' },
      });
      // Login is used up at this point, so a 200 here shows that its count does not carry over to
      // this route.
      assertEnvelope(forgot, 200);
    } finally {
      await kitchen.close();
    }
  });

  test(`no password or token reaches the log (${kind})`, async () => {
    const lines: string[] = [];
    // Collects the log in memory. Calling done is what lets the stream hand over its next chunk.
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    // Trace is the most talkative level, so a secret logged at any lower level would show up here
    // too.
    const kitchen = await startKitchen(
      kind,
      { logLevel: 'trace' },
      { logStream: stream, mailer: () => undefined },
    );
    try {
      const account = await kitchen.account();
      await kitchen.request('GET', '/api/v1/user', { token: account.token });
      await kitchen.request('POST', '/api/v1/login', {
        body: { email: account.email, password: account.password },
      });
      // Reset links carry their token in the query string, so a logged URL could give it away.
      // This request puts a known token there.
      await kitchen.request('GET', `/reset-password?token=${account.token}`);
      const log = lines.join('');
      // Guards the two checks below, which would pass on an empty log without proving anything.
      assert.ok(log.includes('/api/v1/user'), 'requests are logged');
      assert.ok(!log.includes(account.password), 'a password was logged');
      assert.ok(!log.includes(account.token), 'a token was logged');
    } finally {
      await kitchen.close();
    }
  });
}
