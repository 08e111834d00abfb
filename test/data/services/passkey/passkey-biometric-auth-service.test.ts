/*
 * Tests the passkey lock from enrolment to unlock, with a software authenticator in place of the
 * browser's and a map in place of the settings store. Enrolling saves the credential's id and
 * public key, and unlocking must verify a fresh signature against that record. Tests bend one
 * thing at a time, either through the authenticator's switches and forgery or by editing the
 * stored record directly. The end of the suite covers the conversion of DER signatures to fixed
 * width.
 */
import { PasskeyBiometricAuthService } from '../../../../src/data/services/passkey/passkey-biometric-auth-service';
import { derToRawEcdsa, parseStoredPasskey } from '../../../../src/data/services/passkey/passkey-verification';
import { SettingsKeys } from '../../../../src/domain/repositories/settings-keys';
import type { SettingsRepository } from '../../../../src/domain/repositories/settings-repository';
import { BiometricAuthResult } from '../../../../src/domain/services/biometric-auth-service';
import { rawToDerEcdsa, SoftwarePasskeyAuthenticator, type PasskeyForgery } from '../../../support/software-passkey-authenticator';

class MemorySettings implements SettingsRepository {
  /**
   * Open to the tests, which read the stored record here and replace it to simulate changed
   * settings.
   */
  readonly values = new Map<string, string>();
  async getSetting(key: string) {
    return this.values.get(key) ?? null;
  }
  async setSetting(key: string, value: string) {
    this.values.set(key, value);
  }
  async deleteSetting(key: string) {
    this.values.delete(key);
  }
  async clearAllSettings() {
    this.values.clear();
  }
}

function setUp() {
  const authenticator = new SoftwarePasskeyAuthenticator();
  const settings = new MemorySettings();
  const service = new PasskeyBiometricAuthService(authenticator, settings);
  return { authenticator, settings, service };
}

/**
 * Gives a setup with a passkey already registered. The check inside makes a failed enrolment show
 * up here and not as a puzzling unlock result.
 */
async function enrolled() {
  const parts = setUp();
  expect(await parts.service.enroll('enable')).toEqual(BiometricAuthResult.success);
  return parts;
}

describe('switching the lock on registers a passkey', () => {
  test('its id and public key are kept in the settings store, and it unlocks', async () => {
    const { service, settings, authenticator } = await enrolled();
    const stored = parseStoredPasskey(settings.values.get(SettingsKeys.webLockPasskey) ?? null);
    // -7 is the COSE number for ES256, ECDSA on P-256 with SHA-256.
    expect(stored).toEqual({ id: expect.any(String), publicKey: expect.any(String), algorithm: -7 });
    expect(await service.authenticate('unlock')).toEqual(BiometricAuthResult.success);
    // One prompt for each ceremony: enrolling creates and unlocking gets. A second prompt during
    // either would show up here.
    expect(authenticator.prompts).toEqual(['create', 'get']);
  });

  test.each<[string, (a: SoftwarePasskeyAuthenticator) => void, BiometricAuthResult]>([
    ['a dismissed prompt', (a) => (a.cancelNext = true), BiometricAuthResult.cancelled],
    ['no user verification', (a) => (a.userVerified = false), BiometricAuthResult.failed],
    ['client data of another origin', (a) => (a.forgery = { origin: 'https://elsewhere.example' }), BiometricAuthResult.failed],
    ['another challenge', (a) => (a.forgery = { challenge: 'AAAA' }), BiometricAuthResult.failed],
    ['the wrong ceremony', (a) => (a.forgery = { type: 'webauthn.get' }), BiometricAuthResult.failed],
    ['another relying party', (a) => (a.forgery = { rpId: 'elsewhere.example' }), BiometricAuthResult.failed],
    ['no platform authenticator', (a) => (a.present = false), BiometricAuthResult.notAvailable],
  ])('%s keeps nothing', async (_name, arrange, expected) => {
    const { service, settings, authenticator } = setUp();
    arrange(authenticator);
    expect(await service.enroll('enable')).toEqual(expected);
    // Whatever the reason for refusal, no record may remain; one left behind would turn on a lock
    // with a credential that was never accepted.
    expect(settings.values.has(SettingsKeys.webLockPasskey)).toBe(false);
  });
});

