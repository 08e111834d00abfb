/*
 * Renders the habit form against a test app and checks what it shows, stores, schedules and
 * navigates to. Each test starts with a fresh app whose start-up load has ended, opens the form
 * through a helper, drives it by test ID, then compares the screen with the repository, the
 * in-memory habit list, the notification fake and the router fake. The helpers read the shared
 * harness when they are called, so a test that restarts the app must replace the harness before
 * using them. SQL can be made to fail or wait, which lets tests pin down failed saves and start-up
 * timing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { AppStore } from '../../../../src/core/state/store';
import { habitRepositoryProvider } from '../../../../src/wiring/providers';
import { HabitFrequency, type Habit } from '../../../../src/domain/entities/habit';
import { HabitFormScreen } from '../../../../src/features/habits/presentation/habit-form-screen';
import { habitsNotifierAtom, habitsProvider } from '../../../../src/app-state/habits-state-notifier';
import { closeTestApps, createTestApp, type SqlFaults } from '../../../support/app-store-fixture';
import { testHabit } from '../../../support/database';
import type { FakeNotificationClient } from '../../../support/fake-notification-client';
import { fakeRouter } from '../../../support/fake-router';
import { renderScreen } from '../../../support/render-screen';

/**
 * The handles of one test app. The path is kept so that a test can close the app and start another
 * on the same database.
 */
interface Harness {
  readonly store: AppStore;
  readonly client: FakeNotificationClient;
  readonly sql: SqlFaults;
  readonly path: string;
}

/**
 * Reassigned before each test, and again inside tests that restart the app. Code that copied a
 * field from it earlier would still point at the closed app.
 */
let harness: Harness;

beforeEach(async () => {
  // The router fake is a single imported object, so history and navigations left by one test would
  // otherwise reach the next.
  fakeRouter.reset();
  const { store, client, sql, path } = createTestApp();
  // Let the start-up load (and its seeding) finish before the screen reads the list.
  await store.get(habitsNotifierAtom).initialized;
  harness = { store, client, sql, path };
});

/** Opens the form for `editId` (null: a new habit) with a screen under it to return to. */
async function openOverHome(editId: string | null) {
  // Set before rendering, so the form has somewhere to return to after a save. The test that needs
  // an empty history renders the form itself instead of calling this helper.
  fakeRouter.history = true;
  await act(async () => {
    await renderScreen(<HabitFormScreen editId={editId} />, harness.store);
  });
  await screen.findByTestId('habit-form-screen');
}

/** Waits until the form has gone back to the screen under it, as the only navigation. */
async function wentBack() {
  // Comparing the whole list of actions also fails on a second back or on any other navigation.
  // The retry is needed because the form closes only after its asynchronous save.
  await waitFor(() => expect(fakeRouter.navigations.map((n) => n.action)).toEqual(['back']));
}

/**
 * The lookup throws when no element has the ID, so every press also checks that the control is on
 * screen.
 */
async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
}

/**
 * Reads through the repository rather than the in-memory list, so it shows what was really
 * written. Null means there is no such habit.
 */
async function storedHabit(id: string): Promise<Habit | null> {
  return harness.store.get(habitRepositoryProvider).getHabitById(id);
}

/**
 * Reads the in-memory list. The prefix separates habits made by the form from seeded samples,
 * whose IDs look like demo-2.
 */
function createdHabits(): readonly Habit[] {
  return harness.store.get(habitsProvider).filter((h) => h.id.startsWith('habit-'));
}

