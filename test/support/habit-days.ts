import {
  addLocalDays,
  parseIsoDate,
  startOfLocalDay,
  toIsoDate,
} from '../../src/domain/values/local-calendar';
import { createHabit, type Habit, type NewHabit } from '../../src/domain/entities/habit';
import { HabitScheduleService } from '../../src/domain/services/habit-schedule-service';
import type { HabitCompletionRow } from '../../src/data/database/tables/habit-completions';

export function habit(fields: Partial<NewHabit> = {}): Habit {
  const at = new Date(2026, 0, 1, 9, 0);
  return createHabit({ id: 'habit-1', name: 'Read', startDate: '2020-01-01', createdAt: at, updatedAt: at, ...fields });
}

/**
 * `count` consecutive calendar days from `first` ("yyyy-MM-dd"), counted in UTC so the list
 * does not depend on the zone the tests run in or on the code under test.
 */
export function dayRange(first: string, count: number): string[] {
  const [y, m, d] = first.split('-').map(Number);
  const out: string[] = [];
  for (let i = 0; i < count; i++) out.push(new Date(Date.UTC(y, m - 1, d + i)).toISOString().slice(0, 10));
  return out;
}

/** Local date-time on the given day ("yyyy-MM-dd") at the given hour and minute. */
export function localTime(day: string, hour = 12, minute = 0): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d, hour, minute);
}

type StreakHabit = Pick<Habit, 'startDate' | 'endDate' | 'frequency' | 'scheduleConfig'>;

/** Current streak done the plain way: Date objects, one calendar day at a time. */
export function referenceCurrentStreak(completed: Iterable<string>, h: StreakHabit, now: Date, skipped: Iterable<string> = []): number {
  const done = new Set(completed);
  // A skipped day that is not also done is not due.
  const resting = new Set([...skipped].filter((d) => !done.has(d)));
  const isDue = (habit: StreakHabit, day: Date) => HabitScheduleService.isScheduledForDate(habit, day) && !resting.has(toIsoDate(day));
  if (done.size === 0) return 0;
  const today = startOfLocalDay(now);
  const start = parseIsoDate(h.startDate);
  if (today.getTime() < start.getTime()) return 0;
  let count = isDue(h, today) && done.has(toIsoDate(today)) ? 1 : 0;
  let day = addLocalDays(today, -1);
  for (let i = 0; i < 1095 && day.getTime() >= start.getTime(); i++) {
    if (isDue(h, day)) {
      if (!done.has(toIsoDate(day))) break;
      count++;
    }
    day = addLocalDays(day, -1);
  }
  return count;
}

/** Best streak done the plain way, walking from the earlier of the first completion and the start. */
export function referenceBestStreak(completed: Iterable<string>, h: StreakHabit, now: Date, skipped: Iterable<string> = []): number {
  const done = new Set(completed);
  const resting = new Set([...skipped].filter((d) => !done.has(d)));
  const isDue = (habit: StreakHabit, day: Date) => HabitScheduleService.isScheduledForDate(habit, day) && !resting.has(toIsoDate(day));
  if (done.size === 0) return 0;
  const earliest = parseIsoDate([...done].sort()[0]);
  const start = parseIsoDate(h.startDate);
  let day = earliest.getTime() < start.getTime() ? earliest : start;
  const today = startOfLocalDay(now);
  let run = 0;
  let best = 0;
  while (day.getTime() <= today.getTime()) {
    if (isDue(h, day)) {
      if (done.has(toIsoDate(day))) {
        run++;
        best = Math.max(best, run);
      } else if (day.getTime() !== today.getTime()) {
        run = 0;
      }
    }
    day = addLocalDays(day, 1);
  }
  return best;
}

/** Small seeded generator (mulberry32) so randomised fixtures are the same on every run. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A stored completion of `habitId` on `localDate`, under the key the app itself gives it. */
export function completedRow(habitId: string, localDate: string, at: Date): HabitCompletionRow {
  return {
    id: `cmp-${habitId}_${localDate}`,
    habitId,
    occurrenceKey: `${habitId}_${localDate}`,
    localDate,
    status: 'completed',
    completedAt: at,
    createdAt: at,
    updatedAt: at,
    amountMilli: null,
  };
}
