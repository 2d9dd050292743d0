// The app's icons, splash picture and favicon, drawn from one mark in the
// brand colour, and the web manifest that offers them. The files are
// committed; run this only after changing the mark or app.json's web settings:
//
//   npx tsx app/scripts/make-icons.ts
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { NEUTRAL, PRIMARY } from '../src/theme/colors';

const APP_ROOT = path.resolve(__dirname, '..');

/** Drawn on a 1024 square, all of it within 300 of the centre. */
function mark(colour: string, scale: number): string {
  const steam = [392, 512, 632]
    .map(
      (x, index) =>
        `<path d="M${x} ${index === 1 ? 420 : 440} c-34 -38 34 -62 0 -100 c-34 -38 34 -62 0 -100" />`,
    )
    .join('');
  return (
    `<g transform="translate(512 512) scale(${scale}) translate(-512 -512)" fill="${colour}">` +
    `<g fill="none" stroke="${colour}" stroke-width="42" stroke-linecap="round">${steam}</g>` +
    `<rect x="232" y="478" width="560" height="56" rx="28"/>` +
    `<path d="M270 520 H754 A242 242 0 0 1 270 520 Z"/>` +
    `<rect x="420" y="738" width="184" height="44" rx="22"/>` +
    `</g>`
  );
}

type Ground = 'none' | 'square' | 'rounded';

function icon(size: number, ground: Ground, markColour: string, scale: number): Buffer {
  const fill = PRIMARY.main;
  const back =
    ground === 'square'
      ? `<rect width="1024" height="1024" fill="${fill}"/>`
      : ground === 'rounded'
        ? `<rect width="1024" height="1024" rx="224" fill="${fill}"/>`
        : '';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">${back}${mark(markColour, scale)}</svg>`;
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: size },
    font: { loadSystemFonts: false },
  })
    .render()
    .asPng();
}

const WHITE = NEUTRAL.white;

const FILES: Record<string, Buffer> = {
  // iOS wants an opaque square and rounds it itself.
  'assets/icon.png': icon(1024, 'square', WHITE, 1),
  // Android masks the foreground to shapes as small as a circle of two thirds
  // of its side; the same white-on-clear picture serves the themed icon.
  'assets/adaptive-icon.png': icon(1024, 'none', WHITE, 0.8),
  'assets/splash-icon.png': icon(1024, 'none', WHITE, 1),
  'assets/favicon.png': icon(192, 'rounded', WHITE, 0.9),
  // The web manifest's icons, and the one iOS puts on the home screen.
  'public/icons/icon-192.png': icon(192, 'rounded', WHITE, 0.9),
  'public/icons/icon-512.png': icon(512, 'rounded', WHITE, 0.9),
  // Maskable icons may be cut to a circle of 80 % of their side.
  'public/icons/icon-maskable-512.png': icon(512, 'square', WHITE, 0.85),
  'public/apple-touch-icon.png': icon(180, 'square', WHITE, 0.9),
};

type WebConfig = {
  name: string;
  shortName: string;
  description?: string;
  lang?: string;
  themeColor: string;
  backgroundColor: string;
  display: string;
  orientation?: string;
  startUrl?: string;
};

/**
 * Expo's single-page export writes no web manifest, so it is made here from
 * app.json's web settings: the two cannot drift apart.
 */
function manifest(): string {
  const appJson = JSON.parse(fs.readFileSync(path.join(APP_ROOT, 'app.json'), 'utf8')) as {
    expo: { web: WebConfig };
  };
  const web = appJson.expo.web;
  const icons = [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    {
      src: '/icons/icon-maskable-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ];
  const body = {
    name: web.name,
    short_name: web.shortName,
    description: web.description,
    lang: web.lang,
    start_url: web.startUrl ?? '/',
    scope: '/',
    display: web.display,
    orientation: web.orientation,
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    icons,
  };
  return `${JSON.stringify(body, null, 2)}\n`;
}

const written: Record<string, Buffer | string> = { ...FILES, 'public/manifest.json': manifest() };
for (const [relative, contents] of Object.entries(written)) {
  const file = path.join(APP_ROOT, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, contents);
}
process.stdout.write(`Wrote ${Object.keys(written).length} files under ${APP_ROOT}\n`);
