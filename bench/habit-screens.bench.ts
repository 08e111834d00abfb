// The figures the habits tab and the habit detail page compute on the interface thread:
// re-filtering 1,000 habits on each keystroke of a search, and the detail page's week
// strip, month grid, month score and success rate over three years of history. Each is
// set beside a floor measured in the same run: one bare pass over the same input.
// Run with `npx tsx bench/habit-screens.bench.ts`.
import { createHabit, type Habit, type HabitFrequency } from '../src/domain/entities/habit';
import type { HabitCompletion } from '../src/domain/entities/habit-completion';
import { addMonths, monthOfDate } from '../src/domain/services/month-layout';
import { addLocalDays, toIsoDate } from '../src/domain/values/local-calendar';
import {
  completedDatesOf,
  monthGridCells,
  monthScore,
  pastSevenDays,
  scheduleRuleOf,
  successRate,
} from '../src/features/habits/presentation/habit-detail-model';
import {
  habitTabCounts,
  searchQueryOf,
  visibleHabits,
  type HabitListFilter,
} from '../src/features/habits/presentation/habits-list-model';
import { median, sampleTimes, seededRandom } from './bench-support';

const listSize = 1000;
const historyDays = 3 * 365 + 1;
const runs = 200;
const warmUpRuns = 200;

const words = ['Morning', 'Evening', 'Read', 'Walk', 'Meditation', 'Stretch', 'Journal', 'Water', 'Budget', 'Practice', 'Sleep', 'Focus'];
const categories = ['General', 'Mind', 'Body', 'Health', 'Productivity', 'Personal', 'finance'];
const schedules: [HabitFrequency, string][] = [
  ['daily', '{}'],
  ['weekdays', '{}'],
  ['custom', '{"days":[1,3,5]}'],
  ['weekends', '{}'],
];

function habitList(random: () => number): Habit[] {
  const at = new Date(2024, 0, 1);
  return Array.from({ length: listSize }, (_, i) => {
    const pick = () => words[Math.floor(random() * words.length)];
    const [frequency, scheduleConfig] = schedules[i % schedules.length];
    return createHabit({
      id: `habit-${1704067200000 + i}`,
      name: `${pick()} ${pick()} ${i}`,
      description: i % 3 === 0 ? null : `${pick()} before ${pick().toLowerCase()}, a little every day`,
      category: categories[i % categories.length],
      frequency,
      scheduleConfig,
      startDate: '2024-01-01',
      createdAt: at,
      updatedAt: at,
      isCompletedToday: random() < 0.5,
      streakCount: i % 9,
    });
  });
}

/** Three years of one habit's completions, written day by day as the days passed. */
function history(habit: Habit, now: Date, random: () => number): HabitCompletion[] {
  const completions: HabitCompletion[] = [];
  for (let back = historyDays - 1; back >= 0; back--) {
    if (random() < 0.8) completions.push({ habitId: habit.id, localDate: toIsoDate(addLocalDays(now, -back)), status: 'completed' });
  }
  return completions;
}

let sink = 0;

function measure(task: () => void): { median: number; max: number } {
  const times = sampleTimes(task, warmUpRuns, runs);
  return { median: median(times), max: Math.max(...times) };
}

const ms = (t: number) => `${t.toFixed(3)} ms`;

function listLines(random: () => number): string[] {
  const active = habitList(random);
  const archived = active.slice(0, 50).map((h) => ({ ...h, archivedAt: new Date(2025, 0, 1) }));
  // Each keystroke of "  Medit" as the field sends it, on the Pending tab with a category chosen
  // and without: the query is re-derived and the rows filtered again.
  const typed = ['M', 'Me', 'Med', 'Medi', 'Medit', ' Medit '];
  const filters: Omit<HabitListFilter, 'query'>[] = [
    { tab: 'all', category: 'All' },
    { tab: 'pending', category: 'Mind' },
  ];
  let index = 0;
  const keystroke = measure(() => {
    const text = typed[index % typed.length];
    const filter = filters[(index / typed.length) & 1];
    index++;
    sink += visibleHabits(active, archived, { ...filter, query: searchQueryOf(text) }).length;
  });
  const counts = measure(() => {
    sink += habitTabCounts(active, archived).pending;
  });
  // The least a search can do: look at every habit's name once.
  const floor = measure(() => {
    for (const habit of active) sink += habit.name.length;
  });
  return [
    `habits tab: ${listSize} active habits, one keystroke of a search (median of ${runs})`,
    `  re-filter on a keystroke:           ${ms(keystroke.median)} (max ${ms(keystroke.max)}; aim: under 5 ms)`,
    `  chip counts (on list changes only): ${ms(counts.median)}`,
    `  floor, one pass over the names:     ${ms(floor.median)}`,
    `  re-filter / floor:                  ${(keystroke.median / floor.median).toFixed(1)}x`,
  ];
}

function detailLines(random: () => number): string[] {
  const now = new Date(2026, 2, 11, 20, 0);
  const habits = [
    createHabit({ id: 'habit-daily', name: 'Read', startDate: toIsoDate(addLocalDays(now, -historyDays)), createdAt: now, updatedAt: now }),
    createHabit({
      id: 'habit-custom',
      name: 'Run',
      frequency: 'custom',
      scheduleConfig: '{"days":[1,3,5]}',
      startDate: toIsoDate(addLocalDays(now, -historyDays)),
      createdAt: now,
      updatedAt: now,
    }),
  ];
  const lines = [`habit detail: three years of history, the whole page's figures on each render (median of ${runs})`];
  for (const habit of habits) {
    const completions = history(habit, now, random);
    const month = monthOfDate(now);
    let paged = 0;
    const page = measure(() => {
      // The same month and one paged away, as a user paging back sees them.
      const shown = addMonths(month, -(paged++ & 1));
      const dates = completedDatesOf(completions);
      const rule = scheduleRuleOf(habit);
      sink += pastSevenDays(habit, dates, now).length;
      sink += monthGridCells(habit, shown, dates, now, rule).length;
      sink += monthScore(habit, shown, dates, now, rule).completed;
      sink += successRate(habit, dates, now, rule) ?? 0;
    });
    // The least any page does: read every completion's date once.
    const floor = measure(() => {
      for (const c of completions) sink += c.localDate.length;
    });
    lines.push(
      `  ${habit.frequency} ${habit.scheduleConfig} (${completions.length} completions):`,
      `    week, grid, score, success rate:  ${ms(page.median)} (max ${ms(page.max)}; aim: under 5 ms)`,
      `    floor, one pass over the dates:   ${ms(floor.median)}`,
      `    page / floor:                     ${(page.median / floor.median).toFixed(1)}x`,
    );
  }
  return lines;
}

export function run(): string[] {
  const random = seededRandom(1000);
  const lines = [...listLines(random), ...detailLines(random)];
  if (sink < 0) lines.push(String(sink));
  return lines;
}

if (/habit-screens\.bench\.[cm]?[jt]s$/.test(process.argv[1] ?? '')) {
  for (const line of run()) console.log(line);
}
