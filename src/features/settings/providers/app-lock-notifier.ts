import { atom, type Atom } from 'jotai/vanilla';
import { AppLifecycleState } from '../../../core/platform/app-lifecycle-state';
import type { AppStore } from '../../../core/state/store';
import { holderProvider, StateHolder } from '../../../core/state/state-holder';
import { clockAtom } from '../../../wiring/app-environment';
import { biometricAuthServiceProvider, settingsRepositoryProvider } from '../../../wiring/providers';
import { SettingsKeys } from '../../../domain/repositories/settings-keys';
import type { SettingsRepository } from '../../../domain/repositories/settings-repository';
import {
  BiometricAuthStatus,
  BiometricPromptKind,
  type BiometricAuthService,
} from '../../../domain/services/biometric-auth-service';

/**
 * Whether the lock's settings have been read once since the app started: until then nothing
 * of the app may be drawn, since it may be locked. A holder rebuilt later (after an erase)
 * leaves it set, as the pages it would hide have been on screen all along.
 */
export const lockStateKnownAtom = atom(false);

export interface AppLockState {
  /** The user has switched the lock on. */
  readonly isLockEnabled: boolean;
  readonly isPrivacyCurtainEnabled: boolean;
  /** The chosen idle time: one of `autoLockDurations`, as stored. */
  readonly autoLockDuration: string;
  /** The lock screen is to be shown. */
  readonly isLocked: boolean;
  /** A prompt started by the lock is running. */
  readonly isAuthenticating: boolean;
  /** The device can authenticate its user (biometrics or a screen lock). */
  readonly isDeviceSupported: boolean;
  /** The device has biometric hardware. */
  readonly canCheckBiometrics: boolean;
  /** The device has been asked (until then `isDeviceSupported` is only the default). */
  readonly isDeviceChecked: boolean;
  /** What the prompt proves: the phone's own lock, or a passkey the app registered. */
  readonly promptKind: BiometricPromptKind;
  /** When the app last went to the background; set, never cleared. */
  readonly lastBackgroundedAt: Date | null;
  /** The last failure, for the lock screen and the privacy screen. */
  readonly lastError: string | null;
  /** The stored settings have been read (or failed to be). */
  readonly isLoaded: boolean;
}

export type AppLockChanges = Partial<Omit<AppLockState, 'lastBackgroundedAt'>> & {
  readonly lastBackgroundedAt?: Date;
  /** Clears `lastError`, whatever else is given. */
  readonly clearLastError?: boolean;
};

export function copyAppLockState(state: AppLockState, changes: AppLockChanges): AppLockState {
  const pick = <K extends keyof AppLockState>(key: K): AppLockState[K] =>
    (changes[key] ?? state[key]) as AppLockState[K];
  return Object.freeze({
    isLockEnabled: pick('isLockEnabled'),
    isPrivacyCurtainEnabled: pick('isPrivacyCurtainEnabled'),
    autoLockDuration: pick('autoLockDuration'),
    isLocked: pick('isLocked'),
    isAuthenticating: pick('isAuthenticating'),
    isDeviceSupported: pick('isDeviceSupported'),
    canCheckBiometrics: pick('canCheckBiometrics'),
    isDeviceChecked: pick('isDeviceChecked'),
    promptKind: pick('promptKind'),
    lastBackgroundedAt: pick('lastBackgroundedAt'),
    lastError: changes.clearLastError ? null : pick('lastError'),
    isLoaded: pick('isLoaded'),
  });
}

export const initialAppLockState: AppLockState = Object.freeze({
  isLockEnabled: false,
  isPrivacyCurtainEnabled: true,
  autoLockDuration: 'Immediately',
  isLocked: false,
  isAuthenticating: false,
  isDeviceSupported: false,
  canCheckBiometrics: false,
  isDeviceChecked: false,
  promptKind: BiometricPromptKind.device,
  lastBackgroundedAt: null,
  lastError: null,
  isLoaded: false,
});

/** Why the idle time cannot be chosen now. */
export const AutoLockUnavailable = {
  /** The lock is off: there is nothing for the idle time to lock. */
  lockOff: 'lockOff',
  /** The phone has no screen lock or biometrics to prove its user with. */
  noDeviceLock: 'noDeviceLock',
  /** The browser has no platform authenticator (a screen lock behind a passkey). */
  noPasskey: 'noPasskey',
} as const;
export type AutoLockUnavailable = (typeof AutoLockUnavailable)[keyof typeof AutoLockUnavailable];

