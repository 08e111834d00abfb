/*
 * Drives the import of a habit backup through the rendered privacy screen, from the file picker's
 * answer to what ends up stored, listed and scheduled. The shared fixture is turned into real
 * backup bytes, queued on the fake picker, and read once the import tile is tapped. The screen is
 * already drawn by beforeEach, so a test must queue its file, or replace the picker, before that
 * tap. Stored names are read from the repository itself, which lets a test tell a message on
 * screen from an actual write.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { habitsProvider } from '../../../../src/app-state/habits-state-notifier';
import { habitRepositoryProvider } from '../../../../src/wiring/providers';
import type { PickedFile } from '../../../../src/domain/services/backup-platform';
import { createTestApp, type TestApp } from '../../../support/app-store-fixture';
import { renderPrivacyScreen, settle } from '../../../support/privacy-screen';
import { buildLoopBackup, buildLoopCsvZip, type FixtureHabit } from '../../../support/loop-fixtures';

// Wednesday, June 10th 2026, late morning.
const NOW = new Date(2026, 5, 10, 11, 0, 0);

/**
 * The expected counts come from here: the four Stretch entries of value 2 give "4 days done", the
 * single Journal entry of value 3 gives "1 day skipped", and the text on June 9th gives "1 day
 * note". Changing an entry means changing those texts too.
 */
const fixture: readonly FixtureHabit[] = [
  {
    id: 1,
    name: 'Stretch',
    position: 0,
    color: 8,
    reminderHour: 21,
    reminderMin: 15,
    repetitions: ['2026-06-07', '2026-06-08', '2026-06-09', '2026-06-10'].map((date) => ({
      date,
      value: 2,
      note: date === '2026-06-09' ? 'tight hamstrings' : undefined,
    })),
  },
  {
    id: 2,
    name: 'Journal',
    position: 1,
    freqNum: 2,
    freqDen: 7,
    archived: true,
    repetitions: [{ date: '2026-06-01', value: 3 }],
  },
];

let app: TestApp;

beforeEach(async () => {
  // The clock is pinned because the streak and isCompletedToday depend on it: the last Stretch
  // entry is dated June 10th, the same day as NOW (month 5 counts from zero).
  app = createTestApp({ now: () => NOW });
  await renderPrivacyScreen(app.store);
});

const tap = (id: string) => settle(() => fireEvent.press(screen.getByTestId(id)));

async function storedNames(): Promise<string[]> {
  // The true argument brings in archived habits as well; without them the archived Journal could
  // not be found after an import.
  return (await app.store.get(habitRepositoryProvider).getAllHabits(true)).map((h) => h.name);
}

test('a picked backup is previewed; Cancel writes nothing', async () => {
  const before = await storedNames();
  app.backup.picker.fileAnswers.push({ name: 'Loop backup.db', bytes: buildLoopBackup(fixture, { withNotes: true }) });
  await tap('settings_loop_import_tile');
  expect(screen.getByText('Found in this backup:')).toBeTruthy();
  expect(screen.getByText('2 habits: 1 active, 1 archived')).toBeTruthy();
  expect(screen.getByText('4 days done')).toBeTruthy();
  expect(screen.getByText('1 day skipped')).toBeTruthy();
  expect(screen.getByText('1 day note')).toBeTruthy();
  // 2 of every 7 days is an exact weekly target: only the colours are approximated.
  expect(screen.getByText('What will be approximated')).toBeTruthy();
  expect(screen.getByText('Colours become the nearest of Tovrin’s colours.')).toBeTruthy();
  expect(screen.queryByText(/Journal/)).toBeNull();
  await tap('loop-import-cancel');
  expect(screen.queryByTestId('loop-import-dialog')).toBeNull();
  expect(await storedNames()).toEqual(before);
});

