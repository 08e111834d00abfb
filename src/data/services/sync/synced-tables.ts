import type { SqlValue } from '../../../domain/services/sql-driver';
import { SettingsKeys } from '../../../domain/repositories/settings-keys';
import { HabitValidationService } from '../../../domain/services/habit-validation-service';
import { parseIsoDate } from '../../../domain/values/local-calendar';
import { dayNoteLength, MAX_DAY_NOTE_LENGTH } from '../../../domain/entities/habit-day-note';
import { vacationSpanProblem } from '../../../domain/entities/vacation';
import { vacationDayId } from '../../database/tables/vacations';
import { amountMilliProblem } from '../../../domain/entities/habit-measure';

/** One stored row as the sync engine carries it: column name to value. */
export type SyncRecord = Readonly<Record<string, SqlValue>>;

/**
 * How one table travels.
 * - `fields`: each row is a map of its columns, so edits of different columns on two
 *   devices both survive; removing the row wins over a concurrent edit of it.
 * - `row`: each row is one value, replaced whole; a row written on one device survives
 *   a concurrent removal on another.
 */
export interface SyncedTable {
  readonly name: string;
  /** Column that names a row across devices. */
  readonly keyColumn: string;
  /** Column of the primary key, the upsert's conflict target. */
  readonly primaryKey: string;
  readonly merge: 'fields' | 'row';
  /** Columns unique together besides the key: a row written here first replaces one that shares them. */
  readonly uniqueTogether?: readonly string[];
  /** Only rows with these keys travel (the rest stay on the device), when given. */
  readonly onlyKeys?: readonly string[];
  /**
   * For `row` tables: whether the row stored here should stand over the one the merge chose,
   * for it is the newer of two concurrent writes. The device then writes it again, so every
   * device ends with it. Without this the merge's own choice stands.
   */
  readonly keepsStored?: (stored: SyncRecord, merged: SyncRecord) => boolean;
  /** Null when the row may be stored; else why it is refused. `accepted` holds the accepted keys of earlier tables. */
  check(record: SyncRecord, accepted: ReadonlyMap<string, ReadonlySet<string>>): string | null;
}

function isText(value: SqlValue | undefined): value is string {
  return typeof value === 'string';
}

/** Days already checked: years of rows name the same few thousand days over and over. */
const checkedDays = new Map<string, string | null>();

function completionDateProblem(value: SqlValue | undefined): string | null {
  if (!isText(value)) return HabitValidationService.validateCompletionDate(null);
  let problem = checkedDays.get(value);
  if (problem === undefined) {
    problem = HabitValidationService.validateCompletionDate(value);
    if (checkedDays.size >= 20_000) checkedDays.clear();
    checkedDays.set(value, problem);
  }
  return problem;
}

function validDate(value: SqlValue | undefined): boolean {
  return isText(value) && !Number.isNaN(parseIsoDate(value).getTime());
}

/**
 * Preferences of the person rather than of the screen: they follow to every device. The hour
 * a day starts at travels too: it decides which day a tick made after midnight belongs to
 * (a tick itself carries the day it was given where it was made).
 */
export const TRAVELLING_SETTINGS: readonly string[] = [
  SettingsKeys.localeCode,
  SettingsKeys.reduceMotion,
  SettingsKeys.dayStartHour,
];

/** What a travelling setting's value must look like; a value another build sends that does not fit is left out. */
const SETTING_VALUES: Readonly<Record<string, RegExp>> = {
  [SettingsKeys.reduceMotion]: /^(true|false)$/,
  [SettingsKeys.dayStartHour]: /^[0-6]$/,
  [SettingsKeys.localeCode]: /^[A-Za-z]{2,3}([-_][A-Za-z0-9]{2,8})*$/,
};

export const HABITS_TABLE: SyncedTable = {
  name: 'habits',
  keyColumn: 'id',
  primaryKey: 'id',
  merge: 'fields',
  check(record) {
    if (!isText(record.id) || record.id.trim() === '') return 'no id';
    const name = HabitValidationService.validateName(isText(record.name) ? record.name : null);
    if (name !== null) return name;
    if (!validDate(record.start_date)) return 'start date';
    if (record.end_date !== null && record.end_date !== undefined && record.end_date !== '' && !validDate(record.end_date)) {
      return 'end date';
    }
    return null;
  },
};

