import type { AppDatabase } from '../database/app-database';
import {
  type BackupConflictStrategy,
  BackupRestoreResult,
  BackupValidationResult,
} from '../../domain/models/backup-format';
import type { BackupFile, BackupService } from '../../domain/services/backup-service';

const UNAVAILABLE = 'Backups are not available in this build yet.';

/** The backup service over the app's database. Work in progress: exports and restores are not wired yet. */
export class SecureBackupService implements BackupService {
  constructor(
    private readonly database: AppDatabase,
    private readonly onBusyChange: (busy: boolean) => void = () => undefined,
  ) {}

  async createEncryptedBackupString(_passphrase: string): Promise<string> {
    void this.database;
    void this.onBusyChange;
    throw new Error(UNAVAILABLE);
  }

  async exportToFile(_passphrase: string): Promise<BackupFile> {
    throw new Error(UNAVAILABLE);
  }

  async exportPlaintextJsonToFile(): Promise<BackupFile> {
    throw new Error(UNAVAILABLE);
  }

  async shareBackup(_file: BackupFile): Promise<void> {
    throw new Error(UNAVAILABLE);
  }

  async sharePlaintextFile(_file: BackupFile): Promise<void> {
    throw new Error(UNAVAILABLE);
  }

  async pickBackupFileContent(): Promise<string | null> {
    return null;
  }

  async validateBackup(_fileText: string, _passphrase: string): Promise<BackupValidationResult> {
    return BackupValidationResult.failure('invalidFormat', UNAVAILABLE);
  }

  async restoreBackup(_fileText: string, _strategy: BackupConflictStrategy, _passphrase: string): Promise<BackupRestoreResult> {
    return BackupRestoreResult.failure(UNAVAILABLE);
  }

  async clearTemporaryExports(): Promise<void> {}
}
