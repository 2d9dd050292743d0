/*
 * Checks the two ways a login is turned away under load: 503 when the queue for password hashing
 * is full, and 429 after too many failures for one account from one address. It also checks that
 * they stay apart, so that a 503 does not add to the failures. Logins are sent from chosen
 * addresses through one helper. The suite's tests share a kitchen and keep their counts apart by
 * using different accounts or addresses, while the tests that need other settings start and close
 * a kitchen of their own.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { AppError } from '../src/domain/errors';
import { HASHING_BUSY, PasswordHasher } from '../src/services/accounts';
import { assertEnvelope, forEachDatabase, startKitchen, type Kitchen } from './helpers';

test('password checks beyond the queue are refused at once, and the queue recovers', async () => {
  // One slot and two places in the queue: the fourth check finds no room.
  const hasher = new PasswordHasher(12, 1, 2);
  // Counts the hashes that are done, to tell a refusal given at once from one given after waiting.
  let finished = 0;
  // The three are started together and not awaited, so one takes the slot and two fill the queue
  // before the next call is made.
  const admitted = Array.from({ length: 3 }, (_, i) =>
    hasher.hash(`password-${i}`).then((hash) => {
      finished += 1;
      return hash;
    }),
  );
  await assert.rejects(
    hasher.hash('one too many'),
    (error: unknown) =>
      error instanceof AppError && error.statusCode === 503 && error.message === HASHING_BUSY,
  );
  assert.equal(finished, 0, 'refused before any queued check was done, not after waiting');
  const hashes = await Promise.all(admitted);
  // Three different passwords must give three different hashes.
  assert.equal(new Set(hashes).size, 3, 'the admitted checks all finish');
  // A check needs a place just as a hash does, so this would be refused if finished work did not
  // give its place back.
  assert.ok(await hasher.verify('password-0', hashes[0] ?? ''), 'room again once drained');
});

/**
 * Sends a login as if from the given address, which the kitchen's own request helper has no option
 * for. The answer has the same shape as that helper's, so assertEnvelope can take it.
 */
const loginFrom = (kitchen: Kitchen, address: string, email: string, password: string) =>
  kitchen.app
    .inject({
      method: 'POST',
      url: '/api/v1/login',
      remoteAddress: address,
      payload: { email, password },
    })
    .then((response) => ({
      status: response.statusCode,
      body: JSON.parse(response.body) as Record<string, unknown>,
      headers: response.headers,
      text: response.body,
    }));

/**
 * Filled by the mailer handed to the suite below. It is shared by the runs on both databases, so a
 * mail is looked up by its address, which is unique to each account.
 */
const mails: { email: string; link: string }[] = [];

/** How long a login takes, with its answer. */
async function timedLogin(kitchen: Kitchen, address: string, email: string, password: string) {
  // A real timer, as the kitchen's own clock stands still in tests and would show no wait at all.
  const started = performance.now();
  const reply = await loginFrom(kitchen, address, email, password);
  return { ...reply, ms: performance.now() - started };
}

forEachDatabase(
  'failed logins, per account and address',
  (kitchen) => {
    test('guesses from one address shut out that address for that account only', async () => {
      const target = await kitchen().account();
      const bystander = await kitchen().account();
      // Three failures reach the limit but are still answered as wrong passwords; it is the next
      // login that is refused.
      for (let i = 0; i < 3; i += 1) {
        const guess = await loginFrom(kitchen(), '10.0.0.1', target.email, 'wrong-guess');
        assert.equal(guess.status, 401, guess.text);
      }
      // Even the right password is refused here, so the answer does not give away whether a guess
      // was correct.
      const refused = await loginFrom(kitchen(), '10.0.0.1', target.email, target.password);
      assertEnvelope(refused, 429);
      assert.ok(
        refused.headers['content-security-policy'],
        'a refusal carries the security headers',
      );
      assert.match(
        String(refused.body.message),
        /^Too many failed logins for this account from here\. Please try again in \d+ minutes?, or reset your password\.$/,
      );
      // The right password from anywhere else, and other accounts from there, still get in.
      assertEnvelope(await loginFrom(kitchen(), '10.0.0.2', target.email, target.password), 200);
      assertEnvelope(
        await loginFrom(kitchen(), '10.0.0.1', bystander.email, bystander.password),
        200,
      );
    });

    test("strangers' guesses slow other addresses down, never the owner's own", async () => {
      const owner = await kitchen().account();
      assertEnvelope(await loginFrom(kitchen(), '10.0.1.1', owner.email, owner.password), 200);
      // Four failures from four addresses, one past the limit: a new address waits 500 ms.
      for (let i = 0; i < 4; i += 1) {
        // Each address fails only once, well under the limit of 3 for one address, so none gets a
        // 429 and only the failures of the whole account add up.
        const guess = await loginFrom(kitchen(), `10.0.2.${i + 1}`, owner.email, 'wrong-guess');
        assert.equal(guess.status, 401, guess.text);
      }
      const own = await timedLogin(kitchen(), '10.0.1.1', owner.email, owner.password);
      assertEnvelope(own, 200);
      const fresh = await timedLogin(kitchen(), '10.0.1.99', owner.email, owner.password);
      assertEnvelope(fresh, 200);
      assert.ok(fresh.ms >= 500, `a new address answered after ${fresh.ms.toFixed(0)} ms`);
      // Compared with each other because the time a hash takes depends on the machine; only the
      // added wait has a fixed lower bound.
      assert.ok(own.ms < fresh.ms, `own ${own.ms.toFixed(0)} ms, new ${fresh.ms.toFixed(0)} ms`);
    });

    test('an unknown e-mail address is counted like a real one, so the answers tell nothing', async () => {
      const statuses: number[] = [];
      for (let i = 0; i < 4; i += 1) {
        const reply = await loginFrom(kitchen(), '10.0.3.1', 'ghost@example.test', 'nope');
        statuses.push(reply.status);
      }
      // Three failures and then a refusal, exactly as for an account that exists with the limit of
      // 3.
      assert.deepEqual(statuses, [401, 401, 401, 429]);
    });

    test('a good login starts the count again, and a password reset lifts a refusal', async () => {
      const owner = await kitchen().account();
      const guess = () => loginFrom(kitchen(), '10.0.4.1', owner.email, 'wrong-guess');
      // Two failures stay one short of the limit. If the good login after them did not clear the
      // count, the second of the next three guesses would already get 429.
      for (let i = 0; i < 2; i += 1) assert.equal((await guess()).status, 401);
      assertEnvelope(await loginFrom(kitchen(), '10.0.4.1', owner.email, owner.password), 200);
      for (let i = 0; i < 3; i += 1) assert.equal((await guess()).status, 401);
      assertEnvelope(await guess(), 429);

      const { auth } = kitchen().services;
      await auth.requestPasswordReset(owner.email);
      // The reset token is known only from the link in the mail, so it is read from there as the
      // owner would get it.
      const link = mails.find((mail) => mail.email === owner.email)?.link ?? '';
      const token = new URL(link).searchParams.get('token') ?? '';
      await auth.resetPassword(token, 'Renewed123');
      // The same address that was just refused gets in with the new password, without waiting for
      // the window to pass.
      assertEnvelope(await loginFrom(kitchen(), '10.0.4.1', owner.email, 'Renewed123'), 200);
    });
  },
  { loginFailuresMax: 3 },
  { mailer: (mail) => mails.push(mail) },
);

