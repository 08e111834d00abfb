// Reading all habits with their streaks at 50 habits × three years of completions written
// day by day, beside the bare SQL the read issues and the least SQL that returns the same
// data (the floor), and the completed-days read with and without its covering index.
// Run: npx tsx bench/repository.bench.ts
import { AppDatabase } from '../src/data/database/app-database';
import { openNodeSqliteDriver } from '../src/data/database/drivers/node-sqlite-driver';
import type { SqlDriver, SqlValue } from '../src/domain/services/sql-driver';
import { HabitRepositoryImpl } from '../src/data/repositories/habit-repository-impl';
import { printRun } from './bench-support';
import { completedDaysSql, groupedFloorSql, ms, seedDayOrderHistory, timeMedian } from './day-order-history';

const HABITS = 50;
const DAYS = 1095; // 50 × 1095 = 54,750 rows
const RUNS = 15;

export async function run(): Promise<string[]> {
  const seeded = await seedDayOrderHistory({ habits: HABITS, days: DAYS });
  const db = new AppDatabase(() => openNodeSqliteDriver(seeded.path));
  let raw: SqlDriver | null = null;
  try {
    const repo = new HabitRepositoryImpl(db, () => new Date());
    // The statements the read issues, captured from one read and replayed bare.
    const issued: { sql: string; params: readonly SqlValue[] }[] = [];
    const select = db.customSelect.bind(db);
    db.customSelect = (sql, params = []) => {
      issued.push({ sql, params });
      return select(sql, params);
    };
    const habits = await repo.getAllHabits();
    db.customSelect = select;
    if (habits.length !== HABITS) throw new Error(`expected ${HABITS} habits, read ${habits.length}`);

    const readMs = await timeMedian(() => repo.getAllHabits(), RUNS);
    raw = await openNodeSqliteDriver(seeded.path);
    const driver = raw;
    const issuedMs = await timeMedian(async () => {
      for (const statement of issued) await driver.all(statement.sql, statement.params);
    }, RUNS);
    const floorMs = await timeMedian(() => driver.all(groupedFloorSql), RUNS);
    const completedParams = ['completed', ...seeded.habitIds];
    const coveredMs = await timeMedian(() => driver.all(completedDaysSql(HABITS), completedParams), RUNS);
    const scanMs = await timeMedian(
      () => driver.all("SELECT habit_id, local_date FROM habit_completions NOT INDEXED WHERE status = 'completed'"),
      RUNS,
    );
    // Without the covering index the same statement goes through idx_completions_habit_id
    // and then to the table for each row's status and date.
    await driver.exec('DROP INDEX idx_completions_habit_status_local_date');
    const uncoveredMs = await timeMedian(() => driver.all(completedDaysSql(HABITS), completedParams), RUNS);

    const rows = seeded.rows.toLocaleString('en-US');
    return [
      `repository read: ${HABITS} habits × ${DAYS} days of completions written day by day (${rows} rows), node:sqlite file, median of ${RUNS} runs`,
      `  getAllHabits, whole read:                           ${ms(readMs)}`,
      `  bare SELECTs the read issues (${issued.length} statements):        ${ms(issuedMs)}`,
      `  floor, one grouped query of the completed dates:  ${ms(floorMs)}`,
      `  whole read / floor:                                ${(readMs / floorMs).toFixed(2)}x`,
      `  completed-days query, covering index:              ${ms(coveredMs)}`,
      `  same query, the four written indexes only:         ${ms(uncoveredMs)} (${(uncoveredMs / coveredMs).toFixed(1)}x the covered one)`,
      `  other query: full table scan, grouped in JS later: ${ms(scanMs)} (rows only)`,
      `  seeding ${rows} rows day by day:                   ${ms(seeded.seedMs)}`,
    ];
  } finally {
    await raw?.close();
    await db.close();
    seeded.dispose();
  }
}

if (typeof require !== 'undefined' && require.main === module) printRun(run);
