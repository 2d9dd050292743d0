/*
 * Compares freshly drawn demo pictures with the PNG files under the storage root, checks the emoji
 * drawing helper, requests the pictures a large seeded menu links to, and checks how headlines are
 * measured and wrapped. A fresh and a stored PNG are compared byte for byte first, and pixel by
 * pixel only if the bytes differ. The drawing and headline tests call the seed modules directly,
 * while the menu test starts a kitchen of its own and closes it again.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { Resvg } from '@resvg/resvg-js';

import { STORAGE_ROOT } from '../src/config/paths';
import { emoji } from '../src/seed/emoji';
import { ALL_CATEGORIES_ART, BANNER_ART, CATEGORY_ART, DISH_ART } from '../src/seed/pictureArt';
import { demoPictures } from '../src/seed/pictures';
import { textWidth, wrapText } from '../src/seed/render';
import { dataOf, startKitchen } from './helpers';

/** A PNG's pixels, decoded by drawing it into an SVG of its own size. */
function pixels(png: Buffer): { width: number; height: number; rgba: Buffer } {
  // A PNG opens with an 8-byte signature, then the 4-byte length and 4-byte type of its IHDR
  // chunk, so the width sits at byte 16 and the height at byte 20, both big-endian.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  // The SVG is given the PNG's own size so that one image pixel lands on one output pixel; scaling
  // would blend neighbours and blur the comparison.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><image width="${width}" height="${height}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
  return {
    width,
    height,
    rgba: new Resvg(svg, { font: { loadSystemFonts: false } }).render().pixels,
  };
}

/**
 * Another processor may smooth an edge a shade differently; a picture that
 * really changed differs in far more than a few edge pixels.
 */
function looksTheSame(a: Buffer, b: Buffer): boolean {
  const one = pixels(a);
  const other = pixels(b);
  // The sizes must agree before the loop, since the same index points at the same pixel in both
  // buffers only if the widths are equal.
  if (one.width !== other.width || one.height !== other.height) return false;
  let differing = 0;
  // A pixel takes four bytes: red, green, blue and alpha.
  for (let i = 0; i < one.rgba.length; i += 4) {
    for (let channel = 0; channel < 4; channel += 1) {
      // A channel may be off by up to 2 of 255. The break makes a pixel count once, however many
      // of its channels differ.
      if (Math.abs((one.rgba[i + channel] ?? 0) - (other.rgba[i + channel] ?? 0)) > 2) {
        differing += 1;
        break;
      }
    }
  }
  // Half a percent of the pixels may differ: a 400 by 300 picture has 120,000, so 600 pass and 601
  // fail.
  return differing <= one.width * one.height * 0.005;
}

