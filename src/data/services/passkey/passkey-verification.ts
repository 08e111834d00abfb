import { decodeBase64, encodeBase64 } from '../backup/base64';
import type { PasskeyAssertion, PasskeyRegistration } from '../../../domain/services/passkey-client-contract';

// Checks of WebAuthn responses against what the app asked for, with no server: the page
// itself is the relying party. Registration keeps the credential's public key; every later
// unlock must be signed by it.

/** COSE algorithm numbers the lock accepts. */
export const PasskeyAlgorithm = { es256: -7, rs256: -257 } as const;

/** The credential the lock checks unlocks against, as stored. */
export interface StoredPasskey {
  /** base64url */
  readonly id: string;
  /** SubjectPublicKeyInfo, base64 */
  readonly publicKey: string;
  readonly algorithm: number;
}

/** What a response must match: the request's challenge, the page's origin and relying party. */
export interface PasskeyExpectation {
  readonly challenge: Uint8Array;
  readonly origin: string;
  readonly rpId: string;
}

const FLAG_USER_PRESENT = 0x01;
const FLAG_USER_VERIFIED = 0x04;

export function toBase64Url(bytes: Uint8Array): string {
  return encodeBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function fromBase64Url(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) return null;
  const plain = text.replace(/-/g, '+').replace(/_/g, '/');
  return decodeBase64(plain + '='.repeat((4 - (plain.length % 4)) % 4));
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

async function sha256(bytes: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as BufferSource));
}

/** The client data's fields that matter, or null when it is not the expected ceremony's. */
function clientDataMatches(bytes: Uint8Array, type: string, expected: PasskeyExpectation): boolean {
  let data: unknown;
  try {
    data = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return false;
  }
  if (typeof data !== 'object' || data === null) return false;
  const fields = data as Record<string, unknown>;
  return (
    fields.type === type &&
    fields.challenge === toBase64Url(expected.challenge) &&
    fields.origin === expected.origin &&
    fields.crossOrigin !== true
  );
}

/** The authenticator data names this relying party and says the user was present and verified. */
async function authenticatorDataMatches(bytes: Uint8Array, rpId: string): Promise<boolean> {
  if (bytes.length < 37) return false;
  const rpIdHash = await sha256(new TextEncoder().encode(rpId));
  if (!sameBytes(bytes.subarray(0, 32), rpIdHash)) return false;
  const flags = bytes[32];
  return (flags & FLAG_USER_PRESENT) !== 0 && (flags & FLAG_USER_VERIFIED) !== 0;
}

function importParams(algorithm: number): RsaHashedImportParams | EcKeyImportParams | null {
  if (algorithm === PasskeyAlgorithm.es256) return { name: 'ECDSA', namedCurve: 'P-256' };
  if (algorithm === PasskeyAlgorithm.rs256) return { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' };
  return null;
}

async function importPublicKey(spki: Uint8Array, algorithm: number): Promise<CryptoKey | null> {
  const params = importParams(algorithm);
  if (params === null) return null;
  try {
    return await crypto.subtle.importKey('spki', spki as BufferSource, params, false, ['verify']);
  } catch {
    return null;
  }
}

/**
 * An ECDSA signature as WebAuthn writes it (ASN.1 DER: SEQUENCE of two INTEGERs) in the
 * fixed-width form WebCrypto verifies (r and s, `size` bytes each); null when malformed.
 */
export function derToRawEcdsa(der: Uint8Array, size = 32): Uint8Array | null {
  let at = 0;
  const byte = () => (at < der.length ? der[at++] : -1);
  const length = (): number => {
    const first = byte();
    if (first < 0x80) return first;
    if (first !== 0x81) return -1;
    return byte();
  };
  if (byte() !== 0x30) return null;
  const total = length();
  if (total < 0 || at + total !== der.length) return null;
  const out = new Uint8Array(size * 2);
  for (let part = 0; part < 2; part++) {
    if (byte() !== 0x02) return null;
    const n = length();
    if (n <= 0 || at + n > der.length) return null;
    let value = der.subarray(at, at + n);
    at += n;
    while (value.length > 1 && value[0] === 0) value = value.subarray(1);
    if (value.length > size) return null;
    out.set(value, part * size + size - value.length);
  }
  return at === der.length ? out : null;
}

/** The key of a fresh registration, when the response is the one asked for; null otherwise. */
export async function verifyRegistration(
  response: PasskeyRegistration,
  expected: PasskeyExpectation,
): Promise<StoredPasskey | null> {
  if (!clientDataMatches(response.clientDataJSON, 'webauthn.create', expected)) return null;
  if (!(await authenticatorDataMatches(response.authenticatorData, expected.rpId))) return null;
  if (response.publicKey === null || response.credentialId.length === 0) return null;
  if ((await importPublicKey(response.publicKey, response.publicKeyAlgorithm)) === null) return null;
  return {
    id: toBase64Url(response.credentialId),
    publicKey: encodeBase64(response.publicKey),
    algorithm: response.publicKeyAlgorithm,
  };
}

/**
 * Whether an assertion proves the stored credential's holder, verified, answered this
 * challenge on this origin: the client data, the authenticator data's flags and relying
 * party, and the signature over both under the stored public key.
 */
export async function verifyAssertion(
  response: PasskeyAssertion,
  stored: StoredPasskey,
  expected: PasskeyExpectation,
): Promise<boolean> {
  if (toBase64Url(response.credentialId) !== stored.id) return false;
  if (!clientDataMatches(response.clientDataJSON, 'webauthn.get', expected)) return false;
  if (!(await authenticatorDataMatches(response.authenticatorData, expected.rpId))) return false;
  const spki = decodeBase64(stored.publicKey);
  if (spki === null) return false;
  const key = await importPublicKey(spki, stored.algorithm);
  if (key === null) return false;
  const clientDataHash = await sha256(response.clientDataJSON);
  const signed = new Uint8Array(response.authenticatorData.length + clientDataHash.length);
  signed.set(response.authenticatorData);
  signed.set(clientDataHash, response.authenticatorData.length);
  let signature: Uint8Array | null = response.signature;
  let params: AlgorithmIdentifier | EcdsaParams = 'RSASSA-PKCS1-v1_5';
  if (stored.algorithm === PasskeyAlgorithm.es256) {
    signature = derToRawEcdsa(response.signature);
    params = { name: 'ECDSA', hash: 'SHA-256' };
  }
  if (signature === null) return false;
  try {
    return await crypto.subtle.verify(params, key, signature as BufferSource, signed as BufferSource);
  } catch {
    return false;
  }
}

/** The stored credential, or null for an absent or unreadable record. */
export function parseStoredPasskey(text: string | null): StoredPasskey | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Record<string, unknown>;
    if (typeof value.id !== 'string' || typeof value.publicKey !== 'string' || typeof value.algorithm !== 'number') return null;
    if (fromBase64Url(value.id) === null) return null;
    return { id: value.id, publicKey: value.publicKey, algorithm: value.algorithm };
  } catch {
    return null;
  }
}
