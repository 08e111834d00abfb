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

/** The device's biometric and screen-lock prompt. No operation rejects. */
export interface BiometricAuthService {
  /** Whether the device can authenticate its user at all (biometrics or a screen lock). */
  isDeviceSupported(): Promise<boolean>;
  /** Whether biometric hardware is present. */
  canCheckBiometrics(): Promise<boolean>;
  getAvailableBiometrics(): Promise<readonly BiometricKind[]>;
  /** Shows the prompt with `reason`; every outcome becomes a result. */
  authenticate(reason: string): Promise<BiometricAuthResult>;
}
