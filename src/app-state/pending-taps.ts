import type { SyncNote } from '../core/platform/platform-facilities';

/** A tap whose state may not have reached the database yet. */
export interface PendingTap {
  readonly habitId: string;
  readonly day: string;
  readonly completed: boolean;
  /** Tells a later tap on the same habit and day from this one. */
  readonly seq: number;
}

const keyOf = (habitId: string, day: string) => `${habitId}\u0000${day}`;

function parse(text: string | null): Map<string, PendingTap> {
  const taps = new Map<string, PendingTap>();
  if (text === null) return taps;
  try {
    const rows: unknown = JSON.parse(text);
    if (!Array.isArray(rows)) return taps;
    for (const row of rows) {
      if (!Array.isArray(row) || row.length !== 4) continue;
      const [habitId, day, completed, seq] = row as unknown[];
      if (typeof habitId !== 'string' || typeof day !== 'string' || typeof completed !== 'boolean' || typeof seq !== 'number') continue;
      if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) continue;
      taps.set(keyOf(habitId, day), { habitId, day, completed, seq });
    }
  } catch {
    // An unreadable note holds nothing to finish.
  }
  return taps;
}

/**
 * The state each tap asked for, written synchronously before its database write starts and
 * taken off once that write has committed. A tab closed (or an app suspended) in between
 * leaves the tap here, and the next start stores it before its first read, so the final
 * state of every tap survives however soon the app goes. The database stays the only
 * record of everything else; this note only ever holds taps still on their way.
 */
export class PendingTapJournal {
  /** The last seq this holder wrote for each habit and day. */
  private readonly mine = new Map<string, number>();
  private nextSeq: number;

  // Each change reads the note afresh, so two holders over one note (a list rebuilt while
  // the old one's writes finish) never write back each other's stale view.
  constructor(private readonly note: SyncNote) {
    let highest = 0;
    for (const tap of parse(note.read()).values()) highest = Math.max(highest, tap.seq);
    this.nextSeq = Math.max(highest + 1, Date.now());
  }

  /** Taps not yet known to be stored, in the order they were made. */
  pending(): PendingTap[] {
    return [...parse(this.note.read()).values()].sort((a, b) => a.seq - b.seq);
  }

  /** Notes what the tap asked for; from here a close loses nothing. */
  record(habitId: string, day: string, completed: boolean): void {
    const key = keyOf(habitId, day);
    const seq = this.nextSeq++;
    this.mine.set(key, seq);
    const taps = parse(this.note.read());
    taps.set(key, { habitId, day, completed, seq });
    this.save(taps);
  }

  /** The writes of this habit and day are done: their last tap is stored (or failed and shown as stored). */
  settled(habitId: string, day: string): void {
    const key = keyOf(habitId, day);
    const seq = this.mine.get(key);
    if (seq === undefined) return;
    this.mine.delete(key);
    const taps = parse(this.note.read());
    if (taps.get(key)?.seq !== seq) return;
    taps.delete(key);
    this.save(taps);
  }

  /** Takes off the given taps of an earlier run once they are stored, keeping any newer tap on the same day. */
  finished(taps: readonly PendingTap[]): void {
    const current = parse(this.note.read());
    let changed = false;
    for (const tap of taps) {
      const key = keyOf(tap.habitId, tap.day);
      if (current.get(key)?.seq !== tap.seq) continue;
      current.delete(key);
      changed = true;
    }
    if (changed) this.save(current);
  }

  private save(taps: ReadonlyMap<string, PendingTap>): void {
    const rows = [...taps.values()].map((t) => [t.habitId, t.day, t.completed, t.seq]);
    this.note.write(rows.length === 0 ? null : JSON.stringify(rows));
  }
}
