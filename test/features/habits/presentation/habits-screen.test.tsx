import { act, fireEvent, screen } from '@testing-library/react-native';
import { habitsNotifierAtom, habitsProvider } from '../../../../src/app-state/habits-state-notifier';
import { HabitsScreen } from '../../../../src/features/habits/presentation/habits-screen';
import { habitRepositoryProvider } from '../../../../src/wiring/providers';
import { createTestApp, flush, type TestApp } from '../../../support/app-store-fixture';
import { fakeRouter } from '../../../support/fake-router';
import { byId, startWith, testHabit } from '../../../support/habit-fixtures';
import { renderScreen as renderInApp } from '../../../support/render-screen';


// A Tuesday noon: every "today" of the store, the repository and the screen.
const now = new Date(2026, 2, 10, 12);
const today = '2026-03-10';
let app: TestApp;

beforeEach(() => {
  fakeRouter.reset();
  app = createTestApp({ now: () => now });
});

const at = (i: number) => new Date(2024, 0, 1 + i);
const fixtures = () => [
  { habit: testHabit({ id: 'med', name: 'Morning Meditation', category: 'Mind', createdAt: at(0) }), done: [today] },
  {
    habit: testHabit({ id: 'jou', name: 'Journal', description: 'A medit line before bed', category: 'Mind', createdAt: at(1) }),
  },
  // Not due today (starts next year) and not done: counted as pending.
  { habit: testHabit({ id: 'bud', name: 'Budget', description: null, category: 'finance', startDate: '2027-01-01', createdAt: at(2) }) },
  { habit: testHabit({ id: 'old', name: 'Old Walk', category: 'Body', createdAt: at(3) }) },
];

async function showList(archive: string[] = ['old']) {
  const notifier = await startWith(app.store, fixtures());
  for (const id of archive) await notifier.archiveHabit(id);
  await renderInApp(<HabitsScreen />, app.store);
  await act(() => flush());
  return notifier;
}

const rows = () => screen.queryAllByTestId(/^habit_card_/).map((r) => String(r.props.testID).slice('habit_card_'.length));
const chip = (tab: string) => screen.getByTestId(`filter-chip-${tab}`);
const chipLabels = () => ['all', 'pending', 'completed', 'archived'].map((t) => chip(t).props.accessibilityLabel);
const search = (text: string) => fireEvent.changeText(screen.getByTestId('habit-search-input'), text);

test('rows with their subtitles, chip counts over the whole lists, and the ways to a new habit', async () => {
  await showList();
  expect(screen.getByText('All Habits')).toBeTruthy();
  expect(rows()).toEqual(['med', 'jou', 'bud']);
  // The category stands in for a missing description.
  expect(screen.getByText('A medit line before bed')).toBeTruthy();
  expect(screen.getByText('finance')).toBeTruthy();
  expect(chipLabels()).toEqual(['All (3)', 'Pending (2)', 'Done (1)', 'Archived (1)']);

  await fireEvent.press(screen.getByTestId('habit_card_jou'));
  // One add button on the tab: the floating one.
  expect(screen.queryByLabelText('Create Habit')).toBeNull();
  await fireEvent.press(screen.getByTestId('habits-fab'));
  expect(fakeRouter.navigations.map((n) => `${n.action} ${n.path}`)).toEqual(['push /habits/jou', 'push /habits/new']);
});

describe('search', () => {
  test('trimmed and case-insensitive over names and descriptions; its clear button brings every row back', async () => {
    await showList();
    expect(screen.queryByTestId('habit-search-clear')).toBeNull();
    await search('  MEDIT ');
    expect(rows()).toEqual(['med', 'jou']);
    // The counts do not follow the search.
    expect(chipLabels()[0]).toBe('All (3)');
    await fireEvent.press(screen.getByTestId('habit-search-clear'));
    expect(screen.getByTestId('habit-search-input').props.value).toBe('');
    expect(rows()).toEqual(['med', 'jou', 'bud']);
    // Only spaces: no query, so no clear button.
    await search('   ');
    expect(screen.queryByTestId('habit-search-clear')).toBeNull();
    expect(rows()).toHaveLength(3);
  });

  test('no hits: the panel quotes the trimmed, lower-cased query and "Clear Search" empties the field', async () => {
    await showList();
    await search('  XyZ ');
    expect(rows()).toEqual([]);
    expect(screen.getByText('No matching habits')).toBeTruthy();
    expect(screen.getByText('No habits found matching "xyz".')).toBeTruthy();
    await fireEvent.press(screen.getByText('Clear Search'));
    expect(screen.getByTestId('habit-search-input').props.value).toBe('');
    expect(rows()).toEqual(['med', 'jou', 'bud']);
  });
});

