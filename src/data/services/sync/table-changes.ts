import type { SqlValue } from '../../../domain/services/sql-driver';
import type { DatabaseScope } from '../../database/app-database';
import { quoteIdentifier } from '../../database/tables/column';
import { type SyncRecord, type SyncedTable, sameValue } from './synced-tables';

/** Bound parameters per statement, under SQLite's oldest limit (999). */
const PARAMETERS_PER_STATEMENT = 990;

/** From this many rows written to one table in a round, its secondary indexes are built again afterwards. */
const BULK_WRITE_ROWS = 2000;

/** Where long loops hand the thread back (the round's pacer); null to go on at once. */
export interface Pacer {
  pause(): Promise<void> | null;
}

const noPauses: Pacer = { pause: () => null };

/** Rows per table, keyed by each table's key column. */
export type TableRows = Map<string, Map<string, SyncRecord>>;

/** What this device's copy of a table has. */
export interface ColumnInfo {
  readonly names: ReadonlySet<string>;
  /** NOT NULL columns without a default: a record lacking one cannot be stored. */
  readonly required: readonly string[];
  /** Declared type of each column, upper case ("TEXT", "INTEGER"). */
  readonly types: ReadonlyMap<string, string>;
  readonly notNull: ReadonlySet<string>;
}

/** What a column takes, by SQLite's rules for its declared type. */
type ColumnKind = 'integer' | 'text' | 'real' | 'blob' | 'any';

function kindOf(type: string): ColumnKind {
  if (type.includes('INT')) return 'integer';
  if (type.includes('CHAR') || type.includes('CLOB') || type.includes('TEXT')) return 'text';
  if (type.includes('REAL') || type.includes('FLOA') || type.includes('DOUB')) return 'real';
  if (type.includes('BLOB')) return 'blob';
  return 'any';
}

/** Whether a value may be stored in a column of that kind. */
function fitsColumn(value: unknown, kind: ColumnKind, notNull: boolean): boolean {
  if (value === null || value === undefined) return !notNull;
  switch (kind) {
    case 'integer':
      return (typeof value === 'number' && Number.isSafeInteger(value)) || typeof value === 'bigint';
    case 'text':
      return typeof value === 'string';
    case 'real':
      return typeof value === 'number' && Number.isFinite(value);
    case 'blob':
      return value instanceof Uint8Array;
    default:
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'bigint';
  }
}

const kindsOfTables = new WeakMap<ColumnInfo, Map<string, { kind: ColumnKind; notNull: boolean }>>();

/** Whether every value the record holds for this table's columns is of its column's kind. */
export function bindableIn(record: SyncRecord, info: ColumnInfo): boolean {
  let kinds = kindsOfTables.get(info);
  if (kinds === undefined) {
    kinds = new Map([...info.types].map(([column, type]) => [column, { kind: kindOf(type), notNull: info.notNull.has(column) }]));
    kindsOfTables.set(info, kinds);
  }
  for (const column of Object.keys(record)) {
    const declared = kinds.get(column);
    if (declared !== undefined && !fitsColumn(record[column], declared.kind, declared.notNull)) return false;
  }
  return true;
}

/** What the app's tables must change to hold what the document holds. */
export interface TableChanges {
  /** Keys of rows to remove, per table. */
  readonly removals: ReadonlyMap<string, readonly string[]>;
  /** Rows to write, per table, each with only the columns this device's table has. */
  readonly upserts: ReadonlyMap<string, ReadonlyMap<string, SyncRecord>>;
  /**
   * Keys of upserts whose stored row has another primary key (a day row kept under another
   * id): that row gives way first. Only for tables whose key is not their primary key.
   */
  readonly displaced?: ReadonlyMap<string, ReadonlySet<string>>;
}

/** The record with only the given columns; a column the record lacks is stored as null. */
export function storedColumns(record: SyncRecord, columns: ReadonlySet<string>): SyncRecord {
  // Most records hold only columns this device has, none of them missing a value: kept as they are.
  let fits = true;
  for (const column of Object.keys(record)) {
    if (!columns.has(column) || record[column] === undefined) {
      fits = false;
      break;
    }
  }
  if (fits) return record;
  const out: Record<string, SyncRecord[string]> = {};
  for (const column of Object.keys(record)) if (columns.has(column)) out[column] = record[column] ?? null;
  return out;
}

