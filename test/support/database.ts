import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppDatabase } from '../../src/data/database/app-database';
import { openNodeSqliteDriver } from '../../src/data/database/drivers/node-sqlite-driver';
import type { SqlDriver, SqlRow, SqlValue } from '../../src/domain/services/sql-driver';
import { type Habit, createHabit } from '../../src/domain/entities/habit';

const databases: AppDatabase[] = [];
const directories: string[] = [];

/** A fresh folder under the system temp dir; removed by `disposeTestDatabases`. */
export function createTestDirectory(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tovrin-db-'));
  directories.push(dir);
  return dir;
}

export interface TestDatabase {
  readonly db: AppDatabase;
  /** Path of the SQLite file (it exists only once the first statement ran). */
  readonly path: string;
  /** How many times the database asked for a connection. */
  opens(): number;
}

/** An AppDatabase over node:sqlite on a new file in a fresh temp folder, opened lazily. */
export function createTestDatabaseAt(path?: string): TestDatabase {
  const file = path ?? join(createTestDirectory(), 'tovrin.sqlite');
  let count = 0;
  const db = new AppDatabase(() => {
    count++;
    return openNodeSqliteDriver(file);
  });
  databases.push(db);
  return { db, path: file, opens: () => count };
}

/** Shorthand for the common case: just the database. */
export function createTestDatabase(): AppDatabase {
  return createTestDatabaseAt().db;
}

/** Closes every database made here and removes their folders. Registered with afterAll when Jest runs. */
export async function disposeTestDatabases(): Promise<void> {
  for (const db of databases.splice(0)) await db.close().catch(() => undefined);
  for (const dir of directories.splice(0)) rmSync(dir, { recursive: true, force: true });
}

if (typeof afterAll === 'function') afterAll(disposeTestDatabases);

/** Opens the file directly, bypassing AppDatabase, to look at what is stored. */
export async function inspect<T>(path: string, look: (driver: SqlDriver) => Promise<T>): Promise<T> {
  const driver = await openNodeSqliteDriver(path);
  try {
    return await look(driver);
  } finally {
    await driver.close();
  }
}

export function rows(db: AppDatabase, sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
  return db.customSelect(sql, params);
}

/** A daily habit with fixed timestamps; override any field. */
export function testHabit(fields: Partial<Habit> & { id: string }): Habit {
  return createHabit({
    name: `Habit ${fields.id}`,
    startDate: '2020-01-01',
    createdAt: new Date(2024, 0, 1, 9, 0, 0),
    updatedAt: new Date(2024, 0, 1, 9, 0, 0),
    ...fields,
  });
}
