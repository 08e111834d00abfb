/*
 * Tests the app lock: loading its settings, locking after time away or time without input,
 * switching it on and off, and unlocking by a prompt or a new passkey. `startApp` gives a test a
 * lock notifier with its own clock and authentication fake; the test moves the clock, sends
 * lifecycle states in the platform's place, sets the prompt's answer, then reads the notifier's
 * state or the stored settings. Settings must be stored before the notifier is first read, and
 * `loaded` awaited before its state is checked. An app with the lock on starts locked, so timing
 * tests unlock first.
 */
import { AppLifecycleState } from '../../../../src/core/platform/app-lifecycle-state';
import { invalidate } from '../../../../src/core/state/invalidation';
import { settingsRepositoryProvider } from '../../../../src/wiring/providers';
import { SettingsKeys } from '../../../../src/domain/repositories/settings-keys';
import { BiometricAuthResult } from '../../../../src/domain/services/biometric-auth-service';
import {
  AppLockMessages,
  AppLockReasons,
  appLockNotifierAtom,
  appLockProvider,
  locksOnReturn,
  type AppLockNotifier,
} from '../../../../src/features/settings/providers/app-lock-notifier';
import { createTestApp, flush, type TestApp } from '../../../support/app-store-fixture';
import { FakeBiometricAuthService } from '../../../support/fake-biometric-auth-service';
import { SoftwarePasskeyAuthenticator } from '../../../support/software-passkey-authenticator';
import { PasskeyBiometricAuthService } from '../../../../src/data/services/passkey/passkey-biometric-auth-service';

/** A clock the test moves by hand. */
class ManualClock {
  /**
   * A date and time without a zone is read as local time. The tests depend only on the differences
   * between two readings.
   */
  private ms = Date.parse('2026-03-01T09:00:00');
  /**
   * An arrow property keeps `this`, so it can be handed over as `now: clock.now`. Each call makes
   * a new Date, so a moment the notifier has kept does not move when the clock advances.
   */
  readonly now = () => new Date(this.ms);
  /**
   * Fractions count: 299.9 adds 299 900 ms, just short of five minutes.
   */
  advance(seconds: number): void {
    this.ms += seconds * 1000;
  }
}

interface LockApp extends TestApp {
  readonly clock: ManualClock;
  readonly lock: AppLockNotifier;
}

async function startApp(settings: Record<string, string> = {}, auth = new FakeBiometricAuthService()): Promise<LockApp> {
  const clock = new ManualClock();
  const app = createTestApp({ now: clock.now, auth });
  const repository = app.store.get(settingsRepositoryProvider);
  // Written one by one before the notifier is fetched below, since fetching it starts the load; a
  // setting stored later would be missed.
  for (const [key, value] of Object.entries(settings)) await repository.setSetting(key, value);
  const lock = app.store.get(appLockNotifierAtom);
  await lock.loaded;
  return { ...app, clock, lock };
}

/**
 * Asks the repository and not the notifier, so a test can tell what was written from what the
 * state merely says.
 */
const stored = (app: TestApp, key: string) => app.store.get(settingsRepositoryProvider).getSetting(key);

