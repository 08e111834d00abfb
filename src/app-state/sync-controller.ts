import { atom, type Atom, type PrimitiveAtom } from 'jotai/vanilla';
import { dayStartHourAtom, requireEnvironment } from '../wiring/app-environment';
import { parseDayStartHour } from '../domain/values/local-calendar';
import {
  appDatabaseProvider,
  notificationServiceProvider,
  secureStoreProvider,
  settingsRepositoryProvider,
} from '../wiring/providers';
import { requireStore, type AppStore } from '../core/state/store';
import { invalidate } from '../core/state/invalidation';
import { SettingsKeys, SYNC_CODE_SECURE_KEY, SYNC_SERVER_SECURE_KEY } from '../domain/repositories/settings-keys';
import { deriveSyncKeys, generateSyncCode, SyncCodeError, type SyncCrypto } from '../data/services/sync/sync-code';
import type { SyncEngine, SyncRoundResult } from '../data/services/sync/sync-engine';
import { SYNC_DEVICE_ID_KEY } from '../data/database/tables/sync-engine-tables';

// The engine carries the merge library: it is loaded when sync is first used, never at start-up.
type SyncEngineModule = typeof import('../data/services/sync/sync-engine');
let loadedEngine: SyncEngineModule | null = null;
const syncEngineModule = (): Promise<SyncEngineModule> =>
  import('../data/services/sync/sync-engine').then((m) => (loadedEngine = m));
import { SyncTransportError, type SyncFailure, type SyncTransport } from '../data/services/sync/sync-transport';
import { normalizeServerUrl, WebDavSyncTransport, type SyncServerConfig } from '../data/services/sync/webdav-sync-transport';
import { COMPLETIONS_TABLE, DAY_NOTES_TABLE, HABITS_TABLE, SETTINGS_TABLE } from '../data/services/sync/synced-tables';
import { habitsNotifierAtom, habitsProvider } from './habits-state-notifier';

/**
 * Something the settings page tells about sync, as a code and values it words itself:
 * a failure of the server or the network (`SyncFailure`), a refused code, or what a round
 * had to leave out.
 */
export type SyncProblem =
  | { readonly code: SyncFailure; readonly status?: number }
  | { readonly code: 'code-length'; readonly length: number }
  | { readonly code: 'code-character' | 'code-typo' | 'nothing-to-join' | 'unexpected' }
  /** Files of these devices could not be opened with this code (changed on the server, or damaged). */
  | { readonly code: 'refused-files'; readonly devices: readonly string[] }
  /** Part of another device's changes never arrived (a file of theirs is missing); the others were asked for them. */
  | { readonly code: 'missing-changes' }
  /** Records from another device this version cannot store (values of the wrong kind, broken rules), left out. */
  | { readonly code: 'rejected-records'; readonly count: number };

/** What the settings page shows about sync on this device. */
export interface SyncStatus {
  /** Sync runs on this device: set up, and joined when it joined others. */
  readonly enabled: boolean;
  /** A join whose replacing first round has not finished yet: until then the device is not syncing. */
  readonly joining: boolean;
  readonly busy: boolean;
  /** The server's address, while sync is on or joining. */
  readonly server: string | null;
  readonly lastSuccessAt: Date | null;
  /** Rounds of this device's changes not yet on the server. */
  readonly pending: number;
  /** The last round's failure; null after a round that succeeded. */
  readonly error: SyncProblem | null;
  /** What the last round that succeeded had to leave out. */
  readonly notices: readonly SyncProblem[];
}

export const SYNC_OFF: SyncStatus = {
  enabled: false,
  joining: false,
  busy: false,
  server: null,
  lastSuccessAt: null,
  pending: 0,
  error: null,
  notices: [],
};

/** How long after a change on this device its round starts, so a burst of taps goes as one. */
export const SYNC_AFTER_CHANGE_MS = 800;
/**
 * How often a device looks at the server's listing while sync is on and the app is in use.
 * A look with nothing new is one request and no database work.
 */
export const SYNC_POLL_MS = 2_000;

/** The server as kept in the secure store. Releases before this one kept the device id there too. */
interface StoredServer extends SyncServerConfig {
  readonly deviceId?: string;
}

/** A refusal the settings page words from its problem. */
export class SyncSetupError extends Error {
  constructor(readonly problem: SyncProblem) {
    super(problem.code);
    this.name = 'SyncSetupError';
  }
}

