import * as Y from 'yjs';
import type { DatabaseScope } from '../../database/app-database';
import type { SqlRow, SqlValue } from '../../../domain/services/sql-driver';
import { quoteIdentifier } from '../../database/tables/column';
import { decodeBase64, encodeBase64 } from '../backup/base64';
import { openSyncFile, sealSyncFile, SyncSealError } from './sync-envelope';
import type { SyncCrypto, SyncKeys } from './sync-code';
import type { SyncTransport } from './sync-transport';
import { SYNCED_TABLES, type SyncRecord, type SyncedTable, sameRecord, sameValue } from './synced-tables';
import { type ColumnInfo, type TableRows, applyTableChanges, tableChanges } from './table-changes';

const LOCAL = 'local';
const REMOTE = 'remote';

/** Beyond this many stored engine updates they are folded into one. */
const FOLD_AFTER = 64;

/** The engine's own tables, beside the app's: the merged history, the files taken in, a few counters. */
const ENGINE_TABLES = [
  // Bodies as base64 text: every SQLite binding of the app carries text the same way.
  'CREATE TABLE IF NOT EXISTS sync_engine_updates (seq INTEGER PRIMARY KEY AUTOINCREMENT, body TEXT NOT NULL, pushed INTEGER NOT NULL)',
  'CREATE TABLE IF NOT EXISTS sync_engine_files (name TEXT NOT NULL PRIMARY KEY)',
  'CREATE TABLE IF NOT EXISTS sync_engine_meta (key TEXT NOT NULL PRIMARY KEY, value TEXT NOT NULL)',
  // No key: a conflict clause of the statement a trigger runs under would override the
  // trigger's own, so the log takes every note and repeats are dropped when it is read.
  'CREATE TABLE IF NOT EXISTS sync_engine_changes (table_name TEXT NOT NULL, row_key TEXT NOT NULL)',
];

/** Keys per query when reading rows by key (under SQLite's oldest bound-parameter limit). */
const KEYS_PER_QUERY = 900;

/** Names of files this engine writes: the device id, a dash, a counter. */
const FILE_NAME = /^([0-9a-f]{16})-(\d{1,12})\.bin$/;

export interface SyncEngineOptions {
  readonly db: DatabaseScope;
  readonly crypto: SyncCrypto;
  readonly transport: SyncTransport;
  readonly keys: SyncKeys;
  readonly deviceId: string;
  readonly tables?: readonly SyncedTable[];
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
}

interface Incoming {
  readonly name: string;
  readonly body: Uint8Array;
}

function storedBody(value: SqlValue): Uint8Array {
  const bytes = typeof value === 'string' ? decodeBase64(value) : null;
  if (bytes === null) throw new Error('A stored sync update is unreadable.');
  return bytes;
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
  return value !== null && typeof value === 'object' && !(value instanceof Y.AbstractType) ? (value as SyncRecord) : null;
}

/**
 * Keeps the app's SQLite tables and a Yjs document in step, and the document in step with
 * other devices through sealed files on a server.
 *
 * The app's tables stay the truth every screen reads. After each round the accepted part of
 * the document equals the tables, so at the start of the next round any difference between
 * the tables and the document is a change made on this device: it goes into the document
 * as this device's edit. Then the other devices' edits are merged in by Yjs, and what
 * changed is written back to the tables, all in one SQLite transaction together with the
 * engine's own state, so a round takes effect whole or not at all.
 */
export class SyncEngine {
  private doc = new Y.Doc();
  private readonly tables: readonly SyncedTable[];
  private readonly takenIn = new Set<string>();
  private columns: Map<string, ColumnInfo> | null = null;
  private loaded = false;
  /** Keys of the rows the document holds and this device stores, as of the last round; null before one. */
  private acceptedKeys: Map<string, Set<string>> | null = null;
  private changeLogInstalled = false;

  constructor(private readonly options: SyncEngineOptions) {
    this.tables = options.tables ?? SYNCED_TABLES;
  }

  get deviceId(): string {
    return this.options.deviceId;
  }