/**
 * Why the idle time cannot be chosen, or null when it can: the device (once asked) must be able
 * to prove its user, and the lock must be on. A device that cannot comes first, since switching
 * the lock on would not help then.
 */
export function autoLockUnavailable(
  lock: Pick<AppLockState, 'isLockEnabled' | 'isDeviceSupported' | 'isDeviceChecked' | 'promptKind'>,
): AutoLockUnavailable | null {
  if (lock.isDeviceChecked && !lock.isDeviceSupported) {
    return lock.promptKind === BiometricPromptKind.passkey ? AutoLockUnavailable.noPasskey : AutoLockUnavailable.noDeviceLock;
  }
  return lock.isLockEnabled ? null : AutoLockUnavailable.lockOff;
}

/** The idle-time choices, in the order they are offered, with the seconds after which a return locks. */
export const autoLockDurations: readonly { readonly label: string; readonly seconds: number }[] = [
  { label: 'Immediately', seconds: 0 },
  { label: 'After 1 minute', seconds: 60 },
  { label: 'After 5 minutes', seconds: 300 },
  { label: 'After 15 minutes', seconds: 900 },
];

/**
 * How long a visible window may go without a key, pointer or touch event before it locks,
 * where the platform reports input (the web). "Immediately" is about leaving the app; a window
 * in use pauses between key presses, so it counts as the shortest idle time offered.
 */
export function inputIdleSeconds(label: string): number {
  const threshold = autoLockDurations.find((option) => option.label === label)?.seconds ?? 0;
  return Math.max(threshold, autoLockDurations[1].seconds);
}

/** Whether a return after `elapsedSeconds` in the background locks; unknown labels lock always. */
export function locksOnReturn(label: string, elapsedSeconds: number): boolean {
  const threshold = autoLockDurations.find((option) => option.label === label)?.seconds ?? 0;
  // A clock set back while the app was away gives no trustworthy idle time.
  if (elapsedSeconds < 0) return true;
  return elapsedSeconds >= threshold;
}

export const AppLockReasons = {
  unlock: 'Unlock Tovrin to access your habits and data',
  enable: 'Confirm biometric or screen lock to enable App Lock',
  disable: 'Authenticate to disable App Lock and remove biometric security',
  newPasskey: "Confirm this device's screen lock to set up a new passkey for Tovrin",
} as const;

export const AppLockMessages = {
  notSupported: 'Biometric authentication is not supported or no credentials are set up on this device.',
  enableFailed: 'Authentication cancelled or failed',
  disableRequired: 'Authentication required to disable App Lock',
  unlockFailed: 'Unlock failed. Tap to try again.',
  newPasskeyFailed: 'A new passkey was not set up. The app stays locked.',
  noAuthenticator:
    "This browser cannot check a passkey or this device's screen lock now, so the app stays locked.",
} as const;

/**
 * The app lock: its settings, the locked state and the idle-time rule. After every wait
 * it checks that it is still the store's current holder before it touches the state;
 * a holder replaced meanwhile answers false.
 */
export class AppLockNotifier extends StateHolder<AppLockState> {
  /** Settles when loading has finished or failed; never rejects. */
  readonly loaded: Promise<void>;

  constructor(
    store: AppStore,
    private readonly settings: SettingsRepository,
    private readonly auth: BiometricAuthService,
    private readonly clock: () => Date,
  ) {
    super(store, copyAppLockState(initialAppLockState, { promptKind: auth.promptKind }));
    this.lastInputAt = clock().getTime();
    this.loaded = Promise.resolve().then(() => this.loadInitialState());
  }

  private get alive(): boolean {
    return this.store.get(appLockNotifierAtom) === this;
  }

  private update(changes: AppLockChanges): void {
    this.state = copyAppLockState(this.state, changes);
  }

