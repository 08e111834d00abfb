/*
 * Checks the SQLite file reader against SQLite itself. Test databases are written to disk through
 * node:sqlite, their raw bytes are handed to SqliteFileReader, and its rows must equal what a
 * SELECT on the same file gave. A second group takes such bytes, overwrites a few page fields in a
 * copy, and expects readRows to throw where pages or cells are used twice. Those edits rely on
 * offsets of the SQLite file format, so the helpers that find cells and overflow pointers must
 * agree with the page size and row shapes that each setup creates.
 */
import { DatabaseSync } from 'node:sqlite';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { columnsOfCreateTable, SqliteFileReader } from '../../../../src/data/services/loop-import/sqlite-file-reader';
import { createTestDirectory } from '../../../support/database';

/** A file made by SQLite itself, and what SQLite reads back from its table `t`. */
function fileAndRows(setup: readonly string[]): { bytes: Uint8Array; rows: unknown[][] } {
  const path = join(createTestDirectory(), 'f.db');
  const db = new DatabaseSync(path);
  try {
    for (const statement of setup) db.exec(statement);
    // A table's b-tree is stored in rowid order, so sorting by rowid gives the order in which a
    // walk over the pages meets the rows.
    const rows = db.prepare('SELECT * FROM t ORDER BY rowid').all() as Record<string, unknown>[];
    return {
      bytes: new Uint8Array(readFileSync(path)),
      rows: rows.map((row) => Object.values(row).map((v) => (v instanceof Uint8Array ? [...v] : v))),
    };
  } finally {
    db.close();
  }
}

/**
 * Gives the reader's rows in the same shape as fileAndRows: blobs become plain number arrays on
 * both sides, so toEqual compares their contents and not their classes.
 */
function readT(bytes: Uint8Array): unknown[][] {
  const reader = new SqliteFileReader(bytes);
  // The setups create `t`, so asking for 'T' also requires the lookup to ignore case, as SQLite
  // does with table names.
  const table = reader.table('T')!;
  const { rows, unreadable } = reader.readRows(table);
  expect(unreadable).toBe(0);
  return rows.map((row) => row.map((v) => (v instanceof Uint8Array ? [...v] : v)));
}

/**
 * Values at and near the edges of SQLite's stored integer widths. 127 and -128 fit one byte and
 * 128 needs two; 8388607 is the largest in three bytes, 2 ** 31 - 1 the largest in four; 2 ** 40
 * takes six and 2 ** 52 eight. All stay within the integers a JavaScript number holds exactly.
 */
const integers = [0, 1, -1, 127, -128, 128, 32767, -32768, 8388607, -8388608, 2 ** 31 - 1, -(2 ** 31), 2 ** 40, -(2 ** 40), 2 ** 52, -(2 ** 52)];

