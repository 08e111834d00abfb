// What Loop Habit Tracker's full backup and CSV export hold, once read: one neutral shape
// for both files, from which the import is planned.

/** How a measurable habit's target is met. */
export const LoopTargetType = { atLeast: 'atLeast', atMost: 'atMost' } as const;
export type LoopTargetType = (typeof LoopTargetType)[keyof typeof LoopTargetType];

/** The state of one day: a yes-or-no check-mark, or the amount of a measurable habit. */
export type LoopDayEntry =
  | { readonly kind: 'doneManual' | 'doneAuto' | 'notDone' | 'unknown' | 'skipped' }
  | { readonly kind: 'amount'; readonly amount: number };

export interface LoopDay {
  /** Local date string (yyyy-MM-dd) of the day the entry belongs to. */
  readonly localDate: string;
  readonly entry: LoopDayEntry;
  readonly note: string | null;
}

export interface LoopHabitRecord {
  readonly name: string;
  readonly question: string;
  readonly description: string;
  readonly archived: boolean;
  /** Loop's palette index, or null when none (or an unknown one) was given. */
  readonly colorIndex: number | null;
  /** An explicit RGB colour (0xRRGGBB), when the file gives one instead of an index. */
  readonly colorRgb: number | null;
  readonly position: number;
  readonly freqNum: number;
  readonly freqDen: number;
  readonly measurable: boolean;
  readonly targetType: LoopTargetType;
  readonly targetValue: number;
  readonly unit: string;
  /** Hour and minute of the reminder, or null for none. */
  readonly reminder: { readonly hour: number; readonly minute: number } | null;
  /** Bit mask of the reminder's weekdays (seven bits), or null when the file does not say. */
  readonly reminderDays: number | null;
  /** One entry per day at most, in any order. */
  readonly days: readonly LoopDay[];
}

export interface LoopExportContents {
  readonly source: 'backup' | 'csv';
  readonly habits: readonly LoopHabitRecord[];
  /** Rows or cells that could not be read and were skipped. */
  readonly unreadableRows: number;
}

/** The part of a Loop file that every release writes and this one lacks. */
export type LoopFilePart =
  | { readonly kind: 'headerRow'; readonly file: string }
  | { readonly kind: 'fileColumn'; readonly file: string; readonly column: string }
  | { readonly kind: 'file'; readonly file: string }
  | { readonly kind: 'tableColumn'; readonly table: string; readonly column: string }
  | { readonly kind: 'table'; readonly table: string };

/** Why a file cannot be imported, as a code with its values; the screen words it. */
export type LoopImportProblem =
  | { readonly code: 'emptyFile' | 'notLoopFile' | 'damagedZip' | 'tooLarge' | 'noHabits' }
  /** `detail` is the reader's own account of the damage, for the record, not a sentence to show. */
  | { readonly code: 'damagedDatabase'; readonly detail?: string }
  /** A CSV export without a file or column every Loop release writes. */
  | { readonly code: 'incompleteExport'; readonly part: LoopFilePart }
  /** A backup without a table or column every Loop release writes. */
  | { readonly code: 'incompleteBackup'; readonly part: LoopFilePart };

/** A file that cannot be imported; `problem` says why. */
export class LoopImportError extends Error {
  constructor(readonly problem: LoopImportProblem) {
    super(`Loop file refused: ${problem.code}`);
    this.name = 'LoopImportError';
  }
}
