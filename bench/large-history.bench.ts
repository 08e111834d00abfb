// Years of heavy use: 1,000 habits × ten years of completions written day by day (3.65
// million rows, each habit's scattered through the file). Reading all habits, the habit
// state's start-up and a toggle settled, against the floor of one grouped query, and the
// completed-days read with and without its covering index. Seeding takes about a minute.
// Run: npx tsx bench/large-history.bench.ts
import { performance } from 'node:perf_hooks';
import { AppDatabase } from '../src/data/database/app-database';
import { openNodeSqliteDriver } from '../src/data/database/drivers/node-sqlite-driver';
import { HabitRepositoryImpl } from '../src/data/repositories/habit-repository-impl';
import { COMPLETION_QUERY_CHUNK_SIZE } from '../src/data/repositories/habit-repository-impl';
import { appDatabaseProvider } from '../src/wiring/providers';
import { habitsNotifierAtom, habitsProvider } from '../src/app-state/habits-state-notifier';
import { median, printRun } from './bench-support';
import { benchStore, completedDaysSql, groupedFloorSql, ms, seedDayOrderHistory, timeMedian } from './day-order-history';

const HABITS = 1000;
const DAYS = 3650;

export async function run(): Promise<string[]> {
  const seeded = await seedDayOrderHistory({ habits: HABITS, days: DAYS });
  const lines = [
    `large history: ${HABITS.toLocaleString('en-US')} habits × ${DAYS} days written day by day (${seeded.rows.toLocaleString('en-US')} rows), node:sqlite file; seeding ${ms(seeded.seedMs)}`,
  ];
  try {
    const db = new AppDatabase(() => openNodeSqliteDriver(seeded.path));
    const repo = new HabitRepositoryImpl(db, () => new Date());
    const readMs = await timeMedian(() => repo.getAllHabits(), 5);
    await db.close();
    lines.push(`  getAllHabits:                ${ms(readMs)} (median of 5; aim under 1,000 ms)`);

    const startUps: number[] = [];
    for (let i = 0; i < 4; i++) {
      const store = benchStore(seeded.path);
      const start = performance.now();
      const notifier = store.get(habitsNotifierAtom);
      await notifier.initialized;
      const took = performance.now() - start;
      if (store.get(habitsProvider).length !== HABITS) throw new Error('the habit list did not load');
      await store.get(appDatabaseProvider).close();
      if (i > 0) startUps.push(took); // the first warms the file cache
    }
    lines.push(`  habit state start-up:        ${ms(median(startUps))} (median of 3, opening the file included; aim under 1,500 ms)`);

    const store = benchStore(seeded.path);
    const notifier = store.get(habitsNotifierAtom);
    await notifier.initialized;
    const target = seeded.habitIds[HABITS >> 1];
    const toggleMs = await timeMedian(() => notifier.toggleComplete(target), 9);
    await store.get(appDatabaseProvider).close();
    lines.push(`  toggle settled:              ${ms(toggleMs)} (median of 9; aim under 200 ms)`);

    const raw = await openNodeSqliteDriver(seeded.path);
    try {
      const floorMs = await timeMedian(() => raw.all(groupedFloorSql), 3);
      lines.push(`  floor, one grouped query:    ${ms(floorMs)}; getAllHabits / floor: ${(readMs / floorMs).toFixed(2)}x`);
      const chunks: string[][] = [];
      for (let i = 0; i < HABITS; i += COMPLETION_QUERY_CHUNK_SIZE) chunks.push(seeded.habitIds.slice(i, i + COMPLETION_QUERY_CHUNK_SIZE));
      const completedDays = async () => {
        for (const chunk of chunks) await raw.all(completedDaysSql(chunk.length), ['completed', ...chunk]);
      };
      const coveredMs = await timeMedian(completedDays, 3);
      const scanMs = await timeMedian(
        () => raw.all("SELECT habit_id, local_date FROM habit_completions NOT INDEXED WHERE status = 'completed'"),
        1,
      );
      await raw.exec('DROP INDEX idx_completions_habit_status_local_date');
      const uncoveredMs = await timeMedian(completedDays, 1);
      lines.push(
        `  completed-days query, covering index:      ${ms(coveredMs)}`,
        `  same query, the four written indexes only: ${ms(uncoveredMs)} (${(uncoveredMs / coveredMs).toFixed(1)}x)`,
        `  other query, full table scan (rows only):  ${ms(scanMs)}`,
      );
    } finally {
      await raw.close();
    }
    return lines;
  } finally {
    seeded.dispose();
  }
}

if (process.argv[1] && process.argv[1].endsWith('large-history.bench.ts')) printRun(run);