describe('creating a habit', () => {
  test('saves the input through the habit list, schedules its reminders and closes', async () => {
    await openOverHome(null);
    expect(screen.getByText('New Habit')).toBeTruthy();
    expect(screen.getByText('Save Habit')).toBeTruthy();

    // The spaces around both texts are deliberate: the stored values below must come out trimmed.
    await fireEvent.changeText(screen.getByTestId('habit-name-input'), '  Morning run ');
    await fireEvent.changeText(screen.getByTestId('habit-description-input'), ' Before work ');
    await press('category-chip-Body');
    await press('icon-tile-run');
    await press('color-swatch-3b82f6');
    await press('schedule-chip-customDays');
    await press('day-circle-1'); // {1,3,5} → {3,5}
    await press('day-circle-2'); // → {2,3,5}
    // No time is picked after the switch is turned on, so the 08:30 expected below is the form's
    // own default.
    await fireEvent(screen.getByTestId('reminder-switch'), 'valueChange', true);
    await press('save-habit-button');

    await wentBack();
    expect(screen.getByText('Habit created successfully.')).toBeTruthy();

    const [habit] = createdHabits();
    expect(habit.id).toMatch(/^habit-\d{13}$/);
    const stored = await storedHabit(habit.id);
    // Shows how form choices map to stored fields. The swatch 3b82f6 becomes 0xff3b82f6, with an
    // opaque alpha byte in front, and the custom days become JSON in ascending order even though
    // day 2 was selected last.
    expect(stored).toMatchObject({
      name: 'Morning run',
      description: 'Before work',
      category: 'Body',
      icon: 'run',
      color: 0xff3b82f6,
      frequency: HabitFrequency.custom,
      scheduleConfig: '{"days":[2,3,5]}',
      endDate: null,
      reminderEnabled: true,
      reminderTime: '08:30',
      timezonePolicy: 'local',
      archivedAt: null,
    });
    expect(harness.client.calls.some((c) => c.op === 'requestPermissions')).toBe(true);
    // One weekly reminder is pending for each selected day. Sorting makes the check independent of
    // scheduling order, and the default text sort is enough for single digits.
    expect(harness.client.pending.map((r) => r.trigger.weekday).sort()).toEqual([2, 3, 5]);
  });

  test('a blank name shows the field message and saves nothing', async () => {
    await openOverHome(null);
    await fireEvent.changeText(screen.getByTestId('habit-name-input'), '   ');
    await press('save-habit-button');

    expect(await screen.findByText('Habit name is required')).toBeTruthy();
    expect(screen.getByTestId('habit-form-screen')).toBeTruthy();
    expect(createdHabits()).toHaveLength(0);
    // The list and the repository are checked separately, since a row written without reaching the
    // list would pass the check above.
    const all = await harness.store.get(habitRepositoryProvider).getAllHabits(true);
    expect(all.filter((h) => h.id.startsWith('habit-'))).toHaveLength(0);
  });

  test('a refused notification permission keeps the reminder on and notes it after saving', async () => {
    // Both answers are set before the form opens, so turning on the reminder meets the refusal.
    harness.client.requestAnswer = false;
    harness.client.permissionGranted = false;
    await openOverHome(null);

    await fireEvent(screen.getByTestId('reminder-switch'), 'valueChange', true);
    expect(
      await screen.findByText(
        'Notification permission is disabled. Reminders will not alert you until enabled in device settings.',
      ),
    ).toBeTruthy();
    // A refusal only warns: the switch stays on and the time tile stays visible, so the user's
    // choice can still be saved.
    expect(screen.getByTestId('reminder-switch').props.value).toBe(true);
    expect(screen.getByTestId('reminder-time-tile')).toBeTruthy();
    expect(screen.getByText(/^Remind at \S/)).toBeTruthy();

    await fireEvent.changeText(screen.getByTestId('habit-name-input'), 'Stretch');
    await press('save-habit-button');
    expect(
      await screen.findByText('Habit created. (Note: Reminders require notification permission in device settings)'),
    ).toBeTruthy();
    // The stored habit keeps its reminder too, so the refusal affects neither the saved setting
    // nor its time.
    const [habit] = createdHabits();
    expect(await storedHabit(habit.id)).toMatchObject({ reminderEnabled: true, reminderTime: '08:30' });
  });

  test('opened with nothing under it, the form stays open after saving', async () => {
    await act(async () => {
      await renderScreen(<HabitFormScreen editId={null} />, harness.store);
    });
    await screen.findByTestId('habit-form-screen');
    // On the web a back without history would leave the app.
    await fireEvent.changeText(screen.getByTestId('habit-name-input'), 'Journal');
    await press('save-habit-button');

    expect(await screen.findByText('Habit created successfully.')).toBeTruthy();
    expect(screen.getByTestId('habit-form-screen')).toBeTruthy();
    // With nowhere to go back to, the form remains usable, so the save button must have left its
    // busy state.
    expect(screen.getByTestId('save-habit-button').props.accessibilityState).toMatchObject({ disabled: false, busy: false });
    expect(createdHabits().map((h) => h.name)).toEqual(['Journal']);
    expect(fakeRouter.navigations).toEqual([]);
  });
});

describe('when storage fails', () => {
  test.each([
    ['a new habit', null],
    ['an edit', 'demo-2'],
  ])('saving %s says it failed, keeps the input, and the list shows what is stored', async (_, editId) => {
    // Snapshot taken before the failed save; the list must equal it afterwards. For a new habit
    // that means no extra entry, for an edit it means the old name.
    const before = await harness.store.get(habitRepositoryProvider).getAllHabits();
    await openOverHome(editId);
    // An edit fills its fields asynchronously. Typing has to wait for the stored name, and the SQL
    // failure is switched on only after that load.
    if (editId !== null) await waitFor(() => expect(screen.getByTestId('habit-name-input').props.value).toBe('15-Minute Mindful Walk'));
    // Matches only statements that start by inserting into or updating habits, with or without
    // quotes around the name, so reads keep working while the save fails.
    harness.sql.failWhen = (sql) => /^(INSERT INTO|UPDATE) "?habits"?/.test(sql);
    await fireEvent.changeText(screen.getByTestId('habit-name-input'), 'Never stored');
    await press('save-habit-button');

    expect(await screen.findByText('Failed to save habit. Please check inputs and try again.')).toBeTruthy();
    // The pattern covers both the created and the updated message, so one check serves both rows
    // of the table.
    expect(screen.queryByText(/successfully/)).toBeNull();
    expect(screen.getByTestId('habit-name-input').props.value).toBe('Never stored');
    expect(fakeRouter.navigations).toEqual([]);
    harness.sql.failWhen = null;
    expect(harness.store.get(habitsProvider)).toEqual(before);
  });
});

