// The web app draws its Ionicons as inline SVG: no font to download, and only
// the outlines of the glyphs its sources name. The list comes from the sources
// every time the app is bundled, so a screen that adds an icon needs nothing
// else.
//
//   node scripts/ionicons-glyphs.js [--src DIR] [--out DIR]
//                                   writes src/components/icons/generated/
//
// Metro's config runs the same step before any bundle is built. Each glyph is
// a module of its own (generated/glyphs/NAME.js), imported by every source
// file that names it (scripts/babel-glyph-imports.js), so a glyph arrives with
// the first screen that can draw it.
const fs = require('node:fs');
const path = require('node:path');

const APP_ROOT = path.resolve(__dirname, '..');
const SOURCES = path.join(APP_ROOT, 'src');
const ICONS_DIR = path.join(SOURCES, 'components', 'icons');
const OUT_DIR = path.join(ICONS_DIR, 'generated');
const GLYPHS_DIR = 'glyphs';
const METRICS_FILE = 'metrics.json';
/** Imports every glyph: for the server's page, which may draw any of them. */
const ALL_GLYPHS_FILE = 'all.js';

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

function isSourceName(name) {
  return /\.[jt]sx?$/.test(name) && !/\.(d|test)\.[jt]sx?$/.test(name);
}

function sourceFiles(dir, root = dir) {
  const files = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (SKIPPED_DIRS.has(entry.name) || full === path.join(root, 'test')) continue;
      files.push(...sourceFiles(full, root));
    } else if (isSourceName(entry.name)) {
      files.push(full);
    }
  }
  return files;
}

