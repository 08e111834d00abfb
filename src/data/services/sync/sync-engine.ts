import * as Y from 'yjs';
import type { DatabaseScope } from '../../database/app-database';
import type { SqlRow, SqlValue } from '../../../domain/services/sql-driver';
import { quoteIdentifier } from '../../database/tables/column';
import { SYNC_DEVICE_ID_KEY } from '../../database/tables/sync-engine-tables';
import { decodeBase64Sliced, encodeBase64Pieces } from '../backup/base64';
import { yieldToEventLoop } from '../backup/cooperative';
import { openSyncFile, sealSyncFile, SyncSealError } from './sync-envelope';
import { newSyncDeviceId, type SyncCrypto, type SyncKeys } from './sync-code';
import type { SyncTransport } from './sync-transport';
import { SYNCED_TABLES, type SyncRecord, type SyncedTable, sameRecord, sameValue } from './synced-tables';
import { type ColumnInfo, type TableRows, applyTableChanges, bindableIn, tableChanges } from './table-changes';
import { refreshAllMeasuredStatuses } from '../../repositories/habit-repository-impl';

const LOCAL = 'local';
const REMOTE = 'remote';

/** Beyond this many stored engine updates they are folded into one. */
const FOLD_AFTER = 64;

/**
 * Beyond this many sync files in the folder, the next file this device writes is a snapshot
 * of everything it holds, and the files it supersedes are removed from the server.
 */
export const COMPACT_AFTER = 32;

/**
 * How often a device that took in or made changes writes a snapshot of all it holds: whatever
 * the server lost since (a file removed, a write it dropped) comes back with it.
 */
export const SNAPSHOT_EVERY_MS = 24 * 60 * 60 * 1000;

/** Keys per query when reading rows by key (under SQLite's oldest bound-parameter limit). */
const KEYS_PER_QUERY = 900;

/** Names of files this engine writes: the device id, a dash, a counter. */
const FILE_NAME = /^([0-9a-f]{16})-(\d{1,12})\.bin$/;

/** A map of the document no table reads: devices that lack changes ask the others to send all they hold. */
const RESEND_MAP = '_resend';

/** How a file of the folder stands on this device. */
const FileState = { taken: 'taken', refused: 'refused', own: 'own' } as const;
type FileState = (typeof FileState)[keyof typeof FileState];

/** The engine's stored values (`sync_engine_meta`). */
const Meta = {
  deviceId: SYNC_DEVICE_ID_KEY,
  nextFile: 'next_file',
  /** Set while a join's replacing round has not committed. */
  joining: 'joining',
  /** Set when the change log cannot be trusted (just set up, or upgraded): the next round compares every row. */
  compareAll: 'compare_all',
  lastSuccess: 'last_success',
  /** Requests to send everything, already answered: requesting device id to its request. */
  answered: 'answered',
  /** What this device last asked the others for, so it asks once per gap. */
  requested: 'requested',
  lastSnapshot: 'last_snapshot',
  /** Set when the document took in or made changes after the last snapshot. */
  changedSinceSnapshot: 'changed_since_snapshot',
} as const;

/** Why a round could not run; the settings page words it. */
export class SyncEngineError extends Error {
  constructor(readonly code: 'not-set-up' | 'nothing-to-join') {
    super(code);
    this.name = 'SyncEngineError';
  }
}

export interface SyncEngineOptions {
  readonly db: DatabaseScope;
  readonly crypto: SyncCrypto;
  readonly transport: SyncTransport;
  readonly keys: SyncKeys;
  readonly tables?: readonly SyncedTable[];
  /** The clock, in milliseconds. */
  readonly now?: () => number;
  /** How long a loop of a round runs before it hands the thread back (10 ms unless given). */
  readonly sliceMs?: number;
}

/** What one round changed on this device. */
export interface SyncRoundResult {
  /** Rows written to or removed from the app's tables, per table name. */
  readonly changedTables: ReadonlySet<string>;
  /** Files taken in from other devices. */
  readonly received: number;
  /** True when this device's changes went out. */
  readonly sent: boolean;
  /** Files on the server that could not be opened with this code (changed, or foreign). */
  readonly refused: readonly string[];
  /** Ids of the devices whose files those are. */
  readonly unreadableDevices: readonly string[];
  /** True while some changes of another device are known here only in part (a file of theirs is missing). */
  readonly missingChanges: boolean;
  /** Records of other devices this release cannot store (a value of the wrong kind, a broken rule), left out. */
  readonly rejectedRecords: number;
  /** True when this round was the replacing round of a join, and it committed. */
  readonly joined: boolean;
}

interface Incoming {
  readonly name: string;
  readonly body: Uint8Array;
}

async function storedBody(value: SqlValue): Promise<Uint8Array> {
  const bytes = typeof value === 'string' ? await decodeBase64Sliced(value) : null;
  if (bytes === null) throw new Error('A stored sync update is unreadable.');
  return bytes;
}

/** An update as the engine stores it, a whole history's worth made in slices. */
async function storableBody(bytes: Uint8Array): Promise<string> {
  return (await encodeBase64Pieces(bytes)).join('');
}

/** How long a loop of a round runs before it hands the thread back, so the page keeps drawing and taking taps. */
const SLICE_MS = 10;
/** Items between two looks at the clock. */
const ITEMS_PER_LOOK = 256;

const clockNow = (): number => globalThis.performance?.now?.() ?? Date.now();