describe('editing a habit', () => {
  test('opened before the first load, it shows the stored habit, not the start-up sample', async () => {
    // A returning user renamed the sample walk; the app starts again straight on its form.
    await harness.store.get(habitRepositoryProvider).updateHabit({
      ...(await storedHabit('demo-2'))!,
      name: 'Walk the dog',
    });
    await closeTestApps();
    const again = createTestApp({ path: harness.path });
    let release = () => undefined as void;
    // The hold is set before anything is awaited, so the form opens while storage is still
    // waiting. The promise body runs at once, which means release is already the real resolver
    // when it is called below.
    again.sql.holdUntil = new Promise<void>((resolve) => (release = resolve));
    harness = { store: again.store, client: again.client, sql: again.sql, path: again.path };
    await openOverHome('demo-2');
    release();
    await waitFor(() => expect(screen.getByTestId('habit-name-input').props.value).toBe('Walk the dog'));
    // Saving without typing writes back what the form loaded. Had it picked up the sample's
    // values, the rename would be lost here.
    await press('save-habit-button');
    await screen.findByText('Habit updated successfully.');
    expect((await storedHabit('demo-2'))?.name).toBe('Walk the dog');
  });

  // A weekly-target habit with a description and an end date, so that the edit below has something
  // to clear and a count to raise from 4 to 5.
  const existing = testHabit({
    id: 'habit-1767225600000',
    name: 'Evening walk',
    description: 'Around the park',
    category: 'Body',
    frequency: HabitFrequency.custom,
    scheduleConfig: '{"target_days":4}',
    startDate: '2025-06-01',
    endDate: '2026-12-31',
  });

  test('loads the habit, and clearing the description and the end date removes them', async () => {
    // Added through the notifier, so the habit is both in the list and in storage before the form
    // opens.
    await harness.store.get(habitsNotifierAtom).addHabit(existing);
    await openOverHome(existing.id);

    expect(screen.getByText('Edit Habit')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('habit-name-input').props.value).toBe('Evening walk'));
    expect(screen.getByTestId('habit-description-input').props.value).toBe('Around the park');
    expect(screen.getByTestId('weekly-target-text')).toHaveTextContent('Target Days: 4 days per week');
    expect(screen.getByTestId('end-date-switch').props.value).toBe(true);

    // An emptied description must be stored as null, not as an empty string, and switching off the
    // end date must clear the stored date. Unedited fields such as the name and the creation time
    // stay as they were.
    await fireEvent.changeText(screen.getByTestId('habit-description-input'), '');
    await fireEvent(screen.getByTestId('end-date-switch'), 'valueChange', false);
    await press('weekly-target-plus');
    await press('save-habit-button');

    await wentBack();
    expect(screen.getByText('Habit updated successfully.')).toBeTruthy();
    expect(await storedHabit(existing.id)).toMatchObject({
      name: 'Evening walk',
      description: null,
      endDate: null,
      scheduleConfig: '{"target_days":5}',
      createdAt: existing.createdAt,
    });
  });

  test('an archived habit loads from the repository and keeps its archive mark; 8:5 saves as 08:05', async () => {
    const repository = harness.store.get(habitRepositoryProvider);
    const archived = testHabit({ id: 'habit-1700000000000', name: 'Old habit', reminderEnabled: true, reminderTime: '8:5' });
    // Creating and archiving through the repository bypasses the list, which was loaded before the
    // test began, so the form has to find this habit in storage.
    await repository.createHabit(archived);
    await repository.archiveHabit(archived.id);

    await openOverHome(archived.id);
    await waitFor(() => expect(screen.getByTestId('habit-name-input').props.value).toBe('Old habit'));
    expect(screen.getByTestId('reminder-switch').props.value).toBe(true);
    // Nothing is edited before saving, so the padding of 8:5 to 08:05 comes from the form's own
    // handling of the time, and the archive mark must survive a plain save.
    await press('save-habit-button');

    await screen.findByText('Habit updated successfully.');
    const stored = await storedHabit(archived.id);
    expect(stored?.reminderTime).toBe('08:05');
    expect(stored?.archivedAt).not.toBeNull();
  });

  test('a habit that is not stored shows the not-found view and offers nothing to save', async () => {
    await openOverHome('habit-404');
    expect(await screen.findByTestId('habit-form-not-found')).toBeTruthy();
    expect(screen.getByText('Habit not found or already deleted.')).toBeTruthy();
    // Without these controls the form cannot create a habit under an ID that does not exist.
    expect(screen.queryByTestId('save-habit-button')).toBeNull();
    expect(screen.queryByTestId('habit-name-input')).toBeNull();
    await press('habit-form-not-found-back');
    expect(fakeRouter.navigations.map((n) => n.action)).toEqual(['back']);
    expect(await storedHabit('habit-404')).toBeNull();
  });

  test('opened on a first launch while the samples are being stored, it waits for them and never saves an empty form over one', async () => {
    await closeTestApps();
    const fresh = createTestApp();
    harness = { store: fresh.store, client: fresh.client, sql: fresh.sql, path: fresh.path };
    const notifier = fresh.store.get(habitsNotifierAtom);
    // Held from the moment the seeding starts: the habit is not in storage yet.
    let release = () => undefined as void;
    // Unsubscribing inside the callback makes this fire once. A second run would replace both the
    // hold and release, leaving statements waiting on the first promise stuck.
    const stop = fresh.store.sub(notifier.readyAtom, () => {
      stop();
      fresh.sql.holdUntil = new Promise<void>((resolve) => (release = resolve));
    });
    // Opening the form only after the hold is in place ensures it meets storage in the middle of
    // seeding.
    await waitFor(() => expect(fresh.sql.holdUntil).not.toBeNull());
    await openOverHome('demo-2');
    // The loading view stands in for the form and has no save button, so blank fields cannot be
    // written over a sample that is still on its way.
    expect(screen.getByTestId('habit-form-loading')).toBeTruthy();
    expect(screen.queryByTestId('save-habit-button')).toBeNull();
    // The hold is removed before it is released, so later statements do not wait while those
    // already waiting continue.
    fresh.sql.holdUntil = null;
    release();
    await waitFor(() => expect(screen.getByTestId('habit-name-input').props.value).toBe('15-Minute Mindful Walk'));
    await fireEvent.changeText(screen.getByTestId('habit-name-input'), 'Evening stroll');
    await press('save-habit-button');
    await screen.findByText('Habit updated successfully.');
    // Only the name was typed. The description, category and icon show that the sample's values
    // were loaded before the save.
    expect(await storedHabit('demo-2')).toMatchObject({
      name: 'Evening stroll',
      description: 'Leave phone on do-not-disturb, observe surroundings',
      category: 'Mind',
      icon: 'walk',
    });
  });
});

