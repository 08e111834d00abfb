import type { DatabaseScope } from '../database/app-database';
import type { SqlValue } from '../../domain/services/sql-driver';
import { and, asc, eq, gte, isNull, lte, placeholders, rowidAscending } from '../database/tables/expressions';
import { type HabitCompletionsCompanion, habitCompletionsTable } from '../database/tables/habit-completions';
import { type HabitDayNoteRow, habitDayNotesTable } from '../database/tables/habit-day-notes';
import { type HabitRow, type HabitsCompanion, habitsTable } from '../database/tables/habits';
import { vacationDaysTable } from '../database/tables/vacations';
import { timestampToSeconds } from '../database/tables/column';
import { InsertMode, type SelectOptions } from '../database/tables/table';
import { type Habit, frequencyFromName, reminderTimesOf } from '../../domain/entities/habit';
import { type HabitDayNote, dayNoteId, dayNoteText } from '../../domain/entities/habit-day-note';
import { InvalidArgumentError } from '../../domain/invalid-argument-error';
import { localDayNumber, parseIsoDate, parseTimeOfDay, toIsoDate } from '../../domain/values/local-calendar';
import {
  HabitKind,
  MEASURED_STATUS,
  amountMilliProblem,
  habitKindFromName,
  statusOfAmount,
  targetDirectionFromName,
} from '../../domain/entities/habit-measure';
import {
  COMPLETED_STATUS,
  SKIPPED_STATUS,
  type HabitCompletion,
  completionId,
  occurrenceKey,
} from '../../domain/entities/habit-completion';
import type { HabitRepository } from '../../domain/repositories/habit-repository';
import { HabitValidationService, type ValidationCode } from '../../domain/services/habit-validation-service';
import { ValidationError } from '../../domain/validation-error';
import { StreakCalculatorService } from '../../domain/services/streak-calculator-service';
import { dayNumbersOfJsonDates } from './completed-day-numbers';
import { reportUnreadableRow } from './unreadable-rows';

/**
 * Ids per completion query. SQLite builds before 3.32 cap bound parameters at 999;
 * staying under that keeps the read portable to any bundled SQLite.
 */
export const COMPLETION_QUERY_CHUNK_SIZE = 900;

/** Days per multi-row insert: nine bound values each, well under the same limit. */
const DAYS_PER_INSERT = 100;

const h = habitsTable.columns;
const c = habitCompletionsTable.columns;
const n = habitDayNotesTable.columns;
const vd = vacationDaysTable.columns;

/** The day is now the user's own: no vacation holds it, so ending one never undoes the mark. */
async function letVacationsGo(scope: DatabaseScope, habitId: string, localDate: string): Promise<void> {
  await scope.vacationDays.delete(and(eq(vd.habitId, habitId), eq(vd.localDate, localDate)));
}

/** Gives a day just marked done its habit's target as the amount, when the habit is measured. */
const markedAmountSql =
  `UPDATE ${habitCompletionsTable.quotedName} SET ${c.amountMilli.quotedName} = ` +
  `(SELECT ${h.targetMilli.quotedName} FROM ${habitsTable.quotedName} WHERE ${h.kind.quotedName} = ? AND ${h.id.quotedName} = ?) ` +
  `WHERE ${c.id.quotedName} = ?`;

// Completed dates per habit, grouped by SQLite: one row per habit instead of one per
// completion. JSON keeps any text intact, whatever characters a date holds. The covering
// index idx_completions_habit_status_local_date answers this alone, whatever the order
// the rows were written in; the streak walk needs no particular order of the days.
// Skipped days come in the same read, as their own group per habit.
const completedDatesSql = (count: number): string =>
  `SELECT ${c.habitId.quotedName} AS habit_id, ${c.status.quotedName} AS status, ` +
  `json_group_array(${c.localDate.quotedName}) AS dates ` +
  `FROM ${habitCompletionsTable.quotedName} ` +
  `WHERE ${c.status.quotedName} IN (?, ?) AND ${c.habitId.quotedName} IN (${placeholders(count)}) ` +
  `GROUP BY ${c.habitId.quotedName}, ${c.status.quotedName}`;

