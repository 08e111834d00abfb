import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { habitRepositoryProvider, settingsRepositoryProvider } from '../../../../src/wiring/providers';
import { createHabit, type Habit } from '../../../../src/domain/entities/habit';
import { SettingsKeys } from '../../../../src/domain/repositories/settings-keys';
import { habitsNotifierAtom, habitsProvider } from '../../../../src/app-state/habits-state-notifier';
import { onboardingProvider } from '../../../../src/features/onboarding/providers/onboarding-notifier';
import { CreateFirstHabitScreen } from '../../../../src/features/onboarding/presentation/create-first-habit-screen';
import { createTestApp, flush, type TestApp } from '../../../support/app-store-fixture';
import { fakeRouter } from '../../../support/fake-router';
import { renderScreen } from '../../../support/render-screen';
import { holdOnboardingCompletion } from './held-onboarding';
import { DateFormatter } from '../../../../src/core/utils/date-formatter';
import { renderInApp } from '../../../support/render-in-app';
import { localeNotifierAtom } from '../../../../src/app-state/locale-notifier';
import { firstHabitTexts } from '../../../../src/l10n/texts/first-habit';
import { validationTexts } from '../../../../src/l10n/texts/validation';


// Whole seconds: the database keeps timestamps to the second.
const now = new Date(2026, 2, 5, 9, 30, 0);
const savedMessage = 'Your first habit has been saved locally.';

let app: TestApp;

beforeEach(() => {
  fakeRouter.reset();
  app = createTestApp({ now: () => now });
  fakeRouter.probe = () => app.store.get(onboardingProvider);
});

// A test that picks a language sets the date formatter's too; the next one starts in English.
afterEach(() => DateFormatter.setLocale('en'));

async function showForm() {
  const view = await renderScreen(<CreateFirstHabitScreen />, app.store);
  // The sample habits are seeded on the first read of the list; let that finish.
  await act(() => app.store.get(habitsNotifierAtom).initialized);
  return view;
}

async function storedUserHabits(): Promise<Habit[]> {
  const all = await app.store.get(habitRepositoryProvider).getAllHabits(true);
  return all.filter((h) => !h.id.startsWith('demo-'));
}

function expectedHabit(fields: Partial<Habit>): Habit {
  return createHabit({
    id: `habit-${now.getTime()}`,
    name: '',
    description: '',
    category: 'general',
    icon: 'spa',
    color: 0xff10b981,
    frequency: 'daily',
    scheduleConfig: '{}',
    startDate: '2026-03-05',
    endDate: null,
    reminderEnabled: false,
    reminderTime: null,
    timezonePolicy: 'local',
    archivedAt: null,
    createdAt: now,
    updatedAt: now,
    streakCount: 0,
    bestStreak: 0,
    isCompletedToday: false,
    ...fields,
  });
}

