import {
  BiometricAuthResult,
  BiometricKind,
  BiometricPromptKind,
  type BiometricAuthService,
} from '../../domain/services/biometric-auth-service';
import {
  AuthenticationKind,
  EnrolledLevel,
  type LocalAuthenticationClient,
} from '../../domain/services/local-authentication-client-contract';

/** The fixed starts of the diagnostic lines this service writes. */
export const AuthLog = {
  isDeviceSupported: 'Biometric isDeviceSupported platform exception: ',
  canCheckBiometrics: 'Biometric canCheckBiometrics platform exception: ',
  getAvailableBiometrics: 'Biometric getAvailableBiometrics error: ',
  platformError: 'Authentication platform error: ',
  unexpectedError: 'Authentication unexpected error: ',
} as const;

// The platform's codes for "nothing to authenticate with" and "the prompt was called off".
// A module that is missing altogether (ERR_UNAVAILABLE) cannot authenticate either.
const notAvailableCodes = new Set(['not_available', 'not_enrolled', 'passcode_not_set', 'ERR_UNAVAILABLE']);
const cancelledCodes = new Set(['user_cancel', 'system_cancel', 'app_cancel']);
/** The prompt ran and the user did not pass it: no success rather than an error. */
const failedCode = 'authentication_failed';

const kindOf: Record<number, BiometricKind> = {
  [AuthenticationKind.fingerprint]: BiometricKind.fingerprint,
  [AuthenticationKind.facialRecognition]: BiometricKind.face,
  [AuthenticationKind.iris]: BiometricKind.iris,
};

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** A platform failure's code, when it has one (expo's coded errors do). */
function codeOf(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code !== '' ? code : null;
}

export interface LocalBiometricAuthServiceOptions {
  /** Where diagnostic lines go; the debug console by default. */
  readonly log?: (line: string) => void;
}

/**
 * The device's biometric or screen-lock prompt. The device credential (PIN, pattern,
 * password) is accepted as well as biometrics, and every outcome becomes a result.
 */
export class LocalBiometricAuthService implements BiometricAuthService {
  readonly promptKind = BiometricPromptKind.device;
  private readonly log: (line: string) => void;

  constructor(
    private readonly client: LocalAuthenticationClient,
    options: LocalBiometricAuthServiceOptions = {},
  ) {
    this.log = options.log ?? ((line) => console.log(line));
  }

  async isDeviceSupported(): Promise<boolean> {
    try {
      // Any enrolled way of proving the user, a screen lock included.
      return (await this.client.getEnrolledLevelAsync()) !== EnrolledLevel.none;
    } catch (error) {
      this.log(AuthLog.isDeviceSupported + (codeOf(error) ?? errorText(error)));
      return false;
    }
  }

  async canCheckBiometrics(): Promise<boolean> {
    try {
      return await this.client.hasHardwareAsync();
    } catch (error) {
      this.log(AuthLog.canCheckBiometrics + (codeOf(error) ?? errorText(error)));
      return false;
    }
  }

  async getAvailableBiometrics(): Promise<readonly BiometricKind[]> {
    try {
      if (!(await this.client.isEnrolledAsync())) return [];
      const types = await this.client.supportedAuthenticationTypesAsync();
      return types.map((type) => kindOf[type]).filter((kind): kind is BiometricKind => kind !== undefined);
    } catch (error) {
      this.log(AuthLog.getAvailableBiometrics + (codeOf(error) ?? errorText(error)));
      return [];
    }
  }

  async authenticate(reason: string): Promise<BiometricAuthResult> {
    if (!(await this.isDeviceSupported())) return BiometricAuthResult.notAvailable;
    const canCheck = await this.canCheckBiometrics();
    const enrolled = await this.getAvailableBiometrics();
    if (!canCheck && enrolled.length === 0) return BiometricAuthResult.notAvailable;
    try {
      const result = await this.client.authenticateAsync({
        promptMessage: reason,
        // PIN, pattern or password are accepted as well as biometrics.
        disableDeviceFallback: false,
        // A passive biometric such as a face still asks for an explicit confirmation.
        requireConfirmation: true,
        biometricsSecurityLevel: 'weak',
      });
      if (result.success) return BiometricAuthResult.success;
      if (result.error === failedCode) return BiometricAuthResult.failed;
      return this.platformError(result.error, result.warning ?? null);
    } catch (error) {
      const code = codeOf(error);
      if (code !== null) return this.platformError(code, error instanceof Error ? error.message : null);
      this.log(AuthLog.unexpectedError + errorText(error));
      return BiometricAuthResult.error(errorText(error));
    }
  }

  /** The phone's prompt checks its own enrolment: switching the lock on is one passed prompt. */
  enroll(reason: string): Promise<BiometricAuthResult> {
    return this.authenticate(reason);
  }

  async unenroll(): Promise<void> {
    // Nothing of the app's own is kept for the phone's prompt.
  }

  private platformError(code: string, message: string | null): BiometricAuthResult {
    this.log(`${AuthLog.platformError}${code} - ${message ?? ''}`);
    if (notAvailableCodes.has(code)) return BiometricAuthResult.notAvailable;
    if (cancelledCodes.has(code)) return BiometricAuthResult.cancelled;
    return BiometricAuthResult.error(message || 'Authentication error');
  }
}
