import {
  type LoopDay,
  type LoopDayEntry,
  type LoopExportContents,
  type LoopHabitRecord,
  LoopImportError,
  LoopTargetType,
} from '../../../domain/models/loop-habit-export';
import { SqliteFileError, SqliteFileReader, type SqliteTableInfo, type SqliteTableRows, type SqliteValue } from './sqlite-file-reader';
import { checkEntryFromCode, colorOfStoredValue, localDateOfUtcMidnight, measuredAmount, nonNegativeInteger, numberOf, textOf } from './loop-values';

type Row = readonly SqliteValue[];

/** Column positions of a table by lower-cased name; the columns in `required` must be there. */
function columnsOf(table: SqliteTableInfo, required: readonly string[]): Map<string, number> {
  const byName = new Map<string, number>();
  table.columns.forEach((name, index) => byName.set(name.toLowerCase(), index));
  for (const name of required) {
    if (!byName.has(name)) throw new LoopImportError({ code: 'incompleteBackup', part: { kind: 'tableColumn', table: table.name, column: name } });
  }
  return byName;
}

function requireTable(reader: SqliteFileReader, name: string): SqliteTableInfo {
  const table = reader.table(name);
  if (table === null) throw new LoopImportError({ code: 'incompleteBackup', part: { kind: 'table', table: name } });
  return table;
}

/**
 * Reads a Loop full backup: a SQLite file with the tables Habits and Repetitions, in any of
 * the layouts Loop's releases have written. Every layout has the habits' id and name and the
 * repetitions' habit and timestamp; later releases added columns, each with a default that
 * rows written before it take (the reader fills them in), and a backup from before
 * Repetitions had a "value" holds only days done by hand.
 */
export function readLoopBackup(bytes: Uint8Array): LoopExportContents {
  let reader: SqliteFileReader;
  let habitsTable: SqliteTableInfo;
  let repetitionsTable: SqliteTableInfo;
  let habitRows: SqliteTableRows;
  let repetitionRows: SqliteTableRows;
  let hc: Map<string, number>;
  let rc: Map<string, number>;
  try {
    reader = new SqliteFileReader(bytes);
    // A SQLite file with neither table is some other app's database.
    const hasHabits = reader.table('Habits') !== null;
    const hasRepetitions = reader.table('Repetitions') !== null;
    if (!hasHabits && !hasRepetitions) throw new LoopImportError({ code: 'notLoopFile' });
    habitsTable = requireTable(reader, 'Habits');
    repetitionsTable = requireTable(reader, 'Repetitions');
    hc = columnsOf(habitsTable, ['id', 'name']);
    rc = columnsOf(repetitionsTable, ['habit', 'timestamp']);
    habitRows = reader.readRows(habitsTable);
    repetitionRows = reader.readRows(repetitionsTable);
  } catch (error) {
    if (error instanceof SqliteFileError) {
      throw new LoopImportError(error.message === 'not a database' ? { code: 'notLoopFile' } : { code: 'damagedDatabase' });
    }
    throw error;
  }
  let unreadable = habitRows.unreadable + repetitionRows.unreadable;
  const schemaVersion = reader.userVersion();
  // Before Repetitions had a value, a row was a day done by hand.
  const valueOfUnvalued = rc.has('value') ? null : 2;

  const get = (columns: Map<string, number>, row: Row, name: string): SqliteValue => {
    const index = columns.get(name);
    return index === undefined ? null : (row[index] ?? null);
  };

  interface Draft {
    readonly record: Omit<LoopHabitRecord, 'days'>;
    readonly days: Map<string, LoopDay>;
  }
  const drafts = new Map<number, Draft>();
  for (const row of habitRows.rows) {
    const id = numberOf(get(hc, row, 'id'));
    const name = textOf(get(hc, row, 'name')).trim();
    if (id === null || drafts.has(id)) {
      unreadable++;
      continue;
    }
    const hour = numberOf(get(hc, row, 'reminder_hour'));
    const minute = numberOf(get(hc, row, 'reminder_min'));
    const validReminder = hour !== null && minute !== null && Number.isInteger(hour) && Number.isInteger(minute) && hour >= 0 && hour < 24 && minute >= 0 && minute < 60;
    drafts.set(id, {
      record: {
        name,
        question: textOf(get(hc, row, 'question')),
        description: textOf(get(hc, row, 'description')),
        archived: (numberOf(get(hc, row, 'archived')) ?? 0) !== 0,
        ...colorOfStoredValue(numberOf(get(hc, row, 'color')), schemaVersion),
        position: numberOf(get(hc, row, 'position')) ?? drafts.size,
        freqNum: numberOf(get(hc, row, 'freq_num')) ?? 1,
        freqDen: numberOf(get(hc, row, 'freq_den')) ?? 1,
        measurable: numberOf(get(hc, row, 'type')) === 1,
        targetType: numberOf(get(hc, row, 'target_type')) === 1 ? LoopTargetType.atMost : LoopTargetType.atLeast,
        targetValue: numberOf(get(hc, row, 'target_value')) ?? 0,
        unit: textOf(get(hc, row, 'unit')),
        reminder: validReminder ? { hour, minute } : null,
        reminderDays: nonNegativeInteger(get(hc, row, 'reminder_days')),
      },
      days: new Map(),
    });
  }

  for (const row of repetitionRows.rows) {
    const habitId = numberOf(get(rc, row, 'habit'));
    const draft = habitId === null ? undefined : drafts.get(habitId);
    const localDate = localDateOfUtcMidnight(numberOf(get(rc, row, 'timestamp')));
    const value = valueOfUnvalued ?? numberOf(get(rc, row, 'value'));
    if (draft === undefined || localDate === null || value === null) {
      unreadable++;
      continue;
    }
    const entry: LoopDayEntry | null = draft.record.measurable ? measuredAmount(value) : checkEntryFromCode(value);
    if (entry === null) {
      unreadable++;
      continue;
    }
    const noteText = textOf(get(rc, row, 'notes')).trim();
    // A later row for the same day is the newer one.
    draft.days.set(localDate, { localDate, entry, note: noteText === '' ? null : noteText });
  }

  const habits: LoopHabitRecord[] = [...drafts.values()].map((d) => ({ ...d.record, days: [...d.days.values()] }));
  return { source: 'backup', habits, unreadableRows: unreadable };
}
