// On the web each Ionicons glyph is a module of its own (scripts/ionicons-glyphs.js).
// This Babel plugin gives every source file an import of each glyph it names,
// so the bundler puts a glyph beside the first code that can draw it: the
// menu's glyphs in the first bundle, a later screen's in that screen's.
//
// A name counts where a value can be: a string in code, a JSX attribute, an
// object's value; not a type, an import, a comment, an object's key or a role
// (role="radio" is no glyph).
const { glyphImport, isScannedSource, readFullGlyphMap } = require('./ionicons-glyphs');

const KEBAB = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const ROLE_ATTRIBUTES = new Set(['role', 'accessibilityRole']);

/** Whether the string at `path` is a value a glyph name could be read from. */
function isValue(path) {
  const parent = path.parentPath;
  if (parent.isTSLiteralType() || parent.isImportDeclaration() || parent.isExportDeclaration()) {
    return false;
  }
  if (parent.isObjectProperty() && parent.node.key === path.node && !parent.node.computed) {
    return false;
  }
  if (parent.isJSXAttribute() && ROLE_ATTRIBUTES.has(parent.node.name.name)) return false;
  return (
    !parent.isTSEnumMember() && !parent.isTSImportType() && !parent.isTSExternalModuleReference()
  );
}

/** The glyph names the file at `program` spells as values, sorted. */
function glyphsNamed(program, glyphMap) {
  const names = new Set();
  const consider = (text, path) => {
    if (KEBAB.test(text) && Object.hasOwn(glyphMap, text) && isValue(path)) names.add(text);
  };
  program.traverse({
    StringLiteral(path) {
      consider(path.node.value, path);
    },
    TemplateLiteral(path) {
      if (path.node.expressions.length === 0) consider(path.node.quasis[0].value.cooked, path);
    },
  });
  return [...names].sort();
}

module.exports = function glyphImports({ types: t }) {
  const glyphMap = readFullGlyphMap();
  return {
    name: 'glyph-imports',
    visitor: {
      // Read before any other plugin has turned JSX or types into something else.
      Program(program, state) {
        const file = state.filename;
        if (!file || !isScannedSource(file)) return;
        const imports = glyphsNamed(program, glyphMap).map((name) =>
          t.importDeclaration([], t.stringLiteral(glyphImport(file, name))),
        );
        if (imports.length > 0) program.unshiftContainer('body', imports);
      },
    },
  };
};

module.exports.glyphsNamed = glyphsNamed;
