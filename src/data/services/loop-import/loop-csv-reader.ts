/*
 * Turns the bytes of a zipped CSV export into habit records with their days. The archive is
 * unpacked to text by path, Habits.csv then gives one draft per usable row, and the order of those
 * drafts drives the later matching. A draft takes its days from a folder of its own if one
 * matches, otherwise from its column of the combined file. Rows that cannot be read are skipped
 * and counted, while a broken archive or a missing file, header row or name column ends the
 * reading with a LoopImportError.
 */
import { unzipSync } from 'fflate';
import {
  type LoopDay,
  type LoopExportContents,
  type LoopHabitRecord,
  LoopImportError,
  LoopTargetType,
} from '../../../domain/models/loop-habit-export';
import { parseCsv } from './csv-text';
import { textDecoderFor } from './text-decoding';
import { dateAtStart, entryOfCell, nonNegativeInteger, numberOf } from './loop-values';

/** Limits on what a zip may unpack to, so a small hostile file cannot fill the memory. */
const MAX_ENTRY_BYTES = 64 * 1024 * 1024;
const MAX_TOTAL_BYTES = 256 * 1024 * 1024;

const utf8 = textDecoderFor('utf-8');

/** The CSV files of the archive by path (forward slashes), read as UTF-8 text. */
function csvFilesOf(bytes: Uint8Array): Map<string, string> {
  let total = 0;
  // Kept as a flag because an error thrown inside the filter would land in the catch below and be
  // reported as damagedZip instead of tooLarge.
  let tooLarge = false;
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(bytes, {
      filter: (file) => {
        if (!/\.csv$/i.test(file.name)) return false;
        // Adds the size the archive states for the entry, before it is unpacked. Files other than
        // CSV have already been turned down and do not count. Once a limit is passed, later CSV
        // entries are refused too.
        total += file.originalSize;
        if (file.originalSize > MAX_ENTRY_BYTES || total > MAX_TOTAL_BYTES) tooLarge = true;
        return !tooLarge;
      },
    });
  } catch {
    throw new LoopImportError({ code: 'damagedZip' });
  }
  if (tooLarge) throw new LoopImportError({ code: 'tooLarge' });
  const files = new Map<string, string>();
  for (const [name, data] of Object.entries(entries)) {
    // Later steps split paths on "/", so ".\001 Run\Checkmarks.csv" must become "001
    // Run/Checkmarks.csv" here.
    files.set(name.replace(/\\/g, '/').replace(/^\.\//, ''), utf8(data));
  }
  return files;
}

/** Lower case, letters and digits only: "Archived?" and "archived" are one header. */
function headerKey(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]/g, '');
}

/** Names and folder names compared loosely: a folder name may lose characters a path cannot hold. */
function looseName(text: string): string {
  return text.toLowerCase().replace(/[^\p{L}\p{N}]/gu, '');
}

/**
 * Accepted headings for each field, written in the form headerKey produces. An alias with a
 * capital, space or underscore would never match.
 */
const habitColumnNames = {
  position: ['position'],
  name: ['name'],
  type: ['type'],
  question: ['question'],
  description: ['description'],
  freqNum: ['frequencynumerator', 'numrepetitions', 'freqnum', 'numerator'],
  freqDen: ['frequencydenominator', 'interval', 'freqden', 'denominator'],
  color: ['color', 'colour'],
  unit: ['unit'],
  targetType: ['targettype'],
  targetValue: ['targetvalue', 'target'],
  archived: ['archived', 'isarchived'],
} as const;

type HabitColumn = keyof typeof habitColumnNames;

function colorOfCell(cell: string): { index: number | null; rgb: number | null } {
  const text = cell.trim();
  const hex = /^#?([0-9a-f]{6})$/i.exec(text);
  // Six bare digits are left to be read as an index, so a hex colour needs a "#" or at least one
  // letter: "#123456" is a colour, "123456" is not.
  if (hex !== null && !/^\d+$/.test(text)) return { index: null, rgb: parseInt(hex[1], 16) };
  return { index: nonNegativeInteger(text), rgb: null };
}

interface HabitDraft {
  readonly record: Omit<LoopHabitRecord, 'days'>;
}

