// Expo's preset, and on the web the glyph imports that carry each Ionicons
// outline to the code that names it (scripts/babel-glyph-imports.js).
module.exports = function babelConfig(api) {
  const platform = api.caller((caller) => caller?.platform);
  return {
    presets: ['babel-preset-expo'],
    plugins: platform === 'web' ? [require.resolve('./scripts/babel-glyph-imports')] : [],
  };
};
