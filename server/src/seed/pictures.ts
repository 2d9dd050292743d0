import { createHash } from 'node:crypto';

import { Canvas, hexColor, mix, type Rgb } from './png';
import { DEMO_BANNERS, DEMO_MENU, dishSlug } from './demoKitchen';

/** The demo kitchen's pictures, drawn from the menu itself: one per dish, category and banner. */

const WHITE: Rgb = [255, 255, 255];
const BRAND: Rgb = hexColor('#FF6B35');
const BRAND_DARK: Rgb = hexColor('#D62828');
const VEG: Rgb = hexColor('#16A34A');
const NON_VEG: Rgb = hexColor('#DC2626');

const CATEGORY_COLOURS: Record<string, string> = {
  starters: '#F97316',
  'main-course': '#DC2626',
  'biryani-rice': '#D97706',
  breads: '#A16207',
  'south-indian': '#65A30D',
  desserts: '#DB2777',
  beverages: '#0891B2',
};

/** What a dish looks like in a bowl, by the first word of its name that we know. */
const FOOD_COLOURS: [RegExp, string][] = [
  [/biryani|jeera/i, '#E8A33D'],
  [/butter chicken|masala|makhani|tikka|65|tandoori/i, '#D9480F'],
  [/dal|rogan|chana/i, '#8D4B1F'],
  [/naan|roti|paratha/i, '#E9C98F'],
  [/dosa|uttapam|vada/i, '#C8862D'],
  [/idli|curd|kheer|rasmalai|lassi|chaas/i, '#F5EBD0'],
  [/gulab|brownie|coffee|chai/i, '#6B3A1E'],
  [/halwa|mango|falooda|kulfi/i, '#F08C2E'],
  [/fish|spring/i, '#E3B04B'],
  [/kabab|lime/i, '#6DA33A'],
];

function seeded(text: string): () => number {
  let state = createHash('sha256').update(text).digest().readUInt32BE(0) || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return ((state >>> 0) % 10000) / 10000;
  };
}

function foodColour(name: string): Rgb {
  const match = FOOD_COLOURS.find(([pattern]) => pattern.test(name));
  return hexColor(match?.[1] ?? '#D9822B');
}

function dishPicture(name: string, type: 'veg' | 'non-veg', categorySlug: string): Buffer {
  const size = 240;
  const random = seeded(name);
  const tint = hexColor(CATEGORY_COLOURS[categorySlug] ?? '#F97316');
  const canvas = new Canvas(size, size).gradient(
    mix(tint, WHITE, 0.78),
    mix(tint, WHITE, 0.45),
    'diagonal',
  );
  const centre = size / 2;
  canvas.circle(centre + 4, centre + 6, 92, [0, 0, 0], 0.12);
  canvas.circle(centre, centre, 92, hexColor('#F3F4F6'));
  canvas.circle(centre, centre, 84, WHITE);
  const food = foodColour(name);
  canvas.circle(centre, centre, 62, mix(food, [0, 0, 0], 0.18));
  canvas.circle(centre - 4, centre - 4, 56, food);
  for (let i = 0; i < 14; i += 1) {
    const angle = random() * Math.PI * 2;
    const distance = random() * 44;
    const garnish = random() > 0.5 ? hexColor('#2F9E44') : mix(food, WHITE, 0.55);
    canvas.circle(
      centre + Math.cos(angle) * distance,
      centre + Math.sin(angle) * distance,
      3 + random() * 4,
      garnish,
      0.9,
    );
  }
  // The mark Indian menus carry: a square with a dot, green for veg, red otherwise.
  const mark = type === 'veg' ? VEG : NON_VEG;
  canvas.rect(12, 12, 30, 30, WHITE).rect(12, 12, 30, 3, mark).rect(12, 39, 30, 3, mark);
  canvas.rect(12, 12, 3, 30, mark).rect(39, 12, 3, 30, mark).circle(27, 27, 8, mark);
  return canvas.toPng();
}

function categoryPicture(name: string, slug: string): Buffer {
  const size = 160;
  const colour = hexColor(CATEGORY_COLOURS[slug] ?? '#F97316');
  const canvas = new Canvas(size, size).gradient(mix(colour, WHITE, 0.35), colour, 'diagonal');
  canvas
    .circle(size * 0.78, size * 0.22, 34, WHITE, 0.18)
    .circle(size * 0.2, size * 0.85, 46, WHITE, 0.14);
  const initials = name
    .split(/[^A-Za-z]+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word[0] ?? '')
    .join('');
  const scale = 9;
  canvas.text(
    initials,
    (size - Canvas.textWidth(initials, scale)) / 2,
    (size - 7 * scale) / 2,
    scale,
    WHITE,
  );
  return canvas.toPng();
}

