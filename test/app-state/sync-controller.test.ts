/*
 * Runs sync end to end with several test apps in one process that share an in-memory server
 * folder, so what one store uploads another can download. In the usual path one app gets a code
 * from enableAsFirstDevice, a second passes it to join, and explicit syncNow calls then move
 * changes between them. Results are read from the status atom, the secure store, the habit
 * repository and the number of files in the folder. Transports are collected as the controller
 * creates them, which lets a test cut the connection or hold downloads back mid-join. Controllers
 * fetched through controllerOf are detached after each test, so an app should be registered there
 * before its sync shortcut is used.
 */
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
import { SyncEngine } from '../../src/data/services/sync/sync-engine';
import { setDayStartHour } from '../../src/app-state/day-start-hour';
import { dayStartHourAtom } from '../../src/wiring/app-environment';

const server = { url: 'https://dav.example.org/tovrin/', username: 'me', password: 'pw' };

/** Test apps on one server folder; each keeps its line so a test can take it offline. */
function onServer(folder: MemoryFolder) {
  // Filled by the factory below whenever the controller asks for a transport, so it starts empty.
  // The returned object shares this same array, and a loop over it later also reaches transports
  // made after onServer returned.
  const lines: MemoryTransport[] = [];
  const app = createTestApp({
    createSyncTransport: () => {
      const line = new MemoryTransport(folder);
      lines.push(line);
      return line;
    },
  });
  // The sync shortcut reads the controller without registering it for the clean-up below, so tests
  // call controllerOf for the same app first.
  return { ...app, lines, sync: () => app.store.get(syncControllerAtom) };
}

const controllers: SyncController[] = [];
afterEach(() => {
  // splice(0) empties the shared list while handing back its contents, so the next test starts
  // with none. A test that calls controllerOf twice for one app registers it twice, so detach has
  // to bear being called again on the same controller.
  for (const controller of controllers.splice(0)) controller.detach();
});

function controllerOf(app: TestApp): SyncController {
  const controller = app.store.get(syncControllerAtom);
  controllers.push(controller);
  return controller;
}

async function names(store: AppStore): Promise<string[]> {
  // Reads the repository rather than the list atom, so it shows what is stored even before the
  // list has reloaded. Sorting makes the comparisons independent of storage order.
  return (await store.get(habitRepositoryProvider).getAllHabits(true)).map((h) => h.name).sort();
}

/** Waits, a bounded number of times, for `check` to hold. */
async function eventually(check: () => Promise<boolean> | boolean): Promise<void> {
  // The check runs before the first pause, so a condition that already holds costs no delay. With
  // 200 tries and 10 ms pauses the waiting adds up to about two seconds, plus the time the checks
  // take.
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // Failing here gives a clear error instead of leaving the test to hang until the runner's own
  // timeout.
  throw new Error('condition not reached');
}