describe('CreateFirstHabitScreen saving', () => {
  test.each([
    {
      label: 'a suggestion with nothing else changed',
      fill: async () => {
        await fireEvent.press(screen.getByText('💧 Morning Hydration'));
      },
      expected: { name: '💧 Morning Hydration', description: '' },
    },
    {
      label: 'a suggestion that replaces typed text',
      fill: async () => {
        await fireEvent.changeText(screen.getByLabelText('Habit Name'), 'Something else');
        await fireEvent.press(screen.getByText('📵 Phone-Free Morning'));
      },
      expected: { name: '📵 Phone-Free Morning', description: '' },
    },
    {
      label: 'typed texts with spaces around them, another colour and weekends',
      fill: async () => {
        await fireEvent.changeText(screen.getByLabelText('Habit Name'), '  Evening stretch  ');
        await fireEvent.changeText(screen.getByLabelText('Personal Intention (Optional)'), '  to sleep better \n');
        await fireEvent.press(screen.getByLabelText('Color #3B82F6'));
        await fireEvent.press(screen.getByText('Weekends'));
      },
      expected: { name: 'Evening stretch', description: 'to sleep better', color: 0xff3b82f6, frequency: 'weekends' as const },
    },
  ])('$label: saves exactly the habit of the form, then shows the message and goes to the dashboard', async ({ fill, expected }) => {
    await showForm();
    const habits = app.store.get(habitsNotifierAtom);
    const added: { habit: Habit; onboardingDone: boolean | null }[] = [];
    const addHabit = habits.addHabit.bind(habits);
    jest.spyOn(habits, 'addHabit').mockImplementation(async (habit) => {
      added.push({ habit, onboardingDone: app.store.get(onboardingProvider) });
      await addHabit(habit);
    });

    await fill();
    await fireEvent.press(screen.getByText('Start Tracking in Private'));

    await waitFor(() => expect(fakeRouter.navigations).toHaveLength(1));
    const habit = expectedHabit(expected);
    // Onboarding was complete before the habit was handed over.
    expect(added).toEqual([{ habit, onboardingDone: true }]);
    expect(fakeRouter.navigations).toEqual([{ action: 'replace', path: '/dashboard', seen: true }]);
    expect(screen.getByText(savedMessage)).toBeTruthy();
    expect(await storedUserHabits()).toEqual([habit]);
    expect(app.store.get(habitsProvider).some((h) => h.id === habit.id)).toBe(true);
    expect(await app.store.get(settingsRepositoryProvider).getSetting(SettingsKeys.onboardingCompleted)).toBe('true');
  });

  test.each([
    ['an empty name', ''],
    ['a name of spaces only', '    '],
  ])('%s shows "Habit name is required" and saves nothing', async (_label, name) => {
    await showForm();
    await fireEvent.changeText(screen.getByLabelText('Habit Name'), name);
    await fireEvent.press(screen.getByText('Start Tracking in Private'));
    await act(() => flush());

    expect(screen.getByText('Habit name is required')).toBeTruthy();
    expect(fakeRouter.navigations).toEqual([]);
    expect(screen.queryByText(savedMessage)).toBeNull();
    expect(app.store.get(onboardingProvider)).toBe(false);
    expect(await storedUserHabits()).toEqual([]);

    // A valid name afterwards saves, and the message goes at the next validation.
    await fireEvent.press(screen.getByText('🧘 5m Deep Breathing'));
    await fireEvent.press(screen.getByText('Start Tracking in Private'));
    await waitFor(() => expect(fakeRouter.navigations).toHaveLength(1));
    expect(screen.queryByText('Habit name is required')).toBeNull();
    expect((await storedUserHabits()).map((h) => h.name)).toEqual(['🧘 5m Deep Breathing']);
  });

  test('an empty name is refused in the interface language', async () => {
    await app.store.get(localeNotifierAtom).setLocale({ languageCode: 'ar' });
    await renderInApp(<CreateFirstHabitScreen />, app.store);
    await act(() => app.store.get(habitsNotifierAtom).initialized);
    await fireEvent.changeText(screen.getByTestId('first-habit-name'), '');
    await fireEvent.press(screen.getByText(firstHabitTexts.ar.start));
    await act(() => flush());

    expect(screen.getByText(validationTexts.ar.nameRequired)).toBeTruthy();
    expect(screen.queryByText('Habit name is required')).toBeNull();
    expect(await storedUserHabits()).toEqual([]);
  });

  test('a habit storage refuses is not reported as saved: the failure shows and the form stays', async () => {
    await showForm();
    app.sql.failWhen = (sql) => /^INSERT INTO "?habits"?/.test(sql);
    await fireEvent.changeText(screen.getByLabelText('Habit Name'), 'Evening stretch');
    await fireEvent.press(screen.getByText('Start Tracking in Private'));
    await act(() => flush());
    expect(screen.getByText('Failed to save habit. Please check inputs and try again.')).toBeTruthy();
    expect(screen.queryByText(savedMessage)).toBeNull();
    expect(fakeRouter.navigations).toEqual([]);
    expect(screen.getByLabelText('Habit Name').props.value).toBe('Evening stretch');
    app.sql.failWhen = null;
    expect(await storedUserHabits()).toEqual([]);
  });

  test('a screen that is gone when the save finishes still stores the habit but neither navigates nor shows the message', async () => {
    const view = await showForm();
    const release = holdOnboardingCompletion(app.store);

    await fireEvent.press(screen.getByText('🚶 15m Daily Walk'));
    await fireEvent.press(screen.getByText('Start Tracking in Private'));
    await view.unmount();
    release();
    await act(() => flush(20));

    expect(fakeRouter.navigations).toEqual([]);
    expect((await storedUserHabits()).map((h) => h.name)).toEqual(['🚶 15m Daily Walk']);
  });
});

describe('CreateFirstHabitScreen leaving without saving', () => {
  test.each([
    ['the app-bar "Skip"', 'Skip'],
    ['"Skip for Now"', 'Skip for Now'],
  ])('%s completes onboarding, then replaces the route with the dashboard, saving nothing', async (_label, button) => {
    await showForm();
    await fireEvent.press(screen.getByText('💧 Morning Hydration'));
    await fireEvent.press(screen.getByText(button));

    await waitFor(() => expect(fakeRouter.navigations).toHaveLength(1));
    expect(fakeRouter.navigations[0]).toEqual({ action: 'replace', path: '/dashboard', seen: true });
    expect(await storedUserHabits()).toEqual([]);
    expect(screen.queryByText(savedMessage)).toBeNull();
  });
});

describe('CreateFirstHabitScreen form', () => {
  test('offers the five suggestions, twelve swatches with the first chosen, and Daily chosen', async () => {
    await showForm();
    for (const text of ['QUICK SUGGESTIONS', 'COLOR ACCENT', 'FREQUENCY', 'Start small. Stay consistent.']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByPlaceholderText('e.g., Morning Hydration')).toBeTruthy();
    expect(screen.getByPlaceholderText('Why does this habit matter to you?')).toBeTruthy();
    // Twelve colours and three frequencies, each a radio choice.
    const radios = screen.getAllByRole('radio');
    expect(radios).toHaveLength(15);
    const checked = () => screen.getAllByRole('radio').filter((s) => s.props.accessibilityState?.checked).map((s) => s.props.accessibilityLabel);
    expect(checked()).toEqual(['Color #10B981', 'Daily']);

    await fireEvent.press(screen.getByLabelText('Color #64748B'));
    await fireEvent.press(screen.getByLabelText('Weekends'));
    expect(checked()).toEqual(['Color #64748B', 'Weekends']);
  });
});
