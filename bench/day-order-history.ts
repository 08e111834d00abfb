// A database filled as real use fills it: habits created up front, then their
// completions written day by day, every habit's tick of one day before the next day's.
// One habit's rows therefore lie scattered through the file, as on a phone after years.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { AppDatabase } from '../src/data/database/app-database';
import { openNodeSqliteDriver } from '../src/data/database/drivers/node-sqlite-driver';
import type { SqlDriver } from '../src/domain/services/sql-driver';
import { addLocalDays, toIsoDate } from '../src/domain/values/local-calendar';
import type { AppStore } from '../src/core/state/store';
import { createStoreWithEnvironment } from '../src/wiring/app-environment';
import { FakeBiometricAuthService } from '../test/support/fake-biometric-auth-service';
import { FakeNotificationClient } from '../test/support/fake-notification-client';
import { FakeQuickActionService } from '../test/support/fake-quick-action-service';
import { FakeSecureStore } from '../test/support/fake-secure-store';
import { fakePlatform } from '../test/support/fake-platform';
export { timeMedian } from './bench-support';

/** Only for the bulk write of the seeding. */
export const SEEDING_SETTINGS = 'PRAGMA cache_size = -1048576; PRAGMA journal_mode = OFF; PRAGMA synchronous = OFF;';

export interface HistoryShape {
  readonly habits: number;
  /** Days of history, ending yesterday: a toggle of today adds or removes the newest day. */
  readonly days: number;
}

export interface SeededHistory {
  readonly path: string;
  readonly habitIds: readonly string[];
  readonly firstDay: string;
  readonly rows: number;
  readonly seedMs: number;
  dispose(): void;
}

export const habitIdAt = (i: number): string => `habit-${1767225600000 + i}`;

/**
 * Writes the habits, then one completion per habit and day in day order, in one
 * transaction through SQLite itself (a row per statement from JavaScript would take
 * minutes at millions of rows). Every fourth habit is due on weekdays only.
 */
export async function seedDayOrderHistory(
  shape: HistoryShape,
  now = new Date(),
  /** Wraps the connection the seeding writes through (to record its calls, say). */
  wrap: (driver: SqlDriver) => SqlDriver = (driver) => driver,
): Promise<SeededHistory> {
  const dir = mkdtempSync(join(tmpdir(), 'tovrin-bench-'));
  const path = join(dir, 'tovrin.sqlite');
  const first = addLocalDays(now, -shape.days);
  const firstDay = toIsoDate(first);
  const habitIds = Array.from({ length: shape.habits }, (_, i) => habitIdAt(i));
  const begin = performance.now();
  // The app's own open creates the schema and the indexes, exactly as on a phone. Only the
  // bulk write gets a large page cache and no journal: the file it leaves is the same.
  const db = new AppDatabase(async () => {
    const driver = wrap(await openNodeSqliteDriver(path));
    await driver.exec(SEEDING_SETTINGS);
    return driver;
  });
  try {
    await db.transaction(async (tx) => {
      for (const [i, id] of habitIds.entries()) {
        await tx.habits.insert({
          id,
          name: `Habit ${i}`,
          startDate: firstDay,
          scheduleType: i % 4 === 0 ? 'weekdays' : 'daily',
          createdAt: new Date(2016, 0, 1, 0, 0, i),
          updatedAt: new Date(2016, 0, 1, 0, 0, i),
        });
      }
      const stamp = Math.trunc(now.getTime() / 1000);
      // date() counts calendar days on the text, so no daylight-saving change skips one.
      await tx.customStatement(
        `WITH RECURSIVE day(n, d) AS (SELECT 0, ? UNION ALL SELECT n + 1, date(?, '+' || (n + 1) || ' days') FROM day WHERE n + 1 < ?)
         INSERT INTO habit_completions (id, habit_id, occurrence_key, local_date, status, completed_at, created_at, updated_at)
         SELECT 'cmp-' || h.id || '_' || day.d, h.id, h.id || '_' || day.d, day.d, 'completed', ?, ?, ?
         FROM day CROSS JOIN (SELECT id, created_at FROM habits) AS h
         ORDER BY day.n, h.created_at`,
        [firstDay, firstDay, shape.days, stamp, stamp, stamp],
      );
    });
  } finally {
    await db.close();
  }
  return {
    path,
    habitIds,
    firstDay,
    rows: shape.habits * shape.days,
    seedMs: performance.now() - begin,
    dispose: () => rmSync(dir, { recursive: true, force: true }),
  };
}

export const ms = (value: number): string => `${value.toFixed(1)} ms`;

/** A store as the app builds one, over the file at `path`, with fakes for the device services. */
export function benchStore(path: string): AppStore {
  return createStoreWithEnvironment({
    openDatabase: () => openNodeSqliteDriver(path),
    createNotificationClient: () => new FakeNotificationClient(),
    notificationServiceOptions: { log: () => undefined },
    createSecureStore: () => new FakeSecureStore(),
    createBiometricAuthService: () => new FakeBiometricAuthService(),
    createQuickActionService: () => new FakeQuickActionService(),
    now: () => new Date(),
    // The habit state notes each tap beside the database through the platform's synchronous store.
    platform: fakePlatform(),
  });
}

/** The statement the repository reads completed days with, as it issues it, for `ids`. */
export const completedDaysSql = (count: number): string =>
  `SELECT "habit_id" AS habit_id, json_group_array("local_date") AS dates FROM "habit_completions" ` +
  `WHERE "status" = ? AND "habit_id" IN (${Array(count).fill('?').join(', ')}) GROUP BY "habit_id"`;

/**
 * The least SQL that returns the same data, the floor a read is measured against: one
 * grouped query of every habit's completed dates, with no list of ids to match.
 */
export const groupedFloorSql =
  "SELECT habit_id, group_concat(local_date) AS dates FROM habit_completions WHERE status = 'completed' GROUP BY habit_id";
