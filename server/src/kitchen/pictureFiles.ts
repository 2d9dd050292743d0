import { constants } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';

/** A picture file the import may not read; it says nothing of why, so nothing leaks of files outside. */
export class PictureFileRefused extends Error {
  constructor() {
    super('picture file refused');
    this.name = 'PictureFileRefused';
  }
}

// Neither waits for a FIFO's writer at open, nor follows a link swapped in after the look.
const OPEN_FLAGS = constants.O_RDONLY | (constants.O_NONBLOCK ?? 0) | (constants.O_NOFOLLOW ?? 0);

/**
 * Reads the picture files a menu file names, from its own folder only: a
 * name that leads outside it (by `..`, an absolute path or a link), a
 * device, a pipe, a folder or a file over `maxBytes` is refused before a
 * byte of it is read.
 */
export function pictureFilesIn(
  folder: string,
  maxBytes: number,
): (name: string) => Promise<Buffer> {
  let root: Promise<string> | undefined;
  return async (name) => {
    root ??= fs.realpath(folder);
    const inside = await root;
    const file = await fs.realpath(path.resolve(inside, name)).catch(() => {
      throw new PictureFileRefused();
    });
    if (!file.startsWith(inside + path.sep)) throw new PictureFileRefused();
    const handle = await fs.open(file, OPEN_FLAGS).catch(() => {
      throw new PictureFileRefused();
    });
    try {
      const stat = await handle.stat();
      if (!stat.isFile() || stat.size > maxBytes) throw new PictureFileRefused();
      // One byte more than allowed, to see a file that grew since it was looked at.
      const bytes = Buffer.alloc(stat.size + 1);
      let length = 0;
      for (;;) {
        const { bytesRead } = await handle.read(bytes, length, bytes.length - length, length);
        if (bytesRead === 0) break;
        length += bytesRead;
        if (length > maxBytes) throw new PictureFileRefused();
        if (length === bytes.length) break;
      }
      if (length > stat.size) throw new PictureFileRefused();
      return bytes.subarray(0, length);
    } finally {
      await handle.close();
    }
  };
}
