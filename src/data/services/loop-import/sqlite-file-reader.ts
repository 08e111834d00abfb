// Reads the tables of a SQLite database file from its bytes, without an SQLite engine.
//
// A file picked by the user comes from another app: it is never opened by the app's own
// database, and nothing it contains is run as SQL. This walks the file's table b-trees
// directly and decodes their records, checking every offset against the page it lies in,
// so a damaged or hostile file ends in an error (or rows counted as unreadable), never in a
// hang, a read outside the bytes or a heap filled by one stretch of bytes read many times:
// every page belongs to one tree or one overflow chain, the cells of a page never overlap,
// and all payloads together never exceed the file they came from.

import { textDecoderFor } from './text-decoding';

export type SqliteValue = number | string | Uint8Array | null;

/** A table as the file's schema names it, with its column names in declaration order. */
export interface SqliteTableInfo {
  readonly name: string;
  readonly columns: readonly string[];
  /** Index of the column that is the rowid itself (INTEGER PRIMARY KEY), or -1. */
  readonly rowidColumn: number;
  readonly rootPage: number;
  /**
   * Each column's declared DEFAULT: what a row written before the column was added (by ALTER
   * TABLE) holds there, as SQLite itself reads such a row. Null where none is declared.
   */
  readonly defaults: readonly SqliteValue[];
}

export interface SqliteTableRows {
  readonly rows: SqliteValue[][];
  /** Cells or pages that could not be decoded: damaged parts of the file, skipped. */
  readonly unreadable: number;
}

export class SqliteFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SqliteFileError';
  }
}

const HEADER = 'SQLite format 3\u0000';
const PAGE_LEAF_TABLE = 0x0d;
const PAGE_INTERIOR_TABLE = 0x05;

class PageError extends Error {}

function fail(): never {
  throw new PageError('out of bounds');
}

/** Decodes the file's texts, in the encoding its header names. */
type TextDecoding = (bytes: Uint8Array) => string;

function decodingFor(code: number): TextDecoding {
  return textDecoderFor(code === 2 ? 'utf-16le' : code === 3 ? 'utf-16be' : 'utf-8');
}

/** Reads one SQLite file; every lookup is checked against the file's own bounds. */
export class SqliteFileReader {
  private readonly pageSize: number;
  private readonly usableSize: number;
  private readonly pageCount: number;
  private readonly decodeText: TextDecoding;
  private schema: SqliteTableInfo[] | null = null;
  /** Pages already walked, as a tree page or an overflow page: a page is either, and only once. */
  private readonly pagesInUse = new Set<number>();
  /** Bytes of payload decoded so far; a sound file never decodes more than its own length. */
  private payloadBytes = 0;
  /** Each tree read once, by its root page, with the name of the table it was read for. */
  private readonly readTrees = new Map<number, { table: string; read: SqliteTableRows }>();

  constructor(private readonly bytes: Uint8Array) {
    if (bytes.length < 100) throw new SqliteFileError('not a database');
    for (let i = 0; i < HEADER.length; i++) {
      if (bytes[i] !== HEADER.charCodeAt(i)) throw new SqliteFileError('not a database');
    }
    const rawPageSize = (bytes[16] << 8) | bytes[17];
    const pageSize = rawPageSize === 1 ? 65536 : rawPageSize;
    if (pageSize < 512 || pageSize > 65536 || (pageSize & (pageSize - 1)) !== 0) {
      throw new SqliteFileError('damaged header');
    }
    this.pageSize = pageSize;
    this.usableSize = pageSize - bytes[20];
    if (this.usableSize < 480) throw new SqliteFileError('damaged header');
    this.pageCount = Math.floor(bytes.length / pageSize);
    if (this.pageCount < 1) throw new SqliteFileError('damaged header');
    const encoding = this.u32(56);
    this.decodeText = decodingFor(encoding);
  }

  private u8(offset: number): number {
    if (offset < 0 || offset >= this.bytes.length) fail();
    return this.bytes[offset];
  }

  private u16(offset: number): number {
    return (this.u8(offset) << 8) | this.u8(offset + 1);
  }

  private u32(offset: number): number {
    return ((this.u8(offset) << 24) | (this.u8(offset + 1) << 16) | (this.u8(offset + 2) << 8) | this.u8(offset + 3)) >>> 0;
  }