const completionColumnsSql =
  `SELECT ${c.habitId.quotedName} AS habit_id, ${c.localDate.quotedName} AS local_date, ` +
  `${c.status.quotedName} AS status, ${c.amountMilli.quotedName} AS amount_milli FROM ${habitCompletionsTable.quotedName}`;

// The day's amounts, for "5 / 8 glasses" on Today; answered by idx_completions_local_date.
const amountsOfDaySql =
  `SELECT ${c.habitId.quotedName} AS habit_id, ${c.amountMilli.quotedName} AS amount_milli ` +
  `FROM ${habitCompletionsTable.quotedName} WHERE ${c.localDate.quotedName} = ? AND ${c.amountMilli.quotedName} IS NOT NULL`;

// Whether each amount of a habit meets its target, decided again after the target changed.
// Skipped days and days without an amount keep their status.
const refreshMeasuredStatusesSql =
  `UPDATE ${habitCompletionsTable.quotedName} SET ${c.status.quotedName} = CASE ` +
  `WHEN (? = 'atMost' AND ${c.amountMilli.quotedName} <= ?) OR (? <> 'atMost' AND ${c.amountMilli.quotedName} >= ?) ` +
  `THEN '${COMPLETED_STATUS}' ELSE '${MEASURED_STATUS}' END ` +
  `WHERE ${c.habitId.quotedName} = ? AND ${c.amountMilli.quotedName} IS NOT NULL AND ${c.status.quotedName} IN ('${COMPLETED_STATUS}', '${MEASURED_STATUS}') ` +
  // Only the days whose status changes are written, so nothing else looks edited.
  `AND ${c.status.quotedName} <> CASE ` +
  `WHEN (? = 'atMost' AND ${c.amountMilli.quotedName} <= ?) OR (? <> 'atMost' AND ${c.amountMilli.quotedName} >= ?) ` +
  `THEN '${COMPLETED_STATUS}' ELSE '${MEASURED_STATUS}' END`;

function requireValid(code: ValidationCode | null): void {
  if (code !== null) throw new ValidationError(code);
}

function checkCompletionArguments(habitId: string, localDate: string): void {
  if (habitId.trim() === '') throw new InvalidArgumentError('Habit ID cannot be empty');
  requireValid(HabitValidationService.validateCompletionDate(localDate));
}

/** ARGB colours are kept as unsigned 32-bit integers whatever sign the caller's number has. */
function storedColor(color: number): number {
  return Number.isInteger(color) ? color >>> 0 : color;
}

/** Fails unless `text` is a date the schedule and streak rules can work with. */
function requireDate(column: string, text: string): void {
  if (Number.isNaN(parseIsoDate(text).getTime())) throw new Error(`Invalid date in ${column}: ${text}`);
}

/**
 * The reminder list of a row: `reminder_time` first, then the other readable times of
 * `reminder_times`. A list that cannot be read leaves the one time, so a damaged column
 * costs the extra reminders, never the habit. Times are kept as written: the reminder rules
 * read looser forms (" 7:05 ") that backups from elsewhere may carry.
 */
function reminderTimesOfRow(row: HabitRow): string[] {
  const first = row.reminderTime !== null && parseTimeOfDay(row.reminderTime) !== null ? row.reminderTime : null;
  if (row.reminderTimes === null || first === null) return reminderTimesOf(first);
  let listed: unknown;
  try {
    listed = JSON.parse(row.reminderTimes);
  } catch {
    return reminderTimesOf(first);
  }
  const others = Array.isArray(listed)
    ? listed.filter((time): time is string => typeof time === 'string' && parseTimeOfDay(time) !== null)
    : [];
  return reminderTimesOf(first, others);
}

/** The stored form of a reminder list: null when the first time alone says it all. */
export function storedReminderTimes(times: readonly string[]): string | null {
  return times.length > 1 ? JSON.stringify(times) : null;
}

