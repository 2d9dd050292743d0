/*
 * Sends generated pictures to the upload endpoint and checks what is kept, what is refused and how
 * the results are served. Accepted bytes come back as an image name and an address, which the
 * tests then fetch through the app and measure with sharp. Refusals are told apart by status and
 * message: 413 for too many bytes, 422 for the wrong content or too many pixels. Other tests cover
 * the load of simultaneous uploads and the use of a picture by a dish and by a second server. One
 * staff account, created before the tests, makes all the uploads.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { buildApp } from '../src/app';
import { PICTURE_RULES } from '@pantrova/contract/words';
import {
  assertEnvelope,
  dataOf,
  forEachDatabase,
  staffAccount,
  TEST_SETTINGS,
  type Account,
} from './helpers';

type Picture = { image: string; image_url: string; width: number; height: number };

/** A photo as a phone takes it: big, with the camera's and the place's metadata in it. */
function photo(format: 'jpeg' | 'png' | 'webp', width = 1600, height = 1000): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#e23744' } })
    .withExif({ IFD0: { Make: 'Phonemaker', Model: 'Secret Camera 9' } })
    [format]()
    .toBuffer();
}

forEachDatabase('uploading pictures', (kitchen) => {
  let staff: Account;
  // Sends the payload as raw bytes under whatever content type is given, so a test can make the
  // label disagree with the content.
  const upload = (payload: Buffer | string, type = 'image/jpeg') =>
    kitchen().request('POST', '/api/v1/kitchen/pictures', {
      token: staff.token,
      raw: typeof payload === 'string' ? payload : payload,
      headers: { 'content-type': type },
    });
  // Addresses in replies are absolute, while injected requests here are made by path.
  const path = (url: string) => new URL(url).pathname;

  before(async () => {
    staff = await staffAccount(kitchen());
  });

  test('a photo is kept re-encoded in every size the app draws, without its metadata, cached for good', async () => {
    const reply = await upload(await photo('jpeg'));
    assertEnvelope(reply, 201);
    const picture = dataOf<Picture>(reply);
    // The name is a folder and 32 hexadecimal digits. The width and extension are added only in
    // the addresses, so one name covers all the sizes.
    assert.match(picture.image, /^pictures\/[0-9a-f]{32}$/);
    assert.match(picture.image_url, /^http:\/\/kitchen\.test\/pictures\/[0-9a-f]{32}-800\.webp$/);

    const id = picture.image.slice('pictures/'.length);
    for (const width of [300, 450, 800, 1200]) {
      const file = await kitchen().app.inject({
        method: 'GET',
        url: `/pictures/${id}-${width}.webp`,
      });
      assert.equal(file.statusCode, 200, `${width}: ${file.body}`);
      assert.equal(file.headers['content-type'], 'image/webp');
      assert.equal(file.headers['cache-control'], 'public, max-age=31536000, immutable');
      const meta = await sharp(file.rawPayload).metadata();
      assert.equal(meta.format, 'webp');
      assert.equal(meta.width, width);
      // Heights follow the 1600 by 1000 original: width 800 gives 500, and width 300 gives 187.5,
      // rounded to 188.
      assert.equal(meta.height, Math.round((width * 1000) / 1600));
      assert.equal(meta.exif, undefined, 'the camera’s metadata is gone');
    }
    // The tag is the picture's id with the width, in quotes. A client that already has this size
    // sends it back and gets a 304 without the picture.
    const again = await kitchen().app.inject({
      method: 'GET',
      url: path(picture.image_url),
      headers: { 'if-none-match': `"${id}-800"` },
    });
    assert.equal(again.statusCode, 304);

    // The same bytes again are the same picture.
    assert.equal(dataOf<Picture>(await upload(await photo('jpeg'))).image, picture.image);
  });

  test('PNG and WebP are taken whatever they are labelled; a small one is not blown up', async () => {
    // Fastify has built-in parsers for JSON and plain text, so the last two labels also show that
    // the bytes reach the upload unparsed.
    for (const [format, label] of [
      ['png', 'image/jpeg'],
      ['webp', 'application/octet-stream'],
      ['png', 'application/json'],
      ['jpeg', 'text/plain'],
    ] as const) {
      const reply = await upload(await photo(format, 200, 120), label);
      assertEnvelope(reply, 201);
      const { image_url, width } = dataOf<Picture>(reply);
      // At 200 pixels the picture is narrower than the smallest size checked above, 300, so it
      // keeps its own width. The file behind its address is 200 wide as well.
      assert.equal(width, 200);
      const file = await kitchen().app.inject({ method: 'GET', url: path(image_url) });
      assert.equal((await sharp(file.rawPayload).metadata()).width, 200);
    }
  });

  test('what is not a JPEG, PNG or WebP picture is refused, whatever it claims to be', async () => {
    const gif = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#000' } })
      .gif()
      .toBuffer();
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"></svg>';
    // Sixty bytes cover the PNG signature and its header chunk, 33 bytes together, so the
    // beginning looks genuine and only the picture data is missing.
    const truncated = (await photo('png', 64, 64)).subarray(0, 60);
    const cases: [name: string, payload: Buffer | string, type: string][] = [
      ['text calling itself a PNG', 'definitely not a picture', 'image/png'],
      ['text saying what it is', 'definitely not a picture', 'text/plain'],
      ['an SVG', svg, 'image/svg+xml'],
      ['a GIF', gif, 'image/gif'],
      ['a cut-off PNG', truncated, 'image/png'],
      ['nothing at all', Buffer.alloc(0), 'image/jpeg'],
    ];
    // Every case must end in the same 422 and the same message, including the empty body and the
    // files that are honestly labelled.
    for (const [name, payload, type] of cases) {
      const reply = await upload(payload, type);
      assertEnvelope(reply, 422);
      assert.equal(reply.body.message, 'The file is not a JPEG, PNG or WebP picture.', name);
    }
  });

  test('a picture over the limit is refused with the limit in words', async () => {
    // One byte over the limit of 5,242,880. The filler is not a picture either, so a 413 instead
    // of a 422 shows that size is judged before content.
    const reply = await upload(Buffer.alloc(5 * 1024 * 1024 + 1, 0xff));
    assertEnvelope(reply, 413);
    assert.equal(reply.body.message, 'The picture is larger than 5 MB. Choose a smaller one.');
  });

  test('pictures sent at once are worked on one or two at a time, and nothing of them is kept after', async () => {
    // The red value runs from 0 to 210 in steps of 30, so the eight pictures differ. Identical
    // bytes would count as the same picture and might not show the work of eight.
    const photos = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        sharp({
          create: {
            width: 1600,
            height: 1200,
            channels: 3,
            background: { r: 30 * i, g: 90, b: 40 },
          },
        })
          .jpeg()
          .toBuffer(),
      ),
    );
    // Every decode and encode waits for one of libuv's threads or runs on it: the counters see
    // each. Read one after the other, they may both count a task that starts in between.
    const most = { queue: 0, process: 0 };
    let watching = true;
    // Samples sharp's counters on each turn of the event loop while the uploads run. setImmediate
    // gives way between samples, without which the loop would keep the uploads from progressing at
    // all.
    const watcher = (async () => {
      while (watching) {
        const { queue, process } = sharp.counters();
        most.queue = Math.max(most.queue, queue);
        most.process = Math.max(most.process, process);
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    const replies = await Promise.all(photos.map((bytes) => upload(bytes)));
    // The flag is cleared and the watcher awaited before the assertions, so the last sample is
    // already in the totals.
    watching = false;
    await watcher;
    for (const reply of replies) assertEnvelope(reply, 201);
    // Guards the check below: had the sampling caught nothing, a maximum of zero would pass the
    // limit of two without proving it.
    assert.ok(most.process > 0, 'the work was seen');
    assert.ok(
      most.queue <= 2 && most.process <= 2,
      `pictures' work at once: ${JSON.stringify(most)}`,
    );
    // Called without arguments, sharp.cache() reports what libvips holds. All three counts must be
    // zero, so no memory, operation or open file outlasts the uploads.
    const kept = sharp.cache();
    assert.deepEqual(
      [kept.memory.current, kept.items.current, kept.files.current],
      [0, 0, 0],
      'decoded pixels kept after the uploads',
    );
  });

  test('a picture of more pixels than any phone photo is refused before it is decoded', async () => {
    // 6000 × 4400 is 26.4 million pixels. Flat grey at low quality compresses to a small file, so
    // the limit on bytes is not what stops it.
    const huge = await sharp({
      create: { width: 6000, height: 4400, channels: 3, background: '#808080' },
    })
      .jpeg({ quality: 10 })
      .toBuffer();
    const reply = await upload(huge);
    assertEnvelope(reply, 422);
    assert.equal(reply.body.message, PICTURE_RULES.TOO_MANY_PIXELS);
  });

  test('an upload becomes a dish’s picture, and another server on the database serves it', async () => {
    const picture = dataOf<Picture>(await upload(await photo('jpeg', 900, 900)));
    const dish = await kitchen().request('POST', '/api/v1/kitchen/menu/dishes', {
      token: staff.token,
      body: {
        category_id: 1,
        name: 'Saffron Kulfi',
        price: '120',
        type: 'veg',
        image: picture.image,
      },
    });
    assertEnvelope(dish, 201);
    // The search is in lower case while the dish is named with a capital, so finding it also
    // relies on the search ignoring case.
    const menu = dataOf<{ categories: { food_items: { name: string; image_url: string }[] }[] }>(
      await kitchen().request('GET', '/api/v1/user/menu?search=saffron'),
    );
    assert.equal(menu.categories[0]?.food_items[0]?.image_url, picture.image_url);

    // Declared outside the try so that the finally block can close the second server, and skip
    // that when building it failed.
    let second: FastifyInstance | undefined;
    try {
      // The second app shares the database and the clock but never saw the upload, so it cannot be
      // answering from anything the first one holds in memory.
      second = await buildApp({
        databaseUrl: kitchen().databaseUrl,
        settings: TEST_SETTINGS,
        clock: kitchen().clock.now,
      });
      const file = await second.inject({ method: 'GET', url: path(picture.image_url) });
      assert.equal(file.statusCode, 200);
      assert.equal((await sharp(file.rawPayload).metadata()).width, 800);
    } finally {
      await second?.close();
    }

    const unknown = await kitchen().app.inject({
      method: 'GET',
      url: `/pictures/${'0'.repeat(32)}-800.webp`,
    });
    assert.equal(unknown.statusCode, 404);
  });
});
