import { act, fireEvent, screen } from '@testing-library/react-native';
import { onboardingNotifierAtom } from '../../../../src/features/onboarding/providers/onboarding-notifier';
import {
  PrivacyExplanationScreen,
  privacyPointsFor,
} from '../../../../src/features/onboarding/presentation/privacy-explanation-screen';
import { privacyExplanationTexts } from '../../../../src/l10n/texts/privacy-explanation';
import { createTestApp, flush, type TestApp } from '../../../support/app-store-fixture';
import { SYNC_OFF, syncControllerAtom } from '../../../../src/app-state/sync-controller';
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
      'Works Offline, Sends Nothing by Itself',
      'Hardware Keystore & Biometrics',
      'User-Controlled Encrypted Backups',
      'Complete Data Sovereignty',
    ]) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(
      screen.getByText('All habits, schedules, streaks, and completion logs exist solely in your device’s local storage.'),
    ).toBeTruthy();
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

  test.each([
    ['with a screen behind, goes back', true, true, { action: 'back', path: null }],
    ['opened on its own after onboarding, goes to the app', true, false, { action: 'replace', path: '/dashboard' }],
    ['opened on its own before onboarding, goes to the welcome pages', false, false, { action: 'replace', path: '/onboarding' }],
  ])('the app-bar back arrow, %s', async (_label, onboardingDone, history, navigation) => {
    await show({ onboardingDone: onboardingDone as boolean, history: history as boolean });
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(fakeRouter.navigations).toEqual([{ ...(navigation as object), seen: undefined }]);
  });
});

describe('what the page promises is true for the build and the settings', () => {
  const en = privacyExplanationTexts.en;
  const textOf = (points: readonly { title: string; text: string }[]) => points.map((p) => `${p.title}: ${p.text}`).join('\n');

  test.each([
    { build: 'a phone, sync off', web: false, server: null, says: [/secure enclave/, /Nothing leaves the device unless/], never: [/developer tools/, /sealed data/] },
    { build: 'a phone, sync on', web: false, server: 'https://dav.example.net/tovrin', says: [/Only sealed data goes to your server at https:\/\/dav\.example\.net\/tovrin/], never: [/Nothing leaves the device/] },
    { build: 'the web, sync off', web: true, server: null, says: [/not encrypted/, /developer tools/, /local storage/, /does not encrypt the habits/], never: [/secure enclave \(/, /solely in your device/] },
    { build: 'the web, sync on', web: true, server: 'https://dav.example.net/', says: [/sealed data goes to your server at https:\/\/dav\.example\.net\//, /developer tools/], never: [/Keychain/, /Nothing leaves/] },
  ])('$build', ({ web, server, says, never }) => {
    const text = textOf(privacyPointsFor(en, { web, syncServer: server }));
    expect(privacyPointsFor(en, { web, syncServer: server })).toHaveLength(5);
    for (const claim of says) expect(text).toMatch(claim);
    for (const claim of never) expect(text).not.toMatch(claim);
    // The old claims of no network at all are gone in every case.
    expect(text).not.toMatch(/Zero Network|100% offline/);
  });

  test('with sync on the page names the server it sends to', async () => {
    const controller = app.store.get(syncControllerAtom);
    app.store.set(controller.statusAtom, { ...SYNC_OFF, enabled: true, server: 'https://dav.example.net/tovrin' });
    await show({ onboardingDone: true, history: false });
    expect(screen.getByText('Sync Sends Only Sealed Data')).toBeTruthy();
    expect(screen.getByText(/at https:\/\/dav\.example\.net\/tovrin:/)).toBeTruthy();
  });
});
