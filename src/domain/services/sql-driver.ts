/** A value SQLite can bind or return. Integers come back as JavaScript numbers. */
export type SqlValue = string | number | null | Uint8Array;

/** One result row keyed by result column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlRunResult {
  readonly changes: number;
  readonly lastInsertRowId: number;
}

/**
 * The smallest surface the database needs from an SQLite binding. Implementations
 * run one call at a time as told; ordering and transactions are the caller's job.
 */
export interface SqlDriver {
  /** Runs SQL text without parameters (DDL, PRAGMA, BEGIN/COMMIT). */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  get(sql: string, params?: readonly SqlValue[]): Promise<SqlRow | null>;
  close(): Promise<void>;
}

/** Opens the connection; called once, by the first statement. */
export type SqlDriverOpener = () => Promise<SqlDriver>;
