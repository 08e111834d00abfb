import type { DatabaseScope } from '../data/database/app-database';
import type { LoopFileReading, LoopImportOutcome, LoopImportService } from '../data/services/loop-import/loop-import-service';
import type { SecureBackupService } from '../data/services/secure-backup-service';
import type { LoopImportPlan } from '../domain/services/loop-import-planner';
import type { BackupConflictStrategy, BackupRestoreResult, BackupValidationResult } from '../domain/models/backup-format';
import type { BackupPlatform, PickedFile } from '../domain/services/backup-platform';
import type { BackupFile, BackupService } from '../domain/services/backup-service';

// The backup format and its crypto, and the Loop file readers (with the zip library), are
// loaded when one of them is first used: the app's start carries none of them. On the web each
// is a script of its own, which the service worker keeps for offline use.
const loadBackupModule = () => import('../data/services/secure-backup-service');
const loadLoopImportModule = () => import('../data/services/loop-import/loop-import-service');

/** Starts loading the backup and import code, so a tap on the page that uses them waits for nothing. */
export function preloadBackupAndImport(): void {
  loadBackupModule().catch(() => undefined);
  loadLoopImportModule().catch(() => undefined);
}

/** Builds `make` on the first call and hands the same instance to every later one. */
function once<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | null = null;
  return () => {
    made ??= make().catch((error: unknown) => {
      // A failed load (a network error on a first visit) is tried again at the next use.
      made = null;
      throw error;
    });
    return made;
  };
}

export interface BackupServiceOptions {
  readonly now?: () => Date;
  readonly onBusyChange?: (busy: boolean) => void;
}

/**
 * The backup service, loaded at its first use. Opening a file chooser waits for no loading:
 * a browser opens one only while the tap that asked for it is fresh.
 */
export class OnDemandBackupService implements BackupService {
  private readonly service: () => Promise<SecureBackupService>;

  constructor(
    database: DatabaseScope,
    private readonly platform: BackupPlatform,
    options: BackupServiceOptions,
  ) {
    this.service = once(() => loadBackupModule().then((m) => new m.SecureBackupService(database, platform, options)));
  }

  async createEncryptedBackupString(passphrase: string): Promise<string> {
    return (await this.service()).createEncryptedBackupString(passphrase);
  }

  async exportToFile(passphrase: string): Promise<BackupFile> {
    return (await this.service()).exportToFile(passphrase);
  }

  async exportPlaintextJsonToFile(): Promise<BackupFile> {
    return (await this.service()).exportPlaintextJsonToFile();
  }

  async shareBackup(file: BackupFile): Promise<void> {
    return (await this.service()).shareBackup(file);
  }

  async sharePlaintextFile(file: BackupFile): Promise<void> {
    return (await this.service()).sharePlaintextFile(file);
  }

  async pickBackupFileContent(): Promise<string | null> {
    try {
      return await this.platform.picker.pickText();
    } catch {
      return null;
    }
  }

  async validateBackup(fileText: string, passphrase: string): Promise<BackupValidationResult> {
    return (await this.service()).validateBackup(fileText, passphrase);
  }

  async restoreBackup(fileText: string, strategy: BackupConflictStrategy, passphrase: string): Promise<BackupRestoreResult> {
    return (await this.service()).restoreBackup(fileText, strategy, passphrase);
  }

  async clearTemporaryExports(): Promise<void> {
    // Nothing was exported while the service was never loaded, but a file of an earlier run may
    // still be there: the sweep loads it.
    return (await this.service()).clearTemporaryExports();
  }
}

/** What the settings page uses of the Loop import. */
export type LoopImporter = Pick<LoopImportService, 'pickFile' | 'preview' | 'importPlan'>;

/** The Loop import, loaded at its first use; its file chooser opens at once, as the backup's does. */
export class OnDemandLoopImport implements LoopImporter {
  private readonly service: () => Promise<LoopImportService>;

  constructor(
    database: DatabaseScope,
    private readonly platform: BackupPlatform,
    now: () => Date,
    today: () => Date,
  ) {
    this.service = once(() => loadLoopImportModule().then((m) => new m.LoopImportService(database, platform.picker, now, today)));
  }

  pickFile(): Promise<PickedFile | null> {
    // Loading starts with the chooser, so the preview that follows seldom waits.
    this.service().catch(() => undefined);
    return this.platform.picker.pickFile();
  }

  async preview(file: Pick<PickedFile, 'bytes'>): Promise<LoopFileReading> {
    return (await this.service()).preview(file);
  }

  async importPlan(plan: LoopImportPlan): Promise<LoopImportOutcome> {
    return (await this.service()).importPlan(plan);
  }
}
