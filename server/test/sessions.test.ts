import assert from 'node:assert/strict';
import { test } from 'node:test';

import { hashToken } from '../src/services/accounts';
import { assertEnvelope, forEachDatabase, type Account, type Kitchen } from './helpers';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Counts back from the moment of the call, so a value ages slightly before it is checked. The
 * cases stay well clear of the limits for that reason.
 */
const ago = (milliseconds: number) => new Date(Date.now() - milliseconds).toISOString();

/**
 * The table is searched by the token's hash, so the plain token has to be hashed first. A null
 * result means that no use has been recorded.
 */
async function lastUsed(kitchen: Kitchen, account: Account): Promise<string | null> {
  const row = await kitchen.database.db
    .selectFrom('auth_tokens')
    .select('last_used_at')
    .where('token_hash', '=', hashToken(account.token))
    .executeTakeFirstOrThrow();
  return row.last_used_at;
}

/**
 * Only the fields given are written, so leaving out created_at keeps the real creation time.
 */
async function setUse(
  kitchen: Kitchen,
  account: Account,
  use: { created_at?: string; last_used_at: string | null },
): Promise<void> {
  await kitchen.database.db
    .updateTable('auth_tokens')
    .set(use)
    .where('token_hash', '=', hashToken(account.token))
    .execute();
}

const profile = (kitchen: Kitchen, account: Account) =>
  kitchen.request('GET', '/api/v1/user', { token: account.token });

forEachDatabase('sessions left unused', (kitchen) => {
  test('a session ends after 30 days without use, and lasts while it is used', async () => {
    // The first two cases lie a day either side of the limit. The last two share a creation time
    // 900 days back and differ in the last use alone, which decides between 401 and 200.
    const cases: [string, { created_at?: string; last_used_at: string | null }, number][] = [
      ['used 29 days ago', { last_used_at: ago(29 * DAY_MS) }, 200],
      ['used 31 days ago', { last_used_at: ago(31 * DAY_MS) }, 401],
      [
        'made years ago and never marked',
        { created_at: ago(900 * DAY_MS), last_used_at: null },
        401,
      ],
      [
        'made years ago but used an hour ago',
        { created_at: ago(900 * DAY_MS), last_used_at: ago(3_600_000) },
        200,
      ],
    ];
    for (const [name, use, status] of cases) {
      // A new account per case keeps one case's session from affecting the next.
      const account = await kitchen().account();
      await setUse(kitchen(), account, use);
      const reply = await profile(kitchen(), account);
      assertEnvelope(reply, status);
      if (status === 401) {
        // The message tells an expired session from a request refused with 401 for another reason.
        assert.equal(reply.body.message, 'Your session has expired. Please log in again.', name);
      }
    }
  });

  test('using a session renews it, but not on every request', async () => {
    const account = await kitchen().account();
    // Twenty days is within the lifetime, so the request is accepted, and long enough ago for the
    // time to be renewed.
    const stale = ago(20 * DAY_MS);
    await setUse(kitchen(), account, { last_used_at: stale });
    assertEnvelope(await profile(kitchen(), account), 200);
    const renewed = await lastUsed(kitchen(), account);
    assert.ok(renewed !== null && Date.now() - Date.parse(renewed) < 60_000, `renewed: ${renewed}`);

    const recent = ago(5 * 60_000);
    await setUse(kitchen(), account, { last_used_at: recent });
    for (let i = 0; i < 3; i += 1) assertEnvelope(await profile(kitchen(), account), 200);
    // The stored text must be identical after three requests. A rewrite would have moved it
    // forward by about five minutes.
    assert.equal(await lastUsed(kitchen(), account), recent, 'a recent use is not written again');
  });

  test('a new login clears the account’s ended sessions and keeps its live ones', async () => {
    const account = await kitchen().account();
    // This login opens a second session for the account. The setUse call below ages the first one
    // alone, because it goes by account.token.
    const live = await kitchen().request('POST', '/api/v1/login', {
      body: { email: account.email, password: account.password },
    });
    assertEnvelope(live, 200);
    await setUse(kitchen(), account, { last_used_at: ago(40 * DAY_MS) });
    const again = await kitchen().request('POST', '/api/v1/login', {
      body: { email: account.email, password: account.password },
    });
    assertEnvelope(again, 200);
    const tokens = await kitchen()
      .database.db.selectFrom('auth_tokens')
      .select('token_hash')
      .where('user_id', '=', account.id)
      .execute();
    // Three sessions were opened and one had been idle for 40 days, so two remain. The count does
    // not say which one went, so the next check looks for the ended token's hash.
    assert.equal(tokens.length, 2);
    assert.ok(!tokens.some((row) => row.token_hash === hashToken(account.token)));
  });
});

forEachDatabase(
  'sessions with a shorter idle lifetime',
  (kitchen) => {
    test('the idle lifetime follows its setting', async () => {
      // A day and a half is far inside thirty days, so the 401 shows that the shorter setting is
      // the one applied.
      const cases: [number, number][] = [
        [0.5 * DAY_MS, 200],
        [1.5 * DAY_MS, 401],
      ];
      for (const [idle, status] of cases) {
        const account = await kitchen().account();
        await setUse(kitchen(), account, { last_used_at: ago(idle) });
        assertEnvelope(await profile(kitchen(), account), status);
      }
    });
  },
  { sessionIdleDays: 1 },
);