/** The problem behind an error of a round, a set-up or a join. */
export function syncProblemOf(error: unknown): SyncProblem {
  if (error instanceof SyncSetupError) return error.problem;
  if (error instanceof SyncTransportError) return error.status === null ? { code: error.failure } : { code: error.failure, status: error.status };
  if (error instanceof SyncCodeError) {
    if (error.problem === 'length') return { code: 'code-length', length: error.length };
    return { code: error.problem === 'character' ? 'code-character' : 'code-typo' };
  }
  // An engine error comes only from a loaded engine.
  if (loadedEngine !== null && error instanceof loadedEngine.SyncEngineError) return { code: error.code === 'nothing-to-join' ? 'nothing-to-join' : 'unexpected' };
  return { code: 'unexpected' };
}

function noticesOf(result: SyncRoundResult): SyncProblem[] {
  const notices: SyncProblem[] = [];
  if (result.unreadableDevices.length > 0) notices.push({ code: 'refused-files', devices: result.unreadableDevices });
  if (result.missingChanges) notices.push({ code: 'missing-changes' });
  if (result.rejectedRecords > 0) notices.push({ code: 'rejected-records', count: result.rejectedRecords });
  return notices;
}

/**
 * Runs sync on this device: one round at a time, after local changes and every
 * `SYNC_POLL_MS`, never in a screen's way (screens read the database, never the network).
 * The code and the server's login live in the secure store; nothing of them is logged.
 * The device id lives with the engine's state in the database, so a fresh database (a
 * reinstall that kept the secure store) never writes under an id used before.
 */
export class SyncController {
  readonly statusAtom: PrimitiveAtom<SyncStatus> = atom<SyncStatus>(SYNC_OFF);
  private engine: SyncEngine | null = null;
  private running: Promise<unknown> | null = null;
  private again = false;
  private changeTimer: ReturnType<typeof setTimeout> | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private unwatch: (() => void) | null = null;
  private started: Promise<void> | null = null;
  /** The database holds no sync state for the stored code yet: the next round sets it up. */
  private setUpPending = false;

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

  private get db() {
    return this.store.get(appDatabaseProvider);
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
    if (code === null || serverText === null) {
      // A set-up cut short before its code was kept: the device stays as it was. Sync off is
      // told from one value, so a start with sync off never loads the engine.
      const [stored] = await this.db.customSelect('SELECT 1 AS found FROM sync_engine_meta WHERE key = ?', [SYNC_DEVICE_ID_KEY]);
      if (stored !== undefined) await (await syncEngineModule()).SyncEngine.clearState(this.db);
      return;
    }
    const state = await (await syncEngineModule()).SyncEngine.storedState(this.db);
    const server = JSON.parse(serverText) as StoredServer;
    if (state.deviceId === null) {
      if (state.hasHistory && server.deviceId !== undefined) await (await syncEngineModule()).SyncEngine.keepEarlierDeviceId(this.db, server.deviceId);
      else this.setUpPending = true;
    }
    await this.attach(code, server, state.joining, state.lastSuccess);
    this.watch();
    this.scheduleSoon(0);
  }

