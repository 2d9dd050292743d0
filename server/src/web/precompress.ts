import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Text the browser asks for; pictures and woff2 fonts are compressed already. */
const COMPRESSIBLE =
  /\.(?:js|mjs|css|html|json|map|svg|txt|xml|ttf|otf|eot|ico|wasm|webmanifest)$/i;
/** Below this the saving is smaller than the headers. */
const SMALLEST = 1024;
/** A copy that saves less than a tenth is not worth a second file. */
const WORTHWHILE = 0.9;

const ENCODINGS: readonly { suffix: string; compress: (bytes: Buffer) => Promise<Buffer> }[] = [
  {
    suffix: '.br',
    compress: (bytes) =>
      brotli(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
  },
  { suffix: '.gz', compress: (bytes) => gzip(bytes, { level: 9 }) },
];

export type Precompressed = { written: number; upToDate: number };

async function modifiedAt(file: string): Promise<number | undefined> {
  try {
    return (await fs.stat(file)).mtimeMs;
  } catch {
    return undefined;
  }
}

/** Written beside the original under a name of its own, then renamed: a reader never sees half a file. */
async function writeAtomically(file: string, bytes: Buffer): Promise<void> {
  const temporary = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  try {
    await fs.writeFile(temporary, bytes);
    await fs.rename(temporary, file);
  } catch (error) {
    await fs.rm(temporary, { force: true });
    throw error;
  }
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file
 * of the web export that lacks one or whose copy is older than it, so the
 * server sends compressed files without compressing anything per request.
 * Run once at start: whichever way the export was made (export:web, the
 * journeys, npm start, or a copy from elsewhere), a new build is never served
 * with the old build's copies. Several servers starting on one export at once
 * may each write a copy; the renames keep every copy whole.
 */
export async function precompressWeb(root: string): Promise<Precompressed> {
  const result: Precompressed = { written: 0, upToDate: 0 };
  const entries = await fs.readdir(root, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && COMPRESSIBLE.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
  // zlib works on libuv's threads, so the files are compressed side by side.
  await Promise.all(
    files.map(async (file) => {
      const stat = await fs.stat(file);
      if (stat.size < SMALLEST) return;
      let original: Promise<Buffer> | undefined;
      for (const { suffix, compress } of ENCODINGS) {
        const copy = file + suffix;
        const copiedAt = await modifiedAt(copy);
        if (copiedAt !== undefined && copiedAt >= stat.mtimeMs) {
          result.upToDate += 1;
          continue;
        }
        original ??= fs.readFile(file);
        const bytes = await original;
        const compressed = await compress(bytes);
        if (compressed.length > bytes.length * WORTHWHILE) {
          await fs.rm(copy, { force: true });
          continue;
        }
        await writeAtomically(copy, compressed);
        result.written += 1;
      }
    }),
  );
  return result;
}