describe('loading', () => {
  test('nothing stored: lock off, curtain on, "Immediately", unlocked; the device is asked', async () => {
    const auth = new FakeBiometricAuthService();
    // With biometrics off, `canCheckBiometrics: false` can be told apart from `isDeviceSupported:
    // true`: they are two separate answers from the device.
    auth.biometrics = false;
    const { store, lock } = await startApp({}, auth);
    expect(store.get(appLockProvider)).toMatchObject({
      isLockEnabled: false,
      isPrivacyCurtainEnabled: true,
      autoLockDuration: 'Immediately',
      isLocked: false,
      isDeviceSupported: true,
      canCheckBiometrics: false,
      lastError: null,
    });
    // `toBe` compares identity: provider and notifier hand out the same state object, so other
    // tests may read `lock.state` directly.
    expect(lock.state).toBe(store.get(appLockProvider));
  });

  // A stored flag counts as on only for the exact text 'true': 'TRUE' leaves the lock off and
  // 'yes' turns the curtain off. A curtain setting that is absent means on, as the test above
  // shows. The duration is kept as stored, even 'whenever'; what an unknown label means is decided
  // only when the app returns.
  test.each([
    { enabled: 'true', curtain: 'false', duration: 'After 5 minutes', locked: true, curtainOn: false },
    { enabled: 'TRUE', curtain: 'true', duration: 'After 1 minute', locked: false, curtainOn: true },
    { enabled: 'false', curtain: 'yes', duration: 'whenever', locked: false, curtainOn: false },
  ])('stored $enabled / $curtain / $duration', async ({ enabled, curtain, duration, locked, curtainOn }) => {
    const { store } = await startApp({
      [SettingsKeys.biometricsEnabled]: enabled,
      [SettingsKeys.privacyCurtainEnabled]: curtain,
      [SettingsKeys.autoLockDuration]: duration,
    });
    // An app with the lock on starts locked.
    expect(store.get(appLockProvider)).toMatchObject({
      isLockEnabled: locked,
      isLocked: locked,
      isPrivacyCurtainEnabled: curtainOn,
      autoLockDuration: duration,
    });
  });

  test('a failed read leaves the initial state', async () => {
    const clock = new ManualClock();
    const app = createTestApp({ now: clock.now });
    // Fails every statement that names the settings table. `loaded` must still resolve, so that
    // code waiting for it goes on with the initial state instead of an error.
    app.sql.failWhen = (sql) => sql.includes('app_settings_table');
    const lock = app.store.get(appLockNotifierAtom);
    await lock.loaded;
    expect(lock.state).toMatchObject({ isLockEnabled: false, isPrivacyCurtainEnabled: true, isLocked: false });
  });
});

