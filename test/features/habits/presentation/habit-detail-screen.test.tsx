/*
 * Renders the habit page over a test store whose clock stands at noon on 10 March 2026, drives it
 * with taps, long presses and typed text, and compares three things: what the page shows or reads
 * out, what the repository holds, and which navigations the fake router recorded. Habits are
 * stored before the page is rendered. A step that writes is followed by a flush, because the write
 * and the page's fresh read of its figures are asynchronous. Tests that need a particular moment
 * hold storage back, make chosen SQL fail, or take the page out of the tree.
 */
import { useState } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { habitsNotifierAtom, habitsProvider } from '../../../../src/app-state/habits-state-notifier';
import { AppDialogHost } from '../../../../src/core/widgets/app-confirm-dialog';
import { AmountEntryHost } from '../../../../src/core/widgets/amount-entry-dialog';
import { AppLifecycleState } from '../../../../src/core/platform/app-lifecycle-state';
import { platformOf, usePlatform } from '../../../../src/core/platform/platform-facilities';
import {
  AppLockCoverView,
  AppLockGate,
  useAppContentCovered,
} from '../../../../src/features/settings/presentation/app-lock-gate';
import { useAppLockLifecycle } from '../../../../src/features/settings/providers/app-lock-cover';
import type { FakeAppLifecycle } from '../../../support/fake-app-lifecycle';
import { HabitDetailScreen } from '../../../../src/features/habits/presentation/habit-detail-screen';
import { habitRepositoryProvider } from '../../../../src/wiring/providers';
import { closeTestApps, createTestApp, flush, type TestApp } from '../../../support/app-store-fixture';
import { hapticTicks } from '../../../support/fake-haptics';
import { fakeRouter } from '../../../support/fake-router';
import { startWith, testHabit } from '../../../support/habit-fixtures';
import { renderScreen as renderInApp } from '../../../support/render-screen';


// Tuesday 10 March 2026, noon: the clock of the store, the repository and the page.
const now = new Date(2026, 2, 10, 12);
/**
 * Shared by the helpers below, which read it at call time. The start-up test relies on that: it
 * closes this app and assigns new ones, so the helpers must not capture a store of their own.
 */
let app: TestApp;

// The router and the haptics recorder are module-level objects, so navigations or ticks left by
// one test would show up in the next. History starts as true, which makes closing the page a
// "back"; a test that wants the other route sets it to false itself.
beforeEach(() => {
  fakeRouter.reset();
  fakeRouter.history = true;
  hapticTicks.reset();
  app = createTestApp({ now: () => now });
});

/**
 * The start date fixes most expected figures: 1 to 10 March gives ten due days for this daily
 * habit, so each day done is worth ten percent. The end date lies in April, which leaves all of
 * March inside the schedule.
 */
const read = testHabit({
  id: 'read',
  name: 'Read',
  description: 'Ten pages',
  category: 'Productivity',
  icon: 'book',
  startDate: '2026-03-01',
  endDate: '2026-04-05',
  reminderEnabled: true,
  reminderTime: '08:30',
});

/**
 * Habits go into the store before the render, so the page opens on stored data. The dialog host is
 * a sibling of the page because the confirmation dialogs are drawn there. The default completions
 * form a run of two (2 and 3 March) and a single day (9 March), which keeps the best and the
 * current streak apart.
 */
async function show(id: string, fixtures = [{ habit: read, done: ['2026-03-02', '2026-03-03', '2026-03-09'] }]) {
  await startWith(app.store, fixtures);
  await renderInApp(
    <>
      <HabitDetailScreen habitId={id} />
      <AppDialogHost />
    </>,
    app.store,
  );
  // The page reads its completions asynchronously after mounting; without this flush a caller's
  // first assertion could see figures that are not filled in yet.
  await act(() => flush());
}

/**
 * The test id uses one name and the spoken label may use another: "Days Tracked" reads out as
 * "Days Done: 3". Callers therefore pass the id's name and compare with the whole spoken text.
 */
const statValue = (label: string) => screen.getByTestId(`stat-${label}`).props.accessibilityLabel;
const scoreOf = (label: string) => screen.getByTestId(`score-${label}`).props.accessibilityValue.text;
/**
 * Asks the repository instead of the page, so a day that is merely drawn as done does not pass for
 * a stored one. It returns dates without their status; a test that cares about the status reads
 * the rows itself.
 */
const storedDays = async (id = 'read') =>
  (await app.store.get(habitRepositoryProvider).getCompletionsForHabit(id)).map((c) => c.localDate);
/**
 * An action without a path becomes just its name: "back" plus an empty path is trimmed to "back",
 * while a replacement gives "replace /habits". The list keeps the order of navigation, so
 * comparing it whole also catches a page closed twice.
 */
const paths = () => fakeRouter.navigations.map((n) => `${n.action} ${n.path ?? ''}`.trim());

/**
 * Runs inside act so that state updates caused by finished storage work reach the tree before the
 * next assertion.
 */
async function settle() {
  await act(() => flush(10));
}

test('a missing habit shows the not-found view; "Go Back" closes the page, or opens the list with nothing behind', async () => {
  await show('gone');
  expect(screen.getByText('Habit Detail')).toBeTruthy();
  expect(screen.getByText('Habit not found or already deleted.')).toBeTruthy();
  await fireEvent.press(screen.getByText('Go Back'));
  // The fake router records the first "back" without removing the page, so the same button can be
  // pressed again. With no history behind it, the page has to replace itself with the list.
  fakeRouter.history = false;
  await fireEvent.press(screen.getByText('Go Back'));
  expect(paths()).toEqual(['back', 'replace /habits']);
});

