import { createElement } from 'react';
import { renderHook } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { useSyncStart } from '../../src/app-state/use-sync-start';
import { AppLifecycleState } from '../../src/core/platform/app-lifecycle-state';
import { FakeAppLifecycle } from '../support/fake-app-lifecycle';
import { habitsNotifierAtom, habitsProvider } from '../../src/app-state/habits-state-notifier';
import { syncControllerAtom, syncStatusProvider, type SyncController } from '../../src/app-state/sync-controller';
import { SYNC_CODE_SECURE_KEY, SYNC_SERVER_SECURE_KEY } from '../../src/domain/repositories/settings-keys';
import { eraseAllAppData } from '../../src/features/settings/providers/erase-all-data';
import { appDatabaseProvider, habitRepositoryProvider } from '../../src/wiring/providers';
import type { AppStore } from '../../src/core/state/store';
import { createTestApp, flush, type TestApp } from '../support/app-store-fixture';
import { testHabit } from '../support/database';
import { MemoryFolder, MemoryTransport } from '../support/sync-devices';

const server = { url: 'https://dav.example.org/tovrin/', username: 'me', password: 'pw' };

/** Test apps on one server folder; each keeps its line so a test can take it offline. */
function onServer(folder: MemoryFolder) {
  const lines: MemoryTransport[] = [];
  const app = createTestApp({
    createSyncTransport: () => {
      const line = new MemoryTransport(folder);
      lines.push(line);
      return line;
    },
  });
  return { ...app, lines, sync: () => app.store.get(syncControllerAtom) };
}

const controllers: SyncController[] = [];
afterEach(() => {
  for (const controller of controllers.splice(0)) controller.detach();
});

function controllerOf(app: TestApp): SyncController {
  const controller = app.store.get(syncControllerAtom);
  controllers.push(controller);
  return controller;
}

async function names(store: AppStore): Promise<string[]> {
  return (await store.get(habitRepositoryProvider).getAllHabits(true)).map((h) => h.name).sort();
}

/** Waits, a bounded number of times, for `check` to hold. */
async function eventually(check: () => Promise<boolean> | boolean): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('condition not reached');
}

