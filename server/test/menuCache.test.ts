/*
 * Tests how menu answers are sent over HTTP and how long built ones are kept. The cases run on
 * each database use inject, so they see status, headers and undecoded bytes, and a second app on
 * the same database makes a change the first must notice. The cases after them drive MenuAnswers
 * with a fake source whose version moves only on bump(), and read its list of built searches to
 * tell a kept answer from a rebuilt one. Strict equality on answers and buffers is by identity,
 * which is how sharing is shown. The last case calls the two header readers directly.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app';
import { matchesEtag, preferredEncoding } from '../src/plugins/negotiation';
import { MenuAnswers, type MenuAnswerSource } from '../src/services/menu';
import { forEachDatabase, TEST_SETTINGS, type Kitchen } from './helpers';

const gunzip = promisify(zlib.gunzip);
const unbrotli = promisify(zlib.brotliDecompress);

type Menu = { categories: { food_items: { id: number; name: string; price: string }[] }[] };

const MENU = '/api/v1/user/menu';

/**
 * The payload is returned as raw bytes, still compressed if the server compressed it, so a test
 * must decode it before parsing. With no headers passed, no Accept-Encoding is sent and the body
 * is plain JSON.
 */
async function get(app: FastifyInstance, url: string, headers: Record<string, string> = {}) {
  const response = await app.inject({ method: 'GET', url, headers });
  return { status: response.statusCode, headers: response.headers, raw: response.rawPayload };
}

function dishes(body: Buffer) {
  const menu = (JSON.parse(body.toString('utf8')) as { data: Menu }).data;
  return menu.categories.flatMap((category) => category.food_items);
}

/**
 * Writes whole paise directly to the table through the given app's connection: 12_345 is later
 * shown as "123.45". Nothing tells the menu cache about it.
 */
async function setPrice(app: FastifyInstance, dishId: number, paise: number): Promise<void> {
  await app.database.db
    .updateTable('food_items')
    .set({ price_paise: paise })
    .where('id', '=', dishId)
    .execute();
}

