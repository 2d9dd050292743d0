import assert from 'node:assert/strict';
import { test } from 'node:test';

import { AppError } from '../src/domain/errors';
import { HASHING_BUSY, PasswordHasher } from '../src/services/passwords';
import { assertEnvelope, forEachDatabase, startKitchen, type Kitchen } from './helpers';

test('password checks beyond the queue are refused at once, and the queue recovers', async () => {
  // One slot and two places in the queue: the fourth check finds no room.
  const hasher = new PasswordHasher(12, 1, 2);
  let finished = 0;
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
  assert.equal(new Set(hashes).size, 3, 'the admitted checks all finish');
  assert.ok(await hasher.verify('password-0', hashes[0] ?? ''), 'room again once drained');
});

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

const mails: { email: string; link: string }[] = [];

forEachDatabase(
  'failed logins counted per account',
  (kitchen) => {
    test('guesses from many addresses lock the account they aim at, and only that one', async () => {
      const target = await kitchen().account();
      const bystander = await kitchen().account();
      for (let i = 0; i < 10; i += 1) {
        const guess = await loginFrom(kitchen(), `10.0.0.${i + 1}`, target.email, 'wrong-guess');
        assert.equal(guess.status, 401, guess.text);
      }
      // The right password, from an address that never guessed, still waits out the window.
      const locked = await loginFrom(kitchen(), '10.0.1.1', target.email, target.password);
      assertEnvelope(locked, 429);
      assert.ok(
        locked.headers['content-security-policy'],
        'a refusal carries the security headers',
      );
      assert.match(
        String(locked.body.message),
        /^Too many failed logins for this account\. Please try again in \d+ minutes?\.$/,
      );
      const other = await loginFrom(kitchen(), '10.0.0.1', bystander.email, bystander.password);
      assertEnvelope(other, 200);
    });

    test('an unknown address is counted like a real one, so the answers tell nothing', async () => {
      const statuses: number[] = [];
      for (let i = 0; i < 11; i += 1) {
        const reply = await loginFrom(kitchen(), `10.0.2.${i + 1}`, 'ghost@example.test', 'nope');
        statuses.push(reply.status);
      }
      assert.deepEqual(statuses, [...Array<number>(10).fill(401), 429]);
    });

    test('a good login starts the count again, and a password reset lifts a lock', async () => {
      const owner = await kitchen().account();
      const guess = () => loginFrom(kitchen(), '10.0.3.1', owner.email, 'wrong-guess');
      for (let i = 0; i < 9; i += 1) assert.equal((await guess()).status, 401);
      assertEnvelope(await loginFrom(kitchen(), '10.0.3.2', owner.email, owner.password), 200);
      for (let i = 0; i < 10; i += 1) assert.equal((await guess()).status, 401);
      assertEnvelope(await guess(), 429);

      const { auth } = kitchen().services;
      await auth.requestPasswordReset(owner.email);
      const link = mails.find((mail) => mail.email === owner.email)?.link ?? '';
      const token = new URL(link).searchParams.get('token') ?? '';
      await auth.resetPassword(token, 'Renewed123');
      assertEnvelope(await loginFrom(kitchen(), '10.0.3.3', owner.email, 'Renewed123'), 200);
    });
  },
  {},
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
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        loginFrom(kitchen, `10.0.4.${i + 1}`, account.email, 'wrong-guess'),
      ),
    );
    const busy = replies.filter((reply) => reply.status === 503);
    assert.ok(busy.length >= 3, `refused: ${busy.length} of ${replies.length}`);
    assert.ok(replies.every((reply) => reply.status === 401 || reply.status === 503));
    for (const reply of busy) {
      assertEnvelope(reply, 503);
      assert.equal(reply.body.message, HASHING_BUSY);
      assert.ok(reply.headers['content-security-policy'], 'a refusal carries the security headers');
    }
    assertEnvelope(await loginFrom(kitchen, '10.0.4.9', account.email, account.password), 200);
  } finally {
    await kitchen.close();
  }
});

test('the per-account limit follows its settings', async () => {
  const kitchen = await startKitchen('sqlite', {
    loginFailuresMax: 2,
    loginFailuresWindowSeconds: 120,
  });
  try {
    const account = await kitchen.account();
    const statuses: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      statuses.push((await loginFrom(kitchen, `10.0.5.${i + 1}`, account.email, 'nope')).status);
    }
    assert.deepEqual(statuses, [401, 401, 429]);
    const locked = await loginFrom(kitchen, '10.0.5.9', account.email, account.password);
    assert.match(String(locked.body.message), /try again in 2 minutes\.$/);
  } finally {
    await kitchen.close();
  }
});