test('a flood beyond the hashing queue is answered at once with 503 and the envelope', async () => {
  // One slot and one place in the queue, and checks slow enough that eight logins sent
  // together all arrive while the first is still hashing.
  const kitchen = await startKitchen('sqlite', {
    scryptConcurrency: 1,
    scryptQueueMax: 1,
    scryptCost: 15,
  });
  try {
    const account = await kitchen.account();
    // Each login comes from its own address, so the limit for one address plays no part and a
    // refusal can only come from the queue.
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        loginFrom(kitchen, `10.0.4.${i + 1}`, account.email, 'wrong-guess'),
      ),
    );
    const busy = replies.filter((reply) => reply.status === 503);
    // One login hashes and one waits, which leaves up to six to refuse. The bound is lower because
    // a login that arrives late may find a place free again.
    assert.ok(busy.length >= 3, `refused: ${busy.length} of ${replies.length}`);
    assert.ok(replies.every((reply) => reply.status === 401 || reply.status === 503));
    for (const reply of busy) {
      assertEnvelope(reply, 503);
      assert.equal(reply.body.message, HASHING_BUSY);
      assert.ok(reply.headers['content-security-policy'], 'a refusal carries the security headers');
    }
    // The queue has drained by now, so the owner gets in from an address that has not failed.
    assertEnvelope(await loginFrom(kitchen, '10.0.4.9', account.email, account.password), 200);
  } finally {
    await kitchen.close();
  }
});

test('logins refused for a full hashing queue are not counted as failures', async () => {
  const kitchen = await startKitchen('sqlite', {
    scryptConcurrency: 1,
    scryptQueueMax: 1,
    scryptCost: 15,
    loginFailuresMax: 3,
  });
  try {
    const account = await kitchen.account();
    // All eight share one address and account, unlike the flood above. If the refusals counted as
    // failures, they would pass the limit of 3 and the owner's login below would get 429.
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => loginFrom(kitchen, '10.0.6.1', account.email, 'wrong')),
    );
    const statuses = replies.map((reply) => reply.status);
    assert.ok(statuses.filter((status) => status === 503).length >= 5, statuses.join(' '));
    // Only the two real checks count, so the owner from the same address is still let in.
    assertEnvelope(await loginFrom(kitchen, '10.0.6.1', account.email, account.password), 200);
  } finally {
    await kitchen.close();
  }
});

test('the per-account-and-address limit follows its settings', async () => {
  const kitchen = await startKitchen('sqlite', {
    loginFailuresMax: 2,
    loginFailuresWindowSeconds: 120,
  });
  try {
    const account = await kitchen.account();
    const statuses: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      statuses.push((await loginFrom(kitchen, '10.0.5.1', account.email, 'nope')).status);
    }
    // With the limit at 2, the refusal comes on the third try instead of the fourth.
    assert.deepEqual(statuses, [401, 401, 429]);
    const refused = await loginFrom(kitchen, '10.0.5.1', account.email, account.password);
    // The wait in the message follows the window's setting: 120 seconds read as 2 minutes.
    assert.match(String(refused.body.message), /try again in 2 minutes, or reset your password\.$/);
  } finally {
    // Closing also drops the kitchen's database, so it has to happen even when an assertion fails.
    await kitchen.close();
  }
});
