// What pictures uploaded at once cost the kitchen server's memory: the RSS
// before, at its highest while BENCH_UPLOADS (16) uploads of large
// progressive JPEGs (BENCH_PICTURE_SIDE pixels square, 4800 by default: 23
// megapixels) are worked on at once, and a few seconds after they are done.
//
//   npm run bench:pictures
//   BENCH_UPLOADS=32 BENCH_PICTURE_SIDE=3000 npm run bench:pictures
//
// The server runs in this process on a fresh temporary SQLite database; the
// pictures are made before the first reading.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { buildApp } from '../server/src/app';
import { printHelpIfAsked } from './help';

const UPLOADS = Math.max(1, Number(process.env.BENCH_UPLOADS ?? 16));
const SIDE = Math.max(16, Number(process.env.BENCH_PICTURE_SIDE ?? 4800));
const SETTLE_MS = 5000;

const mb = (bytes: number) => `${Math.round(bytes / 1024 / 1024)} MB`;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function main(): Promise<void> {
  printHelpIfAsked(import.meta.url);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-bench-pictures-'));
  const app = await buildApp({
    databaseUrl: path.join(dir, 'pictures.sqlite'),
    logStream: fs.createWriteStream(os.devNull),
    settings: { scryptCost: 10, seed: false, webDist: path.join(dir, 'no-web') },
  });
  try {
    const staff = await app.services.staff.add('bench.pictures@example.test', 'Bench');
    const login = await app.inject({
      method: 'POST',
      url: '/api/v1/login',
      payload: { email: staff.user.email, password: staff.password },
    });
    const token = (JSON.parse(login.body) as { data: { token: string } }).data.token;
    const pictures: Buffer[] = [];
    for (let i = 0; i < UPLOADS; i += 1) {
      // Noise, so that each is as hard to decode as a photo and none is another's copy.
      const noise = await sharp({
        create: {
          width: SIDE,
          height: SIDE,
          channels: 3,
          background: '#000',
          noise: { type: 'gaussian', mean: 128, sigma: 30 + i },
        },
      })
        .jpeg({ progressive: true, quality: 40 })
        .toBuffer();
      pictures.push(noise);
    }
    await pause(1000);
    const before = process.memoryUsage.rss();
    let highest = before;
    const sampler = setInterval(() => {
      highest = Math.max(highest, process.memoryUsage.rss());
    }, 20);
    const started = performance.now();
    const answers = await Promise.all(
      pictures.map((payload) =>
        app.inject({
          method: 'POST',
          url: '/api/v1/kitchen/pictures',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'image/jpeg' },
          payload,
        }),
      ),
    );
    const seconds = (performance.now() - started) / 1000;
    await pause(SETTLE_MS);
    clearInterval(sampler);
    const after = process.memoryUsage.rss();
    const statuses = new Map<number, number>();
    for (const answer of answers) {
      statuses.set(answer.statusCode, (statuses.get(answer.statusCode) ?? 0) + 1);
    }
    console.log(
      `${UPLOADS} uploads of ${SIDE}×${SIDE} progressive JPEGs (${mb(pictures.reduce((sum, p) => sum + p.length, 0) / UPLOADS)} each) in ${seconds.toFixed(1)} s, answered ${[...statuses].map(([status, n]) => `${n}× ${status}`).join(', ')}`,
    );
    console.log(
      `RSS: ${mb(before)} before, ${mb(highest)} at its highest, ${mb(after)} ${SETTLE_MS / 1000} s after`,
    );
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
