import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import type { TextLanguage, TextNamespace, TextTable } from '../../src/l10n/texts/define-texts';

// The web build's split of the text tables by language, and the registry that puts them back
// together in the app.
const root = path.join(__dirname, '../..');
const split = require(path.join(root, 'scripts/text-tables-by-language.js')) as {
  SPLIT_LANGUAGES: Exclude<TextLanguage, 'en'>[];
  namespaceIdOf(filename: string, projectRoot: string): string | null;
  splitNamespaceSource(source: string, filename: string, id: string): { english: string; tables: Record<string, TextTable> } | null;
  collectLanguageTables(projectRoot: string): Record<string, Record<string, TextTable>>;
};

const folder = path.join(root, 'src/l10n/texts');
const namespaceFiles = readdirSync(folder)
  .map((file) => path.join(folder, file))
  .filter((file) => split.namespaceIdOf(file, root) !== null);

/** The namespace object a module exports (each namespace file exports one). */
function namespaceOf(file: string): TextNamespace<TextTable> {
  const exported = require(file) as Record<string, unknown>;
  const found = Object.values(exported).filter((v): v is TextNamespace<TextTable> => typeof v === 'object' && v !== null && 'en' in v);
  expect(found).toHaveLength(1);
  return found[0];
}

/** Runs the English module the web build makes, recording what it gives defineTexts. */
function runEnglishModule(source: string): { namespace: Record<string, unknown>; id: unknown } {
  const js = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 } }).outputText;
  const calls: unknown[][] = [];
  const fakeRequire = (request: string) => {
    if (request === './define-texts') {
      return { ...require(path.join(folder, 'define-texts')), defineTexts: (...args: unknown[]) => (calls.push(args), args[0]) };
    }
    return require(path.join(folder, request));
  };
  new Function('require', 'exports', 'module', js)(fakeRequire, {}, { exports: {} });
  expect(calls).toHaveLength(1);
  return { namespace: calls[0][0] as Record<string, unknown>, id: calls[0][1] };
}

describe('the web build splits every namespace by language', () => {
  const collected = split.collectLanguageTables(root);

  it('finds the namespaces', () => {
    expect(namespaceFiles.length).toBeGreaterThan(20);
    for (const language of split.SPLIT_LANGUAGES) expect(Object.keys(collected[language]).sort()).toEqual(namespaceFiles.map((f) => path.basename(f, '.ts')).sort());
  });

  it.each(namespaceFiles.map((file) => [path.basename(file), file]))('%s: each language gets its own table, the module keeps English only', (_name, file) => {
    const id = split.namespaceIdOf(file, root)!;
    const original = namespaceOf(file);
    for (const language of split.SPLIT_LANGUAGES) expect(collected[language][id]).toEqual(original[language]);

    const source = readFileSync(file, 'utf8');
    const { english } = split.splitNamespaceSource(source, file, id)!;
    // Lines stay where they were, so the English table's source positions still hold.
    expect(english.split('\n')).toHaveLength(source.split('\n').length);
    const ran = runEnglishModule(english);
    expect(ran.id).toBe(id);
    expect(Object.keys(ran.namespace).sort()).toEqual(Object.keys(original).filter((k) => !split.SPLIT_LANGUAGES.includes(k as never)).sort());
    expect(ran.namespace.en).toEqual(original.en);
    expect(ran.namespace.sameAsEnglish).toEqual(original.sameAsEnglish);
  });
});

describe('a table that cannot move to another script fails the build', () => {
  const others = (es: string) => `es: ${es}, ar: { a: 'ا' }, bn: { a: 'ক' }, hi: { a: 'क' }`;
  it.each([
    ['a name in a table', `defineTexts({ en: { a: 'A' }, ${others('{ a: word }')} })`, /only texts and plural forms, found Identifier/],
    ['a template with a value', 'defineTexts({ en: { a: `A` }, ' + others('{ a: `x${1}` }') + ' })', /found TemplateLiteral/],
    ['a computed key', `defineTexts({ en: { a: 'A' }, ${others("{ ['a']: 'x' }")} })`, /plain names/],
    ['a missing language', `defineTexts({ en: { a: 'A' }, es: { a: 'x' }, ar: { a: 'x' }, bn: { a: 'x' } })`, /no "hi" table/],
    ['two namespaces in one file', `defineTexts({ en: {}, ${others('{}')} }); defineTexts({ en: {}, ${others('{}')} });`, /more than one defineTexts call/],
    ['a namespace not written out', `const t = { en: {} }; defineTexts(t);`, /one object literal/],
  ])('%s', (_case, source, message) => {
    expect(() => split.splitNamespaceSource(source, 'broken.ts', 'broken')).toThrow(message);
  });

  it('keeps a file without a namespace as it is', () => {
    expect(split.splitNamespaceSource('export const x = 1;', 'plain.ts', 'plain')).toBeNull();
  });

  it('reads plural forms, quoted keys and `as const`', () => {
    const source = `defineTexts({ en: { n: { one: '{n} day', other: '{n} days' } }, ${others(`{ 'n': { one: "{n} día", other: \`{n} días\` } } as const`)} })`;
    expect(split.splitNamespaceSource(source, 'plural.ts', 'plural')!.tables.es).toEqual({ n: { one: '{n} día', other: '{n} días' } });
  });
});

describe('the registry of split namespaces', () => {
  type Registry = typeof import('../../src/l10n/text-languages');
  type Define = typeof import('../../src/l10n/texts/define-texts');
  const fresh = (): [Registry, Define] => {
    let modules: [Registry, Define] | undefined;
    jest.isolateModules(() => {
      modules = [require('../../src/l10n/text-languages'), require('../../src/l10n/texts/define-texts')];
    });
    return modules!;
  };
  const en = { greeting: 'Hello' };

  it('gives a language to the namespaces defined before and after its tables arrive, English until then', () => {
    const [registry, { defineTexts, textsFor }] = fresh();
    const before = defineTexts({ en } as unknown as TextNamespace<typeof en>, 'first');
    expect(registry.languageTablesArrived('ar')).toBe(false);
    expect(textsFor(before, 'ar').greeting).toBe('Hello');

    registry.addLanguageTables('ar', { first: { greeting: 'مرحبا' }, later: { greeting: 'أهلا' } });
    const after = defineTexts({ en } as unknown as TextNamespace<typeof en>, 'later');
    expect(registry.languageTablesArrived('ar')).toBe(true);
    expect(textsFor(before, 'ar').greeting).toBe('مرحبا');
    expect(textsFor(after, 'ar-EG').greeting).toBe('أهلا');
    // Another language not yet here still reads English, never a table of the wrong language.
    expect(textsFor(after, 'bn').greeting).toBe('Hello');
  });

  it('leaves a namespace with all its languages (phones, tests) untouched', () => {
    const [, { defineTexts }] = fresh();
    const whole = { en, es: { greeting: 'Hola' }, ar: en, bn: en, hi: en } as unknown as TextNamespace<typeof en>;
    expect(defineTexts(whole)).toBe(whole);
  });
});
