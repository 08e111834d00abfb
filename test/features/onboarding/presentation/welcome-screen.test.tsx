/*
 * Drives the welcome pager through button presses and fired scroll events, then checks which
 * buttons, texts and navigations result. A new app store is made before each test, and the screen
 * has to be shown through showWelcome before swipeTo can find the pager. The fake router records
 * navigations together with the onboarding flag at that moment, which lets the tests check that
 * the flag was stored before the route changed. The last group renders nothing and checks the step
 * texts of the phone and web builds as plain strings.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { settingsRepositoryProvider } from '../../../../src/wiring/providers';
import { SettingsKeys } from '../../../../src/domain/repositories/settings-keys';
import { onboardingProvider } from '../../../../src/features/onboarding/providers/onboarding-notifier';
import { onboardingSteps, onboardingStepsIn } from '../../../../src/features/onboarding/presentation/onboarding-steps';
import { onboardingTexts } from '../../../../src/l10n/texts/onboarding';
import { WelcomeScreen } from '../../../../src/features/onboarding/presentation/welcome-screen';
import { createTestApp, flush, type TestApp } from '../../../support/app-store-fixture';
import { fakeRouter } from '../../../support/fake-router';
import { renderScreen } from '../../../support/render-screen';
import { holdOnboardingCompletion } from './held-onboarding';


/**
 * Both the layout event and the scroll offsets use this width; if they differed, an offset would
 * no longer land on a page boundary.
 */
const pageWidth = 390;

let app: TestApp;

beforeEach(() => {
  fakeRouter.reset();
  app = createTestApp();
  // The probe reads app when it is called, and its value ends up in the seen field of a recorded
  // navigation.
  fakeRouter.probe = () => app.store.get(onboardingProvider);
});

async function showWelcome(options: { reducedMotion?: boolean } = {}) {
  const view = await renderScreen(<WelcomeScreen />, app.store, options);
  // The test renderer does no real layout, so the pager is told its size by hand.
  await fireEvent(screen.getByTestId('welcome-pager-frame'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: pageWidth, height: 600 } },
  });
  await act(() => flush());
  return view;
}

/**
 * Pages count from 1, offsets from 0: page 5 scrolls to x = 4 * 390 = 1560, page 1 would be x = 0.
 */
async function swipeTo(page: number) {
  await fireEvent.scroll(screen.getByTestId('welcome-pager'), {
    nativeEvent: {
      contentOffset: { x: (page - 1) * pageWidth, y: 0 },
      contentSize: { width: pageWidth * onboardingSteps.length, height: 600 },
      layoutMeasurement: { width: pageWidth, height: 600 },
    },
  });
}

/**
 * The absent buttons are looked up with queryByText, which returns null, where getByText would
 * throw before the expectation ran.
 */
function expectFirstFourButtons() {
  expect(screen.getByText('Continue')).toBeTruthy();
  expect(screen.getByText('Skip to Dashboard')).toBeTruthy();
  expect(screen.queryByText('Create First Habit')).toBeNull();
  expect(screen.queryByText('Explore Dashboard')).toBeNull();
}

function expectLastPageButtons() {
  expect(screen.getByText('Create First Habit')).toBeTruthy();
  expect(screen.getByText('Explore Dashboard')).toBeTruthy();
  expect(screen.queryByText('Continue')).toBeNull();
  expect(screen.queryByText('Skip to Dashboard')).toBeNull();
}

/**
 * Reads the position from the accessibility value of the dots, so the page number that a screen
 * reader gets is what the tests check.
 */
function currentPage(): string | undefined {
  return screen.getByTestId('welcome-page-dots').props.accessibilityValue?.text;
}

describe('WelcomeScreen pages', () => {
  test.each([
    ['with animations', false],
    ['with reduced motion', true],
  ])('"Continue" walks through the five pages and page 5 swaps the buttons (%s)', async (_label, reducedMotion) => {
    await showWelcome({ reducedMotion });
    expect(currentPage()).toBe('1 of 5');
    // Four presses lead from page 1 to page 5. The buttons are checked before each press, and the
    // new position right after it, before any waiting for the animation.
    for (let page = 1; page <= 4; page++) {
      expectFirstFourButtons();
      await fireEvent.press(screen.getByText('Continue'));
      expect(currentPage()).toBe(`${page + 1} of 5`);
      // Let the page glide and the dots settle.
      if (!reducedMotion) await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
    }
    expectLastPageButtons();
    // Paging stays inside the screen and must not touch the router.
    expect(fakeRouter.navigations).toEqual([]);
  });

  test('swiping to page 5 and back to page 4 swaps the buttons both ways', async () => {
    await showWelcome();
    await swipeTo(5);
    expect(currentPage()).toBe('5 of 5');
    expectLastPageButtons();
    await swipeTo(4);
    expect(currentPage()).toBe('4 of 5');
    expectFirstFourButtons();
  });

  test('every page shows its texts, the chip upper-cased', async () => {
    await showWelcome();
    // No swipe happens in this loop, so it also requires the texts of later pages to be mounted
    // while page 1 is in view.
    for (const step of onboardingSteps) {
      expect(screen.getByText(step.chipLabel.toUpperCase())).toBeTruthy();
      expect(screen.getByText(step.headline)).toBeTruthy();
      expect(screen.getByText(step.body)).toBeTruthy();
      for (const bullet of step.bullets) expect(screen.getByText(bullet)).toBeTruthy();
    }
    // Sync exists: the first page no longer claims that nothing ever leaves.
    expect(screen.getByText('NO ACCOUNT • WORKS OFFLINE')).toBeTruthy();
    expect(screen.queryByText(/ZERO CLOUD/)).toBeNull();
  });
});

