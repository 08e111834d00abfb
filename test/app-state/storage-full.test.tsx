// A device with no room left: every write that needs room fails the way SQLite reports it.
// Nothing is said to be saved that is not stored, what shows is what is stored, the tap note
// keeps the wish for the next start, and the way out (an export) is offered.
import { DatabaseSync } from 'node:sqlite';
import { join } from 'node:path';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { habitsNotifierAtom, habitsProvider } from '../../src/app-state/habits-state-notifier';
import { isStorageFullError } from '../../src/domain/services/storage-full';
import { DashboardScreen } from '../../src/features/dashboard/presentation/dashboard-screen';
import { habitRepositoryProvider } from '../../src/wiring/providers';
import { createTestApp, flush, type TestApp } from '../support/app-store-fixture';
import { createTestDirectory } from '../support/database';
import { MemoryNote } from '../support/fake-platform';
import { fakeRouter } from '../support/fake-router';
import { byId, day, startWith, testHabit } from '../support/habit-fixtures';
import { renderScreen } from '../support/render-screen';

jest.mock('expo-router/react-navigation', () => ({ useScrollToTop: () => undefined }));

const fullMessage = "Tovrin could not save this change: this device's storage is full. Free some space and try again.";

/** SQLite's own error for a full disk, from a real file capped at the pages it has. */
function realDiskFullError(): unknown {
  const db = new DatabaseSync(join(createTestDirectory(), 'full.sqlite'));
  try {
    db.exec('CREATE TABLE t (x BLOB)');
    const pages = (db.prepare('PRAGMA page_count').get() as { page_count: number }).page_count;
    db.exec(`PRAGMA max_page_count = ${pages}`);
    db.prepare('INSERT INTO t VALUES (?)').run(new Uint8Array(64 * 1024));
    return null;
  } catch (error) {
    return error;
  } finally {
    db.close();
  }
}

test('a full disk is told from other failures', () => {
  const real = realDiskFullError();
  expect(real).not.toBeNull();
  const cases: [string, unknown, boolean][] = [
    ['SQLite on a full disk (node:sqlite)', real, true],
    ['the browser file layer, explained', Object.assign(new Error('database or disk is full (Error code 10: disk I/O error)'), { errcode: 13 }), true],
    ['a quota error', new DOMException('No space available for this operation', 'QuotaExceededError'), true],
    ['a wrapped full disk', new Error('Restore failed', { cause: real }), true],
    ['a constraint', new Error('UNIQUE constraint failed: habits.id'), false],
    ['a bare I/O error', new Error('Error code 10: disk I/O error'), false],
    ['nothing', undefined, false],
  ];
  expect(cases.map(([name, error]) => [name, isStorageFullError(error)])).toEqual(cases.map(([name, , full]) => [name, full]));
});

describe('with the device full', () => {
  const walk = testHabit({ id: 'habit-walk', name: 'Walk' });
  let app: TestApp;
  let note: MemoryNote;
  let persistenceRequests: number;

  beforeEach(async () => {
    fakeRouter.reset();
    note = new MemoryNote();
    persistenceRequests = 0;
    app = createTestApp({
      platform: {
        pendingDayChanges: note,
        storagePersistence: {
          request: () => {
            persistenceRequests++;
            return Promise.resolve('refused');
          },
        },
      },
    });
    await startWith(app.store, [{ habit: walk, done: [day(-1)] }]);
    app.sql.failWith = () => Object.assign(new Error('database or disk is full'), { code: 'ERR_SQLITE_ERROR', errcode: 13 });
    app.sql.failWhen = (sql) => !/^\s*(SELECT|PRAGMA)/i.test(sql);
  });

  test('a tap on Today says the storage is full, never "Completed", returns to what is stored, and keeps the wish for the next start', async () => {
    await renderScreen(<DashboardScreen />, app.store);
    await act(() => flush());
    await fireEvent.press(screen.getByTestId('toggle_habit-walk'));
    await act(() => flush(10));

    expect(screen.getByText(fullMessage)).toBeTruthy();
    expect(screen.queryByText('Completed "Walk"')).toBeNull();
    expect(byId(app.store.get(habitsProvider), walk.id).isCompletedToday).toBe(false);
    expect(persistenceRequests).toBe(1);
    // The way out: an export, one tap away.
    await fireEvent.press(screen.getByText('Export a backup'));
    expect(fakeRouter.navigations.map((n) => `${n.action} ${n.path}`)).toEqual(['push /settings/privacy-security']);

    // The wish waits in the note; with room again, the next start stores it.
    expect(JSON.parse(note.text!)).toEqual([[walk.id, day(), true, expect.any(Number)]]);
    const next = createTestApp({ path: app.path, platform: { pendingDayChanges: note } });
    await next.store.get(habitsNotifierAtom).initialized;
    expect(byId(next.store.get(habitsProvider), walk.id).isCompletedToday).toBe(true);
    expect(note.text).toBeNull();
  });

  test('a tap after a failed one decides on what is shown, not on the wish that could not be stored', async () => {
    const notifier = app.store.get(habitsNotifierAtom);
    const first = notifier.tap(walk.id, false);
    expect(isStorageFullError(await first.done)).toBe(true);
    app.sql.failWhen = null;
    const second = notifier.tap(walk.id, byId(app.store.get(habitsProvider), walk.id).isCompletedToday);
    expect(second.completed).toBe(true);
    expect(await second.done).toBeNull();
    const stored = await app.store.get(habitRepositoryProvider).getCompletionsForHabit(walk.id);
    expect(stored.map((c) => c.localDate)).toEqual([day(-1), day()]);
  });

  test('a skip and a new habit report the failure to their caller, and the list shows what is stored', async () => {
    const notifier = app.store.get(habitsNotifierAtom);
    await expect(notifier.skipDay(walk.id, day(), true)).rejects.toThrow('database or disk is full');
    expect(byId(app.store.get(habitsProvider), walk.id).isSkippedToday).toBe(false);
    // The skip waits in the note, as a tap does.
    expect(JSON.parse(note.text!)).toEqual([[walk.id, day(), 'skip', expect.any(Number)]]);

    await expect(notifier.addHabit(testHabit({ id: 'habit-new', name: 'Stretch' }))).rejects.toThrow('database or disk is full');
    expect(app.store.get(habitsProvider).map((h) => h.id)).toEqual([walk.id]);
  });
});

test('a tap made while the stored list cannot be read is reported as not stored, and kept for the next start', async () => {
  const note = new MemoryNote();
  const app = createTestApp({ platform: { pendingDayChanges: note } });
  app.sql.failWhen = () => true;
  const tap = app.store.get(habitsNotifierAtom).tap('demo-2', false);
  expect(tap.completed).toBe(true);
  expect(await tap.done).toBeInstanceOf(Error);
  expect(JSON.parse(note.text!)).toEqual([['demo-2', day(), true, expect.any(Number)]]);
});
