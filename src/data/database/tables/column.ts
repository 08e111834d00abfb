import type { SqlValue } from '../../../domain/services/sql-driver';

/** How a column's value is kept in SQLite. */
export const ColumnKind = {
  text: 'text',
  integer: 'integer',
  boolean: 'boolean',
  timestamp: 'timestamp',
} as const;
export type ColumnKind = (typeof ColumnKind)[keyof typeof ColumnKind];

/** The JavaScript type a column of kind `K` holds. */
export type ValueOfKind<K extends ColumnKind> = K extends 'text'
  ? string
  : K extends 'integer'
    ? number
    : K extends 'boolean'
      ? boolean
      : Date;

/** A check on a present, non-null value; returns the failure message or null. */
export type ColumnCheck<T> = (value: T) => string | null;

export interface Column<T> {
  readonly tableName: string;
  /** SQL name, snake case. */
  readonly name: string;
  /** `"name"`, the only form in which column names enter SQL text. */
  readonly quotedName: string;
  /** Row field, camel case. */
  readonly field: string;
  readonly kind: ColumnKind;
  readonly nullable: boolean;
  readonly hasDefault: boolean;
  /** Type and constraints exactly as they appear in CREATE TABLE. */
  readonly definition: string;
  readonly check: ColumnCheck<T> | null;
}

// Any column, whatever its value type (the check makes Column<T> invariant in T).
export type AnyColumn = Column<any>;

export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export function defineColumn<K extends ColumnKind>(
  tableName: string,
  field: string,
  name: string,
  kind: K,
  definition: string,
  options: { nullable?: boolean; hasDefault?: boolean; check?: ColumnCheck<ValueOfKind<K>> } = {},
): Column<ValueOfKind<K>> {
  return {
    tableName,
    name,
    quotedName: quoteIdentifier(name),
    field,
    kind,
    nullable: options.nullable ?? false,
    hasDefault: options.hasDefault ?? false,
    definition,
    check: options.check ?? null,
  };
}

/** Whole seconds since the epoch, truncated toward zero. */
export function timestampToSeconds(date: Date): number {
  return Math.trunc(date.getTime() / 1000);
}

export function secondsToTimestamp(seconds: number): Date {
  return new Date(seconds * 1000);
}

/** A value already checked against the column, as it is bound. */
export function encodeValue(column: AnyColumn, value: unknown): SqlValue {
  if (value === null) return null;
  switch (column.kind) {
    case ColumnKind.boolean:
      return value ? 1 : 0;
    case ColumnKind.timestamp:
      return timestampToSeconds(value as Date);
    default:
      return value as string | number;
  }
}

/** Why `value` cannot be written to `column`, or null when it can. */
export function typeMismatch(column: AnyColumn, value: unknown): string | null {
  if (value === null) {
    return column.nullable ? null : `Column "${column.name}" of "${column.tableName}" cannot be null.`;
  }
  let ok: boolean;
  switch (column.kind) {
    case ColumnKind.text:
      ok = typeof value === 'string';
      break;
    case ColumnKind.integer:
      ok = typeof value === 'number' && Number.isSafeInteger(value);
      break;
    case ColumnKind.boolean:
      ok = typeof value === 'boolean';
      break;
    case ColumnKind.timestamp:
      ok = value instanceof Date && !Number.isNaN(value.getTime());
      break;
  }
  return ok
    ? null
    : `Column "${column.name}" of "${column.tableName}" expects ${describeKind(column.kind)}, got ${describeValue(value)}.`;
}

function describeKind(kind: ColumnKind): string {
  switch (kind) {
    case ColumnKind.text:
      return 'a text';
    case ColumnKind.integer:
      return 'an integer';
    case ColumnKind.boolean:
      return 'a boolean';
    case ColumnKind.timestamp:
      return 'a valid Date';
  }
}

function describeValue(value: unknown): string {
  if (value instanceof Date) return 'an invalid Date';
  if (typeof value === 'number') return `the number ${value}`;
  return `a value of type ${typeof value}`;
}

/** Reads a result value back into the column's type; fails on a NULL in a NOT NULL column. */
export function decodeValue(column: AnyColumn, raw: SqlValue | undefined): unknown {
  if (raw === null || raw === undefined) {
    if (column.nullable) return null;
    throw new Error(`Column "${column.name}" of "${column.tableName}" came back null, but it is NOT NULL.`);
  }
  switch (column.kind) {
    case ColumnKind.text:
      if (typeof raw === 'string') return raw;
      break;
    case ColumnKind.integer:
      if (typeof raw === 'number') return raw;
      break;
    case ColumnKind.boolean:
      if (typeof raw === 'number') return raw !== 0;
      break;
    case ColumnKind.timestamp:
      if (typeof raw === 'number') return secondsToTimestamp(raw);
      break;
  }
  throw new Error(`Column "${column.name}" of "${column.tableName}" came back with a value of the wrong type.`);
}
