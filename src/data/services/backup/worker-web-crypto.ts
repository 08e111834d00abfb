import type { BackupCrypto } from '../../../domain/services/backup-platform';
import { concatBytes } from './cooperative';
import { createWebCryptoBackupCrypto } from './web-crypto-backup-crypto';

// The browser runs some WebCrypto operations on the page's own thread: AES-GCM and
// SHA-256 over a large backup held the page for tens of milliseconds each. A dedicated
// worker runs them instead; the page only copies the bytes across.

const WORKER_SOURCE = `
const subtle = self.crypto.subtle;
const ops = {
  async pbkdf2([passphrase, salt, iterations, length]) {
    const base = await subtle.importKey('raw', passphrase, 'PBKDF2', false, ['deriveBits']);
    return new Uint8Array(await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, base, length * 8));
  },
  async encrypt([key, iv, plaintext]) {
    const aes = await subtle.importKey('raw', key, 'AES-GCM', false, ['encrypt']);
    return new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv, tagLength: 128 }, aes, plaintext));
  },
  async decrypt([key, iv, sealed, tagBits]) {
    const aes = await subtle.importKey('raw', key, 'AES-GCM', false, ['decrypt']);
    return new Uint8Array(await subtle.decrypt({ name: 'AES-GCM', iv, tagLength: tagBits }, aes, sealed));
  },
  async sha256([data]) {
    return new Uint8Array(await subtle.digest('SHA-256', data));
  },
};
self.onmessage = async (event) => {
  const { id, op, args } = event.data;
  try {
    const result = await ops[op](args);
    self.postMessage({ id, result }, [result.buffer]);
  } catch (error) {
    self.postMessage({ id, error: String(error && error.message || error) });
  }
};
`;

interface Reply {
  readonly id: number;
  readonly result?: Uint8Array;
  readonly error?: string;
}

const TAG_BYTES = 16;

/** WebCrypto in a dedicated worker, or on the page itself where workers are unavailable. */
export function createWorkerWebCrypto(): BackupCrypto {
  const direct = createWebCryptoBackupCrypto();
  let worker: Worker | null | undefined;
  let nextId = 1;
  interface Call {
    readonly resolve: (value: Uint8Array) => void;
    readonly reject: (error: Error) => void;
    /** The same operation on the page, should the worker fail. */
    readonly fallback: () => Promise<Uint8Array>;
  }
  const pending = new Map<number, Call>();

  const start = (): Worker | null => {
    if (worker !== undefined) return worker;
    try {
      worker = new Worker(URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' })));
      worker.onmessage = (event: MessageEvent<Reply>) => {
        const { id, result, error } = event.data;
        const call = pending.get(id);
        pending.delete(id);
        if (call === undefined) return;
        if (result !== undefined) call.resolve(result);
        else call.reject(new Error(error ?? 'Crypto worker failed'));
      };
      // A worker that cannot run (blocked by the page's policy, say) is given up for good.
      worker.onerror = () => {
        worker = null;
        const waiting = [...pending.values()];
        pending.clear();
        for (const call of waiting) call.fallback().then(call.resolve, call.reject);
      };
    } catch {
      worker = null;
    }
    return worker;
  };

  const call = (op: string, args: unknown[], fallback: () => Promise<Uint8Array>): Promise<Uint8Array> => {
    const w = start();
    if (w === null) return fallback();
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject, fallback });
      // Copied, not transferred: the caller keeps its bytes.
      w.postMessage({ id, op, args });
    });
  };

  return {
    randomBytes: (length) => direct.randomBytes(length),
    pbkdf2Sha256(passphrase, salt, iterations, length) {
      return call('pbkdf2', [passphrase, salt, iterations, length], () =>
        direct.pbkdf2Sha256(passphrase, salt, iterations, length),
      );
    },
    async encryptAesGcm(key, iv, plaintext) {
      const sealed = await call('encrypt', [key, iv, plaintext], async () => {
        const { ciphertext, tag } = await direct.encryptAesGcm(key, iv, plaintext);
        return concatBytes([ciphertext, tag]);
      });
      const split = sealed.length - TAG_BYTES;
      return { ciphertext: sealed.subarray(0, split), tag: sealed.subarray(split) };
    },
    decryptAesGcm(key, iv, ciphertext, tag) {
      const sealed = concatBytes([ciphertext, tag]);
      return call('decrypt', [key, iv, sealed, tag.length * 8], () => direct.decryptAesGcm(key, iv, ciphertext, tag));
    },
    sha256(data) {
      return call('sha256', [data], () => direct.sha256(data));
    },
  };
}
