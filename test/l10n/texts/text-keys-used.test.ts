import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { TextNamespace, TextTable } from '../../../src/l10n/texts/define-texts';

// Every key of every text table is read somewhere in the app, so a text left behind by a
// screen that changed is found here rather than translated four times for no one.
//
// A key counts as read when a source file that names its namespace (the exported table or its
// module) holds it as a member (`t.saveFailed`), or when any source file holds it as a quoted
// name (a code that is also the key, `t[keyOf(code)]`, which may be decided far from the
// screen). Keys reached through a name built at run time are listed below, with how.

const srcFolder = path.join(__dirname, '../../../src');
const textsFolder = path.join(srcFolder, 'l10n/texts');

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const quoted = (name: string) => new RegExp(`['"\`]${escape(name)}['"\`]`);

/**
 * Keys read through a name built at run time, by namespace: how the name is built, and what a
 * source file outside the tables must hold for a key to be read that way (null: not such a key).
 */
const readDynamically: Record<string, { readonly how: string; readonly needs: (key: string, english: string) => RegExp | null }> = {
  catalogueTexts: {
    how: '`iconLabel` reads "icon" + the catalogue key of an offered icon',
    needs: (key) => (/^icon[A-Z]/.test(key) ? quoted(key.charAt(4).toLowerCase() + key.slice(5)) : null),
  },
  settingsTexts: {
    how: '`languageNameIn` reads "language_" + the code of an offered language',
    needs: (key) => (key.startsWith('language_') ? quoted(key.slice('language_'.length)) : null),
  },
  validationTexts: {
    how: '`validationMessage` finds the key by the English text a domain check returns',
    // The check writes a placeholder's value into its text: `at most ${MAX_REMINDER_TIMES} reminder times`.
    needs: (_key, english) => new RegExp(`['"\`]${escape(english).replace(/\\\{\w+\\\}/g, '\\$\\{[^}]+\\}')}['"\`]`),
  },
};

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx|js)$/.test(entry.name) ? [full] : [];
  });
}

const sources = sourceFiles(srcFolder).map((file) => {
  let text = readFileSync(file, 'utf8');
  // A table's own listing of keys that read as English is no use of them.
  text = text.replace(/sameAsEnglish:\s*\[[^\]]*\]/g, '');
  return { file, text };
});

const namespaces = readdirSync(textsFolder)
  .filter((file) => file.endsWith('.ts') && file !== 'define-texts.ts')
  .flatMap((file) => {
    const exported = require(path.join(textsFolder, file)) as Record<string, unknown>;
    return Object.entries(exported)
      .filter(([, value]) => typeof value === 'object' && value !== null && 'en' in value && 'hi' in value)
      .map(([name, value]) => ({ file, name, namespace: value as TextNamespace<TextTable> }));
  });

describe('every text key is read by the app', () => {
  it('finds the tables', () => {
    expect(namespaces.length).toBeGreaterThan(20);
  });

  it.each(namespaces.map((n) => [`${n.file}:${n.name}`, n] as const))('%s', (_label, { file, name, namespace }) => {
    const moduleName = file.replace(/\.ts$/, '');
    const naming = new RegExp(`\\b${escape(name)}\\b|texts/${escape(moduleName)}['"]`);
    const readers = sources.filter(({ file: source, text }) => source === path.join(textsFolder, file) || naming.test(text));
    const dynamic = readDynamically[name];
    const outsideTables = sources.filter(({ file: source }) => !source.startsWith(textsFolder));
    const unread = Object.keys(namespace.en).filter((key) => {
      const member = new RegExp(`\\.${escape(key)}\\b`);
      if (readers.some(({ text }) => member.test(text)) || sources.some(({ text }) => quoted(key).test(text))) return false;
      const english = namespace.en[key];
      const needed = dynamic?.needs(key, typeof english === 'string' ? english : english.other);
      return needed == null || !outsideTables.some(({ text }) => needed.test(text));
    });
    expect(unread).toEqual([]);
  });

  it('reads at run time only from tables that exist', () => {
    expect(Object.keys(readDynamically).filter((name) => !namespaces.some((n) => n.name === name))).toEqual([]);
  });
});
