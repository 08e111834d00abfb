import type { BackupPlatform } from '../../../domain/services/backup-platform';
import { createBrowserBackupPlatform } from './browser-backup-platform';

export function createBackupPlatform(): BackupPlatform {
  return createBrowserBackupPlatform();
}