describe('the idle-time rule', () => {
  // The limit itself already locks: under 'After 1 minute' 59 s stays open and 60 s locks. A label
  // must match exactly, so 'after 5 minutes' with a small letter is unknown and locks after one
  // second. In doubt the rule locks.
  test.each([
    { label: 'Immediately', seconds: 0, locks: true },
    { label: 'After 1 minute', seconds: 59, locks: false },
    { label: 'After 1 minute', seconds: 60, locks: true },
    { label: 'After 5 minutes', seconds: 299, locks: false },
    { label: 'After 5 minutes', seconds: 300, locks: true },
    { label: 'After 15 minutes', seconds: 899, locks: false },
    { label: 'After 15 minutes', seconds: 900, locks: true },
    { label: 'after 5 minutes', seconds: 1, locks: true },
    { label: '', seconds: 0, locks: true },
    // A clock set back while away gives no idle time to trust.
    { label: 'After 15 minutes', seconds: -3600, locks: true },
  ])('"$label" after $seconds s: locks $locks', ({ label, seconds, locks }) => {
    expect(locksOnReturn(label, seconds)).toBe(locks);
  });

  // The same rule, now through lifecycle events and with fractions: 299.9 s is not rounded up to
  // 300, and 0.3 s is enough under 'Immediately'. The unknown 'After 2 hours' locks after one
  // second.
  test.each([
    { label: 'After 5 minutes', away: 299.9, locked: false },
    { label: 'After 5 minutes', away: 300, locked: true },
    { label: 'Immediately', away: 0.3, locked: true },
    { label: 'After 2 hours', away: 1, locked: true },
  ])('with the lock on and "$label", $away s away: locked $locked', async ({ label, away, locked }) => {
    const app = await startApp({ [SettingsKeys.biometricsEnabled]: 'true', [SettingsKeys.autoLockDuration]: label });
    // Without this unlock the app would still be locked from its start, and the last expectation
    // would say nothing about the time away.
    await app.lock.unlock();
    expect(app.lock.state.isLocked).toBe(false);

    app.lock.handleLifecycleChange(AppLifecycleState.inactive);
    app.lock.handleLifecycleChange(AppLifecycleState.paused);
    expect(app.lock.state.lastBackgroundedAt).toEqual(app.clock.now());
    app.clock.advance(away);
    app.lock.handleLifecycleChange(AppLifecycleState.resumed);
    expect(app.lock.state.isLocked).toBe(locked);
  });

  test('hidden counts as away; inactive and detached change nothing', async () => {
    const app = await startApp({ [SettingsKeys.biometricsEnabled]: 'true' });
    await app.lock.unlock();
    app.lock.handleLifecycleChange(AppLifecycleState.inactive);
    app.lock.handleLifecycleChange(AppLifecycleState.detached);
    app.lock.handleLifecycleChange(AppLifecycleState.resumed);
    // Neither state recorded a time of leaving, so `resumed` has nothing to measure, and even the
    // default 'Immediately' does not lock.
    expect(app.lock.state).toMatchObject({ isLocked: false, lastBackgroundedAt: null });

    app.lock.handleLifecycleChange(AppLifecycleState.hidden);
    app.lock.handleLifecycleChange(AppLifecycleState.resumed);
    expect(app.lock.state.isLocked).toBe(true);
  });

  test('with the lock off nothing is recorded; once on, only a later trip away locks', async () => {
    const app = await startApp();
    app.lock.handleLifecycleChange(AppLifecycleState.paused);
    // If the time were recorded with the lock off, it would still be there once the lock is on,
    // and the next `resumed` would lock the app right after the user had switched it on.
    expect(app.lock.state.lastBackgroundedAt).toBeNull();

    expect(await app.lock.enableLock()).toBe(true);
    app.lock.handleLifecycleChange(AppLifecycleState.resumed);
    expect(app.lock.state.isLocked).toBe(false);

    app.lock.handleLifecycleChange(AppLifecycleState.paused);
    app.lock.handleLifecycleChange(AppLifecycleState.resumed);
    expect(app.lock.state.isLocked).toBe(true);
  });

  test('each trip away is measured once: a brief inactive phase later does not lock', async () => {
    const app = await startApp({ [SettingsKeys.biometricsEnabled]: 'true', [SettingsKeys.autoLockDuration]: 'After 5 minutes' });
    await app.lock.unlock();
    app.lock.handleLifecycleChange(AppLifecycleState.paused);
    app.clock.advance(60);
    app.lock.handleLifecycleChange(AppLifecycleState.resumed);
    expect(app.lock.state.isLocked).toBe(false);

    // Ten minutes of use later, a system sheet comes and goes.
    app.clock.advance(600);
    // `inactive` records no new time of leaving. Had the first trip's time been kept, the
    // `resumed` below would measure 60 + 600 = 660 s against a limit of 300 s and lock.
    app.lock.handleLifecycleChange(AppLifecycleState.inactive);
    app.lock.handleLifecycleChange(AppLifecycleState.resumed);
    expect(app.lock.state.isLocked).toBe(false);
  });

  test('the prompt\'s own trip to the background (the device-credential screen) does not lock again', async () => {
    const auth = new FakeBiometricAuthService();
    const app = await startApp({ [SettingsKeys.biometricsEnabled]: 'true' }, auth);
    // Holding the prompt open lets `paused` arrive while the unlock is still waiting, as when the
    // device covers the app with its own screen.
    auth.holdPrompts();
    const unlocking = app.lock.unlock();
    app.lock.handleLifecycleChange(AppLifecycleState.paused);
    auth.releasePrompt(BiometricAuthResult.success);
    expect(await unlocking).toBe(true);
    // The success came before this return. Under the default 'Immediately', a time of leaving kept
    // from the prompt would lock the app again at once, and each unlock would lead to the next
    // prompt.
    app.lock.handleLifecycleChange(AppLifecycleState.resumed);
    expect(app.lock.state.isLocked).toBe(false);
    expect(auth.reasons).toEqual([AppLockReasons.unlock]);
  });
});

