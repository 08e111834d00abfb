import { createStore } from 'jotai/vanilla';
import { createStoreWithEnvironment } from '../../src/wiring/app-environment';
import { openNodeSqliteDriver } from '../../src/data/database/drivers/node-sqlite-driver';
import {
  appDatabaseProvider,
  habitRepositoryProvider,
  notificationServiceProvider,
  secureStoreProvider,
  settingsRepositoryProvider,
} from '../../src/wiring/providers';
import { createBrowserSecureStore, type BrowserStorage } from '../../src/data/services/secure-store.web';
import { THEME_MODE_SECURE_KEY } from '../../src/domain/repositories/settings-keys';
import { FakeNotificationClient } from '../support/fake-notification-client';
import { FakeBiometricAuthService } from '../support/fake-biometric-auth-service';
import { FakeQuickActionService } from '../support/fake-quick-action-service';
import { FakeSecureStore } from '../support/fake-secure-store';

describe('shared instances', () => {
  test('are built on first read, kept, and the database opens only at its first statement', async () => {
    let opens = 0;
    let clients = 0;
    const client = new FakeNotificationClient();
    const store = createStoreWithEnvironment({
      openDatabase: () => {
        opens++;
        return openNodeSqliteDriver(':memory:');
      },
      createNotificationClient: () => {
        clients++;
        return client;
      },
      notificationServiceOptions: { log: () => undefined },
      createSecureStore: () => new FakeSecureStore(),
      createBiometricAuthService: () => new FakeBiometricAuthService(),
      createQuickActionService: () => new FakeQuickActionService(),
      now: () => new Date(),
    });

    const db = store.get(appDatabaseProvider);
    expect(store.get(appDatabaseProvider)).toBe(db);
    expect(store.get(habitRepositoryProvider)).toBe(store.get(habitRepositoryProvider));
    expect(store.get(secureStoreProvider)).toBe(store.get(secureStoreProvider));
    expect(opens).toBe(0);
    await store.get(settingsRepositoryProvider).getSetting('any');
    await store.get(habitRepositoryProvider).getAllHabits();
    expect(opens).toBe(1);

    // Initialization is started by the first read and not waited for.
    const service = store.get(notificationServiceProvider);
    expect(store.get(notificationServiceProvider)).toBe(service);
    expect(client.calls.map((c) => c.op)).toEqual(['initialize']);
    await new Promise((resolve) => setImmediate(resolve));
    expect(client.calls.map((c) => c.op)).toEqual(['initialize', 'setChannel']);
    expect(clients).toBe(1);
    await db.close();
  });

  test('a store without an environment says so', () => {
    expect(() => createStore().get(appDatabaseProvider)).toThrow('createAppStore');
  });
});

describe('browser secure store', () => {
  function memoryStorage(initial: Record<string, string> = {}): BrowserStorage & { map: Map<string, string> } {
    const map = new Map(Object.entries(initial));
    return {
      map,
      getItem: (k) => map.get(k) ?? null,
      setItem: (k, v) => void map.set(k, v),
      removeItem: (k) => void map.delete(k),
    };
  }

  test("keeps values in local storage; clear removes only the app's keys", async () => {
    const storage = memoryStorage({ other: 'kept' });
    const secure = createBrowserSecureStore(() => storage);
    expect(await secure.getItem(THEME_MODE_SECURE_KEY)).toBeNull();
    await secure.setItem(THEME_MODE_SECURE_KEY, 'dark');
    expect(await secure.getItem(THEME_MODE_SECURE_KEY)).toBe('dark');
    await secure.clear();
    expect(await secure.getItem(THEME_MODE_SECURE_KEY)).toBeNull();
    expect(storage.map.get('other')).toBe('kept');
    await secure.setItem(THEME_MODE_SECURE_KEY, 'light');
    await secure.deleteItem(THEME_MODE_SECURE_KEY);
    expect(storage.map.has(THEME_MODE_SECURE_KEY)).toBe(false);
  });

  test('without browser storage every call rejects instead of throwing at the caller', async () => {
    const secure = createBrowserSecureStore(() => undefined);
    await expect(secure.getItem(THEME_MODE_SECURE_KEY)).rejects.toThrow('Browser storage is not available');
    await expect(secure.setItem(THEME_MODE_SECURE_KEY, 'dark')).rejects.toThrow();
  });
});
