import { openDatabaseAsync, type SQLiteBindValue, type SQLiteDatabase } from 'expo-sqlite';
import { CONNECTION_STATEMENTS } from './connection-settings';
import { databaseDirectory } from './database-directory';
import { databaseOwnership } from './database-ownership';
import type { SqlDriver, SqlRow, SqlRunResult, SqlValue } from '../../../domain/services/sql-driver';

export const DATABASE_FILE_NAME = 'tovrin.sqlite';

class ExpoSqliteDriver implements SqlDriver {
  constructor(private readonly db: SQLiteDatabase) {}

  exec(sql: string): Promise<void> {
    return this.db.execAsync(sql);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    const result = await this.db.runAsync(sql, params as SQLiteBindValue[]);
    return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
  }

  all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.getAllAsync<SqlRow>(sql, params as SQLiteBindValue[]);
  }

  get(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow | null> {
    return this.db.getFirstAsync<SqlRow>(sql, params as SQLiteBindValue[]);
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
