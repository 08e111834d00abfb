/*
 * Tests how the app lock hides pages: a gate replaces its page while the app is locked or covered,
 * and a single cover view draws the lock screen or the curtain. Lifecycle changes are sent through
 * the fake platform, biometric answers come from a fake that can queue or hold them, and time
 * moves through one shared clock variable. Lock settings have to be stored before the first
 * render, and the notifier's loaded promise awaited before a page can be expected. Other tests
 * cover a system screen opened by the app, typed text surviving the cover, and messages in several
 * languages.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';
import { useKeptState } from '../../../../src/core/state/kept-state';
import { AppLifecycleState } from '../../../../src/core/platform/app-lifecycle-state';
import { platformOf, usePlatform } from '../../../../src/core/platform/platform-facilities';
import { BiometricAuthResult, BiometricPromptKind } from '../../../../src/domain/services/biometric-auth-service';
import { SettingsKeys } from '../../../../src/domain/repositories/settings-keys';
import { AppLockCoverView, AppLockGate } from '../../../../src/features/settings/presentation/app-lock-gate';
import { useAppLockLifecycle, whileSystemScreenOpen } from '../../../../src/features/settings/providers/app-lock-cover';
import { appLockNotifierAtom, AppLockReasons } from '../../../../src/features/settings/providers/app-lock-notifier';
import { settingsRepositoryProvider } from '../../../../src/wiring/providers';
import { createTestApp, flush, type TestApp } from '../../../support/app-store-fixture';
import type { FakeAppLifecycle } from '../../../support/fake-app-lifecycle';
import { renderScreen } from '../../../support/render-screen';
import { renderInApp } from '../../../support/render-in-app';
import { localeNotifierAtom } from '../../../../src/app-state/locale-notifier';
import { DateFormatter } from '../../../../src/core/utils/date-formatter';
import { lockTexts } from '../../../../src/l10n/texts/lock';

/** Reports a lifecycle change through the store's fake platform and lets the gate settle. */
async function emit(state: AppLifecycleState): Promise<void> {
  await act(async () => {
    (platformOf(app.store).appLifecycle as FakeAppLifecycle).emit(state);
    await flush();
  });
}

/**
 * Shared by all tests and never set back, so tests should depend on how far they advance it and
 * not on its absolute value.
 */
let clockMs = Date.parse('2026-03-01T09:00:00');
let app: TestApp;

/**
 * Mirrors the arrangement under test: the lifecycle hook feeds the lock, the gate holds the page,
 * and the cover is a sibling outside the gate so it can be drawn while the page is gone.
 */
function Harness() {
  useAppLockLifecycle(usePlatform().appLifecycle);
  return (
    <>
      <AppLockGate>
        <Text>Morning Hydration (500ml)</Text>
      </AppLockGate>
      <AppLockCoverView />
    </>
  );
}

async function showGate(settings: Record<string, string> = {}) {
  // Settings are written first because the lock notifier reads them once it is created by the
  // render.
  const repository = app.store.get(settingsRepositoryProvider);
  for (const [key, value] of Object.entries(settings)) await repository.setSetting(key, value);
  await renderScreen(<Harness />, app.store);
  await act(async () => {
    // Before loaded resolves the gate draws nothing of the page, so a check made earlier would see
    // neither the page nor the lock screen.
    await app.store.get(appLockNotifierAtom).loaded;
    await flush();
  });
}

/**
 * Asks whether the page's text is in the tree at all, which is stricter than asking whether
 * something covers it.
 */
const habitShown = () => screen.queryByText('Morning Hydration (500ml)') !== null;

beforeEach(() => {
  // The function reads clockMs on each call, so raising the variable in a test moves the app's
  // time without fake timers.
  app = createTestApp({ now: () => new Date(clockMs) });
});