describe('a visible window without input (where the platform reports input)', () => {
  // `checkInputIdle` returns the milliseconds left: 59 s of 60 leaves 1000, and so does 899 s of
  // 900. At the limit it locks and returns null. 'Immediately' counts as 60 s here, so 30 s leaves
  // 30 000, though the same label locks at once on a return from the background.
  test.each([
    { label: 'After 1 minute', idle: 59, locked: false, left: 1000 },
    { label: 'After 1 minute', idle: 60, locked: true, left: null },
    { label: 'After 15 minutes', idle: 899, locked: false, left: 1000 },
    { label: 'After 15 minutes', idle: 900, locked: true, left: null },
    // A window in use pauses between keys: "Immediately" waits the shortest idle time.
    { label: 'Immediately', idle: 30, locked: false, left: 30_000 },
    { label: 'Immediately', idle: 60, locked: true, left: null },
  ])('"$label", $idle s without input: locked $locked', async ({ label, idle, locked, left }) => {
    const app = await startApp({ [SettingsKeys.biometricsEnabled]: 'true', [SettingsKeys.autoLockDuration]: label });
    await app.lock.unlock();
    // No input is noted after the unlock, so the idle time runs from the unlock itself.
    app.clock.advance(idle);
    // Unlocked, it says how long is left, so the next check comes exactly then.
    expect(app.lock.checkInputIdle()).toBe(left);
    expect(app.lock.state.isLocked).toBe(locked);
  });

  test('each input starts the time again; a locked app, or the lock off, counts nothing', async () => {
    const app = await startApp({ [SettingsKeys.biometricsEnabled]: 'true', [SettingsKeys.autoLockDuration]: 'After 1 minute' });
    await app.lock.unlock();
    app.clock.advance(50);
    // Counted from the unlock, 100 s would have passed at the next check, beyond the 60 s limit.
    // Counted from this input it is 50 s, which leaves 10 000 ms.
    app.lock.noteUserInput();
    app.clock.advance(50);
    expect(app.lock.checkInputIdle()).toBe(10_000);
    expect(app.lock.state.isLocked).toBe(false);
    app.clock.advance(10);
    // Null comes back both when the check locks and when there is nothing to count, as with the
    // lock off below, so `isLocked` is checked beside it.
    expect(app.lock.checkInputIdle()).toBeNull();
    expect(app.lock.state.isLocked).toBe(true);
    // The unlock starts the time again.
    app.clock.advance(600);
    await app.lock.unlock();
    // The full 60 000 ms is left although 600 s went by while locked. If those counted, the first
    // check after an unlock would lock the app again.
    expect(app.lock.checkInputIdle()).toBe(60_000);

    const off = await startApp();
    off.clock.advance(3600);
    expect(off.lock.checkInputIdle()).toBeNull();
    expect(off.lock.state.isLocked).toBe(false);
  });

  test('a return to the window starts the time again (time hidden has its own rule)', async () => {
    const app = await startApp({ [SettingsKeys.biometricsEnabled]: 'true', [SettingsKeys.autoLockDuration]: 'After 5 minutes' });
    await app.lock.unlock();
    app.clock.advance(200);
    app.lock.handleLifecycleChange(AppLifecycleState.hidden);
    // 200 s visible and 100 s hidden add up to 300 s, the limit itself, so a count running on
    // through the trip would lock at the check below. The hidden 100 s alone stays under the
    // limit, and after the return the whole 300 000 ms is left.
    app.clock.advance(100);
    app.lock.handleLifecycleChange(AppLifecycleState.resumed);
    expect(app.lock.state.isLocked).toBe(false);
    expect(app.lock.checkInputIdle()).toBe(300_000);
  });
});

