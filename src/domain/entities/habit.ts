/** Kind of schedule; the member name is what storage and backups keep. */
export const HabitFrequency = {
  daily: 'daily',
  weekdays: 'weekdays',
  weekends: 'weekends',
  custom: 'custom',
} as const;
export type HabitFrequency = (typeof HabitFrequency)[keyof typeof HabitFrequency];
export const habitFrequencies: readonly HabitFrequency[] = ['daily', 'weekdays', 'weekends', 'custom'];

/** The schedule choice offered by the habit form; never stored. */
export const ScheduleMode = {
  daily: 'daily',
  weekdays: 'weekdays',
  weekends: 'weekends',
  customDays: 'customDays',
  weeklyTarget: 'weeklyTarget',
} as const;
export type ScheduleMode = (typeof ScheduleMode)[keyof typeof ScheduleMode];
export const scheduleModes: readonly ScheduleMode[] = ['daily', 'weekdays', 'weekends', 'customDays', 'weeklyTarget'];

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
  /** "HH:mm". */
  readonly reminderTime: string | null;
  readonly timezonePolicy: string;
  readonly archivedAt: Date | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly streakCount: number;
  readonly bestStreak: number;
  readonly isCompletedToday: boolean;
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
  updatedAt?: Date;
  streakCount?: number;
  bestStreak?: number;
  isCompletedToday?: boolean;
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
  'updatedAt',
  'streakCount',
  'bestStreak',
  'isCompletedToday',
];
const clearableKeys = new Set<keyof HabitChanges>(['description', 'endDate', 'reminderTime']);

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
  return next as unknown as Habit;
}

/** The fields a caller must give to build a habit; the rest take the model's defaults. */
export type NewHabit = Pick<Habit, 'id' | 'name' | 'startDate' | 'createdAt' | 'updatedAt'> &
  Partial<Omit<Habit, 'id' | 'name' | 'startDate' | 'createdAt' | 'updatedAt'>>;

export const DEFAULT_HABIT_COLOR = 0xff10b981;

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
    reminderTime: fields.reminderTime ?? null,
    timezonePolicy: fields.timezonePolicy ?? 'local',
    archivedAt: fields.archivedAt ?? null,
    createdAt: fields.createdAt,
    updatedAt: fields.updatedAt,
    streakCount: fields.streakCount ?? 0,
    bestStreak: fields.bestStreak ?? 0,
    isCompletedToday: fields.isCompletedToday ?? false,
  };
}

/** Id of a habit made in the app: "habit-" and the creation time in epoch milliseconds. */
export function newHabitId(now: Date): string {
  return `habit-${now.getTime()}`;
}

/** The first member whose name equals the stored text exactly; anything else reads as daily. */
export function frequencyFromName(name: string | null | undefined): HabitFrequency {
  for (const f of habitFrequencies) if (f === name) return f;
  return HabitFrequency.daily;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Local calendar day of `day` as "yyyy-MM-dd"; the time of day is ignored. */
export function toIsoDate(day: Date): string {
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1, 2)}-${pad(day.getDate(), 2)}`;
}

export class DateFormatError extends Error {
  constructor(text: string) {
    super(`Invalid date format: ${text}`);
    this.name = 'DateFormatError';
  }
}

const integerPart = /^[+-]?\d+$/;

/** Local midnight of a "yyyy-MM-dd" text; fails unless it has three integer parts. */
export function parseIsoDate(text: string): Date {
  const parts = text.split('-');
  if (parts.length < 3 || !parts.slice(0, 3).every((p) => integerPart.test(p))) {
    throw new DateFormatError(text);
  }
  return localMidnight(Number(parts[0]), Number(parts[1]) - 1, Number(parts[2]));
}

/** Local midnight of the given calendar day; years below 100 are kept as written. */
export function localMidnight(year: number, monthIndex: number, day: number): Date {
  const d = new Date(year, monthIndex, day);
  if (year >= 0 && year < 100) d.setFullYear(year, monthIndex, day);
  return d;
}

/** Local midnight of the calendar day of `date`. */
export function startOfLocalDay(date: Date): Date {
  return localMidnight(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Local midnight `delta` calendar days from `date`, built from year, month and day. */
export function addLocalDays(date: Date, delta: number): Date {
  return localMidnight(date.getFullYear(), date.getMonth(), date.getDate() + delta);
}

/** ISO weekday of a local date: 1 Monday … 7 Sunday. */
export function isoWeekday(date: Date): number {
  const js = date.getDay();
  return js === 0 ? 7 : js;
}

/** An ARGB colour split into channels 0 to 1. */
export interface ColorChannels {
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export function unpackArgb(argb: number): ColorChannels {
  const v = argb >>> 0;
  return {
    a: ((v >>> 24) & 0xff) / 255,
    r: ((v >>> 16) & 0xff) / 255,
    g: ((v >>> 8) & 0xff) / 255,
    b: (v & 0xff) / 255,
  };
}

function channel(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value * 255)));
}

export function packArgb(c: ColorChannels): number {
  return ((channel(c.a) << 24) | (channel(c.r) << 16) | (channel(c.g) << 8) | channel(c.b)) >>> 0;
}

/** CSS colour text for an ARGB number. */
export function argbToCss(argb: number): string {
  const v = argb >>> 0;
  const a = ((v >>> 24) & 0xff) / 255;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${Number(a.toFixed(3))})`;
}

/** Stored schedule for a form choice (the config text comes from the schedule rules). */
export function scheduleModeToFrequency(mode: ScheduleMode): HabitFrequency {
  switch (mode) {
    case ScheduleMode.daily:
      return HabitFrequency.daily;
    case ScheduleMode.weekdays:
      return HabitFrequency.weekdays;
    case ScheduleMode.weekends:
      return HabitFrequency.weekends;
    default:
      return HabitFrequency.custom;
  }
}

export class InvalidArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidArgumentError';
  }
}