test('opened before the first load, the page shows neither a start-up sample nor "not found", then the stored habit', async () => {
  // A returning user renamed the sample reading habit and added one of their own.
  await app.store.get(habitsNotifierAtom).initialized;
  const repository = app.store.get(habitRepositoryProvider);
  await repository.updateHabit({ ...(await repository.getHabitById('demo-3'))!, name: 'Novel before bed' });
  await repository.createHabit(testHabit({ id: 'own', name: 'Stretch', startDate: '2026-03-01' }));
  // Kept before the app is closed, because the loop assigns new apps to the shared variable.
  // Opening them on the same path is what makes the renamed sample and the added habit come back
  // as stored data.
  const { path } = app;
  await closeTestApps();

  for (const [id, name] of [['demo-3', 'Novel before bed'], ['own', 'Stretch']]) {
    app = createTestApp({ path, now: () => now });
    // The promise executor runs at once, so the placeholder is already replaced by the real
    // resolver when the next line starts. With storage held, the render below happens before the
    // habits can be loaded.
    let release = () => undefined as void;
    app.sql.holdUntil = new Promise<void>((resolve) => (release = resolve));
    await renderInApp(<HabitDetailScreen habitId={id} />, app.store);
    // The state before loading is gathered into an object and compared only after storage is
    // released. An assertion that threw right here would leave the held queries waiting. The top
    // bar is included to show that the page was drawn at all, since three absent texts alone would
    // also fit an empty screen.
    const beforeLoad = {
      sample: screen.queryAllByText('Read 10 Pages').length > 0,
      notFound: screen.queryAllByText('Habit not found or already deleted.').length > 0,
      mainAction: screen.queryAllByText('Mark Completed for Today').length > 0,
      topBar: screen.queryAllByText('Habit Detail').length > 0,
    };
    release();
    await settle();
    expect(beforeLoad).toEqual({ sample: false, notFound: false, mainAction: false, topBar: true });
    expect(screen.getByTestId('habit-detail-title').props.children).toBe(name);
    await closeTestApps();
  }
});

test('the header, statistics, note and main action of an active habit', async () => {
  await show('read');
  expect(screen.getByTestId('habit-detail-title').props.children).toBe('Read');
  expect(screen.getByText('PRODUCTIVITY')).toBeTruthy();
  expect(screen.getByText('ACTIVE HABIT')).toBeTruthy();
  expect(screen.getByText('Ten pages')).toBeTruthy();
  for (const meta of ['Every Day', '08:30', 'Started Sun, Mar 1', 'Ends 2026-04-05']) expect(screen.getByText(meta)).toBeTruthy();
  expect(screen.getByText('March 2026')).toBeTruthy();
  // 3 of the 10 due days so far (today counts as due): 30 %, 70 %, 0 %.
  expect([scoreOf('Completed'), scoreOf('Missed'), scoreOf('Skipped')]).toEqual(['30%', '70%', '0%']);
  expect(statValue('Days Tracked')).toBe('Days Done: 3');
  // Only 9 March counts for the current streak: today is still open and does not break it, while
  // the 8th was missed. The best streak is the earlier run of 2 and 3 March.
  expect(statValue('Current Streak')).toBe('Current Streak: 1');
  expect(statValue('Best Streak')).toBe('Best Streak: 2');
  // The window reaches back to 9 February, but days before the start on 1 March are not due. That
  // leaves 3 of 10, the same 30% as the month's score.
  expect(statValue('Success Rate')).toBe('30-Day Success: 30%');
  // The month's score says which days it counts, unlike the 30-day success rate beside it.
  expect(screen.getByTestId('score-title').props.children).toBe('Score for March 2026');
  expect(screen.getByTestId('score-explained').props.children).toBe('Of the days of March 2026 up to today');
  expect(screen.getByText('Note: Event will occur every day')).toBeTruthy();
  expect(screen.getByText('Mark Completed for Today')).toBeTruthy();
  expect(screen.getByTestId('month-cell-2026-03-04').props.accessibilityLabel).toBe('Day 4, Missed');
  // The grid does not call today missed while it can still be done, yet the score counts it in the
  // missed share: days 1, 4, 5, 6, 7, 8 and 10 make the seven behind the 70%.
  expect(screen.getByTestId('month-cell-2026-03-10').props.accessibilityLabel).toBe('Day 10, Scheduled, Today');
  expect(screen.getByTestId('month-cell-2026-03-10').props.accessibilityHint).toBe('Double tap to toggle completion, long press for more options');
  await fireEvent.press(screen.getByLabelText('Edit Habit'));
  expect(paths()).toEqual(['push /habits/read/edit']);
});

