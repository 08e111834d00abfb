import { habitRepositoryProvider } from '../../../../src/wiring/providers';
import { act, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { StyleSheet } from 'react-native';
import { AppTheme } from '../../../../src/core/theme/app-theme';
import { barHeight, chartTrack, consistencyBarColor } from '../../../../src/features/analytics/presentation/analytics-bar-chart';
import { contrastRatio } from '../../../../src/core/theme/color-utils';
import { AnalyticsScreen, consistencyStatus } from '../../../../src/features/analytics/presentation/analytics-screen';
import { AppLocalizationsProvider } from '../../../../src/l10n/app-localizations-context';
import { createTestApp, flush, type TestApp } from '../../../support/app-store-fixture';
import { startWith, testHabit } from '../../../support/habit-fixtures';
import { renderWithTheme } from '../../../support/render-with-theme';

jest.mock('expo-router/react-navigation', () => ({ useScrollToTop: () => undefined }));

let app: TestApp;

async function show(theme = AppTheme.lightTheme) {
  await renderWithTheme(
    <Provider store={app.store}>
      <AnalyticsScreen />
    </Provider>,
    { theme, reducedMotion: true },
  );
  await act(() => flush());
}

const text = (id: string) => screen.getByTestId(id).props.children;

/** Height and colour of the SVG bar of a chart column. */
function bar(id: string): [number, string] {
  const { height, fill } = screen.getByTestId(`${id}-rect`).props;
  // The SVG layer hands the colour on as an ARGB number.
  const rgb = (Number(fill.payload) & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
  return [Number(height), `#${rgb}`];
}

describe('thresholds', () => {
  test.each([
    [1, 'EXCELLENT'],
    [0.75, 'EXCELLENT'],
    [0.749, 'BUILDING'],
    [0.4, 'BUILDING'],
    [0.399, 'STARTING'],
    [0, 'STARTING'],
  ])('a consistency of %p is %s', (rate, status) => {
    expect(consistencyStatus(rate)).toBe(status);
  });

  test.each<[number, string, string]>([
    // rate, light, dark
    [0.75, '#059669', '#10B981'],
    [0.7, '#0D9488', '#14B8A6'],
    [0.4, '#0D9488', '#14B8A6'],
    [0.39, '#64748B', '#64748B'],
    [0, '#64748B', '#64748B'],
  ])('bar colours at %p', (rate, light, dark) => {
    expect([consistencyBarColor(rate, false), consistencyBarColor(rate, true)]).toEqual([light, dark]);
  });

  test.each([
    ['light', AppTheme.lightTheme],
    ['dark', AppTheme.darkTheme],
    ['pure black', AppTheme.amoledTheme],
  ])('every bar stands out from the %s theme\'s card and from its own track by at least 3:1', (_, theme) => {
    for (const rate of [0, 0.39, 0.4, 0.7, 0.75, 1]) {
      const color = consistencyBarColor(rate, theme.dark);
      for (const ground of [theme.custom.card, chartTrack(theme)]) {
        expect({ rate, color, ground, ratio: contrastRatio(color, ground) >= 3 }).toEqual({ rate, color, ground, ratio: true });
      }
    }
  });

  test.each([
    // No floor: 0 % draws nothing, and 8 % is shorter than 20 %.
    [0, 64, 0],
    [0.08, 64, 5],
    [0.2, 64, 13],
    [0.5, 64, 32],
    [1, 64, 64],
    [1, 70, 70],
    [0.5, 60, 30],
  ])('a rate of %p in a chart of %i gives a bar of %i', (rate, max, height) => {
    expect(barHeight(rate, max)).toBe(height);
  });
});

describe('the screen', () => {
  test('with no habits at all: zeros, the hints and the empty breakdown', async () => {
    app = createTestApp({ now: () => new Date(2024, 2, 31, 20, 0) });
    const notifier = await startWith(app.store, []);
    for (const sample of notifier.state) await notifier.deleteHabit(sample.id);
    await show();
    expect(text('analytics-status')).toBe('STARTING');
    expect(text('analytics-consistency')).toBe('0%');
    expect(text('analytics-consistency-sentence')).toBe(
      'Completed 0 of 0 scheduled habits (0 active days in the last 30 days).',
    );
    expect(text('analytics-active-streak-value')).toBe('0 days');
    expect(text('analytics-this-week-rate')).toBe('0% rate');
    // No week to show: the trend card says so instead of standing blank.
    expect(text('analytics-trend-empty')).toBe('Your weeks will show here once a habit is due.');
    const weekdays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
    expect(weekdays.map((d) => bar(`analytics-pattern-${d}`))).toEqual(weekdays.map(() => [0, '#64748B']));
    expect(text('analytics-rhythm')).toBe('Log habit completions across the week to discover your rhythm.');
    expect(screen.getByText('No Active Habits Tracked')).toBeTruthy();
    expect(screen.queryByTestId('analytics-best-day')).toBeNull();
    // Before any completion the page says what it will show.
    expect(screen.getByTestId('analytics-empty')).toBeTruthy();
    expect(screen.getByText('No history yet')).toBeTruthy();
  });

  test.each([
    ['en', '1 day', '1 day active', '(1 active day in the last 30 days)'],
    // Figures and sentences follow the language's own plural forms.
    ['ar', 'يوم واحد', 'يوم نشط واحد', '(يوم نشط واحد في آخر ٣٠ يومًا)'],
    ['es', '1 día', '1 día activo', '(1 día activo en los últimos 30 días)'],
  ])('a single day reads in the singular (%s)', async (language, streak, activeDays, sentence) => {
    app = createTestApp({ now: () => new Date(2024, 2, 31, 20, 0) });
    const only = testHabit({ id: 'habit-one', name: 'Walk', startDate: '2024-03-31', createdAt: new Date(2023, 0, 1) });
    const notifier = await startWith(app.store, [{ habit: only, done: ['2024-03-31'] }]);
    for (const sample of notifier.state.filter((h) => h.id.startsWith('demo-'))) await notifier.deleteHabit(sample.id);
    await renderWithTheme(
      <Provider store={app.store}>
        <AppLocalizationsProvider languageCode={language}>
          <AnalyticsScreen />
        </AppLocalizationsProvider>
      </Provider>,
    );
    await act(() => flush());
    expect([text('analytics-active-streak-value'), text('analytics-best-streak-value')]).toEqual([streak, streak]);
    expect(text('analytics-active-days')).toBe(activeDays);
    expect(text('analytics-consistency-sentence')).toContain(sentence);
  });

  test('a habit whose every day of the 30 was skipped reads as having no days due, not as 0 %', async () => {
    app = createTestApp({ now: () => new Date(2024, 2, 31, 20, 0) });
    const rested = testHabit({ id: 'habit-rested', name: 'Walk', startDate: '2024-01-01', createdAt: new Date(2023, 0, 1) });
    const notifier = await startWith(app.store, [{ habit: rested, done: ['2024-02-20'] }]);
    for (const sample of notifier.state.filter((h) => h.id.startsWith('demo-'))) await notifier.deleteHabit(sample.id);
    const repository = app.store.get(habitRepositoryProvider);
    for (let day = 2; day <= 31; day++) await repository.skipDay('habit-rested', `2024-03-${String(day).padStart(2, '0')}`);
    await notifier.reloadFromDatabase();
    await show();
    expect(text('analytics-habit-habit-rested-percent')).toBe('\u2013');
    expect(text('analytics-habit-habit-rested-last30')).toBe('No days due');
  });

  test('figures, charts and breakdown for weekly-target and selected-day habits', async () => {
    // Sunday 2024-03-31: the window of 30 days starts on Saturday 03-02.
    app = createTestApp({ now: () => new Date(2024, 2, 31, 20, 0) });
    const mwf = testHabit({
      id: 'habit-mwf',
      name: 'Swim',
      frequency: 'custom',
      scheduleConfig: '{"days":[1,3,5]}',
      startDate: '2024-01-01',
      color: 0xff6366f1,
      createdAt: new Date(2023, 0, 1),
    });
    const target = testHabit({
      id: 'habit-target',
      name: 'Stretch',
      frequency: 'custom',
      scheduleConfig: '{"target_days":3}',
      startDate: '2024-01-01',
      createdAt: new Date(2023, 0, 2),
    });
    await startWith(app.store, [
      // A completion from February counts all-time only.
      { habit: mwf, done: ['2024-02-05', '2024-03-25', '2024-03-27', '2024-03-30'] },
      { habit: target, done: ['2024-03-25', '2024-03-26', '2024-03-27'] },
    ]);
    await show(AppTheme.darkTheme);

    expect(text('analytics-consistency-sentence')).toBe(
      'Completed 6 of 42 scheduled habits (4 active days in the last 30 days).',
    );
    expect(text('analytics-consistency')).toBe('14%');
    expect(text('analytics-status')).toBe('STARTING');
    expect(text('analytics-this-week-value')).toBe('5 / 10');
    expect(text('analytics-this-week-rate')).toBe('50% rate');
    expect(text('analytics-month-total-value')).toBe('6 done');
    expect(text('analytics-active-days')).toBe('4 days active');

    expect(['Wk -3', 'Wk -2', 'Wk -1', 'This Week'].map((_, i) => text(`analytics-trend-${i}-percent`))).toEqual([
      '0%',
      '0%',
      '0%',
      '50%',
    ]);
    expect(bar('analytics-trend-3')).toEqual([32, '#14B8A6']);
    expect(bar('analytics-trend-0')).toEqual([0, '#64748B']);
    // The weekday chart is the only one of the weekday rates: no second chart of the same figures.
    expect(screen.queryByTestId('analytics-distribution')).toBeNull();
    expect(screen.queryByTestId('analytics-empty')).toBeNull();
    expect(text('analytics-pattern-Sat-percent')).toBe('20%');
    expect(text('analytics-rhythm')).toBe('Mon is your most active day (2 completed, 25% consistency).');
    expect(text('analytics-best-day')).toBe('Best: Mon');
    expect(bar('analytics-pattern-Mon')).toEqual([18, '#64748B']);

    const rows = screen.getAllByTestId(/^analytics-habit-habit-[a-z]+$/).map((r) => r.props.testID);
    expect(rows).toEqual(['analytics-habit-habit-mwf', 'analytics-habit-habit-target']);
    expect(text('analytics-habit-habit-mwf-last30')).toBe('3 of 12 in last 30d');
    expect(text('analytics-habit-habit-mwf-total')).toBe('4 all-time');
    expect(text('analytics-habit-habit-mwf-percent')).toBe('25%');
    expect(StyleSheet.flatten(screen.getByTestId('analytics-habit-habit-mwf-bar-fill').props.style).backgroundColor).toBe(
      // The habit's indigo carries white marks by 3:1 as it is, so the bar keeps it.
      '#6366F1',
    );
    expect(text('analytics-habit-habit-target-last30')).toBe('3 of 30 in last 30d');
  });
});
