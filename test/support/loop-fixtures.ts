// Builds Loop Habit Tracker files from the layout its users describe: a full backup (a SQLite
// file, made here with node:sqlite) and a CSV export (a zip of Habits.csv, the combined
// Checkmarks.csv and one folder per habit).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { createTestDirectory } from './database';

export interface FixtureRepetition {
  /** yyyy-MM-dd. */
  readonly date: string;
  /** 2 done by hand, 1 done automatically, 0 not done, -1 unknown, 3 skipped; amount × 1000 when measurable. */
  readonly value: number;
  readonly note?: string;
}

export interface FixtureHabit {
  readonly id: number;
  readonly name: string;
  readonly question?: string;
  readonly description?: string;
  readonly archived?: boolean;
  readonly color?: number;
  readonly position: number;
  readonly freqNum?: number;
  readonly freqDen?: number;
  /** 0 yes-or-no, 1 measurable. */
  readonly type?: 0 | 1;
  /** 0 at least, 1 at most. */
  readonly targetType?: 0 | 1;
  readonly targetValue?: number;
  readonly unit?: string;
  readonly reminderHour?: number | null;
  readonly reminderMin?: number | null;
  readonly reminderDays?: number | null;
  readonly repetitions: readonly FixtureRepetition[];
}

export function utcMidnight(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  return Date.UTC(y, m - 1, d);
}

export interface BackupOptions {
  /** Newer versions keep a note per repetition. */
  readonly withNotes?: boolean;
  readonly encoding?: 'UTF-8' | 'UTF-16le' | 'UTF-16be';
  readonly pageSize?: number;
  /** Statements run after the tables are made (to drop or alter them). */
  readonly afterCreate?: readonly string[];
}