/**
 * The difference between the stored rows and the records they must become.
 * - A stored row the document no longer holds (`inDocument` false) is removed; one the
 *   document holds but does not offer in `target` (refused here) stays as it is.
 * - A target record is written when any column this device has differs from the stored row.
 * Columns a newer release added, which this device's table lacks, are neither compared nor written.
 */
export async function tableChanges(
  tables: readonly SyncedTable[],
  stored: ReadonlyMap<string, ReadonlyMap<string, SyncRecord>>,
  target: ReadonlyMap<string, ReadonlyMap<string, SyncRecord>>,
  inDocument: (table: SyncedTable, key: string) => boolean,
  columns: ReadonlyMap<string, ColumnInfo>,
  pacer: Pacer = noPauses,
): Promise<TableChanges> {
  const removals = new Map<string, string[]>();
  const upserts = new Map<string, Map<string, SyncRecord>>();
  const displaced = new Map<string, Set<string>>();
  for (const table of tables) {
    const rows = stored.get(table.name) ?? new Map<string, SyncRecord>();
    const names = columns.get(table.name)?.names ?? new Set<string>();
    removals.set(table.name, [...rows.keys()].filter((key) => !inDocument(table, key)));
    const writes = new Map<string, SyncRecord>();
    const moved = new Set<string>();
    for (const [key, record] of target.get(table.name) ?? []) {
      const pause = pacer.pause();
      if (pause !== null) await pause;
      const row = storedColumns(record, names);
      const current = rows.get(key);
      if (current !== undefined && Object.keys(row).every((c) => sameValue(current[c], row[c]))) continue;
      writes.set(key, row);
      if (table.keyColumn !== table.primaryKey && current !== undefined && !sameValue(current[table.primaryKey], row[table.primaryKey])) {
        moved.add(key);
      }
    }
    upserts.set(table.name, writes);
    displaced.set(table.name, moved);
  }
  return { removals, upserts, displaced };
}

/** The last shape of record seen: rows of one table almost always have the same columns in the same order. */
interface Shapes {
  keys: string[] | null;
  signature: string;
}

/** Which columns, in which order, the record holds, as one text. */
function signatureOf(record: SyncRecord, shapes: Shapes): string {
  const keys = Object.keys(record);
  const last = shapes.keys;
  if (last !== null && last.length === keys.length && keys.every((k, i) => k === last[i])) return shapes.signature;
  shapes.keys = keys;
  shapes.signature = keys.join('\u0000');
  return shapes.signature;
}

/** The statement's values, row after row, in the columns' order. */
function parametersOf(chunk: readonly SyncRecord[], names: readonly string[]): SqlValue[] {
  const out = new Array<SqlValue>(chunk.length * names.length);
  let i = 0;
  for (const record of chunk) for (const column of names) out[i++] = record[column] ?? null;
  return out;
}

function inKeyOrder(records: readonly SyncRecord[], key: string): boolean {
  for (let i = 1; i < records.length; i++) if (compareKeys(records[i - 1][key], records[i][key]) > 0) return false;
  return true;
}

