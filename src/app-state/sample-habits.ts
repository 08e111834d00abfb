import { DEFAULT_HABIT_COLOR } from '../domain/values/habit-palette';
import { createHabit, type Habit } from '../domain/entities/habit';

interface SampleSpec {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly category: string;
  readonly icon: string;
  readonly color: number;
  readonly createdDaysAgo: number;
  readonly streakCount: number;
  readonly bestStreak: number;
  readonly isCompletedToday: boolean;
}

const SAMPLE_START_DATE = '2026-10-01';

const samples: readonly SampleSpec[] = [
  {
    id: 'demo-1',
    name: 'Morning Hydration (500ml)',
    description: 'Drink a glass of water right after waking up',
    category: 'Health',
    icon: 'water',
    color: 0xff06b6d4,
    createdDaysAgo: 14,
    streakCount: 6,
    bestStreak: 14,
    isCompletedToday: true,
  },
  {
    id: 'demo-2',
    name: '15-Minute Mindful Walk',
    description: 'Leave phone on do-not-disturb, observe surroundings',
    category: 'Mind',
    icon: 'walk',
    color: DEFAULT_HABIT_COLOR,
    createdDaysAgo: 9,
    streakCount: 4,
    bestStreak: 9,
    isCompletedToday: false,
  },
  {
    id: 'demo-3',
    name: 'Read 10 Pages',
    description: 'Physical book or offline reader before bed',
    category: 'Productivity',
    icon: 'book',
    color: 0xff6366f1,
    createdDaysAgo: 20,
    streakCount: 12,
    bestStreak: 12,
    isCompletedToday: true,
  },
  {
    id: 'demo-4',
    name: 'Digital Sunset at 10 PM',
    description: 'Power down screens 1 hour before sleep',
    category: 'Personal',
    icon: 'bed',
    color: 0xff8b5cf6,
    createdDaysAgo: 8,
    streakCount: 2,
    bestStreak: 7,
    isCompletedToday: false,
  },
  {
    id: 'demo-5',
    name: 'Evening Reflection Note',
    description: 'Write 3 thoughts from today in private journal',
    category: 'Mind',
    icon: 'spa',
    color: 0xfff59e0b,
    createdDaysAgo: 10,
    streakCount: 5,
    bestStreak: 8,
    isCompletedToday: false,
  },
];

/** The same wall-clock time `days` calendar days earlier. */
function calendarDaysBefore(moment: Date, days: number): Date {
  return new Date(
    moment.getFullYear(),
    moment.getMonth(),
    moment.getDate() - days,
    moment.getHours(),
    moment.getMinutes(),
    moment.getSeconds(),
    moment.getMilliseconds(),
  );
}

let built: readonly Habit[] | null = null;

/**
 * The five example habits, in seeding order. Built once per process, at the first call,
 * with `now` as their `updatedAt`; every later call returns the same list.
 */
export function sampleHabits(now: Date): readonly Habit[] {
  built ??= Object.freeze(
    samples.map((s) =>
      createHabit({
        id: s.id,
        name: s.name,
        description: s.description,
        category: s.category,
        icon: s.icon,
        color: s.color,
        frequency: 'daily',
        scheduleConfig: '{}',
        startDate: SAMPLE_START_DATE,
        endDate: null,
        reminderEnabled: false,
        reminderTime: null,
        timezonePolicy: 'local',
        archivedAt: null,
        createdAt: calendarDaysBefore(now, s.createdDaysAgo),
        updatedAt: now,
        streakCount: s.streakCount,
        bestStreak: s.bestStreak,
        isCompletedToday: s.isCompletedToday,
      }),
    ),
  );
  return built;
}
