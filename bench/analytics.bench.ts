// The analytics figures for 50 habits with 90 days of completions, as the analytics tab
// computes them on every change, beside a floor: one pass over the same completions that
// only groups the completed dates by habit, the index every figure is read from.
// Run with `npx tsx bench/analytics.bench.ts`.
import { median, sampleTimes, schedules, seededRandom } from './bench-support';
import { createHabit, type Habit } from '../src/domain/entities/habit';
import type { HabitCompletion } from '../src/domain/entities/habit-completion';
import { HabitAnalyticsService } from '../src/domain/services/habit-analytics-service';

const habitCount = 50;
const historyDays = 90;
const runs = 200;
const warmUpRuns = 200;

function dayText(year: number, monthIndex: number, day: number): string {
  return new Date(Date.UTC(year, monthIndex, day)).toISOString().slice(0, 10);
}

function fixture(now: Date): { habits: Habit[]; completions: HabitCompletion[] } {
  const random = seededRandom(90);
  const at = new Date(2025, 0, 1);
  const habits = Array.from({ length: habitCount }, (_, i) => {
    const [frequency, scheduleConfig] = schedules[i % schedules.length];
    return createHabit({
      id: `habit-${1735689600000 + i}`,
      name: `Habit ${i}`,
      frequency,
      scheduleConfig,
      startDate: i % 10 === 9 ? dayText(now.getFullYear(), now.getMonth(), now.getDate() - 20) : '2025-01-01',
      createdAt: at,
      updatedAt: at,
      streakCount: i % 7,
      bestStreak: i % 13,
    });
  });
  // Day by day, as the days pass: most habits done most days, in the order they were ticked off.
  const completions: HabitCompletion[] = [];
  for (let back = historyDays - 1; back >= 0; back--) {
    const localDate = dayText(now.getFullYear(), now.getMonth(), now.getDate() - back);
    for (const habit of habits) {
      if (random() < 0.75) completions.push({ habitId: habit.id, localDate, status: 'completed' });
    }
  }
  // The range query returns them by date, which is the order above.
  return { habits, completions };
}

let sink = 0;

function measure(task: () => void): number {
  return median(sampleTimes(task, warmUpRuns, runs));
}

export function run(): string[] {
  const now = new Date(2026, 2, 11, 20, 0);
  const { habits, completions } = fixture(now);

  const analyticsMs = measure(() => {
    const data = HabitAnalyticsService.calculateAnalytics(completions, habits, now);
    sink += data.monthCompleted + data.perHabit.length;
  });
  // The least any implementation does: read every completion once into an index by habit.
  const floorMs = measure(() => {
    const byHabit = new Map<string, Set<string>>();
    for (const c of completions) {
      if (c.status !== 'completed') continue;
      let dates = byHabit.get(c.habitId);
      if (dates === undefined) byHabit.set(c.habitId, (dates = new Set()));
      dates.add(c.localDate);
    }
    sink += byHabit.size;
  });

  const lines = [
    `analytics: ${habitCount} habits x ${historyDays} days (${completions.length.toLocaleString('en-US')} completions), median of ${runs}`,
    `  calculateAnalytics:                        ${analyticsMs.toFixed(3)} ms (aim: under 2 ms)`,
    `  floor, one pass grouping dates by habit:   ${floorMs.toFixed(3)} ms`,
    `  calculateAnalytics / floor:                ${(analyticsMs / floorMs).toFixed(2)}x`,
  ];
  if (sink < 0) lines.push(String(sink));
  return lines;
}

if (/analytics\.bench\.[cm]?[jt]s$/.test(process.argv[1] ?? '')) {
  for (const line of run()) console.log(line);
}
