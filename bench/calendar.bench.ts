// The calendar's month shading at 50 habits with three years of completions, written day by
// day as real use makes them: the month's completion query through the repository, and the
// shading of every day from the month's completions and the active habits. Each month of the
// three years is measured; the floor is the same query run bare on the driver.
// Run with `npx tsx bench/calendar.bench.ts`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { completedRow, median, printRun, schedules, seededRandom } from './bench-support';
import { AppDatabase } from '../src/data/database/app-database';
import { openNodeSqliteDriver } from '../src/data/database/drivers/node-sqlite-driver';
import { HabitRepositoryImpl } from '../src/data/repositories/habit-repository-impl';
import type { SqlDriver } from '../src/domain/services/sql-driver';
import { addMonths, monthDayDateString, monthLayout, type CalendarMonth } from '../src/domain/services/month-layout';
import { addLocalDays, toIsoDate } from '../src/domain/values/local-calendar';
import { completedIdsByDate, shadeMonth } from '../src/features/calendar/presentation/calendar-month-model';

const HABITS = 50;
const DAYS = 1095;
const RUNS = 15;

async function seed(db: AppDatabase, now: Date): Promise<void> {
  const start = addLocalDays(now, -(DAYS - 1));
  const ids = Array.from({ length: HABITS }, (_, i) => `habit-${1672531200000 + i}`);
  await db.transaction(async (tx) => {
    for (let i = 0; i < HABITS; i++) {
      const [scheduleType, scheduleConfig] = schedules[i % schedules.length];
      await tx.habits.insert({
        id: ids[i],
        name: `Habit ${i}`,
        scheduleType,
        scheduleConfig,
        startDate: toIsoDate(start),
        createdAt: new Date(2023, 0, 1, 0, 0, i),
        updatedAt: new Date(2023, 0, 1, 0, 0, i),
      });
    }
  });
  // Day by day: each evening most habits get ticked off, in no fixed order.
  const random = seededRandom(1095);
  await db.transaction(async (tx) => {
    for (let d = 0; d < DAYS; d++) {
      const localDate = toIsoDate(addLocalDays(start, d));
      const at = addLocalDays(start, d);
      for (const habitId of [...ids].sort(() => random() - 0.5)) {
        if (random() >= 0.8) continue;
        await tx.habitCompletions.insert(completedRow(habitId, localDate, at));
      }
    }
  });
}

async function timeMonths(months: CalendarMonth[], task: (month: CalendarMonth) => Promise<unknown> | unknown): Promise<number> {
  for (const month of months.slice(0, 3)) await task(month);
  const perRun: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const started = performance.now();
    for (const month of months) await task(month);
    perRun.push((performance.now() - started) / months.length);
  }
  return median(perRun);
}

export async function run(): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'tovrin-bench-'));
  const path = join(dir, 'tovrin.sqlite');
  const now = new Date(2026, 2, 18, 20, 0);
  const db = new AppDatabase(() => openNodeSqliteDriver(path));
  let raw: SqlDriver | null = null;
  try {
    await seed(db, now);
    const repository = new HabitRepositoryImpl(db, () => now);
    const habits = await repository.getAllHabits();
    const last: CalendarMonth = { year: now.getFullYear(), month: now.getMonth() + 1 };
    const months = Array.from({ length: 36 }, (_, i) => addMonths(last, -i));
    const range = (month: CalendarMonth) =>
      [monthDayDateString(month, 1), monthDayDateString(month, monthLayout(month).dayCount)] as const;

    const stored = new Map<string, Awaited<ReturnType<typeof repository.getCompletionsInRange>>>();
    for (const month of months) stored.set(`${month.year}-${month.month}`, await repository.getCompletionsInRange(...range(month)));
    const rows = [...stored.values()].reduce((sum, list) => sum + list.length, 0);

    let sink = 0;
    const queryMs = await timeMonths(months, async (month) => {
      sink += (await repository.getCompletionsInRange(...range(month))).length;
    });
    const shadeMs = await timeMonths(months, (month) => {
      const shades = shadeMonth(month, habits, completedIdsByDate(stored.get(`${month.year}-${month.month}`)!));
      sink += shades[0].done;
    });
    const wholeMs = await timeMonths(months, async (month) => {
      const completions = await repository.getCompletionsInRange(...range(month));
      sink += shadeMonth(month, habits, completedIdsByDate(completions))[0].due;
    });
    raw = await openNodeSqliteDriver(path);
    const driver = raw;
    const floorMs = await timeMonths(months, async (month) => {
      const [first, lastDay] = range(month);
      sink += (
        await driver.all('SELECT habit_id, local_date, status FROM habit_completions WHERE local_date >= ? AND local_date <= ?', [
          first,
          lastDay,
        ])
      ).length;
    });

    const ms = (v: number) => `${v.toFixed(3)} ms`;
    const lines = [
      `calendar month: ${HABITS} habits x ${DAYS} days (${rows.toLocaleString('en-US')} completions in the last 36 months), per month, median of ${RUNS} passes over 36 months`,
      `  query + shading, as the tab does it:        ${ms(wholeMs)} (aim: under 5 ms)`,
      `  shading alone (index by day, due counts):   ${ms(shadeMs)}`,
      `  month query through the repository:         ${ms(queryMs)}`,
      `  floor, the bare range SELECT on the driver: ${ms(floorMs)}`,
      `  query + shading / floor:                    ${(wholeMs / floorMs).toFixed(2)}x`,
    ];
    if (sink < 0) lines.push(String(sink));
    return lines;
  } finally {
    await raw?.close();
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (/calendar\.bench\.[cm]?[jt]s$/.test(process.argv[1] ?? '')) printRun(run);