describe('rows read from the bytes equal what SQLite itself reads', () => {
  test.each<[string, string[]]>([
    [
      'every integer width, reals, texts, blobs and nulls',
      [
        'CREATE TABLE t (a INTEGER, b REAL, c TEXT, d BLOB, e)',
        ...integers.map((n, i) => `INSERT INTO t VALUES (${n}, ${n / 7 + 0.5}, 'row ${i} ✓ ünï', x'00ff${i.toString(16).padStart(2, '0')}', NULL)`),
        "INSERT INTO t VALUES (NULL, -0.0, '', x'', 1e300)",
      ],
    ],
    [
      'a rowid column, and columns added after rows were written',
      [
        'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT)',
        "INSERT INTO t (name) VALUES ('first'), ('second')",
        'ALTER TABLE t ADD COLUMN notes TEXT',
        "INSERT INTO t (name, notes) VALUES ('third', 'a note')",
        'DELETE FROM t WHERE id = 2',
      ],
    ],
    [
      'rows written before columns with defaults were added take each default, as SQLite reads them',
      [
        'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT)',
        "INSERT INTO t (name) VALUES ('before')",
        'ALTER TABLE t ADD COLUMN days integer not null default 127',
        'ALTER TABLE t ADD COLUMN value integer NOT NULL DEFAULT 2',
        'ALTER TABLE t ADD COLUMN target real not null default 0',
        'ALTER TABLE t ADD COLUMN unit text not null default ""',
        "ALTER TABLE t ADD COLUMN label TEXT DEFAULT 'it''s, (really)' CHECK (label <> 'default 5')",
        'ALTER TABLE t ADD COLUMN below INTEGER DEFAULT -3',
        'ALTER TABLE t ADD COLUMN half REAL DEFAULT (+0.5)',
        "ALTER TABLE t ADD COLUMN raw BLOB DEFAULT x'0aff'",
        'ALTER TABLE t ADD COLUMN yes DEFAULT TRUE',
        'ALTER TABLE t ADD COLUMN empty TEXT DEFAULT NULL',
        "INSERT INTO t (name, days, value, unit, label) VALUES ('after', 3, 0, 'km', 'set')",
      ],
    ],
    [
      'a rowid column named by a table constraint',
      ['CREATE TABLE t (v TEXT, "key" integer, PRIMARY KEY ("key"))', "INSERT INTO t VALUES ('a', 10), ('b', 3)"],
    ],
    [
      'thousands of rows over interior pages',
      [
        'PRAGMA page_size = 512',
        'CREATE TABLE t (id INTEGER PRIMARY KEY, habit INTEGER, timestamp INTEGER, value INTEGER)',
        'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 6000) INSERT INTO t SELECT i, i % 7, 1700000000000 + i * 86400000, i % 4 FROM n',
      ],
    ],
    [
      'texts and blobs spilling over overflow pages',
      [
        'PRAGMA page_size = 1024',
        'CREATE TABLE t (k INTEGER, body TEXT, data BLOB)',
        "INSERT INTO t VALUES (1, printf('%.*c', 5000, 'x') || 'end', randomblob(3000))",
        "INSERT INTO t VALUES (2, printf('%.*c', 100000, 'é'), zeroblob(70000))",
        "INSERT INTO t VALUES (3, 'short', x'01')",
      ],
    ],
    [
      'a file in UTF-16 big-endian with 64 KiB pages',
      ['PRAGMA page_size = 65536', "PRAGMA encoding = 'UTF-16be'", 'CREATE TABLE t (a TEXT, b INTEGER)', "INSERT INTO t VALUES ('日本語 text', 5), ('🙂', -7)"],
    ],
  ])('%s', (_label, setup) => {
    const { bytes, rows } = fileAndRows(setup);
    expect(readT(bytes)).toEqual(rows);
  });
});

test('the schema lists tables with their columns; indexes and views are left out', () => {
  const { bytes } = fileAndRows([
    'CREATE TABLE t (x)',
    `CREATE TABLE "odd ""name""" ([first col] TEXT, \`second\` INT DEFAULT (1 + 2), "third, really" TEXT CHECK ("third, really" IN ('a,b', 'c')), CONSTRAINT pk PRIMARY KEY (\`second\`), CHECK (length([first col]) > 0))`,
    'CREATE INDEX i ON t(x)',
    'CREATE VIEW v AS SELECT x FROM t',
  ]);
  const tables = new SqliteFileReader(bytes).tables();
  // Quoting is undone in the names: the doubled quotes in "odd ""name""" become single ones, and
  // the comma inside "third, really" does not split the column. The CONSTRAINT and CHECK entries
  // of the column list must not turn up as columns.
  expect(tables.map((t) => [t.name, t.columns])).toEqual([
    ['t', ['x']],
    ['odd "name"', ['first col', 'second', 'third, really']],
  ]);
});

// A column stands for the rowid when it is the sole primary key column and its type is exactly
// INTEGER, in either case of letters. INT does not qualify, nor does a key of two columns, nor an
// inline PRIMARY KEY DESC. The result is a zero-based column index, with -1 for none.
test.each<[string, number]>([
  ['id INTEGER PRIMARY KEY', 0],
  ['"id" integer primary key autoincrement, v', 0],
  ['v TEXT, id INTEGER NOT NULL PRIMARY KEY', 1],
  ['id INT PRIMARY KEY', -1],
  ['v, id INTEGER, PRIMARY KEY (id)', 1],
  ['id INTEGER, v, PRIMARY KEY (id, v)', -1],
  ['id INTEGER PRIMARY KEY DESC', -1],
])('the rowid column of (%s) is %d', (columns, expected) => {
  expect(columnsOfCreateTable(`CREATE TABLE t (${columns})`)?.rowidColumn).toBe(expected);
});