describe('switching the lock on and off', () => {
  // The lock needs both device support and biometrics. If either is missing, `enableLock` refuses
  // before any prompt, even though the prompt in those two rows would have succeeded. After a
  // prompt, cancelled and failed share one text, while a platform error passes on its own.
  test.each([
    { name: 'no screen lock', supported: false, biometrics: true, result: BiometricAuthResult.success, error: AppLockMessages.notSupported, prompts: 0 },
    { name: 'no biometric hardware', supported: true, biometrics: false, result: BiometricAuthResult.success, error: AppLockMessages.notSupported, prompts: 0 },
    { name: 'a cancelled prompt', supported: true, biometrics: true, result: BiometricAuthResult.cancelled, error: 'Authentication cancelled or failed', prompts: 1 },
    { name: 'a failed prompt', supported: true, biometrics: true, result: BiometricAuthResult.failed, error: 'Authentication cancelled or failed', prompts: 1 },
    { name: 'a platform error', supported: true, biometrics: true, result: BiometricAuthResult.error('Too many attempts'), error: 'Too many attempts', prompts: 1 },
  ])('enableLock refused: $name', async ({ supported, biometrics, result, error, prompts }) => {
    const auth = new FakeBiometricAuthService();
    // Set before `startApp`, so loading and the later attempt meet the same device.
    Object.assign(auth, { deviceSupported: supported, biometrics, nextResult: result });
    const app = await startApp({}, auth);
    expect(await app.lock.enableLock()).toBe(false);
    expect(app.lock.state).toMatchObject({ isLockEnabled: false, isLocked: false, isAuthenticating: false, lastError: error });
    expect(auth.reasons).toHaveLength(prompts);
    // Null and not 'false': a refused attempt writes nothing.
    expect(await stored(app, SettingsKeys.biometricsEnabled)).toBeNull();
  });

  test('enableLock success stores the switch without locking; "Lock App Now" locks', async () => {
    const app = await startApp();
    app.lock.lockManually();
    // `lockManually` has no effect while the lock is off; otherwise the app could be locked
    // without the user having set up a lock.
    expect(app.lock.state.isLocked).toBe(false);

    expect(await app.lock.enableLock()).toBe(true);
    // Enabling takes one prompt and one enrolment. The user has just been verified, so the app
    // stays open until something locks it.
    expect(app.auth.reasons).toEqual([AppLockReasons.enable]);
    expect(app.auth.enrolments).toBe(1);
    expect(app.lock.state).toMatchObject({ isLockEnabled: true, isLocked: false, lastError: null });
    expect(await stored(app, SettingsKeys.biometricsEnabled)).toBe('true');

    app.lock.lockManually();
    expect(app.lock.state.isLocked).toBe(true);
  });

  test('a new attempt clears the last error, and the prompt is marked while it runs', async () => {
    const app = await startApp();
    app.auth.answer(BiometricAuthResult.cancelled);
    await app.lock.enableLock();
    expect(app.lock.state.lastError).not.toBeNull();
    app.auth.holdPrompts();
    const enabling = app.lock.enableLock();
    // Checked before anything is awaited: the old error goes in the synchronous part of the call.
    // The flush that follows lets the call get as far as the open prompt.
    expect(app.lock.state.lastError).toBeNull();
    await flush();
    expect(app.lock.state.isAuthenticating).toBe(true);
    app.auth.releasePrompt();
    expect(await enabling).toBe(true);
    expect(app.lock.state.isAuthenticating).toBe(false);
  });

  test('a failing write ends enableLock and leaves the lock off', async () => {
    const app = await startApp();
    // Only the write fails; the prompt before it succeeds. The error reaches the caller and
    // `isLockEnabled` stays false, so the state does not claim a lock that the next start would
    // not find in storage.
    app.sql.failWhen = (sql) => /INSERT/i.test(sql) && sql.includes('app_settings_table');
    await expect(app.lock.enableLock()).rejects.toThrow('injected failure');
    expect(app.lock.state.isLockEnabled).toBe(false);
  });

  test.each([
    { result: BiometricAuthResult.cancelled },
    { result: BiometricAuthResult.error('Sensor unavailable') },
  ])('disableLock refused after $result.status keeps the lock with its own message', async ({ result }) => {
    const app = await startApp({ [SettingsKeys.biometricsEnabled]: 'true' });
    app.auth.answer(result);
    expect(await app.lock.disableLock()).toBe(false);
    // Here the service's own text is not passed on: after 'Sensor unavailable' the message still
    // says that authentication is required.
    expect(app.lock.state).toMatchObject({ isLockEnabled: true, lastError: 'Authentication required to disable App Lock' });
    expect(await stored(app, SettingsKeys.biometricsEnabled)).toBe('true');
  });

  test('disableLock success turns the lock off and unlocks, without asking the device first', async () => {
    const auth = new FakeBiometricAuthService();
    const app = await startApp({ [SettingsKeys.biometricsEnabled]: 'true' }, auth);
    // Support is withdrawn after the load. If `disableLock` checked the device first, as
    // `enableLock` does, it would refuse here and the user would be stuck with the lock.
    auth.deviceSupported = false;
    expect(await app.lock.disableLock()).toBe(true);
    expect(auth.reasons).toEqual([AppLockReasons.disable]);
    expect(auth.unenrolments).toBe(1);
    // The app was still locked from its start. Switching the lock off must clear that too, since
    // no lock would be left to open.
    expect(app.lock.state).toMatchObject({ isLockEnabled: false, isLocked: false });
    expect(await stored(app, SettingsKeys.biometricsEnabled)).toBe('false');
  });
});