describe('switching sync on, joining and stopping', () => {
  it('makes a code on the first device, keeps it only in the secure store and sends the habits', async () => {
    const folder = new MemoryFolder();
    const a = onServer(folder);
    // The habit exists before sync is switched on, so the first round has to send data that was
    // already there and not just changes noted afterwards.
    await a.store.get(habitRepositoryProvider).createHabit(testHabit({ id: 'h1', name: 'Read' }));
    const code = await controllerOf(a).enableAsFirstDevice(server);
    expect(a.secure.values.get(SYNC_CODE_SECURE_KEY)).toBe(code);
    expect(JSON.parse(a.secure.values.get(SYNC_SERVER_SECURE_KEY)!)).toMatchObject({ url: server.url, username: 'me', password: 'pw' });
    // One habit results in one file, written by the time enableAsFirstDevice resolves; no separate
    // syncNow is needed.
    expect(folder.files.size).toBe(1);
    const status = a.store.get(syncStatusProvider);
    expect(status).toMatchObject({ enabled: true, busy: false, error: null, pending: 0, server: server.url });
    expect(status.lastSuccessAt).not.toBeNull();
    // Nothing of the code in the database file's tables.
    const db = a.store.get(appDatabaseProvider);
    const stored = JSON.stringify(await db.customSelect('SELECT * FROM app_settings_table')) + JSON.stringify(await db.customSelect('SELECT * FROM sync_engine_meta'));
    // The code is compared without its hyphens and by its first eight characters, so a copy stored
    // ungrouped, or just the start of one, would be found in either table.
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
    // A subscription keeps the list atom mounted in this store, as a visible screen would, so it
    // has to follow the joined data without being asked again.
    b.store.sub(habitsProvider, () => undefined);
    // Lower-casing the code stands for a user typing it by hand: join must accept it whatever the
    // case.
    await controllerOf(b).join(code.toLowerCase(), server);
    expect(await names(b.store)).toEqual(['Read']);
    // The repository is right as soon as join resolves, while the list reloads in its own time,
    // hence the wait. Two habits would join to a text with a comma, so equality with "Read" also
    // shows that the local habit is gone.
    await eventually(() => b.store.get(habitsProvider).map((h) => h.name).join() === 'Read');
    // The joined habit brings an 08:00 reminder with it, so something must now be scheduled on
    // this device too.
    expect(b.client.pending.length).toBeGreaterThan(0);
  });

  it('refuses to join under a code the server holds nothing for, and changes nothing', async () => {
    const folder = new MemoryFolder();
    const a = onServer(folder);
    await controllerOf(a).enableAsFirstDevice(server);
    const b = onServer(folder);
    await b.store.get(habitRepositoryProvider).createHabit(testHabit({ id: 'local', name: 'Only here' }));
    // A well-formed code made against a separate folder: it passes every check of its form, yet
    // the folder b talks to holds nothing for it.
    const other = await controllerOf(onServer(new MemoryFolder())).enableAsFirstDevice(server);
    await expect(controllerOf(b).join(other, server)).rejects.toMatchObject({ problem: { code: 'nothing-to-join' } });
    // A malformed code is refused for its form, and the error reports the four characters it
    // counted. Here problem is a plain string, while the refusal above carries an object with a
    // code.
    await expect(controllerOf(b).join('1234', server)).rejects.toMatchObject({ problem: 'length', length: 4 });
    // Both refusals must leave the device's own habit in place, since a join that goes through
    // replaces it.
    expect(await names(b.store)).toEqual(['Only here']);
    expect(b.secure.values.has(SYNC_CODE_SECURE_KEY)).toBe(false);
    expect(b.store.get(syncStatusProvider).enabled).toBe(false);
  });

  it('sends a change made on one device to the other on its own, and stops on request keeping the habits', async () => {
    const folder = new MemoryFolder();
    const a = onServer(folder);
    a.store.sub(habitsProvider, () => undefined);
    // Gives the first load of the mounted list time to settle before sync is switched on.
    await flush(20);
    const code = await controllerOf(a).enableAsFirstDevice(server);
    const b = onServer(folder);
    await controllerOf(b).join(code, server);
    // Counted after both devices are set up, so files written while enabling and joining do not
    // satisfy the wait below.
    const filesBefore = folder.files.size;
    // The habit goes in through the notifier and no syncNow follows on this device, so the new
    // file can appear only if the controller sends the change by itself.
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
    // An empty change table shows two things at once: entries from the time sync was on are gone,
    // and the habit created after stop was not noted.
    expect(await db.customSelect('SELECT * FROM sync_engine_changes')).toEqual([]);
  });

  it('stops sync before erasing everything, so the other devices keep their habits', async () => {
    const folder = new MemoryFolder();
    const a = onServer(folder);
    await a.store.get(habitRepositoryProvider).createHabit(testHabit({ id: 'h1', name: 'Read' }));
    const code = await controllerOf(a).enableAsFirstDevice(server);
    const b = onServer(folder);
    await controllerOf(b).join(code, server);
    // If erasing ran with sync still on, the removal of "Read" would go out as a change and raise
    // this count. An equal count afterwards shows that nothing was sent.
    const files = folder.files.size;
    await eraseAllAppData(a.store);
    await flush(20);
    expect(a.store.get(syncStatusProvider).enabled).toBe(false);
    expect(folder.files.size).toBe(files);
    // The second device runs a full round after the erasure, so a deletion waiting on the server
    // would show up here as a missing habit.
    await b.sync().syncNow();
    expect(await names(b.store)).toEqual(['Read']);
  });

  it('says in plain words when the server cannot be reached, keeps the change waiting and clears the error once it goes', async () => {
    const folder = new MemoryFolder();
    const a = onServer(folder);
    await controllerOf(a).enableAsFirstDevice(server);
    const filesBefore = folder.files.size;
    // All transports made so far are cut, because the test cannot know which of them the
    // controller will use for its next round.
    for (const line of a.lines) line.online = false;
    await a.store.get(habitRepositoryProvider).createHabit(testHabit({ id: 'h1', name: 'Read' }));
    // syncNow resolves even though the server is out of reach. The failure shows in the status,
    // and the one unsent habit counts as pending.
    await a.sync().syncNow();
    expect(a.store.get(syncStatusProvider)).toMatchObject({ error: { code: 'offline' }, pending: 1 });
    for (const line of a.lines) line.online = true;
    await a.sync().syncNow();
    expect(a.store.get(syncStatusProvider)).toMatchObject({ error: null, pending: 0 });
    // Exactly one more file: the failed round left nothing behind, and the retry sent the waiting
    // change once.
    expect(folder.files.size).toBe(filesBefore + 1);
  });
});

