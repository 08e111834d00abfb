import { copyWith } from '../../../../src/domain/entities/habit';
import {
  EmptyStateAction,
  habitListEmptyState,
  habitRowSubtitle,
  habitTabCounts,
  habitTabLabel,
  habitFilterTabs,
  rowToggleMessage,
  searchQueryOf,
  visibleHabits,
  type HabitFilterTab,
} from '../../../../src/features/habits/presentation/habits-list-model';
import { testHabit } from '../../../support/database';

const meditation = testHabit({ id: 'med', name: 'Morning Meditation', category: 'Mind', isCompletedToday: true });
const journal = testHabit({ id: 'jou', name: 'Journal', description: 'Write after the medit session', category: 'Mind' });
// Not due today (a future start) and not done: still pending.
const budget = testHabit({ id: 'bud', name: 'Budget review', category: 'finance', startDate: '2999-01-01' });
const walk = testHabit({ id: 'wal', name: 'Walk', description: null, category: 'Body', isCompletedToday: true });
const active = [meditation, journal, budget, walk];
const paused = testHabit({ id: 'old', name: 'Old meditation', category: 'Mind', archivedAt: new Date(2025, 0, 1) });
const archived = [paused];

const ids = (list: readonly { id: string }[]) => list.map((h) => h.id);

describe('visible rows', () => {
  test.each<[HabitFilterTab, string, string, string[]]>([
    ['all', 'All', '', ['med', 'jou', 'bud', 'wal']],
    ['pending', 'All', '', ['jou', 'bud']],
    ['completed', 'All', '', ['med', 'wal']],
    ['archived', 'All', '', ['old']],
    // name or description, case-insensitive substring
    ['all', 'All', searchQueryOf('  MEDIT '), ['med', 'jou']],
    ['completed', 'All', 'medit', ['med']],
    // the archived tab searches archived habits and ignores today's state
    ['archived', 'All', 'medit', ['old']],
    ['archived', 'Mind', '', ['old']],
    ['archived', 'Body', '', []],
    // a stored lower-case category still matches its chip
    ['all', 'Finance', '', ['bud']],
    ['pending', 'Mind', '', ['jou']],
    ['all', 'Mind', 'journal', ['jou']],
    ['all', 'All', 'nothing like it', []],
    // the text of an absent description is never searched ("null" is not a match)
    ['all', 'All', 'null', []],
  ])('tab %s, category %s, query %p', (tab, category, query, expected) => {
    expect(ids(visibleHabits(active, archived, { tab, category, query }))).toEqual(expected);
  });

  test('keeps the list order and does not copy when nothing narrows it', () => {
    expect(visibleHabits(active, archived, { tab: 'all', category: 'All', query: '' })).toBe(active);
  });
});

test('chip counts cover the whole lists, whatever is shown', () => {
  const counts = habitTabCounts(active, archived);
  expect(habitFilterTabs.map((tab) => habitTabLabel(tab, counts))).toEqual([
    'All (4)',
    'Pending (2)',
    'Done (2)',
    'Archived (1)',
  ]);
  // Toggling a done habit moves one from Done to Pending.
  const after = habitTabCounts([copyWith(meditation, { isCompletedToday: false }), journal, budget, walk], archived);
  expect([after.pending, after.completed]).toEqual([3, 1]);
  expect(habitTabCounts([], [])).toEqual({ all: 0, pending: 0, completed: 0, archived: 0 });
});

describe('the empty panel', () => {
  test.each<[HabitFilterTab, string, string, string, string, string | null]>([
    // search wins over everything
    ['archived', 'Finance', 'xyz', 'No matching habits', 'No habits found matching "xyz".', 'Clear Search'],
    // A long search is repeated shortened (the field keeps all of it); emoji are never split.
    ['all', 'All', 'x'.repeat(40), 'No matching habits', `No habits found matching "${'x'.repeat(40)}".`, 'Clear Search'],
    ['all', 'All', 'x'.repeat(300), 'No matching habits', `No habits found matching "${'x'.repeat(40)}\u2026".`, 'Clear Search'],
    ['all', 'All', '🔥'.repeat(41), 'No matching habits', `No habits found matching "${'🔥'.repeat(40)}\u2026".`, 'Clear Search'],
    ['archived', 'Finance', '', 'No Archived Habits', 'When you archive habits you want to pause, they will appear here safely preserved.', null],
    ['all', 'All', '', 'No habits in this view', 'You haven\u2019t created any habits yet.', 'New Habit'],
    ['pending', 'All', '', 'No habits in this view', 'Try changing your filter or add a new habit.', 'New Habit'],
    ['completed', 'All', '', 'No habits in this view', 'Try changing your filter or add a new habit.', 'New Habit'],
    ['all', 'Finance', '', 'No habits in "Finance"', 'Try selecting a different category or create a new habit.', 'Reset Category'],
    ['pending', 'Body', '', 'No habits in "Body"', 'Try selecting a different category or create a new habit.', 'Reset Category'],
  ])('tab %s, category %s, query %p: "%s"', (tab, category, query, title, message, action) => {
    const panel = habitListEmptyState({ tab, category, query });
    expect([panel.title, panel.message, panel.action?.label ?? null]).toEqual([title, message, action]);
  });

  test('each action says what it does', () => {
    expect(habitListEmptyState({ tab: 'all', category: 'All', query: 'a' }).action?.kind).toBe(EmptyStateAction.clearSearch);
    expect(habitListEmptyState({ tab: 'all', category: 'All', query: '' }).action?.kind).toBe(EmptyStateAction.newHabit);
    expect(habitListEmptyState({ tab: 'all', category: 'Mind', query: '' }).action?.kind).toBe(EmptyStateAction.resetCategory);
  });
});

test.each([
  [testHabit({ id: 'a', description: 'Ten pages', category: 'Mind' }), 'Ten pages'],
  [testHabit({ id: 'b', description: '', category: 'Mind' }), 'Mind'],
  [testHabit({ id: 'c', description: null, category: 'Body' }), 'Body'],
])('a row reads its description, else its category: %#', (habit, subtitle) => {
  expect(habitRowSubtitle(habit)).toBe(subtitle);
});

test.each<[HabitFilterTab, boolean, string]>([
  ['all', false, 'Completed "Read"'],
  ['pending', false, 'Completed "Read"'],
  ['completed', true, 'Unmarked "Read"'],
  ['archived', false, 'Restore "Read" to log completions.'],
  ['archived', true, 'Restore "Read" to log completions.'],
])('toggle on %s (done %p): %s', (tab, wasDone, message) => {
  expect(rowToggleMessage('Read', tab, wasDone)).toBe(message);
});