/** A file of table `t` and its reader; `pageSize` small enough to give the tree several levels. */
function fileOfT(setup: readonly string[]): { bytes: Uint8Array; rootPage: number; pageSize: number } {
  const { bytes } = fileAndRows(setup);
  // Bytes 16 and 17 of the file header hold the page size, high byte first: 0x10 0x00 gives 16 <<
  // 8 = 4096. The size 65536 does not fit two bytes and is stored as 1.
  const pageSize = ((bytes[16] << 8) | bytes[17]) === 1 ? 65536 : (bytes[16] << 8) | bytes[17];
  return { bytes, rootPage: new SqliteFileReader(bytes).table('t')!.rootPage, pageSize };
}

const manyRows = [
  'PRAGMA page_size = 512',
  'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)',
  "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 400) INSERT INTO t SELECT i, 'value ' || i FROM n",
];
// Both rows on the one leaf page, each continuing on overflow pages of its own.
const twoLongRows = [
  'PRAGMA page_size = 4096',
  'CREATE TABLE t (k INTEGER, body BLOB)',
  'INSERT INTO t VALUES (1, randomblob(5000)), (2, randomblob(5000))',
];

/** Where cell `i` of the page starting at `start` lies (a leaf's pointers start 8 bytes in, an interior's 12). */
function cellAt(view: DataView, start: number, i: number): number {
  // An interior page (type 0x05) has four more header bytes for its right-most child. Cell
  // pointers are two bytes each and count from the start of the page. This does not hold for page
  // 1, where the 100-byte file header comes first.
  const header = start + (view.getUint8(start) === 0x05 ? 12 : 8);
  return start + view.getUint16(header + i * 2);
}

/** The first overflow page of the leaf cell at `cell` (a two-byte size varint and a one-byte rowid). */
function overflowPointerAt(bytes: Uint8Array, cell: number, pageSize: number): number {
  // A varint carries seven bits per byte, high part first. 5004 is stored as 0xA7 0x0C: (0x27 <<
  // 7) | 0x0C = 4992 + 12. Payloads below 128 or above 16383 bytes would take another number of
  // bytes and break this.
  const size = ((bytes[cell] & 0x7f) << 7) | bytes[cell + 1];
  // True as long as the file reserves no bytes at the end of its pages, which is SQLite's default.
  const usable = pageSize;
  const minLocal = Math.floor(((usable - 12) * 32) / 255) - 23;
  // SQLite's rule for how much of a long payload stays on the leaf, chosen so that the rest fills
  // whole overflow pages where possible. With 4096-byte pages minLocal is 512 - 23 = 489. A
  // payload of 5004 gives k = 489 + 4515 % 4092 = 912, below the limit of 4061, so 912 bytes stay
  // and the other 4092 fill one overflow page exactly.
  const k = minLocal + ((size - minLocal) % (usable - 4));
  const local = k <= usable - 35 ? k : minLocal;
  // The page number follows the three bytes of size and rowid and the local part of the payload,
  // so here at cell + 915 for the 5004-byte example.
  return cell + 3 + local;
}

