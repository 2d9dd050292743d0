import fs from 'node:fs';
import path from 'node:path';

import { STORAGE_ROOT } from '../src/config/paths';
import { demoPictures } from '../src/seed/pictures';

/** Redraws the pictures under server/storage; they are committed, so run this only after a menu change. */
const pictures = demoPictures();
let bytes = 0;
for (const [relative, png] of pictures) {
  const file = path.join(STORAGE_ROOT, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, png);
  bytes += png.length;
}

// A dish renamed or taken off the menu leaves its old picture behind otherwise.
const folders = new Set([...pictures.keys()].map((relative) => path.dirname(relative)));
let removed = 0;
for (const folder of folders) {
  for (const name of fs.readdirSync(path.join(STORAGE_ROOT, folder))) {
    if (name.endsWith('.png') && !pictures.has(`${folder}/${name}`)) {
      fs.rmSync(path.join(STORAGE_ROOT, folder, name));
      removed += 1;
    }
  }
}

process.stdout.write(
  `Wrote ${pictures.size} pictures (${Math.round(bytes / 1024)} KiB) under ${STORAGE_ROOT}` +
    (removed ? `; removed ${removed} no longer drawn\n` : '\n'),
);
