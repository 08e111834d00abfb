// The phone's backup pieces over stand-ins for expo-file-system, expo-sharing and
// expo-document-picker that keep files in memory.

const mockDisk = new Map<string, Uint8Array | string>();
const mockFailing = new Set<string>();

jest.mock('expo-file-system', () => {
  const CACHE = 'file:///cache/';
  class File {
    readonly uri: string;
    constructor(base: { uri: string } | string, name?: string) {
      const root = typeof base === 'string' ? base : base.uri;
      this.uri = name === undefined ? root : root + name;
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    create() {
      mockDisk.set(this.uri, new Uint8Array());
    }
    open() {
      const uri = this.uri;
      const chunks: Uint8Array[] = [];
      return {
        async writeBytes(bytes: Uint8Array) {
          chunks.push(bytes.slice());
        },
        close() {
          mockDisk.set(uri, Buffer.concat(chunks));
        },
      };
    }
    async text() {
      return Buffer.from(mockDisk.get(this.uri) as Uint8Array).toString('utf8');
    }
    async arrayBuffer() {
      const bytes = Uint8Array.from(mockDisk.get(this.uri) as Uint8Array);
      return bytes.buffer;
    }
    delete() {
      if (mockFailing.has(this.name)) throw new Error('busy');
      mockDisk.delete(this.uri);
    }
  }
  class Directory {
    readonly uri = CACHE;
    get exists() {
      return true;
    }
    create() {}
    list() {
      return [...mockDisk.keys()].filter((uri) => uri.startsWith(CACHE)).map((uri) => new File(uri));
    }
  }
  return { File, Directory, Paths: { cache: { uri: CACHE } }, FileMode: { Truncate: 'wt' } };
});
const mockShareAsync = jest.fn(async () => undefined);
jest.mock('expo-sharing', () => ({ shareAsync: (...args: unknown[]) => mockShareAsync(...(args as [])) }));
const mockGetDocumentAsync = jest.fn();
jest.mock('expo-document-picker', () => ({ getDocumentAsync: (...args: unknown[]) => mockGetDocumentAsync(...args) }));

import { createBackupPlatform } from '../../../../src/data/services/backup/backup-platform';

beforeEach(() => {
  mockDisk.clear();
  mockFailing.clear();
  mockShareAsync.mockClear();
  mockGetDocumentAsync.mockReset();
});

test('an export is written piece by piece into the cache directory, replacing one of the same name', async () => {
  const { files } = createBackupPlatform();
  await files.writeText('tovrin_export_a.json', ['old text that is longer']);
  const file = await files.writeText('tovrin_export_a.json', ['{"a":', '"é✓"', '}']);
  expect(file).toEqual({ name: 'tovrin_export_a.json', uri: 'file:///cache/tovrin_export_a.json' });
  expect(Buffer.from(mockDisk.get(file.uri) as Uint8Array).toString('utf8')).toBe('{"a":"é✓"}');
});

test('the share sheet gets the file with its type and the subject as the dialog title', async () => {
  const { shareSheet } = createBackupPlatform();
  await shareSheet.share(
    { name: 'b.tvbackup', uri: 'file:///cache/b.tvbackup' },
    { subject: 'Tovrin Encrypted Backup (AES-256-GCM)', mimeType: 'application/octet-stream', uti: 'public.data' },
  );
  expect(mockShareAsync).toHaveBeenCalledWith('file:///cache/b.tvbackup', {
    mimeType: 'application/octet-stream',
    UTI: 'public.data',
    dialogTitle: 'Tovrin Encrypted Backup (AES-256-GCM)',
  });
});

test.each<[string, () => unknown, string | null]>([
  ['the first picked file', () => ({ canceled: false, assets: [{ uri: 'file:///cache/picked.tvbackup' }, { uri: 'file:///cache/x' }] }), '{"format":"TOVRIN_BACKUP"}'],
  ['a cancelled picker', () => ({ canceled: true, assets: null }), null],
  ['a pick with no file', () => ({ canceled: false, assets: [] }), null],
  ['a picked file that is gone', () => ({ canceled: false, assets: [{ uri: 'file:///cache/missing' }] }), null],
  ['a picker that fails', () => Promise.reject(new Error('no activity')), null],
])('picking: %s', async (_label, answer, expected) => {
  mockDisk.set('file:///cache/picked.tvbackup', Buffer.from('{"format":"TOVRIN_BACKUP"}'));
  mockGetDocumentAsync.mockImplementation(async () => answer());
  expect(await createBackupPlatform().picker.pickText()).toBe(expected);
  expect(mockGetDocumentAsync).toHaveBeenCalledWith({ type: '*/*', multiple: false, copyToCacheDirectory: true });
});

test.each<[string, () => unknown, { name: string; bytes: number[] } | null]>([
  [
    'the first picked file, under the name the picker gives',
    () => ({ canceled: false, assets: [{ uri: 'file:///cache/DocumentPicker/1a2b.db', name: 'Loop Habits Backup.db' }] }),
    { name: 'Loop Habits Backup.db', bytes: [0x53, 0x51, 0x4c, 0x00, 0xff] },
  ],
  ['a cancelled picker', () => ({ canceled: true, assets: null }), null],
  ['a picked file that is gone', () => ({ canceled: false, assets: [{ uri: 'file:///cache/missing', name: 'x.zip' }] }), null],
  ['a picker that fails', () => Promise.reject(new Error('no activity')), null],
])('picking a file as bytes: %s', async (_label, answer, expected) => {
  mockDisk.set('file:///cache/DocumentPicker/1a2b.db', Uint8Array.from([0x53, 0x51, 0x4c, 0x00, 0xff]));
  mockGetDocumentAsync.mockImplementation(async () => answer());
  const picked = await createBackupPlatform().picker.pickFile();
  expect(picked === null ? null : { name: picked.name, bytes: [...picked.bytes] }).toEqual(expected);
  expect(mockGetDocumentAsync).toHaveBeenCalledWith({ type: '*/*', multiple: false, copyToCacheDirectory: true });
});

test('clearing deletes the matching files of the cache directory and skips one that cannot go', async () => {
  const { files } = createBackupPlatform();
  for (const name of ['tovrin_backup_1.tvbackup', 'tovrin_export_2.json', 'tovrin_export_3.json', 'other.png']) {
    await files.writeText(name, ['x']);
  }
  mockFailing.add('tovrin_export_3.json');
  await files.deleteFiles((name) => name.startsWith('tovrin_'));
  expect([...mockDisk.keys()]).toEqual(['file:///cache/tovrin_export_3.json', 'file:///cache/other.png']);
});
