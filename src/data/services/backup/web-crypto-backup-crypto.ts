import type { BackupCrypto } from '../../../domain/services/backup-platform';
import { concatBytes } from './cooperative';

const TAG_BYTES = 16;

// WebCrypto's typings want ArrayBuffer-backed views.
function view(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes as Uint8Array<ArrayBuffer>;
}

/**
 * Backup cryptography over WebCrypto (the browser's, or Node's under tests and
 * benchmarks). The browser runs these operations away from the page's thread.
 */
export function createWebCryptoBackupCrypto(crypto: Crypto = globalThis.crypto): BackupCrypto {
  const subtle = crypto.subtle;
  return {
    randomBytes(length) {
      return crypto.getRandomValues(new Uint8Array(length));
    },
    async pbkdf2Sha256(passphrase, salt, iterations, length) {
      const base = await subtle.importKey('raw', view(passphrase), 'PBKDF2', false, ['deriveBits']);
      const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: view(salt), iterations }, base, length * 8);
      return new Uint8Array(bits);
    },
    async encryptAesGcm(key, iv, plaintext) {
      const aes = await subtle.importKey('raw', view(key), 'AES-GCM', false, ['encrypt']);
      const sealed = new Uint8Array(
        await subtle.encrypt({ name: 'AES-GCM', iv: view(iv), tagLength: TAG_BYTES * 8 }, aes, view(plaintext)),
      );
      const split = sealed.length - TAG_BYTES;
      return { ciphertext: sealed.subarray(0, split), tag: sealed.subarray(split) };
    },
    async decryptAesGcm(key, iv, ciphertext, tag) {
      const aes = await subtle.importKey('raw', view(key), 'AES-GCM', false, ['decrypt']);
      // WebCrypto expects the tag at the end of the ciphertext.
      const sealed = concatBytes([ciphertext, tag]);
      const plain = await subtle.decrypt({ name: 'AES-GCM', iv: view(iv), tagLength: tag.length * 8 }, aes, view(sealed));
      return new Uint8Array(plain);
    },
    async sha256(data) {
      return new Uint8Array(await subtle.digest('SHA-256', view(data)));
    },
  };
}