describe('toggling days', () => {
  test('a past day of the grid: stored, said, and counted in the statistics; again to undo', async () => {
    await show('read');
    await fireEvent.press(screen.getByTestId('month-cell-2026-03-05'));
    await settle();
    expect(hapticTicks.all()).toContain('selection');
    expect(screen.getByText('Completed for Thu, Mar 5')).toBeTruthy();
    expect(await storedDays()).toContain('2026-03-05');
    // One more day done moves both figures: three completions become four, and 4 of the 10 days so
    // far give 40%. They change without leaving the page, so the page has read its completions
    // again after the write.
    expect(statValue('Days Tracked')).toBe('Days Done: 4');
    expect(scoreOf('Completed')).toBe('40%');
    expect(screen.getByTestId('month-cell-2026-03-05').props.accessibilityLabel).toBe('Day 5, Completed');

    await fireEvent.press(screen.getByTestId('month-cell-2026-03-05'));
    await settle();
    expect(screen.getByText('Unmarked for Thu, Mar 5')).toBeTruthy();
    expect(await storedDays()).not.toContain('2026-03-05');
  });

  test('two quick taps on a day leave it as it was, and the last message says so', async () => {
    await show('read');
    // Storage is held back, so the second tap lands before the first one's write is read back.
    let release = () => undefined as void;
    // Set after the page has loaded, or the page itself would wait for it. Both taps then land
    // while nothing can be written or read, so the second has to take account of the first one's
    // intent and not of what the cell still draws. Judged by the drawn state, both would mark the
    // day done.
    app.sql.holdUntil = new Promise<void>((resolve) => (release = resolve));
    const cell = screen.getByTestId('month-cell-2026-03-05');
    await fireEvent.press(cell);
    await fireEvent.press(cell);
    app.sql.holdUntil = null;
    release();
    await settle();
    expect(await storedDays()).not.toContain('2026-03-05');
    expect(screen.getByText('Unmarked for Thu, Mar 5')).toBeTruthy();
    expect(screen.queryByText('Completed for Thu, Mar 5')).toBeNull();
  });

  test.each([
    ['month grid', 'month-cell-2026-03-05', 'Thu, Mar 5', '2026-03-05'],
    ['week strip', 'week-day-2026-03-08', 'Sun, Mar 8', '2026-03-08'],
  ])('on the %s, a second tap after the first is stored but before the cell is read back undoes it', async (_, testId, label, date) => {
    await show('read');
    // The page's figures are read again after each change; here that read waits, so the cell
    // still shows the day as open when the second tap comes.
    const repository = app.store.get(habitRepositoryProvider);
    // The real method is bound before the spy goes in. It serves two purposes: the mock can call
    // it without calling itself, and the test can look into storage while the page's own reads are
    // held.
    const readCompletions = repository.getCompletionsForHabit.bind(repository);
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const spy = jest.spyOn(repository, 'getCompletionsForHabit').mockImplementation(async (id) => {
      await held;
      return readCompletions(id);
    });
    try {
      await fireEvent.press(screen.getByTestId(testId));
      await settle();
      expect(screen.getByText(`Completed for ${label}`)).toBeTruthy();
      // Read through the bound original, because the stored-days helper goes through the spied
      // method and would wait for a release that comes only later.
      expect(await readCompletions('read')).toContainEqual(expect.objectContaining({ localDate: date }));
      // Confirms the situation the test is about: the day is stored as done, but its label does
      // not say so yet. Without this check the second tap could be an ordinary undo on an
      // up-to-date cell.
      expect(screen.getByTestId(testId).props.accessibilityLabel).not.toMatch(/Completed/);

      await fireEvent.press(screen.getByTestId(testId));
      await settle();
      expect(screen.getByText(`Unmarked for ${label}`)).toBeTruthy();
    } finally {
      // In a finally block so that a failed assertion does not leave the page's reads waiting or
      // the spy in place. After it, the delayed reads complete and the checks below see the page
      // caught up with storage.
      release();
      spy.mockRestore();
    }
    await settle();
    expect(await storedDays()).not.toContain(date);
    expect(screen.getByTestId(testId).props.accessibilityLabel).not.toMatch(/Completed/);
  });

  test('a future day of the shown month records a completion; adjacent-month days do nothing', async () => {
    await show('read');
    await fireEvent.press(screen.getByTestId('month-cell-2026-03-20'));
    await settle();
    expect(await storedDays()).toContain('2026-03-20');
    // March 2026 starts on a Sunday: the grid opens with Feb 23–28.
    expect(screen.getByTestId('month-cell-2026-02-28')).toBeDisabled();
    // Pressed although it is disabled, to show that the press stores nothing as well as that the
    // cell looks inactive. A completion here would land in a month other than the one shown.
    await fireEvent.press(screen.getByTestId('month-cell-2026-02-28'));
    await settle();
    expect(await storedDays()).not.toContain('2026-02-28');
  });

  test('the week strip: yesterday by its mark, today through the main button', async () => {
    await show('read');
    await fireEvent.press(screen.getByTestId('week-day-2026-03-08'));
    await settle();
    expect(screen.getByText('Completed for Sun, Mar 8')).toBeTruthy();
    // The 8th joins the 9th, so the streak grows from 1 to 2 with today still open. The completion
    // is given for an earlier day, so the streak has to be worked out again from the days and
    // cannot just be raised when today is marked.
    expect(statValue('Current Streak')).toBe('Current Streak: 2');

    await fireEvent.press(screen.getByText('Mark Completed for Today'));
    await settle();
    expect(screen.getByText('Completed today! Streak updated.')).toBeTruthy();
    expect(await storedDays()).toContain('2026-03-10');
    expect(screen.getByTestId('week-day-2026-03-10').props.accessibilityLabel).toBe('Tue, Mar 10, Completed');
    await fireEvent.press(screen.getByText('Mark as Incomplete for Today'));
    await settle();
    expect(screen.getByText('Marked as incomplete')).toBeTruthy();
    expect(await storedDays()).not.toContain('2026-03-10');
  });
});