describe('the three renderings', () => {
  test('unlocked and in the foreground: the page itself', async () => {
    await showGate();
    expect(habitShown()).toBe(true);
    expect(screen.queryByTestId('app-lock-screen')).toBeNull();
    expect(screen.queryByTestId('app-privacy-curtain')).toBeNull();
  });

  // Each of the three away states must hide the page, including inactive, in which the app may
  // still be partly visible.
  test.each([AppLifecycleState.inactive, AppLifecycleState.hidden, AppLifecycleState.paused])(
    'away (%s) with the curtain on: the curtain in place of the page',
    async (state) => {
      await showGate();
      await emit(state);
      expect(screen.getByTestId('app-privacy-curtain')).toBeTruthy();
      expect(habitShown()).toBe(false);
      await emit(AppLifecycleState.resumed);
      expect(habitShown()).toBe(true);
    },
  );

  test('with the curtain off the page stays while the app is away', async () => {
    // The curtain is on when nothing is stored, as the cases above show; it takes an explicit
    // 'false' to turn it off.
    await showGate({ [SettingsKeys.privacyCurtainEnabled]: 'false' });
    await emit(AppLifecycleState.inactive);
    expect(habitShown()).toBe(true);
  });

  test('locked: the lock screen alone; a failed prompt shows its text, a passed one the page', async () => {
    // Answers are used in order: the prompt opened by the return is cancelled, the one opened by
    // the tap succeeds.
    app.auth.answer(BiometricAuthResult.cancelled, BiometricAuthResult.success);
    await showGate({ [SettingsKeys.biometricsEnabled]: 'true' });
    expect(habitShown()).toBe(false);
    expect(screen.getByText('Tovrin')).toBeTruthy();
    expect(screen.getByText('App Locked for Privacy')).toBeTruthy();
    // A cold start waits for the user's tap.
    expect(app.auth.reasons).toEqual([]);
    // Away, the curtain covers the lock screen too; back, the prompt opens by itself.
    await emit(AppLifecycleState.inactive);
    expect(screen.getByTestId('app-privacy-curtain')).toBeTruthy();
    expect(screen.queryByTestId('app-lock-screen')).toBeNull();
    await emit(AppLifecycleState.resumed);
    expect(app.auth.reasons).toEqual([AppLockReasons.unlock]);
    expect(screen.getByText('Unlock failed. Tap to try again.')).toBeTruthy();
    expect(habitShown()).toBe(false);

    await act(async () => {
      await fireEvent.press(screen.getByTestId('app_lock_unlock_button'));
      await flush();
    });
    expect(habitShown()).toBe(true);
    // Two prompts in total, one automatic and one by tap, both giving the same reason text.
    expect(app.auth.reasons).toEqual([AppLockReasons.unlock, AppLockReasons.unlock]);
  });

  test('while the prompt runs the button reads "Verifying..." and takes no second tap', async () => {
    // Keeps the prompt open without an answer, so the state in between can be examined.
    app.auth.holdPrompts();
    await showGate({ [SettingsKeys.biometricsEnabled]: 'true' });
    await act(async () => {
      await fireEvent.press(screen.getByTestId('app_lock_unlock_button'));
      await flush();
    });
    expect(screen.getByText('Verifying...')).toBeTruthy();
    await act(async () => {
      await fireEvent.press(screen.getByTestId('app_lock_unlock_button'));
      await flush();
    });
    // The second tap must not start another prompt while the first is pending.
    expect(app.auth.openPrompts).toBe(1);
    await act(async () => {
      // The text of an error result is shown as it is, unlike a cancelled prompt, which gets the
      // general failure text. The button then returns to its normal label.
      app.auth.releasePrompt(BiometricAuthResult.error('Sensor is busy'));
      await flush();
    });
    expect(screen.getByText('Sensor is busy')).toBeTruthy();
    expect(screen.getByText('Unlock with Biometrics')).toBeTruthy();
  });
});

test('a return past the idle time locks and opens the prompt by itself; a shorter one does not', async () => {
  // Five minutes are 300,000 ms. The first absence lasts 299,000 ms and leaves the app unlocked;
  // the second lasts exactly 300,000 ms and locks it, so the limit itself already counts as too
  // long.
  await showGate({ [SettingsKeys.biometricsEnabled]: 'true', [SettingsKeys.autoLockDuration]: 'After 5 minutes' });
  await act(async () => {
    await app.store.get(appLockNotifierAtom).unlock();
  });
  expect(habitShown()).toBe(true);

  await emit(AppLifecycleState.paused);
  clockMs += 299_000;
  await emit(AppLifecycleState.resumed);
  expect(habitShown()).toBe(true);
  // Still the single prompt from the unlock at the start, so the short absence opened none.
  expect(app.auth.reasons).toEqual([AppLockReasons.unlock]);

  // Held so that the lock screen can be seen with its prompt open; an immediate answer would
  // unlock before the check.
  app.auth.holdPrompts();
  await emit(AppLifecycleState.paused);
  clockMs += 300_000;
  await emit(AppLifecycleState.resumed);
  expect(screen.getByTestId('app-lock-screen')).toBeTruthy();
  expect(app.auth.openPrompts).toBe(1);
  await act(async () => {
    app.auth.releasePrompt();
    await flush();
  });
  expect(habitShown()).toBe(true);
});

