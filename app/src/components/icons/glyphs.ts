/**
 * The outlines the web app can draw, by glyph name. A glyph's generated module
 * adds it; every source file that names a glyph imports that module (see
 * scripts/babel-glyph-imports.js), so a name reaches an icon only after its
 * outline has been added.
 */
const outlines = new Map<string, string>();

export function addGlyph(name: string, path: string): void {
  outlines.set(name, path);
}

/** SVG path data in font units, y pointing down from the baseline; undefined for a glyph never added. */
export function glyphOutline(name: string): string | undefined {
  return outlines.get(name);
}
