import { DEFAULT_HABIT_COLOR } from '../values/habit-palette';
import { HabitKind, TargetDirection } from './habit-measure';

/** Kind of schedule; the member name is what storage and backups keep. */
export const HabitFrequency = {
  daily: 'daily',
  weekdays: 'weekdays',
  weekends: 'weekends',
  custom: 'custom',
} as const;
export type HabitFrequency = (typeof HabitFrequency)[keyof typeof HabitFrequency];
export const habitFrequencies: readonly HabitFrequency[] = ['daily', 'weekdays', 'weekends', 'custom'];

/** Parsed schedule details: ISO weekdays (1 Monday … 7 Sunday), ascending, and an optional weekly target. */
export interface ScheduleConfig {
  readonly days: readonly number[];
  readonly targetDays: number | null;
}

export interface Habit {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  readonly category: string;
  readonly icon: string;
  /** 32-bit ARGB. */
  readonly color: number;
  readonly frequency: HabitFrequency;
  readonly scheduleConfig: string;
  /** Local date string yyyy-MM-dd. */
  readonly startDate: string;
  readonly endDate: string | null;
  readonly reminderEnabled: boolean;
  /** "HH:mm": the first of `reminderTimes`, or null when there is none. */
  readonly reminderTime: string | null;
  /** Every reminder time, "HH:mm", in the order chosen; at most `MAX_REMINDER_TIMES`. */
  readonly reminderTimes: readonly string[];
  readonly timezonePolicy: string;
  /** Yes-or-no, or measured by an amount against `targetMilli` in `targetDirection`. */
  readonly kind: HabitKind;
  /** Free text up to 20 characters ("glasses", "min"); kept while the habit is yes-or-no. */
  readonly unit: string;
  /** Thousandths of the unit; above 0 on a measurable habit, kept while it is yes-or-no. */
  readonly targetMilli: number;
  readonly targetDirection: TargetDirection;
  readonly archivedAt: Date | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly streakCount: number;
  readonly bestStreak: number;
  readonly isCompletedToday: boolean;
  /** Today was set aside: the habit is not due today (never true while done today). */
  readonly isSkippedToday: boolean;
  /** The amount entered for today, in thousandths; null without an entry (always on yes-or-no habits). */
  readonly amountToday: number | null;
}

/** Fields that copying may change; `undefined` keeps a field, `null` clears an optional one. */
export interface HabitChanges {
  name?: string;
  description?: string | null;
  category?: string;
  icon?: string;
  color?: number;
  frequency?: HabitFrequency;
  scheduleConfig?: string;
  startDate?: string;
  endDate?: string | null;
  reminderEnabled?: boolean;
  reminderTime?: string | null;
  /** Sets `reminderTime` to its first entry as well. */
  reminderTimes?: readonly string[];
  kind?: HabitKind;
  unit?: string;
  targetMilli?: number;
  targetDirection?: TargetDirection;
  updatedAt?: Date;
  streakCount?: number;
  bestStreak?: number;
  isCompletedToday?: boolean;
  isSkippedToday?: boolean;
  amountToday?: number | null;
}

const copyableKeys: readonly (keyof HabitChanges)[] = [
  'name',
  'description',
  'category',
  'icon',
  'color',
  'frequency',
  'scheduleConfig',
  'startDate',
  'endDate',
  'reminderEnabled',
  'reminderTime',
  'kind',
  'unit',
  'targetMilli',
  'targetDirection',
  'updatedAt',
  'streakCount',
  'bestStreak',
  'isCompletedToday',
  'isSkippedToday',
  'amountToday',
];
const clearableKeys = new Set<keyof HabitChanges>(['description', 'endDate', 'reminderTime', 'amountToday']);

/**
 * A new habit equal to `habit` except for the given fields. `id`, `timezonePolicy`,
 * `archivedAt` and `createdAt` cannot be changed this way (extra keys are ignored).
 */
export function copyWith(habit: Habit, changes: HabitChanges): Habit {
  const next: Record<string, unknown> = { ...habit };
  for (const key of copyableKeys) {
    const value = changes[key];
    if (value === undefined) continue;
    if (value === null && !clearableKeys.has(key)) continue;
    next[key] = value;
  }
  // The first time and the list are one value seen two ways: a change to either moves both.
  if (changes.reminderTimes !== undefined) {
    const times = reminderTimesOf(changes.reminderTimes[0] ?? null, changes.reminderTimes);
    next.reminderTimes = times;
    next.reminderTime = times[0] ?? null;
  } else if (changes.reminderTime !== undefined) {
    next.reminderTimes = reminderTimesOf(changes.reminderTime, habit.reminderTimes.slice(1));
  }
  return next as unknown as Habit;
}

