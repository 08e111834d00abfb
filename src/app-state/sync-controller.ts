import { atom, type Atom, type PrimitiveAtom } from 'jotai/vanilla';
import { requireEnvironment } from '../wiring/app-environment';
import {
  appDatabaseProvider,
  notificationServiceProvider,
  secureStoreProvider,
  settingsRepositoryProvider,
} from '../wiring/providers';
import { requireStore, type AppStore } from '../core/state/store';
import { invalidate } from '../core/state/invalidation';
import { SettingsKeys, SYNC_CODE_SECURE_KEY, SYNC_SERVER_SECURE_KEY } from '../domain/repositories/settings-keys';
import { deriveSyncKeys, generateSyncCode, newSyncDeviceId, SyncCodeError, type SyncCrypto } from '../data/services/sync/sync-code';
import { SyncEngine } from '../data/services/sync/sync-engine';
import { SyncTransportError, type SyncTransport } from '../data/services/sync/sync-transport';
import { normalizeServerUrl, WebDavSyncTransport, type SyncServerConfig } from '../data/services/sync/webdav-sync-transport';
import { COMPLETIONS_TABLE, DAY_NOTES_TABLE, HABITS_TABLE, SETTINGS_TABLE } from '../data/services/sync/synced-tables';
import { habitsNotifierAtom, habitsProvider } from './habits-state-notifier';

/** What the settings page shows about sync on this device. */
export interface SyncStatus {
  readonly enabled: boolean;
  readonly busy: boolean;
  /** The server's address, while sync is on. */
  readonly server: string | null;
  readonly lastSuccessAt: Date | null;
  /** Rounds of this device's changes not yet on the server. */
  readonly pending: number;
  /** The last round's failure in plain words; null after a round that succeeded. */
  readonly error: string | null;
}

export const SYNC_OFF: SyncStatus = { enabled: false, busy: false, server: null, lastSuccessAt: null, pending: 0, error: null };

/** How long after a change on this device its round starts, so a burst of taps goes as one. */
export const SYNC_AFTER_CHANGE_MS = 800;
/** How often a device looks for the others' changes while sync is on. */
export const SYNC_POLL_MS = 15_000;

interface StoredServer extends SyncServerConfig {
  readonly deviceId: string;
}

/** A refusal the settings page shows as it is. */
export class SyncSetupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SyncSetupError';
  }
}

const REFUSED_TEXT =
  'Some data on the server could not be opened with this sync code and was left out. It was changed on the server, or written with another code.';

function plainError(error: unknown): string {
  if (error instanceof SyncTransportError || error instanceof SyncCodeError || error instanceof SyncSetupError) return error.message;
  return `Sync stopped on an unexpected problem: ${error instanceof Error ? error.message : String(error)}`;
}

/**
 * Runs sync on this device: one round at a time, after local changes and every
 * `SYNC_POLL_MS`, never in a screen's way (screens read the database, never the network).
 * The code and the server's login live in the secure store; nothing of them is logged.
 */
export class SyncController {
  readonly statusAtom: PrimitiveAtom<SyncStatus> = atom<SyncStatus>(SYNC_OFF);
  private engine: SyncEngine | null = null;
  private running: Promise<void> | null = null;
  private again = false;
  private changeTimer: ReturnType<typeof setTimeout> | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private unwatch: (() => void) | null = null;
  private started: Promise<void> | null = null;

  constructor(private readonly store: AppStore) {}

  private get status(): SyncStatus {
    return this.store.get(this.statusAtom);
  }

  private setStatus(changes: Partial<SyncStatus>): void {
    this.store.set(this.statusAtom, { ...this.status, ...changes });
  }

  private crypto(): SyncCrypto {
    const env = requireEnvironment(this.store.get);
    if (env.createBackupPlatform === undefined) throw new Error('This store has no crypto.');
    return env.createBackupPlatform().crypto;
  }

