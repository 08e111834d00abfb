import { act, fireEvent, screen } from '@testing-library/react-native';
import { HabitFrequency } from '../../../../src/domain/entities/habit';
import { isoWeekday } from '../../../../src/domain/values/local-calendar';
import { habitsNotifierAtom, habitsProvider } from '../../../../src/app-state/habits-state-notifier';
import { vacationsNotifierAtom } from '../../../../src/app-state/vacations-notifier';
import { DashboardScreen } from '../../../../src/features/dashboard/presentation/dashboard-screen';
import { greetingForHour } from '../../../../src/features/dashboard/providers/dashboard-overview-notifier';
import { closeTestApps, createTestApp, flush, type TestApp } from '../../../support/app-store-fixture';
import { habitRepositoryProvider } from '../../../../src/wiring/providers';
import { byId, day, startWith, testHabit } from '../../../support/habit-fixtures';
import { fakeRouter } from '../../../support/fake-router';
import { renderScreen as renderInApp } from '../../../support/render-screen';

jest.mock('expo-router/react-navigation', () => ({ useScrollToTop: () => undefined }));

let app: TestApp;

beforeEach(() => {
  fakeRouter.reset();
  app = createTestApp();
});

const habit = (id: string, name: string, extra: Parameters<typeof testHabit>[0] | object = {}) =>
  testHabit({ id, name, description: `${name} every day`, ...extra });

async function showDashboard() {
  const view = await renderInApp(<DashboardScreen />, app.store);
  await act(() => flush());
  return view;
}