  /** A varint at `offset`: its value (exact up to 2^53) and its length in bytes. */
  private varint(offset: number, limit: number): [number, number] {
    let value = 0;
    for (let i = 0; i < 9; i++) {
      if (offset + i >= limit) fail();
      const byte = this.u8(offset + i);
      if (i === 8) return [value * 256 + byte, 9];
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return [value, i + 1];
    }
    return fail();
  }

  private pageStart(page: number): number {
    if (!Number.isInteger(page) || page < 1 || page > this.pageCount) fail();
    return (page - 1) * this.pageSize;
  }

  /** The schema version the file's writer keeps in its header (`PRAGMA user_version`). */
  userVersion(): number {
    return this.u32(60) | 0;
  }

  /** The tables the file's schema lists; views, indexes and triggers are left out. */
  tables(): readonly SqliteTableInfo[] {
    if (this.schema !== null) return this.schema;
    const master: SqliteTableInfo = {
      name: 'sqlite_master',
      columns: ['type', 'name', 'tbl_name', 'rootpage', 'sql'],
      rowidColumn: -1,
      rootPage: 1,
      defaults: [null, null, null, null, null],
    };
    const { rows, unreadable } = this.readRows(master);
    if (unreadable > 0 && rows.length === 0) throw new SqliteFileError('damaged schema');
    const tables: SqliteTableInfo[] = [];
    for (const row of rows) {
      const [type, name, , rootPage, sql] = row;
      if (type !== 'table' || typeof name !== 'string' || typeof rootPage !== 'number' || typeof sql !== 'string') continue;
      const definition = columnsOfCreateTable(sql);
      if (definition === null) continue;
      tables.push({ name, columns: definition.columns, rowidColumn: definition.rowidColumn, rootPage, defaults: definition.defaults });
    }
    this.schema = tables;
    return tables;
  }

  /** The table of that name, matched as SQLite matches names (ignoring ASCII case). */
  table(name: string): SqliteTableInfo | null {
    const wanted = name.toLowerCase();
    return this.tables().find((t) => t.name.toLowerCase() === wanted) ?? null;
  }

  /** Claims a page for one tree or chain; a page reached a second time is a damaged or forged file. */
  private claimPage(page: number): void {
    if (this.pagesInUse.has(page)) throw new SqliteFileError('damaged structure');
    this.pagesInUse.add(page);
  }

  /**
   * Every row of the table, one value per schema column (a row written before a column was
   * added has the column's declared default there). Damaged cells and pages are counted and
   * skipped; a file whose pages or cells are shared (a tree pointing in a circle or into
   * another tree, one cell listed many times) is refused with a `SqliteFileError`.
   */
  readRows(table: SqliteTableInfo): SqliteTableRows {
    const known = this.readTrees.get(table.rootPage);
    if (known !== undefined) {
      // Two tables of one tree: the schema names a root page twice.
      if (known.table !== table.name) throw new SqliteFileError('damaged structure');
      return known.read;
    }
    const rows: SqliteValue[][] = [];
    let unreadable = 0;
    const pending: [page: number, depth: number][] = [[table.rootPage, 1]];
    while (pending.length > 0) {
      const [page, depth] = pending.pop()!;
      // Every level of a tree takes a page of its own.
      if (depth > this.pageCount) throw new SqliteFileError('damaged structure');
      this.claimPage(page);
      try {
        this.readTablePage(page, depth, table, rows, pending, () => unreadable++);
      } catch (error) {
        if (!(error instanceof PageError)) throw error;
        unreadable++;
      }
    }
    const read = { rows, unreadable };
    this.readTrees.set(table.rootPage, { table: table.name, read });
    return read;
  }

  /** Refuses cells of one page that share bytes: each is `[start, end)` within the page. */
  private checkDisjoint(extents: [number, number][]): void {
    extents.sort((a, b) => a[0] - b[0]);
    for (let i = 1; i < extents.length; i++) {
      if (extents[i][0] < extents[i - 1][1]) throw new SqliteFileError('damaged structure');
    }
  }