  /** Creates the engine's tables and reads its state; called by every round. */
  private async load(): Promise<void> {
    if (this.loaded) return;
    const db = this.options.db;
    for (const statement of ENGINE_TABLES) await db.customStatement(statement);
    const doc = new Y.Doc();
    const rows = await db.customSelect('SELECT body FROM sync_engine_updates ORDER BY seq');
    doc.transact(() => {
      for (const row of rows) Y.applyUpdate(doc, storedBody(row.body), REMOTE);
    });
    this.doc = doc;
    this.acceptedKeys = null;
    this.takenIn.clear();
    for (const row of await db.customSelect('SELECT name FROM sync_engine_files')) this.takenIn.add(row.name as string);
    this.columns = new Map();
    for (const table of this.tables) {
      const info = await db.customSelect(`PRAGMA table_info(${quoteIdentifier(table.name)})`);
      this.columns.set(table.name, {
        names: new Set(info.map((c) => c.name as string)),
        required: info.filter((c) => Number(c.notnull) === 1 && c.dflt_value === null).map((c) => c.name as string),
      });
    }
    this.loaded = true;
  }

  /** Forgets the in-memory state; the next round reads it again from storage. */
  private forget(): void {
    this.loaded = false;
    this.acceptedKeys = null;
    this.changeLogInstalled = false;
  }

  /** Changes of this device not yet on the server (stored engine updates). */
  async pendingChanges(): Promise<number> {
    await this.load();
    const [row] = await this.options.db.customSelect('SELECT COUNT(*) AS n FROM sync_engine_updates WHERE pushed = 0');
    return Number(row?.n ?? 0);
  }

  /**
   * One round: take in what other devices stored, merge it with this device's changes,
   * write the result to the app's tables, and send this device's changes.
   * With `adopt`, the tables are replaced by what the server holds (joining a set of devices).
   */
  async sync(adopt = false): Promise<SyncRoundResult> {
    await this.load();
    let received: { incoming: Incoming[]; refused: string[] };
    try {
      received = await this.receive();
    } catch (error) {
      // Offline: this device's changes are still taken in, to go out with a later round.
      if (!adopt) await this.merge([], false);
      throw error;
    }
    const { incoming, refused } = received;
    const changedTables = await this.merge(incoming, adopt);
    const sent = await this.send();
    return { changedTables, received: incoming.length, sent, refused };
  }

