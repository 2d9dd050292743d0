/**
 * Checks that three things agree: the glyph names in the app's sources, the imports the Babel
 * plugin adds for them and the modules the generator writes. The first test runs over the real
 * sources and holds the type checker's findings against the text scan and the plugin's output. The
 * others use short made-up sources, and those that need files on disk write them to a temporary
 * folder made before each test and removed after it, so no test sees another's files.
 */
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const fullGlyphMap = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');
const babel = require('@babel/core');
const ts = require('typescript');

const glyphImports = require('../babel-glyph-imports');
const { checkedGlyphs, scanGlyphs } = require('../ionicons-glyphs');

const APP_ROOT = path.resolve(__dirname, '..', '..');
const GENERATOR = path.join(APP_ROOT, 'scripts', 'ionicons-glyphs.js');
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
  const found = [];

  // Asks for the type the surrounding code expects, not the string's own type. Where nothing is
  // expected there is no type, and the string is skipped.
  const expectsGlyph = (node) => {
    const type = checker.getContextualType(node);
    if (!type?.isUnion()) return false;
    // Other members, such as the undefined of an optional prop, are dropped first, so an optional
    // glyph prop still counts.
    const names = type.types.filter((member) => member.isStringLiteral());
    // The size limit keeps out short unions whose few words happen to be glyph names too. It also
    // rejects a union without string literals, for which every() alone would be true.
    return names.length > 1000 && names.every((member) => GLYPH_NAMES.has(String(member.value)));
  };
  const visit = (node, file) => {
    if (ts.isStringLiteralLike(node) && expectsGlyph(node)) {
      const { line } = file.getLineAndCharacterOfPosition(node.getStart(file));
      found.push({ name: node.text, file: file.fileName, line: line + 1 });
    }
    ts.forEachChild(node, (child) => visit(child, file));
  };
  for (const file of program.getSourceFiles()) {
    const relative = path.relative(APP_ROOT, file.fileName);
    // Paths are taken from the app's root, so library typings fall outside src. Tests and fixtures
    // are left out because the scan and the plugin skip them too.
    if (!relative.startsWith('src') || /__tests__|__fixtures__|\.test\./.test(relative)) continue;
    visit(file, file);
  }
  return found;
}

/** The glyphs the web build's Babel step imports into a file with `source` at `file`. */
function importedGlyphs(source, file = path.join(APP_ROOT, 'src', 'screens', 'Row.tsx')) {
  // With no config files and no presets, the glyph plugin alone changes the code. JSX and types
  // are parsed but stay as they are.
  const { code } = babel.transformSync(source, {
    filename: file,
    babelrc: false,
    configFile: false,
    parserOpts: { plugins: ['jsx', 'typescript'] },
    plugins: [glyphImports],
  });
  // Matches imports without bindings that lead into generated/glyphs, and keeps them in the order
  // the plugin wrote them.
  return [...code.matchAll(/^import "(\.[^"]*\/generated\/glyphs\/([a-z0-9-]+)\.js)";$/gm)].map(
    ([, from, name]) => {
      // Each import leads from the file to the glyph's own module.
      expect(path.resolve(path.dirname(file), from)).toBe(
        path.join(APP_ROOT, 'src', 'components', 'icons', 'generated', 'glyphs', `${name}.js`),
      );
      return name;
    },
  );
}

/** The points of an outline (ends and control points) as absolute coordinates, for its bounds. */
function pointsOf(d) {
  // Follows the path from point to point. For example "m10-20l5 5z" gives (10,-20) and (15,-15),
  // and z then moves back to (10,-20) without adding a point.
  const points = [];
  let [x, y, startX, startY] = [0, 0, 0, 0];
  for (const [, letter, numbers] of d.matchAll(/([mlqz])([^mlqz]*)/g)) {
    if (letter === 'z') {
      [x, y] = [startX, startY];
      continue;
    }
    const values = numbers.match(/-?\d+/g).map(Number);
    // A segment's points are all relative to where it starts.
    const step = letter === 'q' ? 4 : 2;
    // One letter may carry several segments, so the numbers are read in steps. From (10,10), "q1 2
    // 3 4" gives the control point (11,12) and the end (13,14), where the next segment starts.
    for (let at = 0; at < values.length; at += step) {
      const segment = [];
      for (let pair = at; pair < at + step; pair += 2) {
        segment.push([x + values[pair], y + values[pair + 1]]);
      }
      points.push(...segment);
      [x, y] = segment[segment.length - 1];
      // Remembers where the contour began, since z returns there and the next move is relative to
      // that point.
      if (letter === 'm') [startX, startY] = [x, y];
    }
  }
  return points;
}

