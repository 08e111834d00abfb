import type { LoopDayEntry } from '../../../domain/models/loop-habit-export';

/** A finite number from a stored number or numeric text; null for anything else. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
    const n = Number(text);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export function nonNegativeInteger(value: unknown): number | null {
  const n = numberOf(value);
  return n !== null && Number.isInteger(n) && n >= 0 ? n : null;
}

/** Text of a stored value; numbers are written out, anything else is empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

const DAY_MS = 86_400_000;

/**
 * The day a time stamp at midnight UTC names, as a local date string: Loop keeps each day as
 * the midnight that starts it in UTC, whatever the phone's time zone, so the UTC calendar date
 * is the day the user saw. A stamp off midnight (a local midnight, from a file written some
 * other way) counts for the nearest midnight, which is its own day in zones up to 11 hours
 * from UTC. Null outside years 2000 to 9999 (a stamp in seconds lands in 1970) or for a
 * non-integer.
 */
export function localDateOfUtcMidnight(ms: number | null): string | null {
  if (ms === null || !Number.isInteger(ms)) return null;
  const date = new Date(Math.round(ms / DAY_MS) * DAY_MS);
  const year = date.getUTCFullYear();
  if (Number.isNaN(year) || year < 2000 || year > 9999) return null;
  return `${pad(year, 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}`;
}

/** A yyyy-MM-dd date at the start of the text, when it names a real day. */
export function dateAtStart(text: string): string | null {
  const match = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day || year < 1900) return null;
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

// Loop's first releases kept a habit's colour as an ARGB integer; schema 14 turned those into
// indexes of a 13-colour palette, and schema 21 moved those indexes onto today's 20 colours.
const FIRST_INDEXED_SCHEMA = 14;
const TWENTY_COLOUR_SCHEMA = 21;
const thirteenToTwenty = [0, 1, 4, 5, 7, 8, 9, 10, 13, 14, 15, 17, 19];
const PALETTE_SIZE = 20;

/**
 * A habit's stored colour as an index of Loop's 20-colour palette or as an RGB colour.
 * `schemaVersion` is the file's user_version (0 when the file does not say): a file from
 * before schema 14 holds ARGB integers, one from schemas 14 to 20 indexes of the 13-colour
 * palette. A value that cannot be an index (negative, as an opaque ARGB integer is, or past
 * the palette) is read as ARGB whatever the file's version.
 */
export function colorOfStoredValue(stored: number | null, schemaVersion: number): { colorIndex: number | null; colorRgb: number | null } {
  if (stored === null || !Number.isInteger(stored)) return { colorIndex: null, colorRgb: null };
  const indexed = schemaVersion === 0 || schemaVersion >= FIRST_INDEXED_SCHEMA;
  if (indexed && stored >= 0 && stored < PALETTE_SIZE) {
    if (schemaVersion !== 0 && schemaVersion < TWENTY_COLOUR_SCHEMA) {
      return stored < thirteenToTwenty.length ? { colorIndex: thirteenToTwenty[stored], colorRgb: null } : { colorIndex: null, colorRgb: null };
    }
    return { colorIndex: stored, colorRgb: null };
  }
  if (stored < -(2 ** 31) || stored > 0xffffffff) return { colorIndex: null, colorRgb: null };
  return { colorIndex: null, colorRgb: (stored >>> 0) & 0xffffff };
}

/** A yes-or-no check-mark from Loop's number code. */
export function checkEntryFromCode(code: number): LoopDayEntry | null {
  switch (code) {
    case 2:
      return { kind: 'doneManual' };
    case 1:
      return { kind: 'doneAuto' };
    case 0:
      return { kind: 'notDone' };
    case -1:
      return { kind: 'unknown' };
    case 3:
      return { kind: 'skipped' };
    default:
      return null;
  }
}

const checkWords: Readonly<Record<string, LoopDayEntry>> = {
  YES_MANUAL: { kind: 'doneManual' },
  YES_AUTO: { kind: 'doneAuto' },
  NO: { kind: 'notDone' },
  UNKNOWN: { kind: 'unknown' },
  SKIPPED: { kind: 'skipped' },
  SKIP: { kind: 'skipped' },
};

/** An amount from its stored form (the amount times 1000); negative stands for no entry. */
export function measuredAmount(stored: number): LoopDayEntry {
  return stored < 0 ? { kind: 'unknown' } : { kind: 'amount', amount: stored / 1000 };
}

/**
 * A check-mark cell of the CSV export: a word (YES_MANUAL …) or a number code; for a
 * measurable habit, the amount times 1000 (or one of the words, for a day with no entry).
 * An empty cell, and a measurable habit's 0, are a day with no entry; null for a cell that
 * reads as neither.
 */
export function entryOfCell(cell: string, measurable: boolean): LoopDayEntry | null {
  const text = cell.trim();
  if (text === '') return { kind: 'unknown' };
  const word = checkWords[text.toUpperCase()];
  if (word !== undefined) return measurable && word.kind !== 'skipped' && word.kind !== 'unknown' ? null : word;
  const n = numberOf(text);
  if (n === null) return null;
  // The export writes 0 for every day without an amount: it cannot be told from one entered as 0.
  if (measurable) return n === 0 ? { kind: 'unknown' } : measuredAmount(n);
  return checkEntryFromCode(n);
}
