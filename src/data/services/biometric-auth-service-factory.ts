import type { BiometricAuthService } from '../../domain/services/biometric-auth-service';
import type { SettingsRepository } from '../../domain/repositories/settings-repository';
import { createLocalAuthenticationClient } from './local-authentication-client';
import { LocalBiometricAuthService } from './local-biometric-auth-service';

/** Android and iOS: the phone's own biometric or screen-lock prompt. */
export function createBiometricAuthService(_settings: SettingsRepository): BiometricAuthService {
  return new LocalBiometricAuthService(createLocalAuthenticationClient());
}