  private readTablePage(
    page: number,
    depth: number,
    table: SqliteTableInfo,
    rows: SqliteValue[][],
    pending: [number, number][],
    countUnreadable: () => void,
  ): void {
    const start = this.pageStart(page);
    const header = page === 1 ? start + 100 : start;
    const end = start + this.usableSize;
    const type = this.u8(header);
    const cellCount = this.u16(header + 3);
    if (type === PAGE_INTERIOR_TABLE) {
      const children: number[] = [this.u32(header + 8)]; // the right-most pointer
      const extents: [number, number][] = [];
      for (let i = 0; i < cellCount; i++) {
        const cell = start + this.u16(header + 12 + i * 2);
        if (cell < header + 12 || cell + 4 > end) fail();
        const [, keyLength] = this.varint(cell + 4, end);
        extents.push([cell, cell + 4 + keyLength]);
        children.push(this.u32(cell));
      }
      this.checkDisjoint(extents);
      // The right-most child holds the highest rowids: it goes on the stack first so the
      // children come off it left to right, in rowid order.
      pending.push([children[0], depth + 1]);
      for (let i = children.length - 1; i >= 1; i--) pending.push([children[i], depth + 1]);
      return;
    }
    if (type !== PAGE_LEAF_TABLE) fail();
    // Where each cell lies is read first, so cells that share bytes refuse the file before any
    // of them is decoded.
    const cells: { cell: number; payloadAt: number; size: number; rowid: number }[] = [];
    const extents: [number, number][] = [];
    for (let i = 0; i < cellCount; i++) {
      try {
        const cell = start + this.u16(header + 8 + i * 2);
        if (cell < header + 8 || cell >= end) fail();
        const [size, a] = this.varint(cell, end);
        const [rowid, b] = this.varint(cell + a, end);
        const local = this.localSize(size);
        const payloadAt = cell + a + b;
        if (payloadAt + local + (local < size ? 4 : 0) > end) fail();
        extents.push([cell, payloadAt + local + (local < size ? 4 : 0)]);
        cells.push({ cell, payloadAt, size, rowid });
      } catch (error) {
        if (!(error instanceof PageError)) throw error;
        countUnreadable();
      }
    }
    this.checkDisjoint(extents);
    for (const { payloadAt, size, rowid } of cells) {
      try {
        const values = this.decodeRecord(this.payload(payloadAt, end, size), table);
        if (table.rowidColumn >= 0) values[table.rowidColumn] = rowid;
        rows.push(values);
      } catch (error) {
        if (!(error instanceof PageError)) throw error;
        countUnreadable();
      }
    }
  }

  /** How much of a payload of `size` bytes sits in its cell; the rest is on overflow pages. */
  private localSize(size: number): number {
    const u = this.usableSize;
    const maxLocal = u - 35;
    if (size <= maxLocal) return size;
    const minLocal = Math.floor(((u - 12) * 32) / 255) - 23;
    const k = minLocal + ((size - minLocal) % (u - 4));
    return k <= maxLocal ? k : minLocal;
  }

  /** The whole payload of a cell, following its overflow pages. */
  private payload(offset: number, end: number, size: number): Uint8Array {
    if (size > this.bytes.length) fail();
    // The cells of a sound file never share bytes, so together they are no longer than it.
    this.payloadBytes += size;
    if (this.payloadBytes > this.bytes.length) throw new SqliteFileError('damaged structure');
    const u = this.usableSize;
    const local = this.localSize(size);
    if (offset + local > end) fail();
    if (local === size) return this.bytes.subarray(offset, offset + size);
    const out = new Uint8Array(size);
    out.set(this.bytes.subarray(offset, offset + local), 0);
    let written = local;
    let next = this.u32(offset + local);
    while (written < size) {
      const start = this.pageStart(next);
      this.claimPage(next);
      const take = Math.min(u - 4, size - written);
      out.set(this.bytes.subarray(start + 4, start + 4 + take), written);
      written += take;
      next = this.u32(start);
    }
    return out;
  }

  private decodeRecord(record: Uint8Array, table: SqliteTableInfo): SqliteValue[] {
    const columnCount = table.columns.length;
    const reader = new SqliteFileReader.RecordView(record);
    const [headerSize, first] = reader.varint(0);
    if (headerSize > record.length || headerSize < first) fail();
    const types: number[] = [];
    let at = first;
    while (at < headerSize) {
      const [type, length] = reader.varint(at);
      types.push(type);
      at += length;
    }
    // A record shorter than the table was written before its last columns were added.
    const values: SqliteValue[] = table.defaults.slice(0, columnCount);
    while (values.length < columnCount) values.push(null);
    let body = headerSize;
    for (let i = 0; i < types.length; i++) {
      const [value, length] = reader.value(types[i], body, this.decodeText);
      if (i < columnCount) values[i] = value;
      body += length;
    }
    return values;
  }