describe('the day menu', () => {
  // Done on both sides of an open 8 March. The gap is what makes a skip visible in the streak:
  // open, it cuts the 7th off from the 9th; skipped, it lets the two connect.
  const fixture = [{ habit: read, done: ['2026-03-07', '2026-03-09'] }];
  const streak = () => statValue('Current Streak');

  test('a long press on a grid day skips it: drawn and said as skipped, the streak holds, the figures leave it out', async () => {
    await show('read', fixture);
    expect(streak()).toBe('Current Streak: 1');
    expect(statValue('Success Rate')).toBe('30-Day Success: 20%');
    await fireEvent(screen.getByTestId('month-cell-2026-03-08'), 'longPress', { nativeEvent: { pageX: 40, pageY: 300 } });
    expect(screen.getByTestId('day-actions-menu').props['aria-label']).toBe('Day 8, Missed');
    expect(screen.getByTestId('day-action-done')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('day-action-skip'));
    await settle();
    expect(screen.getByText('Skipped Sun, Mar 8')).toBeTruthy();
    expect(screen.getByTestId('month-cell-2026-03-08').props.accessibilityLabel).toBe('Day 8, Skipped');
    expect(screen.getByTestId('week-day-2026-03-08').props.accessibilityLabel).toBe('Sun, Mar 8, Skipped');
    expect(streak()).toBe('Current Streak: 2');
    // The success rate drops the skipped day from the due days: 2 of 10 was 20%, 2 of 9 is 22.2%,
    // shown as 22%. The streak counts the 7th and the 9th but not the skipped day between them,
    // hence 2 and not 3.
    expect(statValue('Success Rate')).toBe('30-Day Success: 22%');
    // Unlike the success rate, the month's score still divides by all ten days so far. The skip
    // therefore leaves the completed share at 20% and moves one day from missed (8 to 7 of 10) to
    // skipped.
    expect([scoreOf('Completed'), scoreOf('Missed'), scoreOf('Skipped')]).toEqual(['20%', '70%', '10%']);

    // The same day's menu now offers to take the skip back, from the week strip this time.
    await fireEvent(screen.getByTestId('week-day-2026-03-08'), 'longPress', { nativeEvent: { pageX: 40, pageY: 200 } });
    expect(screen.queryByTestId('day-action-skip')).toBeNull();
    await fireEvent.press(screen.getByTestId('day-action-unskip'));
    await settle();
    expect(screen.getByTestId('month-cell-2026-03-08').props.accessibilityLabel).toBe('Day 8, Missed');
    expect(streak()).toBe('Current Streak: 1');
  });

  test('marking a skipped day done replaces the skip; a day that is not due offers no skip', async () => {
    const weekdaysRead = { ...read, frequency: 'weekdays' as const };
    await show('read', [{ habit: weekdaysRead, done: ['2026-03-09'] }]);
    await fireEvent(screen.getByTestId('month-cell-2026-03-07'), 'longPress', { nativeEvent: { pageX: 40, pageY: 300 } });
    // The 7th is a Saturday, so a weekdays habit has nothing to skip there, but it can still be
    // marked done. The menu depends on whether the day is due, and not just on its current state.
    expect(screen.queryByTestId('day-action-skip')).toBeNull();
    await fireEvent.press(screen.getByTestId('day-action-done'));
    await settle();
    expect(await storedDays()).toEqual(['2026-03-07', '2026-03-09']);

    await fireEvent(screen.getByTestId('month-cell-2026-03-06'), 'longPress', { nativeEvent: { pageX: 40, pageY: 300 } });
    await fireEvent.press(screen.getByTestId('day-action-skip'));
    await settle();
    await fireEvent(screen.getByTestId('month-cell-2026-03-06'), 'longPress', { nativeEvent: { pageX: 40, pageY: 300 } });
    await fireEvent.press(screen.getByTestId('day-action-done'));
    await settle();
    const stored = await app.store.get(habitRepositoryProvider).getCompletionsForHabit('read');
    // The 6th was skipped first and done afterwards. It must appear once, as completed: a day
    // holds either a completion or a skip, and a leftover skip would show up here as a further row
    // or another status.
    expect(stored.map((c) => `${c.localDate}:${c.status}`)).toEqual(['2026-03-06:completed', '2026-03-07:completed', '2026-03-09:completed']);
  });
});

test('paging months moves the grid and the score, not the statistics', async () => {
  await show('read');
  await fireEvent.press(screen.getByLabelText('Previous Month'));
  expect(screen.getByText('February 2026')).toBeTruthy();
  // Before the start: nothing due, all skipped.
  expect([scoreOf('Completed'), scoreOf('Missed'), scoreOf('Skipped')]).toEqual(['0%', '0%', '100%']);
  await fireEvent.press(screen.getByLabelText('Next Month'));
  await fireEvent.press(screen.getByLabelText('Next Month'));
  expect(screen.getByText('April 2026')).toBeTruthy();
  // No day of April has come yet on 10 March, so there is nothing to divide and all three shares
  // are 0. February differs: its days have passed without being due, which puts them all in the
  // skipped share.
  expect([scoreOf('Completed'), scoreOf('Missed'), scoreOf('Skipped')]).toEqual(['0%', '0%', '0%']);
  expect(statValue('Days Tracked')).toBe('Days Done: 3');
  // April 2026 starts on a Wednesday: 2 + 30 days fit five weeks.
  expect(screen.getAllByTestId(/^month-cell-/)).toHaveLength(35);
});