describe('unlocking', () => {
  // Three results share the general message; only an error brings its own. `notAvailable` keeps
  // the app locked here because the device still reports that it is supported; the test after this
  // one takes that away.
  test.each([
    { result: BiometricAuthResult.cancelled, message: 'Unlock failed. Tap to try again.' },
    { result: BiometricAuthResult.failed, message: 'Unlock failed. Tap to try again.' },
    { result: BiometricAuthResult.notAvailable, message: 'Unlock failed. Tap to try again.' },
    { result: BiometricAuthResult.error('Biometry is locked out'), message: 'Biometry is locked out' },
  ])('a $result.status prompt keeps the app locked with "$message"', async ({ result, message }) => {
    const app = await startApp({ [SettingsKeys.biometricsEnabled]: 'true' });
    // The set answer serves one prompt only, so the second `unlock` below gets the fake's usual
    // success.
    app.auth.answer(result);
    expect(await app.lock.unlock()).toBe(false);
    expect(app.lock.state).toMatchObject({ isLocked: true, isAuthenticating: false, lastError: message });
    // The user can try again.
    expect(await app.lock.unlock()).toBe(true);
    expect(app.lock.state).toMatchObject({ isLocked: false, lastError: null });
  });

  test('a device that has lost every screen lock opens, without turning the lock off', async () => {
    const app = await startApp({ [SettingsKeys.biometricsEnabled]: 'true' });
    // Both conditions hold here: the device reports no support and the prompt answers
    // `notAvailable`. The app then opens, as the user would otherwise have no way in, but the
    // stored choice to lock stays.
    app.auth.deviceSupported = false;
    app.auth.answer(BiometricAuthResult.notAvailable);
    expect(await app.lock.unlock()).toBe(true);
    expect(app.lock.state).toMatchObject({ isLocked: false, isLockEnabled: true, lastError: null });
  });

  test('a second unlock while the prompt runs answers false at once without a second prompt', async () => {
    const app = await startApp({ [SettingsKeys.biometricsEnabled]: 'true' });
    app.auth.holdPrompts();
    const first = app.lock.unlock();
    // Awaited while the first prompt is still open: a second call that waited for the first one's
    // answer would hang the test here.
    expect(await app.lock.unlock()).toBe(false);
    expect(app.auth.openPrompts).toBe(1);
    app.auth.releasePrompt();
    expect(await first).toBe(true);
  });

  test('unlocking while the lock is off or the app unlocked just confirms it', async () => {
    const app = await startApp();
    // True means that the app is open, whether or not a prompt was needed; the empty list of
    // reasons shows that none was.
    expect(await app.lock.unlock()).toBe(true);
    expect(app.auth.reasons).toEqual([]);
  });

  test('a holder replaced while its prompt runs drops the answer; the new one loads afresh', async () => {
    const app = await startApp({ [SettingsKeys.biometricsEnabled]: 'true' });
    app.auth.holdPrompts();
    const unlocking = app.lock.unlock();
    // Replaces the notifier while the old one is still waiting for its prompt, so two holders
    // exist for a moment.
    invalidate(app.store, appLockProvider);
    const fresh = app.store.get(appLockNotifierAtom);
    expect(fresh).not.toBe(app.lock);
    app.auth.releasePrompt();
    // The prompt succeeded, yet the old holder answers false, because its state is no longer the
    // app's. The new one has loaded the stored 'true' and stays locked until it is unlocked
    // itself.
    expect(await unlocking).toBe(false);
    await fresh.loaded;
    expect(app.store.get(appLockProvider)).toMatchObject({ isLockEnabled: true, isLocked: true, isAuthenticating: false });
  });
});

