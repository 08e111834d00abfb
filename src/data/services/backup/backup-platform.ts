import * as DocumentPicker from 'expo-document-picker';
import { Directory, File, FileMode, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { BackupFile } from '../../../domain/services/backup-service';
import type { BackupFileStore, BackupFilePicker, BackupPlatform, BackupShareSheet } from '../../../domain/services/backup-platform';
import { yieldToEventLoop } from './cooperative';
import { createNodeStyleBackupCrypto, type NodeStyleCryptoModule } from './node-style-backup-crypto';
import { encodeUtf8 } from './utf8';

// Android and iOS: react-native-quick-crypto (OpenSSL in C++; PBKDF2 on a background
// thread), the cache directory of expo-file-system, expo-sharing and expo-document-picker.

function quickCrypto(): NodeStyleCryptoModule {
  // Loaded on first use, so merely importing this file needs no native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-quick-crypto') as NodeStyleCryptoModule;
}

function cacheFiles(): BackupFileStore {
  return {
    async writeText(name, pieces): Promise<BackupFile> {
      const directory = new Directory(Paths.cache);
      if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
      const file = new File(directory, name);
      file.create({ overwrite: true });
      // Piece by piece through one handle, so the whole text never has to be one string.
      const handle = file.open(FileMode.Truncate);
      try {
        for (let i = 0; i < pieces.length; i++) {
          if (i > 0) await yieldToEventLoop();
          await handle.writeBytes(encodeUtf8(pieces[i]));
        }
      } finally {
        handle.close();
      }
      return { name, uri: file.uri };
    },
    async deleteFiles(matches) {
      try {
        const directory = new Directory(Paths.cache);
        if (!directory.exists) return;
        for (const entry of directory.list()) {
          if (!(entry instanceof File) || !matches(entry.name)) continue;
          try {
            entry.delete();
          } catch {
            // Skipped; the next clear tries again.
          }
        }
      } catch {
        // Listing failed: nothing more to do.
      }
    },
  };
}

const shareSheet: BackupShareSheet = {
  async share(file, request) {
    // expo-sharing has no subject field; the subject titles the share dialog instead.
    await Sharing.shareAsync(file.uri, { mimeType: request.mimeType, UTI: request.uti, dialogTitle: request.subject });
  },
};

const picker: BackupFilePicker = {
  async pickFile() {
    try {
      const result = await DocumentPicker.getDocumentAsync({ type: '*/*', multiple: false, copyToCacheDirectory: true });
      if (result.canceled || result.assets.length === 0) return null;
      const asset = result.assets[0];
      const file = new File(asset.uri);
      if (!file.exists) return null;
      return { name: asset.name ?? file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
    } catch {
      return null;
    }
  },
  async pickText() {
    try {
      const result = await DocumentPicker.getDocumentAsync({ type: '*/*', multiple: false, copyToCacheDirectory: true });
      if (result.canceled || result.assets.length === 0) return null;
      const file = new File(result.assets[0].uri);
      if (!file.exists) return null;
      return await file.text();
    } catch {
      return null;
    }
  },
};

export function createBackupPlatform(): BackupPlatform {
  let crypto: BackupPlatform['crypto'] | null = null;
  const lazyCrypto = () => (crypto ??= createNodeStyleBackupCrypto(quickCrypto()));
  return {
    crypto: {
      randomBytes: (length) => lazyCrypto().randomBytes(length),
      pbkdf2Sha256: (...args) => lazyCrypto().pbkdf2Sha256(...args),
      encryptAesGcm: (...args) => lazyCrypto().encryptAesGcm(...args),
      decryptAesGcm: (...args) => lazyCrypto().decryptAesGcm(...args),
      sha256: (data) => lazyCrypto().sha256(data),
    },
    files: cacheFiles(),
    shareSheet,
    picker,
  };
}
