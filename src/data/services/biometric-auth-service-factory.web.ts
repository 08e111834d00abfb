import type { BiometricAuthService } from '../../domain/services/biometric-auth-service';
import type { SettingsRepository } from '../../domain/repositories/settings-repository';
import { createBrowserPasskeyClient } from './passkey/browser-passkey-client';
import { PasskeyBiometricAuthService } from './passkey/passkey-biometric-auth-service';

/** The browser: a passkey of the device's platform authenticator, its public key in the settings store. */
export function createBiometricAuthService(settings: SettingsRepository): BiometricAuthService {
  return new PasskeyBiometricAuthService(createBrowserPasskeyClient(), settings);
}