  private transport(config: SyncServerConfig, folder: string): SyncTransport {
    const env = requireEnvironment(this.store.get);
    return env.createSyncTransport?.(config, folder) ?? new WebDavSyncTransport(config, folder);
  }

  /** Picks up sync where it was left when the app starts; does nothing while it is off. */
  start(): Promise<void> {
    this.started ??= this.resume().catch(() => undefined);
    return this.started;
  }

  private async resume(): Promise<void> {
    const secure = this.store.get(secureStoreProvider);
    const code = await secure.getItem(SYNC_CODE_SECURE_KEY);
    const serverText = await secure.getItem(SYNC_SERVER_SECURE_KEY);
    if (code === null || serverText === null) return;
    const server = JSON.parse(serverText) as StoredServer;
    await this.attach(code, server);
    this.scheduleSoon(0);
  }

  private async attach(code: string, server: StoredServer): Promise<SyncEngine> {
    const crypto = this.crypto();
    const keys = await deriveSyncKeys(crypto, code);
    const engine = new SyncEngine({
      db: this.store.get(appDatabaseProvider),
      crypto,
      transport: this.transport(server, keys.room),
      keys,
      deviceId: server.deviceId,
    });
    this.engine = engine;
    this.setStatus({ enabled: true, server: server.url, error: null, pending: await engine.pendingChanges().catch(() => 0) });
    this.watch();
    return engine;
  }

  /** Every change to the habit list (each change ends with a reload of it) starts a round soon after. */
  private watch(): void {
    this.unwatch?.();
    const off = this.store.sub(habitsProvider, () => this.scheduleSoon(SYNC_AFTER_CHANGE_MS));
    this.pollTimer = setInterval(() => this.scheduleSoon(0), SYNC_POLL_MS);
    this.unwatch = () => {
      off();
      if (this.pollTimer !== null) clearInterval(this.pollTimer);
      this.pollTimer = null;
      if (this.changeTimer !== null) clearTimeout(this.changeTimer);
      this.changeTimer = null;
    };
  }

  private scheduleSoon(delay: number): void {
    if (this.engine === null) return;
    if (this.changeTimer !== null) clearTimeout(this.changeTimer);
    this.changeTimer = setTimeout(() => {
      this.changeTimer = null;
      void this.syncNow();
    }, delay);
  }

  /** One round now (or right after the one under way); never rejects: failures go into the status. */
  syncNow(): Promise<void> {
    if (this.running !== null) {
      this.again = true;
      return this.running;
    }
    const round = this.round().finally(() => {
      this.running = null;
      if (this.again) {
        this.again = false;
        void this.syncNow();
      }
    });
    this.running = round;
    return round;
  }

  private async round(adopt = false): Promise<void> {
    const engine = this.engine;
    if (engine === null) return;
    this.setStatus({ busy: true });
    try {
      const result = await engine.sync(adopt);
      if (this.engine !== engine) return; // stopped meanwhile
      await this.applied(result.changedTables);
      this.setStatus({
        busy: false,
        lastSuccessAt: new Date(),
        pending: await engine.pendingChanges(),
        error: result.refused.length > 0 ? REFUSED_TEXT : null,
      });
    } catch (error) {
      if (this.engine !== engine) return;
      this.setStatus({ busy: false, error: plainError(error), pending: await engine.pendingChanges().catch(() => this.status.pending) });
      if (adopt) throw error;
    }
  }

  /** Screens and reminders follow what a round wrote. */
  private async applied(tables: ReadonlySet<string>): Promise<void> {
    if (tables.has(HABITS_TABLE.name) || tables.has(COMPLETIONS_TABLE.name) || tables.has(DAY_NOTES_TABLE.name)) {
      const notifier = this.store.get(habitsNotifierAtom);
      await notifier.reloadFromDatabase();
      const enabled = (await this.store.get(settingsRepositoryProvider).getSetting(SettingsKeys.remindersGloballyEnabled)) !== 'false';
      await this.store.get(notificationServiceProvider).syncAllHabitReminders(this.store.get(habitsProvider), enabled).catch(() => undefined);
    }
    // The language and motion holders read their values again.
    if (tables.has(SETTINGS_TABLE.name)) invalidate(this.store, settingsRepositoryProvider);
  }

