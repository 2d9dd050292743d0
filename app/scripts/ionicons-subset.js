// The web app ships only the Ionicons glyphs its sources name, in a font of
// a few kilobytes instead of the whole 390 KB set. The list comes from the
// sources every time the app is bundled, so a screen that adds an icon needs
// nothing else.
//
//   node scripts/ionicons-subset.js     writes src/components/icons/generated/
//
// Metro's config runs the same step before any bundle is built.
const fs = require('node:fs');
const path = require('node:path');

const APP_ROOT = path.resolve(__dirname, '..');
const SOURCES = path.join(APP_ROOT, 'src');
const OUT_DIR = path.join(SOURCES, 'components', 'icons', 'generated');
const GLYPH_MAP_FILE = 'glyphmap.json';
const FONT_FILE = 'Ionicons.woff2';

const VENDOR = path.dirname(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json'),
);
const FULL_GLYPH_MAP = path.join(VENDOR, 'Ionicons.json');
const FULL_FONT = path.join(VENDOR, '..', 'Fonts', 'Ionicons.ttf');

/** Every quoted word in kebab case: a glyph name can only be one of these. */
const LITERAL = /(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g;

/**
 * Places that must hold a glyph name: an `<Ionicons name=…>`, and any prop or
 * key whose name ends in "glyph" (the tab definitions, rows and empty states).
 * A word found there that Ionicons lacks stops the build.
 */
const GLYPH_PLACES = [
  /<Ionicons\b[^>]*?\bname=(\{[^}]*\}|(['"])[^'"]*\2)/g,
  /\b\w*[gG]lyph\s*[:=]\s*(\{[^}]*\}|(['"`])[^'"`]*\2)/g,
];

/** Tests run against the whole set in Jest; what they name never reaches the bundle. */
const SKIPPED_DIRS = new Set(['generated', 'node_modules', '__tests__', '__fixtures__']);

function sourceFiles(dir) {
  const files = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (SKIPPED_DIRS.has(entry.name) || full === path.join(SOURCES, 'test')) continue;
      files.push(...sourceFiles(full));
    } else if (/\.[jt]sx?$/.test(entry.name) && !/\.(d|test)\.[jt]sx?$/.test(entry.name)) {
      files.push(full);
    }
  }
  return files;
}

function lineOf(text, index) {
  return text.slice(0, index).split('\n').length;
}

/** The glyphs `srcDir` uses, and the names in glyph places that Ionicons has no glyph for. */
function scanGlyphs(srcDir = SOURCES, glyphMap = readFullGlyphMap()) {
  const used = new Set();
  const unknown = [];
  for (const file of sourceFiles(srcDir)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(LITERAL)) {
      if (Object.hasOwn(glyphMap, match[2])) used.add(match[2]);
    }
    for (const place of GLYPH_PLACES) {
      for (const match of text.matchAll(place)) {
        const offset = match.index + match[0].indexOf(match[1]);
        for (const literal of match[1].matchAll(/(['"`])([^'"`]*)\1/g)) {
          const name = literal[2];
          // Emoji and labels are no glyph names; only kebab-case words can be.
          if (!/^[a-z0-9]+(?:-[a-z0-9]+)*$/.test(name) || Object.hasOwn(glyphMap, name)) continue;
          const where = path.relative(APP_ROOT, file);
          unknown.push({ name, at: `${where}:${lineOf(text, offset + literal.index)}` });
        }
      }
    }
  }
  return { used: [...used].sort(), unknown };
}

function readFullGlyphMap() {
  return JSON.parse(fs.readFileSync(FULL_GLYPH_MAP, 'utf8'));
}

/** Fails with every unknown name and where it is, so one build lists them all. */
function checkedGlyphs(srcDir = SOURCES, glyphMap = readFullGlyphMap()) {
  const { used, unknown } = scanGlyphs(srcDir, glyphMap);
  if (unknown.length > 0) {
    const list = unknown.map(({ name, at }) => `  "${name}" at ${at}`).join('\n');
    throw new Error(`Ionicons has no glyph for these names:\n${list}`);
  }
  return used;
}

/** The subset's glyph map and font for `names`. */
async function buildSubset(names, glyphMap = readFullGlyphMap()) {
  const subsetFont = require('subset-font');
  const subsetMap = {};
  for (const name of names) subsetMap[name] = glyphMap[name];
  const text = names.map((name) => String.fromCodePoint(glyphMap[name])).join('');
  const font = await subsetFont(fs.readFileSync(FULL_FONT), text, { targetFormat: 'woff2' });
  return { glyphMap: subsetMap, font };
}

function writeIfChanged(file, content) {
  try {
    if (Buffer.compare(fs.readFileSync(file), Buffer.from(content)) === 0) return;
  } catch {
    // not written yet
  }
  fs.writeFileSync(file, content);
}

/**
 * Writes the subset for the current sources. Unchanged files are left alone,
 * so a running bundler does not rebuild for nothing.
 */
async function generateIonicons({ srcDir = SOURCES, outDir = OUT_DIR } = {}) {
  const fullMap = readFullGlyphMap();
  const names = checkedGlyphs(srcDir, fullMap);
  const { glyphMap, font } = await buildSubset(names, fullMap);
  fs.mkdirSync(outDir, { recursive: true });
  writeIfChanged(path.join(outDir, GLYPH_MAP_FILE), `${JSON.stringify(glyphMap, null, 2)}\n`);
  writeIfChanged(path.join(outDir, FONT_FILE), font);
  return { names, fontBytes: font.length };
}

module.exports = {
  OUT_DIR,
  GLYPH_MAP_FILE,
  FONT_FILE,
  scanGlyphs,
  checkedGlyphs,
  buildSubset,
  generateIonicons,
};

if (require.main === module) {
  generateIonicons().then(
    ({ names, fontBytes }) =>
      console.log(`Ionicons subset: ${names.length} glyphs, ${(fontBytes / 1024).toFixed(1)} KB`),
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
