/** How one authentication prompt ended. */
export const BiometricAuthStatus = {
  success: 'success',
  /** The prompt ran and reported no success. */
  failed: 'failed',
  /** The user or the system cancelled the prompt. */
  cancelled: 'cancelled',
  /** No usable biometrics or screen lock. */
  notAvailable: 'notAvailable',
  /** Any other platform error. */
  error: 'error',
} as const;
export type BiometricAuthStatus = (typeof BiometricAuthStatus)[keyof typeof BiometricAuthStatus];

export interface BiometricAuthResult {
  readonly status: BiometricAuthStatus;
  /** Only `error` results carry one. */
  readonly message: string | null;
}

const plain = (status: BiometricAuthStatus): BiometricAuthResult => Object.freeze({ status, message: null });

export const BiometricAuthResult = {
  success: plain(BiometricAuthStatus.success),
  failed: plain(BiometricAuthStatus.failed),
  cancelled: plain(BiometricAuthStatus.cancelled),
  notAvailable: plain(BiometricAuthStatus.notAvailable),
  error(message: string): BiometricAuthResult {
    return Object.freeze({ status: BiometricAuthStatus.error, message });
  },
} as const;

/** The enrolled kinds of biometric a device offers. */
export const BiometricKind = {
  fingerprint: 'fingerprint',
  face: 'face',
  iris: 'iris',
} as const;
export type BiometricKind = (typeof BiometricKind)[keyof typeof BiometricKind];

/**
 * What the lock's prompt proves: the phone's own biometric or screen-lock prompt, or a
 * passkey of this browser's platform authenticator (Touch ID, Windows Hello, Android's
 * screen lock) that the app registered and checks itself.
 */
export const BiometricPromptKind = {
  device: 'device',
  passkey: 'passkey',
} as const;
export type BiometricPromptKind = (typeof BiometricPromptKind)[keyof typeof BiometricPromptKind];

/** The device's biometric and screen-lock prompt. No operation rejects. */
export interface BiometricAuthService {
  readonly promptKind: BiometricPromptKind;
  /** Whether the device can authenticate its user at all (biometrics or a screen lock). */
  isDeviceSupported(): Promise<boolean>;
  /** Whether biometric hardware is present. */
  canCheckBiometrics(): Promise<boolean>;
  getAvailableBiometrics(): Promise<readonly BiometricKind[]>;
  /** Shows the prompt with `reason`; every outcome becomes a result. */
  authenticate(reason: string): Promise<BiometricAuthResult>;
  /**
   * Sets up what later prompts check, proving the user once on the way (a passkey is
   * registered and kept, replacing any earlier one); a phone only shows its prompt.
   */
  enroll(reason: string): Promise<BiometricAuthResult>;
  /** Forgets what `enroll` set up; the device's own lock is untouched. */
  unenroll(): Promise<void>;
}