function readHabitsCsv(text: string): { drafts: HabitDraft[]; unreadable: number } {
  const rows = parseCsv(text);
  if (rows.length === 0) throw new LoopImportError({ code: 'incompleteExport', part: { kind: 'headerRow', file: 'Habits.csv' } });
  const header = rows[0].map(headerKey);
  const index = {} as Record<HabitColumn, number>;
  for (const key of Object.keys(habitColumnNames) as HabitColumn[]) {
    // Columns are found by heading, so their order is free. A heading that is absent gives -1,
    // which the cell helper below turns into an empty string.
    index[key] = header.findIndex((h) => (habitColumnNames[key] as readonly string[]).includes(h));
  }
  if (index.name < 0) throw new LoopImportError({ code: 'incompleteExport', part: { kind: 'fileColumn', file: 'Habits.csv', column: 'Name' } });
  const drafts: HabitDraft[] = [];
  let unreadable = 0;
  for (let r = 1; r < rows.length; r++) {
    const row = rows[r];
    const cell = (key: HabitColumn) => (index[key] >= 0 ? (row[index[key]] ?? '') : '');
    const name = cell('name').trim();
    // A habit with a question but no name is kept; only a row lacking both is dropped.
    if (name === '' && cell('question').trim() === '') {
      unreadable++;
      continue;
    }
    const color = colorOfCell(cell('color'));
    // Absent cells fall back to defaults: a frequency of 1 in 1, a target value of 0, and a
    // position equal to the zero-based data row, so the first row under the header gets 0.
    drafts.push({
      record: {
        name,
        question: cell('question'),
        description: cell('description'),
        archived: /^(true|1|yes|y)$/i.test(cell('archived').trim()),
        colorIndex: color.index,
        colorRgb: color.rgb,
        position: numberOf(cell('position')) ?? r - 1,
        freqNum: numberOf(cell('freqNum')) ?? 1,
        freqDen: numberOf(cell('freqDen')) ?? 1,
        measurable: /^(1|numerical|numeric|number|measurable)$/i.test(cell('type').trim()),
        targetType: /^(1|at_?most|most)$/i.test(cell('targetType').trim()) ? LoopTargetType.atMost : LoopTargetType.atLeast,
        targetValue: numberOf(cell('targetValue')) ?? 0,
        unit: cell('unit'),
        reminder: null,
        reminderDays: null,
      },
    });
  }
  return { drafts, unreadable };
}

/** The days of a habit's own Checkmarks.csv: a date, a value and, in some versions, a note. */
function readHabitCheckmarks(text: string, measurable: boolean): { days: LoopDay[]; unreadable: number } {
  const rows = parseCsv(text);
  // These defaults hold for a file without a header: the value is in the second column and there
  // are no notes.
  let valueColumn = 1;
  let noteColumn = -1;
  let unreadable = 0;
  const byDate = new Map<string, LoopDay>();
  rows.forEach((row, r) => {
    const localDate = dateAtStart(row[0] ?? '');
    if (localDate === null) {
      // Only the first row may lack a date without being counted as unreadable. If it starts with
      // a date, it is read as data like the rest.
      if (r === 0) {
        // A header row names the columns.
        const keys = row.map(headerKey);
        const value = keys.findIndex((k) => k === 'value' || k === 'checkmark' || k === 'checkmarks');
        if (value > 0) valueColumn = value;
        noteColumn = keys.findIndex((k) => k === 'notes' || k === 'note');
      } else unreadable++;
      return;
    }
    const entry = entryOfCell(row[valueColumn] ?? '', measurable);
    if (entry === null) {
      unreadable++;
      return;
    }
    const note = noteColumn > 0 ? (row[noteColumn] ?? '').trim() : '';
    // A date that occurs twice keeps the later row.
    byDate.set(localDate, { localDate, entry, note: note === '' ? null : note });
  });
  return { days: [...byDate.values()], unreadable };
}

/** A per-habit folder: "001 Name/". */
interface HabitFolder {
  readonly number: number;
  readonly name: string;
  readonly checkmarks: string;
}