  /** Fetches and opens the files not yet taken in. A file that fails to open is left out whole. */
  private async receive(): Promise<{ incoming: Incoming[]; refused: string[] }> {
    const { transport, crypto, keys, deviceId } = this.options;
    const names = await transport.list();
    if (names === null) {
      await transport.createFolder();
      return { incoming: [], refused: [] };
    }
    const incoming: Incoming[] = [];
    const refused: string[] = [];
    const seen = new Set<string>();
    for (const name of names) {
      const parts = FILE_NAME.exec(name);
      if (parts === null || parts[1] === deviceId || this.takenIn.has(name) || seen.has(name)) continue;
      seen.add(name);
      const sealed = await transport.read(name);
      try {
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
      try {
        await openSyncFile(crypto, keys.key, name, await transport.read(name));
        return true;
      } catch (error) {
        if (!(error instanceof SyncSealError)) throw error;
      }
    }
    return false;
  }

  private async merge(incoming: readonly Incoming[], adopt: boolean): Promise<Set<string>> {
    const changed = new Set<string>();
    let accepted: Map<string, Set<string>> | null = null;
    try {
      await this.options.db.transaction(async (tx) => {
        await this.installChangeLog(tx);
        // The first round after loading compares every row; later ones only the rows the
        // change log names and the rows other devices changed.
        const full = this.acceptedKeys === null || adopt;
        const scope = full ? null : await this.loggedKeys(tx);
        const stored = scope === null ? await this.readTables(tx) : await this.readKeys(tx, scope, emptyRows(this.tables));
        const before = scope === null ? keysOf(this.projection()) : this.acceptedKeys!;
        const localUpdates: Uint8Array[] = [];
        const capture = (update: Uint8Array, origin: unknown) => {
          if (origin === LOCAL) localUpdates.push(update);
        };
        const touched = new Map(this.tables.map((t) => [t.name, new Set<string>()]));
        const unobserve = this.tables.map((table) => {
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
        this.doc.on('update', capture);
        try {
          if (!adopt) this.doc.transact(() => this.takeLocalChanges(stored, before, scope), LOCAL);
          for (const file of incoming) Y.applyUpdate(this.doc, file.body, REMOTE);
        } finally {
          this.doc.off('update', capture);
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
        const changes = tableChanges(this.tables, stored, resolved.target, (table, key) => this.top(table).has(key), this.columns!);
        for (const name of await applyTableChanges(tx, this.tables, changes, this.columns!)) changed.add(name);
        accepted = resolved.accepted;
        await tx.customStatement('DELETE FROM sync_engine_changes');
        for (const update of localUpdates) {
          await tx.customStatement('INSERT INTO sync_engine_updates (body, pushed) VALUES (?, 0)', [encodeBase64(update)]);
        }
        for (const file of incoming) {
          await tx.customStatement('INSERT INTO sync_engine_updates (body, pushed) VALUES (?, 1)', [encodeBase64(file.body)]);
          await tx.customStatement('INSERT OR IGNORE INTO sync_engine_files (name) VALUES (?)', [file.name]);
        }
        await this.foldHistory(tx);
      });
    } catch (error) {
      // The document may hold edits the rolled-back transaction did not keep.
      this.forget();
      throw error;
    }
    this.acceptedKeys = accepted;
    for (const file of incoming) this.takenIn.add(file.name);
    return changed;
  }

  /**
   * Triggers that note the key of every row written to the synced tables, in the same
   * transaction as the write, whoever makes it (the repository, a restore, an import).
   */
  private async installChangeLog(tx: DatabaseScope): Promise<void> {
    if (this.changeLogInstalled) return;
    for (const table of this.tables) {
      const name = quoteIdentifier(table.name);
      const key = quoteIdentifier(table.keyColumn);
      const label = `'${table.name.replace(/'/g, "''")}'`;
      const log = (row: 'NEW' | 'OLD') =>
        `INSERT INTO sync_engine_changes (table_name, row_key) VALUES (${label}, ${row}.${key});`;
      const trigger = (event: string) => quoteIdentifier(`sync_log_${table.name}_${event}`);
      await tx.customStatement(`CREATE TRIGGER IF NOT EXISTS ${trigger('insert')} AFTER INSERT ON ${name} BEGIN ${log('NEW')} END`);
      await tx.customStatement(`CREATE TRIGGER IF NOT EXISTS ${trigger('update')} AFTER UPDATE ON ${name} BEGIN ${log('OLD')} ${log('NEW')} END`);
      await tx.customStatement(`CREATE TRIGGER IF NOT EXISTS ${trigger('delete')} AFTER DELETE ON ${name} BEGIN ${log('OLD')} END`);
    }
    this.changeLogInstalled = true;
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
    return table.check(record, accepted) === null;
  }

  /** The document's record under `key`, when it may be stored here. */
  private acceptedRecord(table: SyncedTable, key: string, accepted: ReadonlyMap<string, ReadonlySet<string>>): SyncRecord | null {
    const record = docRecord(table, this.top(table).get(key));
    if (record === null || record[table.keyColumn] !== key) return null;
    if (table.onlyKeys !== undefined && !table.onlyKeys.includes(key)) return null;
    return this.acceptable(table, record, accepted) ? record : null;
  }

  /** The accepted records of the document, per table: what the app's tables must hold. */
  private projection(): Map<string, Map<string, SyncRecord>> {
    const accepted = new Map<string, Set<string>>();
    const out = new Map<string, Map<string, SyncRecord>>();
    for (const table of this.tables) {
      const keys = new Set<string>();
      const records = new Map<string, SyncRecord>();
      for (const key of this.top(table).keys()) {
        const record = this.acceptedRecord(table, key, accepted);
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
          const record = docRecord(table, current);
          if (record === null || !sameRecord(record, row)) top.set(key, row);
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
   * The records the app's tables must hold within the scope (every row without one), and
   * the accepted keys after the round. When a habit came or went, every row of the tables
   * after it is looked at again: those rows are read too and returned in `read`.
   */
  private async targetRecords(
    tx: DatabaseScope,
    scope: ReadonlyMap<string, ReadonlySet<string>> | null,
    before: ReadonlyMap<string, ReadonlySet<string>>,
  ): Promise<{ target: TableRows; accepted: Map<string, Set<string>>; read: TableRows }> {
    const accepted = new Map<string, Set<string>>();
    const target: TableRows = new Map();
    const read = emptyRows(this.tables);
    if (scope === null) {
      for (const [name, records] of this.projection()) {
        target.set(name, records);
        accepted.set(name, new Set(records.keys()));
      }
      return { target, accepted, read };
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
        if (record === null) keys.delete(key);
        else {
          keys.add(key);
          records.set(key, record);
        }
        if (was !== (record !== null)) parentsMoved = true;
      }
      accepted.set(table.name, keys);
      target.set(table.name, records);
    }
    return { target, accepted, read };
  }

  /** Folds the stored history into one update once it grows long; unsent changes stay apart. */
  private async foldHistory(tx: DatabaseScope): Promise<void> {
    const [row] = await tx.customSelect('SELECT COUNT(*) AS n FROM sync_engine_updates WHERE pushed = 1');
    if (Number(row?.n ?? 0) <= FOLD_AFTER) return;
    await tx.customStatement('DELETE FROM sync_engine_updates WHERE pushed = 1');
    await tx.customStatement('INSERT INTO sync_engine_updates (body, pushed) VALUES (?, 1)', [
      encodeBase64(Y.encodeStateAsUpdate(this.doc)),
    ]);
  }

  /** Sends the unsent changes as one sealed file; false when there was nothing to send. */
  private async send(): Promise<boolean> {
    const { db, crypto, keys, transport, deviceId } = this.options;
    const rows = await db.customSelect('SELECT seq, body FROM sync_engine_updates WHERE pushed = 0 ORDER BY seq');
    if (rows.length === 0) return false;
    const last = Number(rows[rows.length - 1].seq);
    const bodies = rows.map((r) => storedBody(r.body));
    const body = bodies.length === 1 ? bodies[0] : Y.mergeUpdates(bodies);
    // The counter moves before the file is written, so a name is never used for two contents.
    const counter = await db.transaction(async (tx) => {
      const [meta] = await tx.customSelect("SELECT value FROM sync_engine_meta WHERE key = 'next_file'");
      const next = Number(meta?.value ?? 1);
      await tx.customStatement("INSERT OR REPLACE INTO sync_engine_meta (key, value) VALUES ('next_file', ?)", [String(next + 1)]);
      return next;
    });
    const name = `${deviceId}-${counter}.bin`;
    await transport.write(name, await sealSyncFile(crypto, keys.key, name, body));
    await db.customStatement('UPDATE sync_engine_updates SET pushed = 1 WHERE pushed = 0 AND seq <= ?', [last]);
    return true;
  }

  /** Removes the engine's state (stopping sync on this device); the app's tables stay. */
  static async clearState(db: DatabaseScope): Promise<void> {
    await db.transaction(async (tx) => {
      for (const statement of ENGINE_TABLES) await tx.customStatement(statement);
      await tx.customStatement('DELETE FROM sync_engine_updates');
      await tx.customStatement('DELETE FROM sync_engine_files');
      await tx.customStatement('DELETE FROM sync_engine_meta');
      await tx.customStatement('DELETE FROM sync_engine_changes');
      // Without sync nothing may keep noting changes.
      const triggers = await tx.customSelect("SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE 'sync\\_log\\_%' ESCAPE '\\'");
      for (const row of triggers) await tx.customStatement(`DROP TRIGGER IF EXISTS ${quoteIdentifier(row.name as string)}`);
    });
  }

  /** The merged document's accepted rows, for tests and diagnostics. */
  snapshot(): Map<string, Map<string, SyncRecord>> {
    return this.projection();
  }
}
