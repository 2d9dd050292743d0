/*
 * Paints into one shared pixel array and turns the result into PNG bytes. Gradients, circles and
 * rectangles write through one blending step, and text is built from rectangles, so the order of
 * calls is the stacking order: a later shape covers an earlier one, and a gradient, which fills
 * the whole canvas opaquely, belongs first. The drawing methods return the canvas so that calls
 * chain. Encoding reads the pixels without changing them and wraps them in checksummed chunks,
 * using a table built once when the module loads.
 */
import { deflateSync } from 'node:zlib';

/**
 * Just enough raster drawing to make the demo kitchen's pictures without a
 * network or an image library: an RGBA canvas, a few anti-aliased shapes, a
 * 5×7 pixel font and a PNG encoder.
 */

export type Rgb = readonly [number, number, number];

/**
 * The CRC-32 remainder of each possible byte, so that checksumming takes one lookup per byte
 * instead of eight shifts. Entry 1, for example, becomes 0xedb88320 after the first round and
 * 0x77073096 after the eighth.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Starts from all ones and inverts at the end, as PNG's CRC requires.
 */
function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  // XOR yields a signed 32-bit number; the shift by zero makes it unsigned, without which
  // writeUInt32BE would throw on a negative checksum.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * One PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data together. An empty chunk is therefore still 12 bytes long.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * Expects six hex digits, with or without the hash sign: '#FF6B35' becomes [255, 107, 53].
 */
