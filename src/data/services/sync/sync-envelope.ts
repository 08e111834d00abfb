import { encodeUtf8 } from '../backup/utf8';
import type { SyncCrypto } from './sync-code';

const MAGIC = [0x54, 0x53, 0x01]; // format tag and version
const IV_BYTES = 12;
const TAG_BYTES = 16;
const HEADER = MAGIC.length + IV_BYTES + TAG_BYTES;

/** Data that cannot be opened with this device's key: changed on the server, or sealed with another code. */
export class SyncSealError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SyncSealError';
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Seals one file of changes. The file's name travels inside the sealed bytes, so a file
 * copied or renamed on the server no longer opens: only what this code sealed under that
 * name is accepted.
 */
export async function sealSyncFile(crypto: SyncCrypto, key: Uint8Array, name: string, body: Uint8Array): Promise<Uint8Array> {
  const nameBytes = encodeUtf8(name);
  if (nameBytes.length > 0xffff) throw new Error('File name too long');
  const plain = new Uint8Array(2 + nameBytes.length + body.length);
  plain[0] = nameBytes.length >>> 8;
  plain[1] = nameBytes.length & 0xff;
  plain.set(nameBytes, 2);
  plain.set(body, 2 + nameBytes.length);
  const iv = crypto.randomBytes(IV_BYTES);
  const { ciphertext, tag } = await crypto.encryptAesGcm(key, iv, plain);
  const out = new Uint8Array(HEADER + ciphertext.length);
  out.set(MAGIC, 0);
  out.set(iv, MAGIC.length);
  out.set(tag, MAGIC.length + IV_BYTES);
  out.set(ciphertext, HEADER);
  return out;
}

/** The body of a sealed file, or a `SyncSealError` when it fails any check. */
export async function openSyncFile(crypto: SyncCrypto, key: Uint8Array, name: string, sealed: Uint8Array): Promise<Uint8Array> {
  if (sealed.length < HEADER || !sameBytes(sealed.subarray(0, MAGIC.length), Uint8Array.from(MAGIC))) {
    throw new SyncSealError(`${name} is not a sync file of this app.`);
  }
  const iv = sealed.slice(MAGIC.length, MAGIC.length + IV_BYTES);
  const tag = sealed.slice(MAGIC.length + IV_BYTES, HEADER);
  let plain: Uint8Array;
  try {
    plain = await crypto.decryptAesGcm(key, iv, sealed.slice(HEADER), tag);
  } catch {
    throw new SyncSealError(`${name} was changed or sealed with another sync code.`);
  }
  const nameLength = plain.length >= 2 ? (plain[0] << 8) | plain[1] : -1;
  if (nameLength < 0 || plain.length < 2 + nameLength || !sameBytes(plain.subarray(2, 2 + nameLength), encodeUtf8(name))) {
    throw new SyncSealError(`${name} was moved on the server from another name.`);
  }
  return plain.slice(2 + nameLength);
}