describe('a join is one step', () => {
  /** A first device with one habit kept and one deleted before anyone joined. */
  async function firstDevice(folder: MemoryFolder) {
    const a = onServer(folder);
    const repository = a.store.get(habitRepositoryProvider);
    await repository.createHabit(testHabit({ id: 'keep', name: 'Read' }));
    await repository.createHabit(testHabit({ id: 'gone', name: 'Walk' }));
    const code = await controllerOf(a).enableAsFirstDevice(server);
    // The order matters. Enabling sends "gone" first and the deletion follows in a second round,
    // so the server holds a record of the deletion and not just the absence of the habit.
    await repository.deleteHabit('gone');
    await a.sync().syncNow();
    return { a, code };
  }

  // Shared by newStall, joiner's transport factory and the clean-up below; null means that
  // downloads do not wait.
  let stall: { promise: Promise<void>; release: () => void } | null = null;
  function newStall() {
    // The placeholder satisfies the type checker. A promise runs its executor at once, so release
    // is already the real resolver when it is stored in stall.
    let release = () => undefined as void;
    const promise = new Promise<void>((resolve) => (release = resolve));
    stall = { promise, release };
    return stall;
  }
  afterEach(() => {
    // Released before it is cleared, so downloads still waiting on the promise can settle after a
    // test that failed halfway.
    stall?.release();
    stall = null;
  });

  /**
   * A device about to join, with a habit of its own and a copy of the deleted one (a backup
   * restored here once). The join's check of the server runs at once; the downloads of its
   * first round wait while a stall is set.
   */
  async function joiner(folder: MemoryFolder) {
    const lines: MemoryTransport[] = [];
    const app = createTestApp({
      createSyncTransport: () => {
        const line = new MemoryTransport(folder);
        // The stall is read when a transport is created. The first transport, used for the check
        // of the server, skips it because lines is still empty; later ones keep their promise even
        // if stall is set to null afterwards.
        if (lines.length > 0 && stall !== null) line.stallReads = stall.promise;
        lines.push(line);
        return line;
      },
    });
    await app.store.get(habitRepositoryProvider).createHabit(testHabit({ id: 'local', name: 'Only on B' }));
    // If the first round treated this copy as a local change and sent it, the habit deleted on the
    // first device would come back there.
    await app.store.get(habitRepositoryProvider).createHabit(testHabit({ id: 'gone', name: 'Walk' }));
    return { ...app, lines };
  }

  it('runs no other round beside its first one: polls and changes meanwhile wait, and nothing of the joining device goes out', async () => {
    const folder = new MemoryFolder();
    const { a, code } = await firstDevice(folder);
    // Has to come before join, since transports pick up the stall at the moment they are created.
    const gate = newStall();
    const b = await joiner(folder);
    const joining = controllerOf(b).join(code, server);
    // The joining flag shows that the first round has begun; enabled must stay false until that
    // round has finished.
    await eventually(() => b.store.get(syncStatusProvider).joining);
    expect(b.store.get(syncStatusProvider).enabled).toBe(false);
    // What the poll, the list watch and the resume hook do meanwhile.
    const beside = [controllerOf(b).syncNow(), controllerOf(b).syncNow()];
    gate.release();
    await joining;
    // The two rounds asked for during the join must also finish before the checks, so that
    // anything they might upload is on the server when the first device syncs.
    await Promise.all(beside);
    expect(await names(b.store)).toEqual(['Read']);
    expect(b.store.get(syncStatusProvider)).toMatchObject({ enabled: true, joining: false });
    await a.sync().syncNow();
    // "Only on B" here would mean the joiner sent its own habit, and "Walk" that it revived the
    // deleted one.
    expect(await names(a.store)).toEqual(['Read']);
  });

  it('cut short by a reload, resumes as a join: the deleted habit stays deleted and the joining device\'s own one stays home', async () => {
    const folder = new MemoryFolder();
    const { a, code } = await firstDevice(folder);
    newStall();
    const b = await joiner(folder);
    // Not awaited, because its download stays blocked. The empty catch keeps a late rejection from
    // counting as unhandled.
    void controllerOf(b).join(code, server).catch(() => undefined);
    await eventually(() => b.store.get(syncStatusProvider).joining);
    // The tab reloads while the download hangs: a new store over the same file and secure store.
    controllerOf(b).detach();
    // Clearing the stall without releasing it leaves the first join hanging for good, as in a page
    // that no longer exists; the clean-up finds nothing to release.
    stall = null;
    const again = createTestApp({ path: b.path, secure: b.secure, createSyncTransport: () => new MemoryTransport(folder) });
    // No code is passed in. start has to find it in the shared secure store and work out from the
    // shared database that a join was under way; an ordinary round would upload the two local
    // habits.
    await controllerOf(again).start();
    await eventually(() => again.store.get(syncStatusProvider).enabled);
    expect(await names(again.store)).toEqual(['Read']);
    await a.sync().syncNow();
    expect(await names(a.store)).toEqual(['Read']);
  });

  it('that fails partway leaves the device as it was and says why', async () => {
    const folder = new MemoryFolder();
    const { code } = await firstDevice(folder);
    const gate = newStall();
    const b = await joiner(folder);
    // Online for the check that the server holds data, offline from the first round's downloads on.
    const joining = controllerOf(b).join(code, server);
    await eventually(() => b.store.get(syncStatusProvider).joining);
    for (const line of b.lines) line.online = false;
    gate.release();
    await expect(joining).rejects.toMatchObject({ failure: 'offline' });
    // Both habits are still there, including the copy of the deleted one, so neither the
    // replacement nor the deletion was applied in part.
    expect(await names(b.store)).toEqual(['Only on B', 'Walk']);
    expect(b.store.get(syncStatusProvider)).toMatchObject({ enabled: false, joining: false });
    // The code must go as well, or the next start would find it and take up the join again.
    expect(b.secure.values.has(SYNC_CODE_SECURE_KEY)).toBe(false);
  });

  it('a database without sync state under a kept code (a reinstall) joins under a new device id', async () => {
    const folder = new MemoryFolder();
    const { a } = await firstDevice(folder);
    const oldId = (await SyncEngine.storedState(a.store.get(appDatabaseProvider))).deviceId;
    // The phone keeps its secure store; the app's database starts empty.
    const fresh = createTestApp({ secure: a.secure, createSyncTransport: () => new MemoryTransport(folder) });
    await controllerOf(fresh).start();
    await eventually(() => fresh.store.get(syncStatusProvider).enabled);
    expect(await names(fresh.store)).toEqual(['Read']);
    const newId = (await SyncEngine.storedState(fresh.store.get(appDatabaseProvider))).deviceId;
    // Checked first because null also differs from the old id and would let the next line pass
    // with no id at all.
    expect(newId).not.toBeNull();
    expect(newId).not.toBe(oldId);
  });
});

