import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import sharp, { type Metadata } from 'sharp';

import { writeTransaction, type Database } from '../../db/database';
import { STORAGE_ROOT } from '../../config/paths';
import { nowIso } from '../../domain/clock';
import { AppError, fieldError } from '../../domain/errors';
import { QueueFullError, Semaphore } from '../../domain/semaphore';
import { PICTURE_WIDTHS, pictureFileName, UPLOADED_IMAGE } from '../../domain/pictureNames';
import type { PictureFileRow, PicturesRepository } from '../../repositories/pictures';
import type { Executor } from '../../repositories/types';
import type { PictureRecord } from '@pantrova/contract';
import { PICTURE_RULES } from '@pantrova/contract/words';
import type { Presenter } from '../records';

const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp']);
/** Pictures decoded at once: each may take some 75 MB while it is. */
const DECODING_AT_ONCE = 2;
/** Uploads waiting for their turn; beyond them, the kitchen is asked to try again. */
const DECODING_WAITING = 32;
const PICTURES_BUSY = 'The kitchen is busy with other pictures. Please try again in a moment.';

// libvips keeps recent images and operations for their next use; every upload is new, so the cache
// would only hold their memory after them. Its threads per picture each keep buffers (and malloc
// arenas) of their own: two draw a picture about as fast as one thread per core.
sharp.cache(false);
sharp.concurrency(2);

/** A picture checked and re-encoded, not yet kept; `files` is empty when it is kept already. */
export type PreparedPicture = {
  id: string;
  width: number;
  height: number;
  files: Omit<PictureFileRow, 'picture_id'>[];
};

const notAPicture = () => fieldError('picture', PICTURE_RULES.NOT_A_PICTURE);

/** Turns uploads into safe, small pictures in every size the app draws, and finds them again. */
export class PictureService {
  private readonly decoding = new Semaphore(DECODING_AT_ONCE, DECODING_WAITING);

  constructor(
    private readonly database: Database,
    private readonly pictures: PicturesRepository,
    private readonly presenter: Presenter,
  ) {}

  /**
   * Decoded and drawn again from its pixels, so what is kept is a clean WebP
   * with no metadata (camera, place, time) and nothing but the picture. The
   * bytes decide what it is; the name and the type it was sent with do not.
   */
  async upload(bytes: Buffer): Promise<PictureRecord> {
    const prepared = await this.prepare(bytes);
    if (prepared.files.length > 0) {
      await writeTransaction(this.database, (trx) => this.store(prepared, trx));
    }
    return this.record(prepared);
  }

  /**
   * Checks and re-encodes a picture without keeping it yet: a picture this
   * kitchen already holds comes back with no files to store.
   */
  async prepare(bytes: Buffer): Promise<PreparedPicture> {
    if (bytes.length > PICTURE_RULES.MAX_BYTES) throw new AppError(413, PICTURE_RULES.TOO_LARGE);
    if (bytes.length === 0) throw notAPicture();
    const id = createHash('sha256').update(bytes).digest('hex').slice(0, 32);
    try {
      return await this.decoding.run(() => this.decode(bytes, id));
    } catch (error) {
      if (error instanceof QueueFullError) throw new AppError(503, PICTURES_BUSY);
      throw error;
    }
  }

  /**
   * Its header first (no pixels yet), then one decode, to the largest size
   * kept, from which every size is drawn one after another.
   */
  private async decode(bytes: Buffer, id: string): Promise<PreparedPicture> {
    const options = { limitInputPixels: PICTURE_RULES.MAX_PIXELS, failOn: 'error' } as const;
    let meta: Metadata;
    try {
      // The header alone, which says how many pixels it claims before any is decoded.
      meta = await sharp(bytes, { failOn: 'error' }).metadata();
    } catch {
      throw notAPicture();
    }
    if (!meta.format || !ACCEPTED_FORMATS.has(meta.format)) throw notAPicture();
    if ((meta.width ?? 0) * (meta.height ?? 0) > PICTURE_RULES.MAX_PIXELS) {
      throw fieldError('picture', PICTURE_RULES.TOO_MANY_PIXELS);
    }

    const known = await this.pictures.find(id);
    if (known) return { id, width: known.width, height: known.height, files: [] };

    const files: PreparedPicture['files'] = [];
    try {
      const { data, info } = await sharp(bytes, options)
        .rotate()
        .resize({ width: Math.max(...PICTURE_WIDTHS), withoutEnlargement: true })
        .raw()
        .toBuffer({ resolveWithObject: true });
      const raw = { width: info.width, height: info.height, channels: info.channels };
      for (const width of PICTURE_WIDTHS) {
        const drawn = await sharp(data, { raw })
          .resize({ width, withoutEnlargement: true })
          .webp({ quality: 80 })
          .toBuffer({ resolveWithObject: true });
        files.push({
          name: pictureFileName(id, width),
          width: drawn.info.width,
          height: drawn.info.height,
          content_type: 'image/webp',
          bytes: drawn.data,
        });
      }
    } catch {
      throw notAPicture();
    }
    const largest = files.at(-1);
    if (!largest) throw notAPicture();
    return { id, width: largest.width, height: largest.height, files };
  }

  /** Keeps a prepared picture, in the caller's transaction. */
  async store(prepared: PreparedPicture, trx: Executor): Promise<void> {
    if (prepared.files.length === 0) return;
    await this.pictures.save(
      { id: prepared.id, width: prepared.width, height: prepared.height, created_at: nowIso() },
      prepared.files.map((file) => ({ ...file, picture_id: prepared.id })),
      trx,
    );
  }

  /** The name records carry for a prepared picture. */
  imageOf(prepared: PreparedPicture): string {
    return `pictures/${prepared.id}`;
  }

  /** One size of an uploaded picture, by the name it is served under. */
  file(name: string): Promise<PictureFileRow | undefined> {
    return this.pictures.file(name);
  }

  /** Whether `image` names a picture this kitchen can show: an upload, or one of the demo's files. */
  async holds(image: string): Promise<boolean> {
    const uploaded = UPLOADED_IMAGE.exec(image);
    if (uploaded?.[1]) return (await this.pictures.find(uploaded[1])) !== undefined;
    if (image.startsWith('pictures/')) return false;
    const file = path.resolve(STORAGE_ROOT, image);
    if (!file.startsWith(STORAGE_ROOT + path.sep)) return false;
    return fs.promises.stat(file).then(
      (stat) => stat.isFile(),
      () => false,
    );
  }

  private record(prepared: PreparedPicture): PictureRecord {
    const image = this.imageOf(prepared);
    return {
      image,
      image_url: this.presenter.imageUrl(image) ?? '',
      width: prepared.width,
      height: prepared.height,
    };
  }
}