export function hexColor(hex: string): Rgb {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/**
 * Leaves fractions in the channels; they are rounded when the clamped pixel array stores them. A
 * `t` of 0 gives `a` and 1 gives `b`.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * Seven rows of five cells per character, '1' meaning inked. Letters are keyed in upper case
 * because `text` upper-cases before looking up, and the blank glyph doubles as the fallback for
 * characters not listed here.
 */
const GLYPHS: Record<string, string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '10001', '11001', '10101', '10011', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  '₹': ['11111', '00010', '11111', '00010', '11100', '00110', '00011'],
  ':': ['00000', '00100', '00100', '00000', '00100', '00100', '00000'],
  ',': ['00000', '00000', '00000', '00000', '00110', '00100', '01000'],
  '.': ['00000', '00000', '00000', '00000', '00000', '00110', '00110'],
  '-': ['00000', '00000', '00000', '11111', '00000', '00000', '00000'],
  '!': ['00100', '00100', '00100', '00100', '00100', '00000', '00100'],
  '&': ['01100', '10010', '10100', '01000', '10101', '10010', '01101'],
  '%': ['11000', '11001', '00010', '00100', '01000', '10011', '00011'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

export class Canvas {
  /**
   * Row by row from the top left, four bytes per pixel: red, green, blue, alpha. Colour is not
   * premultiplied by alpha, and a new canvas is fully transparent.
   */
  readonly pixels: Uint8ClampedArray;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8ClampedArray(width * height * 4);
  }

  /**
   * Lays a colour over what the pixel holds, weighting both by their alpha. Black at 0.5 over
   * opaque white gives 255 * 0.5 = 127.5, stored as 128, with alpha still 255. Coordinates off the
   * canvas are ignored. They must be whole numbers, since a typed array drops writes to a
   * fractional index; `circle` and `rect` round their bounds for this reason.
   */
  private blend(x: number, y: number, color: Rgb, alpha: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const i = (y * this.width + x) * 4;
    const a = Math.min(1, alpha);
    const px = this.pixels;
    const under = (px[i + 3] ?? 0) / 255;
    const out = a + under * (1 - a);
    for (let c = 0; c < 3; c += 1) {
      const base = (px[i + c] ?? 0) * under * (1 - a);
      // Dividing by the combined alpha undoes the weighting, so a half-transparent shape on an
      // empty canvas keeps its full colour rather than darkening.
      px[i + c] = out === 0 ? 0 : (color[c as 0 | 1 | 2] * a + base) / out;
    }
    px[i + 3] = out * 255;
  }

  /** A top-to-bottom or left-to-right gradient over the whole canvas. */
  gradient(from: Rgb, to: Rgb, direction: 'down' | 'right' | 'diagonal' = 'down'): this {
    for (let y = 0; y < this.height; y += 1) {
      for (let x = 0; x < this.width; x += 1) {
        // Dividing by the last index, not the size, makes the final row or column land exactly on
        // `to`: with a height of 300, row 299 gives 1.
        const t =
          direction === 'down'
            ? y / (this.height - 1)
            : direction === 'right'
              ? x / (this.width - 1)
              : (x + y) / (this.width + this.height - 2);
        this.blend(x, y, mix(from, to, t), 1);
      }
    }
    return this;
  }

  /** A filled circle whose edge is anti-aliased over one pixel. */
  circle(cx: number, cy: number, radius: number, color: Rgb, alpha = 1): this {
    // The box reaches one pixel past the radius to include the soft edge, and is clipped to the
    // canvas so a circle partly outside costs no wasted work.
    const x0 = Math.max(0, Math.floor(cx - radius - 1));
    const x1 = Math.min(this.width - 1, Math.ceil(cx + radius + 1));
    const y0 = Math.max(0, Math.floor(cy - radius - 1));
    const y1 = Math.min(this.height - 1, Math.ceil(cy + radius + 1));
    for (let y = y0; y <= y1; y += 1) {
      for (let x = x0; x <= x1; x += 1) {
        const distance = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        // Distance is taken from the pixel's centre, hence the 0.5 added to x and y above. With a
        // radius of 10, a centre 9.5 away is fully covered, one 10 away half covered and one 10.5
        // away not at all.
        const coverage = Math.max(0, Math.min(1, radius - distance + 0.5));
        this.blend(x, y, color, coverage * alpha);
      }
    }
    return this;
  }

  /**
   * Edges are hard: the corner is rounded to a whole pixel and there is no anti-aliasing. Parts
   * outside the canvas are clipped.
   */
  rect(left: number, top: number, width: number, height: number, color: Rgb, alpha = 1): this {
    const x = Math.round(left);
    const y = Math.round(top);
    for (let row = Math.max(0, y); row < Math.min(this.height, y + height); row += 1) {
      for (let column = Math.max(0, x); column < Math.min(this.width, x + width); column += 1) {
        this.blend(column, row, color, alpha);
      }
    }
    return this;
  }

  /** Width in pixels of `text` written at `scale`. */
  static textWidth(text: string, scale: number): number {
    // Each character takes five cells and a gap of one, and the last gap is taken off: two
    // characters at scale 2 measure 2 * 12 - 2 = 22. Empty text would come to minus one gap, so it
    // is held at 0.
    return Math.max(0, [...text].length * 6 * scale - scale);
  }

  /**
   * `x` and `y` are the top left corner of the first glyph. There is no wrapping, and a character
   * without a glyph leaves a blank of the usual width.
   */
  text(text: string, x: number, y: number, scale: number, color: Rgb): this {
    let cursor = x;
    for (const character of text.toUpperCase()) {
      const glyph = GLYPHS[character] ?? GLYPHS[' '] ?? [];
      glyph.forEach((row, gy) => {
        [...row].forEach((bit, gx) => {
          if (bit === '1') this.rect(cursor + gx * scale, y + gy * scale, scale, scale, color);
        });
      });
      // This advance must agree with `textWidth`, or text placed by its measured width would sit
      // off its mark.
      cursor += 6 * scale;
    }
    return this;
  }

  toPng(): Buffer {
    // PNG puts a filter byte before each row, hence the extra one: a canvas 300 wide has rows of
    // 1201 bytes.
    const stride = this.width * 4 + 1;
    const raw = Buffer.alloc(stride * this.height);
    for (let y = 0; y < this.height; y += 1) {
      // Filter type 0: the row's bytes are stored as they are.
      raw[y * stride] = 0;
      // A view on the row's bytes in the pixel array, so the copy into `raw` is the only one made.
      Buffer.from(this.pixels.buffer, y * this.width * 4, this.width * 4).copy(raw, y * stride + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    // Eight bits per channel, then colour type 6, which is RGB with alpha. The three bytes left at
    // zero select the standard compression and filtering and no interlacing.
    header[8] = 8;
    header[9] = 6;
    // The order is fixed by the format: signature, header, image data, end marker.
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', new Uint8Array()),
    ]);
  }
}