/** The habit of a row, or a failure naming what in the row cannot be used. */
function habitFromRow(row: HabitRow): Habit {
  requireDate('start_date', row.startDate);
  if (row.endDate !== null && row.endDate.trim() !== '') requireDate('end_date', row.endDate);
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    category: row.category,
    icon: row.icon,
    color: row.color,
    frequency: frequencyFromName(row.scheduleType),
    scheduleConfig: row.scheduleConfig,
    startDate: row.startDate,
    endDate: row.endDate,
    reminderEnabled: row.reminderEnabled,
    reminderTime: row.reminderTime,
    reminderTimes: reminderTimesOfRow(row),
    timezonePolicy: row.timezonePolicy,
    kind: habitKindFromName(row.kind),
    unit: row.unit,
    targetMilli: row.targetMilli,
    targetDirection: targetDirectionFromName(row.targetDirection),
    archivedAt: row.archivedAt,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
    streakCount: 0,
    bestStreak: 0,
    isCompletedToday: false,
    isSkippedToday: false,
    amountToday: null,
  };
}

/** The columns a habit edit may change; `id` and `created_at` stay as stored. */
function editableColumns(habit: Habit): HabitsCompanion {
  return {
    name: habit.name,
    description: habit.description,
    category: habit.category,
    icon: habit.icon,
    color: storedColor(habit.color),
    scheduleType: habit.frequency,
    scheduleConfig: habit.scheduleConfig,
    startDate: habit.startDate,
    endDate: habit.endDate,
    reminderEnabled: habit.reminderEnabled,
    // The first time and the list are written together so they never disagree.
    reminderTime: habit.reminderTimes[0] ?? habit.reminderTime,
    reminderTimes: storedReminderTimes(habit.reminderTimes),
    timezonePolicy: habit.timezonePolicy,
    archivedAt: habit.archivedAt,
    kind: habit.kind,
    unit: habit.unit.trim(),
    targetMilli: habit.targetMilli,
    targetDirection: habit.targetDirection,
  };
}

/** Fails unless a measurable habit has a unit of at most 20 characters and a target above 0. */
function requireValidMeasure(habit: Habit): void {
  requireValid(HabitValidationService.validateMeasure(habit));
}

function completionFromRow(row: Readonly<Record<string, SqlValue>>): HabitCompletion {
  const amount = row.amount_milli;
  const completion = {
    habitId: row.habit_id as string,
    localDate: row.local_date as string,
    status: row.status as string,
  };
  // Only days with an amount carry the field, so yes-or-no histories read as they always did.
  return typeof amount === 'number' ? { ...completion, amountMilli: amount } : completion;
}

function noteFromRow(row: HabitDayNoteRow): HabitDayNote {
  return { habitId: row.habitId, localDate: row.localDate, note: row.note, updatedAt: row.updatedAt };
}

interface StoredDays {
  completed?: Int32Array;
  skipped?: Int32Array;
}

function withFigures(habit: Habit, stored: StoredDays | undefined, now: Date, today: number): Habit {
  const days = stored?.completed;
  const skipped = stored?.skipped;
  // Days come in date order, so today (normally the latest) is found from the end.
  const doneToday = days !== undefined && days.lastIndexOf(today) !== -1;
  const skippedToday = !doneToday && skipped !== undefined && skipped.lastIndexOf(today) !== -1;
  if (days === undefined || days.length === 0) return skippedToday ? { ...habit, isSkippedToday: true } : habit;
  // One pass over the days gives both figures, identical to the two separate walks.
  const { currentStreak, bestStreak } = StreakCalculatorService.calculateStreaksOfDayNumbers(days, habit, now, skipped);
  return {
    ...habit,
    streakCount: currentStreak,
    bestStreak,
    isCompletedToday: doneToday,
    isSkippedToday: skippedToday,
  };
}

/** Habits and completions over the app database; streaks and done-today are derived on every read. */
/** The stored record of a habit's day in `status`, under the day's own key. */
function dayRow(habitId: string, localDate: string, status: string, now: Date): HabitCompletionsCompanion {
  return {
    id: completionId(habitId, localDate),
    habitId,
    occurrenceKey: occurrenceKey(habitId, localDate),
    localDate,
    status,
    completedAt: now,
    createdAt: now,
    updatedAt: now,
  };
}

