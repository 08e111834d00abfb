import type { SqlValue } from '../../../domain/services/sql-driver';
import { type AnyColumn, type Column, encodeValue, typeMismatch } from './column';

/**
 * A condition: SQL text made only of quoted column names, operators and `?`
 * placeholders, with the values to bind in order.
 */
export interface Condition {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

export interface OrderingTerm {
  readonly sql: string;
}

function bind<T>(column: Column<T>, value: T): SqlValue {
  // "= NULL" matches nothing in SQL; a null here is a caller's mistake, not a condition.
  if (value === null || value === undefined) {
    throw new TypeError(`No value to compare "${column.name}" with; use isNull for NULL.`);
  }
  const problem = typeMismatch(column, value);
  if (problem !== null) throw new TypeError(problem);
  return encodeValue(column, value);
}

function compare<T>(column: Column<T>, operator: string, value: T): Condition {
  return { sql: `${column.quotedName} ${operator} ?`, params: [bind(column, value)] };
}

export const eq = <T>(column: Column<T>, value: T): Condition => compare(column, '=', value);
export const gte = <T>(column: Column<T>, value: T): Condition => compare(column, '>=', value);
export const lte = <T>(column: Column<T>, value: T): Condition => compare(column, '<=', value);

export function isNull(column: AnyColumn): Condition {
  return { sql: `${column.quotedName} IS NULL`, params: [] };
}

export function and(...conditions: Condition[]): Condition {
  if (conditions.length === 1) return conditions[0];
  return {
    sql: conditions.map((c) => `(${c.sql})`).join(' AND '),
    params: conditions.flatMap((c) => c.params),
  };
}

export function asc(column: AnyColumn): OrderingTerm {
  return { sql: `${column.quotedName} ASC` };
}

/** Insertion order; breaks ties between rows whose sort columns are equal. */
export const rowidAscending: OrderingTerm = { sql: 'rowid ASC' };

export function placeholders(count: number): string {
  return count === 1 ? '?' : '?, '.repeat(count - 1) + '?';
}
