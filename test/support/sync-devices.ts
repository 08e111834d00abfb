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
export class MemoryTransport implements SyncTransport {
  online = true;
  deliver: (names: string[]) => string[] = (names) => names;

  constructor(readonly folder: MemoryFolder) {}

  private check(): void {
    if (!this.online) throw new SyncTransportError(SyncFailure.offline, 'offline');
  }

  async list(): Promise<string[] | null> {
    this.check();
    return this.folder.exists ? this.deliver([...this.folder.files.keys()]) : null;
  }

  async createFolder(): Promise<void> {
    this.check();
    this.folder.exists = true;
  }

  async read(name: string): Promise<Uint8Array | null> {
    this.check();
    const bytes = this.folder.files.get(name);
    return bytes === undefined ? null : bytes.slice();
  }

  /** Set to lose the next write after it reported success, as a server that drops what it took can. */
  loseNextWrite = false;

  async write(name: string, bytes: Uint8Array): Promise<boolean> {
    this.check();
    if (!this.folder.exists) throw new SyncTransportError(SyncFailure.missing, 'no folder');
    if (this.folder.files.has(name)) return false;
    if (this.loseNextWrite) {
      this.loseNextWrite = false;
      return true;
    }
    this.folder.files.set(name, bytes.slice());
    return true;
  }

  async remove(name: string): Promise<void> {
    this.check();
    this.folder.files.delete(name);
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
export function syncDevice(name: string, folder: MemoryFolder, keys: SyncKeys, now: () => Date, file = ':memory:'): SyncDevice {
  const db = new AppDatabase(() => openNodeSqliteDriver(file));
  const transport = new MemoryTransport(folder);
  deviceCounter++;
  const deviceId = (deviceCounter.toString(16) + name.charCodeAt(0).toString(16)).padStart(16, '0').slice(-16);
  return {
    name,
    db,
    habits: new HabitRepositoryImpl(db, now),
    settings: new SettingsRepositoryImpl(db, now),
    transport,
    engine: new SyncEngine({ db, crypto: syncCrypto, transport, keys }),
    keys,
    deviceId,
    // Queued before any statement a test issues: the database runs them in order.
    ready: SyncEngine.setUp(db, syncCrypto, false, deviceId),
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
