import { createRequire } from 'node:module';

import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';

/** SVG to PNG with the Poppins typeface, the same on every machine. */

const require = createRequire(import.meta.url);

export const TYPEFACE = 'Poppins';

const FONT_FILES = ['600SemiBold/Poppins_600SemiBold.ttf', '700Bold/Poppins_700Bold.ttf'].map(
  (file) => require.resolve(`@expo-google-fonts/poppins/${file}`),
);

// System fonts stay out so that a picture drawn on another machine comes out byte for byte the same.
const OPTIONS: ResvgRenderOptions = {
  font: { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: TYPEFACE },
  logLevel: 'error',
};

export function svgDocument(width: number, height: number, content: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${content}</svg>`;
}

export function renderPng(svg: string): Buffer {
  return new Resvg(svg, OPTIONS).render().asPng();
}

export function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** How wide a line of text is set, measured by laying it out. */
export function textWidth(text: string, size: number, weight: number): number {
  const svg = svgDocument(
    4000,
    size * 2,
    `<text x="0" y="${size}" font-family="${TYPEFACE}" font-weight="${weight}" font-size="${size}">${escapeText(text)}</text>`,
  );
  return new Resvg(svg, OPTIONS).getBBox()?.width ?? 0;
}

/** Words laid into lines no wider than `width`; a word too long for any line keeps a line of its own. */
export function wrapText(text: string, width: number, size: number, weight: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const next = line ? `${line} ${word}` : word;
    if (line && textWidth(next, size, weight) > width) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  if (line) lines.push(line);
  return lines;
}