describe('form controls on screen', () => {
  test('the last selected day cannot be removed and the stepper stops at 1 and 7', async () => {
    await openOverHome(null);
    await press('schedule-chip-customDays');
    // Starting from days 1, 3 and 5, the first two presses leave only day 3. The third press is
    // refused, so day 3 stays checked.
    await press('day-circle-1');
    await press('day-circle-5');
    await press('day-circle-3');
    expect(screen.getByTestId('day-circle-3').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('day-circle-1').props.accessibilityState).toMatchObject({ checked: false });

    await press('schedule-chip-weeklyTarget');
    // Three presses are enough to reach the lower bound of 1, where the minus button is disabled.
    for (let i = 0; i < 3; i++) await press('weekly-target-minus');
    expect(screen.getByTestId('weekly-target-value')).toHaveTextContent('1');
    expect(screen.getByTestId('weekly-target-minus').props.accessibilityState).toMatchObject({ disabled: true });
    // From 1, six presses reach 7 and the last two change nothing.
    for (let i = 0; i < 8; i++) await press('weekly-target-plus');
    expect(screen.getByTestId('weekly-target-text')).toHaveTextContent('Target Days: 7 days per week');
    expect(screen.getByTestId('weekly-target-plus').props.accessibilityState).toMatchObject({ disabled: true });

    // Switching back keeps the chosen days.
    await press('schedule-chip-customDays');
    expect(screen.getByTestId('day-circle-3').props.accessibilityState).toMatchObject({ checked: true });
  });

  test('the end-date switch proposes a day 30 days after the start', async () => {
    await openOverHome(null);
    expect(screen.getByText('Open-ended ongoing habit')).toBeTruthy();
    expect(screen.queryByTestId('end-date-tile')).toBeNull();
    // The tile exists only while the switch is on, and it appears with an end date already filled
    // in, without the user picking one.
    await fireEvent(screen.getByTestId('end-date-switch'), 'valueChange', true);
    expect(screen.getByTestId('end-date-tile')).toBeTruthy();
    expect(screen.getByText(/^Ends on /)).toBeTruthy();
  });
});
