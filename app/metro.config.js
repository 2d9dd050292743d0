// Tree shaking drops the modules and exports the web bundle never uses. The
// CLI reads these switches after loading this file, so they can live here
// rather than in every command that exports.
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';

const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { generateIonicons } = require('./scripts/ionicons-glyphs');
const { checkReleaseOrigin, publicEnvCacheKey } = require('./scripts/releaseOrigin');

checkReleaseOrigin();

const APP_SOURCES = path.join(__dirname, 'src') + path.sep;
const SVG_IONICONS = path.join(__dirname, 'src', 'components', 'icons', 'Ionicons.web.tsx');

/**
 * What the web's glyph imports are made by: a change to either gives every
 * source file new imports, which the transform cache must not hide.
 */
function glyphImportsKey() {
  const hash = crypto.createHash('sha256');
  for (const file of ['babel-glyph-imports.js', 'ionicons-glyphs.js']) {
    hash.update(fs.readFileSync(path.join(__dirname, 'scripts', file)));
  }
  return hash.digest('hex');
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = [config.cacheVersion ?? '', publicEnvCacheKey(), glyphImportsKey()].join(
  '\n',
);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true },
});

// On the web an icon font is a download on the way to the first page, so the
// app's own Ionicons are drawn as SVG. Native builds carry their fonts inside
// the binary and keep the font; so do libraries in node_modules.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === '@expo/vector-icons/Ionicons' &&
    context.originModulePath.startsWith(APP_SOURCES)
  ) {
    return { type: 'sourceFile', filePath: SVG_IONICONS };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Every bundle, whether exported, served by `expo start` or built by the
// journeys, is made after the glyphs are written from the current sources.
module.exports = generateIonicons().then(() => config);