describe('switching sync on, joining and stopping', () => {
  it('makes a code on the first device, keeps it only in the secure store and sends the habits', async () => {
    const folder = new MemoryFolder();
    const a = onServer(folder);
    await a.store.get(habitRepositoryProvider).createHabit(testHabit({ id: 'h1', name: 'Read' }));
    const code = await controllerOf(a).enableAsFirstDevice(server);
    expect(a.secure.values.get(SYNC_CODE_SECURE_KEY)).toBe(code);
    expect(JSON.parse(a.secure.values.get(SYNC_SERVER_SECURE_KEY)!)).toMatchObject({ url: server.url, username: 'me', password: 'pw' });
    expect(folder.files.size).toBe(1);
    const status = a.store.get(syncStatusProvider);
    expect(status).toMatchObject({ enabled: true, busy: false, error: null, pending: 0, server: server.url });
    expect(status.lastSuccessAt).not.toBeNull();
    // Nothing of the code in the database file's tables.
    const db = a.store.get(appDatabaseProvider);
    const stored = JSON.stringify(await db.customSelect('SELECT * FROM app_settings_table')) + JSON.stringify(await db.customSelect('SELECT * FROM sync_engine_meta'));
    expect(stored).not.toContain(code.replace(/-/g, '').slice(0, 8));
  });

  it('joins a second device with the code: its own habits are replaced and its list and reminders follow', async () => {
    const folder = new MemoryFolder();
    const a = onServer(folder);
    await a.store.get(habitRepositoryProvider).createHabit(
      testHabit({ id: 'h1', name: 'Read', reminderEnabled: true, reminderTime: '08:00' }),
    );
    const code = await controllerOf(a).enableAsFirstDevice(server);
    const b = onServer(folder);
    await b.store.get(habitRepositoryProvider).createHabit(testHabit({ id: 'local', name: 'Only here' }));
    b.store.sub(habitsProvider, () => undefined);
    await controllerOf(b).join(code.toLowerCase(), server);
    expect(await names(b.store)).toEqual(['Read']);
    await eventually(() => b.store.get(habitsProvider).map((h) => h.name).join() === 'Read');
    expect(b.client.pending.length).toBeGreaterThan(0);
  });

  it('refuses to join under a code the server holds nothing for, and changes nothing', async () => {
    const folder = new MemoryFolder();
    const a = onServer(folder);
    await controllerOf(a).enableAsFirstDevice(server);
    const b = onServer(folder);
    await b.store.get(habitRepositoryProvider).createHabit(testHabit({ id: 'local', name: 'Only here' }));
    const other = await controllerOf(onServer(new MemoryFolder())).enableAsFirstDevice(server);
    await expect(controllerOf(b).join(other, server)).rejects.toMatchObject({ problem: { code: 'nothing-to-join' } });
    await expect(controllerOf(b).join('1234', server)).rejects.toMatchObject({ problem: 'length', length: 4 });
    expect(await names(b.store)).toEqual(['Only here']);
    expect(b.secure.values.has(SYNC_CODE_SECURE_KEY)).toBe(false);
    expect(b.store.get(syncStatusProvider).enabled).toBe(false);
  });

  it('sends a change made on one device to the other on its own, and stops on request keeping the habits', async () => {
    const folder = new MemoryFolder();
    const a = onServer(folder);
    a.store.sub(habitsProvider, () => undefined);
    await flush(20);
    const code = await controllerOf(a).enableAsFirstDevice(server);
    const b = onServer(folder);
    await controllerOf(b).join(code, server);
    const filesBefore = folder.files.size;
    await a.store.get(habitsNotifierAtom).addHabit(testHabit({ id: 'h2', name: 'Walk' }));
    await eventually(() => folder.files.size > filesBefore);
    await b.sync().syncNow();
    expect(await names(b.store)).toContain('Walk');

    await b.sync().stop();
    expect(b.secure.values.has(SYNC_CODE_SECURE_KEY)).toBe(false);
    expect(b.secure.values.has(SYNC_SERVER_SECURE_KEY)).toBe(false);
    expect(b.store.get(syncStatusProvider).enabled).toBe(false);
    expect(await names(b.store)).toContain('Walk');
    // Nothing keeps noting changes once sync is off.
    const db = b.store.get(appDatabaseProvider);
    await b.store.get(habitRepositoryProvider).createHabit(testHabit({ id: 'h3', name: 'Swim' }));
    expect(await db.customSelect('SELECT * FROM sync_engine_changes')).toEqual([]);
  });

  it('stops sync before erasing everything, so the other devices keep their habits', async () => {
    const folder = new MemoryFolder();
    const a = onServer(folder);
    await a.store.get(habitRepositoryProvider).createHabit(testHabit({ id: 'h1', name: 'Read' }));
    const code = await controllerOf(a).enableAsFirstDevice(server);
    const b = onServer(folder);
    await controllerOf(b).join(code, server);
    const files = folder.files.size;
    await eraseAllAppData(a.store);
    await flush(20);
    expect(a.store.get(syncStatusProvider).enabled).toBe(false);
    expect(folder.files.size).toBe(files);
    await b.sync().syncNow();
    expect(await names(b.store)).toEqual(['Read']);
  });

  it('says in plain words when the server cannot be reached, keeps the change waiting and clears the error once it goes', async () => {
    const folder = new MemoryFolder();
    const a = onServer(folder);
    await controllerOf(a).enableAsFirstDevice(server);
    const filesBefore = folder.files.size;
    for (const line of a.lines) line.online = false;
    await a.store.get(habitRepositoryProvider).createHabit(testHabit({ id: 'h1', name: 'Read' }));
    await a.sync().syncNow();
    expect(a.store.get(syncStatusProvider)).toMatchObject({ error: { code: 'offline' }, pending: 1 });
    for (const line of a.lines) line.online = true;
    await a.sync().syncNow();
    expect(a.store.get(syncStatusProvider)).toMatchObject({ error: null, pending: 0 });
    expect(folder.files.size).toBe(filesBefore + 1);
  });
});

describe('rounds on coming back to the foreground', () => {
  it('runs a round when the app resumes, and none after the listener is gone', async () => {
    const folder = new MemoryFolder();
    const a = onServer(folder);
    await controllerOf(a).enableAsFirstDevice(server);
    const lifecycle = new FakeAppLifecycle();
    const hook = await renderHook(() => useSyncStart(lifecycle), {
      wrapper: ({ children }: { children: React.ReactNode }) => createElement(Provider, { store: a.store }, children),
    });
    await a.store.get(habitRepositoryProvider).createHabit(testHabit({ id: 'h1', name: 'Read' }));
    const before = folder.files.size;
    lifecycle.emit(AppLifecycleState.resumed);
    await eventually(() => folder.files.size === before + 1);
    await hook.unmount();
    expect(lifecycle.subscribers).toBe(0);
  });
});
