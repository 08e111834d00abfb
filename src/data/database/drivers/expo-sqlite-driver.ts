import { openDatabaseAsync, type SQLiteBindValue, type SQLiteDatabase, type SQLiteStatement } from 'expo-sqlite';
import { CONNECTION_STATEMENTS } from './connection-settings';
import { databaseDirectory } from './database-directory';
import { databaseOwnership } from './database-ownership';
import { explainStatementFailure } from './write-failure-cause';
import type { SqlDriver, SqlRow, SqlRunResult, SqlValue } from '../../../domain/services/sql-driver';

export const DATABASE_FILE_NAME = 'tovrin.sqlite';

class ExpoSqliteDriver implements SqlDriver {
  constructor(private readonly db: SQLiteDatabase) {}

  async exec(sql: string): Promise<void> {
    try {
      await this.db.execAsync(sql);
    } catch (error) {
      throw await explainStatementFailure(error);
    }
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    const result = await this.withStatement(sql, (statement) => statement.executeAsync(params as SQLiteBindValue[]));
    return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
  }

  all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.withStatement(sql, async (statement) => (await statement.executeAsync<SqlRow>(params as SQLiteBindValue[])).getAllAsync());
  }

  get(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow | null> {
    return this.withStatement(sql, async (statement) => (await statement.executeAsync<SqlRow>(params as SQLiteBindValue[])).getFirstAsync());
  }

  /**
   * Runs one prepared statement and always finalizes it. A statement that failed (a full disk,
   * say) reports its failure again when finalized; expo-sqlite's own helpers then throw that
   * second, wordless error ("Error finalizing statement") in place of the first. Here the
   * statement's own error is the one that reaches the caller, so it can say what happened.
   */
  private async withStatement<T>(sql: string, use: (statement: SQLiteStatement) => Promise<T>): Promise<T> {
    const statement = await this.db.prepareAsync(sql);
    let result: T;
    try {
      result = await use(statement);
    } catch (error) {
      await statement.finalizeAsync().catch(() => undefined);
      throw await explainStatementFailure(error);
    }
    await statement.finalizeAsync();
    return result;
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}

/**
 * Opens "tovrin.sqlite" directly in the documents directory (expo-sqlite's own default
 * is a "SQLite" subfolder). On the web expo-sqlite runs wa-sqlite in a worker, and only
 * the tab that owns the database opens it, then applies the connection settings.
 */
export async function openExpoSqliteDriver(): Promise<SqlDriver> {
  const db = await databaseOwnership.openOwned(async () => {
    const opened = await openDatabaseAsync(DATABASE_FILE_NAME, undefined, databaseDirectory());
    if (CONNECTION_STATEMENTS.length === 0) return opened;
    try {
      // One round trip: each call to the worker is a message each way.
      await opened.execAsync(CONNECTION_STATEMENTS.join(';\n') + ';');
    } catch (error) {
      await opened.closeAsync().catch(() => undefined);
      throw error;
    }
    return opened;
  });
  return new ExpoSqliteDriver(db);
}
