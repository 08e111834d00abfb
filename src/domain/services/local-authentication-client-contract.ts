/**
 * The platform's biometric and device-credential facility as the authentication service
 * sees it, in expo-local-authentication's terms: phones use that module itself, the web
 * build an authenticator that has nothing; tests a fake.
 */

/** What is enrolled to prove the user: none, a screen lock only, or a biometric (weak or strong). */
export const EnrolledLevel = { none: 0, secret: 1, biometricWeak: 2, biometricStrong: 3 } as const;

/** Kinds of biometric hardware, by the platform's numbers. */
export const AuthenticationKind = { fingerprint: 1, facialRecognition: 2, iris: 3 } as const;

export interface LocalAuthenticationOptions {
  readonly promptMessage: string;
  /** False accepts the device credential (PIN, pattern, password) as well as biometrics. */
  readonly disableDeviceFallback: boolean;
  /** Asks for an explicit confirmation after a passive biometric such as a face. */
  readonly requireConfirmation: boolean;
  readonly biometricsSecurityLevel: 'weak' | 'strong';
}

export type LocalAuthenticationAnswer =
  | { readonly success: true }
  | { readonly success: false; readonly error: string; readonly warning?: string };

export interface LocalAuthenticationClient {
  hasHardwareAsync(): Promise<boolean>;
  isEnrolledAsync(): Promise<boolean>;
  getEnrolledLevelAsync(): Promise<number>;
  supportedAuthenticationTypesAsync(): Promise<number[]>;
  authenticateAsync(options: LocalAuthenticationOptions): Promise<LocalAuthenticationAnswer>;
}
