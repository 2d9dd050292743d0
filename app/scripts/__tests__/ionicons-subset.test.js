/**
 * Checks the Ionicons subset from the names in the sources to the finished font. One test holds
 * the names found by type in the real sources against the text scan, and another builds two fonts
 * and compares them. The scan itself is tested on small source trees in a temporary folder, made
 * anew for each test.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { TextDecoder } = require('node:util');

const fullGlyphMap = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');
const ts = require('typescript');

const { buildSubset, checkedGlyphs, scanGlyphs } = require('../ionicons-subset');

// The font tools run in Node at build time; Expo's test setup swaps in a
// TextDecoder that reads only UTF-8, which their WebAssembly loader outgrows.
globalThis.TextDecoder = TextDecoder;

const APP_ROOT = path.resolve(__dirname, '..', '..');
const GLYPH_NAMES = new Set(Object.keys(fullGlyphMap));

/**
 * Every string the type checker sees where an Ionicons glyph name is expected,
 * however it gets there: JSX props, tab definitions, props typed as a glyph.
 * This finds them by type, not by text, so it catches what the scanner misses.
 */
function glyphsByType() {
  const configFile = ts.readConfigFile(path.join(APP_ROOT, 'tsconfig.json'), ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(configFile.config, ts.sys, APP_ROOT);
  const program = ts.createProgram(parsed.fileNames, { ...parsed.options, noEmit: true });
  const checker = program.getTypeChecker();
  // Keyed by glyph name, so a name used in several places keeps only the last one. That is enough
  // to point to a use when the scan misses the name.
  const found = new Map();

  const expectsGlyph = (node) => {
    // The type the place expects, which is undefined where the code expects nothing in particular.
    const type = checker.getContextualType(node);
    if (!type?.isUnion()) return false;
    const names = type.types.filter((member) => member.isStringLiteral());
    // Only the full set of glyph names is this large. A short union of words that are also glyph
    // names does not count.
    return names.length > 1000 && names.every((member) => GLYPH_NAMES.has(String(member.value)));
  };
  const visit = (node, file) => {
    if (ts.isStringLiteralLike(node) && expectsGlyph(node)) {
      // The compiler counts lines from 0, so 1 is added below to match what an editor shows.
      const { line } = file.getLineAndCharacterOfPosition(node.getStart(file));
      found.set(node.text, `${path.relative(APP_ROOT, file.fileName)}:${line + 1}`);
    }
    ts.forEachChild(node, (child) => visit(child, file));
  };
  for (const file of program.getSourceFiles()) {
    const relative = path.relative(APP_ROOT, file.fileName);
    // Leaves out library typings, which lie outside src, and test code, whose glyphs the scan does
    // not collect.
    if (!relative.startsWith('src') || /__tests__|__fixtures__|\.test\./.test(relative)) continue;
    visit(file, file);
  }
  return found;
}

describe('the Ionicons subset', () => {
  it('holds every glyph the code names', () => {
    const byType = glyphsByType();
    // The sources surely name some glyphs; finding none would mean the search is broken.
    expect(byType.size).toBeGreaterThan(0);
    const { used } = scanGlyphs();
    // Each entry is a pair of name and place, so a failure prints where the missed glyph is used.
    const missing = [...byType].filter(([name]) => !used.includes(name));
    expect(missing).toEqual([]);
  }, 120_000);

  it('maps each glyph to its code point in the whole set, in a WOFF2 font that grows with them', async () => {
    const names = ['cart', 'person-outline', 'search'];
    const { glyphMap, font } = await buildSubset(names);
    // Exactly the three names asked for, with their code points unchanged; an extra entry would
    // fail too.
    expect(glyphMap).toEqual({
      cart: fullGlyphMap.cart,
      'person-outline': fullGlyphMap['person-outline'],
      search: fullGlyphMap.search,
    });
    // A WOFF2 file starts with this four-byte signature, and latin1 turns each byte into one
    // character.
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2');
    // Five glyphs against three: a font that ignored the names would keep its size.
    const { font: larger } = await buildSubset([...names, 'bicycle', 'receipt']);
    expect(larger.length).toBeGreaterThan(font.length);
  });
});

describe('the glyph scan', () => {
  let dir;
  const write = (file, text) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  };

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'glyphs-'));
  });
  afterEach(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('finds glyph names wherever the code spells them, and only known ones', () => {
    write(
      'screens/Row.tsx',
      [
        `<Ionicons name="close" size={22} />`,
        `<Ionicons name={open ? 'chevron-up' : "chevron-down"} />`,
        `const TABS = [{ glyph: 'cart-outline', selectedGlyph: \`cart\` }];`,
        `<Field icon="📧" label="menu-label" />`,
      ].join('\n'),
    );
    // Ionicons names this glyph, but the file lies in a test folder, so it stays out of the
    // result.
    write('screens/__tests__/Row.test.tsx', `<Ionicons name="trash" />`);
    expect(scanGlyphs(dir)).toEqual({
      used: ['cart', 'cart-outline', 'chevron-down', 'chevron-up', 'close'],
      unknown: [],
    });
  });

  it('stops the build with every name Ionicons lacks and where it is', () => {
    write('a/Header.tsx', `import x from 'y';\n<Ionicons size={4} name="clsoe" />`);
    write('b/Tabs.ts', `export const T = [{ glyph: 'cart', selectedGlyph: 'carts' }];`);
    // One error must list both names, each with its file and its line counted from 1.
    expect(() => checkedGlyphs(dir)).toThrow(
      /"clsoe" at .*a\/Header\.tsx:2\n {2}"carts" at .*b\/Tabs\.ts:1/,
    );
  });
});