test('Import stores the habits, reports the counts, shows them with their streaks and schedules the reminder', async () => {
  app.backup.picker.fileAnswers.push({ name: 'Loop backup.db', bytes: buildLoopBackup(fixture, { withNotes: true }) });
  await tap('settings_loop_import_tile');
  // A second tap while the import runs stores nothing twice.
  const press = () => screen.getByTestId('loop-import-submit').props.onClick({ nativeEvent: {} });
  // Both presses run in one callback with no await between them, so the second arrives before the
  // import can have finished.
  await settle(() => {
    press();
    press();
  });
  expect(await screen.findByText('Imported 2 habits from Loop Habit Tracker: 4 days done, 1 day skipped, 1 day note.')).toBeTruthy();
  expect(screen.queryByTestId('loop-import-dialog')).toBeNull();
  // The filter ignores other habits in the store but keeps order and repeats, so a double import
  // would give four names and fail.
  expect((await storedNames()).filter((n) => n === 'Stretch' || n === 'Journal')).toEqual(['Stretch', 'Journal']);

  await settle(() => app.store.get(habitsProvider));
  const stretch = app.store.get(habitsProvider).find((h) => h.name === 'Stretch');
  expect(stretch).toMatchObject({ streakCount: 4, isCompletedToday: true, reminderEnabled: true, reminderTime: '21:15' });
  // A daily reminder is expected as seven weekly requests, weekdays 1 to 7 in that order, each at
  // 21:15. Filtering by the habit's id in the payload leaves out requests that belong to others.
  expect(app.client.pending.filter((r) => r.content.payload === stretch!.id).map((r) => [r.trigger.weekday, r.trigger.hour, r.trigger.minute])).toEqual(
    [1, 2, 3, 4, 5, 6, 7].map((weekday) => [weekday, 21, 15]),
  );
  expect((await app.store.get(habitRepositoryProvider).getNotesForHabit(stretch!.id)).map((n) => [n.localDate, n.note])).toEqual([
    ['2026-06-09', 'tight hamstrings'],
  ]);
  // Archived in Loop, archived here: not on the active list.
  expect(app.store.get(habitsProvider).some((h) => h.name === 'Journal')).toBe(false);
});

// Each row must fail with its own message. The last one keeps just the first 120 bytes of a real
// archive, so it begins like a zip but lacks the directory that a zip carries at its end.
test.each<[string, PickedFile, string]>([
  ['an empty file', { name: 'empty.db', bytes: new Uint8Array(0) }, 'The selected file is empty.'],
  ['a file of another kind', { name: 'photo.jpg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]) }, 'This file is not a Loop Habit Tracker backup (.db) or CSV export (.zip).'],
  [
    'a zip cut short',
    { name: 'Loop CSV.zip', bytes: buildLoopCsvZip(fixture, { form: 'words', perHabitFolders: true, combined: true }).slice(0, 120) },
    'This zip file is damaged and cannot be read.',
  ],
])('%s is refused with its reason and no preview', async (_label, file, message) => {
  const before = await storedNames();
  app.backup.picker.fileAnswers.push(file);
  await tap('settings_loop_import_tile');
  expect(screen.getByText(message)).toBeTruthy();
  expect(screen.queryByTestId('loop-import-dialog')).toBeNull();
  expect(await storedNames()).toEqual(before);
});

test('a cancelled chooser shows nothing, and quick taps open one chooser', async () => {
  let answer: (file: PickedFile | null) => void = () => undefined;
  let picks = 0;
  // This promise stays open until answer is called, which keeps the first chooser up while the
  // second tap arrives.
  app.backup.picker.pickFile = () => {
    picks++;
    return new Promise((resolve) => (answer = resolve));
  };
  await tap('settings_loop_import_tile');
  await tap('settings_loop_import_tile');
  expect(picks).toBe(1);
  // Null stands for a chooser closed without a file: neither the preview nor a feedback message
  // may follow.
  await settle(() => answer(null));
  expect(screen.queryByTestId('loop-import-dialog')).toBeNull();
  expect(screen.queryByTestId('app-feedback')).toBeNull();
});