/** Decides again, from the stored amounts, which days of a measurable habit meet `measure`. */
export async function refreshMeasuredStatuses(
  db: Pick<DatabaseScope, 'customStatement'>,
  habitId: string,
  measure: Pick<Habit, 'targetMilli' | 'targetDirection'>,
): Promise<void> {
  const { targetMilli, targetDirection } = measure;
  const decide = [targetDirection, targetMilli, targetDirection, targetMilli];
  await db.customStatement(refreshMeasuredStatusesSql, [...decide, habitId, ...decide]);
}

/**
 * Decides again, for every measurable habit, which stored amounts meet its target: after rows
 * came from elsewhere (another device's target beside this one's amounts).
 */
export async function refreshAllMeasuredStatuses(db: Pick<DatabaseScope, 'customStatement' | 'customSelect'>): Promise<void> {
  const habits = await db.customSelect(
    `SELECT ${h.id.quotedName} AS id, ${h.targetMilli.quotedName} AS target, ${h.targetDirection.quotedName} AS direction ` +
      `FROM ${habitsTable.quotedName} WHERE ${h.kind.quotedName} = ?`,
    [HabitKind.measurable],
  );
  for (const row of habits) {
    await refreshMeasuredStatuses(db, row.id as string, {
      targetMilli: row.target as number,
      targetDirection: targetDirectionFromName(row.direction as string),
    });
  }
}

export class HabitRepositoryImpl implements HabitRepository {
  /** Over the database, or over an open transaction to make several calls atomic. */
  /**
   * `now` is the clock behind the stored timestamps; `today`, whose local day is the user's
   * current day, the one behind streaks and "done today" (the same clock unless the user's
   * day starts after midnight).
   */
  constructor(
    private readonly db: DatabaseScope,
    private readonly now: () => Date,
    private readonly today: () => Date = now,
  ) {}

  async getAllHabits(includeArchived = false): Promise<Habit[]> {
    const rows = await this.readableHabitRows({
      where: includeArchived ? undefined : isNull(h.archivedAt),
      orderBy: [asc(h.createdAt), rowidAscending],
    });
    return this.withDerivedFigures(rows);
  }

  /** None also for a row that cannot be read, as if it were not there. */
  async getHabitById(id: string): Promise<Habit | null> {
    const rows = await this.readableHabitRows({ where: eq(h.id, id), limit: 1 });
    const [habit] = await this.withDerivedFigures(rows);
    return habit ?? null;
  }

  /**
   * Habit rows, less those that cannot be read: one broken row (tampered with, or from a
   * backup) must not hide every other habit or fail the screens that list them.
   */
  private readableHabitRows(options: SelectOptions): Promise<HabitRow[]> {
    return this.db.habits.selectReadable(options, (raw, error) =>
      reportUnreadableRow(habitsTable.name, String(raw.id), error),
    );
  }

  async createHabit(habit: Habit): Promise<void> {
    requireValid(HabitValidationService.validateName(habit.name));
    requireValidMeasure(habit);
    // An upsert rather than REPLACE: REPLACE deletes the old row first, and with foreign
    // keys on that delete would cascade to the habit's whole completion history.
    await this.db.habits.insert(
      {
        id: habit.id,
        ...editableColumns(habit),
        createdAt: habit.createdAt,
        updatedAt: habit.updatedAt,
      },
      InsertMode.insertOrUpdate,
    );
  }

  async updateHabit(habit: Habit): Promise<void> {
    requireValid(HabitValidationService.validateName(habit.name));
    requireValidMeasure(habit);
    await this.db.transaction(async (tx) => {
      await tx.habits.update({ ...editableColumns(habit), updatedAt: this.now() }, eq(h.id, habit.id));
      // A new target or direction decides again which entered amounts count as done. While the
      // habit is yes-or-no its days keep the status they had, amounts and all, for a switch back.
      if (habit.kind === HabitKind.measurable) await refreshMeasuredStatuses(tx, habit.id, habit);
    });
  }

