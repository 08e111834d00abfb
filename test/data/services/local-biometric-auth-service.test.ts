/*
 * Drives LocalBiometricAuthService through an in-memory client and checks how platform answers,
 * thrown errors and capability queries become results and log lines. Each test calls platform()
 * with just the client members it wants to change and gets back the service with two arrays: the
 * options of the prompts shown and the lines logged. Both arrays are built anew per call, so no
 * state passes from one test to the next.
 */
import { AuthenticationType, SecurityLevel } from 'expo-local-authentication/build/LocalAuthentication.types';
import type { LocalAuthenticationClient } from '../../../src/domain/services/local-authentication-client-contract';
import { LocalBiometricAuthService } from '../../../src/data/services/local-biometric-auth-service';
import { BiometricAuthResult, BiometricKind } from '../../../src/domain/services/biometric-auth-service';

/**
 * Derived from the client contract, so an answer in the table below that authenticateAsync could
 * not resolve to fails type checking.
 */
type AuthAnswer = Awaited<ReturnType<LocalAuthenticationClient['authenticateAsync']>>;

/** A platform facility with a screen lock and an enrolled fingerprint unless told otherwise. */
function platform(overrides: Partial<LocalAuthenticationClient> = {}) {
  // Filled just by the default authenticateAsync below; a test that overrides that member also
  // loses the recording.
  const prompts: unknown[] = [];
  const client: LocalAuthenticationClient = {
    hasHardwareAsync: async () => true,
    isEnrolledAsync: async () => true,
    getEnrolledLevelAsync: async () => SecurityLevel.BIOMETRIC_STRONG,
    supportedAuthenticationTypesAsync: async () => [AuthenticationType.FINGERPRINT, AuthenticationType.FACIAL_RECOGNITION],
    // Records the options before answering, so an empty prompts array proves that the service
    // stopped before asking the platform.
    authenticateAsync: async (options) => {
      prompts.push(options);
      return { success: true };
    },
    ...overrides,
  };
  const log: string[] = [];
  const service = new LocalBiometricAuthService(client, { log: (line) => log.push(line) });
  return { service, log, prompts };
}

/**
 * A real Error that also carries a code, the shape by which the service tells a platform failure
 * from an unexpected one.
 */
const coded = (code: string, message: string) => Object.assign(new Error(message), { code });

