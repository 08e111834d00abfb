import type {
  BackupConflictStrategy,
  BackupRestoreResult,
  BackupValidationResult,
} from '../models/backup-format';

/** An export written to the app's temporary directory. */
export interface BackupFile {
  /** Base name, for example "tovrin_backup_2026-03-01T07-05-09.tvbackup". */
  readonly name: string;
  /** Where it was written: a file URI on phones, the name within the page's export cache on the web. */
  readonly uri: string;
}

/**
 * Encrypted and readable exports of the whole database, and the validation and restore
 * of an encrypted backup. Validation and restore never reject: every problem comes back
 * as a result with a message for the user.
 */
export interface BackupService {
  /** The encrypted backup file text. Rejects "Passphrase cannot be empty" for a blank passphrase. */
  createEncryptedBackupString(passphrase: string): Promise<string>;
  exportToFile(passphrase: string): Promise<BackupFile>;
  exportPlaintextJsonToFile(): Promise<BackupFile>;
  /** Resolves once the share sheet has returned (on the web: once the download has started). */
  shareBackup(file: BackupFile): Promise<void>;
  sharePlaintextFile(file: BackupFile): Promise<void>;
  /** The picked file's text, or null when nothing usable was picked. Never rejects. */
  pickBackupFileContent(): Promise<string | null>;
  validateBackup(fileText: string, passphrase: string): Promise<BackupValidationResult>;
  restoreBackup(
    fileText: string,
    strategy: BackupConflictStrategy,
    passphrase: string,
  ): Promise<BackupRestoreResult>;
  /** Deletes the app's own export files from the temporary directory. Never rejects. */
  clearTemporaryExports(): Promise<void>;
}
