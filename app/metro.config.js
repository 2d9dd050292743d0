// Tree shaking drops the modules and exports the web bundle never uses. The
// CLI reads these switches after loading this file, so they can live here
// rather than in every command that exports.
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';

const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { generateIonicons } = require('./scripts/ionicons-subset');
const { checkReleaseOrigin, publicEnvCacheKey } = require('./scripts/releaseOrigin');

checkReleaseOrigin();

const APP_SOURCES = path.join(__dirname, 'src') + path.sep;
const SUBSET_IONICONS = path.join(__dirname, 'src', 'components', 'icons', 'Ionicons.ts');

const config = getDefaultConfig(__dirname);
config.cacheVersion = [config.cacheVersion ?? '', publicEnvCacheKey()].join('\n');
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true },
});

config.resolver.assetExts.push('woff2');

// On the web every icon font is a download on the way to the first page, so
// the app's own Ionicons come from the subset. Native builds carry their fonts
// inside the binary and keep the whole set; so do libraries in node_modules.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === '@expo/vector-icons/Ionicons' &&
    context.originModulePath.startsWith(APP_SOURCES)
  ) {
    return { type: 'sourceFile', filePath: SUBSET_IONICONS };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Every bundle, whether exported, served by `expo start` or built by the
// journeys, is made after the subset is written from the current sources.
module.exports = generateIonicons().then(() => config);
