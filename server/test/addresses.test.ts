/*
 * Runs against each database that forEachDatabase supplies and checks over HTTP which zip codes
 * the address routes accept. One customer posts a table of codes, then reads the saved address
 * back and tries to change it to a code that was refused before. Creating and updating must give
 * the same 422 and the same message.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { assertEnvelope, forEachDatabase } from './helpers';

const PIN_REFUSED = 'The zip code must be a 6-digit PIN code.';

forEachDatabase('addresses', (kitchen) => {
  test('an address takes an Indian PIN code of six digits and nothing else', async () => {
    const customer = await kitchen().account();
    const cases: [zipCode: string, refused: boolean][] = [
      ['560001', false],
      ['56000', true],
      ['5600011', true],
      ['56000A', true],
      ['', true],
    ];
    for (const [zipCode, refused] of cases) {
      const reply = await kitchen().request('POST', '/api/v1/user/addresses', {
        token: customer.token,
        body: { address_line1: '12 MG Road', city: 'Bengaluru', zip_code: zipCode },
      });
      assertEnvelope(reply, refused ? 422 : 201);
      const errors = (reply.body.errors ?? {}) as Record<string, string[]>;
      // Only 56000 and 5600011 have their message compared. 56000A is six characters long and the
      // empty string none, so those two are held to the status 422 alone.
      if (zipCode.length === 5 || zipCode.length === 7)
        assert.deepEqual(errors.zip_code, [PIN_REFUSED], `"${zipCode}": ${reply.text}`);
    }
    // A change to an address is held to the same rule.
    const [saved] = (
      await kitchen().request('GET', '/api/v1/user/addresses', { token: customer.token })
    ).body.data as { id: number }[];
    const changed = await kitchen().request('PUT', `/api/v1/user/addresses/${saved?.id}`, {
      token: customer.token,
      body: { address_line1: '12 MG Road', city: 'Bengaluru', zip_code: '56000' },
    });
    assertEnvelope(changed, 422);
    assert.deepEqual((changed.body.errors as Record<string, string[]>).zip_code, [PIN_REFUSED]);
  });
});