export const COMPLETIONS_TABLE: SyncedTable = {
  name: 'habit_completions',
  keyColumn: 'occurrence_key',
  primaryKey: 'id',
  merge: 'row',
  check(record, accepted) {
    if (!isText(record.habit_id) || !(accepted.get(HABITS_TABLE.name)?.has(record.habit_id) ?? false)) return 'no such habit';
    const date = completionDateProblem(record.local_date);
    if (date !== null) return date;
    if (!isText(record.id) || !isText(record.status)) return 'id or status';
    const amount = record.amount_milli;
    if (amount !== null && amount !== undefined && amountMilliProblem(amount) !== null) return 'amount';
    return null;
  },
  // A day's amount entered on two devices while apart: the later entry is the day's amount.
  keepsStored(stored, merged) {
    const hasAmount = (r: SyncRecord) => r.amount_milli !== null && r.amount_milli !== undefined;
    if (!hasAmount(stored) && !hasAmount(merged)) return false;
    return typeof stored.updated_at === 'number' && typeof merged.updated_at === 'number' && stored.updated_at > merged.updated_at;
  },
};

export const DAY_NOTES_TABLE: SyncedTable = {
  name: 'habit_day_notes',
  keyColumn: 'id',
  primaryKey: 'id',
  merge: 'row',
  uniqueTogether: ['habit_id', 'local_date'],
  check(record, accepted) {
    if (!isText(record.habit_id) || !(accepted.get(HABITS_TABLE.name)?.has(record.habit_id) ?? false)) return 'no such habit';
    const date = completionDateProblem(record.local_date);
    if (date !== null) return date;
    if (!isText(record.note) || record.note.length === 0 || dayNoteLength(record.note) > MAX_DAY_NOTE_LENGTH) return 'note';
    return null;
  },
};

/** Vacations travel field by field; a vacation ended early on one device ends early on all. */
export const VACATIONS_TABLE: SyncedTable = {
  name: 'vacations',
  keyColumn: 'id',
  primaryKey: 'id',
  merge: 'fields',
  check(record) {
    if (!isText(record.id) || record.id.trim() === '') return 'no id';
    if (!isText(record.first_date) || !isText(record.last_date) || vacationSpanProblem(record.first_date, record.last_date) !== null) {
      return 'days';
    }
    if (!isText(record.habit_ids)) return 'habits';
    try {
      const ids: unknown = JSON.parse(record.habit_ids);
      if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) return 'habits';
    } catch {
      return 'habits';
    }
    return null;
  },
};

/** The days each vacation holds: a row each, so two devices' vacations over one day both hold it. */
export const VACATION_DAYS_TABLE: SyncedTable = {
  name: 'vacation_days',
  keyColumn: 'id',
  primaryKey: 'id',
  merge: 'row',
  check(record, accepted) {
    if (!isText(record.vacation_id) || !(accepted.get(VACATIONS_TABLE.name)?.has(record.vacation_id) ?? false)) return 'no such vacation';
    if (!isText(record.habit_id) || !(accepted.get(HABITS_TABLE.name)?.has(record.habit_id) ?? false)) return 'no such habit';
    const date = completionDateProblem(record.local_date);
    if (date !== null) return date;
    if (record.id !== vacationDayId(record.vacation_id, record.habit_id, record.local_date as string)) return 'id';
    return null;
  },
};

export const SETTINGS_TABLE: SyncedTable = {
  name: 'app_settings_table',
  keyColumn: 'key',
  primaryKey: 'key',
  merge: 'row',
  onlyKeys: TRAVELLING_SETTINGS,
  check(record) {
    if (!isText(record.key) || !TRAVELLING_SETTINGS.includes(record.key)) return 'device-only setting';
    if (!isText(record.value)) return 'value';
    const shape = SETTING_VALUES[record.key];
    return shape === undefined || shape.test(record.value) ? null : 'value';
  },
};

/** In dependency order: a table's rows may refer only to tables before it. */
export const SYNCED_TABLES: readonly SyncedTable[] = [
  HABITS_TABLE,
  COMPLETIONS_TABLE,
  DAY_NOTES_TABLE,
  VACATIONS_TABLE,
  VACATION_DAYS_TABLE,
  SETTINGS_TABLE,
];

export function sameValue(a: SqlValue | undefined, b: SqlValue | undefined): boolean {
  if (a === b) return true;
  if ((a === null || a === undefined) && (b === null || b === undefined)) return true;
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }
  return false;
}

export function sameRecord(a: SyncRecord, b: SyncRecord): boolean {
  for (const key of Object.keys(a)) if (!sameValue(a[key], b[key])) return false;
  for (const key of Object.keys(b)) if (!(key in a) && !sameValue(undefined, b[key])) return false;
  return true;
}