/**
 * Cuts long loops into slices: `pause` every item or so, and every `SLICE_MS` the loop waits
 * for a turn of the event loop. Work stays in order and in the round's one transaction; only
 * the thread is shared.
 */
class RoundPacer {
  private sliceStart = clockNow();
  private count = 0;

  constructor(private readonly sliceMs: number = SLICE_MS) {}

  /** Resolves at once within a slice; past its end, after everything waiting on the thread has run. */
  pause(): Promise<void> | null {
    if (++this.count < ITEMS_PER_LOOK) return null;
    this.count = 0;
    if (clockNow() - this.sliceStart < this.sliceMs) return null;
    return yieldToEventLoop().then(() => {
      this.sliceStart = clockNow();
    });
  }

  /** A turn of the event loop when the slice is over, whatever the count. */
  async breath(): Promise<void> {
    this.count = ITEMS_PER_LOOK;
    await this.pause();
  }
}

function emptyRows(tables: readonly SyncedTable[]): TableRows {
  return new Map(tables.map((t) => [t.name, new Map<string, SyncRecord>()]));
}

function keysOf(records: ReadonlyMap<string, ReadonlyMap<string, SyncRecord>>): Map<string, Set<string>> {
  return new Map([...records].map(([name, rows]) => [name, new Set(rows.keys())]));
}

function recordOf(row: SqlRow): SyncRecord {
  return { ...row };
}

function docRecord(table: SyncedTable, value: unknown): SyncRecord | null {
  if (table.merge === 'fields') return value instanceof Y.Map ? (value.toJSON() as SyncRecord) : null;
  return value !== null && typeof value === 'object' && !(value instanceof Y.AbstractType) && !Array.isArray(value)
    ? (value as SyncRecord)
    : null;
}

/** Whether the columns the row has hold the same values in the record (a newer release's extra columns aside). */
function sameStoredColumns(record: SyncRecord, row: SyncRecord): boolean {
  for (const column of Object.keys(row)) if (!sameValue(record[column], row[column])) return false;
  return true;
}

/** A file that opened with the code but holds no update Yjs can read (a buggy or unknown build wrote it). */
class UnreadableUpdate extends Error {
  constructor(readonly file: string) {
    super(`${file} holds no readable update`);
    this.name = 'UnreadableUpdate';
  }
}