  /** Bounds-checked reads inside one record. */
  private static RecordView = class {
    constructor(private readonly bytes: Uint8Array) {}

    private at(offset: number): number {
      if (offset >= this.bytes.length) fail();
      return this.bytes[offset];
    }

    varint(offset: number): [number, number] {
      let value = 0;
      for (let i = 0; i < 9; i++) {
        const byte = this.at(offset + i);
        if (i === 8) return [value * 256 + byte, 9];
        value = value * 128 + (byte & 0x7f);
        if ((byte & 0x80) === 0) return [value, i + 1];
      }
      return fail();
    }

    private signed(offset: number, length: number): number {
      // Two's complement over `length` bytes, kept within a double's precision.
      let unsigned = 0;
      for (let i = 0; i < length; i++) unsigned = unsigned * 256 + this.at(offset + i);
      const full = 2 ** (8 * length);
      return this.at(offset) & 0x80 ? unsigned - full : unsigned;
    }

    value(type: number, offset: number, decodeText: TextDecoding): [SqliteValue, number] {
      switch (type) {
        case 0:
          return [null, 0];
        case 1:
          return [this.signed(offset, 1), 1];
        case 2:
          return [this.signed(offset, 2), 2];
        case 3:
          return [this.signed(offset, 3), 3];
        case 4:
          return [this.signed(offset, 4), 4];
        case 5:
          return [this.signed(offset, 6), 6];
        case 6:
          return [this.signed(offset, 8), 8];
        case 7: {
          if (offset + 8 > this.bytes.length) fail();
          const view = new DataView(this.bytes.buffer, this.bytes.byteOffset + offset, 8);
          return [view.getFloat64(0, false), 8];
        }
        case 8:
          return [0, 0];
        case 9:
          return [1, 0];
        case 10:
        case 11:
          return fail();
        default: {
          const length = type % 2 === 0 ? (type - 12) / 2 : (type - 13) / 2;
          if (offset + length > this.bytes.length) fail();
          const slice = this.bytes.subarray(offset, offset + length);
          return [type % 2 === 0 ? slice.slice() : decodeText(slice), length];
        }
      }
    }
  };
}

const CONSTRAINT_WORDS = new Set(['constraint', 'primary', 'unique', 'check', 'foreign']);

