import * as LocalAuthentication from 'expo-local-authentication';
import type { LocalAuthenticationClient } from '../../domain/services/local-authentication-client-contract';

/** Android and iOS: the platform prompt through expo-local-authentication. */
export function createLocalAuthenticationClient(): LocalAuthenticationClient {
  return LocalAuthentication;
}
