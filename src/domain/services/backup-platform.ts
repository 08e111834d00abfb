import type { BackupFile } from './backup-service';

/**
 * The cryptography under encrypted backups. Every implementation gives identical bytes;
 * none may hold up the interface thread for the length of a key derivation.
 */
export interface BackupCrypto {
  /** Bytes from a cryptographically secure source. */
  randomBytes(length: number): Uint8Array;
  /** PBKDF2 with HMAC-SHA256: `length` bytes of key from the passphrase bytes and salt. */
  pbkdf2Sha256(passphrase: Uint8Array, salt: Uint8Array, iterations: number, length: number): Promise<Uint8Array>;
  /** AES-GCM without associated data; the 16-byte tag comes apart from the ciphertext. */
  encryptAesGcm(key: Uint8Array, iv: Uint8Array, plaintext: Uint8Array): Promise<{ ciphertext: Uint8Array; tag: Uint8Array }>;
  /** Rejects when the tag does not verify (wrong key, or changed bytes). */
  decryptAesGcm(key: Uint8Array, iv: Uint8Array, ciphertext: Uint8Array, tag: Uint8Array): Promise<Uint8Array>;
  sha256(data: Uint8Array): Promise<Uint8Array>;
}

/** The app's temporary directory, as far as exports use it. */
export interface BackupFileStore {
  /**
   * Writes the text the pieces join to, as UTF-8, under `name`, creating the directory and
   * replacing any file of that name. Large files come in many pieces, so that no step
   * has to hold all of the text at once.
   */
  writeText(name: string, pieces: readonly string[]): Promise<BackupFile>;
  /**
   * Deletes the directory's direct plain files whose names `matches` accepts. A file that
   * cannot be deleted is skipped; never rejects.
   */
  deleteFiles(matches: (name: string) => boolean): Promise<void>;
}

export interface BackupShareRequest {
  readonly subject: string;
  readonly mimeType: string;
  /** Uniform type identifier for iOS. */
  readonly uti: string;
}

/** The share sheet (on the web: a download under the file's name). */
export interface BackupShareSheet {
  /** Resolves when the sheet has closed, whatever the user chose. */
  share(file: BackupFile, request: BackupShareRequest): Promise<void>;
}

/** A file the user picked, as its name and bytes. */
export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** The file picker. */
export interface BackupFilePicker {
  /** The text of one file the user picked, or null: cancelled, unreadable or any error. Never rejects. */
  pickText(): Promise<string | null>;
  /** The name and bytes of one file the user picked, or null as for `pickText`. Never rejects. */
  pickFile(): Promise<PickedFile | null>;
}

/** Everything platform-specific under the backup service. */
export interface BackupPlatform {
  readonly crypto: BackupCrypto;
  readonly files: BackupFileStore;
  readonly shareSheet: BackupShareSheet;
  readonly picker: BackupFilePicker;
}
