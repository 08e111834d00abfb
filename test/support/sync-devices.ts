import { AppDatabase } from '../../src/data/database/app-database';
import { openNodeSqliteDriver } from '../../src/data/database/drivers/node-sqlite-driver';
import { HabitRepositoryImpl } from '../../src/data/repositories/habit-repository-impl';
import { SettingsRepositoryImpl } from '../../src/data/repositories/settings-repository-impl';
import { deriveSyncKeys, generateSyncCode, type SyncKeys } from '../../src/data/services/sync/sync-code';
import { SyncEngine } from '../../src/data/services/sync/sync-engine';
import { SyncFailure, SyncTransportError, type SyncTransport } from '../../src/data/services/sync/sync-transport';
import type { SqlRow } from '../../src/domain/services/sql-driver';
import { nodeWebCrypto } from './fake-backup-platform';

/** A small seeded generator (mulberry32), so a failing run can be replayed from its seed. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The server's folder: file names to sealed bytes, as a WebDAV folder keeps them. */
export class MemoryFolder {
  readonly files = new Map<string, Uint8Array>();
  exists = false;
}

/**
 * One device's line to the folder. Offline, every call fails as an unreachable server
 * does. `deliver` decides which stored files a listing shows (a partial, reordered or
 * repeated delivery).
 */
export type TransportCall = 'list' | 'createFolder' | 'read' | 'write' | 'remove';

/** What an injected fault does to one call: the app stops before or after it, or the call hangs until it times out. */
export type TransportFault = 'crash-before' | 'crash-after' | 'timeout' | null;

/** Thrown where the app stopped (closed, killed): the round ends with nothing after this point done. */
export class AppStopped extends Error {}

export class MemoryTransport implements SyncTransport {
  online = true;
  deliver: (names: string[]) => string[] = (names) => names;
  /** Decides, call by call, whether a fault strikes. */
  fault: ((call: TransportCall) => TransportFault) | null = null;

  constructor(readonly folder: MemoryFolder) {}

  private check(call: TransportCall = 'list'): TransportFault {
    if (!this.online) throw new SyncTransportError(SyncFailure.offline, 'offline');
    const fault = this.fault?.(call) ?? null;
    if (fault === 'crash-before') throw new AppStopped(`stopped before ${call}`);
    if (fault === 'timeout') throw new SyncTransportError(SyncFailure.timeout, `${call} timed out`);
    return fault;
  }

  private after(fault: TransportFault, call: TransportCall): void {
    if (fault === 'crash-after') throw new AppStopped(`stopped after ${call}`);
  }

  async list(): Promise<string[] | null> {
    const fault = this.check('list');
    const names = this.folder.exists ? this.deliver([...this.folder.files.keys()]) : null;
    this.after(fault, 'list');
    return names;
  }

  async createFolder(): Promise<void> {
    const fault = this.check('createFolder');
    this.folder.exists = true;
    this.after(fault, 'createFolder');
  }

  /** While set, reads wait for it: a download that stalls. */
  stallReads: Promise<void> | null = null;

  async read(name: string): Promise<Uint8Array | null> {
    if (this.stallReads !== null) await this.stallReads;
    const fault = this.check('read');
    const bytes = this.folder.files.get(name);
    this.after(fault, 'read');
    return bytes === undefined ? null : bytes.slice();
  }

  /** Set to lose the next write after it reported success, as a server that drops what it took can. */
  loseNextWrite = false;

  async write(name: string, bytes: Uint8Array): Promise<boolean> {
    const fault = this.check('write');
    if (!this.folder.exists) throw new SyncTransportError(SyncFailure.missing, 'no folder');
    if (this.folder.files.has(name)) return false;
    if (this.loseNextWrite) this.loseNextWrite = false;
    else this.folder.files.set(name, bytes.slice());
    this.after(fault, 'write');
    return true;
  }

  async remove(name: string): Promise<void> {
    const fault = this.check('remove');
    this.folder.files.delete(name);
    this.after(fault, 'remove');
  }
}

export interface SyncDevice {
  readonly name: string;
  readonly db: AppDatabase;
  readonly habits: HabitRepositoryImpl;
  readonly settings: SettingsRepositoryImpl;
  readonly transport: MemoryTransport;
  readonly engine: SyncEngine;
  readonly keys: SyncKeys;
  readonly deviceId: string;
  /** Settles once the device's sync state is set up (first of its database's statements). */
  readonly ready: Promise<string>;
}

export const syncCrypto = nodeWebCrypto();

export async function newSyncKeys(): Promise<SyncKeys> {
  return deriveSyncKeys(syncCrypto, await generateSyncCode(syncCrypto));
}

let deviceCounter = 0;

/** A device with its own in-memory SQLite database, on a shared folder. */
export function syncDevice(
  name: string,
  folder: MemoryFolder,
  keys: SyncKeys,
  now: () => Date,
  file = ':memory:',
  deviceId?: string,
): SyncDevice {
  const db = new AppDatabase(() => openNodeSqliteDriver(file));
  const transport = new MemoryTransport(folder);
  deviceCounter++;
  const id = deviceId ?? (deviceCounter.toString(16) + name.charCodeAt(0).toString(16)).padStart(16, '0').slice(-16);
  return {
    name,
    db,
    habits: new HabitRepositoryImpl(db, now),
    settings: new SettingsRepositoryImpl(db, now),
    transport,
    engine: new SyncEngine({ db, crypto: syncCrypto, transport, keys, now: () => now().getTime() }),
    keys,
    deviceId: id,
    // Queued before any statement a test issues: the database runs them in order.
    ready: SyncEngine.setUp(db, syncCrypto, false, id),
  };
}

/** Every row of the tables that travel, in a stable order, as text for comparing and printing. */
export async function syncedContent(db: AppDatabase, travellingKeys: readonly string[]): Promise<string[]> {
  const dump = (rows: SqlRow[]) => rows.map((r) => JSON.stringify(r));
  const habits = await db.customSelect('SELECT * FROM habits ORDER BY id');
  const completions = await db.customSelect('SELECT * FROM habit_completions ORDER BY occurrence_key');
  const notes = await db.customSelect('SELECT * FROM habit_day_notes ORDER BY id');
  const settings = await db.customSelect(
    `SELECT * FROM app_settings_table WHERE key IN (${travellingKeys.map(() => '?').join(', ')}) ORDER BY key`,
    travellingKeys,
  );
  return [...dump(habits), ...dump(completions), ...dump(notes), ...dump(settings)];
}
