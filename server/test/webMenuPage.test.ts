/*
 * Checks the page the server draws from the menu by running a renderer found inside the web
 * export. exportWith builds an export with a given renderer or none, page fetches the raw bytes,
 * and renameFirstDish changes the menu so that a redraw can be seen. The main group runs against
 * each database forEachDatabase provides and its tests change the same dish, while the last group
 * covers exports whose renderer is absent or unusable and expects the untouched shell.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { forEachDatabase, startKitchen, type Kitchen } from './helpers';

const unbrotli = promisify(zlib.brotliDecompress);
const gunzip = promisify(zlib.gunzip);

// Long enough to be worth compressing, as every real page is.
const SHELL = `<!doctype html><html><head><title>Pantrova</title>${'<meta name="filler" content="x" />'.repeat(40)}</head><body><div id="root"></div></body></html>`;

/**
 * A stand-in for the renderer the app builds into its export: it writes the
 * answer it is given into the page as it is, so a test can read back which
 * menu the page was drawn from.
 */
const RENDERER = `exports.renderMenuPage = (template, answerJson) => {
  const names = JSON.parse(answerJson).data.categories.flatMap((c) => c.food_items.map((f) => f.name));
  if (names.includes('Breaks the drawing')) throw new Error('cannot draw this menu');
  return template.replace('<div id="root"></div>', '<div id="root">' + names.join('|') + '</div>');
};`;

/**
 * With null no .server folder is made at all. The caller owns the returned folder and must remove
 * it.
 */
function exportWith(renderer: string | null): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-drawn-'));
  fs.writeFileSync(path.join(dist, 'index.html'), SHELL);
  if (renderer !== null) {
    fs.mkdirSync(path.join(dist, '.server'));
    fs.writeFileSync(path.join(dist, '.server', 'menu-page.cjs'), renderer);
  }
  return dist;
}

async function page(kitchen: Kitchen, url: string, headers: Record<string, string> = {}) {
  const response = await kitchen.app.inject({ method: 'GET', url, headers });
  // The body stays as bytes because it may be compressed; callers decode it themselves.
  return { status: response.statusCode, headers: response.headers, raw: response.rawPayload };
}

async function renameFirstDish(kitchen: Kitchen, name: string): Promise<void> {
  // Ordering by id picks the same row on every call, so each rename replaces the one before it.
  const first = await kitchen.database.db
    .selectFrom('food_items')
    .select('id')
    .orderBy('id')
    .executeTakeFirstOrThrow();
  // Writes straight to the database and not through the API, so the server has to notice the
  // change by itself.
  await kitchen.database.db
    .updateTable('food_items')
    .set({ name })
    .where('id', '=', first.id)
    .execute();
}