/** Splits at commas outside parentheses and quotes. */
function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote: string | null = null;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quote !== null) {
      if (ch === quote) quote = null;
      continue;
    }
    if (ch === '"' || ch === "'" || ch === '`') quote = ch;
    else if (ch === '[') quote = ']';
    else if (ch === '(') depth++;
    else if (ch === ')') depth--;
    else if (ch === ',' && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

/** The first word of a column definition, unquoted, and what follows it. */
function leadingName(definition: string): { name: string; rest: string } | null {
  const text = definition.trim();
  if (text === '') return null;
  const open = text[0];
  const close = open === '"' ? '"' : open === '`' ? '`' : open === '[' ? ']' : open === "'" ? "'" : null;
  if (close !== null) {
    const end = text.indexOf(close, 1);
    if (end < 0) return null;
    return { name: text.slice(1, end), rest: text.slice(end + 1) };
  }
  const match = /^[^\s(]+/.exec(text);
  if (match === null) return null;
  return { name: match[0], rest: text.slice(match[0].length) };
}

/** The words and literals of a column definition at its top level; parenthesised parts are one token. */
function topLevelTokens(text: string): string[] {
  const tokens: string[] = [];
  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    if (/\s/.test(ch)) {
      i++;
    } else if (ch === "'" || ch === '"' || ch === '`' || ch === '[') {
      const close = ch === '[' ? ']' : ch;
      let j = i + 1;
      for (;;) {
        if (j >= text.length) break;
        if (text[j] === close) {
          // A doubled quote inside a quoted text stands for itself.
          if (close !== ']' && text[j + 1] === close) {
            j += 2;
            continue;
          }
          break;
        }
        j++;
      }
      tokens.push(text.slice(i, j + 1));
      i = j + 1;
    } else if (ch === '(') {
      let depth = 0;
      let j = i;
      for (; j < text.length; j++) {
        if (text[j] === '(') depth++;
        else if (text[j] === ')' && --depth === 0) break;
      }
      tokens.push(text.slice(i, j + 1));
      i = j + 1;
    } else {
      const match = /^[^\s('"`[]+/.exec(text.slice(i))!;
      tokens.push(match[0]);
      i += match[0].length;
    }
  }
  return tokens;
}

/**
 * The value of a column's DEFAULT clause as SQLite stores it for rows written before the
 * column existed: a number, a text (in single or double quotes), a blob, NULL, TRUE or FALSE,
 * or such a literal in parentheses or with a sign. An expression this does not evaluate
 * (CURRENT_TIME, a sum) gives null.
 */
function defaultOf(rest: string): SqliteValue {
  const tokens = topLevelTokens(rest);
  const at = tokens.findIndex((token) => token.toLowerCase() === 'default');
  if (at < 0 || at + 1 >= tokens.length) return null;
  let literal = tokens[at + 1];
  if (literal.startsWith('(') && literal.endsWith(')')) literal = literal.slice(1, -1).trim();
  let sign = 1;
  if ((literal === '+' || literal === '-') && at + 2 < tokens.length) {
    sign = literal === '-' ? -1 : 1;
    literal = tokens[at + 2];
  } else if (/^[+-]\s*\d/.test(literal)) {
    sign = literal[0] === '-' ? -1 : 1;
    literal = literal.slice(1).trim();
  }
  if (/^(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(literal) || /^0x[0-9a-f]+$/i.test(literal)) {
    return sign * Number(literal);
  }
  if (sign !== 1) return null;
  const quote = literal[0];
  if ((quote === "'" || quote === '"') && literal.length >= 2 && literal.endsWith(quote)) {
    return literal.slice(1, -1).split(quote + quote).join(quote);
  }
  // A blob literal: the letter and its quoted hex digits are two tokens.
  const blobDigits = literal.toLowerCase() === 'x' ? tokens[at + 2] : undefined;
  if (blobDigits !== undefined && /^'([0-9a-f]{2})*'$/i.test(blobDigits)) {
    const hex = blobDigits.slice(1, -1);
    return Uint8Array.from(hex.match(/../g) ?? [], (pair) => parseInt(pair, 16));
  }
  const word = literal.toLowerCase();
  if (word === 'true') return 1;
  if (word === 'false') return 0;
  return null;
}

/**
 * Column names of a CREATE TABLE statement, read as text (never run), which column, if any,
 * is the rowid itself, and each column's declared default. Null for a statement this cannot
 * read (CREATE TABLE … AS SELECT).
 */
export function columnsOfCreateTable(sql: string): { columns: string[]; rowidColumn: number; defaults: SqliteValue[] } | null {
  const open = sql.indexOf('(');
  const close = sql.lastIndexOf(')');
  if (open < 0 || close <= open) return null;
  const columns: string[] = [];
  const defaults: SqliteValue[] = [];
  const integerColumns = new Set<number>();
  let rowidColumn = -1;
  let tableKey: string | null = null;
  for (const part of splitTopLevel(sql.slice(open + 1, close))) {
    const lead = leadingName(part);
    if (lead === null) continue;
    const quoted = /^\s*["`[']/.test(part);
    if (!quoted && CONSTRAINT_WORDS.has(lead.name.toLowerCase())) {
      // PRIMARY KEY (one column) as a table constraint makes an INTEGER column the rowid too.
      const key = /\bprimary\s+key\s*\(([^)]*)\)/i.exec(part);
      if (key !== null && splitTopLevel(key[1]).length === 1) {
        const named = leadingName(key[1]);
        if (named !== null && !/\bdesc\b/i.test(named.rest)) tableKey = named.name.toLowerCase();
      }
      continue;
    }
    const rest = lead.rest.trim();
    const isInteger = /^integer\b/i.test(rest);
    if (isInteger) integerColumns.add(columns.length);
    const afterKey = rest.split(/\bprimary\s+key\b/i);
    // "INTEGER PRIMARY KEY DESC" is, by an old quirk of SQLite, not the rowid.
    if (isInteger && afterKey.length > 1 && !/^\s*desc\b/i.test(afterKey[1])) rowidColumn = columns.length;
    columns.push(lead.name);
    defaults.push(defaultOf(rest));
  }
  if (rowidColumn < 0 && tableKey !== null) {
    const index = columns.findIndex((name) => name.toLowerCase() === tableKey);
    if (integerColumns.has(index)) rowidColumn = index;
  }
  return { columns, rowidColumn, defaults };
}