describe('authenticate', () => {
  test('shows the prompt with the reason, the device credential accepted and confirmation required', async () => {
    const { service, prompts, log } = platform();
    expect(await service.authenticate('Unlock Tovrin to access your habits and data')).toEqual(BiometricAuthResult.success);
    // Comparing with a one-element array also fails on a second prompt, while objectContaining
    // leaves room for further options.
    expect(prompts).toEqual([
      expect.objectContaining({
        promptMessage: 'Unlock Tovrin to access your habits and data',
        disableDeviceFallback: false,
        requireConfirmation: true,
      }),
    ]);
    expect(log).toEqual([]);
  });

  // A refusal resolves with success false instead of throwing. The warning, when there is one,
  // serves as both the error message and the end of the log line; without it the line ends after
  // the dash and the result falls back to 'Authentication error'. A plain authentication_failed is
  // an ordinary outcome and logs nothing.
  test.each<{ name: string; answer: AuthAnswer; result: BiometricAuthResult; logged: string[] }>([
    { name: 'no success', answer: { success: false, error: 'authentication_failed' }, result: BiometricAuthResult.failed, logged: [] },
    {
      name: 'user cancel',
      answer: { success: false, error: 'user_cancel' },
      result: BiometricAuthResult.cancelled,
      logged: ['Authentication platform error: user_cancel - '],
    },
    { name: 'system cancel', answer: { success: false, error: 'system_cancel' }, result: BiometricAuthResult.cancelled, logged: ['Authentication platform error: system_cancel - '] },
    { name: 'no passcode', answer: { success: false, error: 'passcode_not_set' }, result: BiometricAuthResult.notAvailable, logged: ['Authentication platform error: passcode_not_set - '] },
    { name: 'not available', answer: { success: false, error: 'not_available' }, result: BiometricAuthResult.notAvailable, logged: ['Authentication platform error: not_available - '] },
    {
      name: 'lockout with a message',
      answer: { success: false, error: 'lockout', warning: 'Too many attempts' },
      result: BiometricAuthResult.error('Too many attempts'),
      logged: ['Authentication platform error: lockout - Too many attempts'],
    },
    { name: 'an unknown code without a message', answer: { success: false, error: 'unknown' }, result: BiometricAuthResult.error('Authentication error'), logged: ['Authentication platform error: unknown - '] },
  ])('the platform reports $name', async ({ answer, result, logged }) => {
    const { service, log } = platform({ authenticateAsync: async () => answer });
    expect(await service.authenticate('reason')).toEqual(result);
    expect(log).toEqual(logged);
  });

  // The code decides the outcome: ERR_UNAVAILABLE gives notAvailable, while ERR_LOCKED gives an
  // error with the thrown message. The TypeError has no code, so it takes the 'unexpected error'
  // wording, still with its message in the result.
  test.each([
    { name: 'a coded platform failure', thrown: coded('ERR_LOCKED', 'Sensor busy'), result: BiometricAuthResult.error('Sensor busy'), line: 'Authentication platform error: ERR_LOCKED - Sensor busy' },
    { name: 'a missing native module', thrown: coded('ERR_UNAVAILABLE', 'not available on this platform'), result: BiometricAuthResult.notAvailable, line: 'Authentication platform error: ERR_UNAVAILABLE - not available on this platform' },
    { name: 'anything else', thrown: new TypeError('bad state'), result: BiometricAuthResult.error('bad state'), line: 'Authentication unexpected error: bad state' },
  ])('a prompt that throws $name', async ({ thrown, result, line }) => {
    const { service, log } = platform({
      authenticateAsync: async () => {
        throw thrown;
      },
    });
    expect(await service.authenticate('reason')).toEqual(result);
    expect(log).toEqual([line]);
  });

  // The first row keeps hardware and enrolment true, so the level NONE alone must refuse; the
  // second has a screen lock and must refuse for the lack of biometrics.
  test.each([
    { name: 'no screen lock at all', level: SecurityLevel.NONE, hardware: true, enrolled: true },
    { name: 'a screen lock but no biometrics', level: SecurityLevel.SECRET, hardware: false, enrolled: false },
  ])('$name is not available, without a prompt', async ({ level, hardware, enrolled }) => {
    const { service, prompts } = platform({
      getEnrolledLevelAsync: async () => level,
      hasHardwareAsync: async () => hardware,
      isEnrolledAsync: async () => enrolled,
    });
    expect(await service.authenticate('reason')).toEqual(BiometricAuthResult.notAvailable);
    // The default authenticateAsync is still in place here and would have recorded a prompt.
    expect(prompts).toEqual([]);
  });
});

describe('the queries', () => {
  test('answer from the platform: supported with any screen lock, enrolled kinds by name', async () => {
    // SECRET replaces the strong biometric level, so support must not depend on a biometric level
    // being reported.
    const { service } = platform({ getEnrolledLevelAsync: async () => SecurityLevel.SECRET });
    expect(await service.isDeviceSupported()).toBe(true);
    expect(await service.canCheckBiometrics()).toBe(true);
    expect(await service.getAvailableBiometrics()).toEqual([BiometricKind.fingerprint, BiometricKind.face]);
  });

  test('nothing enrolled lists no kinds', async () => {
    // The client still lists fingerprint and face as supported types, so the empty answer has to
    // come from the enrolment check.
    const { service } = platform({ isEnrolledAsync: async () => false });
    expect(await service.getAvailableBiometrics()).toEqual([]);
  });

  test('errors answer false or nothing, each with its line', async () => {
    // Promise<never> fits the return type of each of the three members, which lets one function
    // stand in for them all.
    const fail = async (): Promise<never> => {
      throw coded('ERR_NATIVE', 'boom');
    };
    const { service, log } = platform({
      getEnrolledLevelAsync: fail,
      hasHardwareAsync: fail,
      isEnrolledAsync: fail,
    });
    expect(await service.isDeviceSupported()).toBe(false);
    expect(await service.canCheckBiometrics()).toBe(false);
    expect(await service.getAvailableBiometrics()).toEqual([]);
    // One line per query, in the order of the calls above. These lines carry the code but not the
    // message 'boom'.
    expect(log).toEqual([
      'Biometric isDeviceSupported platform exception: ERR_NATIVE',
      'Biometric canCheckBiometrics platform exception: ERR_NATIVE',
      'Biometric getAvailableBiometrics error: ERR_NATIVE',
    ]);
  });
});
