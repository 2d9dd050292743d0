// Builds what the kitchen server draws the menu page with: the app's own
// components and react-dom/server in one CommonJS file for Node, written into
// a web export beside the bundles the browser loads.
//
//   node scripts/build-server-render.js <export folder>
//
// The export's `.server/` folder is never served (the server refuses dot
// paths); a server without the file sends the plain page as before.
const fs = require('node:fs');
const path = require('node:path');

const esbuild = require('esbuild');

const { ALL_GLYPHS_FILE, OUT_DIR: GLYPHS_OUT_DIR, generateIonicons } = require('./ionicons-glyphs');

const APP_ROOT = path.resolve(__dirname, '..');
const APP_SOURCES = path.join(APP_ROOT, 'src') + path.sep;
const ENTRY = path.join(APP_ROOT, 'src', 'app', 'boot', 'serverRender.tsx');
const SVG_IONICONS = path.join(APP_ROOT, 'src', 'components', 'icons', 'Ionicons.web.tsx');

/** Where the file goes inside an export; the kitchen server looks there. */
const SERVER_RENDER_FILE = path.join('.server', 'menu-page.cjs');

const EXTENSIONS = [
  ...['.ts', '.tsx', '.js', '.jsx'].map((extension) => `.web${extension}`),
  ...['.ts', '.tsx', '.js', '.jsx', '.json'],
];

/** Whether `file` exists with exactly this name (esbuild's own lookup ignores case). */
function existsExactly(file) {
  try {
    return fs.readdirSync(path.dirname(file)).includes(path.basename(file));
  } catch {
    return false;
  }
}

// Metro's web resolution, as app/metro.config.js has it: web files first,
// react-native as react-native-web, and the app's Ionicons drawn as SVG.
// The app's own relative imports are found by exact name, as Metro finds
// them: "./addressForm" and "./AddressForm" are two modules.
const webResolution = {
  name: 'web-resolution',
  setup(build) {
    build.onResolve({ filter: /^@expo\/vector-icons\/Ionicons$/ }, (args) =>
      args.importer.startsWith(APP_SOURCES) ? { path: SVG_IONICONS } : undefined,
    );
    build.onResolve({ filter: /^\.\.?\// }, (args) => {
      if (!args.importer.startsWith(APP_SOURCES)) return undefined;
      const base = path.resolve(path.dirname(args.importer), args.path);
      if (path.extname(base) !== '' && existsExactly(base)) return { path: base };
      const found = EXTENSIONS.map((extension) => base + extension).find(existsExactly);
      return found ? { path: found } : undefined;
    });
  },
};

/** Builds the file into `outDir` (an export folder); resolves to its path. */
async function buildServerRender(outDir) {
  const outfile = path.join(outDir, SERVER_RENDER_FILE);
  await generateIonicons();
  await esbuild.build({
    entryPoints: [ENTRY],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: EXTENSIONS,
    mainFields: ['module', 'main'],
    // Libraries written for Metro put JSX in .js files.
    loader: { '.js': 'jsx', '.ttf': 'empty', '.png': 'empty' },
    // The page may draw any glyph; the browser's bundle has each one imported
    // by the code that names it, which this build does not do file by file.
    inject: [path.join(GLYPHS_OUT_DIR, ALL_GLYPHS_FILE)],
    jsx: 'automatic',
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      // Inlined as Metro inlines it into the browser's bundle, so both draw the same addresses.
      'process.env.EXPO_PUBLIC_API_BASE_URL': JSON.stringify(
        process.env.EXPO_PUBLIC_API_BASE_URL ?? '',
      ),
    },
    plugins: [webResolution],
  });
  return outfile;
}

module.exports = { buildServerRender, SERVER_RENDER_FILE };

if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: node scripts/build-server-render.js <export folder>');
    process.exit(2);
  }
  buildServerRender(path.resolve(outDir)).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
