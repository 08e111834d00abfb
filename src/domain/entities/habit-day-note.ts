import { occurrenceKey } from './habit-completion';

/** The longest note a day can carry, in characters as the user sees them (an emoji is one). */
export const MAX_DAY_NOTE_LENGTH = 500;

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
const SegmenterClass = (Intl as unknown as { Segmenter?: new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter }).Segmenter;
const graphemes: Segmenter | null = SegmenterClass === undefined ? null : new SegmenterClass(undefined, { granularity: 'grapheme' });

/** The text's characters as the user sees them; code points where the platform cannot tell. */
function characters(text: string): string[] {
  if (graphemes === null) return Array.from(text);
  const out: string[] = [];
  for (const { segment } of graphemes.segment(text)) out.push(segment);
  return out;
}

/** How many characters the note holds, as the user counts them. */
export function dayNoteLength(text: string): number {
  // Every character is at least one code unit: a text this short holds no more characters.
  return text.length <= 1 ? text.length : characters(text).length;
}

/** The first `max` characters of the text. */
export function clipDayNote(text: string, max: number = MAX_DAY_NOTE_LENGTH): string {
  if (text.length <= max) return text;
  const list = characters(text);
  return list.length <= max ? text : list.slice(0, max).join('');
}

/** A short note a person wrote for one habit on one local day, done or not. */
export interface HabitDayNote {
  readonly habitId: string;
  /** Local date string yyyy-MM-dd. */
  readonly localDate: string;
  /** Never blank: a note edited to nothing is removed. */
  readonly note: string;
  readonly updatedAt: Date;
}

/** "note-" + habit id + "_" + local date: one note per habit and day. */
export function dayNoteId(habitId: string, localDate: string): string {
  return `note-${occurrenceKey(habitId, localDate)}`;
}

/** The text to keep for what was typed: surrounding blanks dropped, so only blanks means no note. */
export function dayNoteText(typed: string): string {
  return typed.trim();
}