describe('leaving the welcome flow', () => {
  test.each([
    ['the header "Skip"', 1, 'Skip'],
    ['"Skip to Dashboard"', 1, 'Skip to Dashboard'],
    ['"Skip to Dashboard" on page 3', 3, 'Skip to Dashboard'],
    ['"Explore Dashboard"', 5, 'Explore Dashboard'],
  ])('%s completes onboarding, then replaces the route with the dashboard', async (_label, page, button) => {
    await showWelcome();
    if (page > 1) await swipeTo(page);
    // Starting from false matters: a later true can then only come from the button pressed here.
    expect(app.store.get(onboardingProvider)).toBe(false);

    // A string matches the whole text, so 'Skip' finds the header button and not 'Skip to
    // Dashboard'.
    await fireEvent.press(screen.getByText(button));

    // Completion is stored asynchronously before the route changes, hence the polling.
    await waitFor(() => expect(fakeRouter.navigations).toHaveLength(1));
    // The flag was already set when the navigation happened, and both keys are stored.
    expect(fakeRouter.navigations[0]).toEqual({ action: 'replace', path: '/dashboard', seen: true });
    const settings = app.store.get(settingsRepositoryProvider);
    expect(await settings.getSetting(SettingsKeys.firstLaunchDone)).toBe('true');
    expect(await settings.getSetting(SettingsKeys.onboardingCompleted)).toBe('true');
  });

  test('"Create First Habit" opens the first-habit form on top without completing onboarding', async () => {
    await showWelcome();
    await swipeTo(5);
    await fireEvent.press(screen.getByText('Create First Habit'));
    await act(() => flush());

    // A push leaves the welcome route underneath, and seen is false because onboarding is still
    // open at that moment.
    expect(fakeRouter.navigations).toEqual([{ action: 'push', path: '/habits/first', seen: false }]);
    const settings = app.store.get(settingsRepositoryProvider);
    expect(await settings.getSetting(SettingsKeys.firstLaunchDone)).toBeNull();
    expect(await settings.getSetting(SettingsKeys.onboardingCompleted)).toBeNull();
  });

  test('a screen that is gone by the time onboarding is stored does not navigate', async () => {
    const view = await showWelcome();
    // The order is the point here: hold the completion, press, unmount, then release. Released
    // earlier, the screen would still be mounted and would navigate.
    const release = holdOnboardingCompletion(app.store);

    await fireEvent.press(screen.getByText('Skip'));
    await view.unmount();
    release();
    await act(() => flush(10));

    // The flag being true shows that the completion did run to its end, so the empty navigation
    // list is not just the result of nothing having happened.
    expect(app.store.get(onboardingProvider)).toBe(true);
    expect(fakeRouter.navigations).toEqual([]);
  });
});

describe('the pages say what is true for the build', () => {
  // Joins each step's texts with line breaks, so a phrase in the patterns below cannot match
  // across the border of two texts.
  const pageText = (web: boolean) =>
    onboardingStepsIn(onboardingTexts.en, web)
      .map((step) => [step.chipLabel, step.headline, step.body, ...step.bullets].join('\n'))
      .join('\n');

  // Each build has phrases it must contain and phrases that would be untrue for it; for example,
  // the keystore is named on a phone and must not appear on the web.
  test.each([
    { build: 'a phone', web: false, says: [/Face ID, Fingerprint, or PIN/, /phone clock/, /device keystore/], never: [/passkey/, /not encrypted/] },
    {
      build: 'the web',
      web: true,
      says: [/passkey/, /does not encrypt the habits/, /not encrypted/, /cannot ring them while the page is closed/, /window left without input/],
      never: [/keystore/, /phone clock/, /device filesystem/, /Face ID, Fingerprint/],
    },
  ])('$build', ({ web, says, never }) => {
    const text = pageText(web);
    for (const claim of says) expect(text).toMatch(claim);
    for (const claim of never) expect(text).not.toMatch(claim);
    // Sync exists on both: no page says that nothing ever leaves.
    expect(text).not.toMatch(/Zero Cloud|never send your data anywhere/);
  });
});