/** The fields a caller must give to build a habit; the rest take the model's defaults. */
export type NewHabit = Pick<Habit, 'id' | 'name' | 'startDate' | 'createdAt' | 'updatedAt'> &
  Partial<Omit<Habit, 'id' | 'name' | 'startDate' | 'createdAt' | 'updatedAt'>>;

/** Builds a habit; a new habit carries 0, 0 and false as its derived figures. */
export function createHabit(fields: NewHabit): Habit {
  return {
    id: fields.id,
    name: fields.name,
    description: fields.description ?? null,
    category: fields.category ?? 'general',
    icon: fields.icon ?? 'spa',
    color: fields.color ?? DEFAULT_HABIT_COLOR,
    frequency: fields.frequency ?? HabitFrequency.daily,
    scheduleConfig: fields.scheduleConfig ?? '{}',
    startDate: fields.startDate,
    endDate: fields.endDate ?? null,
    reminderEnabled: fields.reminderEnabled ?? false,
    ...reminderFields(fields.reminderTime ?? null, fields.reminderTimes),
    timezonePolicy: fields.timezonePolicy ?? 'local',
    kind: fields.kind ?? HabitKind.yesNo,
    unit: fields.unit ?? '',
    targetMilli: fields.targetMilli ?? 0,
    targetDirection: fields.targetDirection ?? TargetDirection.atLeast,
    archivedAt: fields.archivedAt ?? null,
    createdAt: fields.createdAt,
    updatedAt: fields.updatedAt,
    streakCount: fields.streakCount ?? 0,
    bestStreak: fields.bestStreak ?? 0,
    isCompletedToday: fields.isCompletedToday ?? false,
    isSkippedToday: fields.isSkippedToday ?? false,
    amountToday: fields.amountToday ?? null,
  };
}

/** How many reminder times one habit can have. */
export const MAX_REMINDER_TIMES = 5;

/**
 * The reminder list of a habit whose first time is `first`: `first`, then the other times in
 * their order, each once, at most `MAX_REMINDER_TIMES` in all. No first time means no list.
 */
export function reminderTimesOf(first: string | null, others: readonly string[] = []): string[] {
  if (first === null) return [];
  const times = [first];
  for (const time of others) {
    if (times.length >= MAX_REMINDER_TIMES) break;
    if (!times.includes(time)) times.push(time);
  }
  return times;
}

/** Both reminder fields from either: the list when given (its first is the time), else the one time. */
function reminderFields(
  time: string | null,
  times: readonly string[] | undefined,
): { reminderTime: string | null; reminderTimes: readonly string[] } {
  if (times !== undefined && times.length > 0) {
    const list = reminderTimesOf(times[0], times);
    return { reminderTime: list[0], reminderTimes: list };
  }
  return { reminderTime: time, reminderTimes: reminderTimesOf(time) };
}

/** Id of a habit made in the app: "habit-" and the creation time in epoch milliseconds. */
export function newHabitId(now: Date): string {
  return `habit-${now.getTime()}`;
}

/** What a person chooses for a habit; null leaves an optional field empty. */
export type HabitChoices = Pick<
  Habit,
  | 'name'
  | 'description'
  | 'category'
  | 'icon'
  | 'color'
  | 'frequency'
  | 'scheduleConfig'
  | 'startDate'
  | 'endDate'
  | 'reminderEnabled'
  | 'reminderTime'
> &
  Partial<Pick<Habit, 'reminderTimes' | 'kind' | 'unit' | 'targetMilli' | 'targetDirection'>>;

/** A habit made in the app at `now` from what was chosen for it: local, active, with no history. */
export function buildNewHabit(values: HabitChoices, now: Date): Habit {
  return createHabit({
    ...values,
    id: newHabitId(now),
    timezonePolicy: 'local',
    archivedAt: null,
    createdAt: now,
    updatedAt: now,
    streakCount: 0,
    bestStreak: 0,
    isCompletedToday: false,
    isSkippedToday: false,
    amountToday: null,
  });
}

/** Whether the habit records an amount each day. */
export function isMeasurable(habit: Pick<Habit, 'kind'>): boolean {
  return habit.kind === HabitKind.measurable;
}

/** The first member whose name equals the stored text exactly; anything else reads as daily. */
export function frequencyFromName(name: string | null | undefined): HabitFrequency {
  for (const f of habitFrequencies) if (f === name) return f;
  return HabitFrequency.daily;
}
