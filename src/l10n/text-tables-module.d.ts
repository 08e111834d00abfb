// The web build's per-language text tables (see scripts/text-tables-by-language.js).
declare module 'tovrin-text-tables/*' {
  const tables: Readonly<Record<string, import('./texts/define-texts').TextTable>>;
  export default tables;
}