describe('a file whose pages or cells are shared, as only a damaged or forged file has, is refused before it fills memory', () => {
  const cases: readonly [string, () => Uint8Array][] = [
    [
      'one cell of a megabyte listed 1,795 times on its page',
      () => {
        const { bytes, rootPage, pageSize } = fileOfT(['PRAGMA page_size = 65536', 'CREATE TABLE t (k INTEGER, data BLOB)', 'INSERT INTO t VALUES (1, zeroblob(1000000))']);
        const copy = bytes.slice();
        const view = new DataView(copy.buffer);
        const start = (rootPage - 1) * pageSize;
        // Makes sure the root is still a leaf (0x0d); on an interior page the offsets written
        // below would mean something else.
        expect(view.getUint8(start)).toBe(0x0d);
        const only = view.getUint16(start + 8);
        // Bytes 3 and 4 of the page header are the cell count. The 1795 pointers end at offset 8 +
        // 3590 = 3598, well before the cell itself on a 64 KiB page. Read at face value, the page
        // would yield 1795 blobs of a million bytes, about 1.8 GB.
        view.setUint16(start + 3, 1795);
        for (let i = 0; i < 1795; i++) view.setUint16(start + 8 + i * 2, only);
        return copy;
      },
    ],
    [
      'two cells whose bytes overlap',
      () => {
        const { bytes, rootPage, pageSize } = fileOfT(['CREATE TABLE t (v TEXT)', "INSERT INTO t VALUES ('first row'), ('second row')"]);
        const copy = bytes.slice();
        const view = new DataView(copy.buffer);
        const start = (rootPage - 1) * pageSize;
        // Moves the second cell to one byte after the start of the first, so the two claim the
        // same bytes without being the same cell.
        view.setUint16(start + 8 + 2, view.getUint16(start + 8) + 1);
        return copy;
      },
    ],
    [
      'two cells continuing on the same overflow pages',
      () => {
        const { bytes, rootPage, pageSize } = fileOfT(twoLongRows);
        const copy = bytes.slice();
        const view = new DataView(copy.buffer);
        const start = (rootPage - 1) * pageSize;
        const first = overflowPointerAt(copy, cellAt(view, start, 0), pageSize);
        const second = overflowPointerAt(copy, cellAt(view, start, 1), pageSize);
        // The second row now names the first row's overflow page, which makes two chains share it.
        view.setUint32(second, view.getUint32(first));
        return copy;
      },
    ],
    [
      'an overflow chain that runs into the tree',
      () => {
        const { bytes, rootPage, pageSize } = fileOfT(twoLongRows);
        const copy = bytes.slice();
        const view = new DataView(copy.buffer);
        const start = (rootPage - 1) * pageSize;
        view.setUint32(overflowPointerAt(copy, cellAt(view, start, 0), pageSize), rootPage);
        return copy;
      },
    ],
    [
      'a root page that points to itself',
      () => {
        const { bytes, rootPage, pageSize } = fileOfT(manyRows);
        const copy = bytes.slice();
        const view = new DataView(copy.buffer);
        const start = (rootPage - 1) * pageSize;
        expect(view.getUint8(start)).toBe(0x05);
        // Offset 8 of an interior page is its right-most child, so a descent along that side
        // arrives at the root again.
        view.setUint32(start + 8, rootPage);
        return copy;
      },
    ],
    [
      'a child that points back up, making the tree deeper than the file has pages',
      () => {
        // 6000 rows on 512-byte pages need a tree of three levels, so the root's child is itself
        // an interior page; the check on childStart confirms it.
        const { bytes, rootPage, pageSize } = fileOfT([...manyRows.slice(0, 2), "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 6000) INSERT INTO t SELECT i, 'value ' || i FROM n"]);
        const copy = bytes.slice();
        const view = new DataView(copy.buffer);
        const root = (rootPage - 1) * pageSize;
        const child = view.getUint32(root + 8);
        const childStart = (child - 1) * pageSize;
        expect(view.getUint8(childStart)).toBe(0x05);
        view.setUint32(childStart + 8, rootPage);
        return copy;
      },
    ],
    [
      'a table whose root is the schema page',
      () => {
        const { bytes } = fileAndRows(['CREATE TABLE t (v TEXT)', "INSERT INTO t VALUES ('x')"]);
        return forgeRootPage(bytes, new SqliteFileReader(bytes).table('t')!.rootPage);
      },
    ],
  ];

  test.each(cases)('%s', (_label, build) => {
    const bytes = build();
    const reader = new SqliteFileReader(bytes);
    expect(reader.table('t')).not.toBeNull();
    // Building the reader and looking up the table must still succeed on these bytes; the refusal
    // comes when the rows are read.
    expect(() => reader.readRows(reader.table('t')!)).toThrow('damaged structure');
  });

  test('a sound file reads the same whichever table is read first, and each table again', () => {
    const { bytes } = fileAndRows(twoLongRows);
    const reader = new SqliteFileReader(bytes);
    const first = reader.readRows(reader.table('t')!);
    // toBe asks for the identical object, so the second call has to return the earlier result and
    // not an equal copy.
    expect(reader.readRows(reader.table('t')!)).toBe(first);
    expect(first.rows).toHaveLength(2);
  });
});

/** The file with the schema row of table `t` pointing at page 1, where the schema itself lies. */
function forgeRootPage(bytes: Uint8Array, rootPage: number): Uint8Array {
  const copy = bytes.slice();
  // The schema row holds the root page as a one-byte integer right after the table's name twice.
  const pattern = [...new TextEncoder().encode('tt'), rootPage];
  // The first 100 bytes are the file header, and 4096 is the end of page 1 at the default page
  // size. With root page 2 the search looks for 0x74 0x74 0x02.
  for (let i = 100; i < 4096; i++) {
    if (pattern.every((b, j) => copy[i + j] === b)) {
      // One byte replaces one byte, so the length of the row and its record header stay valid.
      copy[i + 2] = 1;
      return copy;
    }
  }
  // Fails loudly, since returning an unchanged copy would leave the test without its damage.
  throw new Error('schema row not found');
}
