import {
  BiometricAuthResult,
  BiometricPromptKind,
  type BiometricAuthService,
  type BiometricKind,
} from '../../../domain/services/biometric-auth-service';
import type { PasskeyClient } from '../../../domain/services/passkey-client-contract';
import { SettingsKeys } from '../../../domain/repositories/settings-keys';
import type { SettingsRepository } from '../../../domain/repositories/settings-repository';
import { fromBase64Url, parseStoredPasskey, verifyAssertion, verifyRegistration, type PasskeyExpectation } from './passkey-verification';

const CHALLENGE_BYTES = 32;
const USER_HANDLE_BYTES = 16;

function errorName(error: unknown): string {
  return (error as { name?: unknown } | null)?.name === undefined ? '' : String((error as { name: unknown }).name);
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * The web app lock on the device's own user-verifying authenticator (Touch ID, Windows
 * Hello, Android's screen lock), with no server: switching the lock on registers a passkey
 * for this origin and keeps its public key in the settings store; each unlock asks for a
 * signature over a fresh challenge and checks it here. A prompt that was cancelled, timed
 * out or found no credential (browsers tell these apart for no one) is `cancelled`; a
 * response that does not verify is `failed`.
 */
export class PasskeyBiometricAuthService implements BiometricAuthService {
  readonly promptKind = BiometricPromptKind.passkey;

  constructor(
    private readonly client: PasskeyClient,
    private readonly settings: SettingsRepository,
    private readonly randomBytes: (length: number) => Uint8Array = (length) =>
      crypto.getRandomValues(new Uint8Array(length)),
  ) {}

  async isDeviceSupported(): Promise<boolean> {
    try {
      return await this.client.isAvailable();
    } catch {
      return false;
    }
  }

  canCheckBiometrics(): Promise<boolean> {
    return this.isDeviceSupported();
  }

  /** Browsers do not say which kind of verification the authenticator uses. */
  async getAvailableBiometrics(): Promise<readonly BiometricKind[]> {
    return [];
  }

  private expectation(): PasskeyExpectation {
    return { challenge: this.randomBytes(CHALLENGE_BYTES), origin: this.client.origin, rpId: this.client.rpId };
  }

  /**
   * With no authenticator to ask (or a page that says so) the result is `notAvailable` without
   * a prompt; the lock treats that as a failure, never as nothing to prove.
   */
  async authenticate(_reason: string): Promise<BiometricAuthResult> {
    if (!(await this.isDeviceSupported())) return BiometricAuthResult.notAvailable;
    let stored;
    try {
      stored = parseStoredPasskey(await this.settings.getSetting(SettingsKeys.webLockPasskey));
    } catch (error) {
      return BiometricAuthResult.error(errorText(error));
    }
    // No readable credential: nothing can pass. The lock screen offers a new passkey.
    if (stored === null) return BiometricAuthResult.failed;
    const expected = this.expectation();
    const credentialId = fromBase64Url(stored.id) ?? new Uint8Array(0);
    try {
      const assertion = await this.client.get({ challenge: expected.challenge, credentialId });
      return (await verifyAssertion(assertion, stored, expected)) ? BiometricAuthResult.success : BiometricAuthResult.failed;
    } catch (error) {
      return this.promptError(error);
    }
  }

  async enroll(_reason: string): Promise<BiometricAuthResult> {
    if (!(await this.isDeviceSupported())) return BiometricAuthResult.notAvailable;
    const expected = this.expectation();
    try {
      const registration = await this.client.create({
        challenge: expected.challenge,
        userId: this.randomBytes(USER_HANDLE_BYTES),
      });
      const passkey = await verifyRegistration(registration, expected);
      if (passkey === null) return BiometricAuthResult.failed;
      await this.settings.setSetting(SettingsKeys.webLockPasskey, JSON.stringify(passkey));
      return BiometricAuthResult.success;
    } catch (error) {
      return this.promptError(error);
    }
  }

  async unenroll(): Promise<void> {
    try {
      await this.settings.deleteSetting(SettingsKeys.webLockPasskey);
    } catch {
      // A credential left behind checks nothing once the lock is off, and the next enrolment replaces it.
    }
  }

  private promptError(error: unknown): BiometricAuthResult {
    const name = errorName(error);
    if (name === 'NotAllowedError' || name === 'AbortError') return BiometricAuthResult.cancelled;
    if (name === 'NotSupportedError') return BiometricAuthResult.notAvailable;
    return BiometricAuthResult.error(errorText(error));
  }
}