  private async loadInitialState(): Promise<void> {
    try {
      const enabled = (await this.settings.getSetting(SettingsKeys.biometricsEnabled)) === 'true';
      const curtain = await this.settings.getSetting(SettingsKeys.privacyCurtainEnabled);
      const duration = await this.settings.getSetting(SettingsKeys.autoLockDuration);
      if (!this.alive) return;
      // The stored switch applies before the device is asked, so a locked app is locked
      // before anything else has been read from storage.
      this.update({
        isLockEnabled: enabled,
        isPrivacyCurtainEnabled: curtain === null || curtain === 'true',
        autoLockDuration: duration ?? 'Immediately',
        isLocked: enabled,
      });
      const isDeviceSupported = await this.auth.isDeviceSupported();
      const canCheckBiometrics = await this.auth.canCheckBiometrics();
      if (this.alive) this.update({ isDeviceSupported, canCheckBiometrics, isDeviceChecked: true });
    } catch {
      // The initial state stays.
    } finally {
      if (this.alive) {
        this.update({ isLoaded: true });
        this.store.set(lockStateKnownAtom, true);
      }
    }
  }

  async enableLock(): Promise<boolean> {
    this.update({ clearLastError: true });
    const supported = await this.auth.isDeviceSupported();
    const canCheck = await this.auth.canCheckBiometrics();
    if (!this.alive) return false;
    this.update({ isDeviceSupported: supported, canCheckBiometrics: canCheck, isDeviceChecked: true });
    if (!supported || !canCheck) {
      this.update({ lastError: AppLockMessages.notSupported });
      return false;
    }
    this.update({ isAuthenticating: true });
    const result = await this.auth.enroll(AppLockReasons.enable);
    if (!this.alive) return false;
    this.update({ isAuthenticating: false });
    if (result.status !== BiometricAuthStatus.success) {
      this.update({ lastError: result.message ?? AppLockMessages.enableFailed });
      return false;
    }
    await this.settings.setSetting(SettingsKeys.biometricsEnabled, 'true');
    // Switching the lock on does not lock the app.
    this.lastInputAt = this.clock().getTime();
    if (this.alive) this.update({ isLockEnabled: true });
    return true;
  }

  async disableLock(): Promise<boolean> {
    this.update({ clearLastError: true, isAuthenticating: true });
    const result = await this.auth.authenticate(AppLockReasons.disable);
    if (!this.alive) return false;
    this.update({ isAuthenticating: false });
    if (result.status !== BiometricAuthStatus.success) {
      this.update({ lastError: AppLockMessages.disableRequired });
      return false;
    }
    await this.settings.setSetting(SettingsKeys.biometricsEnabled, 'false');
    await this.auth.unenroll();
    if (this.alive) this.update({ isLockEnabled: false, isLocked: false });
    return true;
  }

  /**
   * The way back in when the lock's passkey is gone (deleted from the authenticator or the
   * password manager): a new passkey is registered, which the device's own screen lock must
   * approve, exactly as the first one was. Only a locked passkey lock offers it, and the
   * habits are never touched.
   */
  async unlockWithNewPasskey(): Promise<boolean> {
    const { isLockEnabled, isLocked, isAuthenticating, promptKind } = this.state;
    if (!isLockEnabled || !isLocked || isAuthenticating || promptKind !== BiometricPromptKind.passkey) return false;
    this.update({ isAuthenticating: true, clearLastError: true });
    const result = await this.auth.enroll(AppLockReasons.newPasskey);
    if (!this.alive) return false;
    this.update({ isAuthenticating: false });
    if (result.status !== BiometricAuthStatus.success) {
      this.update({
        lastError:
          result.status === BiometricAuthStatus.notAvailable ? AppLockMessages.noAuthenticator : AppLockMessages.newPasskeyFailed,
      });
      return false;
    }
    this.lastInputAt = this.clock().getTime();
    this.update({ isLocked: false });
    return true;
  }