test('a system screen the app opened keeps its page and leaves the lock alone until the app is back', async () => {
  await showGate({ [SettingsKeys.biometricsEnabled]: 'true' });
  await act(async () => {
    await app.store.get(appLockNotifierAtom).unlock();
  });
  // Starts as an empty function and is replaced by the promise's resolver once the system screen
  // opens, so the test decides when the user's choice arrives.
  let answer: (text: string | null) => void = () => undefined;
  let picked: Promise<string | null> = Promise.resolve(null);
  await act(async () => {
    // While the given action is pending, a lifecycle change counts as the app's own doing and not
    // as the user leaving.
    picked = whileSystemScreenOpen(app.store, () => new Promise<string | null>((resolve) => (answer = resolve)));
  });
  await emit(AppLifecycleState.paused);
  expect(habitShown()).toBe(true);
  // The answer comes before the return is reported: the page must still be there for it.
  await act(async () => {
    answer('backup text');
    expect(await picked).toBe('backup text');
  });
  expect(habitShown()).toBe(true);
  // A whole hour passes, far beyond the idle time used in the test above, and the return must
  // still not lock.
  clockMs += 3_600_000;
  await emit(AppLifecycleState.resumed);
  expect(habitShown()).toBe(true);
  expect(app.auth.reasons).toEqual([AppLockReasons.unlock]);

  // Once closed, leaving the app is leaving it again.
  await emit(AppLifecycleState.paused);
  expect(screen.getByTestId('app-privacy-curtain')).toBeTruthy();
  await emit(AppLifecycleState.resumed);
  // Locked again, and the prompt opened by itself.
  expect(app.auth.reasons).toEqual([AppLockReasons.unlock, AppLockReasons.unlock]);
});

describe('a page under the curtain or the lock', () => {
  function DraftPage() {
    // The gate unmounts its page, so ordinary component state would come back empty. The kept
    // state lives under its key outside the component and is found again on the next mount.
    const [name, setName] = useKeptState('test:draft', () => '');
    return <TextInput testID="draft" value={name} onChangeText={setName} />;
  }
  function DraftHarness() {
    useAppLockLifecycle(usePlatform().appLifecycle);
    return (
      <>
        <AppLockGate>
          <DraftPage />
        </AppLockGate>
        <AppLockCoverView />
      </>
    );
  }

  // Both ways of losing the page are covered, since the curtain and the lock each take it out of
  // the tree.
  test.each([
    { cover: 'the curtain', biometrics: 'false' },
    { cover: 'the lock, then an unlock', biometrics: 'true' },
  ])('comes back from $cover with what was typed', async ({ biometrics }) => {
    // Serves the first unlock in the lock case; in the curtain case no prompt is opened.
    app.auth.answer(BiometricAuthResult.success);
    await app.store.get(settingsRepositoryProvider).setSetting(SettingsKeys.biometricsEnabled, biometrics);
    await renderScreen(<DraftHarness />, app.store);
    await act(async () => {
      await app.store.get(appLockNotifierAtom).loaded;
      await flush();
    });
    // With biometrics on, the app starts locked, so the text field does not exist until this
    // unlock has passed.
    if (biometrics === 'true') {
      await act(async () => {
        await fireEvent.press(screen.getByTestId('app_lock_unlock_button'));
        await flush();
      });
    }
    await fireEvent.changeText(screen.getByTestId('draft'), 'Half typed draft');
    if (biometrics === 'true') {
      await act(async () => {
        app.store.get(appLockNotifierAtom).lockManually();
        await flush();
      });
      // Confirms that the page is really gone. Without this, the final check would also pass if
      // the page had simply stayed mounted.
      expect(screen.queryByTestId('draft')).toBeNull();
      // Each prompt uses up an answer, so the second unlock gets its own.
      app.auth.answer(BiometricAuthResult.success);
      await act(async () => {
        await fireEvent.press(screen.getByTestId('app_lock_unlock_button'));
        await flush();
      });
    } else {
      await emit(AppLifecycleState.hidden);
      expect(screen.queryByTestId('draft')).toBeNull();
      await emit(AppLifecycleState.resumed);
    }
    expect(screen.getByTestId('draft').props.value).toBe('Half typed draft');
  });
});

