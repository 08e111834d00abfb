import type { BackupCrypto } from '../../../domain/services/backup-platform';
import { encodeUtf8 as utf8Encode } from '../backup/utf8';

/** The crypto a device needs for sync: the backup crypto of its platform. */
export type SyncCrypto = Pick<BackupCrypto, 'randomBytes' | 'encryptAesGcm' | 'decryptAesGcm' | 'sha256'>;

// Crockford's base32: no I, L, O or U, so a code read aloud or typed is hard to get wrong.
const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const SECRET_BYTES = 16;
const CHECK_BYTES = 1;
/** 17 bytes are 136 bits, written as 28 characters in groups of four. */
const CODE_CHARS = Math.ceil(((SECRET_BYTES + CHECK_BYTES) * 8) / 5);
const GROUP = 4;

/** What a sync code gives a device: the key that seals its changes and the folder they live in. */
export interface SyncKeys {
  /** AES-256 key. */
  readonly key: Uint8Array;
  /** Folder name on the server: derived from the code, reveals nothing about it. */
  readonly room: string;
}

/** Why a typed code was refused; the screen words it. */
export type SyncCodeProblem = 'length' | 'character' | 'typo';

export class SyncCodeError extends Error {
  constructor(
    readonly problem: SyncCodeProblem,
    /** For `length`: how many characters the typed code has. */
    readonly length: number = 0,
  ) {
    super(`sync code: ${problem}`);
    this.name = 'SyncCodeError';
  }
}

function toBase32(bytes: Uint8Array): string {
  let bits = 0;
  let value = 0;
  let out = '';
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += ALPHABET[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  if (bits > 0) out += ALPHABET[(value << (5 - bits)) & 31];
  return out;
}

function fromBase32(text: string, length: number): Uint8Array | null {
  const out = new Uint8Array(length);
  let bits = 0;
  let value = 0;
  let index = 0;
  for (const ch of text) {
    const digit = ALPHABET.indexOf(ch);
    if (digit < 0) return null;
    value = ((value << 5) | digit) & 0xffff;
    bits += 5;
    if (bits >= 8) {
      if (index < length) out[index] = (value >>> (bits - 8)) & 0xff;
      index++;
      bits -= 8;
    }
  }
  // The bits past the last byte are written as zeros: any other value is a typo in the last
  // character, which the check byte alone would not see (it covers one bit of that character).
  if (bits > 0 && (value & ((1 << bits) - 1)) !== 0) return null;
  return index >= length ? out : null;
}

/** Upper case, common misreadings mapped (O to 0, I and L to 1), spaces and dashes dropped. */
export function normalizeSyncCode(text: string): string {
  return text
    .toUpperCase()
    .replace(/[\s-]+/g, '')
    .replace(/O/g, '0')
    .replace(/[IL]/g, '1');
}

/** The code as shown: groups of four joined by dashes. */
export function formatSyncCode(code: string): string {
  const plain = normalizeSyncCode(code);
  const groups: string[] = [];
  for (let i = 0; i < plain.length; i += GROUP) groups.push(plain.slice(i, i + GROUP));
  return groups.join('-');
}

async function checkByte(crypto: SyncCrypto, secret: Uint8Array): Promise<number> {
  const digest = await crypto.sha256(concat(utf8Encode('sync-code-check\0'), secret));
  return digest[0];
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

/** A new random code (128 bits of secret and a check byte), formatted for showing. */
export async function generateSyncCode(crypto: SyncCrypto): Promise<string> {
  const secret = crypto.randomBytes(SECRET_BYTES);
  const bytes = new Uint8Array(SECRET_BYTES + CHECK_BYTES);
  bytes.set(secret, 0);
  bytes[SECRET_BYTES] = await checkByte(crypto, secret);
  return formatSyncCode(toBase32(bytes).slice(0, CODE_CHARS));
}

/** The secret bytes of a typed code; a typo fails here, before anything is asked of a server. */
export async function parseSyncCode(crypto: SyncCrypto, text: string): Promise<Uint8Array> {
  const plain = normalizeSyncCode(text);
  if (plain.length !== CODE_CHARS) {
    throw new SyncCodeError('length', plain.length);
  }
  if ([...plain].some((ch) => !ALPHABET.includes(ch))) throw new SyncCodeError('character');
  const bytes = fromBase32(plain, SECRET_BYTES + CHECK_BYTES);
  if (bytes === null) throw new SyncCodeError('typo');
  const secret = bytes.slice(0, SECRET_BYTES);
  if ((await checkByte(crypto, secret)) !== bytes[SECRET_BYTES]) {
    throw new SyncCodeError('typo');
  }
  return secret;
}

function hex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

/**
 * The key and folder of a code. The secret is 128 random bits, so a hash with a separate
 * label for each use is a sound derivation; no slow stretching is needed.
 */
export async function deriveSyncKeys(crypto: SyncCrypto, code: string): Promise<SyncKeys> {
  const secret = await parseSyncCode(crypto, code);
  const key = await crypto.sha256(concat(utf8Encode('sync-key\0'), secret));
  const room = hex((await crypto.sha256(concat(utf8Encode('sync-room\0'), secret))).subarray(0, 16));
  return { key, room };
}

/** A random id for one device's files on the server: 16 hex digits. */
export function newSyncDeviceId(crypto: SyncCrypto): string {
  return hex(crypto.randomBytes(8));
}