  private async attach(code: string, server: StoredServer, joining: boolean, lastSuccessAt: Date | null): Promise<SyncEngine> {
    const crypto = this.crypto();
    const keys = await deriveSyncKeys(crypto, code);
    const engine = new (await syncEngineModule()).SyncEngine({ db: this.db, crypto, transport: this.transport(server, keys.room), keys });
    this.engine = engine;
    this.setStatus({
      enabled: !joining && !this.setUpPending,
      joining,
      server: server.url,
      error: null,
      lastSuccessAt,
      pending: await engine.pendingChanges().catch(() => 0),
    });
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
      this.quietRound();
    }, delay);
  }

  /** One round now (or right after the one under way); never rejects: failures go into the status. */
  async syncNow(): Promise<void> {
    await this.exclusive(() => this.round(true));
  }

  /** A round of the poll or after a change: the page shows "Syncing…" only for rounds asked for. */
  private quietRound(): void {
    void this.exclusive(() => this.round(false));
  }

  /** Runs `task` when no round runs; a call meanwhile waits for the running one and asks for one more after it. */
  private exclusive<T>(task: () => Promise<T>): Promise<T | null> {
    if (this.running !== null) {
      this.again = true;
      return this.running.then(() => null);
    }
    const run = task().finally(() => {
      this.running = null;
      if (this.again) {
        this.again = false;
        void this.syncNow();
      }
    });
    this.running = run;
    return run;
  }

  /** One round; resolves with its failure, or null when it succeeded. */
  private async round(shown = true): Promise<unknown> {
    const engine = this.engine;
    if (engine === null) return null;
    if (shown) this.setStatus({ busy: true });
    try {
      if (this.setUpPending) await this.setUpFromServer(engine);
      const result = await engine.sync();
      if (this.engine !== engine) return null; // stopped meanwhile
      await this.applied(result.changedTables);
      this.setStatus({
        enabled: true,
        joining: false,
        busy: false,
        lastSuccessAt: new Date(),
        pending: await engine.pendingChanges(),
        error: null,
        notices: noticesOf(result),
      });
      if (result.joined && this.unwatch === null) this.watch();
      return null;
    } catch (error) {
      if (this.engine === engine) {
        this.setStatus({ busy: false, error: syncProblemOf(error), pending: await engine.pendingChanges().catch(() => this.status.pending) });
      }
      return error;
    }
  }

  /**
   * The secure store holds a code the database has no sync state for: the app was installed
   * again (some phones keep the secure store), or a set-up stopped before its first step.
   * The device takes a new id and joins when the server holds data for the code, else
   * starts as the first device.
   */
  private async setUpFromServer(engine: SyncEngine): Promise<void> {
    const joining = await engine.serverHasData();
    await (await syncEngineModule()).SyncEngine.setUp(this.db, this.crypto(), joining);
    this.setUpPending = false;
    this.setStatus({ joining });
  }

  /** Screens and reminders follow what a round wrote. */
  private async applied(tables: ReadonlySet<string>): Promise<void> {
    if (tables.has(HABITS_TABLE.name) || tables.has(COMPLETIONS_TABLE.name) || tables.has(DAY_NOTES_TABLE.name)) {
      const notifier = this.store.get(habitsNotifierAtom);
      await notifier.reloadAfterOutsideChange();
      const enabled = (await this.store.get(settingsRepositoryProvider).getSetting(SettingsKeys.remindersGloballyEnabled)) !== 'false';
      await this.store.get(notificationServiceProvider).syncAllHabitReminders(this.store.get(habitsProvider), enabled).catch(() => undefined);
    }
    if (tables.has(SETTINGS_TABLE.name)) {
      // The language and motion holders read their values again; "today" follows the hour the day starts at.
      invalidate(this.store, settingsRepositoryProvider);
      const hour = await this.store.get(settingsRepositoryProvider).getSetting(SettingsKeys.dayStartHour);
      this.store.set(dayStartHourAtom, parseDayStartHour(hour));
    }
  }

  /** The server as typed, checked and tidied; no login fields when no user name was given. */
  private serverConfig(input: SyncServerConfig): StoredServer {
    const url = normalizeServerUrl(input.url);
    const username = input.username?.trim() || null;
    return { url, username, password: username === null ? null : input.password ?? '' };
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
    const server = this.serverConfig(input);
    const code = await generateSyncCode(this.crypto());
    const keys = await deriveSyncKeys(this.crypto(), code);
    const transport = this.transport(server, keys.room);
    // Fails early, with the server's own reason, before anything is stored.
    if ((await transport.list()) === null) await transport.createFolder();
    // The code first: a start cut short after it finds the database without sync state and sets it up again.
    await this.save(code, server);
    await (await syncEngineModule()).SyncEngine.setUp(this.db, this.crypto(), false);
    await this.attach(code, server, false, null);
    this.watch();
    await this.syncNow();
    return code;
  }

  /**
   * Joins the devices that share `code`: only when the server holds data this code opens
   * (a wrong code finds none). This device's habits are replaced by the synced ones.
   *
   * A join is one step. Until its replacing round commits, the device counts as joining and
   * no other round runs; a restart meanwhile resumes it as a join. When the round fails
   * here, the device is left as it was (its habits, sync off) and the failure is thrown.
   */
  async join(code: string, input: SyncServerConfig): Promise<void> {
    await this.stop();
    const server = this.serverConfig(input);
    const crypto = this.crypto();
    const keys = await deriveSyncKeys(crypto, code);
    const probe = new (await syncEngineModule()).SyncEngine({ db: this.db, crypto, transport: this.transport(server, keys.room), keys });
    if (!(await probe.serverHasData())) throw new SyncSetupError({ code: 'nothing-to-join' });
    await this.save(code, server);
    await (await syncEngineModule()).SyncEngine.setUp(this.db, crypto, true);
    await this.attach(code, server, true, null);
    const failure = await this.exclusive(() => this.round());
    if (failure !== null) {
      await this.stop();
      throw failure;
    }
    if (this.unwatch === null) this.watch();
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
    this.setUpPending = false;
    await this.running?.catch(() => undefined);
    const secure = this.store.get(secureStoreProvider);
    await secure.deleteItem(SYNC_CODE_SECURE_KEY);
    await secure.deleteItem(SYNC_SERVER_SECURE_KEY);
    await (await syncEngineModule()).SyncEngine.clearState(this.db);
    this.store.set(this.statusAtom, SYNC_OFF);
  }
}

/** The one sync controller of a store. */
export const syncControllerAtom: Atom<SyncController> = atom((get) => new SyncController(requireStore(get)));

/** The sync status the settings page watches. */
export const syncStatusProvider: Atom<SyncStatus> = atom((get) => get(get(syncControllerAtom).statusAtom));
