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
    const rows = db.prepare('SELECT * FROM t ORDER BY rowid').all() as Record<string, unknown>[];
    return {
      bytes: new Uint8Array(readFileSync(path)),
      rows: rows.map((row) => Object.values(row).map((v) => (v instanceof Uint8Array ? [...v] : v))),
    };
  } finally {
    db.close();
  }
}

function readT(bytes: Uint8Array): unknown[][] {
  const reader = new SqliteFileReader(bytes);
  const table = reader.table('T')!;
  const { rows, unreadable } = reader.readRows(table);
  expect(unreadable).toBe(0);
  return rows.map((row) => row.map((v) => (v instanceof Uint8Array ? [...v] : v)));
}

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
  expect(tables.map((t) => [t.name, t.columns])).toEqual([
    ['t', ['x']],
    ['odd "name"', ['first col', 'second', 'third, really']],
  ]);
});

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

test('a tree whose pages point in a circle ends, with the circle counted as unreadable', () => {
  const { bytes } = fileAndRows([
    'PRAGMA page_size = 512',
    'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)',
    "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 400) INSERT INTO t SELECT i, 'value ' || i FROM n",
  ]);
  const reader = new SqliteFileReader(bytes);
  const table = reader.table('t')!;
  // Point the root's right-most child back at the root itself.
  const root = (table.rootPage - 1) * 512;
  expect(bytes[root]).toBe(0x05);
  const copy = bytes.slice();
  new DataView(copy.buffer).setUint32(root + 8, table.rootPage);
  const damaged = new SqliteFileReader(copy);
  const { rows, unreadable } = damaged.readRows(damaged.table('t')!);
  expect(unreadable).toBeGreaterThan(0);
  expect(rows.length).toBeLessThan(400);
  expect(rows.length).toBeGreaterThan(0);
});
