// The web build's text tables, one script per language. Each namespace file of
// src/l10n/texts/ holds its English table and the Spanish, Arabic, Bengali and Hindi ones side
// by side, and stays so. For the web, Metro's transformer (scripts/metro-babel-transformer.js)
// keeps only the English table in the namespace's module and names the namespace; the other
// languages' tables of every namespace are gathered here into one module per language, written
// under .text-tables/ when Metro's config loads, and loaded on demand by
// src/l10n/text-language-loader.web.ts. A start in English parses no other language.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { parse } = require('@babel/parser');

/** The languages loaded on demand; English stays in each namespace's module. */
const SPLIT_LANGUAGES = ['es', 'ar', 'bn', 'hi'];

const TEXTS_FOLDER = path.join('src', 'l10n', 'texts');
const OUTPUT_FOLDER = '.text-tables';
const NOT_A_NAMESPACE = new Set(['define-texts.ts']);

/** The namespace's id (its file name without the ending) when `filename` is a namespace file, else null. */
function namespaceIdOf(filename, projectRoot) {
  const relative = path.relative(projectRoot, filename);
  if (path.dirname(relative) !== TEXTS_FOLDER) return null;
  const base = path.basename(relative);
  if (!base.endsWith('.ts') || NOT_A_NAMESPACE.has(base)) return null;
  return base.slice(0, -3);
}

/** The object literal given to `defineTexts(...)`, or null when the file makes no such call. */
function findNamespaceLiteral(ast, filename) {
  let found = null;
  const visit = (node) => {
    if (node === null || typeof node !== 'object') return;
    if (Array.isArray(node)) {
      for (const child of node) visit(child);
      return;
    }
    if (node.type === 'CallExpression' && node.callee.type === 'Identifier' && node.callee.name === 'defineTexts') {
      if (found !== null) throw new Error(`${filename}: more than one defineTexts call; a namespace file holds one.`);
      const argument = node.arguments[0];
      if (node.arguments.length !== 1 || argument.type !== 'ObjectExpression') {
        throw new Error(`${filename}: defineTexts takes one object literal (its languages' tables).`);
      }
      found = { call: node, literal: argument };
      return;
    }
    for (const key of Object.keys(node)) {
      if (key === 'loc' || key === 'start' || key === 'end' || key === 'leadingComments' || key === 'trailingComments') continue;
      visit(node[key]);
    }
  };
  visit(ast.program);
  return found;
}

function keyName(property) {
  if (property.computed) return null;
  if (property.key.type === 'Identifier') return property.key.name;
  if (property.key.type === 'StringLiteral') return property.key.value;
  return null;
}

/**
 * The table as plain data: texts and plural forms only. A table holding anything else (a call,
 * a name, a template with values) cannot move to another script and fails the build here.
 */
function tableValue(node, where) {
  if (node.type === 'TSAsExpression' || node.type === 'TSSatisfiesExpression') return tableValue(node.expression, where);
  if (node.type === 'StringLiteral') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  if (node.type === 'ObjectExpression') {
    const out = {};
    for (const property of node.properties) {
      const key = property.type === 'ObjectProperty' ? keyName(property) : null;
      if (key === null) throw new Error(`${where}: a table's keys are plain names.`);
      out[key] = tableValue(property.value, `${where}.${key}`);
    }
    return out;
  }
  throw new Error(`${where}: a table holds only texts and plural forms, found ${node.type}.`);
}

/**
 * A namespace file split by language: `english` is its source with the other languages' tables
 * taken out and the namespace's id given to defineTexts; `tables` holds each of those languages'
 * table as data. Null when the file defines no namespace.
 */
function splitNamespaceSource(source, filename, id) {
  const ast = parse(source, { sourceType: 'module', plugins: ['typescript'], sourceFilename: filename });
  const found = findNamespaceLiteral(ast, filename);
  if (found === null) return null;
  const tables = {};
  const removed = [];
  const properties = found.literal.properties;
  for (let i = 0; i < properties.length; i++) {
    const property = properties[i];
    const key = property.type === 'ObjectProperty' ? keyName(property) : null;
    if (key === null || !SPLIT_LANGUAGES.includes(key)) continue;
    tables[key] = tableValue(property.value, `${filename}: ${key}`);
    // The property up to the next one's start (or the literal's closing brace), so its comma
    // and comments go with it.
    const end = i + 1 < properties.length ? properties[i + 1].start : found.literal.end - 1;
    removed.push([property.start, end]);
  }
  for (const language of SPLIT_LANGUAGES) {
    if (!(language in tables)) throw new Error(`${filename}: the namespace has no "${language}" table.`);
  }
  let english = '';
  let at = 0;
  for (const [start, end] of removed) {
    english += source.slice(at, start);
    // Line breaks stay, so the English table and the code after it keep their line numbers.
    english += source.slice(start, end).replace(/[^\n]/g, '');
    at = end;
  }
  english += source.slice(at);
  // `defineTexts({...})` becomes `defineTexts({...}, "id")`.
  const close = found.literal.end - found.literal.start;
  const callStart = found.literal.start;
  const shifted = english.length - source.length;
  const literalEnd = callStart + close + shifted;
  english = english.slice(0, literalEnd) + `, ${JSON.stringify(id)}` + english.slice(literalEnd);
  return { english, tables };
}

/** Each split language's tables of every namespace: { es: { today: {...}, ... }, ... }. */
function collectLanguageTables(projectRoot) {
  const folder = path.join(projectRoot, TEXTS_FOLDER);
  const byLanguage = Object.fromEntries(SPLIT_LANGUAGES.map((language) => [language, {}]));
  for (const file of fs.readdirSync(folder).sort()) {
    const filename = path.join(folder, file);
    const id = namespaceIdOf(filename, projectRoot);
    if (id === null) continue;
    const split = splitNamespaceSource(fs.readFileSync(filename, 'utf8'), filename, id);
    if (split === null) continue;
    for (const language of SPLIT_LANGUAGES) byLanguage[language][id] = split.tables[language];
  }
  return byLanguage;
}

/** The file holding one language's tables. */
function languageModulePath(projectRoot, language) {
  return path.join(projectRoot, OUTPUT_FOLDER, `${language}.js`);
}

/**
 * Writes (when changed) the module of each split language. Runs before Metro looks at the
 * project's files, so the modules are there for its first build.
 */
function writeLanguageModules(projectRoot) {
  const byLanguage = collectLanguageTables(projectRoot);
  fs.mkdirSync(path.join(projectRoot, OUTPUT_FOLDER), { recursive: true });
  for (const language of SPLIT_LANGUAGES) {
    const file = languageModulePath(projectRoot, language);
    const text =
      '// Written by scripts/text-tables-by-language.js from src/l10n/texts/: edit the tables there.\n' +
      `export default ${JSON.stringify(byLanguage[language], null, 1)};\n`;
    const before = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
    if (before !== text) fs.writeFileSync(file, text);
  }
}

/** A request for one language's tables ('tovrin-text-tables/ar'), as its language code, or null. */
function requestedLanguage(request) {
  const m = /^tovrin-text-tables\/([a-z]+)$/.exec(request);
  return m !== null && SPLIT_LANGUAGES.includes(m[1]) ? m[1] : null;
}

/** Changes whenever this file does: part of the transform cache's key. */
function cacheKey() {
  return crypto.createHash('sha1').update(fs.readFileSync(__filename)).digest('hex');
}

module.exports = {
  SPLIT_LANGUAGES,
  namespaceIdOf,
  splitNamespaceSource,
  collectLanguageTables,
  languageModulePath,
  writeLanguageModules,
  requestedLanguage,
  cacheKey,
};
