// A toggle through the habit state at 50 habits × three years of completions written day by
// day: from the call to the optimistic list reaching a watcher, and to the settled list (the
// write, then the toggled habit read back), against the grouped-query floor of the same
// file. Run: npx tsx bench/toggle.bench.ts
import { performance } from 'node:perf_hooks';
import { openNodeSqliteDriver } from '../src/data/database/drivers/node-sqlite-driver';
import { appDatabaseProvider } from '../src/wiring/providers';
import { dashboardConsistencyProvider, habitsSummaryProvider, todayHabitsProvider } from '../src/app-state/habit-views';
import { habitsNotifierAtom, habitsProvider } from '../src/app-state/habits-state-notifier';
import { median, printRun } from './bench-support';
import { benchStore, groupedFloorSql, seedDayOrderHistory, timeMedian } from './day-order-history';

const HABITS = 50;
const DAYS = 1095; // up to yesterday, so the toggle of today adds or removes the newest day
const RUNS = 21;

export async function run(): Promise<string[]> {
  const seeded = await seedDayOrderHistory({ habits: HABITS, days: DAYS });
  const store = benchStore(seeded.path);
  try {
    const notifier = store.get(habitsNotifierAtom);
    await notifier.initialized;
    if (store.get(habitsProvider).length !== HABITS) throw new Error('the habit list did not load');

    // Watched as the dashboard watches them, so their recomputation is part of the figure.
    const watchers = [todayHabitsProvider, habitsSummaryProvider, dashboardConsistencyProvider].map((view) =>
      store.sub(view, () => undefined),
    );
    let shownAt: number | null = null;
    const unsubscribe = store.sub(habitsProvider, () => {
      shownAt ??= performance.now();
    });
    const optimistic: number[] = [];
    const settled: number[] = [];
    let sameFrame = 0;
    const target = seeded.habitIds[7];
    for (let i = 0; i < RUNS + 1; i++) {
      shownAt = null;
      const start = performance.now();
      const pending = notifier.toggleComplete(target);
      // `toggleComplete` has returned at its first wait: was the new list already out?
      if (shownAt !== null) sameFrame++;
      const seen = shownAt ?? Number.NaN;
      await pending;
      const end = performance.now();
      if (i === 0) continue; // warm-up: prepared statements, first query plans
      optimistic.push(seen - start);
      settled.push(end - start);
    }
    unsubscribe();
    for (const stop of watchers) stop();

    const raw = await openNodeSqliteDriver(seeded.path);
    const floorMs = await timeMedian(() => raw.all(groupedFloorSql), RUNS);
    await raw.close();
    const settledMs = median(settled);
    return [
      `toggle, optimistic list visible to watchers (dashboard views watched): ${median(optimistic).toFixed(3)} ms (median of ${RUNS}; before the first wait in ${sameFrame} of ${RUNS + 1} calls)`,
      `toggle, settled list (write, then the toggled habit read back), ${HABITS} habits × ${DAYS} days written day by day: ${settledMs.toFixed(2)} ms (median of ${RUNS}, min ${Math.min(...settled).toFixed(2)}, max ${Math.max(...settled).toFixed(2)})`,
      `  floor, one grouped query of every habit's completed dates: ${floorMs.toFixed(2)} ms; settled / floor: ${(settledMs / floorMs).toFixed(2)}x`,
    ];
  } finally {
    await store.get(appDatabaseProvider).close();
    seeded.dispose();
  }
}

if (process.argv[1] && process.argv[1].endsWith('toggle.bench.ts')) printRun(run);
