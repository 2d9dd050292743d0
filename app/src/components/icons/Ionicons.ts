import createIconSet from '@expo/vector-icons/createIconSet';

// What `@expo/vector-icons/Ionicons` means in the web bundle: the same glyph
// names, drawn from a font that holds only the glyphs the app uses. Metro's
// config writes both files before it bundles (scripts/ionicons-subset.js) and
// points the app's Ionicons imports here; they are not in the repository.
/* eslint-disable @typescript-eslint/no-require-imports */
const glyphMap = require('./generated/glyphmap.json') as Record<string, number>;
const font = require('./generated/Ionicons.woff2') as number;
/* eslint-enable @typescript-eslint/no-require-imports */

// Its own family name, so it can never be taken for the full font.
export default createIconSet(glyphMap, 'ionicons-subset', font);
