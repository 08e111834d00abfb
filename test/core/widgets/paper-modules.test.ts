/*
 * Keeps the list of bundled Paper parts in step with what the app and the date picker import.
 * Source files are read as text, the imported value names are collected with the files that use
 * them, and the result is compared with the list in both directions. Import forms that hide their
 * names are collected separately and must not occur, because the comparison would miss whatever
 * they use. The last group checks how requests for Paper are redirected, using sample paths.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

// The app bundles only the Paper parts listed in src/core/widgets/paper-modules.js: a name
// imported from 'react-native-paper' that the list lacks is undefined at run time.
const { paperModules, paperModulesFor, paperPartRequest } = require('../../../module-overrides');

const root = resolve(__dirname, '../../..');
const pickerPackage = join(root, 'node_modules/react-native-paper-dates');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Declaration files are left out because they hold types only and load nothing at run time.
    return /\.(ts|tsx|js|jsx)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/**
 * Group 2 marks a type-only statement and group 3 holds what is imported. Group 3 may not contain
 * quotes or semicolons, so a match cannot begin in one import and end in the next. The closing
 * quote right after the name keeps 'react-native-paper-dates' out. matchAll needs the g flag.
 */
const fromPaper = /\b(import|export)\s+(type\s+)?([^'";]*?)\s+from\s*['"]react-native-paper['"]/g;
/**
 * Without the g flag exec starts from the beginning on each call, so one file's match cannot
 * affect the next.
 */
const loadsPaper = /\b(require|import)\s*\(\s*['"]react-native-paper['"]\s*\)/;

/**
 * The names `source` takes from 'react-native-paper' as values (type-only imports need no
 * module), and the forms whose names cannot be read off the text.
 */
function paperImports(source: string): { names: string[]; unreadable: string[] } {
  const names: string[] = [];
  const unreadable: string[] = [];
  for (const match of source.matchAll(fromPaper)) {
    if (match[2]) continue;
    // Only a plain brace list can be read. A namespace import, a default import or a default
    // combined with braces gives null here and is reported as unreadable.
    const braces = /^\{([^}]*)\}$/.exec(match[3].trim());
    if (braces === null) {
      unreadable.push(match[0].replace(/\s+/g, ' '));
      continue;
    }
    for (const item of braces[1].split(',')) {
      const specifier = item.trim();
      // A trailing comma leaves an empty item, and an inline 'type' item needs no module.
      if (specifier === '' || specifier.startsWith('type ')) continue;
      // The name before 'as' is the one Paper exports: 'Portal as Layer' gives 'Portal'.
      names.push(specifier.split(/\s+as\s+/)[0].trim());
    }
  }
  const loads = loadsPaper.exec(source);
  if (loads !== null) unreadable.push(loads[0]);
  return { names, unreadable };
}

/** Every value name imported from Paper under `dirs`, with the files that import it. */
function importedNames(dirs: string[]): { byName: Map<string, string[]>; unreadable: string[] } {
  const byName = new Map<string, string[]>();
  const unreadable: string[] = [];
  for (const file of dirs.flatMap(sourceFiles)) {
    // What the list itself loads from Paper must not count as a use, or an entry could justify its
    // own presence.
    if (file === paperModules) continue;
    const found = paperImports(readFileSync(file, 'utf8'));
    for (const name of found.names) byName.set(name, [...(byName.get(name) ?? []), relative(root, file)]);
    unreadable.push(...found.unreadable.map((form) => `${relative(root, file)}: ${form}`));
  }
  return { byName, unreadable };
}

describe('reading Paper imports', () => {
  test.each([
    ["import { Button, Text } from 'react-native-paper';", ['Button', 'Text'], []],
    ['import {\n  Dialog,\n  Portal as Layer,\n} from "react-native-paper"', ['Dialog', 'Portal'], []],
    ["import { type MD3Theme, useTheme } from 'react-native-paper';", ['useTheme'], []],
    ["import type { MD3Theme } from 'react-native-paper';", [], []],
    ["export { Chip } from 'react-native-paper';", ['Chip'], []],
    ["import { Button } from 'react-native-paper-dates';", [], []],
    ["import * as Paper from 'react-native-paper';", [], ["import * as Paper from 'react-native-paper'"]],
    ["const Paper = require('react-native-paper');", [], ["require('react-native-paper')"]],
  ])('%j', (source, names, unreadable) => {
    expect(paperImports(source)).toEqual({ names, unreadable });
  });
});

describe('the Paper parts the app bundles', () => {
  // These scans run while the tests are being collected, so a missing picker folder fails the
  // whole group and not a single test.
  const app = importedNames([join(root, 'src')]);
  const picker = importedNames([join(pickerPackage, 'src'), join(pickerPackage, 'lib/module')]);
  const listed = require('../../../src/core/widgets/paper-modules.js');
  const wholePaper = require('react-native-paper/lib/commonjs/index.js');

  test('Paper is imported only by names', () => {
    expect([...app.unreadable, ...picker.unreadable]).toEqual([]);
  });

  test('the package name leads to the list, in the app and in the date picker', () => {
    // Compares identity: the bare package name must give the very same object as the list's own
    // path.
    expect(require('react-native-paper')).toBe(listed);
    // Without these two checks a scan that found nothing would let the next test pass with nothing
    // compared.
    expect(app.byName.size).toBeGreaterThan(0);
    expect(picker.byName.size).toBeGreaterThan(0);
  });

  test('every name the app or the date picker imports is listed, as Paper itself exports it', () => {
    // The check for undefined is needed as well: a name absent from both the list and Paper would
    // otherwise compare equal and slip through.
    const missing = [...app.byName, ...picker.byName]
      .filter(([name]) => listed[name] === undefined || listed[name] !== wholePaper[name])
      .map(([name, files]) => `${name} (${files[0]})`);
    expect(missing).toEqual([]);
  });

  test('the list carries nothing that nothing imports', () => {
    const imported = new Set([...app.byName.keys(), ...picker.byName.keys()]);
    // __esModule is the marker of a converted ES module, not a Paper part.
    expect(Object.keys(listed).filter((name) => name !== '__esModule' && !imported.has(name))).toEqual([]);
  });
});

describe('where Paper requests go', () => {
  const anyFile = join(root, 'src/core/widgets/app-button.tsx');

  test('the package name goes to the list, except from the list itself', () => {
    expect(paperModulesFor(anyFile, 'react-native-paper')).toBe(paperModules);
    expect(paperModulesFor(undefined, 'react-native-paper')).toBe(paperModules);
    expect(paperModulesFor(paperModules, 'react-native-paper')).toBeNull();
    expect(paperModulesFor(anyFile, 'react-native-paper-dates')).toBeNull();
    expect(paperModulesFor(anyFile, 'react-native-paper/src/core/theming')).toBeNull();
  });

  // The request is moved to the build folder the package was loaded from, lib/module or
  // lib/commonjs, with either kind of path separator. When the package is loaded from src, the
  // request already fits and the result is null.
  test.each([
    ['/app/node_modules/react-native-paper/src/index.tsx', null],
    ['/app/node_modules/react-native-paper/lib/module/index.js', 'react-native-paper/lib/module/components/Button/Button'],
    ['/app/node_modules/react-native-paper/lib/commonjs/index.js', 'react-native-paper/lib/commonjs/components/Button/Button'],
    ['C:\\app\\node_modules\\react-native-paper\\lib\\module\\index.js', 'react-native-paper/lib/module/components/Button/Button'],
  ])('a path into the sources, with the package loaded from %s', (entry, expected) => {
    expect(paperPartRequest('react-native-paper/src/components/Button/Button', () => entry)).toBe(expected);
  });

  test('other requests are left alone without resolving Paper', () => {
    const entry = jest.fn(() => '/app/node_modules/react-native-paper/lib/module/index.js');
    for (const request of ['react-native-paper', 'react-native-paper-dates/src/Date/dateUtils', 'react-native-paper/lib/module/index.js']) {
      expect(paperPartRequest(request, entry)).toBeNull();
    }
    // The entry path is passed as a function so that it is looked up only for requests that need
    // it.
    expect(entry).not.toHaveBeenCalled();
  });
});
