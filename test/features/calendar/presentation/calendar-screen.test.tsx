import { act, fireEvent, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { StyleSheet } from 'react-native';
import { habitsNotifierAtom } from '../../../../src/app-state/habits-state-notifier';
import { AppTheme, type AppThemeData } from '../../../../src/core/theme/app-theme';
import { CalendarScreen } from '../../../../src/features/calendar/presentation/calendar-screen';
import { habitRepositoryProvider } from '../../../../src/wiring/providers';
import { createTestApp, flush, type TestApp } from '../../../support/app-store-fixture';
import { startWith, testHabit } from '../../../support/habit-fixtures';
import { renderWithTheme } from '../../../support/render-with-theme';
import { AmountEntryHost } from '../../../../src/core/widgets/amount-entry-dialog';

jest.mock('expo-router/react-navigation', () => ({ useScrollToTop: () => undefined }));

// Wednesday 2026-03-18; March 2026 begins on a Sunday.
let now = new Date(2026, 2, 18, 10, 0);
let app: TestApp;

beforeEach(() => {
  now = new Date(2026, 2, 18, 10, 0);
  app = createTestApp({ now: () => now });
});

async function show(theme: AppThemeData = AppTheme.lightTheme, { settle = true } = {}) {
  const view = await renderWithTheme(
    <Provider store={app.store}>
      <CalendarScreen />
    </Provider>,
    { theme, reducedMotion: true },
  );
  if (settle) await act(() => flush());
  return view;
}

function cellStyle(day: number) {
  return StyleSheet.flatten(screen.getByTestId(`calendar-day-${day}-cell`).props.style);
}

function numberStyle(day: number) {
  return StyleSheet.flatten(screen.getByTestId(`calendar-day-${day}-number`).props.style);
}

function dotColor(day: number): string | null {
  const dot = screen.queryByTestId(`calendar-day-${day}-dot`);
  return dot === null ? null : StyleSheet.flatten(dot.props.style).backgroundColor;
}

/** The day's mark besides its shade: a check when everything due was done, a cross when nothing was. */
function markOf(day: number): 'all' | 'none' | null {
  if (screen.queryByTestId(`calendar-day-${day}-mark-all`)) return 'all';
  if (screen.queryByTestId(`calendar-day-${day}-mark-none`)) return 'none';
  return null;
}

const text = (id: string) => screen.getByTestId(id).props.children;

// Three daily habits from Monday 03-02; on Sunday 03-01 nothing is due yet.
const [a, b, c] = ['a', 'b', 'c'].map((id, i) =>
  testHabit({ id: `habit-${id}`, name: `Habit ${id}`, startDate: '2026-03-02', createdAt: new Date(2024, 0, 1 + i) }),
);
const shadedMonth = [
  { habit: a, done: ['2026-03-01', '2026-03-02', '2026-03-03', '2026-03-04'] },
  { habit: b, done: ['2026-03-03', '2026-03-04'] },
  { habit: c, done: ['2026-03-04'] },
];

describe('day cells: shading by ratio band, number colour, dot and the day count', () => {
  const emerald = (opacity: number) => `rgba(16, 185, 129, ${opacity})`;
  const nearBlack = 'rgba(0, 0, 0, 0.87)';

  test.each<[string, AppThemeData, number, string, string, string | null, string]>([
    // theme, day, fill, number colour, dot, count when selected
    // A completion on a day with nothing due is listed, but the day reads as one with nothing due.
    ['light: nothing due, one done', AppTheme.lightTheme, 1, 'rgba(16, 185, 129, 0)', '#0F172A', null, '0 completed'],
    ['light: 1 of 3', AppTheme.lightTheme, 2, emerald(0.16), '#047857', '#047857', '1 of 3 completed'],
    ['light: 2 of 3', AppTheme.lightTheme, 3, emerald(0.38), nearBlack, nearBlack, '2 of 3 completed'],
    // All done: a check instead of the dot.
    ['light: 3 of 3', AppTheme.lightTheme, 4, emerald(0.72), nearBlack, null, '3 of 3 completed'],
    ['light: 0 of 3', AppTheme.lightTheme, 5, 'rgba(16, 185, 129, 0)', '#0F172A', null, '0 of 3 completed'],
    ['dark: 1 of 3', AppTheme.darkTheme, 2, emerald(0.22), '#34D399', '#34D399', '1 of 3 completed'],
    ['dark: 2 of 3', AppTheme.darkTheme, 3, emerald(0.48), '#FFFFFF', '#FFFFFF', '2 of 3 completed'],
    ['pure black: 3 of 3', AppTheme.amoledTheme, 4, emerald(0.82), '#FFFFFF', null, '3 of 3 completed'],
  ])('%s', async (_, theme, day, fill, numberColor, dot, count) => {
    await startWith(app.store, shadedMonth);
    await show(theme);
    expect(cellStyle(day)).toMatchObject({
      backgroundColor: fill,
      borderWidth: 1,
      borderColor: theme.dark ? '#182233' : '#F1F5F9',
    });
    expect(numberStyle(day).color).toBe(numberColor);
    expect(dotColor(day)).toBe(dot);

    // Selected: primary fill, the on-primary number, primary border, no dot.
    await fireEvent.press(screen.getByTestId(`calendar-day-${day}`));
    expect(cellStyle(day)).toMatchObject({ backgroundColor: theme.colors.primary, borderColor: theme.colors.primary });
    expect(numberStyle(day)).toMatchObject({ color: theme.colors.onPrimary, fontWeight: '700' });
    expect(dotColor(day)).toBeNull();
    expect(text('calendar-day-count')).toBe(count);
    expect(screen.getByTestId(`calendar-day-${day}`).props.accessibilityValue).toEqual({ text: count });
  });

  test('each day says how it went without its shade: a check when all was done, a cross when nothing was, a dot for some', async () => {
    await startWith(app.store, shadedMonth);
    await show();
    // Days 1 to 5: nothing due with one done, 1, 2 and 3 of 3, and 0 of 3; all before today (the 18th).
    expect([1, 2, 3, 4, 5].map(markOf)).toEqual([null, null, null, 'all', 'none']);
    expect([1, 2, 3, 4, 5].map((day) => dotColor(day) !== null)).toEqual([false, true, true, false, false]);
    // Days to come are never marked missed.
    expect(markOf(25)).toBeNull();
  });

  test("today's border is 1.5 in the primary colour, white once today is also selected", async () => {
    await startWith(app.store, shadedMonth);
    await show();
    const { primary, onPrimary } = AppTheme.lightTheme.colors;
    expect(cellStyle(18)).toMatchObject({ borderWidth: 1.5, borderColor: onPrimary, backgroundColor: primary });
    await fireEvent.press(screen.getByTestId('calendar-day-17'));
    expect(cellStyle(18)).toMatchObject({ borderWidth: 1.5, borderColor: primary });
    expect(numberStyle(18).fontWeight).toBe('700');
    expect(numberStyle(16).fontWeight).toBe('400');
  });

  test('completions of a habit archived since neither count nor shade the day, and it is not listed', async () => {
    const gone = testHabit({ id: 'habit-gone', name: 'Gone', startDate: '2026-03-02', createdAt: new Date(2024, 0, 9) });
    const notifier = await startWith(app.store, [...shadedMonth, { habit: gone, done: ['2026-03-05'] }]);
    await notifier.archiveHabit(gone.id);
    await show();
    await fireEvent.press(screen.getByTestId('calendar-day-5'));
    expect(text('calendar-day-count')).toBe('0 of 3 completed');
    expect(screen.queryByText('Gone')).toBeNull();
    await fireEvent.press(screen.getByTestId('calendar-day-6'));
    expect(cellStyle(5).backgroundColor).toBe('rgba(16, 185, 129, 0)');
    expect(dotColor(5)).toBeNull();
  });
});

describe('the day card', () => {
  test('due habits first, then others completed that day, marked as not scheduled', async () => {
    // Weekends only: not due on Wednesday 03-18, but done then.
    const weekend = testHabit({ id: 'habit-w', name: 'Weekend hike', frequency: 'weekends', createdAt: new Date(2023, 0, 1) });
    await startWith(app.store, [{ habit: weekend, done: ['2026-03-18'] }, { habit: a }, { habit: b, done: ['2026-03-18'] }]);
    await show();
    expect(text('calendar-day-heading')).toBe('DAY DETAILS \u2014 WED, MAR 18');
    // Two due, one of them done; the weekend habit is listed as done but not counted.
    expect(text('calendar-day-count')).toBe('1 of 2 completed');
    const rows = screen.getAllByTestId(/^calendar-habit-/).map((r) => r.props.testID);
    expect(rows).toEqual(['calendar-habit-habit-a', 'calendar-habit-habit-b', 'calendar-habit-habit-w']);
    expect(screen.getAllByText('Not scheduled for this day')).toHaveLength(1);
    // The note under a name reads in the secondary text colour of every theme.
    expect(StyleSheet.flatten(screen.getByTestId('calendar-not-scheduled-habit-w').props.style).color).toBe(AppTheme.lightTheme.custom.secondaryText);
    expect(screen.getAllByText('Completed')).toHaveLength(2);
    expect(screen.getAllByText('Not completed')).toHaveLength(1);
  });

  test.each<[string, { habit: ReturnType<typeof testHabit>; done?: string[] }[], string, string]>([
    ['no habits at all', [], '0 completed', 'No habits created yet. Tap "+" on the dashboard to build consistency.'],
    ['nothing due and nothing done', [{ habit: a }], '0 completed', 'No habits scheduled for this day.'],
  ])('%s', async (_, fixtures, count, message) => {
    const notifier = await startWith(app.store, fixtures);
    // The first start seeds the samples; they go for the empty case.
    for (const sample of app.store.get(habitsNotifierAtom).state.filter((h) => h.id.startsWith('demo-'))) {
      await notifier.deleteHabit(sample.id);
    }
    await show();
    // Sunday 03-01: habit a starts the day after.
    await fireEvent.press(screen.getByTestId('calendar-day-1'));
    expect(text('calendar-day-count')).toBe(count);
    expect(screen.getByText(message)).toBeTruthy();
  });

  test('tapping a row marks and unmarks that date, past or future, and the grid follows', async () => {
    await startWith(app.store, [{ habit: a }]);
    await show();
    const repository = app.store.get(habitRepositoryProvider);
    for (const day of [10, 25]) {
      await fireEvent.press(screen.getByTestId(`calendar-day-${day}`));
      await fireEvent.press(screen.getByTestId('calendar-habit-habit-a'));
      await act(() => flush());
      expect(screen.getByText('Completed')).toBeTruthy();
      expect(text('calendar-day-count')).toBe('1 of 1 completed');
    }
    expect((await repository.getCompletionsForHabit(a.id)).map((x) => x.localDate)).toEqual(['2026-03-10', '2026-03-25']);
    expect(markOf(10)).toBe('all');

    await fireEvent.press(screen.getByTestId('calendar-habit-habit-a'));
    await act(() => flush());
    expect(screen.getByText('Not completed')).toBeTruthy();
    expect((await repository.getCompletionsForHabit(a.id)).map((x) => x.localDate)).toEqual(['2026-03-10']);
  });

  test('a measured habit\'s row shows the day\'s amount against the target, and its tap enters the amount of that day', async () => {
    const water = testHabit({ id: 'habit-water', name: 'Water', startDate: '2026-03-02', kind: 'measurable', unit: 'glasses', targetMilli: 8000 });
    await startWith(app.store, [{ habit: water }]);
    await renderWithTheme(
      <Provider store={app.store}>
        <CalendarScreen />
        <AmountEntryHost />
      </Provider>,
      { reducedMotion: true },
    );
    await act(() => flush());
    await fireEvent.press(screen.getByTestId('calendar-day-10'));
    expect(text('calendar-amount-habit-water')).toBe('– / 8 glasses');
    await fireEvent.press(screen.getByTestId('calendar-habit-habit-water'));
    await act(() => flush());
    await fireEvent.changeText(screen.getByTestId('amount-entry-input'), '9');
    await fireEvent.press(screen.getByTestId('amount-entry-save'));
    await act(() => flush());
    expect(text('calendar-amount-habit-water')).toBe('9 / 8 glasses');
    expect(text('calendar-day-count')).toBe('1 of 1 completed');
    const days = await app.store.get(habitRepositoryProvider).getCompletionsForHabit(water.id);
    expect(days.map((d) => [d.localDate, d.status, d.amountMilli])).toEqual([['2026-03-10', 'completed', 9000]]);
  });

  test('a toggle made elsewhere shows without a reload', async () => {
    const notifier = await startWith(app.store, [{ habit: a }]);
    await show();
    expect(dotColor(18)).toBeNull();
    await act(() => notifier.toggleComplete(a.id));
    await act(() => flush());
    expect(text('calendar-day-count')).toBe('1 of 1 completed');
    await fireEvent.press(screen.getByTestId('calendar-day-17'));
    expect(markOf(18)).toBe('all');
  });
});

describe('month paging', () => {
  const title = () => text('calendar-month-title');
  const selectedDay = () =>
    screen.getAllByTestId(/^calendar-day-\d+$/).find((cell) => cell.props.accessibilityState?.selected)?.props.testID;

  test('the selected day is clamped to the month: 31 January, February 28, back to January 28', async () => {
    now = new Date(2026, 0, 31, 9, 0);
    await startWith(app.store, [{ habit: a }]);
    await show();
    expect(title()).toBe('January 2026');
    expect(screen.queryByTestId('calendar-go-to-today')).toBeNull();
    await fireEvent.press(screen.getByTestId('calendar-next-month'));
    expect(title()).toBe('February 2026');
    expect(selectedDay()).toBe('calendar-day-28');
    expect(text('calendar-day-heading')).toBe('DAY DETAILS \u2014 SAT, FEB 28');
    await fireEvent.press(screen.getByTestId('calendar-previous-month'));
    expect(selectedDay()).toBe('calendar-day-28');
    await fireEvent.press(screen.getByTestId('calendar-go-to-today'));
    expect([title(), selectedDay()]).toEqual(['January 2026', 'calendar-day-31']);
    expect(screen.queryByTestId('calendar-go-to-today')).toBeNull();
  });

  test('paging rolls over years; "Go to Today" shows until today is selected in this month', async () => {
    await startWith(app.store, [{ habit: a }]);
    await show();
    for (let i = 0; i < 3; i++) await fireEvent.press(screen.getByTestId('calendar-previous-month'));
    expect(title()).toBe('December 2025');
    await fireEvent.press(screen.getByTestId('calendar-go-to-today'));
    await fireEvent.press(screen.getByTestId('calendar-day-17'));
    expect(screen.getByTestId('calendar-go-to-today')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('calendar-day-18'));
    expect(screen.queryByTestId('calendar-go-to-today')).toBeNull();
  });

  test('taps that arrive before the next render each move a month, and the day stays clamped', async () => {
    now = new Date(2026, 2, 31, 9, 0);
    await startWith(app.store, [{ habit: a }]);
    await show();
    // One batch, as when the screen is busy while the user keeps tapping: 31 March, then April
    // (30), May, June (30), July and back to May, one month per tap.
    const tap = (id: string) => screen.getByTestId(id).props.onClick({ nativeEvent: {} });
    await act(async () => {
      for (let i = 0; i < 4; i++) tap('calendar-next-month');
      for (let i = 0; i < 2; i++) tap('calendar-previous-month');
    });
    expect(title()).toBe('May 2026');
    expect(selectedDay()).toBe('calendar-day-30');
    expect(text('calendar-day-heading')).toBe('DAY DETAILS \u2014 SAT, MAY 30');

    // A day tapped in the same batch is the day of the month it was drawn in, never May 31
    // carried into a 30-day June; its rows mark that very date.
    await act(async () => {
      tap('calendar-next-month');
      tap('calendar-day-31');
    });
    expect([title(), selectedDay()]).toEqual(['May 2026', 'calendar-day-31']);
    expect(text('calendar-day-heading')).toBe('DAY DETAILS \u2014 SUN, MAY 31');
    await fireEvent.press(screen.getByTestId('calendar-habit-habit-a'));
    await act(() => flush());
    const stored = await app.store.get(habitRepositoryProvider).getCompletionsForHabit(a.id);
    expect(stored.map((x) => x.localDate)).toEqual(['2026-05-31']);
  });

  test.each([
    ['March 2026 begins on a Sunday', 0, 6, 31],
    ['June 2026 begins on a Monday', 3, 0, 30],
    ['February 2026', -1, 6, 28],
  ])('%s: blanks before the 1st, one cell per day, none after', async (_, monthsAhead, blanks, days) => {
    await startWith(app.store, [{ habit: a }]);
    await show();
    const button = monthsAhead < 0 ? 'calendar-previous-month' : 'calendar-next-month';
    for (let i = 0; i < Math.abs(monthsAhead); i++) await fireEvent.press(screen.getByTestId(button));
    expect(screen.queryAllByTestId('calendar-blank')).toHaveLength(blanks);
    expect(screen.getAllByTestId(/^calendar-day-\d+$/)).toHaveLength(days);
  });
});

describe('loading and failure', () => {
  test('the loading line shows while the month loads; the grid keeps what it had meanwhile', async () => {
    const notifier = await startWith(app.store, [{ habit: a, done: ['2026-03-04'] }]);
    await show();
    expect(screen.queryByTestId('calendar-loading')).toBeNull();
    // Hold the next month query until the test lets it go.
    const repository = app.store.get(habitRepositoryProvider);
    const query = repository.getCompletionsInRange.bind(repository);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    jest.spyOn(repository, 'getCompletionsInRange').mockImplementation(async (first, last) => {
      await held;
      return query(first, last);
    });
    await act(() => notifier.reloadFromDatabase());
    expect(StyleSheet.flatten(screen.getByTestId('calendar-loading').props.style)).toMatchObject({
      height: 2,
      backgroundColor: '#10B981',
    });
    expect(markOf(4)).toBe('all');
    release();
    await act(() => flush());
    expect(screen.queryByTestId('calendar-loading')).toBeNull();
  });

  test('a failed month shows "Failed to load history"; "Retry" loads it again', async () => {
    await startWith(app.store, [{ habit: a, done: ['2026-03-04'] }]);
    app.sql.failWhen = (sql) => sql.includes('"local_date" >=');
    await show();
    expect(screen.getByText('Failed to load history')).toBeTruthy();
    expect(dotColor(4)).toBeNull();
    app.sql.failWhen = null;
    await fireEvent.press(screen.getByText('Retry'));
    await act(() => flush());
    expect(screen.queryByText('Failed to load history')).toBeNull();
    expect(screen.queryByTestId('calendar-loading')).toBeNull();
    expect(markOf(4)).toBe('all');
  });
});

describe('notes on the day card', () => {
  test('each habit row shows its note of the selected day and reads it out; the menu writes and edits it', async () => {
    await startWith(app.store, [{ habit: a, done: ['2026-03-18'] }, { habit: b }]);
    const repository = app.store.get(habitRepositoryProvider);
    await repository.setDayNote(a.id, '2026-03-18', 'Before work');
    await repository.setDayNote(a.id, '2026-03-17', 'Another day');
    await show();
    expect(screen.getByTestId('calendar-note-habit-a')).toBeTruthy();
    expect(screen.getByText('Before work')).toBeTruthy();
    expect(screen.queryByText('Another day')).toBeNull();
    expect(screen.queryByTestId('calendar-note-habit-b')).toBeNull();
    expect(screen.getByTestId('calendar-habit-habit-a').props.accessibilityLabel).toBe('Habit a, Note: Before work');

    // A note for a day not done, from the row's menu.
    await fireEvent.press(screen.getByTestId('calendar-day-menu-habit-b'));
    expect(screen.getByText('Add note')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('day-action-note'));
    expect(screen.getByText('Note for Habit b, Wed, Mar 18')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('day-note-input'), 'Rained out');
    await fireEvent.press(screen.getByTestId('day-note-save'));
    await act(() => flush(10));
    expect(screen.getByText('Rained out')).toBeTruthy();
    expect((await repository.getNotesInRange('2026-03-18', '2026-03-18')).map((n) => [n.habitId, n.note])).toEqual([
      [a.id, 'Before work'],
      [b.id, 'Rained out'],
    ]);
    // The day's completions are untouched.
    expect((await repository.getCompletionsForHabit(b.id)).map((x) => x.localDate)).toEqual([]);

    // The other day shows its own note.
    await fireEvent.press(screen.getByTestId('calendar-day-17'));
    expect(screen.getByText('Another day')).toBeTruthy();
    expect(screen.queryByText('Rained out')).toBeNull();
  });
});