describe('an archived habit', () => {
  async function showArchived() {
    await startWith(app.store, [{ habit: read, done: ['2026-03-02'] }]);
    await app.store.get(habitsNotifierAtom).archiveHabit('read');
    // The habit is already stored and archived at this point, so no fixture is passed; the default
    // one would bring in the active habit again.
    await show('read', []);
  }

  test('can be looked at but not edited or toggled', async () => {
    await showArchived();
    expect(screen.getByText('ARCHIVED')).toBeTruthy();
    expect(screen.queryByLabelText('Edit Habit')).toBeNull();
    expect(screen.getByTestId('month-cell-2026-03-05')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('month-cell-2026-03-05'));
    // The week strip is tried along with the grid because it has its own way to toggle a day.
    // Neither press may add to the single stored completion.
    await fireEvent.press(screen.getByTestId('week-day-2026-03-09'));
    await settle();
    expect(await storedDays()).toEqual(['2026-03-02']);
    expect(statValue('Days Tracked')).toBe('Days Done: 1');
  });

  test('its main button restores it, says so and closes the page once, however often it is tapped', async () => {
    await showArchived();
    const button = screen.getByText('Restore Habit to Active');
    await fireEvent.press(button);
    await fireEvent.press(button);
    await settle();
    expect(app.store.get(habitsProvider).map((h) => h.id)).toEqual(['read']);
    expect(screen.getByText('Habit restored to active checklist.')).toBeTruthy();
    // Exactly one "back" for two taps. A second one would close whatever page lies beneath this
    // one.
    expect(paths()).toEqual(['back']);
    // The second tap reached the button after it turned into "Mark Completed for Today".
    expect(await storedDays()).toEqual(['2026-03-02']);
  });

  test('its menu offers "Restore Habit", which needs no confirmation', async () => {
    await showArchived();
    await fireEvent.press(screen.getByLabelText('More Options'));
    expect(screen.queryByText('Archive Habit')).toBeNull();
    await fireEvent.press(screen.getByText('Restore Habit'));
    await settle();
    expect(app.store.get(habitsProvider).map((h) => h.id)).toEqual(['read']);
    expect(paths()).toEqual(['back']);
  });
});