/** Whether `file` is one of the app's sources the scan reads, and so may name glyphs. */
function isScannedSource(file, srcDir = SOURCES) {
  const relative = path.relative(srcDir, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return false;
  const dirs = relative.split(path.sep).slice(0, -1);
  if (dirs[0] === 'test' || dirs.some((dir) => SKIPPED_DIRS.has(dir))) return false;
  return isSourceName(path.basename(file));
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

let fullGlyphMap;
function readFullGlyphMap() {
  fullGlyphMap ??= JSON.parse(fs.readFileSync(FULL_GLYPH_MAP, 'utf8'));
  return fullGlyphMap;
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

/**
 * An outline as SVG path data, in the font's units with y pointing down and
 * the baseline at 0 (fonts point y up), each point rounded to a whole unit
 * (1/512 of the icon's size) and given relative to the one before, which is
 * about half the bytes of harfbuzz's own absolute form.
 */
function svgPath(commands) {
  let d = '';
  let last = '';
  let [x, y, startX, startY] = [0, 0, 0, 0];
  for (const { type, values } of commands) {
    if (type === 'Z') {
      d += 'z';
      [x, y, last] = [startX, startY, 'z'];
      continue;
    }
    const points = values.map((value, index) => Math.round(index % 2 ? -value : value));
    const relative = points.map((value, index) => value - (index % 2 ? y : x) || 0);
    // A segment that goes nowhere (harfbuzz leaves some) draws nothing.
    if (type !== 'M' && relative.every((value) => value === 0)) continue;
    const letter = type.toLowerCase();
    // A repeated command may leave its letter out; a move never repeats.
    if (letter !== last || letter === 'm') d += letter;
    for (const value of relative) {
      const text = String(value);
      d += /[a-z]$/.test(d) || text.startsWith('-') ? text : ` ${text}`;
    }
    [x, y] = points.slice(-2);
    if (type === 'M') [startX, startY] = [x, y];
    last = letter;
  }
  return d;
}

/**
 * The outlines of `names` and the font's vertical metrics, which place an
 * outline in the box a line of the font's text takes.
 */
async function buildGlyphs(names, glyphMap = readFullGlyphMap()) {
  const hb = await import('harfbuzzjs');
  const blob = new hb.Blob(fs.readFileSync(FULL_FONT));
  const face = new hb.Face(blob, 0);
  const font = new hb.Font(face);
  const { ascender, descender, lineGap } = font.hExtents();
  const metrics = { unitsPerEm: face.upem, ascender, descender: -descender, lineGap };
  const paths = {};
  for (const name of names) {
    const glyph = font.nominalGlyph(glyphMap[name]);
    if (glyph === undefined) throw new Error(`The Ionicons font has no outline for "${name}".`);
    // The icon is drawn in a square; a glyph wider or narrower would not fit it.
    if (font.glyphHAdvance(glyph) !== face.upem) {
      throw new Error(`The Ionicons glyph "${name}" is not one em wide.`);
    }
    paths[name] = svgPath(font.glyphToJson(glyph));
  }
  return { metrics, paths };
}

/** Where the module of glyph `name` is, as an import from `file` writes it. */
function glyphImport(file, name, outDir = OUT_DIR) {
  const target = path.join(outDir, GLYPHS_DIR, `${name}.js`);
  const relative = path.relative(path.dirname(file), target).split(path.sep).join('/');
  return relative.startsWith('.') ? relative : `./${relative}`;
}

function glyphModule(name, d, outDir) {
  const registry = path.relative(path.join(outDir, GLYPHS_DIR), path.join(ICONS_DIR, 'glyphs'));
  const from = registry.split(path.sep).join('/');
  return `import { addGlyph } from '${from}';\n\naddGlyph('${name}', '${d}');\n`;
}

function writeIfChanged(file, content) {
  try {
    if (Buffer.compare(fs.readFileSync(file), Buffer.from(content)) === 0) return;
  } catch {
    // not written yet
  }
  fs.writeFileSync(file, content);
}

/** Leaves in `dir` only the files named in `keep`. */
function removeOthers(dir, keep) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (keep.has(entry.name)) continue;
    fs.rmSync(path.join(dir, entry.name), { recursive: true, force: true });
  }
}

/**
 * Writes the glyph modules for the current sources. Unchanged files are left
 * alone, so a running bundler does not rebuild for nothing.
 */
async function generateIonicons({ srcDir = SOURCES, outDir = OUT_DIR } = {}) {
  const fullMap = readFullGlyphMap();
  const names = checkedGlyphs(srcDir, fullMap);
  const { metrics, paths } = await buildGlyphs(names, fullMap);
  const glyphsDir = path.join(outDir, GLYPHS_DIR);
  fs.mkdirSync(glyphsDir, { recursive: true });
  for (const name of names) {
    writeIfChanged(path.join(glyphsDir, `${name}.js`), glyphModule(name, paths[name], outDir));
  }
  removeOthers(glyphsDir, new Set(names.map((name) => `${name}.js`)));
  const all = names.map((name) => `import './${GLYPHS_DIR}/${name}.js';\n`).join('');
  writeIfChanged(path.join(outDir, ALL_GLYPHS_FILE), all);
  writeIfChanged(path.join(outDir, METRICS_FILE), `${JSON.stringify(metrics, null, 2)}\n`);
  removeOthers(outDir, new Set([GLYPHS_DIR, ALL_GLYPHS_FILE, METRICS_FILE]));
  const pathBytes = Object.values(paths).reduce((sum, d) => sum + d.length, 0);
  return { names, pathBytes };
}

module.exports = {
  OUT_DIR,
  ALL_GLYPHS_FILE,
  LITERAL,
  readFullGlyphMap,
  scanGlyphs,
  checkedGlyphs,
  isScannedSource,
  buildGlyphs,
  glyphImport,
  generateIonicons,
};

function option(name) {
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : path.resolve(process.argv[at + 1]);
}

if (require.main === module) {
  generateIonicons({ srcDir: option('--src'), outDir: option('--out') }).then(
    ({ names, pathBytes }) =>
      console.log(
        `Ionicons: ${names.length} glyphs, ${(pathBytes / 1024).toFixed(1)} KB of outlines`,
      ),
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