describe('the Ionicons glyphs', () => {
  // Type-checks the whole app and runs Babel on each file found to name a glyph, so it gets 120
  // seconds.
  it('are written for every glyph the code names, and imported wherever it names them', () => {
    const byType = glyphsByType();
    // The sources surely name some glyphs; finding none would mean the search is broken.
    expect(byType.length).toBeGreaterThan(0);
    const { used } = scanGlyphs();
    // Goes one way only: the scan may find more names than the type checker, but must not miss
    // one.
    expect(byType.filter(({ name }) => !used.includes(name))).toEqual([]);

    // Keeps the plugin's result by file, so a file that names several glyphs is transformed once.
    const imported = new Map();
    const notImported = byType.filter(({ name, file }) => {
      if (!imported.has(file))
        imported.set(file, importedGlyphs(fs.readFileSync(file, 'utf8'), file));
      return !imported.get(file).includes(name);
    });
    expect(notImported.map(({ name, file, line }) => `${name} at ${file}:${line}`)).toEqual([]);
  }, 120_000);

  it('are imported where a value names them, not where a type, key, role or comment does', () => {
    // The words missing from the expected list sit where no value can be: image indexes a type,
    // open is a union member, search is a key, radio and link are roles. The label menu-label is a
    // value, but Ionicons has no such glyph.
    const source = [
      `import Ionicons from '@expo/vector-icons/Ionicons';`,
      `type Props = { image?: Food['image']; state: 'open' | 'closed' };`,
      `// \`scale\` is no glyph here`,
      `const TABS = [{ glyph: 'cart-outline', selectedGlyph: \`cart\`, search: 1 }];`,
      `export const Row = ({ open }: { open: boolean }) => (`,
      `  <View role="radio" accessibilityRole="link">`,
      `    <Ionicons name={open ? 'chevron-up' : "chevron-down"} />`,
      `    <Field icon="receipt-outline" label="menu-label" />`,
      `  </View>`,
      `);`,
    ].join('\n');
    expect(importedGlyphs(source)).toEqual([
      'cart',
      'cart-outline',
      'chevron-down',
      'chevron-up',
      'receipt-outline',
    ]);
    // Tests draw from the modules they import; what they name alone is not bundled.
    const test = path.join(APP_ROOT, 'src', 'screens', '__tests__', 'Row.test.tsx');
    // The plugin decides by the file's path, which need not exist on disk.
    expect(importedGlyphs(`<Ionicons name="close" />`, test)).toEqual([]);
  });

  describe('as the build writes them', () => {
    let dir;
    const write = (file, text) => {
      fs.mkdirSync(path.dirname(path.join(dir, 'src', file)), { recursive: true });
      fs.writeFileSync(path.join(dir, 'src', file), text);
    };
    // Runs the script as its own process, so its options and exit code are tested too. A failing
    // exit throws an error whose message includes what the script printed to stderr.
    const generate = () =>
      execFileSync(
        process.execPath,
        [GENERATOR, '--src', path.join(dir, 'src'), '--out', path.join(dir, 'out')],
        {
          encoding: 'utf8',
          stdio: 'pipe',
        },
      );
    const outline = (name) => {
      const module = fs.readFileSync(path.join(dir, 'out', 'glyphs', `${name}.js`), 'utf8');
      // Takes the path data out of the addGlyph call. A module without that call fails the test
      // here, as there is no match to index.
      return module.match(new RegExp(`addGlyph\\('${name}', '([^']+)'\\)`))[1];
    };

    beforeEach(() => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'glyph-outlines-'));
    });
    afterEach(() => {
      fs.rmSync(dir, { recursive: true, force: true });
    });

    it('draw each glyph in font units, y down from the baseline, and follow the sources', () => {
      write('Row.tsx', `<Ionicons name="close" />\nconst T = [{ glyph: 'cart' }];`);
      generate();
      // The descender is written as a positive depth below the baseline, so ascender and descender
      // add up to the em: 448 + 64 = 512.
      expect(JSON.parse(fs.readFileSync(path.join(dir, 'out', 'metrics.json'), 'utf8'))).toEqual({
        unitsPerEm: 512,
        ascender: 448,
        descender: 64,
        lineGap: 46,
      });
      // The font's own bounds for its "close" glyph: x 120 to 394, y 56 to 330 above the baseline.
      const points = pointsOf(outline('close'));
      const xs = points.map(([x]) => x);
      const ys = points.map(([, y]) => y);
      // Pointing y down turns heights negative, so the top at 330 becomes the smallest y, -330,
      // and the bottom at 56 the largest, -56.
      expect([Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]).toEqual([
        120, 394, -330, -56,
      ]);
      expect(fs.readFileSync(path.join(dir, 'out', 'all.js'), 'utf8')).toBe(
        `import './glyphs/cart.js';\nimport './glyphs/close.js';\n`,
      );

      // A glyph the sources stop naming is gone with the next build.
      write('Row.tsx', `<Ionicons name="search" />`);
      // Writes into the same output folder again, where cart.js and close.js still lie from the
      // first run.
      generate();
      expect(fs.readdirSync(path.join(dir, 'out', 'glyphs')).sort()).toEqual(['search.js']);
      // The path opens with a move above the baseline: its y is negative, and the minus sign alone
      // parts it from x.
      expect(outline('search')).toMatch(/^m\d+-\d+/);
    });

    it('stop the build at a name Ionicons lacks', () => {
      write('Row.tsx', `<Ionicons name="clsoe" />`);
      expect(generate).toThrow(/"clsoe" at .*Row\.tsx:1/);
      // Names are checked before any folder is made, so a failed run leaves no output behind.
      expect(fs.existsSync(path.join(dir, 'out'))).toBe(false);
    });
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
    // A known glyph, but in a test folder the scan skips, so it must not appear in the result.
    write('screens/__tests__/Row.test.tsx', `<Ionicons name="trash" />`);
    // The label menu-label is not reported as unknown either, because label is not a prop that
    // must hold a glyph name.
    expect(scanGlyphs(dir)).toEqual({
      used: ['cart', 'cart-outline', 'chevron-down', 'chevron-up', 'close'],
      unknown: [],
    });
  });

  it('stops the build with every name Ionicons lacks and where it is', () => {
    write('a/Header.tsx', `import x from 'y';\n<Ionicons size={4} name="clsoe" />`);
    write('b/Tabs.ts', `export const T = [{ glyph: 'cart', selectedGlyph: 'carts' }];`);
    // Both names must come in one error, with the file in folder a before the one in b.
    expect(() => checkedGlyphs(dir)).toThrow(
      /"clsoe" at .*a\/Header\.tsx:2\n {2}"carts" at .*b\/Tabs\.ts:1/,
    );
  });
});
