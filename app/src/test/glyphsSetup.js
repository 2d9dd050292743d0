// The web project draws the app's icons as the browser does, from the glyph
// modules the bundler's config writes before every bundle; a checkout that
// has never been bundled has none yet, so the run writes them first. In a
// child process: the font tools are an ES module Jest's own loader won't run.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

module.exports = function writeGlyphs() {
  execFileSync(
    process.execPath,
    [path.join(__dirname, '..', '..', 'scripts', 'ionicons-glyphs.js')],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
};