function compareKeys(a: SyncRecord[string] | undefined, b: SyncRecord[string] | undefined): number {
  const x = typeof a === 'string' ? a : String(a ?? '');
  const y = typeof b === 'string' ? b : String(b ?? '');
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Records in runs of at most `size`, no primary key twice in a run (one upsert may not touch a row twice). */
function chunksOf(records: readonly SyncRecord[], size: number, primaryKey: string): SyncRecord[][] {
  const chunks: SyncRecord[][] = [];
  let chunk: SyncRecord[] = [];
  let keys = new Set<unknown>();
  for (const record of records) {
    const key = record[primaryKey];
    if (chunk.length >= size || keys.has(key)) {
      chunks.push(chunk);
      chunk = [];
      keys = new Set();
    }
    chunk.push(record);
    keys.add(key);
  }
  if (chunk.length > 0) chunks.push(chunk);
  return chunks;
}

/**
 * Writes the changes: removals first, children before parents, then upserts, parents
 * first. Returns the names of the tables written.
 */
export async function applyTableChanges(
  tx: DatabaseScope,
  tables: readonly SyncedTable[],
  changes: TableChanges,
  columns: ReadonlyMap<string, ColumnInfo>,
  pacer: Pacer = noPauses,
): Promise<Set<string>> {
  const changed = new Set<string>();
  for (const table of [...tables].reverse()) {
    const name = quoteIdentifier(table.name);
    const keys = changes.removals.get(table.name) ?? [];
    for (let i = 0; i < keys.length; i += PARAMETERS_PER_STATEMENT) {
      const chunk = keys.slice(i, i + PARAMETERS_PER_STATEMENT);
      await tx.customStatement(`DELETE FROM ${name} WHERE ${quoteIdentifier(table.keyColumn)} IN (${chunk.map(() => '?').join(', ')})`, chunk);
      changed.add(table.name);
    }
  }
  for (const table of tables) {
    const count = changes.upserts.get(table.name)?.size ?? 0;
    const rebuilt = count >= BULK_WRITE_ROWS ? await indexesToRebuild(tx, table.name, count) : [];
    for (const index of rebuilt) await tx.customStatement(`DROP INDEX ${quoteIdentifier(index.name)}`);
    const info = columns.get(table.name);
    const name = quoteIdentifier(table.name);
    const writes = changes.upserts.get(table.name) ?? new Map<string, SyncRecord>();
    // Without a list of displaced rows, every upsert of such a table clears its key first.
    const moved = changes.displaced?.get(table.name);
    const together = table.uniqueTogether;
    const givesWay = together !== undefined && info !== undefined && together.every((c) => info.names.has(c));
    const batches = new Map<string, SyncRecord[]>();
    const shapes: Shapes = { keys: null, signature: '' };
    for (const [key, record] of writes) {
      const pause = pacer.pause();
      if (pause !== null) await pause;
      if (table.keyColumn !== table.primaryKey && (moved === undefined || moved.has(key))) {
        await tx.customStatement(`DELETE FROM ${name} WHERE ${quoteIdentifier(table.keyColumn)} = ?`, [key]);
      }
      if (givesWay) {
        // Another key holding the same place (a note of the same day kept under another id) gives way.
        await tx.customStatement(
          `DELETE FROM ${name} WHERE ${together.map((c) => `${quoteIdentifier(c)} = ?`).join(' AND ')} AND ${quoteIdentifier(table.keyColumn)} <> ?`,
          [...together.map((c) => record[c] ?? null), key],
        );
      }
      const signature = signatureOf(record, shapes);
      const batch = batches.get(signature);
      if (batch === undefined) batches.set(signature, [record]);
      else batch.push(record);
      changed.add(table.name);
    }
    for (const unsorted of batches.values()) {
      // In primary-key order: SQLite appends to its key's tree instead of splitting pages all over it.
      const key = table.primaryKey;
      const records = inKeyOrder(unsorted, key) ? unsorted : [...unsorted].sort((x, y) => compareKeys(x[key], y[key]));
      const names = Object.keys(records[0]);
      const quoted = names.map(quoteIdentifier);
      const updates = quoted.filter((c) => c !== quoteIdentifier(table.primaryKey)).map((c) => `${c} = excluded.${c}`);
      const onConflict = updates.length === 0 ? 'DO NOTHING' : `DO UPDATE SET ${updates.join(', ')}`;
      const row = `(${names.map(() => '?').join(', ')})`;
      // Many rows a statement, under SQLite's oldest limit of bound parameters.
      const perStatement = Math.max(1, Math.floor(PARAMETERS_PER_STATEMENT / names.length));
      for (const chunk of chunksOf(records, perStatement, table.primaryKey)) {
        await tx.customStatement(
          `INSERT INTO ${name} (${quoted.join(', ')}) VALUES ${chunk.map(() => row).join(', ')} ` +
            `ON CONFLICT(${quoteIdentifier(table.primaryKey)}) ${onConflict}`,
          parametersOf(chunk, names),
        );
      }
    }
    // As they were declared: the file's schema ends as it began.
    for (const index of rebuilt) await tx.customStatement(index.sql);
  }
  return changed;
}

/**
 * The secondary indexes of a table a bulk write is faster without: rows in key order go to
 * the end of the table's tree, while every index takes them in its own order, a page here and
 * a page there. Built again once the rows are in, an index is sorted once. Worth it only when
 * the write is a large part of the table (a join, a first sync); the unique indexes SQLite
 * made for a column's own constraint (no SQL of their own) stay, as they must.
 */
async function indexesToRebuild(tx: DatabaseScope, table: string, writes: number): Promise<{ name: string; sql: string }[]> {
  const [row] = await tx.customSelect(`SELECT COUNT(*) AS n FROM ${quoteIdentifier(table)}`);
  if (writes * 2 < Number(row?.n ?? 0)) return [];
  const indexes = await tx.customSelect("SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL", [table]);
  return indexes.filter((i) => typeof i.name === 'string' && typeof i.sql === 'string').map((i) => ({ name: i.name as string, sql: i.sql as string }));
}