describe('the hour the day starts at', () => {
  it('travels, and the other device\'s "today" follows it at once', async () => {
    const folder = new MemoryFolder();
    const a = onServer(folder);
    const code = await controllerOf(a).enableAsFirstDevice(server);
    const b = onServer(folder);
    await controllerOf(b).join(code, server);
    // Set after the join, so the hour has to travel as a change of its own and not with the data
    // the join downloads.
    await setDayStartHour(a.store, 4);
    await a.sync().syncNow();
    await b.sync().syncNow();
    // Read straight after the round with no reload or wait, so applying the change must update the
    // atom and not just the stored setting.
    expect(b.store.get(dayStartHourAtom)).toBe(4);
  });
});

describe('rounds on coming back to the foreground', () => {
  it('runs a round when the app resumes, and none after the listener is gone', async () => {
    const folder = new MemoryFolder();
    const a = onServer(folder);
    await controllerOf(a).enableAsFirstDevice(server);
    const lifecycle = new FakeAppLifecycle();
    const hook = await renderHook(() => useSyncStart(lifecycle), {
      // The hook must see the very store on which sync was enabled; without this Provider it would
      // use another one, where sync is off.
      wrapper: ({ children }: { children: React.ReactNode }) => createElement(Provider, { store: a.store }, children),
    });
    await a.store.get(habitRepositoryProvider).createHabit(testHabit({ id: 'h1', name: 'Read' }));
    const before = folder.files.size;
    lifecycle.emit(AppLifecycleState.resumed);
    // No syncNow is called here: the resumed event has to lead to the round that sends the waiting
    // habit as one file.
    await eventually(() => folder.files.size === before + 1);
    await hook.unmount();
    // With no subscriber left on the fake lifecycle, a later resumed event has nobody to reach.
    expect(lifecycle.subscribers).toBe(0);
  });
});