/** The price the server's menu shows for a dish, waiting out PostgreSQL's recheck interval if need be. */
async function priceShown(kitchen: Kitchen, dishId: number, expected: string): Promise<string> {
  // For SQLite the deadline is already reached, so the first answer counts and a stale price there
  // is a failure. For PostgreSQL the menu is asked again every 50 ms for up to five seconds.
  const deadline = Date.now() + (kitchen.kind === 'postgres' ? 5000 : 0);
  for (;;) {
    const { raw } = await get(kitchen.app, MENU);
    const price = dishes(raw).find((dish) => dish.id === dishId)?.price ?? 'missing';
    // On timeout the last price seen is returned instead of an error being thrown, so the caller's
    // assertion shows what the menu held.
    if (price === expected || Date.now() >= deadline) return price;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

forEachDatabase('the menu kept between changes', (kitchen) => {
  test('every encoding carries the same JSON, negotiated by Accept-Encoding, with one ETag', async () => {
    const plain = await get(kitchen().app, MENU);
    assert.equal(plain.status, 200);
    assert.equal(plain.headers['content-encoding'], undefined);
    // no-cache lets a client store the answer but makes it ask again before each use, which is
    // where the ETag and the 304 come in.
    assert.equal(plain.headers['cache-control'], 'no-cache');
    // CORS names Origin; the coding is added beside it, once.
    assert.deepEqual(String(plain.headers.vary).split(/\s*,\s*/), ['Origin', 'Accept-Encoding']);
    assert.match(String(plain.headers['content-type']), /^application\/json/);
    const etag = String(plain.headers.etag);
    // The tag has to be weak: one tag is shared by codings whose bytes differ, and a strong tag
    // promises identical bytes.
    assert.match(etag, /^W\/".+"$/);

    // A coding without q weighs 1, so gzip beats "br;q=0.5"; at equal weight br is chosen. q=0
    // forbids a coding, and deflate is not on offer, so that client gets plain JSON.
    const cases: [string, 'br' | 'gzip' | undefined][] = [
      ['gzip', 'gzip'],
      ['gzip, deflate, br', 'br'],
      ['br;q=0.5, gzip', 'gzip'],
      ['gzip, br;q=0', 'gzip'],
      ['*', 'br'],
      ['identity', undefined],
      ['deflate', undefined],
      ['gzip;q=0, br;q=0', undefined],
    ];
    // Twice: the first asks for each coding to be made, the second is sent what was made.
    for (const [accept, expected] of [...cases, ...cases]) {
      const reply = await get(kitchen().app, MENU, { 'accept-encoding': accept });
      assert.equal(reply.status, 200, accept);
      assert.equal(reply.headers['content-encoding'], expected, accept);
      assert.equal(reply.headers.etag, etag, accept);
      assert.equal(reply.headers.vary, plain.headers.vary, accept);
      const body =
        expected === 'gzip'
          ? await gunzip(reply.raw)
          : expected === 'br'
            ? await unbrotli(reply.raw)
            : reply.raw;
      // Decoded, each coding must match the plain body byte for byte. The size check after it
      // shows that the compressed form is worth sending.
      assert.ok(body.equals(plain.raw), accept);
      if (expected) assert.ok(reply.raw.length < plain.raw.length / 2, accept);
    }
  });

  test('a client holding the current answer is told so with a 304, for the menu and a search', async () => {
    for (const url of [MENU, `${MENU}?search=paneer`]) {
      const first = await get(kitchen().app, url);
      const etag = String(first.headers.etag);
      const again = await get(kitchen().app, url, { 'if-none-match': etag });
      assert.equal(again.status, 304, url);
      assert.equal(again.raw.length, 0, url);
      assert.equal(again.headers.etag, etag, url);
      // If-None-Match may list several tags, and one match among them is enough for a 304.
      const listed = await get(kitchen().app, url, { 'if-none-match': `"other", ${etag}` });
      assert.equal(listed.status, 304, url);
      const stale = await get(kitchen().app, url, { 'if-none-match': 'W/"something-else"' });
      assert.equal(stale.status, 200, url);
      assert.ok(stale.raw.equals(first.raw), url);
    }
    const search = await get(kitchen().app, `${MENU}?search=paneer`);
    const full = await get(kitchen().app, MENU);
    // Different tags keep a client's copy of the full menu from being confirmed as the answer to a
    // search.
    assert.notEqual(search.headers.etag, full.headers.etag);
  });

  test('a change to the menu from another server on the database shows in the next answers', async () => {
    // This app shares the database and the clock but has its own memory, so its writes can reach
    // the first server only through the database. Seeding is off so that startup adds no rows.
    const other = await buildApp({
      databaseUrl: kitchen().databaseUrl,
      settings: { ...TEST_SETTINGS, seed: false },
      clock: kitchen().clock.now,
    });
    try {
      const before = await get(kitchen().app, MENU);
      // Asked before the change, so an answer with the old price exists that the later search has
      // to replace.
      const searched = await get(kitchen().app, `${MENU}?search=paneer`);
      const dish = dishes(searched.raw)[0];
      assert.ok(dish);
      await setPrice(other, dish.id, 12_345);
      assert.equal(await priceShown(kitchen(), dish.id, '123.45'), '123.45');

      const after = await get(kitchen().app, MENU, {
        'if-none-match': String(before.headers.etag),
      });
      assert.equal(after.status, 200);
      assert.notEqual(after.headers.etag, before.headers.etag);
      const gzipped = await get(kitchen().app, MENU, { 'accept-encoding': 'gzip' });
      // The gzip form must come from the new version too; compressed bytes left from the old price
      // would differ here.
      assert.ok((await gunzip(gzipped.raw)).equals(after.raw));
      const search = await get(kitchen().app, `${MENU}?search=paneer`);
      assert.equal(dishes(search.raw).find((found) => found.id === dish.id)?.price, '123.45');

      // And through the server's own connection, as the seed or the kitchen would write.
      await setPrice(kitchen().app, dish.id, 23_456);
      assert.equal(await priceShown(kitchen(), dish.id, '234.56'), '234.56');
    } finally {
      await other.close();
    }
  });
});

/** A menu source whose version and answers the test moves by hand, counting the answers built. */
function fakeSource(): MenuAnswerSource & { version: () => string; bump(): void; built: string[] } {
  // Both version() and render() read this one variable, so a bump moves the version and the text
  // of later answers together.
  let version = 1;
  const built: string[] = [];
  return {
    built,
    version: () => String(version),
    bump: () => {
      version += 1;
    },
    // The search is recorded before the failure is thrown, so failed builds are counted as well.
    render: async (search) => {
      built.push(search);
      if (search === 'broken') throw new Error('the database went away');
      // The padding brings each answer to a little over 2,000 bytes, which the test of the byte
      // limit relies on.
      return JSON.stringify({ search, version, padding: 'x'.repeat(2000) });
    },
  };
}

test('the kept answers: built once per version, shared while building, bounded, failures not kept', async () => {
  const source = fakeSource();
  // There is room for two searches, and the byte limit is far too high to matter in this case.
  const answers = new MenuAnswers(source, { searches: 2, searchBytes: 1_000_000 });

  // The second call comes while the first is still building. Getting the same object, with a
  // single build recorded, shows that it joined the work under way.
  const [one, two] = await Promise.all([answers.answer(''), answers.answer('')]);
  assert.equal(one, two);
  await answers.answer('');
  assert.deepEqual(source.built, ['']);
  // Compression is shared in the same way: two requests at once receive one buffer.
  const [gzipA, gzipB] = await Promise.all([one.bytes('gzip'), one.bytes('gzip')]);
  assert.equal(gzipA, gzipB);

  // Traced with room for two: a and b are built, a is found and becomes the most recent, c pushes
  // out b, a is found again, and b has to be built anew.
  for (const search of ['a', 'b', 'a', 'c', 'a', 'b']) await answers.answer(search);
  // 'b' was the least recently asked when 'c' came, so it alone was built twice.
  assert.deepEqual(source.built, ['', 'a', 'b', 'c', 'b']);
  await answers.answer('');
  assert.equal(source.built.length, 5, 'the full menu is never pushed out by searches');

  source.bump();
  const fresh = await answers.answer('');
  assert.notEqual(fresh.etag, one.etag);
  await answers.answer('a');
  // The first five entries belong to the old version. After the bump both the full menu and 'a'
  // are built again, though both had been kept or built before.
  assert.deepEqual(source.built.slice(5), ['', 'a']);

  // A stored rejection would answer the second request without calling render; two builds show
  // that a failure is tried again.
  await assert.rejects(answers.answer('broken'));
  await assert.rejects(answers.answer('broken'));
  assert.equal(source.built.filter((search) => search === 'broken').length, 2);
});

test('an answer made already is handed over without waiting, and only for the current version', async () => {
  const source = fakeSource();
  const answers = new MenuAnswers(source);
  assert.equal(answers.kept(''), undefined, 'nothing is made before the first request');
  // Not awaited here on purpose, so that the next line looks while the build is still under way.
  const building = answers.answer('');
  assert.equal(answers.kept(''), undefined, 'nor while it is being made');
  const answer = await building;
  assert.equal(answers.kept(''), answer);
  assert.equal(answers.kept('a'), undefined, 'a search is its own answer');

  // Calling render directly bypasses the kept answers; for the same version it gives the same
  // text, so it can serve as the expected body.
  assert.equal(answer.ready('identity')?.toString('utf8'), await source.render(''));
  assert.equal(answer.ready('br'), undefined, 'compressed only once asked for');
  const brotli = await answer.bytes('br');
  assert.equal(answer.ready('br'), brotli);
  assert.equal((await unbrotli(brotli)).toString('utf8'), await source.render(''));

  source.bump();
  assert.equal(answers.kept(''), undefined, 'a new version is made afresh');
  const fresh = await answers.answer('');
  assert.notEqual(fresh.etag, answer.etag);
  assert.equal(answers.kept(''), fresh);

  // A version that can only be waited for (PostgreSQL between its checks) leaves it to answer().
  const waiting = new MenuAnswers({ ...source, version: async () => source.version() });
  // kept() has to reply at once and cannot wait for a promised version, so it gives undefined even
  // right after this answer was built.
  await waiting.answer('');
  assert.equal(waiting.kept(''), undefined);
});

test('the kept searches stay within their bytes', async () => {
  const source = fakeSource();
  // The count allows 100 searches, so only the bytes can push one out: two answers of just over
  // 2,000 bytes fit in 5000, a third does not.
  const answers = new MenuAnswers(source, { searches: 100, searchBytes: 5000 });
  for (const search of ['a', 'b', 'c', 'a', 'b', 'c']) {
    await answers.answer(search);
    // Gives the event loop a turn, so that work queued by one answer can run before the next
    // search is asked.
    await new Promise((resolve) => setImmediate(resolve));
  }
  // Two answers of ~2 KB fit: each search is pushed out before it is asked again.
  assert.deepEqual(source.built, ['a', 'b', 'c', 'a', 'b', 'c']);
});

test('Accept-Encoding and If-None-Match are read as HTTP means them', () => {
  // In '*;q=0.1, br;q=0' brotli is ruled out by name, and the star still admits gzip at 0.1.
  // 'x-gzip' is the older name of gzip, and codings are matched without regard to case.
  const encodings: [string | undefined, string][] = [
    [undefined, 'identity'],
    ['', 'identity'],
    ['GZIP', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br;q=0.2, gzip;q=0.8', 'gzip'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['compress, identity', 'identity'],
  ];
  // Each line read once is kept, so every case is asked twice, and around a flood of odd
  // lines that passes the bound on the kept ones: the answers never change.
  for (const round of ['first', 'again', 'after others']) {
    for (const [header, expected] of encodings) {
      assert.equal(preferredEncoding(header), expected, `${String(header)} (${round})`);
    }
    // The counter at the end makes all 200 lines different. The weight runs from 0.1 to 0.9 and
    // never reaches 0, so gzip is the right answer each time.
    for (let i = 0; i < 200; i += 1) {
      assert.equal(preferredEncoding(`gzip;q=0.${(i % 9) + 1}, br;q=0, x-odd-${i}`), 'gzip');
    }
  }
  // The comparison is weak: "abc" and W/"abc" count as the same tag. A tag has to match whole, so
  // "abcd" does not, while spaces around it are ignored and '*' matches whatever the current tag
  // is.
  const tags: [string | undefined, boolean][] = [
    [undefined, false],
    ['*', true],
    ['W/"abc"', true],
    ['"abc"', true],
    ['"x", W/"abc" ', true],
    ['"abcd"', false],
  ];
  for (const [header, expected] of tags) {
    assert.equal(matchesEtag(header, 'W/"abc"'), expected, String(header));
  }
});
