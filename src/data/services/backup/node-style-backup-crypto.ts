import type { BackupCrypto } from '../../../domain/services/backup-platform';
import { BYTES_PER_SLICE, yieldToEventLoop } from './cooperative';

// The part of Node's `crypto` module API that backups use. react-native-quick-crypto
// offers it on phones in native code: its PBKDF2 runs on a background thread, and its
// cipher and hash run in C++ over slices fed here one at a time.
export interface StreamingTransform {
  update(data: Uint8Array): Uint8Array;
  final(): Uint8Array;
}
export interface NodeStyleCipher extends StreamingTransform {
  getAuthTag(): Uint8Array;
}
export interface NodeStyleDecipher extends StreamingTransform {
  setAuthTag(tag: Uint8Array): unknown;
}
export interface NodeStyleHash {
  update(data: Uint8Array): unknown;
  digest(): Uint8Array;
}
export interface NodeStyleCryptoModule {
  randomBytes(length: number): Uint8Array;
  pbkdf2(
    password: Uint8Array,
    salt: Uint8Array,
    iterations: number,
    keylen: number,
    digest: string,
    callback: (error: Error | null, key?: Uint8Array) => void,
  ): void;
  createCipheriv(algorithm: 'aes-256-gcm', key: Uint8Array, iv: Uint8Array): NodeStyleCipher;
  createDecipheriv(algorithm: 'aes-256-gcm', key: Uint8Array, iv: Uint8Array): NodeStyleDecipher;
  createHash(algorithm: 'sha256'): NodeStyleHash;
}

async function transformSliced(transform: StreamingTransform, input: Uint8Array): Promise<Uint8Array> {
  const out = new Uint8Array(input.length);
  let written = 0;
  const put = (chunk: Uint8Array) => {
    out.set(chunk, written);
    written += chunk.length;
  };
  for (let start = 0; start < input.length; start += BYTES_PER_SLICE) {
    if (start > 0) await yieldToEventLoop();
    put(transform.update(input.subarray(start, Math.min(input.length, start + BYTES_PER_SLICE))));
  }
  put(transform.final());
  return written === out.length ? out : out.slice(0, written);
}

function copy(bytes: Uint8Array): Uint8Array {
  return new Uint8Array(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

export function createNodeStyleBackupCrypto(module: NodeStyleCryptoModule): BackupCrypto {
  return {
    randomBytes(length) {
      return copy(module.randomBytes(length));
    },
    pbkdf2Sha256(passphrase, salt, iterations, length) {
      return new Promise((resolve, reject) => {
        module.pbkdf2(passphrase, salt, iterations, length, 'sha256', (error, key) => {
          if (error !== null || key === undefined) reject(error ?? new Error('Key derivation failed'));
          else resolve(copy(key));
        });
      });
    },
    async encryptAesGcm(key, iv, plaintext) {
      const cipher = module.createCipheriv('aes-256-gcm', key, iv);
      const ciphertext = await transformSliced(cipher, plaintext);
      return { ciphertext, tag: copy(cipher.getAuthTag()) };
    },
    async decryptAesGcm(key, iv, ciphertext, tag) {
      const decipher = module.createDecipheriv('aes-256-gcm', key, iv);
      decipher.setAuthTag(tag);
      // final() throws when the tag does not verify; nothing decrypted is returned then.
      return transformSliced(decipher, ciphertext);
    },
    async sha256(data) {
      const hash = module.createHash('sha256');
      for (let start = 0; start < data.length; start += BYTES_PER_SLICE) {
        if (start > 0) await yieldToEventLoop();
        hash.update(data.subarray(start, Math.min(data.length, start + BYTES_PER_SLICE)));
      }
      return copy(hash.digest());
    },
  };
}
