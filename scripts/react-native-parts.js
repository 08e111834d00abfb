// On the web, 'react-native' is react-native-web, whose index loads every part it has (lists,
// pan responders, modals, pickers...). Code that Babel sees as ES imports is already sent to
// each part's own file (babel-plugin-react-native-web); CommonJS builds (the router's) reach
// the index through `require("react-native")`. metro.config.js sends such a require to
// src/core/platform/react-native-parts.web.js, which exports only the parts listed there, when
// every use the file makes of the module is a named part on that list; any other use (the
// module passed whole, a part not listed) keeps the real index, so nothing can go missing.
const fs = require('node:fs');
const path = require('node:path');

const partsFile = path.join(__dirname, '../src/core/platform/react-native-parts.web.js');

/** The names react-native-parts.web.js exports. */
function listedParts(source = fs.readFileSync(partsFile, 'utf8')) {
  const names = new Set();
  for (const m of source.matchAll(/export\s*\{([^}]*)\}\s*from\s*'react-native'/g)) {
    for (const name of m[1].split(',')) if (name.trim()) names.add(name.trim());
  }
  for (const m of source.matchAll(/export const (\w+) =/g)) names.add(m[1]);
  return names;
}

const escape = (s) => s.replace(/[$]/g, '\\$');

/**
 * The parts of 'react-native' a CommonJS file uses, or null when it uses the module in any way
 * other than reading a named part (or requires it in a form not recognised here).
 */
function reactNativePartsUsed(code) {
  const used = new Set();
  const requires = code.match(/require\(["']react-native["']\)/g)?.length ?? 0;
  if (requires === 0) return used;
  // `function _reactnative() { const data = require("react-native"); ... }` (Babel's lazy form),
  // then `_reactnative().View` or `(_reactnative()).View`.
  const lazy = [...code.matchAll(/function (\w+)\(\) \{\s*const data = (?:\/\*#__PURE__\*\/ ?)?(?:_interop_require_wildcard\()?require\(["']react-native["']\)\)?;/g)];
  // `const react_native_1 = require("react-native");` (TypeScript's form), then `react_native_1.View`.
  const inLazy = (at) => lazy.some((m) => at >= m.index && at < m.index + m[0].length);
  const plain = [...code.matchAll(/(?:const|var|let) (\w+) = (?:__importStar\()?require\(["']react-native["']\)\)?;/g)].filter((m) => !inLazy(m.index));
  if (lazy.length + plain.length !== requires) return null;
  for (const [, name] of lazy) {
    const fn = escape(name);
    const all = code.match(new RegExp(`\\b${fn}\\b`, 'g')).length;
    // The declaration names it twice (`function _x()` and `_x = function()`).
    const reads = [...code.matchAll(new RegExp(`(?:\\b${fn}\\(\\)|\\(${fn}\\(\\)\\))\\.(\\w+)`, 'g'))];
    if (all !== reads.length + 2) return null;
    for (const read of reads) used.add(read[1]);
  }
  for (const [, name] of plain) {
    const v = escape(name);
    const all = code.match(new RegExp(`\\b${v}\\b`, 'g')).length;
    const reads = [...code.matchAll(new RegExp(`\\b${v}\\.(\\w+)`, 'g'))];
    if (all !== reads.length + 1) return null;
    for (const read of reads) used.add(read[1]);
  }
  return used;
}

const decided = new Map();

/**
 * Whether `importerFile`'s `require("react-native")` may be served by the parts module on the
 * web: it uses only listed parts, by name.
 */
function servedByParts(importerFile) {
  if (importerFile === partsFile) return false;
  let answer = decided.get(importerFile);
  if (answer === undefined) {
    let code = '';
    try {
      code = fs.readFileSync(importerFile, 'utf8');
    } catch {
      code = '';
    }
    const used = /require\(["']react-native["']\)/.test(code) ? reactNativePartsUsed(code) : null;
    const listed = listedParts();
    answer = used !== null && used.size > 0 && [...used].every((name) => listed.has(name));
    decided.set(importerFile, answer);
  }
  return answer;
}

module.exports = { partsFile, listedParts, reactNativePartsUsed, servedByParts };