describe('menu entries', () => {
  async function choose(entry: string) {
    await fireEvent.press(screen.getByLabelText('More Options'));
    await fireEvent.press(screen.getByText(entry));
    await settle();
  }

  test.each([
    [
      'Archive Habit',
      'Archive Habit?',
      'Archiving will hide "Read" from your daily checklist. Your streaks and completion history will be safely preserved.',
      'Archive',
      'Habit archived.',
    ],
    [
      'Delete Forever',
      'Permanently Delete?',
      'Are you sure you want to permanently delete "Read"? All completion history, streaks, and data will be erased forever.',
      'Delete Forever',
      'Habit permanently deleted.',
    ],
    [
      'Clear History',
      'Clear Habit History?',
      'Are you sure you want to erase all completion records for "Read"?\n\nThe habit itself, schedule, and reminders will remain active, but all streak counts and past completion records will be reset to 0.',
      'Clear History',
      'Completion history cleared for "Read".',
    ],
  ])('"%s": asks "%s"; cancel does nothing, confirm acts', async (entry, title, message, confirm, done) => {
    await show('read');
    await choose(entry);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // The confirm button is found by its test id here and below, because for two of the entries
    // its text equals the menu entry's ("Delete Forever", "Clear History") and a search by text
    // would not tell which is meant.
    expect(screen.getByTestId('confirm-dialog-confirm').props.accessibilityLabel).toBe(confirm);
    await fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(screen.queryByText(title)).toBeNull();
    expect(await storedDays()).toHaveLength(3);
    expect(app.store.get(habitsProvider).map((h) => h.id)).toEqual(['read']);
    expect(paths()).toEqual([]);

    // The entry is chosen again after the cancel, so the confirmed run also shows that cancelling
    // leaves the menu and the dialog usable.
    await choose(entry);
    await fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await settle();
    expect(screen.getByText(done)).toBeTruthy();
    // Closing, the page still shows the habit it has just archived or deleted.
    expect(screen.queryByText('Habit not found or already deleted.')).toBeNull();
    // The fake router does not unmount the page on "back", so the test can see what a user would
    // see during the closing transition: the last known habit, and not the not-found view.
    expect(screen.getByTestId('habit-detail-title').props.children).toBe('Read');
    const repository = app.store.get(habitRepositoryProvider);
    const stored = (await repository.getAllHabits(true)).find((h) => h.id === 'read');
    if (entry === 'Archive Habit') {
      expect(stored?.archivedAt).not.toBeNull();
      expect(await storedDays()).toHaveLength(3);
      expect(paths()).toEqual(['back']);
    } else if (entry === 'Delete Forever') {
      expect(stored).toBeUndefined();
      expect(await storedDays()).toEqual([]);
      expect(paths()).toEqual(['back']);
    } else {
      expect(stored?.archivedAt).toBeNull();
      expect(await storedDays()).toEqual([]);
      // The page stays, with the history gone.
      expect(paths()).toEqual([]);
      expect(statValue('Days Tracked')).toBe('Days Done: 0');
      expect(statValue('Best Streak')).toBe('Best Streak: 0');
    }
  });

  test('a failed clear says why and keeps the page and the history', async () => {
    await show('read');
    // Fails just the deletion of completions, so loading and reading keep working. The trim
    // matters because the pattern is anchored at the start, and a statement may begin with a line
    // break or indentation.
    app.sql.failWhen = (sql) => /^DELETE FROM "?habit_completions"? WHERE/i.test(sql.trim());
    await choose('Clear History');
    await fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await settle();
    expect(screen.getByText(/^Failed to clear history: injected failure/)).toBeTruthy();
    app.sql.failWhen = null;
    expect(await storedDays()).toHaveLength(3);
    expect(statValue('Days Tracked')).toBe('Days Done: 3');
    expect(paths()).toEqual([]);
  });

  // The curtain comes up as the confirm tap lands (the tab hidden at that moment): what was
  // confirmed still happens, with its message and the page closed behind the curtain.
  test.each(['Delete Forever', 'Clear History'])('"%s" confirmed as the curtain comes up', async (entry) => {
    await startWith(app.store, [{ habit: read, done: ['2026-03-02'] }]);
    // The hooks need a component to run in. The dialog host sits outside the gate, so the gate
    // does not cover it; it has to be told through its own property when the content is covered.
    function Root() {
      useAppLockLifecycle(usePlatform().appLifecycle);
      return (
        <>
          <AppLockGate>
            <HabitDetailScreen habitId="read" />
          </AppLockGate>
          <AppDialogHost hidden={useAppContentCovered()} />
          <AppLockCoverView />
        </>
      );
    }
    await renderInApp(<Root />, app.store);
    await act(() => flush());
    await choose(entry);
    // The press is not awaited, so the hidden event follows in the same act, before the confirmed
    // action has had time to finish. Awaiting the press first would let the deletion complete
    // ahead of the curtain and miss the overlap.
    await act(async () => {
      fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
      (platformOf(app.store).appLifecycle as FakeAppLifecycle).emit(AppLifecycleState.hidden);
      await flush(10);
    });
    expect(screen.getByTestId('app-privacy-curtain')).toBeTruthy();
    expect(await storedDays()).toEqual([]);
    if (entry === 'Delete Forever') {
      expect(app.store.get(habitsProvider).map((h) => h.id)).toEqual([]);
      expect(screen.getByText('Habit permanently deleted.')).toBeTruthy();
      expect(paths()).toEqual(['back']);
    } else {
      expect(screen.getByText('Completion history cleared for "Read".')).toBeTruthy();
      expect(paths()).toEqual([]);
    }
  });

  test('a dialog open as the curtain comes up is still open when it lifts', async () => {
    await startWith(app.store, [{ habit: read, done: ['2026-03-02'] }]);
    function Root() {
      useAppLockLifecycle(usePlatform().appLifecycle);
      return (
        <>
          <AppLockGate>
            <HabitDetailScreen habitId="read" />
          </AppLockGate>
          <AppDialogHost hidden={useAppContentCovered()} />
          <AppLockCoverView />
        </>
      );
    }
    await renderInApp(<Root />, app.store);
    await act(() => flush());
    await choose('Delete Forever');
    const lifecycle = platformOf(app.store).appLifecycle as FakeAppLifecycle;
    await act(async () => {
      lifecycle.emit(AppLifecycleState.hidden);
      await flush();
    });
    expect(screen.queryByText('Permanently Delete?')).toBeNull();
    await act(async () => {
      lifecycle.emit(AppLifecycleState.resumed);
      await flush();
    });
    expect(screen.getByText('Permanently Delete?')).toBeTruthy();
    // Seeing the dialog again is not enough: the confirmation must still reach the action behind
    // it after the page was covered and came back.
    await fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await settle();
    expect(app.store.get(habitsProvider).map((h) => h.id)).toEqual([]);
    expect(paths()).toEqual(['back']);
  });

  test('a page left while its dialog is open does nothing when the dialog is confirmed', async () => {
    await startWith(app.store, [{ habit: read, done: ['2026-03-02'] }]);
    let leave = () => undefined as void;
    function Root() {
      const [shown, setShown] = useState(true);
      // The setter exists only inside the component, so each render hands it out through the outer
      // variable.
      leave = () => setShown(false);
      return (
        <>
          {shown ? <HabitDetailScreen habitId="read" /> : null}
          <AppDialogHost />
        </>
      );
    }
    await renderInApp(<Root />, app.store);
    await act(() => flush());
    await choose('Delete Forever');
    // Takes away the page but not the host, so the dialog stays open with nobody behind it. In
    // contrast to a page covered by the curtain, a page that was really left must neither delete
    // nor show a message nor navigate.
    await act(() => leave());
    await fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await settle();
    expect(app.store.get(habitsProvider).map((h) => h.id)).toEqual(['read']);
    expect(await storedDays()).toEqual(['2026-03-02']);
    expect(screen.queryByText('Habit permanently deleted.')).toBeNull();
    expect(paths()).toEqual([]);
  });
});

test('a habit deleted elsewhere turns the page into the not-found view', async () => {
  await show('read');
  // Deleted through the notifier, not through the page's own menu. After its own deletion the page
  // keeps showing the habit while it closes; a deletion from outside closes nothing, so the page
  // has to say that the habit is gone.
  await act(() => app.store.get(habitsNotifierAtom).deleteHabit('read'));
  await settle();
  expect(screen.getByText('Habit not found or already deleted.')).toBeTruthy();
});