describe('one cover for the whole app', () => {
  // Two gates share one cover view. If each gate drew its own lock screen, there would be two
  // buttons, and possibly two prompts, for a single lock.
  function TwoPages() {
    useAppLockLifecycle(usePlatform().appLifecycle);
    return (
      <>
        <AppLockGate>
          <Text>Morning Hydration (500ml)</Text>
        </AppLockGate>
        <AppLockGate>
          <Text>Reset All App Data</Text>
        </AppLockGate>
        <AppLockCoverView />
      </>
    );
  }

  test('two pages mounted (a tab under a shortcut\'s page): one lock screen, one button, no page text', async () => {
    await app.store.get(settingsRepositoryProvider).setSetting(SettingsKeys.biometricsEnabled, 'true');
    await renderScreen(<TwoPages />, app.store);
    await act(async () => {
      await app.store.get(appLockNotifierAtom).loaded;
      await flush();
    });
    // getAllByTestId is needed for the count, as getByTestId would throw on a duplicate without
    // saying what was expected.
    expect(screen.getAllByTestId('app-lock-screen')).toHaveLength(1);
    expect(screen.getAllByTestId('app_lock_unlock_button')).toHaveLength(1);
    expect(screen.queryByText('Reset All App Data')).toBeNull();
    expect(habitShown()).toBe(false);
    await emit(AppLifecycleState.hidden);
    expect(screen.getAllByTestId('app-privacy-curtain')).toHaveLength(1);
  });

  test('until the lock settings are read nothing of a page is drawn, lock on or off', async () => {
    // The settings read is held, so the first frames come before the lock is known.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const repository = app.store.get(settingsRepositoryProvider);
    // The original method is taken, bound to its repository, before it is replaced below;
    // otherwise the replacement would call itself without end.
    const read = repository.getSetting.bind(repository);
    // Every settings read waits for the same promise, so none of the lock's settings can arrive
    // early.
    repository.getSetting = async (key) => {
      await held;
      return read(key);
    };
    await renderScreen(<TwoPages />, app.store);
    // A separate placeholder stands in until the lock is known. Drawing the page first would let
    // it flash up before a lock that turns out to be on.
    expect(screen.getByTestId('app-lock-pending')).toBeTruthy();
    expect(screen.queryByText('Reset All App Data')).toBeNull();
    expect(habitShown()).toBe(false);
    await act(async () => {
      release();
      await app.store.get(appLockNotifierAtom).loaded;
      await flush();
    });
    expect(screen.queryByTestId('app-lock-pending')).toBeNull();
    // No lock setting was stored, so once the read finishes the pages appear without a prompt.
    expect(habitShown()).toBe(true);
  });

  test('a passkey lock says what its button does there', async () => {
    // The prompt kind is put on the existing fake, which is then passed to a new app. This
    // replaces the app from beforeEach and so must happen before showGate renders.
    app = createTestApp({ now: () => new Date(clockMs), auth: Object.assign(app.auth, { promptKind: BiometricPromptKind.passkey }) });
    await showGate({ [SettingsKeys.biometricsEnabled]: 'true' });
    expect(screen.getByText('Unlock with Passkey')).toBeTruthy();
    expect(screen.queryByText('Unlock with Biometrics')).toBeNull();
  });
});

describe('a platform refusal on the lock screen', () => {
  // The platform words its own refusals in English.
  const platformText = 'The operation either timed out or was not allowed.';

  // Choosing a language also changes the formatter's locale, which is held on the class and not in
  // the store, so a new app alone would not reset it.
  afterEach(() => DateFormatter.setLocale('en'));

  // English passes the platform's message through, while Arabic and Hindi show their own general
  // failure text, because an English sentence would be out of place there.
  test.each([
    ['en', platformText],
    ['ar', lockTexts.ar.unlockFailed],
    ['hi', lockTexts.hi.unlockFailed],
  ] as const)('in %s reads %p', async (language, shown) => {
    // Set before rendering, so the lock screen is drawn in this language from the start.
    await app.store.get(localeNotifierAtom).setLocale({ languageCode: language });
    app.auth.answer(BiometricAuthResult.error(platformText));
    const repository = app.store.get(settingsRepositoryProvider);
    await repository.setSetting(SettingsKeys.biometricsEnabled, 'true');
    await renderInApp(<Harness />, app.store);
    await act(async () => {
      await app.store.get(appLockNotifierAtom).loaded;
      await flush();
    });
    await act(async () => {
      await fireEvent.press(screen.getByTestId('app_lock_unlock_button'));
      await flush();
    });
    expect(screen.getByTestId('app-lock-error')).toHaveTextContent(shown);
    // Whatever the message says, a refused prompt must leave the page hidden.
    expect(habitShown()).toBe(false);
  });
});
