import type { BackupFile } from '../../../domain/services/backup-service';
import type { BackupFilePicker, BackupFileStore, BackupPlatform, BackupShareSheet } from '../../../domain/services/backup-platform';
import { yieldToEventLoop } from './cooperative';
import { createWorkerWebCrypto } from './worker-web-crypto';

const PIECES_PER_STEP = 4;

// The web build: WebCrypto in a worker; exports are kept in the page's memory, which plays the
// temporary directory (a reload empties it); "sharing" downloads the file under its
// name, and picking opens the browser's file chooser.

export interface BrowserBackupEnvironment {
  readonly document: Document;
  readonly createObjectURL: (blob: Blob) => string;
  readonly revokeObjectURL: (url: string) => void;
}

function defaultEnvironment(): BrowserBackupEnvironment {
  return {
    document: globalThis.document,
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
  };
}

interface CachedExport {
  readonly blob: Blob;
  url: string | null;
}

export function createBrowserBackupPlatform(env: BrowserBackupEnvironment = defaultEnvironment()): BackupPlatform {
  const cache = new Map<string, CachedExport>();

  const forget = (name: string) => {
    const entry = cache.get(name);
    if (entry?.url != null) env.revokeObjectURL(entry.url);
    cache.delete(name);
  };

  const files: BackupFileStore = {
    async writeText(name, pieces): Promise<BackupFile> {
      forget(name);
      const type = name.endsWith('.json') ? 'application/json' : 'application/octet-stream';
      // Grown a few pieces at a time: making a Blob of all of a large backup at once held
      // the page for over a hundred milliseconds. A Blob made of Blobs copies nothing.
      let blob = new Blob([], { type });
      for (let start = 0; start < pieces.length; start += PIECES_PER_STEP) {
        if (start > 0) await yieldToEventLoop();
        blob = new Blob([blob, ...pieces.slice(start, start + PIECES_PER_STEP)], { type });
      }
      cache.set(name, { blob, url: null });
      return { name, uri: name };
    },
    async deleteFiles(matches) {
      for (const name of [...cache.keys()]) if (matches(name)) forget(name);
    },
  };

  const shareSheet: BackupShareSheet = {
    async share(file) {
      const entry = cache.get(file.uri);
      if (entry === undefined) throw new Error(`The export ${file.name} is no longer available`);
      // The address stays valid until the export is cleared, so the download can still read it.
      entry.url ??= env.createObjectURL(entry.blob);
      const link = env.document.createElement('a');
      link.href = entry.url;
      link.download = file.name;
      link.rel = 'noopener';
      link.style.display = 'none';
      env.document.body.appendChild(link);
      try {
        link.click();
      } finally {
        link.remove();
      }
    },
  };

  /** Opens the browser's file chooser and reads the chosen file with `read`; null when none was chosen. */
  const choose = <T,>(read: (file: File) => Promise<T>): Promise<T | null> =>
    new Promise<T | null>((resolve) => {
      let input: HTMLInputElement;
      try {
        input = env.document.createElement('input');
        input.type = 'file';
        input.style.display = 'none';
        env.document.body.appendChild(input);
      } catch {
        resolve(null);
        return;
      }
      const finish = (value: T | null) => {
        input.remove();
        resolve(value);
      };
      input.addEventListener('cancel', () => finish(null), { once: true });
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          if (file === undefined) {
            finish(null);
            return;
          }
          read(file).then(finish, () => finish(null));
        },
        { once: true },
      );
      try {
        input.click();
      } catch {
        finish(null);
      }
    });

  const picker: BackupFilePicker = {
    pickText: () => choose((file) => file.text()),
    pickFile: () => choose(async (file) => ({ name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) })),
  };

  return { crypto: createWorkerWebCrypto(), files, shareSheet, picker };
}
