import type { SynchronousNote } from '../core/platform/platform-facilities';

interface NotedEntry {
  readonly habitId: string;
  readonly day: string;
  /** Tells a later change of the same habit and day from this one. */
  readonly seq: number;
}

/** A tap (or a day menu's "done" / "not done") whose state may not have reached the database yet. */
export interface PendingTap extends NotedEntry {
  readonly kind: 'mark';
  readonly completed: boolean;
}

/** A skip set or taken back, not yet known to be stored. */
export interface PendingSkip extends NotedEntry {
  readonly kind: 'skip';
  readonly skipped: boolean;
}

/** A day note's save (empty text: its removal), not yet known to be stored. */
export interface PendingNote extends NotedEntry {
  readonly kind: 'note';
  readonly text: string;
}

/** A measured day's amount entered (thousandths; null: the day cleared), not yet known to be stored. */
export interface PendingAmount extends NotedEntry {
  readonly kind: 'amount';
  readonly amountMilli: number | null;
}

export type PendingDayChange = PendingTap | PendingSkip | PendingNote | PendingAmount;

/** What a change sets, without its place in the note. */
export type DayChange =
  | { readonly kind: 'mark'; readonly completed: boolean }
  | { readonly kind: 'skip'; readonly skipped: boolean }
  | { readonly kind: 'note'; readonly text: string }
  | { readonly kind: 'amount'; readonly amountMilli: number | null };

/** Names one noted change, so only that change is taken off once it is stored. */
export interface NotedChange {
  readonly key: string;
  readonly seq: number;
}

const dayKey = (habitId: string, day: string) => `${habitId}\u0000${day}`;
// A day's state (done, not done, skipped) has one entry, the latest; its note another.
const keyOf = (change: { habitId: string; day: string; kind: DayChange['kind'] }) =>
  change.kind === 'note' ? `${dayKey(change.habitId, change.day)}\u0000note` : dayKey(change.habitId, change.day);

/**
 * Rows as stored: `[habitId, day, completed, seq]` for a mark (the first layout, which older
 * releases read), `[habitId, day, "skip" | "unskip", seq]`, `[habitId, day, "note", seq, text]` and
 * `[habitId, day, "amount", seq, thousandths or null]`.
 * A release that knows only marks passes over the other rows.
 */
function parse(text: string | null): Map<string, PendingDayChange> {
  const changes = new Map<string, PendingDayChange>();
  if (text === null) return changes;
  try {
    const rows: unknown = JSON.parse(text);
    if (!Array.isArray(rows)) return changes;
    for (const row of rows) {
      if (!Array.isArray(row) || row.length < 4) continue;
      const [habitId, day, what, seq, noteText] = row as unknown[];
      if (typeof habitId !== 'string' || typeof day !== 'string' || typeof seq !== 'number') continue;
      if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) continue;
      let change: PendingDayChange;
      if (typeof what === 'boolean' && row.length === 4) change = { kind: 'mark', habitId, day, completed: what, seq };
      else if ((what === 'skip' || what === 'unskip') && row.length === 4) change = { kind: 'skip', habitId, day, skipped: what === 'skip', seq };
      else if (what === 'note' && row.length === 5 && typeof noteText === 'string') change = { kind: 'note', habitId, day, text: noteText, seq };
      else if (what === 'amount' && row.length === 5 && (noteText === null || Number.isSafeInteger(noteText))) {
        change = { kind: 'amount', habitId, day, amountMilli: noteText as number | null, seq };
      } else continue;
      changes.set(keyOf(change), change);
    }
  } catch {
    // An unreadable note holds nothing to finish.
  }
  return changes;
}

function rowOf(change: PendingDayChange): unknown[] {
  switch (change.kind) {
    case 'mark':
      return [change.habitId, change.day, change.completed, change.seq];
    case 'skip':
      return [change.habitId, change.day, change.skipped ? 'skip' : 'unskip', change.seq];
    case 'note':
      return [change.habitId, change.day, 'note', change.seq, change.text];
    case 'amount':
      return [change.habitId, change.day, 'amount', change.seq, change.amountMilli];
  }
}

/**
 * What each day change asked for (a tap, a skip, a note's save), written synchronously before
 * its database write starts and taken off once that write has committed. A tab closed (or an
 * app suspended) in between leaves it here, and the next start stores it before its first
 * read, so the final state of every change survives however soon the app goes. The database
 * stays the only record of everything else; this note only ever holds changes on their way.
 */
export class PendingDayChangeNote {
  /** The last seq this holder wrote for each habit and day's taps. */
  private readonly mine = new Map<string, number>();
  private nextSeq: number;

  // Each change reads the note afresh, so two holders over one note (a list rebuilt while
  // the old one's writes finish) never write back each other's stale view.
  constructor(private readonly note: SynchronousNote) {
    let highest = 0;
    for (const change of parse(note.read()).values()) highest = Math.max(highest, change.seq);
    this.nextSeq = Math.max(highest + 1, Date.now());
  }

  /** Changes not yet known to be stored, in the order they were made. */
  pending(): PendingDayChange[] {
    return [...parse(this.note.read()).values()].sort((a, b) => a.seq - b.seq);
  }

  /** Notes what the tap asked for; from here a close loses nothing. */
  record(habitId: string, day: string, completed: boolean): void {
    const noted = this.recordChange(habitId, day, { kind: 'mark', completed });
    this.mine.set(noted.key, noted.seq);
  }

  /** Notes any day change; `finishedChange` takes it off once stored. */
  recordChange(habitId: string, day: string, change: DayChange): NotedChange {
    const entry = { ...change, habitId, day, seq: this.nextSeq++ } as PendingDayChange;
    const key = keyOf(entry);
    const changes = parse(this.note.read());
    changes.set(key, entry);
    this.save(changes);
    return { key, seq: entry.seq };
  }

  /** The change is stored (or was refused for good): off the note, unless a newer one replaced it. */
  finishedChange(noted: NotedChange): void {
    const changes = parse(this.note.read());
    if (changes.get(noted.key)?.seq !== noted.seq) return;
    changes.delete(noted.key);
    this.save(changes);
  }

  /** The writes of this habit and day are done: their last tap is stored (or failed and shown as stored). */
  settled(habitId: string, day: string): void {
    const key = dayKey(habitId, day);
    const seq = this.mine.get(key);
    if (seq === undefined) return;
    this.mine.delete(key);
    this.finishedChange({ key, seq });
  }

  /** The writes of this habit and day failed but may succeed later (storage full): the tap stays noted. */
  keep(habitId: string, day: string): void {
    this.mine.delete(dayKey(habitId, day));
  }

  /** Takes off the given changes of an earlier run once they are stored, keeping any newer one on the same day. */
  finished(changes: readonly PendingDayChange[]): void {
    const current = parse(this.note.read());
    let changed = false;
    for (const change of changes) {
      const key = keyOf(change);
      if (current.get(key)?.seq !== change.seq) continue;
      current.delete(key);
      changed = true;
    }
    if (changed) this.save(current);
  }

  private save(changes: ReadonlyMap<string, PendingDayChange>): void {
    const rows = [...changes.values()].map(rowOf);
    this.note.write(rows.length === 0 ? null : JSON.stringify(rows));
  }
}