function randomToken(crypto: SyncCrypto): string {
  return [...crypto.randomBytes(8)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

async function readMeta(db: DatabaseScope, key: string): Promise<string | null> {
  const [row] = await db.customSelect('SELECT value FROM sync_engine_meta WHERE key = ?', [key]);
  return typeof row?.value === 'string' ? row.value : null;
}

async function writeMeta(db: DatabaseScope, key: string, value: string | null): Promise<void> {
  if (value === null) await db.customStatement('DELETE FROM sync_engine_meta WHERE key = ?', [key]);
  else await db.customStatement('INSERT OR REPLACE INTO sync_engine_meta (key, value) VALUES (?, ?)', [key, value]);
}

/**
 * Keeps the app's SQLite tables and a Yjs document in step, and the document in step with
 * other devices through sealed files on a server.
 *
 * The app's tables stay the truth every screen reads. After each round the accepted part of
 * the document equals the tables, and triggers note every row written between rounds, so at
 * the start of the next round the noted rows that differ from the document are changes made
 * on this device: they go into the document as this device's edit. Then the other devices'
 * edits are merged in by Yjs, and what changed is written back to the tables, all in one
 * SQLite transaction together with the engine's own state, so a round takes effect whole or
 * not at all. A round with nothing new on the server and nothing noted here reads no more
 * than the folder's listing: the document is loaded only when there is work for it.
 */
export class SyncEngine {
  private doc = new Y.Doc();
  private readonly tables: readonly SyncedTable[];
  /** Files of the folder this device has dealt with, and how. */
  private readonly files = new Map<string, FileState>();
  private columns: Map<string, ColumnInfo> | null = null;
  private id: string | null = null;
  private prepared = false;
  private docLoaded = false;
  private joining = false;
  private compareAll = false;
  /** Keys of the rows the document holds and this device stores, as of the last round. */
  private acceptedKeys: Map<string, Set<string>> | null = null;
  /** A gap seen in the last round with the document, not yet asked about. */
  private gapToAsk: string | null = null;
  private lastSuccessStored = 0;
  private snapshotDue = false;
  private readonly pacer: RoundPacer;

  constructor(private readonly options: SyncEngineOptions) {
    this.tables = options.tables ?? SYNCED_TABLES;
    this.pacer = new RoundPacer(options.sliceMs);
  }

  /** This device's id on the server; null before the engine's state was read or set up. */
  get deviceId(): string | null {
    return this.id;
  }

  /**
   * Starts this device's sync state afresh: a new device id (kept with the engine's state,
   * so a fresh database never writes under an id it has used before), an empty history, and
   * a full compare at the next round. With `joining`, that round replaces the tables with
   * what the server holds, and until it commits the device counts as joining.
   */
  static async setUp(db: DatabaseScope, crypto: SyncCrypto, joining: boolean, deviceId: string = newSyncDeviceId(crypto)): Promise<string> {
    await db.transaction(async (tx) => {
      await SyncEngine.clearRows(tx);
      await writeMeta(tx, Meta.deviceId, deviceId);
      await writeMeta(tx, Meta.compareAll, '1');
      if (joining) await writeMeta(tx, Meta.joining, '1');
    });
    return deviceId;
  }

  /** What is stored of this device's sync state. */
  static async storedState(db: DatabaseScope): Promise<{ deviceId: string | null; joining: boolean; hasHistory: boolean; lastSuccess: Date | null }> {
    const deviceId = await readMeta(db, Meta.deviceId);
    const joining = (await readMeta(db, Meta.joining)) !== null;
    const [row] = await db.customSelect(
      "SELECT (SELECT COUNT(*) FROM sync_engine_updates) + (SELECT COUNT(*) FROM sync_engine_files) + (SELECT COUNT(*) FROM sync_engine_meta WHERE key = 'next_file') AS n",
    );
    const last = Number(await readMeta(db, Meta.lastSuccess));
    return { deviceId, joining, hasHistory: Number(row?.n ?? 0) > 0, lastSuccess: last > 0 ? new Date(last) : null };
  }

  /**
   * Keeps the id a device of an earlier release kept beside its code, for the history this
   * database already holds under it; the change log was silent until now, so every row is compared.
   */
  static async keepEarlierDeviceId(db: DatabaseScope, deviceId: string): Promise<void> {
    await db.transaction(async (tx) => {
      if ((await readMeta(tx, Meta.deviceId)) !== null) return;
      await writeMeta(tx, Meta.deviceId, deviceId);
      await writeMeta(tx, Meta.compareAll, '1');
    });
  }

  /** Removes the engine's state (stopping sync on this device); the app's tables stay, and nothing notes their writes. */
  static async clearState(db: DatabaseScope): Promise<void> {
    await db.transaction((tx) => SyncEngine.clearRows(tx));
  }

  private static async clearRows(tx: DatabaseScope): Promise<void> {
    await tx.customStatement('DELETE FROM sync_engine_updates');
    await tx.customStatement('DELETE FROM sync_engine_files');
    await tx.customStatement('DELETE FROM sync_engine_meta');
    await tx.customStatement('DELETE FROM sync_engine_changes');
  }

  /** Reads the small part of the stored state every round needs: the id, the flags, the files dealt with. */
  private async prepare(): Promise<void> {
    if (this.prepared) return;
    const db = this.options.db;
    const id = await readMeta(db, Meta.deviceId);
    if (id === null) throw new SyncEngineError('not-set-up');
    this.id = id;
    this.joining = (await readMeta(db, Meta.joining)) !== null;
    this.compareAll = (await readMeta(db, Meta.compareAll)) !== null;
    this.lastSuccessStored = Number(await readMeta(db, Meta.lastSuccess)) || 0;
    this.snapshotDue = await this.readSnapshotDue(db);
    this.files.clear();
    for (const row of await db.customSelect('SELECT name, state FROM sync_engine_files')) {
      this.files.set(row.name as string, row.state as FileState);
    }
    this.columns = new Map();
    for (const table of this.tables) {
      const info = await db.customSelect(`PRAGMA table_info(${quoteIdentifier(table.name)})`);
      this.columns.set(table.name, {
        names: new Set(info.map((c) => c.name as string)),
        required: info.filter((c) => Number(c.notnull) === 1 && c.dflt_value === null).map((c) => c.name as string),
        types: new Map(info.map((c) => [c.name as string, String(c.type).toUpperCase()])),
        notNull: new Set(info.filter((c) => Number(c.notnull) === 1).map((c) => c.name as string)),
      });
    }
    this.prepared = true;
  }

  private clock(): number {
    return (this.options.now ?? Date.now)();
  }

  private async readSnapshotDue(db: DatabaseScope): Promise<boolean> {
    if ((await readMeta(db, Meta.changedSinceSnapshot)) === null) return false;
    const last = Number(await readMeta(db, Meta.lastSnapshot));
    if (!(last > 0)) {
      // Kept by an earlier release, or just set up: the period starts now.
      await writeMeta(db, Meta.lastSnapshot, String(this.clock()));
      return false;
    }
    return this.clock() - last >= SNAPSHOT_EVERY_MS;
  }

  /** Reads the merged history into the document; only rounds with work to do need it. */
  private async loadDoc(): Promise<void> {
    if (this.docLoaded) return;
    const doc = new Y.Doc();
    const rows = await this.options.db.customSelect('SELECT body FROM sync_engine_updates ORDER BY seq');
    const bodies: Uint8Array[] = [];
    for (const row of rows) bodies.push(await storedBody(row.body));
    await this.pacer.breath();
    doc.transact(() => {
      for (const body of bodies) Y.applyUpdate(doc, body, REMOTE);
    });
    this.doc = doc;
    // Needed only by a round that trusts the change log; one that compares every row makes its own.
    this.acceptedKeys = this.compareAll || this.joining ? null : keysOf(await this.projection());
    this.docLoaded = true;
  }

  /** Forgets the in-memory state; the next round reads it again from storage. */
  private forget(): void {
    this.prepared = false;
    this.docLoaded = false;
    this.acceptedKeys = null;
  }

  /** Changes of this device not yet on the server: stored engine updates, and one more while rows written here wait in the log. */
  async pendingChanges(): Promise<number> {
    const [row] = await this.options.db.customSelect(
      'SELECT (SELECT COUNT(*) FROM sync_engine_updates WHERE pushed = 0) + EXISTS (SELECT 1 FROM sync_engine_changes) AS n',
    );
    return Number(row?.n ?? 0);
  }

  /** Whether this device has anything to take into the document: noted rows, unsent changes, a full compare due. */
  private async localWork(): Promise<boolean> {
    if (this.compareAll || this.gapToAsk !== null) return true;
    this.snapshotDue = await this.readSnapshotDue(this.options.db);
    if (this.snapshotDue) return true;
    const [row] = await this.options.db.customSelect(
      'SELECT EXISTS (SELECT 1 FROM sync_engine_changes) OR EXISTS (SELECT 1 FROM sync_engine_updates WHERE pushed = 0) AS busy',
    );
    return Number(row?.busy ?? 0) === 1;
  }

  /**
   * One round: take in what other devices stored, merge it with this device's changes,
   * write the result to the app's tables, and send this device's changes.
   * With `adopt` (or while a join is pending), the tables are replaced by what the server
   * holds (joining a set of devices); such a round needs data on the server to adopt.
   */
  async sync(adopt = false): Promise<SyncRoundResult> {
    await this.prepare();
    const adopting = adopt || this.joining;
    let listing: string[];
    try {
      listing = await this.listing();
    } catch (error) {
      // Offline: this device's changes are still taken in, to go out with a later round.
      if (!adopting && (await this.localWork())) await this.loadDoc().then(() => this.merge([], [], false));
      throw error;
    }
    const fresh = listing.filter((name) => !this.files.has(name));
    if (!adopting && fresh.length === 0 && !(await this.localWork())) {
      await this.noteSuccess(false);
      return this.result(listing, new Set(), 0, false, 0, false);
    }
    await this.loadDoc();
    let received: { incoming: Incoming[]; refused: string[] };
    try {
      received = await this.receive(fresh);
    } catch (error) {
      if (!adopting) await this.merge([], [], false);
      throw error;
    }
    let { incoming } = received;
    const refused = [...received.refused];
    let merged: { changed: Set<string>; rejected: number };
    for (;;) {
      if (adopting && incoming.length === 0 && ![...this.files.values()].includes(FileState.taken)) {
        throw new SyncEngineError('nothing-to-join');
      }
      try {
        merged = await this.merge(incoming, refused, adopting);
        break;
      } catch (error) {
        if (!(error instanceof UnreadableUpdate)) throw error;
        // The round rolled back; it runs again from the stored state, with that file refused.
        incoming = incoming.filter((file) => file.name !== error.file);
        refused.push(error.file);
        await this.prepare();
        await this.loadDoc();
      }
    }
    const { changed, rejected } = merged;
    const sent = await this.send(listing);
    await this.noteSuccess(true);
    return this.result(listing, changed, incoming.length, sent, rejected, adopting);
  }

  private result(listing: readonly string[], changed: Set<string>, received: number, sent: boolean, rejected: number, joined: boolean): SyncRoundResult {
    const listed = new Set(listing);
    const refused = [...this.files].filter(([name, state]) => state === FileState.refused && listed.has(name)).map(([name]) => name);
    const devices = [...new Set(refused.map((name) => FILE_NAME.exec(name)?.[1] ?? name))];
    const missingChanges = this.docLoaded && (this.doc.store.pendingStructs !== null || this.doc.store.pendingDs !== null);
    return { changedTables: changed, received, sent, refused, unreadableDevices: devices, missingChanges, rejectedRecords: rejected, joined };
  }

  /** Keeps the time of the last round that reached the server, at most once a minute unless the round did work. */
  private async noteSuccess(worked: boolean): Promise<void> {
    const now = Date.now();
    if (!worked && now - this.lastSuccessStored < 60_000) return;
    await writeMeta(this.options.db, Meta.lastSuccess, String(now));
    this.lastSuccessStored = now;
  }

  /** The sync files of the folder, each once; the folder is made when it is not there yet. */
  private async listing(): Promise<string[]> {
    const { transport } = this.options;
    const names = await transport.list();
    if (names === null) {
      await transport.createFolder();
      return [];
    }
    return [...new Set(names.filter((name) => FILE_NAME.test(name)))];
  }

  /**
   * Fetches and opens the given files. A file that fails to open, or holds no readable
   * update, is refused whole (and never fetched again); one gone meanwhile is skipped.
   */
  private async receive(names: readonly string[]): Promise<{ incoming: Incoming[]; refused: string[] }> {
    const { transport, crypto, keys } = this.options;
    const incoming: Incoming[] = [];
    const refused: string[] = [];
    for (const name of names) {
      const sealed = await transport.read(name);
      if (sealed === null) continue;
      try {
        // Whether Yjs can read it is found out as it is applied (reading it twice would cost a join as much again).
        incoming.push({ name, body: await openSyncFile(crypto, keys.key, name, sealed) });
      } catch (error) {
        if (!(error instanceof SyncSealError)) throw error;
        refused.push(name);
      }
    }
    return { incoming, refused };
  }

  /** Whether the server holds any file of this code, for joining: a wrong code finds none it can open. */
  async serverHasData(): Promise<boolean> {
    const { transport, crypto, keys } = this.options;
    const names = await transport.list();
    if (names === null) return false;
    for (const name of names) {
      if (!FILE_NAME.test(name)) continue;
      const sealed = await transport.read(name);
      if (sealed === null) continue;
      try {
        // Opening proves the code; a file no release can read is refused by the round itself.
        await openSyncFile(crypto, keys.key, name, sealed);
        return true;
      } catch (error) {
        if (!(error instanceof SyncSealError)) throw error;
      }
    }
    return false;
  }

  private async merge(incoming: readonly Incoming[], refused: readonly string[], adopt: boolean): Promise<{ changed: Set<string>; rejected: number }> {
    const changed = new Set<string>();
    let accepted: Map<string, Set<string>> | null = null;
    let rejected = 0;
    let gap: string | null = null;
    let requested: string | null = null;
    try {
      await this.options.db.transaction(async (tx) => {
        // A full compare when the log cannot be trusted; else only the rows the change log
        // names and the rows other devices changed.
        const full = adopt || this.compareAll || this.acceptedKeys === null;
        const scope = full ? null : await this.loggedKeys(tx);
        const stored = scope === null ? await this.readTables(tx) : await this.readKeys(tx, scope, emptyRows(this.tables));
        // A join takes nothing of the tables as they were: no need to know what they held.
        const before = adopt ? new Map<string, Set<string>>() : scope === null ? keysOf(await this.projection()) : this.acceptedKeys!;
        const localUpdates: Uint8Array[] = [];
        // This device's edits, each as the update Yjs makes of it. The listener is on only
        // while they are made: with one attached, Yjs encodes every transaction, also the
        // other devices' updates (for a join, the whole history once more).
        const local = (edit: () => void) => {
          const capture = (update: Uint8Array, origin: unknown) => {
            if (origin === LOCAL) localUpdates.push(update);
          };
          this.doc.on('update', capture);
          try {
            this.doc.transact(edit, LOCAL);
          } finally {
            this.doc.off('update', capture);
          }
        };
        // Which rows the other devices' updates touched; a round that compares every row needs no list.
        const touched = new Map(this.tables.map((t) => [t.name, new Set<string>()]));
        const unobserve = scope === null ? [] : this.tables.map((table) => {
          const top = this.top(table);
          const seen = touched.get(table.name)!;
          const observer = (events: Y.YEvent<Y.AbstractType<unknown>>[]) => {
            for (const event of events) {
              if (event.target === top) for (const key of (event as Y.YMapEvent<unknown>).keysChanged) seen.add(key);
              else if (event.path.length > 0) seen.add(String(event.path[0]));
            }
          };
          top.observeDeep(observer);
          return () => top.unobserveDeep(observer);
        });
        try {
          if (!adopt) local(() => this.takeLocalChanges(stored, before, scope));
          for (const file of incoming) {
            try {
              Y.applyUpdate(this.doc, file.body, REMOTE);
            } catch {
              // Sealed with the code but no update this release can read (a buggy or unknown
              // build): the round starts again without it, and the file stays refused.
              throw new UnreadableUpdate(file.name);
            }
          }
          if (adopt) {
            // The tables as they were when the join began give way; what was written here since
            // (the change log runs from then on) joins the synced data.
            const since = await this.adoptedLocalRows(tx);
            local(() => this.takeLocalChanges(since, new Map(), keysOf(since)));
          }
          // A gap seen in two rounds in a row is no file merely listed late: the others are asked, once per gap.
          gap = this.gapFingerprint(refused);
          requested = await readMeta(tx, Meta.requested);
          if (gap !== null && gap === this.gapToAsk && gap !== requested) {
            local(() => this.doc.getMap(RESEND_MAP).set(this.id!, randomToken(this.options.crypto)));
            await writeMeta(tx, Meta.requested, gap);
            requested = gap;
          }
        } finally {
          for (const stop of unobserve) stop();
        }
        if (scope !== null) {
          const fresh = new Map<string, Set<string>>();
          for (const [name, keys] of touched) {
            const known = scope.get(name)!;
            const more = new Set([...keys].filter((k) => !known.has(k)));
            for (const key of more) known.add(key);
            fresh.set(name, more);
          }
          await this.readKeys(tx, fresh, stored);
        }
        const resolved = await this.targetRecords(tx, scope, before);
        for (const [name, rows] of resolved.read) for (const [key, row] of rows) stored.get(name)!.set(key, row);
        const newer = await this.newerStored(stored, resolved.target);
        if (newer.length > 0) local(() => this.keepNewerStored(newer, resolved.target));
        const changes = await tableChanges(this.tables, stored, resolved.target, (table, key) => this.top(table).has(key), this.columns!, this.pacer);
        // The round's own writes need no note in the change log (it is emptied below): with the
        // device id out of sight for the moment, the triggers stay quiet.
        await writeMeta(tx, Meta.deviceId, null);
        for (const name of await applyTableChanges(tx, this.tables, changes, this.columns!, this.pacer)) changed.add(name);
        // A target from one device and amounts from another: whether each day is done is decided
        // here, from what the tables now hold, the same way on every device (so, with the
        // triggers still quiet, nothing of it is sent).
        if (changed.has('habits') || changed.has('habit_completions')) await refreshAllMeasuredStatuses(tx);
        await writeMeta(tx, Meta.deviceId, this.id!);
        accepted = resolved.accepted;
        rejected = resolved.rejected;
        await tx.customStatement('DELETE FROM sync_engine_changes');
        for (const update of localUpdates) {
          await tx.customStatement('INSERT INTO sync_engine_updates (body, pushed) VALUES (?, 0)', [await storableBody(update)]);
        }
        for (const file of incoming) {
          await tx.customStatement('INSERT INTO sync_engine_updates (body, pushed) VALUES (?, 1)', [await storableBody(file.body)]);
          await tx.customStatement('INSERT OR REPLACE INTO sync_engine_files (name, state) VALUES (?, ?)', [file.name, FileState.taken]);
        }
        for (const name of refused) {
          await tx.customStatement('INSERT OR REPLACE INTO sync_engine_files (name, state) VALUES (?, ?)', [name, FileState.refused]);
        }
        await writeMeta(tx, Meta.compareAll, null);
        await writeMeta(tx, Meta.joining, null);
        if (incoming.length > 0 || localUpdates.length > 0) await writeMeta(tx, Meta.changedSinceSnapshot, '1');
        await this.foldHistory(tx);
      });
    } catch (error) {
      // The document may hold edits the rolled-back transaction did not keep.
      this.forget();
      throw error;
    }
    this.acceptedKeys = accepted;
    this.compareAll = false;
    this.joining = false;
    this.gapToAsk = gap !== null && gap !== requested ? gap : null;
    for (const file of incoming) this.files.set(file.name, FileState.taken);
    for (const name of refused) this.files.set(name, FileState.refused);
    return { changed, rejected };
  }

  /**
   * What this device lacks, as text that stays the same while the gap does: the missing
   * clocks of other devices' changes, and the files refused. Null when nothing is missing.
   */
  private gapFingerprint(refusedNow: readonly string[]): string | null {
    const store = this.doc.store;
    const missing = store.pendingStructs === null ? [] : [...store.pendingStructs.missing].sort((a, b) => a[0] - b[0]);
    const refused = [...new Set([...refusedNow, ...[...this.files].filter(([, s]) => s === FileState.refused).map(([n]) => n)])].sort();
    if (missing.length === 0 && refused.length === 0 && store.pendingDs === null) return null;
    return JSON.stringify({ missing, refused, ds: store.pendingDs !== null });
  }

  /** Rows written since the join began that can stand beside the synced data (a day only of a habit it has). */
  private async adoptedLocalRows(tx: DatabaseScope): Promise<TableRows> {
    const rows = await this.readKeys(tx, await this.loggedKeys(tx), emptyRows(this.tables));
    const present = new Map<string, Set<string>>();
    for (const table of this.tables) {
      const keys = new Set<string>([...this.top(table).keys(), ...rows.get(table.name)!.keys()]);
      present.set(table.name, keys);
      for (const [key, row] of rows.get(table.name)!) {
        if (table.check(row, present) !== null) {
          rows.get(table.name)!.delete(key);
          keys.delete(key);
        }
      }
    }
    return rows;
  }

  private async loggedKeys(tx: DatabaseScope): Promise<Map<string, Set<string>>> {
    const scope = new Map(this.tables.map((t) => [t.name, new Set<string>()]));
    for (const row of await tx.customSelect('SELECT table_name, row_key FROM sync_engine_changes')) {
      const keys = scope.get(row.table_name as string);
      if (keys !== undefined && typeof row.row_key === 'string') keys.add(row.row_key);
    }
    return scope;
  }

  private async readTables(tx: DatabaseScope): Promise<TableRows> {
    const rows: TableRows = new Map();
    for (const table of this.tables) {
      const byKey = new Map<string, SyncRecord>();
      const only = table.onlyKeys;
      const where = only === undefined ? '' : ` WHERE ${quoteIdentifier(table.keyColumn)} IN (${only.map(() => '?').join(', ')})`;
      for (const row of await tx.customSelect(`SELECT * FROM ${quoteIdentifier(table.name)}${where}`, only ?? [])) {
        const key = row[table.keyColumn];
        if (typeof key === 'string') byKey.set(key, recordOf(row));
      }
      rows.set(table.name, byKey);
    }
    return rows;
  }

  /** Adds the stored rows of the given keys to `into`. */
  private async readKeys(tx: DatabaseScope, keys: ReadonlyMap<string, ReadonlySet<string>>, into: TableRows): Promise<TableRows> {
    for (const table of this.tables) {
      const wanted = [...(keys.get(table.name) ?? [])].filter((k) => table.onlyKeys === undefined || table.onlyKeys.includes(k));
      const byKey = into.get(table.name)!;
      for (let i = 0; i < wanted.length; i += KEYS_PER_QUERY) {
        const chunk = wanted.slice(i, i + KEYS_PER_QUERY);
        const sql = `SELECT * FROM ${quoteIdentifier(table.name)} WHERE ${quoteIdentifier(table.keyColumn)} IN (${chunk.map(() => '?').join(', ')})`;
        for (const row of await tx.customSelect(sql, chunk)) {
          const key = row[table.keyColumn];
          if (typeof key === 'string') byKey.set(key, recordOf(row));
        }
      }
    }
    return into;
  }

  private top(table: SyncedTable): Y.Map<unknown> {
    return this.doc.getMap(table.name);
  }

  /** Whether a record can be stored here: the table's rules, and every required column present. */
  private acceptable(table: SyncedTable, record: SyncRecord, accepted: ReadonlyMap<string, ReadonlySet<string>>): boolean {
    const info = this.columns?.get(table.name);
    if (info === undefined) return false;
    for (const column of info.required) {
      if (record[column] === undefined || record[column] === null) return false;
    }
    // Every value this table stores must be of its column's kind: a peer of another build may send anything.
    if (!bindableIn(record, info)) return false;
    return table.check(record, accepted) === null;
  }

  /** The document's record under `key`, when it may be stored here. */
  private acceptedRecord(table: SyncedTable, key: string, accepted: ReadonlyMap<string, ReadonlySet<string>>): SyncRecord | null {
    return this.acceptedValue(table, key, this.top(table).get(key), accepted);
  }

  /** The record a document value under `key` holds, when it may be stored here. */
  private acceptedValue(table: SyncedTable, key: string, value: unknown, accepted: ReadonlyMap<string, ReadonlySet<string>>): SyncRecord | null {
    const record = docRecord(table, value);
    if (record === null || record[table.keyColumn] !== key) return null;
    if (table.onlyKeys !== undefined && !table.onlyKeys.includes(key)) return null;
    return this.acceptable(table, record, accepted) ? record : null;
  }

  /** The accepted records of the document, per table: what the app's tables must hold. */
  private async projection(): Promise<Map<string, Map<string, SyncRecord>>> {
    const accepted = new Map<string, Set<string>>();
    const out = new Map<string, Map<string, SyncRecord>>();
    for (const table of this.tables) {
      const keys = new Set<string>();
      const records = new Map<string, SyncRecord>();
      // Nothing else touches the document while a round runs, so its entries hold still between slices.
      for (const [key, value] of [...this.top(table).entries()]) {
        const pause = this.pacer.pause();
        if (pause !== null) await pause;
        const record = this.acceptedValue(table, key, value, accepted);
        if (record === null) continue;
        keys.add(key);
        records.set(key, record);
      }
      accepted.set(table.name, keys);
      out.set(table.name, records);
    }
    return out;
  }

  /**
   * Differences between the tables and the accepted document are this device's own edits.
   * With a scope, only its keys are looked at (the others have not changed here).
   */
  private takeLocalChanges(stored: TableRows, before: ReadonlyMap<string, ReadonlySet<string>>, scope: ReadonlyMap<string, ReadonlySet<string>> | null): void {
    for (const table of this.tables) {
      const top = this.top(table);
      const rows = stored.get(table.name)!;
      for (const [key, row] of rows) {
        const current = top.get(key);
        if (table.merge === 'fields') {
          if (current instanceof Y.Map) {
            for (const [column, value] of Object.entries(row)) {
              if (!sameValue(current.get(column) as SqlValue | undefined, value)) current.set(column, value);
            }
          } else {
            const fields = new Y.Map<unknown>();
            for (const [column, value] of Object.entries(row)) fields.set(column, value);
            top.set(key, fields);
          }
        } else {
          // Merged over the document's record: columns a newer release added, which this
          // device's table lacks, stay as that release wrote them.
          const record = docRecord(table, current);
          if (record === null) top.set(key, row);
          else if (!sameStoredColumns(record, row)) top.set(key, { ...record, ...row });
        }
      }
      // Gone from the tables while the document still has it as stored: removed here.
      const candidates = scope === null ? before.get(table.name) ?? new Set<string>() : scope.get(table.name)!;
      for (const key of candidates) {
        if (!rows.has(key) && (before.get(table.name)?.has(key) ?? false)) top.delete(key);
      }
    }
  }

  /**
   * Where a table keeps the newer of two concurrent rows and the merge chose the older one, the
   * stored row goes into the document again, as a change of this device, and stays in the table.
   */
  private keepNewerStored(newer: readonly { table: SyncedTable; key: string; row: SyncRecord }[], target: TableRows): void {
    for (const { table, key, row } of newer) {
      this.top(table).set(key, row);
      target.get(table.name)!.set(key, row);
    }
  }

  /** The stored rows that stand over the merge's choice (see `keepNewerStored`). */
  private async newerStored(stored: TableRows, target: TableRows): Promise<{ table: SyncedTable; key: string; row: SyncRecord }[]> {
    const newer: { table: SyncedTable; key: string; row: SyncRecord }[] = [];
    for (const table of this.tables) {
      const keeps = table.keepsStored;
      if (keeps === undefined) continue;
      const rows = stored.get(table.name)!;
      const records = target.get(table.name);
      if (records === undefined) continue;
      for (const [key, merged] of records) {
        const pause = this.pacer.pause();
        if (pause !== null) await pause;
        const row = rows.get(key);
        if (row === undefined || sameRecord(row, merged) || !keeps(row, merged)) continue;
        newer.push({ table, key, row });
      }
    }
    return newer;
  }

  /**
   * The records the app's tables must hold within the scope (every row without one), and
   * the accepted keys after the round. When a habit came or went, every row of the tables
   * after it is looked at again: those rows are read too and returned in `read`.
   */
  private async targetRecords(
    tx: DatabaseScope,
    scope: ReadonlyMap<string, ReadonlySet<string>> | null,
    before: ReadonlyMap<string, ReadonlySet<string>>,
  ): Promise<{ target: TableRows; accepted: Map<string, Set<string>>; read: TableRows; rejected: number }> {
    const accepted = new Map<string, Set<string>>();
    const target: TableRows = new Map();
    const read = emptyRows(this.tables);
    let rejected = 0;
    if (scope === null) {
      for (const [name, records] of await this.projection()) {
        target.set(name, records);
        accepted.set(name, new Set(records.keys()));
      }
      for (const table of this.tables) rejected += this.top(table).size - target.get(table.name)!.size;
      return { target, accepted, read, rejected };
    }
    let parentsMoved = false;
    for (const table of this.tables) {
      const keys = new Set(before.get(table.name) ?? []);
      const records = new Map<string, SyncRecord>();
      let inScope: ReadonlySet<string> = scope.get(table.name)!;
      if (parentsMoved && table !== this.tables[0]) {
        const all = new Set<string>(this.top(table).keys());
        const known = inScope;
        await this.readKeys(tx, new Map([[table.name, new Set([...all].filter((k) => !known.has(k)))]]), read);
        inScope = new Set([...inScope, ...all, ...(before.get(table.name) ?? [])]);
      }
      for (const key of inScope) {
        const record = this.acceptedRecord(table, key, accepted);
        const was = keys.has(key);
        if (record === null) {
          keys.delete(key);
          if (this.top(table).has(key)) rejected++;
        } else {
          keys.add(key);
          records.set(key, record);
        }
        if (was !== (record !== null)) parentsMoved = true;
      }
      accepted.set(table.name, keys);
      target.set(table.name, records);
    }
    return { target, accepted, read, rejected };
  }

  /** Folds the stored history into one update once it grows long; unsent changes stay apart. */

  /** Folds the stored history into one update once it grows long; unsent changes stay apart. */
  private async foldHistory(tx: DatabaseScope): Promise<void> {
    const [row] = await tx.customSelect('SELECT COUNT(*) AS n FROM sync_engine_updates WHERE pushed = 1');
    if (Number(row?.n ?? 0) <= FOLD_AFTER) return;
    await tx.customStatement('DELETE FROM sync_engine_updates WHERE pushed = 1');
    await tx.customStatement('INSERT INTO sync_engine_updates (body, pushed) VALUES (?, 1)', [
      await storableBody(Y.encodeStateAsUpdate(this.doc)),
    ]);
  }

  /** Requests of other devices to send everything, not yet answered here. */
  private async openRequests(): Promise<Record<string, string>> {
    const answered = JSON.parse((await readMeta(this.options.db, Meta.answered)) ?? '{}') as Record<string, string>;
    const open: Record<string, string> = {};
    for (const [device, token] of this.doc.getMap<string>(RESEND_MAP)) {
      if (device !== this.id && answered[device] !== token) open[device] = token;
    }
    return open;
  }

  /**
   * Sends the unsent changes as one new sealed file; false when there was nothing to send.
   * When another device asked for everything, or the folder holds many files, the file is a
   * snapshot of all this device holds instead: it supersedes every file taken in here, and
   * once it reads back whole from the server, those files are removed.
   */
  private async send(listing: readonly string[]): Promise<boolean> {
    const { db } = this.options;
    const requests = await this.openRequests();
    this.snapshotDue = await this.readSnapshotDue(db);
    const snapshot = Object.keys(requests).length > 0 || listing.length > COMPACT_AFTER || this.snapshotDue;
    const rows = await db.customSelect('SELECT seq, body FROM sync_engine_updates WHERE pushed = 0 ORDER BY seq');
    if (rows.length === 0 && !snapshot) return false;
    const last = rows.length === 0 ? 0 : Number(rows[rows.length - 1].seq);
    const bodies: Uint8Array[] = [];
    for (const row of rows) bodies.push(await storedBody(row.body));
    const body = snapshot ? Y.encodeStateAsUpdate(this.doc) : bodies.length === 1 ? bodies[0] : Y.mergeUpdates(bodies);
    const { name, sealed } = await this.writeNew(body, listing);
    await db.transaction(async (tx) => {
      await tx.customStatement('UPDATE sync_engine_updates SET pushed = 1 WHERE pushed = 0 AND seq <= ?', [last]);
      await tx.customStatement('INSERT OR REPLACE INTO sync_engine_files (name, state) VALUES (?, ?)', [name, FileState.own]);
      if (snapshot) {
        await writeMeta(tx, Meta.lastSnapshot, String(this.clock()));
        await writeMeta(tx, Meta.changedSinceSnapshot, null);
      }
      if (Object.keys(requests).length > 0) {
        const answered = JSON.parse((await readMeta(tx, Meta.answered)) ?? '{}') as Record<string, string>;
        await writeMeta(tx, Meta.answered, JSON.stringify({ ...answered, ...requests }));
      }
    });
    this.files.set(name, FileState.own);
    if (snapshot) {
      this.snapshotDue = false;
      await this.compact(name, sealed, listing);
    }
    return true;
  }

  /**
   * Writes a file under this device's next free name. The server refuses a name already
   * there (another install under the same id wrote it): the next one is taken.
   */
  private async writeNew(body: Uint8Array, listing: readonly string[]): Promise<{ name: string; sealed: Uint8Array }> {
    const { db, crypto, keys, transport } = this.options;
    // Past every file of this id the folder shows, so a copy of this device does not retry each of them.
    let floor = 0;
    for (const listed of listing) {
      const parts = FILE_NAME.exec(listed);
      if (parts !== null && parts[1] === this.id) floor = Math.max(floor, Number(parts[2]));
    }
    for (;;) {
      // The counter moves before the file is written, so a name is never used for two contents.
      const counter = await db.transaction(async (tx) => {
        const next = Math.max(Number((await readMeta(tx, Meta.nextFile)) ?? 1), floor + 1);
        await writeMeta(tx, Meta.nextFile, String(next + 1));
        return next;
      });
      const name = `${this.id}-${counter}.bin`;
      const sealed = await sealSyncFile(crypto, keys.key, name, body);
      if (await transport.write(name, sealed)) return { name, sealed };
      floor = counter;
    }
  }

  /** Removes the files a snapshot supersedes, once the snapshot reads back whole. */
  private async compact(name: string, sealed: Uint8Array, listing: readonly string[]): Promise<void> {
    const { transport } = this.options;
    const back = await transport.read(name);
    if (back === null || back.length !== sealed.length || back.some((byte, i) => byte !== sealed[i])) return;
    for (const listed of listing) {
      const state = this.files.get(listed);
      if (listed === name || (state !== FileState.taken && state !== FileState.own)) continue;
      await transport.remove(listed);
    }
  }

  /** The merged document's accepted rows, for tests and diagnostics. */
  async snapshot(): Promise<Map<string, Map<string, SyncRecord>>> {
    await this.prepare();
    await this.loadDoc();
    return await this.projection();
  }
}
