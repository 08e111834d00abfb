// `import { Button, useTheme } from 'react-native-paper'` becomes one import per part, from the
// file that part comes from (the paths src/core/widgets/paper-modules.js lists), so each part
// is bundled with the code that uses it: a part only later pages use (the pickers' text field,
// a menu) loads with those pages instead of with the app's entry. Names the list lacks, type
// imports and whole-module imports are left to paper-modules.js as before.
const fs = require('node:fs');
const path = require('node:path');
const { parse } = require('@babel/parser');

const listFile = path.join(__dirname, '../src/core/widgets/paper-modules.js');

/** Each name paper-modules.js exports: the file it comes from and the name it has there. */
function readParts(source = fs.readFileSync(listFile, 'utf8')) {
  const parts = new Map();
  const ast = parse(source, { sourceType: 'module' });
  for (const node of ast.program.body) {
    if (node.type !== 'ExportNamedDeclaration' || node.source === null) continue;
    for (const specifier of node.specifiers) {
      if (specifier.type !== 'ExportSpecifier') continue;
      const name = specifier.exported.type === 'Identifier' ? specifier.exported.name : specifier.exported.value;
      parts.set(name, { from: node.source.value, imported: specifier.local.name });
    }
  }
  return parts;
}

let cached = null;

/** The Babel plugin; `parts` defaults to what paper-modules.js lists. */
function paperImportsByPart({ types: t }, options = {}) {
  const parts = options.parts ?? (cached ??= readParts());
  return {
    name: 'paper-imports-by-part',
    visitor: {
      ImportDeclaration(declaration, state) {
        const node = declaration.node;
        if (node.source.value !== 'react-native-paper' || node.importKind === 'type') return;
        if (state.filename && path.resolve(state.filename) === listFile) return;
        const kept = [];
        const replacements = [];
        for (const specifier of node.specifiers) {
          const name = specifier.type === 'ImportSpecifier' ? (specifier.imported.type === 'Identifier' ? specifier.imported.name : specifier.imported.value) : null;
          const part = name === null || specifier.importKind === 'type' ? undefined : parts.get(name);
          if (part === undefined) {
            kept.push(specifier);
            continue;
          }
          const local = t.identifier(specifier.local.name);
          const imported =
            part.imported === 'default' ? t.importDefaultSpecifier(local) : t.importSpecifier(local, t.identifier(part.imported));
          replacements.push(t.importDeclaration([imported], t.stringLiteral(part.from)));
        }
        if (replacements.length === 0) return;
        if (kept.length > 0) replacements.push(t.importDeclaration(kept, t.stringLiteral('react-native-paper')));
        declaration.replaceWithMultiple(replacements);
      },
    },
  };
}

module.exports = { paperImportsByPart, readParts, listFile };