function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    const next = line ? `${line} ${word}` : word;
    if (next.length > width && line) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  if (line) lines.push(line);
  return lines;
}

function bannerPicture(headline: string, index: number): Buffer {
  const width = 800;
  const height = 300;
  const palettes: [Rgb, Rgb][] = [
    [BRAND, BRAND_DARK],
    [hexColor('#D97706'), hexColor('#B45309')],
    [hexColor('#DC2626'), hexColor('#7F1D1D')],
  ];
  const [from, to] = palettes[index % palettes.length] ?? [BRAND, BRAND_DARK];
  const canvas = new Canvas(width, height).gradient(from, to, 'right');
  canvas
    .circle(700, 60, 140, WHITE, 0.1)
    .circle(620, 290, 90, WHITE, 0.08)
    .circle(60, 280, 70, WHITE, 0.08);
  canvas.circle(680, 150, 86, WHITE, 0.95).circle(680, 150, 62, mix(from, WHITE, 0.2));
  const scale = 6;
  const lines = wrap(headline.toUpperCase(), 14).slice(0, 3);
  const top = (height - lines.length * 9 * scale) / 2;
  lines.forEach((line, row) => canvas.text(line, 48, top + row * 9 * scale, scale, WHITE));
  return canvas.toPng();
}

function placeholder(width: number, height: number, label: string): Buffer {
  const grey = hexColor('#E5E7EB');
  const canvas = new Canvas(width, height).gradient(hexColor('#F3F4F6'), grey);
  const radius = Math.min(width, height) * 0.28;
  canvas
    .circle(width / 2, height / 2 - (label ? 14 : 0), radius, WHITE)
    .circle(width / 2, height / 2 - (label ? 14 : 0), radius * 0.7, grey);
  if (label) {
    const scale = Math.max(2, Math.floor(width / 160));
    canvas.text(
      label,
      (width - Canvas.textWidth(label, scale)) / 2,
      height / 2 + radius - 4,
      scale,
      hexColor('#9CA3AF'),
    );
  }
  return canvas.toPng();
}

/** The "All" chip of the menu strip: a plate with a fork and a knife on the brand colour. */
function allCategoriesPicture(): Buffer {
  const size = 192;
  const centre = size / 2;
  const canvas = new Canvas(size, size).gradient(mix(BRAND, WHITE, 0.25), BRAND_DARK, 'diagonal');
  canvas.circle(centre, centre, 58, WHITE).circle(centre, centre, 44, mix(BRAND, WHITE, 0.85));
  // Fork: three tines over a handle, left of the plate.
  for (const dx of [-10, -4, 2]) canvas.rect(32 + dx, 48, 3, 26, WHITE);
  canvas.rect(22, 70, 13, 6, WHITE).rect(26, 74, 5, 70, WHITE);
  // Knife: a wide blade over a narrow handle, right of the plate.
  canvas.rect(157, 48, 9, 46, WHITE).rect(159, 92, 5, 52, WHITE);
  return canvas.toPng();
}

/** Every picture the demo kitchen ships, by its path under the storage folder. */
export function demoPictures(): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (const category of DEMO_MENU) {
    files.set(`categories/${category.slug}.png`, categoryPicture(category.name, category.slug));
    for (const dish of category.dishes) {
      files.set(
        `foods/${dishSlug(dish.name)}.png`,
        dishPicture(dish.name, dish.type, category.slug),
      );
    }
  }
  DEMO_BANNERS.forEach((banner, index) => {
    files.set(`banners/${banner.slug}.png`, bannerPicture(banner.headline, index));
  });
  files.set('placeholders/food.png', placeholder(400, 400, 'PANTROVA'));
  files.set('placeholders/category.png', placeholder(160, 160, ''));
  files.set('placeholders/banner.png', placeholder(800, 300, 'PANTROVA'));
  files.set('placeholders/food-detail.png', placeholder(400, 250, 'PANTROVA'));
  files.set('placeholders/all-categories.png', allCategoriesPicture());
  return files;
}
