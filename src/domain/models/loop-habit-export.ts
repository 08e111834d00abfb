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

/** A file that cannot be imported; the message says why, for the user. */
export class LoopImportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LoopImportError';
  }
}

export const LoopImportMessages = {
  emptyFile: 'The selected file is empty.',
  notLoopFile: 'This file is not a Loop Habit Tracker backup (.db) or CSV export (.zip).',
  damagedZip: 'This zip file is damaged and cannot be read.',
  damagedDatabase: 'This backup file is damaged and cannot be read.',
  /** A CSV export without a file or column every Loop release writes. */
  incompleteExport: (what: string) => `This file is not a complete Loop Habit Tracker CSV export: ${what} is missing.`,
  /** A backup without a table or column every Loop release writes. */
  incompleteBackup: (what: string) => `This file is not a complete Loop Habit Tracker backup: ${what} is missing.`,
  tooLarge: 'This file is too large to import.',
  noHabits: 'This file holds no habits to import.',
} as const;
