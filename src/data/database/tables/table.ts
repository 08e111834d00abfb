import type { SqlRow, SqlRunResult, SqlValue } from '../../../domain/services/sql-driver';
import {
  type AnyColumn,
  type Column,
  type ColumnCheck,
  type ColumnKind,
  type ValueOfKind,
  decodeValue,
  defineColumn,
  encodeValue,
  quoteIdentifier,
  typeMismatch,
} from './column';
import { type Condition, type OrderingTerm, placeholders } from './expressions';

/** Runs SQL for the table layer: the database's queue, or an open transaction. */
export interface SqlExecutor {
  customSelect(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  customStatement(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
}

/** A row value failed a check before any SQL was sent. */
export class InvalidDataError extends Error {
  constructor(
    message: string,
    /** SQL name of the offending column. */
    readonly column: string,
  ) {
    super(message);
    this.name = 'InvalidDataError';
  }
}

export const InsertMode = {
  /** Fails on any constraint violation. */
  insert: 'insert',
  /** Deletes every row that clashes on a unique key, then inserts (SQLite REPLACE). */
  insertOrReplace: 'insertOrReplace',
  /** Skips the row when it clashes on a unique key. */
  insertOrIgnore: 'insertOrIgnore',
  /**
   * Updates the row with the same primary key in place (upsert). Unlike REPLACE it
   * deletes nothing, so ON DELETE CASCADE never fires on the row's children.
   */
  insertOrUpdate: 'insertOrUpdate',
} as const;
export type InsertMode = (typeof InsertMode)[keyof typeof InsertMode];


export interface ColumnSpec<T> {
  readonly name: string;
  readonly kind: ColumnKind;
  readonly definition: string;
  readonly nullable: boolean;
  readonly hasDefault: boolean;
  readonly check?: ColumnCheck<T>;
}

/**
 * One column: SQL name, kind, and the type-and-constraints text of CREATE TABLE.
 * Nullability and defaults are read from that text so the two never disagree.
 */
export function column<K extends ColumnKind>(
  name: string,
  kind: K,
  definition: string,
  check?: ColumnCheck<ValueOfKind<K>>,
): ColumnSpec<ValueOfKind<K>> {
  return {
    name,
    kind,
    definition,
    nullable: !/\bNOT NULL\b/.test(definition),
    hasDefault: /\bDEFAULT\b/.test(definition),
    check,
  };
}

export type Columns<Row> = { readonly [K in keyof Row]-?: Column<NonNullable<Row[K]>> };
type ColumnSpecs<Row> = { readonly [K in keyof Row]-?: ColumnSpec<NonNullable<Row[K]>> };

/** A change set: each column absent (undefined) or present; present may be null for a NULL column. */
export type Companion<Row> = { readonly rowid?: number } & { readonly [K in keyof Row]?: Row[K] };

export interface TableDefinition<Row> {
  readonly name: string;
  readonly quotedName: string;
  /** Columns by row field. */
  readonly columns: Columns<Row>;
  /** Columns in table order. */
  readonly columnList: readonly AnyColumn[];
  readonly primaryKey: AnyColumn;
  /** The statement that creates the table. */
  readonly createStatement: string;
}

export function defineTable<Row>(
  name: string,
  specs: ColumnSpecs<Row>,
  primaryKeyField: keyof Row & string,
): TableDefinition<Row> {
  const columns: Record<string, AnyColumn> = {};
  for (const [field, spec] of Object.entries(specs) as [string, ColumnSpec<any>][]) {
    columns[field] = defineColumn(name, field, spec.name, spec.kind, spec.definition, {
      nullable: spec.nullable,
      hasDefault: spec.hasDefault,
      check: spec.check,
    });
  }
  const columnList = Object.values(columns);
  const primaryKey = columns[primaryKeyField];
  const quotedName = quoteIdentifier(name);
  const definitions = columnList.map((c) => `${c.quotedName} ${c.definition}`).join(', ');
  return {
    name,
    quotedName,
    columns: columns as unknown as Columns<Row>,
    columnList,
    primaryKey,
    createStatement: `CREATE TABLE IF NOT EXISTS ${quotedName} (${definitions}, PRIMARY KEY (${primaryKey.quotedName}));`,
  };
}

/** Text length rule in UTF-16 code units. */
export function lengthBetween(min: number, max: number): ColumnCheck<string> {
  return (value) => {
    if (value.length < min) return `Must at least be ${min} characters long.`;
    if (value.length > max) return `Must at most be ${max} characters long.`;
    return null;
  };
}

/** The present columns of a change set, in table order, with their encoded values. */
export interface CheckedValues {
  readonly columns: AnyColumn[];
  readonly values: SqlValue[];
  /** Which columns are present: names the statement shape for the SQL cache. */
  readonly shape: string;
}

/** Checks a change set and returns its present columns, encoded, in table order. */
export function checkCompanion<Row>(
  table: TableDefinition<Row>,
  companion: Companion<Row>,
  forInsert: boolean,
): CheckedValues {
  const columns: AnyColumn[] = [];
  const values: SqlValue[] = [];
  let shape = '';
  const given = companion as Record<string, unknown>;
  const list = table.columnList;
  for (let i = 0; i < list.length; i++) {
    const column = list[i];
    const value = given[column.field];
    if (value === undefined) {
      if (forInsert && !column.nullable && !column.hasDefault) {
        throw new InvalidDataError(`Missing required column "${column.name}" of "${table.name}".`, column.name);
      }
      shape += '0';
      continue;
    }
    const mismatch = typeMismatch(column, value);
    if (mismatch !== null) throw new InvalidDataError(mismatch, column.name);
    if (value !== null && column.check !== null) {
      const message = column.check(value);
      if (message !== null) throw new InvalidDataError(message, column.name);
    }
    columns.push(column);
    values.push(encodeValue(column, value));
    shape += '1';
  }
  if (companion.rowid !== undefined) {
    if (!Number.isSafeInteger(companion.rowid)) {
      throw new InvalidDataError(`Column "rowid" of "${table.name}" expects an integer.`, 'rowid');
    }
    columns.push(rowidColumn(table.name));
    values.push(companion.rowid);
    shape += 'r';
  }
  return { columns, values, shape };
}

function rowidColumn(tableName: string): AnyColumn {
  return defineColumn(tableName, 'rowid', 'rowid', 'integer', 'INTEGER');
}

export interface SelectOptions {
  readonly where?: Condition;
  readonly orderBy?: readonly OrderingTerm[];
  readonly limit?: number;
}

/** Typed access to one table over an executor. */
export class TableAccess<Row> {
  private readonly selectList: string;
  /** Insert statements by mode and present columns; a table has only a handful of shapes. */
  private readonly insertSql = new Map<string, string>();

  constructor(
    readonly table: TableDefinition<Row>,
    private readonly executor: SqlExecutor,
  ) {
    this.selectList = table.columnList.map((c) => c.quotedName).join(', ');
  }

  get columns(): Columns<Row> {
    return this.table.columns;
  }

  async select(options: SelectOptions = {}): Promise<Row[]> {
    return (await this.selectRaw(options)).map((row) => this.map(row));
  }

  /**
   * As `select`, but a row that cannot be mapped (a value of the wrong type, a NULL in a
   * NOT NULL column) is handed to `onUnreadable` and left out instead of failing the read.
   */
  async selectReadable(options: SelectOptions, onUnreadable: (row: SqlRow, error: unknown) => void): Promise<Row[]> {
    const out: Row[] = [];
    for (const raw of await this.selectRaw(options)) {
      let row: Row;
      try {
        row = this.map(raw);
      } catch (error) {
        onUnreadable(raw, error);
        continue;
      }
      out.push(row);
    }
    return out;
  }

  private async selectRaw(options: SelectOptions): Promise<SqlRow[]> {
    let sql = `SELECT ${this.selectList} FROM ${this.table.quotedName}`;
    const params: SqlValue[] = [];
    if (options.where) {
      sql += ` WHERE ${options.where.sql}`;
      params.push(...options.where.params);
    }
    if (options.orderBy && options.orderBy.length > 0) {
      sql += ` ORDER BY ${options.orderBy.map((o) => o.sql).join(', ')}`;
    }
    if (options.limit !== undefined) {
      sql += ' LIMIT ?';
      params.push(options.limit);
    }
    return this.executor.customSelect(sql, params);
  }

  async selectFirst(where: Condition): Promise<Row | null> {
    const rows = await this.select({ where, limit: 1 });
    return rows.length > 0 ? rows[0] : null;
  }

  async insert(companion: Companion<Row>, mode: InsertMode = InsertMode.insert): Promise<number> {
    const checked = checkCompanion(this.table, companion, true);
    const key = `${mode}:${checked.shape}`;
    let sql = this.insertSql.get(key);
    if (sql === undefined) {
      sql = this.buildInsert(checked.columns, mode);
      this.insertSql.set(key, sql);
    }
    const result = await this.executor.customStatement(sql, checked.values);
    return result.lastInsertRowId;
  }

  private buildInsert(columns: readonly AnyColumn[], mode: InsertMode): string {
    const verb = mode === InsertMode.insertOrReplace ? 'INSERT OR REPLACE INTO' : 'INSERT INTO';
    let sql =
      columns.length === 0
        ? `${verb} ${this.table.quotedName} DEFAULT VALUES`
        : `${verb} ${this.table.quotedName} (${columns.map((c) => c.quotedName).join(', ')}) ` +
          `VALUES (${placeholders(columns.length)})`;
    if (mode === InsertMode.insertOrIgnore) {
      sql += ' ON CONFLICT DO NOTHING';
    } else if (mode === InsertMode.insertOrUpdate) {
      const key = this.table.primaryKey;
      const updates = columns
        .filter((c) => c !== key && c.name !== 'rowid')
        .map((c) => `${c.quotedName} = excluded.${c.quotedName}`);
      sql +=
        updates.length === 0
          ? ` ON CONFLICT (${key.quotedName}) DO NOTHING`
          : ` ON CONFLICT (${key.quotedName}) DO UPDATE SET ${updates.join(', ')}`;
    }
    return sql;
  }

  /** Sets the present columns on the rows matching `where` (every row without it); returns the count. */
  async update(companion: Companion<Row>, where?: Condition): Promise<number> {
    const checked = checkCompanion(this.table, companion, false);
    if (checked.columns.length === 0) return 0;
    let sql = `UPDATE ${this.table.quotedName} SET ${checked.columns.map((c) => `${c.quotedName} = ?`).join(', ')}`;
    const params = checked.values;
    if (where) {
      sql += ` WHERE ${where.sql}`;
      params.push(...where.params);
    }
    const result = await this.executor.customStatement(sql, params);
    return result.changes;
  }

  async delete(where: Condition): Promise<number> {
    const result = await this.executor.customStatement(
      `DELETE FROM ${this.table.quotedName} WHERE ${where.sql}`,
      where.params,
    );
    return result.changes;
  }

  async deleteAll(): Promise<number> {
    const result = await this.executor.customStatement(`DELETE FROM ${this.table.quotedName}`);
    return result.changes;
  }

  /**
   * Turns a result row into the row record. With `tablePrefix`, columns are looked up
   * as "prefix.column", the way an aliased table's columns are named in a join.
   */
  map(row: SqlRow, tablePrefix?: string): Row {
    const record: Record<string, unknown> = {};
    const prefix = tablePrefix ? `${tablePrefix}.` : '';
    for (const column of this.table.columnList) {
      record[column.field] = decodeValue(column, row[prefix + column.name]);
    }
    return record as Row;
  }
}