describe('status tabs and toggles', () => {
  test('toggling a row on the Done tab removes it there and raises the Pending count', async () => {
    await showList();
    await fireEvent.press(chip('completed'));
    expect(chip('completed')).toBeSelected();
    expect(rows()).toEqual(['med']);
    await fireEvent.press(screen.getByTestId('toggle_med'));
    expect(screen.getByText('Unmarked "Morning Meditation"')).toBeTruthy();
    await act(() => flush());
    expect(rows()).toEqual([]);
    expect(screen.getByText('No habits in this view')).toBeTruthy();
    expect(screen.getByText('Try changing your filter or add a new habit.')).toBeTruthy();
    expect(chipLabels()).toEqual(['All (3)', 'Pending (3)', 'Done (0)', 'Archived (1)']);
    expect(byId(app.store.get(habitsProvider), 'med').isCompletedToday).toBe(false);

    await fireEvent.press(chip('pending'));
    await fireEvent.press(screen.getByTestId('toggle_jou'));
    expect(screen.getByText('Completed "Journal"')).toBeTruthy();
    await act(() => flush());
    expect(rows()).toEqual(['med', 'bud']);
    const stored = await app.store.get(habitRepositoryProvider).getCompletionsForHabit('jou');
    expect(stored.map((c) => c.localDate)).toEqual([today]);
  });

  test('on the Archived tab a toggle only says how to log completions; nothing is stored', async () => {
    await showList();
    await fireEvent.press(chip('archived'));
    expect(rows()).toEqual(['old']);
    await fireEvent.press(screen.getByTestId('toggle_old'));
    expect(screen.getByText('Restore "Old Walk" to log completions.')).toBeTruthy();
    await act(() => flush());
    expect(await app.store.get(habitRepositoryProvider).getCompletionsForHabit('old')).toEqual([]);
    await fireEvent.press(screen.getByTestId('habit_card_old'));
    expect(fakeRouter.navigations.map((n) => n.path)).toEqual(['/habits/old']);
  });

  test('the Archived tab without archived habits explains what it is for', async () => {
    await showList([]);
    expect(chipLabels()[3]).toBe('Archived (0)');
    await fireEvent.press(chip('archived'));
    expect(screen.getByText('No Archived Habits')).toBeTruthy();
    expect(screen.queryByText('New Habit')).toBeNull();
  });

  test('with no habits at all the panel offers the first habit', async () => {
    const notifier = await startWith(app.store, []);
    for (const h of app.store.get(habitsProvider)) await notifier.deleteHabit(h.id);
    await renderInApp(<HabitsScreen />, app.store);
    await act(() => flush());
    expect(screen.getByText('You haven\u2019t created any habits yet.')).toBeTruthy();
    await fireEvent.press(screen.getByText('New Habit'));
    expect(fakeRouter.navigations.map((n) => `${n.action} ${n.path}`)).toEqual(['push /habits/new']);
  });
});

describe('categories', () => {
  test('a category chip matches stored categories case-insensitively; one chip at a time', async () => {
    await showList();
    await fireEvent.press(screen.getByTestId('category-filter-Finance'));
    expect(rows()).toEqual(['bud']);
    await fireEvent.press(screen.getByTestId('category-filter-Finance'));
    expect(rows()).toEqual(['bud']);
    await fireEvent.press(screen.getByTestId('category-filter-Mind'));
    expect(rows()).toEqual(['med', 'jou']);
    expect(screen.getByTestId('category-filter-Finance')).not.toBeSelected();
    await fireEvent.press(screen.getByTestId('category-filter-All'));
    expect(rows()).toEqual(['med', 'jou', 'bud']);
  });

  test('a category with no habits names it, and "Reset Category" goes back to all', async () => {
    await showList();
    await fireEvent.press(screen.getByTestId('category-filter-Productivity'));
    expect(screen.getByText('No habits in "Productivity"')).toBeTruthy();
    expect(screen.getByText('Try selecting a different category or create a new habit.')).toBeTruthy();
    await fireEvent.press(screen.getByText('Reset Category'));
    expect(rows()).toEqual(['med', 'jou', 'bud']);
    expect(screen.getByTestId('category-filter-All')).toBeSelected();
  });
});

test('a habit archived elsewhere leaves the list and joins the Archived count', async () => {
  await showList([]);
  await act(() => app.store.get(habitsNotifierAtom).archiveHabit('jou'));
  await act(() => flush());
  expect(rows()).toEqual(['med', 'bud', 'old']);
  expect(chipLabels()).toEqual(['All (3)', 'Pending (2)', 'Done (1)', 'Archived (1)']);
});