/** A Loop full backup: the Habits and Repetitions tables, with Loop's side tables beside them. */
export function buildLoopBackup(habits: readonly FixtureHabit[], options: BackupOptions = {}): Uint8Array {
  const path = join(createTestDirectory(), 'Loop Habits Backup.db');
  const db = new DatabaseSync(path);
  try {
    if (options.pageSize !== undefined) db.exec(`PRAGMA page_size = ${options.pageSize}`);
    if (options.encoding !== undefined) db.exec(`PRAGMA encoding = '${options.encoding}'`);
    db.exec(`CREATE TABLE android_metadata (locale TEXT)`);
    db.exec(`INSERT INTO android_metadata VALUES ('en_US')`);
    db.exec(`CREATE TABLE Habits (id integer primary key autoincrement, archived integer, color integer,
      description text, freq_den integer, freq_num integer, highlight integer, name text, position integer,
      reminder_hour integer, reminder_min integer, reminder_days integer not null default 127, type integer not null default 0,
      target_type integer not null default 0, target_value real not null default 0, unit text not null default "",
      question text, uuid text)`);
    db.exec(`CREATE TABLE Repetitions (id integer primary key autoincrement, habit integer not null references habits(id),
      timestamp integer not null, value integer not null)`);
    if (options.withNotes) db.exec(`ALTER TABLE Repetitions ADD COLUMN notes text`);
    db.exec(`CREATE TABLE Events (id integer primary key autoincrement, timestamp integer, message text, server_id integer)`);
    db.exec(`CREATE UNIQUE INDEX idx_repetitions_habit_timestamp ON Repetitions(habit, timestamp)`);
    const insertHabit = db.prepare(`INSERT INTO Habits (id, archived, color, description, freq_den, freq_num, highlight, name,
      position, reminder_hour, reminder_min, reminder_days, type, target_type, target_value, unit, question, uuid)
      VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const insertRepetition = options.withNotes
      ? db.prepare(`INSERT INTO Repetitions (habit, timestamp, value, notes) VALUES (?, ?, ?, ?)`)
      : db.prepare(`INSERT INTO Repetitions (habit, timestamp, value) VALUES (?, ?, ?)`);
    db.exec('BEGIN');
    for (const h of habits) {
      insertHabit.run(
        h.id,
        h.archived ? 1 : 0,
        h.color ?? 0,
        h.description ?? '',
        h.freqDen ?? 1,
        h.freqNum ?? 1,
        h.name,
        h.position,
        h.reminderHour ?? null,
        h.reminderMin ?? null,
        h.reminderDays ?? 127,
        h.type ?? 0,
        h.targetType ?? 0,
        h.targetValue ?? 0,
        h.unit ?? '',
        h.question ?? '',
        `uuid-${h.id}`,
      );
      for (const r of h.repetitions) {
        if (options.withNotes) insertRepetition.run(h.id, utcMidnight(r.date), r.value, r.note ?? '');
        else insertRepetition.run(h.id, utcMidnight(r.date), r.value);
      }
    }
    db.exec('COMMIT');
    for (const statement of options.afterCreate ?? []) db.exec(statement);
  } finally {
    db.close();
  }
  return new Uint8Array(readFileSync(path));
}

/** A SQLite file of any tables, for files that are not Loop backups. */
export function buildSqliteFile(statements: readonly string[]): Uint8Array {
  const path = join(createTestDirectory(), 'other.db');
  const db = new DatabaseSync(path);
  try {
    for (const statement of statements) db.exec(statement);
  } finally {
    db.close();
  }
  return new Uint8Array(readFileSync(path));
}

export interface CsvOptions {
  /** Check-marks written as words (YES_MANUAL …) or as number codes. */
  readonly form: 'words' | 'numbers';
  readonly perHabitFolders: boolean;
  readonly combined: boolean;
  /** Habits.csv headers of an older version: no Type, Question, Unit or target columns. */
  readonly olderHeader?: boolean;
  /** Days the combined file leaves empty, as a version that drops values does. */
  readonly combinedDrops?: readonly string[];
  /** All files inside one folder instead of at the top of the archive. */
  readonly folder?: string;
}

const words: Readonly<Record<number, string>> = { 2: 'YES_MANUAL', 1: 'YES_AUTO', 0: 'NO', [-1]: 'UNKNOWN', 3: 'SKIPPED' };

function csvField(text: string): string {
  return /[",\n\r]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

function csvLine(fields: readonly (string | number)[]): string {
  return fields.map((f) => csvField(String(f))).join(',');
}

// The export writes a habit's colour as the hex of its palette entry.
const PALETTE_HEX = [
  '#D32F2F', '#E64A19', '#F57C00', '#FF8F00', '#F9A825', '#AFB42B', '#7CB342', '#388E3C', '#00897B', '#00ACC1',
  '#039BE5', '#1976D2', '#303F9F', '#5E35B1', '#8E24AA', '#D81B60', '#5D4037', '#303030', '#757575', '#AAAAAA',
];

/** A Loop CSV export of the habits, newest day first in every check-mark file. */
export function buildLoopCsvZip(habits: readonly FixtureHabit[], options: CsvOptions): Uint8Array {
  const cell = (h: FixtureHabit, r: FixtureRepetition | undefined): string => {
    if (r === undefined) return h.type === 1 ? '0' : options.form === 'words' ? 'UNKNOWN' : '-1';
    if (h.type === 1) return String(r.value);
    return options.form === 'words' ? words[r.value] : String(r.value);
  };
  const header = options.olderHeader
    ? ['Position', 'Name', 'Description', 'NumRepetitions', 'Interval', 'Color']
    : ['Position', 'Name', 'Type', 'Question', 'Description', 'FrequencyNumerator', 'FrequencyDenominator', 'Color', 'Unit', 'Target Type', 'Target Value', 'Archived?'];
  const habitLines = [csvLine(header)];
  for (const h of habits) {
    const position = String(h.position + 1).padStart(3, '0');
    const color = PALETTE_HEX[h.color ?? 0] ?? '#757575';
    habitLines.push(
      csvLine(
        options.olderHeader
          ? [position, h.name, h.description ?? '', h.freqNum ?? 1, h.freqDen ?? 1, color]
          : [
              position,
              h.name,
              h.type === 1 ? 'NUMERICAL' : 'YES_NO',
              h.question ?? '',
              h.description ?? '',
              h.freqNum ?? 1,
              h.freqDen ?? 1,
              color,
              h.unit ?? '',
              h.targetType === 1 ? 'AT_MOST' : 'AT_LEAST',
              h.targetValue ?? 0,
              h.archived ? 'true' : 'false',
            ],
      ),
    );
  }
  const root = options.folder === undefined ? '' : `${options.folder}/`;
  const files: Zippable = { [`${root}Habits.csv`]: strToU8(habitLines.join('\r\n') + '\r\n') };
  const allDates = [...new Set(habits.flatMap((h) => h.repetitions.map((r) => r.date)))].sort().reverse();
  if (options.combined) {
    const lines = [csvLine(['Date', ...habits.map((h) => h.name)])];
    for (const date of allDates) {
      const dropped = options.combinedDrops?.includes(date) ?? false;
      lines.push(csvLine([date, ...habits.map((h) => (dropped ? '' : cell(h, h.repetitions.find((r) => r.date === date))))]));
    }
    files[`${root}Checkmarks.csv`] = strToU8(lines.join('\r\n') + '\r\n');
  }
  if (options.perHabitFolders) {
    for (const h of habits) {
      const folder = `${String(h.position + 1).padStart(3, '0')} ${h.name.replace(/[/\\:*?"<>|]/g, '')}`;
      const dates = h.repetitions.map((r) => r.date).sort().reverse();
      const lines = dates.map((date) => csvLine([date, cell(h, h.repetitions.find((r) => r.date === date))]));
      files[`${root}${folder}/Checkmarks.csv`] = strToU8(lines.join('\r\n') + (lines.length > 0 ? '\r\n' : ''));
      files[`${root}${folder}/Scores.csv`] = strToU8(dates.map((d) => `${d},0.5`).join('\n'));
    }
  }
  return zipSync(files);
}

/**
 * The schema steps of Loop's releases that shaped its backup's Habits and Repetitions tables,
 * as its published migration files write them: a backup made by a release of schema N holds the
 * tables every step up to N made, and rows written before a step that added a column hold no
 * value for it (SQLite reads that column's default there).
 */
const loopSchemaSteps: Readonly<Record<number, readonly string[]>> = {
  9: [
    `create table Habits (id integer primary key autoincrement, archived integer, color integer, description text,
      freq_den integer, freq_num integer, highlight integer, name text, position integer, reminder_hour integer, reminder_min integer)`,
    'create table Checkmarks (id integer primary key autoincrement, habit integer references habits(id), timestamp integer, value integer)',
    'create table Repetitions (id integer primary key autoincrement, habit integer references habits(id), timestamp integer)',
  ],
  11: ['alter table Habits add column reminder_days integer not null default 127'],
  16: ['alter table Habits add column type integer not null default 0', 'alter table Repetitions add column value integer not null default 2'],
  18: [
    'alter table Habits add column target_type integer not null default 0',
    'alter table Habits add column target_value real not null default 0',
    'alter table Habits add column unit text not null default ""',
  ],
  22: [
    'alter table Repetitions rename to RepetitionsBak',
    'create table Repetitions (id integer primary key autoincrement, habit integer not null references habits(id), timestamp integer not null, value integer not null)',
    'insert into Repetitions select * from RepetitionsBak',
    'drop table RepetitionsBak',
  ],
  23: ['alter table Habits add column question text'],
  25: ['alter table Repetitions add column notes text'],
};

export interface EarlyLoopHabit {
  readonly id: number;
  readonly name: string;
  /** As the release stored it: an ARGB integer before schema 14, a palette index after. */
  readonly color: number;
  /** Days done, yyyy-MM-dd. */
  readonly days: readonly string[];
}

/**
 * A backup as a release of schema `schema` writes it, with the habits and their days written
 * while the file was still at schema `rowsAt` (rows older than the columns added after it).
 */
export function buildEarlyLoopBackup(schema: number, rowsAt: number, habits: readonly EarlyLoopHabit[]): Uint8Array {
  const path = join(createTestDirectory(), 'Loop Habits Backup.db');
  const db = new DatabaseSync(path);
  try {
    const steps = Object.keys(loopSchemaSteps).map(Number).sort((a, b) => a - b);
    const run = (from: number, to: number) => {
      for (const step of steps) if (step > from && step <= to) for (const statement of loopSchemaSteps[step]) db.exec(statement);
    };
    run(0, rowsAt);
    const insertHabit = db.prepare('INSERT INTO Habits (id, archived, color, description, freq_den, freq_num, highlight, name, position) VALUES (?, 0, ?, \'\', 1, 1, 0, ?, ?)');
    const insertDay = rowsAt >= 16
      ? db.prepare('INSERT INTO Repetitions (habit, timestamp, value) VALUES (?, ?, 2)')
      : db.prepare('INSERT INTO Repetitions (habit, timestamp) VALUES (?, ?)');
    habits.forEach((h, position) => {
      insertHabit.run(h.id, h.color, h.name, position);
      for (const day of h.days) insertDay.run(h.id, utcMidnight(day));
    });
    run(rowsAt, schema);
    db.exec(`PRAGMA user_version = ${schema}`);
  } finally {
    db.close();
  }
  return new Uint8Array(readFileSync(path));
}
