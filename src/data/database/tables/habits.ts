import { MAX_UNIT_LENGTH, amountMilliProblem } from '../../../domain/entities/habit-measure';
import { type Companion, column, defineTable, lengthBetween } from './table';

/** Amounts and targets: whole thousandths from 0 to a million units. */
export const amountInRange = (value: number): string | null =>
  amountMilliProblem(value) === null ? null : 'Must be a whole number of thousandths from 0 to 1000000000.';

/** Stored habit row: the columns of `habits`. Absent optional values are null. */
export interface HabitRow {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  readonly category: string;
  readonly icon: string;
  readonly color: number;
  /** Name of a HabitFrequency member (not checked on write). */
  readonly scheduleType: string;
  readonly scheduleConfig: string;
  readonly startDate: string;
  readonly endDate: string | null;
  readonly reminderEnabled: boolean;
  readonly reminderTime: string | null;
  readonly timezonePolicy: string;
  readonly archivedAt: Date | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  /**
   * JSON array of every reminder time, "HH:mm", the first equal to `reminderTime`; null when
   * the habit has at most the one in `reminderTime` (every row written before this column).
   */
  readonly reminderTimes: string | null;
  /** Name of a HabitKind member; anything else reads as yes-or-no. */
  readonly kind: string;
  readonly unit: string;
  /** Thousandths of the unit. */
  readonly targetMilli: number;
  /** Name of a TargetDirection member; anything else reads as "at least". */
  readonly targetDirection: string;
}

export type HabitsCompanion = Companion<HabitRow>;

export const habitsTable = defineTable<HabitRow>(
  'habits',
  {
    id: column('id', 'text', 'TEXT NOT NULL'),
    name: column('name', 'text', 'TEXT NOT NULL', lengthBetween(1, 200)),
    description: column('description', 'text', 'TEXT NULL'),
    category: column('category', 'text', "TEXT NOT NULL DEFAULT 'general'"),
    icon: column('icon', 'text', "TEXT NOT NULL DEFAULT 'spa'"),
    color: column('color', 'integer', 'INTEGER NOT NULL DEFAULT 4279286145'),
    scheduleType: column('schedule_type', 'text', "TEXT NOT NULL DEFAULT 'daily'"),
    scheduleConfig: column('schedule_config', 'text', "TEXT NOT NULL DEFAULT '{}'"),
    startDate: column('start_date', 'text', 'TEXT NOT NULL'),
    endDate: column('end_date', 'text', 'TEXT NULL'),
    reminderEnabled: column(
      'reminder_enabled',
      'boolean',
      'INTEGER NOT NULL DEFAULT 0 CHECK ("reminder_enabled" IN (0, 1))',
    ),
    reminderTime: column('reminder_time', 'text', 'TEXT NULL'),
    timezonePolicy: column('timezone_policy', 'text', "TEXT NOT NULL DEFAULT 'local'"),
    archivedAt: column('archived_at', 'timestamp', 'INTEGER NULL'),
    createdAt: column('created_at', 'timestamp', 'INTEGER NOT NULL'),
    updatedAt: column('updated_at', 'timestamp', 'INTEGER NOT NULL'),
    reminderTimes: column('reminder_times', 'text', 'TEXT NULL'),
    kind: column('kind', 'text', "TEXT NOT NULL DEFAULT 'yesNo'"),
    unit: column('unit', 'text', "TEXT NOT NULL DEFAULT ''", lengthBetween(0, MAX_UNIT_LENGTH)),
    targetMilli: column('target_milli', 'integer', 'INTEGER NOT NULL DEFAULT 0', amountInRange),
    targetDirection: column('target_direction', 'text', "TEXT NOT NULL DEFAULT 'atLeast'"),
  },
  'id',
);