describe('day notes', () => {
  const fixture = [{ habit: read, done: ['2026-03-09'] }];
  const storedNotes = async () =>
    (await app.store.get(habitRepositoryProvider).getNotesForHabit('read')).map((n) => [n.localDate, n.note]);
  const openNote = async (testID: string) => {
    await fireEvent(screen.getByTestId(testID), 'longPress', { nativeEvent: { pageX: 40, pageY: 300 } });
    await fireEvent.press(screen.getByTestId('day-action-note'));
  };

  test('the note counts characters as they are seen: 250 emoji are 250 of 500, and 500 of them are stored whole', async () => {
    await show('read', fixture);
    await openNote('month-cell-2026-03-08');
    // Each of these emoji takes two UTF-16 units, so the string's length is 500. A counter based
    // on length would already be at the limit instead of at 250.
    await fireEvent.changeText(screen.getByTestId('day-note-input'), '\u{1F3C3}'.repeat(250));
    expect(screen.getByTestId('day-note-counter').props.children).toBe('250/500');
    // A family is one character; what is typed past the limit is not taken.
    await fireEvent.changeText(screen.getByTestId('day-note-input'), '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}' + '\u{1F3C3}'.repeat(520));
    expect(screen.getByTestId('day-note-counter').props.children).toBe('500/500');
    await fireEvent.press(screen.getByTestId('day-note-save'));
    await settle();
    const [[, stored]] = await storedNotes();
    // The family is three emoji held together by joiners, eight UTF-16 units but one visible
    // character. With it, 521 characters were entered; the cut at 500 keeps the family and 499 of
    // the others, without splitting any of them.
    expect(stored).toBe('\u{1F468}\u200D\u{1F469}\u200D\u{1F467}' + '\u{1F3C3}'.repeat(499));
  });

  test('a note written from the grid is stored, marked on the day in grid and week, read out, and edited from the week', async () => {
    await show('read', fixture);
    await fireEvent(screen.getByTestId('month-cell-2026-03-08'), 'longPress', { nativeEvent: { pageX: 40, pageY: 300 } });
    expect(screen.getByText('Add note')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('day-action-note'));
    expect(screen.getByText('Note for Read, Sun, Mar 8')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('day-note-input'), '  Read on the train  ');
    // The counter takes the text as typed: 17 characters plus two spaces on either side make 21.
    // The spaces go when the note is saved, as the stored text below shows.
    expect(screen.getByTestId('day-note-counter').props.children).toBe('21/500');
    await fireEvent.press(screen.getByTestId('day-note-save'));
    await settle();

    expect(screen.getByText('Note saved for Sun, Mar 8')).toBeTruthy();
    expect(await storedNotes()).toEqual([['2026-03-08', 'Read on the train']]);
    expect(screen.queryByTestId('day-note-dialog')).toBeNull();
    expect(screen.getByTestId('month-cell-2026-03-08').props.accessibilityLabel).toBe('Day 8, Missed, Note: Read on the train');
    expect(screen.getByTestId('week-day-2026-03-08').props.accessibilityLabel).toBe('Sun, Mar 8, Not completed, Note: Read on the train');
    expect(screen.getByTestId('month-note-2026-03-08')).toBeTruthy();
    expect(screen.getByTestId('week-note-2026-03-08')).toBeTruthy();
    expect(screen.queryByTestId('month-note-2026-03-09')).toBeNull();

    // The same day from the week strip: the menu now edits, and the dialog opens on the note.
    await fireEvent(screen.getByTestId('week-day-2026-03-08'), 'longPress', { nativeEvent: { pageX: 40, pageY: 200 } });
    expect(screen.getByText('Edit note')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('day-action-note'));
    expect(screen.getByTestId('day-note-input').props.value).toBe('Read on the train');
  });

  test('a note goes on a done day too and leaves the day done; saving it empty removes it', async () => {
    await show('read', fixture);
    await openNote('month-cell-2026-03-09');
    await fireEvent.changeText(screen.getByTestId('day-note-input'), 'Forty pages');
    await fireEvent.press(screen.getByTestId('day-note-save'));
    await settle();
    expect(await storedDays()).toEqual(['2026-03-09']);
    expect(screen.getByTestId('month-cell-2026-03-09').props.accessibilityLabel).toBe('Day 9, Completed, Note: Forty pages');

    await openNote('month-cell-2026-03-09');
    // Spaces alone are trimmed to nothing, and an empty note is a removal, not a stored blank. The
    // completion of the same day is kept apart from the note and survives.
    await fireEvent.changeText(screen.getByTestId('day-note-input'), '   ');
    await fireEvent.press(screen.getByTestId('day-note-save'));
    await settle();
    expect(screen.getByText('Note removed for Mon, Mar 9')).toBeTruthy();
    expect(await storedNotes()).toEqual([]);
    expect(screen.queryByTestId('month-note-2026-03-09')).toBeNull();
    expect(await storedDays()).toEqual(['2026-03-09']);
  });

  test('cancel stores nothing; a page taken away mid-typing shows the same draft when it comes back', async () => {
    // The lock and the curtain take the page out of the tree and put it back.
    let setShown: (shown: boolean) => void = () => undefined;
    function Coverable() {
      const [shown, set] = useState(true);
      setShown = set;
      return shown ? <HabitDetailScreen habitId="read" /> : null;
    }
    await startWith(app.store, fixture);
    await renderInApp(<Coverable />, app.store);
    await settle();
    await openNote('month-cell-2026-03-05');
    await fireEvent.changeText(screen.getByTestId('day-note-input'), 'not this');
    await fireEvent.press(screen.getByTestId('day-note-cancel'));
    await settle();
    expect(screen.queryByTestId('day-note-dialog')).toBeNull();
    expect(await storedNotes()).toEqual([]);

    await openNote('month-cell-2026-03-05');
    await fireEvent.changeText(screen.getByTestId('day-note-input'), 'Half typed');
    // The page is unmounted without Cancel, and that difference decides the draft's fate: it has
    // to live outside the page's own state to be there after the remount. It is not written to
    // storage either, as the last check shows.
    await act(() => setShown(false));
    expect(screen.queryByTestId('day-note-dialog')).toBeNull();
    await act(() => setShown(true));
    await settle();
    expect(screen.getByTestId('day-note-input').props.value).toBe('Half typed');
    expect(await storedNotes()).toEqual([]);
  });

  test('a note that cannot be stored keeps the dialog and its text, and says why', async () => {
    await show('read', fixture);
    await openNote('month-cell-2026-03-05');
    await fireEvent.changeText(screen.getByTestId('day-note-input'), 'Kept on failure');
    // Matches any statement that names the notes table, reads included, so it is set after the
    // page has loaded and cleared again before the stored notes are read.
    app.sql.failWhen = (sql) => sql.includes('habit_day_notes');
    await fireEvent.press(screen.getByTestId('day-note-save'));
    await settle();
    expect(screen.getByText(/^Could not save the note: /)).toBeTruthy();
    expect(screen.getByTestId('day-note-input').props.value).toBe('Kept on failure');
    app.sql.failWhen = null;
    expect(await storedNotes()).toEqual([]);
  });

  test('the notes of the month shown are written out under the grid, each opening its editor', async () => {
    const repository = app.store.get(habitRepositoryProvider);
    await startWith(app.store, fixture);
    // Written out of date order on purpose of the check below, which expects 2 March before 8
    // March: the list follows the date and not the order of writing. The February note must stay
    // out until that month is shown.
    await repository.setDayNote('read', '2026-03-08', 'Second');
    await repository.setDayNote('read', '2026-03-02', 'First');
    await repository.setDayNote('read', '2026-02-27', 'Last month');
    await renderInApp(<HabitDetailScreen habitId="read" />, app.store);
    await settle();
    expect(screen.getAllByTestId(/^habit-note-/).map((row) => row.props.accessibilityLabel)).toEqual([
      'Mon, Mar 2: First',
      'Sun, Mar 8: Second',
    ]);
    await fireEvent.press(screen.getByTestId('habit-note-2026-03-08'));
    expect(screen.getByTestId('day-note-input').props.value).toBe('Second');
    await fireEvent.press(screen.getByTestId('day-note-cancel'));

    await fireEvent.press(screen.getByLabelText('Previous Month'));
    expect(screen.getAllByTestId(/^habit-note-/).map((row) => row.props.testID)).toEqual(['habit-note-2026-02-27']);
  });

  test('clearing the habit\'s history takes its notes away from the page', async () => {
    await show('read', fixture);
    await openNote('month-cell-2026-03-05');
    await fireEvent.changeText(screen.getByTestId('day-note-input'), 'Gone soon');
    await fireEvent.press(screen.getByTestId('day-note-save'));
    await settle();
    expect(screen.getByTestId('month-note-2026-03-05')).toBeTruthy();
    // Cleared through the notifier while the page is open, so the page has to notice a change it
    // did not make. Clearing the history covers the notes as well as the completions.
    await act(() => app.store.get(habitsNotifierAtom).clearCompletionsForHabit('read'));
    await settle();
    expect(screen.queryByTestId('month-note-2026-03-05')).toBeNull();
    expect(await storedNotes()).toEqual([]);
  });
});

