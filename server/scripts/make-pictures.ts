import fs from 'node:fs';
import path from 'node:path';

import { STORAGE_ROOT } from '../src/config/paths';
import { demoPictures } from '../src/seed/pictures';

/** Redraws the pictures under server/storage; they are committed, so run this only after a menu change. */
let bytes = 0;
const pictures = demoPictures();
for (const [relative, png] of pictures) {
  const file = path.join(STORAGE_ROOT, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, png);
  bytes += png.length;
}
process.stdout.write(
  `Wrote ${pictures.size} pictures (${Math.round(bytes / 1024)} KiB) under ${STORAGE_ROOT}\n`,
);