  /**
   * Stores the day's amount of a measurable habit, in thousandths: the day is done when the amount
   * meets the habit's target in its direction. Replaces whatever the day held (a skip as well).
   */
  async recordAmount(habitId: string, localDate: string, amountMilli: number): Promise<void> {
    checkCompletionArguments(habitId, localDate);
    const problem = amountMilliProblem(amountMilli);
    if (problem !== null) throw new InvalidArgumentError(`Amount must be a whole number of thousandths from 0 to 1000000000`);
    await this.db.transaction(async (tx) => {
      const [row] = await tx.habits.select({ where: eq(h.id, habitId), limit: 1 });
      if (row === undefined) throw new InvalidArgumentError('Habit not found');
      if (habitKindFromName(row.kind) !== HabitKind.measurable) throw new InvalidArgumentError('Habit is not measurable');
      const status = statusOfAmount(amountMilli, {
        targetMilli: row.targetMilli,
        direction: targetDirectionFromName(row.targetDirection),
      });
      const now = this.now();
      await tx.habitCompletions.delete(and(eq(c.habitId, habitId), eq(c.localDate, localDate)));
      await tx.habitCompletions.insert({
        ...dayRow(habitId, localDate, status, now),
        completedAt: status === COMPLETED_STATUS ? now : null,
        amountMilli,
      });
    });
  }

  async archiveHabit(id: string): Promise<void> {
    const now = this.now();
    await this.db.habits.update({ archivedAt: now, updatedAt: now }, eq(h.id, id));
  }

  async restoreHabit(id: string): Promise<void> {
    await this.db.habits.update({ archivedAt: null, updatedAt: this.now() }, eq(h.id, id));
  }