  async unlock(): Promise<boolean> {
    const { isLockEnabled, isLocked, isAuthenticating, promptKind } = this.state;
    if (isLockEnabled && isLocked) {
      // One prompt at a time.
      if (isAuthenticating) return false;
      this.update({ isAuthenticating: true, clearLastError: true });
      const result = await this.auth.authenticate(AppLockReasons.unlock);
      // A phone that has lost every screen lock can never pass the prompt again; keeping the
      // app shut would lock its owner out of their data for good, and anyone holding such a
      // phone is already past its only lock. A passkey lock has no such way round: what the
      // browser says about its authenticator is the page's to change, so only the passkey's
      // signature opens it, or a new passkey the device itself approves.
      const nothingToProve =
        promptKind === BiometricPromptKind.device &&
        result.status === BiometricAuthStatus.notAvailable &&
        !(await this.auth.isDeviceSupported());
      if (!this.alive) return false;
      this.update({ isAuthenticating: false });
      if (result.status !== BiometricAuthStatus.success && !nothingToProve) {
        const noAuthenticator = promptKind === BiometricPromptKind.passkey && result.status === BiometricAuthStatus.notAvailable;
        this.update({
          lastError: noAuthenticator ? AppLockMessages.noAuthenticator : (result.message ?? AppLockMessages.unlockFailed),
        });
        return false;
      }
    }
    this.lastInputAt = this.clock().getTime();
    this.update({ isLocked: false });
    return true;
  }

  lockManually(): void {
    if (this.state.isLockEnabled) this.update({ isLocked: true });
  }

  async setAutoLockDuration(label: string): Promise<void> {
    await this.settings.setSetting(SettingsKeys.autoLockDuration, label);
    if (this.alive) this.update({ autoLockDuration: label });
  }

  async setPrivacyCurtain(on: boolean): Promise<void> {
    await this.settings.setSetting(SettingsKeys.privacyCurtainEnabled, on ? 'true' : 'false');
    if (this.alive) this.update({ isPrivacyCurtainEnabled: on });
  }

  /** A trip to the background that no return has measured yet. */
  private awayUnmeasured = false;

  /** When the user last pressed a key, moved or pressed a pointer or touched the window. */
  private lastInputAt = 0;

  /** A key, pointer or touch event: the window is in use. */
  noteUserInput(): void {
    this.lastInputAt = this.clock().getTime();
  }

  /**
   * The milliseconds a visible window may still go without input before it locks, or null
   * while there is nothing to lock (the lock off, or the app locked already or in a prompt).
   * At zero it locks; the caller asks again after the time returned.
   */
  checkInputIdle(): number | null {
    const { isLockEnabled, isLocked, isAuthenticating, autoLockDuration } = this.state;
    if (!isLockEnabled || isLocked || isAuthenticating) return null;
    const idleMs = this.clock().getTime() - this.lastInputAt;
    const allowedMs = inputIdleSeconds(autoLockDuration) * 1000;
    // A clock set back leaves no trustworthy idle time: it counts from now.
    if (idleMs < 0) {
      this.lastInputAt = this.clock().getTime();
      return allowedMs;
    }
    if (idleMs < allowedMs) return allowedMs - idleMs;
    this.update({ isLocked: true });
    return null;
  }

  /**
   * Records when the app left the foreground and locks on a return past the idle time.
   * Each trip away is measured once, by the return that ends it: a later return from a
   * brief inactive phase (a system sheet, the biometric prompt itself) measures nothing.
   * Trips away while a prompt runs (the device-credential screen) are the prompt's own.
   */
  handleLifecycleChange(lifecycle: AppLifecycleState): void {
    const state = this.state;
    if (!state.isLockEnabled) return;
    if (lifecycle === AppLifecycleState.paused || lifecycle === AppLifecycleState.hidden) {
      if (state.isAuthenticating) return;
      this.awayUnmeasured = true;
      this.update({ lastBackgroundedAt: this.clock() });
      return;
    }
    if (lifecycle === AppLifecycleState.resumed) this.lastInputAt = this.clock().getTime();
    if (lifecycle !== AppLifecycleState.resumed || state.lastBackgroundedAt === null || !this.awayUnmeasured) return;
    this.awayUnmeasured = false;
    const elapsedSeconds = Math.trunc((this.clock().getTime() - state.lastBackgroundedAt.getTime()) / 1000);
    if (locksOnReturn(state.autoLockDuration, elapsedSeconds)) this.update({ isLocked: true });
  }
}

// Rebuilt, and loaded again, when the settings repository or the authentication service is.
const appLock = holderProvider(
  (get, store) =>
    new AppLockNotifier(store, get(settingsRepositoryProvider), get(biometricAuthServiceProvider), get(clockAtom)),
);

export const appLockProvider: Atom<AppLockState> = appLock.provider;
export const appLockNotifierAtom: Atom<AppLockNotifier> = appLock.holder;
