// Both streak figures for 50 habits with three years of daily completions, as a read of all
// habits computes them. Run with `npx tsx bench/streaks.bench.ts`.
import { performance } from 'node:perf_hooks';
import { createHabit, type Habit, type HabitFrequency } from '../src/domain/entities/habit';
import { StreakCalculatorService } from '../src/domain/services/streak-calculator-service';

const habitCount = 50;
const historyDays = 1096;
const runs = 20;
const warmUpRuns = 30;

function dayTexts(lastDay: Date, count: number): string[] {
  const out: string[] = [];
  for (let i = count - 1; i >= 0; i--) {
    const d = new Date(Date.UTC(lastDay.getFullYear(), lastDay.getMonth(), lastDay.getDate() - i));
    out.push(d.toISOString().slice(0, 10));
  }
  return out;
}

function fixture(frequency: HabitFrequency, scheduleConfig: string, now: Date) {
  const days = dayTexts(now, historyDays);
  const at = new Date(2023, 0, 1);
  return Array.from({ length: habitCount }, (_, i) => ({
    habit: createHabit({
      id: `habit-${i}`,
      name: `Habit ${i}`,
      frequency,
      scheduleConfig,
      startDate: days[0],
      createdAt: at,
      updatedAt: at,
    }),
    // Ascending, as the repository passes them.
    days: [...days],
  }));
}

let sink = 0;

type Item = { habit: Habit; days: string[] };

function timeSeparate(items: Item[], now: Date): number {
  const started = performance.now();
  for (const { habit, days } of items) {
    sink += StreakCalculatorService.calculateCurrentStreak(days, habit, now);
    sink += StreakCalculatorService.calculateBestStreak(days, habit, now);
  }
  return performance.now() - started;
}

function timeCombined(items: Item[], now: Date): number {
  const started = performance.now();
  for (const { habit, days } of items) {
    const { currentStreak, bestStreak } = StreakCalculatorService.calculateStreaks(days, habit, now);
    sink += currentStreak + bestStreak;
  }
  return performance.now() - started;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function measure(label: string, time: (items: Item[], now: Date) => number, items: Item[], now: Date): string {
  for (let i = 0; i < warmUpRuns; i++) time(items, now);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(time(items, now));
  return `streaks: ${label}: ${median(times).toFixed(2)} ms (median of ${runs})`;
}

export function run(): string[] {
  const now = new Date(2026, 2, 11, 20, 0);
  const daily = fixture('daily', '{}', now);
  const custom = fixture('custom', '{"days":[1,3,5]}', now);
  const lines = [
    measure(`${habitCount} daily habits x 3y, both streaks`, timeSeparate, daily, now),
    measure(`${habitCount} custom {"days":[1,3,5]} habits x 3y, both streaks`, timeSeparate, custom, now),
    measure(`${habitCount} daily habits x 3y, calculateStreaks`, timeCombined, daily, now),
    measure(`${habitCount} custom {"days":[1,3,5]} habits x 3y, calculateStreaks`, timeCombined, custom, now),
  ];
  // Keeps the results observable so the timed calls cannot be optimised away.
  if (sink < 0) lines.push(String(sink));
  return lines;
}

if (/streaks\.bench\.[cm]?[jt]s$/.test(process.argv[1] ?? '')) {
  for (const line of run()) console.log(line);
}
