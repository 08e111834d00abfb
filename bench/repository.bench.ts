// Reading all habits with their streaks at 50 habits × three years of daily completions,
// beside the bare SQL the read issues and the least SQL that returns the same data.
// Run: npx tsx bench/repository.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { AppDatabase } from '../src/data/database/app-database';
import { openNodeSqliteDriver } from '../src/data/database/drivers/node-sqlite-driver';
import type { SqlDriver, SqlValue } from '../src/domain/services/sql-driver';
import { HabitRepositoryImpl } from '../src/data/repositories/habit-repository-impl';
import { addLocalDays, toIsoDate } from '../src/domain/values/local-calendar';

const HABITS = 50;
const DAYS = 1095; // 50 × 1095 = 54,750 rows
const RUNS = 15;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function timeMedian(task: () => Promise<unknown>, runs = RUNS): Promise<number> {
  await task(); // warm caches and prepared statements
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await task();
    times.push(performance.now() - start);
  }
  return median(times);
}

const ms = (value: number): string => `${value.toFixed(1)} ms`;

async function seed(db: AppDatabase): Promise<number> {
  const now = new Date();
  const start = addLocalDays(now, -(DAYS - 1));
  await db.transaction(async (tx) => {
    for (let i = 0; i < HABITS; i++) {
      await tx.habits.insert({
        id: `habit-${1767225600000 + i}`,
        name: `Habit ${i}`,
        startDate: toIsoDate(start),
        scheduleType: i % 4 === 0 ? 'weekdays' : 'daily',
        createdAt: new Date(2024, 0, 1, 0, 0, i),
        updatedAt: new Date(2024, 0, 1, 0, 0, i),
      });
    }
  });
  const dates = Array.from({ length: DAYS }, (_, d) => toIsoDate(addLocalDays(start, d)));
  const begin = performance.now();
  await db.transaction(async (tx) => {
    for (let i = 0; i < HABITS; i++) {
      const habitId = `habit-${1767225600000 + i}`;
      for (const localDate of dates) {
        await tx.habitCompletions.insert({
          id: `cmp-${habitId}_${localDate}`,
          habitId,
          occurrenceKey: `${habitId}_${localDate}`,
          localDate,
          status: 'completed',
          completedAt: now,
          createdAt: now,
          updatedAt: now,
        });
      }
    }
  });
  return performance.now() - begin;
}

export async function run(): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'tovrin-bench-'));
  const path = join(dir, 'tovrin.sqlite');
  const db = new AppDatabase(() => openNodeSqliteDriver(path));
  let raw: SqlDriver | null = null;
  try {
    const repo = new HabitRepositoryImpl(db, () => new Date());
    const insertMs = await seed(db);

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

    const readMs = await timeMedian(() => repo.getAllHabits());

    raw = await openNodeSqliteDriver(path);
    const driver = raw;
    const issuedMs = await timeMedian(async () => {
      for (const statement of issued) await driver.all(statement.sql, statement.params);
    });
    const floorSql =
      "SELECT habit_id, group_concat(local_date) AS dates FROM (SELECT habit_id, local_date FROM habit_completions WHERE status = 'completed' ORDER BY habit_id, local_date) GROUP BY habit_id";
    const floorMs = await timeMedian(() => driver.all(floorSql));
    const selectAllMs = await timeMedian(() => driver.all('SELECT * FROM habit_completions ORDER BY local_date'));
    const threeColumnsMs = await timeMedian(() =>
      driver.all('SELECT habit_id, local_date, status FROM habit_completions ORDER BY local_date'),
    );

    const rowCount = HABITS * DAYS;
    return [
      `repository read: ${HABITS} habits × ${DAYS} daily completions (${rowCount.toLocaleString('en-US')} rows), node:sqlite file database, median of ${RUNS} runs`,
      `  getAllHabits, whole read:                        ${ms(readMs)}`,
      `  bare SELECTs the read issues (${issued.length} statements):     ${ms(issuedMs)}`,
      `  floor, one grouped query of ordered dates:      ${ms(floorMs)}`,
      `  whole read / floor:                             ${(readMs / floorMs).toFixed(2)}x`,
      `  whole read / bare SELECTs:                      ${(readMs / issuedMs).toFixed(2)}x`,
      `  for scale: SELECT * of all completions:         ${ms(selectAllMs)}`,
      `  for scale: three columns of all completions:    ${ms(threeColumnsMs)}`,
      `  insert ${rowCount.toLocaleString('en-US')} completions in one transaction: ${ms(insertMs)} (${((rowCount / insertMs) * 1000).toFixed(0)} rows/s)`,
    ];
  } finally {
    await raw?.close();
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (typeof require !== 'undefined' && require.main === module) {
  run().then(
    (lines) => console.log(lines.join('\n')),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