  async deleteHabit(id: string): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.vacationDays.delete(eq(vd.habitId, id));
      await tx.habitCompletions.delete(eq(c.habitId, id));
      await tx.habitDayNotes.delete(eq(n.habitId, id));
      await tx.habits.delete(eq(h.id, id));
    });
  }

  async recordCompletion(habitId: string, localDate: string): Promise<void> {
    checkCompletionArguments(habitId, localDate);
    const now = this.now();
    await this.db.transaction(async (tx) => {
      await letVacationsGo(tx, habitId, localDate);
      await tx.habitCompletions.insert(dayRow(habitId, localDate, COMPLETED_STATUS, now), InsertMode.insertOrReplace);
    });
  }

  async markDayDone(habitId: string, localDate: string): Promise<void> {
    checkCompletionArguments(habitId, localDate);
    const now = this.now();
    await this.db.transaction(async (tx) => {
      await letVacationsGo(tx, habitId, localDate);
      await tx.habitCompletions.insert(dayRow(habitId, localDate, COMPLETED_STATUS, now), InsertMode.insertOrReplace);
      // A measured day takes its habit's target, read in the write itself (no round trip for a
      // yes-or-no habit's tap). The target meets itself in either direction: still completed.
      await tx.customStatement(markedAmountSql, [HabitKind.measurable, habitId, completionId(habitId, localDate)]);
    });
  }

  /** Sets the day aside: replaces whatever the day held (a completion) with a skipped record. */
  async skipDay(habitId: string, localDate: string): Promise<void> {
    checkCompletionArguments(habitId, localDate);
    const now = this.now();
    await this.db.transaction(async (tx) => {
      await letVacationsGo(tx, habitId, localDate);
      // By habit and day, as in `undoCompletion`: a restored record may have another key.
      await tx.habitCompletions.delete(and(eq(c.habitId, habitId), eq(c.localDate, localDate)));
      await tx.habitCompletions.insert(dayRow(habitId, localDate, SKIPPED_STATUS, now));
    });
  }

  /** Removes the day's skipped record; a completion of that day stays. */
  async unskipDay(habitId: string, localDate: string): Promise<void> {
    checkCompletionArguments(habitId, localDate);
    await this.db.transaction(async (tx) => {
      await letVacationsGo(tx, habitId, localDate);
      await tx.habitCompletions.delete(and(eq(c.habitId, habitId), eq(c.localDate, localDate), eq(c.status, SKIPPED_STATUS)));
    });
  }

  async skipOpenDays(habitId: string, localDates: readonly string[]): Promise<string[]> {
    for (const date of localDates) checkCompletionArguments(habitId, date);
    if (localDates.length === 0) return [];
    const held = new Set((await this.getCompletionsForHabit(habitId)).map((c) => c.localDate));
    const open = [...new Set(localDates)].filter((date) => !held.has(date));
    const now = this.now();
    for (const localDate of open) {
      await this.db.habitCompletions.insert(dayRow(habitId, localDate, SKIPPED_STATUS, now));
    }
    return open;
  }

  async unskipDays(habitId: string, localDates: readonly string[]): Promise<void> {
    for (const date of localDates) checkCompletionArguments(habitId, date);
    for (const localDate of localDates) {
      await this.db.habitCompletions.delete(
        and(eq(c.habitId, habitId), eq(c.localDate, localDate), eq(c.status, SKIPPED_STATUS)),
      );
    }
  }

  async undoCompletion(habitId: string, localDate: string): Promise<void> {
    checkCompletionArguments(habitId, localDate);
    await this.db.transaction(async (tx) => {
      await letVacationsGo(tx, habitId, localDate);
      // By habit and day, not by key: a restored completion keeps the key it was stored under.
      await tx.habitCompletions.delete(and(eq(c.habitId, habitId), eq(c.localDate, localDate)));
    });
  }

  async getCompletionsForHabit(habitId: string): Promise<HabitCompletion[]> {
    const rows = await this.db.customSelect(
      `${completionColumnsSql} WHERE ${c.habitId.quotedName} = ? ORDER BY ${c.localDate.quotedName} ASC, rowid ASC`,
      [habitId],
    );
    return rows.map(completionFromRow);
  }

  async getCompletionsInRange(first: string, last: string): Promise<HabitCompletion[]> {
    const range = and(gte(c.localDate, first), lte(c.localDate, last));
    const rows = await this.db.customSelect(
      `${completionColumnsSql} WHERE ${range.sql} ORDER BY ${c.localDate.quotedName} ASC, rowid ASC`,
      range.params,
    );
    return rows.map(completionFromRow);
  }

  async deleteAllCompletionsForHabit(habitId: string): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.vacationDays.delete(eq(vd.habitId, habitId));
      await tx.habitCompletions.delete(eq(c.habitId, habitId));
      await tx.habitDayNotes.delete(eq(n.habitId, habitId));
    });
  }

  async deleteAllCompletions(): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.vacationDays.deleteAll();
      await tx.habitCompletions.deleteAll();
      await tx.habitDayNotes.deleteAll();
    });
  }

  async setDayNote(habitId: string, localDate: string, text: string): Promise<void> {
    checkCompletionArguments(habitId, localDate);
    const note = dayNoteText(text);
    if (note === '') {
      await this.db.habitDayNotes.delete(and(eq(n.habitId, habitId), eq(n.localDate, localDate)));
      return;
    }
    requireValid(HabitValidationService.validateDayNote(note));
    const now = this.now();
    // By habit and day: a note restored from a backup may sit under another id.
    await this.db.customStatement(
      `INSERT INTO ${habitDayNotesTable.quotedName} (${n.id.quotedName}, ${n.habitId.quotedName}, ` +
        `${n.localDate.quotedName}, ${n.note.quotedName}, ${n.createdAt.quotedName}, ${n.updatedAt.quotedName}) ` +
        `VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (${n.habitId.quotedName}, ${n.localDate.quotedName}) ` +
        `DO UPDATE SET ${n.note.quotedName} = excluded.${n.note.quotedName}, ` +
        `${n.updatedAt.quotedName} = excluded.${n.updatedAt.quotedName}`,
      [dayNoteId(habitId, localDate), habitId, localDate, note, timestampToSeconds(now), timestampToSeconds(now)],
    );
  }

  async getNotesForHabit(habitId: string): Promise<HabitDayNote[]> {
    const rows = await this.readableNoteRows({ where: eq(n.habitId, habitId), orderBy: [asc(n.localDate)] });
    return rows.map(noteFromRow);
  }

  async getNotesInRange(first: string, last: string): Promise<HabitDayNote[]> {
    const rows = await this.readableNoteRows({
      where: and(gte(n.localDate, first), lte(n.localDate, last)),
      orderBy: [asc(n.localDate), rowidAscending],
    });
    return rows.map(noteFromRow);
  }

  private readableNoteRows(options: SelectOptions): Promise<HabitDayNoteRow[]> {
    return this.db.habitDayNotes.selectReadable(options, (raw, error) =>
      reportUnreadableRow(habitDayNotesTable.name, String(raw.id), error),
    );
  }

  async deleteAllData(): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.vacationDays.deleteAll();
      await tx.vacations.deleteAll();
      await tx.habitCompletions.deleteAll();
      await tx.habitDayNotes.deleteAll();
      await tx.habits.deleteAll();
      await tx.appSettingsTable.deleteAll();
    });
  }

  async recordDays(
    habitId: string,
    days: readonly (Pick<HabitCompletion, 'localDate' | 'status'> & Pick<Partial<HabitCompletion>, 'amountMilli'>)[],
  ): Promise<void> {
    for (const day of days) {
      checkCompletionArguments(habitId, day.localDate);
      if (day.status.trim() === '') throw new InvalidArgumentError('Completion status cannot be empty');
      if (day.amountMilli != null && amountMilliProblem(day.amountMilli) !== null) {
        throw new InvalidArgumentError('Amount must be a whole number of thousandths from 0 to 1000000000');
      }
    }
    const now = this.now();
    const columns = [c.id, c.habitId, c.occurrenceKey, c.localDate, c.status, c.completedAt, c.createdAt, c.updatedAt, c.amountMilli];
    const head =
      `INSERT OR REPLACE INTO ${habitCompletionsTable.quotedName} (${columns.map((col) => col.quotedName).join(', ')}) VALUES `;
    const tuple = `(${placeholders(columns.length)})`;
    const stamp = timestampToSeconds(now);
    for (let start = 0; start < days.length; start += DAYS_PER_INSERT) {
      const batch = days.slice(start, start + DAYS_PER_INSERT);
      const values: SqlValue[] = [];
      for (const { localDate, status, amountMilli } of batch) {
        const completedAt = status === COMPLETED_STATUS ? stamp : null;
        values.push(completionId(habitId, localDate), habitId, occurrenceKey(habitId, localDate), localDate, status, completedAt, stamp, stamp, amountMilli ?? null);
      }
      await this.db.customStatement(head + batch.map(() => tuple).join(', '), values);
    }
  }

  private async withDerivedFigures(rows: readonly HabitRow[]): Promise<Habit[]> {
    if (rows.length === 0) return [];
    const now = this.today();
    const today = localDayNumber(now);
    const datesByHabit = await this.completedDays(rows.map((row) => row.id));
    const amounts = rows.some((row) => row.kind === HabitKind.measurable) ? await this.amountsOfDay(toIsoDate(now)) : null;
    const habits: Habit[] = [];
    for (const row of rows) {
      try {
        const habit = withFigures(habitFromRow(row), datesByHabit.get(row.id), now, today);
        const amountToday = habit.kind === HabitKind.measurable ? (amounts?.get(row.id) ?? null) : null;
        habits.push(amountToday === null ? habit : { ...habit, amountToday });
      } catch (error) {
        reportUnreadableRow(habitsTable.name, row.id, error);
      }
    }
    return habits;
  }

  /** The amounts entered on `localDate`, by habit id. */
  private async amountsOfDay(localDate: string): Promise<Map<string, number>> {
    const rows = await this.db.customSelect(amountsOfDaySql, [localDate]);
    return new Map(rows.map((row) => [row.habit_id as string, row.amount_milli as number]));
  }

  /** Day numbers of the completed and the skipped days per habit id, in as few queries as the bind limit allows. */
  private async completedDays(ids: readonly string[]): Promise<Map<string, StoredDays>> {
    const byHabit = new Map<string, StoredDays>();
    for (let start = 0; start < ids.length; start += COMPLETION_QUERY_CHUNK_SIZE) {
      const chunk = ids.slice(start, start + COMPLETION_QUERY_CHUNK_SIZE);
      const rows = await this.db.customSelect(completedDatesSql(chunk.length), [COMPLETED_STATUS, SKIPPED_STATUS, ...chunk]);
      for (const row of rows) {
        const id = row.habit_id as string;
        let days = byHabit.get(id);
        if (days === undefined) {
          days = {};
          byHabit.set(id, days);
        }
        const numbers = dayNumbersOfJsonDates(row.dates as string);
        if (row.status === COMPLETED_STATUS) days.completed = numbers;
        else days.skipped = numbers;
      }
    }
    return byHabit;
  }
}
