import { join } from 'node:path';
import { createStoreWithEnvironment } from '../../src/wiring/app-environment';
import { type AppStore } from '../../src/core/state/store';
import { openNodeSqliteDriver } from '../../src/data/database/drivers/node-sqlite-driver';
import type { SqlDriver, SqlValue } from '../../src/domain/services/sql-driver';
import { appDatabaseProvider, settingsRepositoryProvider } from '../../src/wiring/providers';
import { createTestDirectory } from './database';
import { FakeNotificationClient } from './fake-notification-client';
import type { SettingsRepository } from '../../src/domain/repositories/settings-repository';
import type { BiometricAuthService } from '../../src/domain/services/biometric-auth-service';
import { FakeBiometricAuthService } from './fake-biometric-auth-service';
import { FakeQuickActionService } from './fake-quick-action-service';
import { FakeSecureStore } from './fake-secure-store';
import { fakePlatform } from './fake-platform';
import type { PlatformFacilities } from '../../src/core/platform/platform-facilities';
import { createFakeBackupPlatform, type FakeBackupPlatform } from './fake-backup-platform';
import type { AppEnvironment } from '../../src/wiring/app-environment';

/** Statements seen by the driver, and a switch to make matching ones fail. */
export class SqlFaults {
  readonly log: { readonly sql: string; readonly params: readonly SqlValue[] }[] = [];
  failWhen: ((sql: string, params: readonly SqlValue[]) => boolean) | null = null;
  /** The error a matching statement fails with; a plain "injected failure" when unset. */
  failWith: (() => Error) | null = null;
  /** While set, every statement waits for it first: a slow disk, or a start-up held open. */
  holdUntil: Promise<void> | null = null;

  /** Logged statements matching `pattern`, with their parameters. */
  matching(pattern: RegExp): { readonly sql: string; readonly params: readonly SqlValue[] }[] {
    return this.log.filter((entry) => pattern.test(entry.sql));
  }

  check(sql: string, params: readonly SqlValue[]): void {
    this.log.push({ sql, params });
    if (this.failWhen?.(sql, params)) throw this.failWith?.() ?? new Error(`injected failure: ${sql.slice(0, 40)}`);
  }
}

/** A real node:sqlite driver that logs every statement and can be told to fail some. */
function watchedDriver(inner: SqlDriver, faults: SqlFaults): SqlDriver {
  return {
    async exec(sql) {
      await faults.holdUntil;
      faults.check(sql, []);
      return inner.exec(sql);
    },
    async run(sql, params = []) {
      await faults.holdUntil;
      faults.check(sql, params);
      return inner.run(sql, params);
    },
    async all(sql, params = []) {
      await faults.holdUntil;
      faults.check(sql, params);
      return inner.all(sql, params);
    },
    async get(sql, params = []) {
      await faults.holdUntil;
      faults.check(sql, params);
      return inner.get(sql, params);
    },
    close: () => inner.close(),
  };
}

export interface TestApp {
  readonly store: AppStore;
  readonly path: string;
  readonly client: FakeNotificationClient;
  readonly secure: FakeSecureStore;
  readonly auth: FakeBiometricAuthService;
  readonly shortcuts: FakeQuickActionService;
  readonly sql: SqlFaults;
  readonly reminderLog: string[];
  /** Under the backup service: real WebCrypto, files, share sheet and picker in memory. */
  readonly backup: FakeBackupPlatform;
}

const opened: AppStore[] = [];

/**
 * A store as the app builds it, over a node:sqlite file (a fresh one unless `path` is
 * given, so a second "start" can reuse the first one's file), a fake notification
 * client, a fake secure store, the fake platform, a fake prompt and a fake launcher.
 */
export function createTestApp(
  options: {
    path?: string;
    secure?: FakeSecureStore;
    now?: () => Date;
    auth?: FakeBiometricAuthService;
    /** A real prompt service over the store's settings, in place of the fake. */
    createAuth?: (settings: SettingsRepository) => BiometricAuthService;
    shortcuts?: FakeQuickActionService;
    platform?: Partial<PlatformFacilities>;
    /** The sync server's folders (WebDAV over fetch when absent). */
    createSyncTransport?: AppEnvironment['createSyncTransport'];
  } = {},
): TestApp {
  const path = options.path ?? join(createTestDirectory(), 'tovrin.sqlite');
  const sql = new SqlFaults();
  const client = new FakeNotificationClient();
  const secure = options.secure ?? new FakeSecureStore();
  const auth = options.auth ?? new FakeBiometricAuthService();
  const shortcuts = options.shortcuts ?? new FakeQuickActionService();
  const reminderLog: string[] = [];
  const backup = createFakeBackupPlatform();
  const store = createStoreWithEnvironment({
    openDatabase: async () => watchedDriver(await openNodeSqliteDriver(path), sql),
    createNotificationClient: () => client,
    notificationServiceOptions: { log: (line) => reminderLog.push(line) },
    createSecureStore: () => secure,
    createBackupPlatform: () => backup,
    createBiometricAuthService: options.createAuth ?? (() => auth),
    createQuickActionService: () => shortcuts,
    now: options.now ?? (() => new Date()),
    platform: fakePlatform(options.platform),
    createSyncTransport: options.createSyncTransport,
  });
  opened.push(store);
  return { store, path, client, secure, sql, reminderLog, backup, auth, shortcuts };
}

/** `createTestApp` whose settings table already holds `settings`. */
export async function createTestAppWithSettings(
  settings: Record<string, string>,
  options: Parameters<typeof createTestApp>[0] = {},
): Promise<TestApp> {
  const app = createTestApp(options);
  const repository = app.store.get(settingsRepositoryProvider);
  for (const [key, value] of Object.entries(settings)) await repository.setSetting(key, value);
  return app;
}

/** Closes the databases of every store made here (before the temp folders go). */
export async function closeTestApps(): Promise<void> {
  for (const store of opened.splice(0)) await store.get(appDatabaseProvider).close();
}

afterEach(closeTestApps);

/** Lets queued microtasks and pending database work run. */
export async function flush(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}