  /** The server as typed, checked and tidied, with a new random id for this device's files. */
  private async serverWithNewDeviceId(input: SyncServerConfig): Promise<StoredServer> {
    const url = normalizeServerUrl(input.url);
    const username = input.username?.trim() || null;
    return { url, username, password: username === null ? null : input.password ?? '', deviceId: newSyncDeviceId(this.crypto()) };
  }

  private async save(code: string, server: StoredServer): Promise<void> {
    const secure = this.store.get(secureStoreProvider);
    await secure.setItem(SYNC_SERVER_SECURE_KEY, JSON.stringify(server));
    await secure.setItem(SYNC_CODE_SECURE_KEY, code);
  }

  /**
   * Switches sync on as the first device: makes a new code, checks the server takes files,
   * sends this device's habits. Resolves with the code to type on the other devices.
   */
  async enableAsFirstDevice(input: SyncServerConfig): Promise<string> {
    await this.stop();
    const server = await this.serverWithNewDeviceId(input);
    const code = await generateSyncCode(this.crypto());
    const keys = await deriveSyncKeys(this.crypto(), code);
    const transport = this.transport(server, keys.room);
    // Fails early, with the server's own reason, before anything is stored.
    if ((await transport.list()) === null) await transport.createFolder();
    await SyncEngine.clearState(this.store.get(appDatabaseProvider));
    await this.save(code, server);
    await this.attach(code, server);
    await this.syncNow();
    return code;
  }

  /**
   * Joins the devices that share `code`: only when the server holds data this code opens
   * (a wrong code finds none). This device's habits are replaced by the synced ones.
   */
  async join(code: string, input: SyncServerConfig): Promise<void> {
    await this.stop();
    const server = await this.serverWithNewDeviceId(input);
    const crypto = this.crypto();
    const keys = await deriveSyncKeys(crypto, code);
    const db = this.store.get(appDatabaseProvider);
    const probe = new SyncEngine({ db, crypto, transport: this.transport(server, keys.room), keys, deviceId: server.deviceId });
    if (!(await probe.serverHasData())) {
      throw new SyncSetupError('The server holds no synced habits for this code. Check the code and the server address against the first device.');
    }
    await SyncEngine.clearState(db);
    await this.save(code, server);
    await this.attach(code, server);
    try {
      await this.round(true);
    } catch (error) {
      await this.stop();
      throw error;
    }
  }

  /** The code, for showing on this device so another can join. */
  async code(): Promise<string | null> {
    return this.store.get(secureStoreProvider).getItem(SYNC_CODE_SECURE_KEY);
  }

  /** Ends the timers and the watch, leaving everything stored as it is (the store is going away). */
  detach(): void {
    this.unwatch?.();
    this.unwatch = null;
    this.engine = null;
  }

  /** Stops syncing on this device: forgets the code, the login and the engine's state; the habits stay. */
  async stop(): Promise<void> {
    this.detach();
    this.again = false;
    await this.running?.catch(() => undefined);
    const secure = this.store.get(secureStoreProvider);
    await secure.deleteItem(SYNC_CODE_SECURE_KEY);
    await secure.deleteItem(SYNC_SERVER_SECURE_KEY);
    await SyncEngine.clearState(this.store.get(appDatabaseProvider));
    this.store.set(this.statusAtom, SYNC_OFF);
  }
}

/** The one sync controller of a store. */
export const syncControllerAtom: Atom<SyncController> = atom((get) => new SyncController(requireStore(get)));

/** The sync status the settings page watches. */
export const syncStatusProvider: Atom<SyncStatus> = atom((get) => get(get(syncControllerAtom).statusAtom));