describe('a passkey lock whose passkey is gone', () => {
  // Runs the passkey service on a software authenticator, so enabling creates a passkey and stores
  // its record in the settings. Enabling does not lock, so the app is locked by hand; each test
  // then starts enabled and locked.
  async function passkeyApp() {
    const authenticator = new SoftwarePasskeyAuthenticator();
    const app = createTestApp({ createAuth: (settings) => new PasskeyBiometricAuthService(authenticator, settings) });
    const lock = app.store.get(appLockNotifierAtom);
    await lock.loaded;
    expect(await lock.enableLock()).toBe(true);
    lock.lockManually();
    return { app, authenticator, lock };
  }

  test('a new passkey, approved by the device, unlocks and replaces the old one; the habits stay', async () => {
    const { app, authenticator, lock } = await passkeyApp();
    const oldRecord = await stored(app, SettingsKeys.webLockPasskey);
    // The authenticator forgets the passkey while the app keeps its record, so the ordinary unlock
    // below has nothing that can answer it.
    authenticator.forgetAll();
    expect(await lock.unlock()).toBe(false);
    expect(lock.state).toMatchObject({ isLocked: true, lastError: AppLockMessages.unlockFailed });

    expect(await lock.unlockWithNewPasskey()).toBe(true);
    expect(lock.state).toMatchObject({ isLocked: false, isLockEnabled: true, lastError: null });
    // The record has to change: with the old one the next unlock would still ask for the forgotten
    // passkey.
    expect(await stored(app, SettingsKeys.webLockPasskey)).not.toEqual(oldRecord);
    // The next lock asks for the new passkey.
    lock.lockManually();
    expect(await lock.unlock()).toBe(true);
  });

  test.each<[string, (a: SoftwarePasskeyAuthenticator) => void]>([
    ['the device prompt is dismissed', (a) => (a.cancelNext = true)],
    ['the device does not verify the user', (a) => (a.userVerified = false)],
  ])('%s: the app stays locked', async (_name, arrange) => {
    const { lock, authenticator } = await passkeyApp();
    authenticator.forgetAll();
    // Forgetting alone would still allow a new passkey, as the test above shows, so the refusal
    // comes from what is arranged here.
    arrange(authenticator);
    expect(await lock.unlockWithNewPasskey()).toBe(false);
    expect(lock.state).toMatchObject({ isLocked: true, lastError: AppLockMessages.newPasskeyFailed });
  });

  // The page can make the browser say it has no authenticator; that must never open the app.
  test.each<[string, (a: SoftwarePasskeyAuthenticator) => void, boolean, string | null]>([
    ['the availability check says none, the passkey is there', (a) => (a.available = false), false, AppLockMessages.noAuthenticator],
    ['all well', () => undefined, true, null],
    ['no authenticator at all', (a) => (a.present = false), false, AppLockMessages.noAuthenticator],
    ['the user not verified', (a) => (a.userVerified = false), false, AppLockMessages.unlockFailed],
  ])('%s: unlocked %s', async (_name, arrange, unlocked, message) => {
    // The passkey is not forgotten in these rows, so a refusal comes from what `arrange` changes.
    // It runs after the setup, because enabling the lock needs a working authenticator.
    const { lock, authenticator } = await passkeyApp();
    arrange(authenticator);
    expect(await lock.unlock()).toBe(unlocked);
    expect(lock.state).toMatchObject({ isLocked: !unlocked, isLockEnabled: true, lastError: message });
  });

  test('with no authenticator a new passkey cannot be set up either, and the app says why', async () => {
    const { lock, authenticator, app } = await passkeyApp();
    const record = await stored(app, SettingsKeys.webLockPasskey);
    authenticator.present = false;
    expect(await lock.unlock()).toBe(false);
    expect(await lock.unlockWithNewPasskey()).toBe(false);
    expect(lock.state).toMatchObject({ isLocked: true, lastError: AppLockMessages.noAuthenticator });
    // A failed attempt leaves the old record alone, so the existing passkey is still the one on
    // file should the authenticator come back.
    expect(await stored(app, SettingsKeys.webLockPasskey)).toEqual(record);
  });

  test('an unlocked app or a phone prompt offers no new passkey', async () => {
    const { lock } = await passkeyApp();
    expect(await lock.unlock()).toBe(true);
    // Refused although this lock does use a passkey: the app is open, so there is nothing to
    // recover.
    expect(await lock.unlockWithNewPasskey()).toBe(false);

    // The opposite case: the app is locked, but its lock rests on the phone-style fake, which has
    // no passkey to replace. The call returns false without a prompt and leaves the app locked.
    const phone = await startApp({ [SettingsKeys.biometricsEnabled]: 'true' });
    expect(await phone.lock.unlockWithNewPasskey()).toBe(false);
    expect(phone.auth.reasons).toEqual([]);
    expect(phone.lock.state.isLocked).toBe(true);
  });
});

test('the idle time and the curtain are stored, then shown, without a prompt', async () => {
  const app = await startApp();
  await app.lock.setAutoLockDuration('After 15 minutes');
  await app.lock.setPrivacyCurtain(false);
  expect(app.lock.state).toMatchObject({ autoLockDuration: 'After 15 minutes', isPrivacyCurtainEnabled: false });
  expect(await stored(app, SettingsKeys.autoLockDuration)).toBe('After 15 minutes');
  expect(await stored(app, SettingsKeys.privacyCurtainEnabled)).toBe('false');
  expect(app.auth.reasons).toEqual([]);

  // The setter rejects when its write fails, and the curtain stays off as last stored: the state
  // changes only after the write has succeeded.
  app.sql.failWhen = (sql) => /INSERT/i.test(sql);
  await expect(app.lock.setPrivacyCurtain(true)).rejects.toThrow();
  expect(app.lock.state.isPrivacyCurtainEnabled).toBe(false);
});
