import { readdirSync } from 'node:fs';
import path from 'node:path';
import type { PluralForms } from '../../../src/l10n/app-localizations';
import { countText, fillText, type TextNamespace, type TextTable } from '../../../src/l10n/texts/define-texts';

// Every namespace module under src/l10n/texts, found on disk so a new one cannot be left out.
const folder = path.join(__dirname, '../../../src/l10n/texts');
const namespaces: [string, TextNamespace<TextTable>][] = readdirSync(folder)
  .filter((file) => file.endsWith('.ts') && file !== 'define-texts.ts')
  .flatMap((file) => {
    const exported = require(path.join(folder, file)) as Record<string, unknown>;
    return Object.entries(exported)
      .filter(([, value]) => typeof value === 'object' && value !== null && 'en' in value && 'hi' in value)
      .map(([name, value]) => [`${file}:${name}`, value as TextNamespace<TextTable>] as [string, TextNamespace<TextTable>]);
  });

const others = ['es', 'ar', 'bn', 'hi'] as const;
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
const formsOf = (entry: string | PluralForms): string[] => (typeof entry === 'string' ? [entry] : Object.values(entry));
const requiredForms: Record<string, string[]> = {
  en: ['one', 'other'],
  es: ['one', 'other'],
  ar: ['zero', 'one', 'two', 'few', 'many', 'other'],
  bn: ['one', 'other'],
  hi: ['one', 'other'],
};

describe('text tables', () => {
  it('are found', () => {
    expect(namespaces.length).toBeGreaterThan(0);
  });

  describe.each(namespaces)('%s', (_name, namespace) => {
    const english = namespace.en;
    const keys = Object.keys(english).sort();

    it.each(others)('%s has exactly the English keys, none empty, with the same placeholders', (language) => {
      const table = namespace[language];
      expect(Object.keys(table).sort()).toEqual(keys);
      for (const key of keys) {
        const entry = table[key];
        expect(typeof entry).toBe(typeof english[key]);
        for (const form of formsOf(entry)) expect(form.trim()).not.toBe('');
        const englishNames = new Set(formsOf(english[key]).flatMap(placeholders));
        for (const form of formsOf(entry)) {
          for (const name of placeholders(form)) expect(englishNames).toContain(name);
        }
        if (typeof entry === 'string') expect(placeholders(entry)).toEqual(placeholders(english[key] as string));
      }
    });

    it.each(others)('%s translates every text not marked as the same in every language', (language) => {
      const same = new Set(namespace.sameAsEnglish ?? []);
      const untranslated = keys.filter((key) => !same.has(key) && JSON.stringify(namespace[language][key]) === JSON.stringify(english[key]));
      expect(untranslated).toEqual([]);
    });

    it.each(['en', ...others] as const)('%s gives every plural form its language uses', (language) => {
      for (const key of keys) {
        const entry = namespace[language][key];
        if (typeof entry === 'string') continue;
        for (const form of requiredForms[language]) expect([key, form, entry[form as keyof PluralForms]]).not.toContainEqual(undefined);
      }
    });
  });
});

describe('filling texts', () => {
  it.each([
    ['{name} was saved', { name: 'Walk' }, 'Walk was saved'],
    ['{a} of {b}', { a: 2, b: 5 }, '2 of 5'],
    ['{missing} stays', {}, '{missing} stays'],
    ['{n}{n}', { n: '$&' }, '$&$&'],
  ])('%s', (text, values, expected) => {
    expect(fillText(text, values)).toBe(expected);
  });

  it.each([
    ['en', 1, '1 habit'],
    ['en', 2, '2 habits'],
    ['ar', 0, 'zero 0'],
    ['ar', 2, 'two 2'],
    ['ar', 3, 'few 3'],
    ['ar', 11, 'many 11'],
    ['ar', 100, 'other 100'],
  ])('counts in %s: %d', (language, n, expected) => {
    const forms = language === 'en'
      ? { one: '{n} habit', other: '{n} habits' }
      : { zero: 'zero {n}', one: 'one {n}', two: 'two {n}', few: 'few {n}', many: 'many {n}', other: 'other {n}' };
    expect(countText(language, forms, n)).toBe(expected);
  });

  it('writes the count with the given number format', () => {
    expect(countText('ar', { other: '{n} يوم' }, 5, {}, (n) => new Intl.NumberFormat('ar-EG').format(n))).toBe('٥ يوم');
  });
});