describe('the demo pictures', () => {
  test('the committed pictures are the ones the script draws, and nothing else', () => {
    const drawn = demoPictures();
    // The recursive listing gives paths relative to the storage root with the platform's
    // separator. They are rewritten with forward slashes to match the keys of the drawn map, and
    // files that are not PNGs are left out.
    const committed = fs
      .readdirSync(STORAGE_ROOT, { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.png'))
      .map((file) => file.split(path.sep).join('/'));
    // Both lists are sorted because neither order matters here. A picture missing on disk fails,
    // and so does a leftover one that is no longer drawn.
    assert.deepEqual(
      committed.sort(),
      [...drawn.keys()].sort(),
      'run `npm run server:pictures` after changing the menu',
    );
    // The names were matched above, so each file read here was listed on disk.
    for (const [file, png] of drawn) {
      const stored = fs.readFileSync(path.join(STORAGE_ROOT, file));
      assert.ok(
        png.equals(stored) || looksTheSame(png, stored),
        `${file} is out of date: run \`npm run server:pictures\``,
      );
    }
  });

  test('every picture chosen is in the emoji set', () => {
    const chosen = [
      ...Object.values(DISH_ART),
      ...Object.values(CATEGORY_ART),
      ...Object.values(BANNER_ART),
      ALL_CATEGORIES_ART,
    ].flatMap((art) => [art.main, ...(art.accent ? [art.accent] : [])]);
    // Several dishes may choose the same emoji, so repeated names are tried once.
    for (const name of new Set(chosen)) {
      assert.doesNotThrow(() => emoji(name, { x: 0, y: 0, size: 10 }, 'k'), name);
    }
    // Shows that the loop above is able to fail: an unknown name throws, and the error names it.
    assert.throws(() => emoji('no-such-dish', { x: 0, y: 0, size: 10 }, 'k'), /no-such-dish/);
  });

  test('two copies of one picture in a document keep their own gradients', () => {
    // Butter is one of the set's pictures that names its gradients by id.
    const document = [
      emoji('butter', { x: 0, y: 0, size: 10 }, 'main'),
      emoji('butter', { x: 20, y: 0, size: 10 }, 'accent'),
    ].join('');
    const ids = [...document.matchAll(/\bid="([^"]+)"/g)].map((match) => match[1]);
    // A reference is written either as url(#id) or as href="#id". One of the two groups is filled
    // per match, hence the fallback from the first to the second.
    const references = [...document.matchAll(/(?:url\(#([^)]+)\))|(?:href="#([^"]+)")/g)].map(
      (match) => match[1] ?? match[2],
    );
    // With empty lists the two checks below would pass without having looked at anything.
    assert.ok(ids.length > 0 && references.length > 0);
    assert.equal(new Set(ids).size, ids.length, 'no id is used twice');
    // A prefix put on the ids but not on the references would leave them pointing at nothing,
    // which the uniqueness check alone would miss.
    for (const reference of references) assert.ok(ids.includes(reference), reference);
  });
});

test('every dish and category of the large kitchen has a picture to show', async () => {
  const kitchen = await startKitchen('sqlite', { seedSize: 'large' });
  try {
    const { categories } = dataOf<{
      categories: { image_url: string | null; food_items: { image_url: string | null }[] }[];
    }>(await kitchen.request('GET', '/api/v1/user/menu'));
    const addresses = categories.flatMap((category) => [
      category.image_url,
      ...category.food_items.map((dish) => dish.image_url),
    ]);
    // One address per category plus one per dish, nulls included. The count pins the size of the
    // large seed, so it has to change along with that seed.
    assert.equal(addresses.length, 2040);
    // Shared pictures are fetched once. Just the path of the address is used, because inject calls
    // the app without a network. A null address is requested as /none, and the failure then reads
    // "no picture".
    for (const address of new Set(addresses)) {
      const response = await kitchen.app.inject({
        method: 'GET',
        url: new URL(address ?? 'http://kitchen.test/none').pathname,
      });
      assert.equal(response.statusCode, 200, address ?? 'no picture');
      assert.equal(response.headers['content-type'], 'image/png', address ?? 'no picture');
    }
  } finally {
    await kitchen.close();
  }
});

describe('banner headlines', () => {
  // Wrapping and measuring must use the same size and weight, or the width check on the wrapped
  // lines would mean nothing.
  const SIZE = 76;
  const WEIGHT = 700;

  test('are wrapped into lines no wider than asked, without losing or splitting words', () => {
    // Where a case gives no line count, it is enough that the text was broken at least once.
    const cases: { text: string; width: number; lines?: number }[] = [
      { text: 'Biryani week is on', width: 2000, lines: 1 },
      { text: 'Free delivery above ₹500', width: 560, lines: 2 },
      { text: ' A  headline   with   odd   spacing and quite a few words ', width: 400 },
    ];
    for (const { text, width, lines } of cases) {
      const wrapped = wrapText(text, width, SIZE, WEIGHT);
      if (lines !== undefined) assert.equal(wrapped.length, lines, text);
      else assert.ok(wrapped.length > 1, text);
      // The lines joined by single spaces must equal the text with its spacing collapsed, so a
      // lost, split or reordered word shows up here.
      assert.equal(wrapped.join(' '), text.trim().split(/\s+/).join(' '), text);
      for (const line of wrapped) assert.ok(textWidth(line, SIZE, WEIGHT) <= width, line);
    }
  });

  test('a word wider than the line keeps a line of its own', () => {
    // The long word is wider than 200 at this size. It is neither cut nor preceded by an empty
    // line, and the next word starts a fresh line.
    assert.deepEqual(wrapText('Supercalifragilistic biryani', 200, SIZE, WEIGHT), [
      'Supercalifragilistic',
      'biryani',
    ]);
  });

  test('are measured in the typeface, not by counting letters', () => {
    // Both strings have four letters, so a measure that counted letters would give them equal
    // widths.
    assert.ok(textWidth('WWWW', SIZE, WEIGHT) > textWidth('iiii', SIZE, WEIGHT) * 2);
    assert.equal(textWidth('', SIZE, WEIGHT), 0);
  });
});
