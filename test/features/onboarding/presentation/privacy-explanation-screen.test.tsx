import { act, fireEvent, screen } from '@testing-library/react-native';
import { onboardingNotifierAtom } from '../../../../src/features/onboarding/providers/onboarding-notifier';
import { PrivacyExplanationScreen } from '../../../../src/features/onboarding/presentation/privacy-explanation-screen';
import { createTestApp, flush, type TestApp } from '../../../support/app-store-fixture';
import { fakeRouter } from '../../../support/fake-router';
import { renderScreen } from '../../../support/render-screen';


let app: TestApp;

beforeEach(() => {
  fakeRouter.reset();
  app = createTestApp();
});

async function show(options: { onboardingDone: boolean; history: boolean }) {
  fakeRouter.history = options.history;
  const notifier = app.store.get(onboardingNotifierAtom);
  await notifier.loaded;
  if (options.onboardingDone) await notifier.completeOnboarding();
  await renderScreen(<PrivacyExplanationScreen />, app.store);
  await act(() => flush());
}

describe('PrivacyExplanationScreen', () => {
  test('shows the title, the introduction and the five cards with their typographic apostrophes', async () => {
    await show({ onboardingDone: false, history: false });
    expect(screen.getByText('Privacy First')).toBeTruthy();
    expect(screen.getByText('How we protect your data')).toBeTruthy();
    expect(
      screen.getByText('Tovrin was architected around a simple rule: your personal life is nobody else’s business.'),
    ).toBeTruthy();
    for (const title of [
      'Local SQLite Database',
      'Zero Network Connectivity Required',
      'Hardware Keystore & Biometrics',
      'User-Controlled Encrypted Backups',
      'Complete Data Sovereignty',
    ]) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(
      screen.getByText('All habits, schedules, streaks, and completion logs exist solely in your device’s local storage.'),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  test.each([
    ['before onboarding', false, false, 'Create Your First Habit', { action: 'push', path: '/habits/first' }],
    ['after onboarding, with a screen behind', true, true, 'Return to App', { action: 'back', path: null }],
    ['after onboarding, opened directly', true, false, 'Return to App', { action: 'replace', path: '/dashboard' }],
  ])('%s the bottom button is "%s" and navigates', async (_label, onboardingDone, history, label, navigation) => {
    await show({ onboardingDone: onboardingDone as boolean, history: history as boolean });
    const other = label === 'Return to App' ? 'Create Your First Habit' : 'Return to App';
    expect(screen.queryByText(other)).toBeNull();

    await fireEvent.press(screen.getByText(label as string));

    expect(fakeRouter.navigations).toEqual([{ ...(navigation as object), seen: undefined }]);
  });

  test('the button follows the onboarding flag while the screen is shown', async () => {
    await show({ onboardingDone: false, history: true });
    expect(screen.getByText('Create Your First Habit')).toBeTruthy();

    await act(() => app.store.get(onboardingNotifierAtom).completeOnboarding());

    expect(screen.getByText('Return to App')).toBeTruthy();
    expect(screen.queryByText('Create Your First Habit')).toBeNull();
  });

  test('the app-bar back arrow goes back when there is a screen behind', async () => {
    await show({ onboardingDone: true, history: true });
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(fakeRouter.navigations.map((n) => n.action)).toEqual(['back']);
  });
});
