import { EnrolledLevel, type LocalAuthenticationClient } from '../../domain/services/local-authentication-client-contract';

/**
 * Browsers offer no prompt for the device's own screen lock, so the web build has no
 * authenticator: every query answers "none", and the lock reports itself unavailable.
 */
export function createLocalAuthenticationClient(): LocalAuthenticationClient {
  return {
    hasHardwareAsync: async () => false,
    isEnrolledAsync: async () => false,
    getEnrolledLevelAsync: async () => EnrolledLevel.none,
    supportedAuthenticationTypesAsync: async () => [],
    authenticateAsync: async () => ({ success: false, error: 'not_available' }),
  };
}
