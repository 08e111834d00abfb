import type { TextLanguage, TextNamespace, TextTable } from './texts/define-texts';

/**
 * Where a namespace's tables in languages other than English come from when they are not in its
 * own module. The web build moves them into one script per language (all namespaces of that
 * language), loaded on demand; the namespace's module then holds English only and registers
 * itself here under its id, and each language's tables are added to it once they arrive, also
 * to namespaces whose page loads later. Phones and tests keep every table in place and never
 * register.
 */
type HeldNamespace = Record<string, unknown>;

const heldNamespaces = new Map<string, HeldNamespace>();
const arrived = new Map<TextLanguage, Readonly<Record<string, TextTable>>>();

/** The namespace, as the app will read it: with every language's tables that have arrived. */
export function holdNamespace<T extends TextTable>(id: string, namespace: TextNamespace<T>): TextNamespace<T> {
  const held: HeldNamespace = { ...namespace };
  for (const [language, tables] of arrived) {
    if (tables[id] !== undefined) held[language] = tables[id];
  }
  heldNamespaces.set(id, held);
  return held as unknown as TextNamespace<T>;
}

/** Adds a language's tables (by namespace id) to every namespace, now and as they register. */
export function addLanguageTables(language: TextLanguage, tables: Readonly<Record<string, TextTable>>): void {
  arrived.set(language, tables);
  for (const [id, held] of heldNamespaces) {
    if (tables[id] !== undefined) held[language] = tables[id];
  }
}

/** Whether a language's tables were added (always true of English, which every module holds). */
export function languageTablesArrived(language: TextLanguage): boolean {
  return language === 'en' || arrived.has(language);
}
