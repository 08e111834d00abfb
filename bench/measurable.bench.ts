// Today with 50 habits, 25 of them measured, over three years of days written day by day:
// every measured day holds an amount (some short of the target). The list's read, the habit
// state's start-up, a yes-or-no toggle and an amount entry, each settled, against the floor
// of one grouped query of the same file, and the same read on the file before its habits
// were measured. Run: npx tsx bench/measurable.bench.ts
import { performance } from 'node:perf_hooks';
import { AppDatabase } from '../src/data/database/app-database';
import { openNodeSqliteDriver } from '../src/data/database/drivers/node-sqlite-driver';
import { HabitRepositoryImpl } from '../src/data/repositories/habit-repository-impl';
import { appDatabaseProvider } from '../src/wiring/providers';
import { dashboardConsistencyProvider, habitsSummaryProvider, todayHabitsProvider } from '../src/app-state/habit-views';
import { habitsNotifierAtom, habitsProvider } from '../src/app-state/habits-state-notifier';
import { toIsoDate } from '../src/domain/values/local-calendar';
import { median, printRun } from './bench-support';
import { benchStore, groupedFloorSql, ms, seedDayOrderHistory, timeMedian } from './day-order-history';

const HABITS = 50;
const DAYS = 1095;
const RUNS = 21;

/** Every other habit measured (at least 8 glasses); its days become amounts from 0 to 11.5, a third short of 8. */
async function measureHalf(path: string): Promise<number> {
  const raw = await openNodeSqliteDriver(path);
  try {
    await raw.exec(
      "UPDATE habits SET kind = 'measurable', unit = 'glasses', target_milli = 8000, target_direction = 'atLeast' " +
        'WHERE (created_at % 2) = 0',
    );
    await raw.exec(
      'UPDATE habit_completions SET amount_milli = ((rowid * 7919) % 24) * 500 ' +
        "WHERE habit_id IN (SELECT id FROM habits WHERE kind = 'measurable')",
    );
    await raw.exec(
      "UPDATE habit_completions SET status = CASE WHEN amount_milli >= 8000 THEN 'completed' ELSE 'measured' END " +
        'WHERE amount_milli IS NOT NULL',
    );
    const [row] = await raw.all('SELECT COUNT(*) AS n FROM habit_completions WHERE amount_milli IS NOT NULL');
    return Number(row.n);
  } finally {
    await raw.close();
  }
}

async function listRead(path: string): Promise<number> {
  const db = new AppDatabase(() => openNodeSqliteDriver(path));
  try {
    const repo = new HabitRepositoryImpl(db, () => new Date());
    return await timeMedian(() => repo.getAllHabits(), RUNS);
  } finally {
    await db.close();
  }
}

export async function run(): Promise<string[]> {
  const seeded = await seedDayOrderHistory({ habits: HABITS, days: DAYS });
  try {
    const yesNoReadMs = await listRead(seeded.path);
    const amounts = await measureHalf(seeded.path);
    const readMs = await listRead(seeded.path);

    const startUps: number[] = [];
    for (let i = 0; i < 4; i++) {
      const store = benchStore(seeded.path);
      const start = performance.now();
      await store.get(habitsNotifierAtom).initialized;
      const took = performance.now() - start;
      const measured = store.get(habitsProvider).filter((h) => h.kind === 'measurable').length;
      await store.get(appDatabaseProvider).close();
      if (measured !== HABITS / 2) throw new Error(`expected ${HABITS / 2} measured habits, got ${measured}`);
      if (i > 0) startUps.push(took); // the first warms the file cache
    }

    const store = benchStore(seeded.path);
    const notifier = store.get(habitsNotifierAtom);
    await notifier.initialized;
    // Watched as Today watches them, so their recomputation is part of the figures.
    const watchers = [todayHabitsProvider, habitsSummaryProvider, dashboardConsistencyProvider].map((view) => store.sub(view, () => undefined));
    const habits = store.get(habitsProvider);
    const yesNo = habits.find((h) => h.kind === 'yesNo')!.id;
    const measured = habits.find((h) => h.kind === 'measurable')!.id;
    const today = toIsoDate(new Date());
    const toggles: number[] = [];
    const entries: number[] = [];
    for (let i = 0; i < RUNS + 1; i++) {
      let start = performance.now();
      await notifier.toggleComplete(yesNo);
      const toggled = performance.now() - start;
      start = performance.now();
      await notifier.setAmount(measured, today, i % 2 === 0 ? 8000 : 5500);
      const entered = performance.now() - start;
      if (i === 0) continue; // warm-up
      toggles.push(toggled);
      entries.push(entered);
    }
    const shown = store.get(habitsProvider).find((h) => h.id === measured)!;
    if (shown.amountToday !== 8000 && shown.amountToday !== 5500) throw new Error('the entry did not reach the list');
    for (const stop of watchers) stop();
    await store.get(appDatabaseProvider).close();

    const raw = await openNodeSqliteDriver(seeded.path);
    const floorMs = await timeMedian(() => raw.all(groupedFloorSql), RUNS);
    await raw.close();

    const toggleMs = median(toggles);
    const entryMs = median(entries);
    return [
      `measurable habits: ${HABITS} habits (${HABITS / 2} measured) × ${DAYS} days written day by day, ${amounts.toLocaleString('en-US')} days holding an amount; seeding ${ms(seeded.seedMs)}`,
      `  getAllHabits (Today's list read):   ${ms(readMs)} (median of ${RUNS}); the same file before its habits were measured: ${ms(yesNoReadMs)} (${(readMs / yesNoReadMs).toFixed(2)}x)`,
      `  habit state start-up:               ${ms(median(startUps))} (median of 3, opening the file included; aim under 1,500 ms)`,
      `  yes-or-no toggle, settled:          ${ms(toggleMs)} (median of ${RUNS}; aim under 200 ms)`,
      `  amount entry, settled:              ${ms(entryMs)} (median of ${RUNS}; aim under 200 ms)`,
      `  floor, one grouped query:           ${ms(floorMs)}; list read / floor: ${(readMs / floorMs).toFixed(2)}x, entry / floor: ${(entryMs / floorMs).toFixed(2)}x`,
    ];
  } finally {
    seeded.dispose();
  }
}

if (process.argv[1] && process.argv[1].endsWith('measurable.bench.ts')) printRun(run);
