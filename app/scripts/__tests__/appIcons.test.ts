/*
 * Checks the app's icon files and web metadata against each other, reading them from disk with no
 * app code loaded. app.json and the web manifest are parsed once, while the file loads, so a
 * missing or malformed one fails every test here. Image sizes come from the PNG files themselves,
 * and the page's links are picked out of the HTML as text.
 */
import fs from 'node:fs';
import path from 'node:path';

const APP_ROOT = path.resolve(__dirname, '..', '..');

type Manifest = {
  name: string;
  short_name: string;
  display: string;
  theme_color: string;
  background_color: string;
  start_url: string;
  icons: { src: string; sizes: string; purpose: string }[];
};

function readJson<T>(relative: string): T {
  return JSON.parse(fs.readFileSync(path.join(APP_ROOT, relative), 'utf8')) as T;
}

/** Width and height from a PNG's header. */
function pngSize(file: string): [number, number] {
  const bytes = fs.readFileSync(file);
  // Byte 0 of a PNG is a non-ASCII marker, so the letters sit at 1 to 3.
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  // The 8-byte signature, then the first chunk's 4-byte length and 4-byte type, put the big-endian
  // width at offset 16 and the height at 20.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

const { expo } = readJson<{
  expo: {
    icon: string;
    android: { adaptiveIcon: { foregroundImage: string; monochromeImage: string } };
    web: {
      favicon: string;
      name: string;
      shortName: string;
      display: string;
      themeColor: string;
      backgroundColor: string;
    };
  };
}>('app.json');
const manifest = readJson<Manifest>('public/manifest.json');

describe('the installed app', () => {
  test.each([
    ['icon', expo.icon, 1024],
    ['adaptive icon', expo.android.adaptiveIcon.foregroundImage, 1024],
    ['themed icon', expo.android.adaptiveIcon.monochromeImage, 1024],
    ['favicon', expo.web.favicon, 48],
  ])('the %s app.json names, %s, is a square PNG of at least %i px', (_what, file, least) => {
    const [width, height] = pngSize(path.join(APP_ROOT, file));
    expect(width).toBe(height);
    expect(width).toBeGreaterThanOrEqual(least);
  });

  test('the web manifest says what app.json says, so it opens full-screen from the home screen', () => {
    expect(manifest).toMatchObject({
      name: expo.web.name,
      short_name: expo.web.shortName,
      display: expo.web.display,
      theme_color: expo.web.themeColor,
      background_color: expo.web.backgroundColor,
      start_url: '/',
    });
    expect(manifest.display).toBe('standalone');
  });

  test('every icon the manifest offers is there at the size it claims, maskable among them', () => {
    for (const { src, sizes } of manifest.icons) {
      const [width, height] = pngSize(path.join(APP_ROOT, 'public', src));
      // Compared as one string, so an entry listing several sizes, such as "48x48 96x96", fails.
      expect(`${width}x${height}`).toBe(sizes);
    }
    const sizes = manifest.icons.map((icon) => icon.sizes);
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(manifest.icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
  });

  test('the page links the manifest and the home-screen icon from its own origin', () => {
    const html = fs.readFileSync(path.join(APP_ROOT, 'public', 'index.html'), 'utf8');
    // Only links with rel first and href straight after it are matched; one written in another
    // order goes unchecked.
    const links = [...html.matchAll(/<link rel="([^"]+)" href="([^"]+)"/g)].map(
      ([, rel, href]) => [rel, href] as const,
    );
    expect(links).toEqual(
      expect.arrayContaining([
        ['manifest', '/manifest.json'],
        ['apple-touch-icon', '/apple-touch-icon.png'],
      ]),
    );
    // The menu's preload hint names an API address, not a file; its own test follows it.
    for (const [rel, href] of links.filter(([rel]) => rel !== 'preload')) {
      // path.join keeps a root-relative href such as /manifest.json under public, where
      // path.resolve would jump to the filesystem root. Carrying rel in the object makes a failure
      // name the link.
      expect({ rel, exists: fs.existsSync(path.join(APP_ROOT, 'public', href)) }).toEqual({
        rel,
        exists: true,
      });
    }
  });
});