/** The page's text once it shows `name`, waiting out PostgreSQL's recheck interval if need be. */
async function pageShowing(kitchen: Kitchen, name: string): Promise<string> {
  // For SQLite the deadline is already reached, which leaves a single try: the change must show on
  // the very next request. PostgreSQL gets up to five seconds, asked every 50 ms.
  const deadline = Date.now() + (kitchen.kind === 'postgres' ? 5000 : 0);
  for (;;) {
    const text = (await page(kitchen, '/')).raw.toString('utf8');
    // On a timeout the last text is returned without an error, so callers must still check for the
    // name.
    if (text.includes(name) || Date.now() >= deadline) return text;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('the menu page drawn on the server', () => {
  // Made while the group is being declared, not in a before hook, because forEachDatabase takes
  // the path as an argument below.
  const dist = exportWith(RENDERER);
  after(() => fs.rmSync(dist, { recursive: true, force: true }));

  forEachDatabase(
    'drawn from the menu',
    (kitchen) => {
      test('the menu addresses carry the page drawn from the menu answer, in every coding', async () => {
        const menu = JSON.parse(
          (await page(kitchen(), '/api/v1/user/menu?search=')).raw.toString('utf8'),
        ) as { data: { categories: { food_items: { name: string }[] }[] } };
        const names = menu.data.categories.flatMap((c) => c.food_items.map((f) => f.name));
        // With no dishes the drawn root div would be empty, exactly as in the shell, and the
        // comparison below would pass without any drawing.
        assert.ok(names.length > 0);

        const plain = await page(kitchen(), '/');
        assert.equal(plain.status, 200);
        assert.match(String(plain.headers['content-type']), /^text\/html/);
        assert.equal(plain.headers['cache-control'], 'no-cache');
        assert.match(String(plain.headers.vary), /Accept-Encoding/);
        assert.match(String(plain.headers['content-security-policy']), /script-src 'self'/);
        const text = plain.raw.toString('utf8');
        // The renderer joins the names in the order of the answer it is given, so this ties the
        // page to the same dishes in the same order as the API.
        assert.ok(text.includes(`<div id="root">${names.join('|')}</div>`), text);

        const br = await page(kitchen(), '/', { 'accept-encoding': 'gzip, deflate, br' });
        assert.equal(br.headers['content-encoding'], 'br');
        // Compressed replies must decode to the same text as the plain one, at / and at /menu.
        assert.equal((await unbrotli(br.raw)).toString('utf8'), text);
        const gzip = await page(kitchen(), '/menu', { 'accept-encoding': 'gzip' });
        assert.equal(gzip.headers['content-encoding'], 'gzip');
        assert.equal((await gunzip(gzip.raw)).toString('utf8'), text);

        // The page has not changed since, so its own ETag earns a 304.
        const again = await page(kitchen(), '/', { 'if-none-match': String(plain.headers.etag) });
        assert.equal(again.status, 304);
      });

      test('a change to the menu draws the page afresh, and another ETag goes with it', async () => {
        const before = await page(kitchen(), '/');
        await renameFirstDish(kitchen(), 'Saffron Kulfi Royale');
        const text = await pageShowing(kitchen(), 'Saffron Kulfi Royale');
        assert.ok(text.includes('Saffron Kulfi Royale'), text);
        const after = await page(kitchen(), '/');
        assert.notEqual(after.headers.etag, before.headers.etag);
        // The ETag from before the rename must no longer match, or a browser would go on showing
        // the old menu.
        const stale = await page(kitchen(), '/', {
          'if-none-match': String(before.headers.etag),
        });
        assert.equal(stale.status, 200);
      });

      test('other addresses keep the plain page, and the renderer itself is never served', async () => {
        // /index.html is included: asked for by file name, it gives the shell and not the drawn
        // menu.
        for (const url of ['/cart', '/orders/12', '/login', '/index.html']) {
          const response = await page(kitchen(), url);
          assert.equal(response.status, 200, url);
          assert.equal(response.raw.toString('utf8'), SHELL, url);
        }
        // The renderer lies inside the folder being served, so it has to be held back explicitly.
        // Any status but 200 will do, as long as its source is not in the body.
        const renderer = await page(kitchen(), '/.server/menu-page.cjs');
        assert.notEqual(renderer.status, 200);
        assert.ok(!renderer.raw.toString('utf8').includes('renderMenuPage'));
      });

      test('a menu the renderer cannot draw still gets the plain page, and the next menu its drawing', async () => {
        // RENDERER throws when it meets this name.
        await renameFirstDish(kitchen(), 'Breaks the drawing');
        const deadline = Date.now() + (kitchen().kind === 'postgres' ? 5000 : 0);
        let broken = await page(kitchen(), '/');
        // pageShowing cannot be used here, since it waits for a name to appear and this one never
        // does. The loop waits for the bare shell instead, under the same deadline.
        while (broken.raw.toString('utf8') !== SHELL && Date.now() < deadline) {
          await new Promise((resolve) => setTimeout(resolve, 50));
          broken = await page(kitchen(), '/');
        }
        assert.equal(broken.status, 200);
        assert.equal(broken.raw.toString('utf8'), SHELL);

        // Renames the same dish, which takes the failing name off the menu; one failure must not
        // stop later drawings.
        await renameFirstDish(kitchen(), 'Mended Masala Dosa');
        assert.ok((await pageShowing(kitchen(), 'Mended Masala Dosa')).includes('Mended'));
      });
    },
    { webDist: dist },
  );
});

describe('an export without a renderer', () => {
  // In turn: no file, a module that throws while loading, and one that loads but lacks
  // renderMenuPage.
  const cases: [string, string | null][] = [
    ['none built', null],
    ['one that fails to load', 'throw new Error("broken build");'],
    ['one without the function', 'exports.somethingElse = 1;'],
  ];
  for (const [name, renderer] of cases) {
    describe(name, () => {
      let kitchen: Kitchen;
      let dist: string;
      before(async () => {
        dist = exportWith(renderer);
        kitchen = await startKitchen('sqlite', { webDist: dist });
      });
      after(async () => {
        await kitchen.close();
        fs.rmSync(dist, { recursive: true, force: true });
      });

      test('serves the plain page at the menu addresses, as before', async () => {
        for (const url of ['/', '/menu']) {
          const response = await page(kitchen, url);
          assert.equal(response.status, 200, url);
          assert.equal(response.raw.toString('utf8'), SHELL, url);
        }
      });
    });
  }
});