describe('the body', () => {
  test('with no habits at all: the first-habit panel, whose button opens the form', async () => {
    await startWith(app.store, []);
    // Deleting the seeded samples keeps the marker, so nothing comes back.
    const notifier = app.store.get(habitsNotifierAtom);
    for (const h of app.store.get(habitsProvider)) await notifier.deleteHabit(h.id);
    await showDashboard();
    expect(screen.getByText('No habits created yet')).toBeTruthy();
    expect(
      screen.getByText('Start your mindfulness journey with a small daily intention. Everything stays offline.'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByText('Create First Habit'));
    expect(fakeRouter.navigations).toEqual([{ action: 'push', path: '/habits/new', seen: undefined }]);
  });

  test('with habits but none due today: the count, and a button to the habit list', async () => {
    const today = isoWeekday(new Date());
    const otherDay = (today % 7) + 1;
    await startWith(
      app.store,
      ['a', 'b', 'c'].map((id) => ({
        habit: habit(`habit-${id}`, id, { frequency: HabitFrequency.custom, scheduleConfig: `{"days":[${otherDay}]}` }),
      })),
    );
    await showDashboard();
    expect(screen.getByText('No habits scheduled for today')).toBeTruthy();
    expect(screen.getByText('You have 3 habits configured, but none are scheduled for today.')).toBeTruthy();
    await fireEvent.press(screen.getByText('View All Habits'));
    expect(fakeRouter.navigations.map((n) => `${n.action} ${n.path}`)).toEqual(['navigate /habits']);
  });
});

describe('the progress card', () => {
  test.each([
    [['a', 'b'], '66%', '2 of 3 habits done', 'Keep your momentum going.', '2/3'],
    [['a', 'b', 'c'], '100%', 'All habits completed!', 'Great consistency today in private.', '3/3'],
    [[], '0%', '0 of 3 habits done', 'Keep your momentum going.', '0/3'],
  ])('done %p: ring %s, "%s"', async (done, percent, headline, note, counter) => {
    await startWith(
      app.store,
      ['a', 'b', 'c'].map((id, i) => ({
        habit: habit(`habit-${id}`, id, { createdAt: new Date(2024, 0, 1 + i) }),
        done: done.includes(id) ? [day()] : [],
      })),
    );
    await showDashboard();
    // The ring reads as one "Progress" node; its centre text is hidden from assistive technology.
    expect(screen.getByTestId('progress-percent', { includeHiddenElements: true }).props.children).toBe(percent);
    expect(screen.getByLabelText('Progress').props['aria-valuetext']).toBe(percent);
    expect(screen.getByTestId('progress-headline').props.children).toBe(headline);
    expect(screen.getByText(note)).toBeTruthy();
    expect(screen.getByTestId('today-counter').props.children).toBe(counter);
  });
});

describe('rows and toggling', () => {
  test('rows follow the list; an absent description reads "Daily intention"', async () => {
    await startWith(app.store, [
      { habit: habit('habit-a', 'Read', { createdAt: new Date(2024, 0, 1) }) },
      { habit: testHabit({ id: 'habit-b', name: 'Walk', description: null, createdAt: new Date(2024, 0, 2) }) },
    ]);
    await showDashboard();
    expect(screen.getByText('Read every day')).toBeTruthy();
    expect(screen.getByText('Daily intention')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('habit_card_habit-b'));
    expect(fakeRouter.navigations.map((n) => `${n.action} ${n.path}`)).toEqual(['push /habits/habit-b']);
  });

  test('completing offers Undo, which un-completes; un-completing says so without an action', async () => {
    const notifier = await startWith(app.store, [{ habit: habit('habit-a', 'Read') }]);
    const toggle = jest.spyOn(notifier, 'toggleComplete');
    await showDashboard();

    await fireEvent.press(screen.getByTestId('toggle_habit-a'));
    expect(screen.getByText('Completed "Read"')).toBeTruthy();
    await act(() => flush());
    expect(byId(app.store.get(habitsProvider), 'habit-a').isCompletedToday).toBe(true);

    await fireEvent.press(screen.getByText('Undo'));
    await act(() => flush());
    // Each tap says what the user asked for: done, then (Undo) not done.
    expect(toggle.mock.calls).toEqual([['habit-a', { completed: true }], ['habit-a', { completed: false }]]);
    expect(byId(app.store.get(habitsProvider), 'habit-a').isCompletedToday).toBe(false);

    await fireEvent.press(screen.getByTestId('toggle_habit-a'));
    await act(() => flush());
    await fireEvent.press(screen.getByTestId('toggle_habit-a'));
    expect(screen.getByText('Unmarked "Read"')).toBeTruthy();
    expect(screen.queryByText('Undo')).toBeNull();
  });

  test('a returning start shows a quiet loading state: no sample rows, no figures, until the stored list is read', async () => {
    await startWith(app.store, []);
    await app.store.get(habitsNotifierAtom).updateHabit({ ...byId(app.store.get(habitsProvider), 'demo-1'), name: 'Water with lemon' });
    await closeTestApps();
    app = createTestApp({ path: app.path });
    let release = () => undefined as void;
    app.sql.holdUntil = new Promise<void>((resolve) => (release = resolve));
    await renderInApp(<DashboardScreen />, app.store);
    expect(screen.getByTestId('dashboard-loading')).toBeTruthy();
    expect(screen.queryByText('Morning Hydration (500ml)')).toBeNull();
    expect(screen.queryByTestId('progress-card')).toBeNull();
    expect(screen.queryByText('No habits created yet')).toBeNull();
    release();
    await act(() => app.store.get(habitsNotifierAtom).initialized);
    expect(screen.getByText('Water with lemon')).toBeTruthy();
    expect(screen.queryByText('Morning Hydration (500ml)')).toBeNull();
  });

  test('on a first launch a tap on a sample row while it is stored counts: stored, then the usual message', async () => {
    const notifier = app.store.get(habitsNotifierAtom);
    let release = () => undefined as void;
    const stop = app.store.sub(notifier.readyAtom, () => {
      stop();
      app.sql.holdUntil = new Promise<void>((resolve) => (release = resolve));
    });
    await renderInApp(<DashboardScreen />, app.store);
    await screen.findByTestId('toggle_demo-2');
    expect(notifier.isLoaded).toBe(false);
    await fireEvent.press(screen.getByTestId('toggle_demo-2'));
    // Nothing is said to be saved before it is.
    expect(screen.queryByText('Completed "15-Minute Mindful Walk"')).toBeNull();
    app.sql.holdUntil = null;
    release();
    await act(() => notifier.initialized);
    await act(() => flush());
    expect(screen.getByText('Completed "15-Minute Mindful Walk"')).toBeTruthy();
    expect(byId(app.store.get(habitsProvider), 'demo-2').isCompletedToday).toBe(true);
    const stored = await app.store.get(habitRepositoryProvider).getCompletionsForHabit('demo-2');
    expect(stored.map((c) => c.localDate)).toEqual([day()]);
  });

  test('rows neither move nor change while a press is in progress; the update shows when it ends', async () => {
    await startWith(app.store, [{ habit: habit('habit-b', 'Bike', { createdAt: new Date(2024, 0, 2) }) }]);
    await showDashboard();
    const rowIds = () => screen.getAllByTestId(/^toggle_/).map((row) => row.props.testID);
    expect(rowIds()).toEqual(['toggle_habit-b']);

    await fireEvent(screen.getByTestId('today-rows'), 'touchStart');
    // An older habit arrives (a sync round, a restore): it would go first, moving the pressed row.
    await app.store.get(habitRepositoryProvider).createHabit(habit('habit-a', 'Read', { createdAt: new Date(2024, 0, 1) }));
    await act(() => app.store.get(habitsNotifierAtom).reloadFromDatabase());
    expect(app.store.get(habitsProvider).map((h) => h.id)).toEqual(['habit-a', 'habit-b']);
    expect(rowIds()).toEqual(['toggle_habit-b']);

    await fireEvent(screen.getByTestId('today-rows'), 'touchEnd');
    expect(rowIds()).toEqual(['toggle_habit-a', 'toggle_habit-b']);
  });

  test('the consistency strip leads to analytics', async () => {
    await startWith(app.store, [{ habit: habit('habit-a', 'Read'), done: [day(-1)] }]);
    await showDashboard();
    await fireEvent.press(screen.getByText('Current streak active • 1-day streak active'));
    expect(fakeRouter.navigations.map((n) => `${n.action} ${n.path}`)).toEqual(['navigate /analytics']);
  });
});

test.each([
  [0, 'Good morning'],
  [11, 'Good morning'],
  [12, 'Good afternoon'],
  [16, 'Good afternoon'],
  [17, 'Good evening'],
  [23, 'Good evening'],
])('the greeting at %i:00 is "%s"', (hour, greeting) => {
  expect(greetingForHour(hour)).toBe(greeting);
});

describe('the vacation line', () => {
  test('shows only while a vacation covers every habit of the day, not for one habit of several', async () => {
    await startWith(app.store, [{ habit: habit('habit-a', 'Read') }, { habit: habit('habit-b', 'Walk') }]);
    const notifier = app.store.get(habitsNotifierAtom);
    for (const h of app.store.get(habitsProvider).filter((x) => x.id.startsWith('demo-'))) await notifier.deleteHabit(h.id);
    const vacations = app.store.get(vacationsNotifierAtom);
    const one = await vacations.addVacation({ first: day(), last: day(), habitIds: ['habit-a'] });
    await showDashboard();
    expect(screen.queryByTestId('vacation-line')).toBeNull();
    await act(() => vacations.remove(one.id));
    await act(() => vacations.addVacation({ first: day(), last: day(), habitIds: null }).then(() => undefined));
    await act(() => flush());
    expect(screen.getByTestId('vacation-line')).toBeTruthy();
  });
});