// The week's amounts are drawn for the eye; a screen reader hears them in the day's label.
test('a measured habit: the week and the month show each day\'s amount, a past day\'s tap enters its amount, and the chart follows', async () => {
  // Amounts are kept in thousandths as whole numbers: a target of 8000 is 8 glasses, and the 2500
  // recorded below is shown as 2.5.
  const water = testHabit({ id: 'water', name: 'Water', startDate: '2026-03-01', kind: 'measurable', unit: 'glasses', targetMilli: 8000 });
  await startWith(app.store, [{ habit: water }]);
  const repository = app.store.get(habitRepositoryProvider);
  await repository.recordAmount('water', '2026-03-08', 2500);
  await renderInApp(
    <>
      <HabitDetailScreen habitId="water" />
      <AmountEntryHost />
    </>,
    app.store,
  );
  await settle();
  // The strip's amounts are hidden from accessibility, and queries may leave such elements out, so
  // they are asked for explicitly. A day without an entry shows a dash instead of 0, and the chart
  // draws no bar for it.
  expect(screen.getByTestId('week-amount-2026-03-08', { includeHiddenElements: true }).props.children).toBe('2.5');
  expect(screen.getByTestId('week-amount-2026-03-09', { includeHiddenElements: true }).props.children).toBe('–');
  expect(screen.getByTestId('month-amount-2026-03-08').props.children).toBe('2.5');
  expect(screen.getByTestId('amount-bar-2026-03-08')).toBeTruthy();
  expect(screen.queryByTestId('amount-bar-2026-03-09')).toBeNull();

  // The entry opens on the day's own amount.
  await fireEvent.press(screen.getByTestId('week-day-2026-03-08'));
  await settle();
  expect(screen.getByTestId('amount-entry-input').props.value).toBe('2.5');
  await fireEvent.changeText(screen.getByTestId('amount-entry-input'), '8');
  await fireEvent.press(screen.getByTestId('amount-entry-save'));
  await settle();
  expect(screen.getByTestId('week-amount-2026-03-08', { includeHiddenElements: true }).props.children).toBe('8');
  // One row for the day: the new amount replaces the 2500 and is not added to it or stored beside
  // it. At 8000 it reaches the target, so the row is completed and the chart's label counts one
  // day meeting it.
  expect((await repository.getCompletionsForHabit('water')).map((c) => [c.localDate, c.status, c.amountMilli])).toEqual([
    ['2026-03-08', 'completed', 8000],
  ]);
  expect(screen.getByTestId('amount-chart').props.accessibilityLabel).toBe(
    'Daily amounts of the last 30 days, 1 of them meeting the target of 8 glasses',
  );

  // A day of the month grid without an entry opens empty.
  await fireEvent.press(screen.getByTestId('month-cell-2026-03-04'));
  await settle();
  // Empty and not "0", so a day without an entry is not presented as one with an amount of zero.
  expect(screen.getByTestId('amount-entry-input').props.value).toBe('');
});
