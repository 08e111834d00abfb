import { webcrypto } from 'node:crypto';
import { createWebCryptoBackupCrypto } from '../../src/data/services/backup/web-crypto-backup-crypto';
import type { BackupFile } from '../../src/domain/services/backup-service';
import type {
  BackupCrypto,
  BackupFilePicker,
  BackupFileStore,
  BackupPlatform,
  BackupShareRequest,
  BackupShareSheet,
  PickedFile,
} from '../../src/domain/services/backup-platform';

/** Node's WebCrypto: the same implementation the web build uses, with real PBKDF2 and AES-GCM. */
export function nodeWebCrypto(): BackupCrypto {
  return createWebCryptoBackupCrypto(webcrypto as unknown as Crypto);
}

/** A temporary directory in memory: names to texts. Deleting a name in `undeletable` fails. */
export class FakeTemporaryDirectory implements BackupFileStore {
  readonly files = new Map<string, string>();
  readonly undeletable = new Set<string>();
  failListing = false;

  async writeText(name: string, pieces: readonly string[]): Promise<BackupFile> {
    this.files.set(name, pieces.join(''));
    return { name, uri: `file:///cache/${name}` };
  }

  async deleteFiles(matches: (name: string) => boolean): Promise<void> {
    if (this.failListing) throw new Error('listing failed');
    for (const name of [...this.files.keys()]) {
      if (matches(name) && !this.undeletable.has(name)) this.files.delete(name);
    }
  }
}

export class FakeShareSheet implements BackupShareSheet {
  readonly shared: { file: BackupFile; request: BackupShareRequest }[] = [];

  async share(file: BackupFile, request: BackupShareRequest): Promise<void> {
    this.shared.push({ file, request });
  }
}

/** Answers each pick with the next queued text or file (null: cancelled); an Error is thrown. */
export class FakeFilePicker implements BackupFilePicker {
  readonly answers: (string | null | Error)[] = [];
  readonly fileAnswers: (PickedFile | null | Error)[] = [];

  async pickFile(): Promise<PickedFile | null> {
    const next = this.fileAnswers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }

  async pickText(): Promise<string | null> {
    const next = this.answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

export interface FakeBackupPlatform extends BackupPlatform {
  readonly files: FakeTemporaryDirectory;
  readonly shareSheet: FakeShareSheet;
  readonly picker: FakeFilePicker;
}

export function createFakeBackupPlatform(crypto: BackupCrypto = nodeWebCrypto()): FakeBackupPlatform {
  return {
    crypto,
    files: new FakeTemporaryDirectory(),
    shareSheet: new FakeShareSheet(),
    picker: new FakeFilePicker(),
  };
}

/**
 * Real crypto whose key derivations are remembered by passphrase and salt, for tests that
 * validate thousands of files made with one salt. Only the derivation is cached.
 */
export function memoizedDerivation(inner: BackupCrypto): BackupCrypto & { derivations(): number } {
  const keys = new Map<string, Promise<Uint8Array>>();
  let count = 0;
  return {
    ...inner,
    pbkdf2Sha256(passphrase, salt, iterations, length) {
      const id = `${Buffer.from(passphrase).toString('hex')}/${Buffer.from(salt).toString('hex')}/${iterations}/${length}`;
      let key = keys.get(id);
      if (key === undefined) {
        count++;
        key = inner.pbkdf2Sha256(passphrase, salt, iterations, length);
        keys.set(id, key);
      }
      return key;
    },
    derivations: () => count,
  };
}