describe('an unlock passes only with a verified signature of the stored credential', () => {
  test.each<[string, PasskeyForgery | null, (a: SoftwarePasskeyAuthenticator) => void, BiometricAuthResult]>([
    ['a dismissed prompt', null, (a) => (a.cancelNext = true), BiometricAuthResult.cancelled],
    ['the passkey deleted from the authenticator', null, (a) => a.forgetAll(), BiometricAuthResult.cancelled],
    ['user verification not done', null, (a) => (a.userVerified = false), BiometricAuthResult.failed],
    ['a flipped signature bit', { badSignature: true }, () => undefined, BiometricAuthResult.failed],
    ['a replayed challenge', { challenge: 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }, () => undefined, BiometricAuthResult.failed],
    ['another origin', { origin: 'https://elsewhere.example' }, () => undefined, BiometricAuthResult.failed],
    ['a registration answer', { type: 'webauthn.create' }, () => undefined, BiometricAuthResult.failed],
    ['another relying party', { rpId: 'elsewhere.example' }, () => undefined, BiometricAuthResult.failed],
    ['the authenticator gone', null, (a) => (a.present = false), BiometricAuthResult.notAvailable],
    ['the credential deleted, and the browser reports no authenticator', null, (a) => {
      // With the credential gone, the result depends on availability: the case above that merely
      // forgets it ends as cancelled, while this one also reports no authenticator and must end as
      // notAvailable.
      a.forgetAll();
      a.available = false;
    }, BiometricAuthResult.notAvailable],
    ['the availability check overridden to say none, the passkey still there', null, (a) => (a.available = false), BiometricAuthResult.notAvailable],
  ])('%s', async (_name, forgery, arrange, expected) => {
    const { service, authenticator } = await enrolled();
    // Set after a genuine enrolment, so the forgery affects the unlock alone and the stored record
    // is good.
    if (forgery) authenticator.forgery = forgery;
    arrange(authenticator);
    expect(await service.authenticate('unlock')).toEqual(expected);
  });

  test('a stored public key that was changed refuses a true signature', async () => {
    const { service, settings } = await enrolled();
    const other = await enrolled();
    const mine = JSON.parse(settings.values.get(SettingsKeys.webLockPasskey)!);
    const theirs = JSON.parse(other.settings.values.get(SettingsKeys.webLockPasskey)!);
    // The id remains the first passkey's, so the authenticator finds it and signs correctly. Just
    // the key is foreign, which proves that the stored key is what the signature is checked
    // against.
    settings.values.set(SettingsKeys.webLockPasskey, JSON.stringify({ ...mine, publicKey: theirs.publicKey }));
    expect(await service.authenticate('unlock')).toEqual(BiometricAuthResult.failed);
  });

  // The three texts fail at different depths: not JSON at all, JSON without the key and algorithm,
  // and a complete record whose id contains a space and so is not base64url.
  test.each(['not json', '{"id":"x"}', JSON.stringify({ id: 'a b', publicKey: 'AAAA', algorithm: -7 })])(
    'an unreadable stored credential (%s) cannot pass, and a new enrolment replaces it',
    async (text) => {
      const { service, settings } = setUp();
      settings.values.set(SettingsKeys.webLockPasskey, text);
      // An unreadable record gives failed, the same result as a bad signature, so damaging the
      // record does not open the lock.
      expect(await service.authenticate('unlock')).toEqual(BiometricAuthResult.failed);
      expect(await service.enroll('again')).toEqual(BiometricAuthResult.success);
      expect(await service.authenticate('unlock')).toEqual(BiometricAuthResult.success);
    },
  );

  test('after a new enrolment only the new passkey unlocks', async () => {
    const { service, authenticator, settings } = await enrolled();
    const first = settings.values.get(SettingsKeys.webLockPasskey);
    expect(await service.enroll('again')).toEqual(BiometricAuthResult.success);
    expect(settings.values.get(SettingsKeys.webLockPasskey)).not.toEqual(first);
    expect(await service.authenticate('unlock')).toEqual(BiometricAuthResult.success);
    // Puts the first record back in place of the second to show that the record decides which
    // passkey is accepted.
    settings.values.set(SettingsKeys.webLockPasskey, first!);
    authenticator.forgery = {};
    // The first credential is still on the authenticator, so only its own record unlocks with it.
    expect(await service.authenticate('unlock')).toEqual(BiometricAuthResult.success);
    await service.unenroll();
    expect(settings.values.has(SettingsKeys.webLockPasskey)).toBe(false);
    // With no record in the store, unlocking fails even though the authenticator still holds both
    // passkeys.
    expect(await service.authenticate('unlock')).toEqual(BiometricAuthResult.failed);
  });
});

describe('DER signatures', () => {
  // The raw form is r and s at 32 bytes each. DER drops leading zeros and adds a zero byte when
  // the top bit is set: 32 bytes of 0xff become 33, and r = 1 becomes the single byte 01. The
  // conversion back has to strip or pad to 32 again.
  test('round-trip through the fixed-width form, short integers and high bits included', () => {
    for (const raw of [
      new Uint8Array(64).fill(0xff),
      new Uint8Array([...new Uint8Array(31), 1, ...new Uint8Array(31), 2]),
      crypto.getRandomValues(new Uint8Array(64)),
    ]) {
      expect(derToRawEcdsa(rawToDerEcdsa(raw))).toEqual(raw);
    }
  });

  // All but the empty case vary the well-formed 30 06 02 01 01 02 01 01, where 6 counts the bytes
  // of the two integers. In the last row the 33-byte integer starts with 1 and not with a padding
  // zero, so it cannot fit in 32 bytes; its sequence length of 38 is correct (35 + 3), leaving the
  // integer as the one reason for refusal.
  test.each([
    ['empty', []],
    ['not a sequence', [0x31, 6, 2, 1, 1, 2, 1, 1]],
    ['a length past the end', [0x30, 9, 2, 1, 1, 2, 1, 1]],
    ['trailing bytes', [0x30, 6, 2, 1, 1, 2, 1, 1, 0]],
    ['an integer too long', [0x30, 38, 2, 33, 1, ...new Array(32).fill(1), 2, 1, 1]],
  ])('%s is refused', (_name, bytes) => {
    expect(derToRawEcdsa(new Uint8Array(bytes))).toBeNull();
  });
});
