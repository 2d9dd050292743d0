import { emoji } from './emoji';
import { DEMO_BANNERS, DEMO_MENU, dishSlug } from './demoKitchen';
import { ALL_CATEGORIES_ART, BANNER_ART, CATEGORY_ART, DISH_ART, type Art } from './pictureArt';
import { escapeText, renderPng, svgDocument, TYPEFACE, wrapText } from './render';

/**
 * The demo kitchen's pictures: one per dish, category and banner, and the
 * placeholders the app shows where a record has none. Sizes are three times
 * the points the app draws them at, for phones' dense screens.
 */

export const SIZES = {
  dish: { width: 450, height: 450 },
  category: { width: 300, height: 300 },
  allCategories: { width: 288, height: 288 },
  banner: { width: 1200, height: 500 },
  foodDetail: { width: 1200, height: 750 },
} as const;

const WHITE = '#FFFFFF';
const GREY_LIGHT = '#F3F4F6';
const GREY_TEXT = '#9CA3AF';
const BRAND = '#FF6B35';

/** `hex` moved a share `t` of the way towards `towards`. */
function mix(hex: string, towards: string, t: number): string {
  const channels = (value: string) =>
    [1, 3, 5].map((start) => Number.parseInt(value.slice(start, start + 2), 16));
  const from = channels(hex);
  const to = channels(towards);
  return `#${from
    .map((channel, index) =>
      Math.round(channel + ((to[index] ?? channel) - channel) * t)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

// Flat grounds and unblurred shadows, in the set's own flat style; they also keep the PNGs small.
const SHADOW = `<filter id="shadow" x="-10%" y="-10%" width="120%" height="130%"><feDropShadow dx="0" dy="6" stdDeviation="0" flood-color="#000000" flood-opacity="0.12"/></filter>`;

function shadowed(content: string): string {
  return `<g filter="url(#shadow)">${content}</g>`;
}

function lookUp<T>(table: Record<string, T>, key: string, what: string): T {
  const found = table[key];
  if (!found) throw new Error(`No picture is chosen for the ${what} "${key}"`);
  return found;
}

function ground(width: number, height: number, colour: string): string {
  return `<rect width="${width}" height="${height}" fill="${colour}"/>`;
}

/**
 * A dish on its category's ground. The main picture sits left of centre and
 * the accent right of it, both inside the middle band that the dish sheet's
 * wide frame keeps when it crops the square.
 */
function dishPicture({ main, accent }: Art, colour: string): string {
  const { width, height } = SIZES.dish;
  const centre = accent ? { x: 190, y: 220 } : { x: width / 2, y: height / 2 };
  const size = accent ? 250 : 280;
  const parts = [
    `<defs>${SHADOW}</defs>`,
    ground(width, height, mix(colour, WHITE, 0.78)),
    `<circle cx="${centre.x}" cy="${centre.y}" r="${size * 0.64}" fill="${WHITE}" opacity="0.45"/>`,
    shadowed(emoji(main, { x: centre.x - size / 2, y: centre.y - size / 2, size }, 'main')),
  ];
  if (accent) {
    const at = { x: 360, y: 292 };
    parts.push(
      shadowed(`<circle cx="${at.x}" cy="${at.y}" r="72" fill="${WHITE}"/>`),
      emoji(accent, { x: at.x - 50, y: at.y - 50, size: 100 }, 'accent'),
    );
  }
  return svgDocument(width, height, parts.join(''));
}

/** Shown in a circle, so the picture keeps well inside it. */
function roundPicture(
  { main }: Art,
  colour: string,
  { width, height }: { width: number; height: number },
): string {
  const size = Math.round(width * 0.6);
  return svgDocument(
    width,
    height,
    `<defs>${SHADOW}</defs>${ground(width, height, colour)}` +
      `<circle cx="${width / 2}" cy="${height / 2}" r="${width * 0.4}" fill="${WHITE}" opacity="0.35"/>` +
      shadowed(emoji(main, { x: (width - size) / 2, y: (height - size) / 2, size }, 'main')),
  );
}

function categoryPicture(slug: string): string {
  const art = lookUp(CATEGORY_ART, slug, 'category');
  return roundPicture(art, mix(art.colour, WHITE, 0.55), SIZES.category);
}

const KICKER = 'PANTROVA';
const HEADLINE_SIZE = 76;
const HEADLINE_WEIGHT = 700;

/**
 * A banner is cropped to cover a frame a little narrower than itself on
 * small phones, so the text and the picture keep clear of the side edges.
 */
function bannerPicture(headline: string, slug: string): string {
  const { width, height } = SIZES.banner;
  const { main, accent, colour } = lookUp(BANNER_ART, slug, 'banner');
  const left = 130;
  const lines = wrapText(headline, 560, HEADLINE_SIZE, HEADLINE_WEIGHT).slice(0, 3);
  const lineHeight = HEADLINE_SIZE * 1.18;
  const kickerGap = 64;
  const blockHeight = kickerGap + lines.length * lineHeight;
  const top = (height - blockHeight) / 2 + 20;
  const headlineText = lines
    .map(
      (line, row) =>
        `<text x="${left}" y="${top + kickerGap + row * lineHeight + HEADLINE_SIZE * 0.75}" font-family="${TYPEFACE}" font-weight="${HEADLINE_WEIGHT}" font-size="${HEADLINE_SIZE}" fill="${WHITE}">${escapeText(line)}</text>`,
    )
    .join('');
  const disc = { x: 880, y: height / 2, r: 175 };
  const parts = [
    `<defs>${SHADOW}</defs>`,
    ground(width, height, colour),
    `<circle cx="1140" cy="30" r="200" fill="${WHITE}" opacity="0.08"/>`,
    `<circle cx="40" cy="480" r="130" fill="${WHITE}" opacity="0.08"/>`,
    `<circle cx="${disc.x}" cy="${disc.y}" r="${disc.r}" fill="${WHITE}" opacity="0.2"/>`,
    `<text x="${left}" y="${top + 26}" font-family="${TYPEFACE}" font-weight="600" font-size="30" letter-spacing="6" fill="${WHITE}" opacity="0.85">${KICKER}</text>`,
    headlineText,
    shadowed(emoji(main, { x: disc.x - 135, y: disc.y - 145, size: 270 }, 'main')),
  ];
  if (accent) {
    parts.push(shadowed(emoji(accent, { x: disc.x + 45, y: disc.y + 25, size: 125 }, 'accent')));
  }
  return svgDocument(width, height, parts.join(''));
}

/** A grey plate, and the kitchen's name where there is room for it. */
function placeholder(width: number, height: number, withName: boolean): string {
  const short = Math.min(width, height);
  const size = Math.round(short * (withName ? 0.42 : 0.56));
  const nameSize = Math.round(short * 0.075);
  const blockHeight = withName ? size + nameSize * 1.6 : size;
  const top = (height - blockHeight) / 2;
  const plate = emoji(ALL_CATEGORIES_ART.main, { x: (width - size) / 2, y: top, size }, 'plate');
  const name = withName
    ? `<text x="${width / 2}" y="${top + size + nameSize * 1.4}" text-anchor="middle" font-family="${TYPEFACE}" font-weight="600" font-size="${nameSize}" letter-spacing="${nameSize * 0.12}" fill="${GREY_TEXT}">Pantrova</text>`
    : '';
  return svgDocument(
    width,
    height,
    `<defs><filter id="grey"><feColorMatrix type="saturate" values="0"/></filter></defs>` +
      ground(width, height, GREY_LIGHT) +
      `<g filter="url(#grey)" opacity="0.4">${plate}</g>${name}`,
  );
}

/** Every picture the demo kitchen ships, as SVG, by its path under the storage folder. */
function demoPictureSources(): Map<string, string> {
  const files = new Map<string, string>();
  for (const category of DEMO_MENU) {
    files.set(`categories/${category.slug}.png`, categoryPicture(category.slug));
    const kind = lookUp(CATEGORY_ART, category.slug, 'category');
    for (const dish of category.dishes) {
      const slug = dishSlug(dish.name);
      // A dish new to the menu looks like its category until someone picks its own picture.
      files.set(`foods/${slug}.png`, dishPicture(DISH_ART[slug] ?? kind, kind.colour));
    }
  }
  for (const banner of DEMO_BANNERS) {
    files.set(`banners/${banner.slug}.png`, bannerPicture(banner.headline, banner.slug));
  }
  const { dish, category, banner, foodDetail, allCategories } = SIZES;
  files.set('placeholders/food.png', placeholder(dish.width, dish.height, true));
  files.set('placeholders/category.png', placeholder(category.width, category.height, false));
  files.set('placeholders/banner.png', placeholder(banner.width, banner.height, true));
  files.set('placeholders/food-detail.png', placeholder(foodDetail.width, foodDetail.height, true));
  files.set(
    'placeholders/all-categories.png',
    roundPicture(ALL_CATEGORIES_ART, BRAND, allCategories),
  );
  return files;
}

/** Every picture the demo kitchen ships, drawn, by its path under the storage folder. */
export function demoPictures(): Map<string, Buffer> {
  return new Map(
    [...demoPictureSources()].map(([file, svg]): [string, Buffer] => [file, renderPng(svg)]),
  );
}