/** Reads a Loop CSV export: Habits.csv, the combined Checkmarks.csv, and one folder per habit. */
export function readLoopCsvZip(bytes: Uint8Array): LoopExportContents {
  const files = csvFilesOf(bytes);
  // Habits.csv at the top of the archive, or inside the one folder that holds everything.
  const habitsPath = [...files.keys()]
    .filter((path) => /(^|\/)habits\.csv$/i.test(path))
    .sort((a, b) => a.split('/').length - b.split('/').length)[0];
  if (habitsPath === undefined) {
    // Check-mark files without a Habits.csv point to an incomplete export; with neither, the
    // archive is not taken for a Loop file.
    const anyCheckmarks = [...files.keys()].some((path) => /(^|\/)checkmarks\.csv$/i.test(path));
    throw new LoopImportError(anyCheckmarks ? { code: 'incompleteExport', part: { kind: 'file', file: 'Habits.csv' } } : { code: 'notLoopFile' });
  }
  // Keeps the trailing slash: "Export/Habits.csv" gives "Export/", and a top-level file gives an
  // empty root that matches each path.
  const root = habitsPath.slice(0, habitsPath.length - 'habits.csv'.length);
  const { drafts, unreadable: habitRowsUnreadable } = readHabitsCsv(files.get(habitsPath)!);
  let unreadable = habitRowsUnreadable;

  const folders: HabitFolder[] = [];
  let combined: string | null = null;
  for (const [path, text] of files) {
    if (!path.startsWith(root)) continue;
    const parts = path.slice(root.length).split('/');
    if (parts.length === 1 && /^checkmarks\.csv$/i.test(parts[0])) combined = text;
    if (parts.length === 2 && /^checkmarks\.csv$/i.test(parts[1])) {
      // Splits "001 Run" into 1 and "Run". A folder without leading digits is passed over.
      const match = /^(\d+)\s*(.*)$/.exec(parts[0]);
      if (match !== null) folders.push({ number: Number(match[1]), name: match[2], checkmarks: text });
    }
  }

  // Each habit takes the folder of its name (the closest number first), else the one of its number.
  const used = new Set<HabitFolder>();
  const folderOf = (draft: HabitDraft, order: number): HabitFolder | null => {
    const name = looseName(draft.record.name);
    // The folder number may follow the row order or the stored position, counted from one or zero.
    // For order 2 and position 5 the candidates are 3, 6 and 5, so of two folders with the same
    // name, 3 (distance 0) beats 8 (distance 2).
    const numbers = [order + 1, draft.record.position + 1, draft.record.position];
    const byName = folders
      .filter((f) => !used.has(f) && looseName(f.name) === name)
      .sort((a, b) => Math.min(...numbers.map((n) => Math.abs(a.number - n))) - Math.min(...numbers.map((n) => Math.abs(b.number - n))))[0];
    // A folder whose name belongs to another habit is not taken by number, which leaves it for
    // that habit.
    const byNumber = folders.find(
      (f) =>
        !used.has(f) &&
        numbers.includes(f.number) &&
        !drafts.some((other) => other !== draft && looseName(other.record.name) === looseName(f.name)),
    );
    const folder = byName ?? byNumber ?? null;
    // Claiming the folder lets two habits of the same name end up with different ones.
    if (folder !== null) used.add(folder);
    return folder;
  };

  // The combined file: a Date column, then one column per habit, headed by its name.
  let combinedRows: string[][] = [];
  const columnOf = new Map<HabitDraft, number>();
  if (combined !== null) {
    combinedRows = parseCsv(combined);
    const header = combinedRows[0] ?? [];
    const taken = new Set<number>();
    drafts.forEach((draft) => {
      // Skipping taken columns gives habits of the same name successive columns, in draft order.
      const column = header.findIndex((h, i) => i > 0 && !taken.has(i) && h.trim() === draft.record.name);
      if (column > 0) {
        taken.add(column);
        columnOf.set(draft, column);
      }
    });
    // Runs after all names are matched, so a guess by order cannot take a column that a later
    // habit's name claims. With headings Date, Run, Read and habits Jog, Read, Read takes column 2
    // and Jog then falls back to column 1.
    drafts.forEach((draft, order) => {
      if (!columnOf.has(draft) && order + 1 < header.length && !taken.has(order + 1)) {
        taken.add(order + 1);
        columnOf.set(draft, order + 1);
      }
    });
  }

  const habits: LoopHabitRecord[] = drafts.map((draft, order) => {
    const folder = folderOf(draft, order);
    // A folder's file comes first as it can carry notes, which the combined file cannot. A habit
    // with neither a folder nor a column is still returned, with no days.
    if (folder !== null) {
      const read = readHabitCheckmarks(folder.checkmarks, draft.record.measurable);
      unreadable += read.unreadable;
      return { ...draft.record, days: read.days };
    }
    const column = columnOf.get(draft);
    const byDate = new Map<string, LoopDay>();
    if (column !== undefined) {
      for (let r = 1; r < combinedRows.length; r++) {
        const row = combinedRows[r];
        const localDate = dateAtStart(row[0] ?? '');
        const entry = entryOfCell(row[column] ?? '', draft.record.measurable);
        // The rows are walked again for each habit that uses the combined file, so a row with a
        // bad date adds one to the count for each of them.
        if (localDate === null || entry === null) {
          unreadable++;
          continue;
        }
        byDate.set(localDate, { localDate, entry, note: null });
      }
    }
    return { ...draft.record, days: [...byDate.values()] };
  });
  return { source: 'csv', habits, unreadableRows: unreadable };
}
