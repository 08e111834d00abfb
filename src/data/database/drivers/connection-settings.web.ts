/**
 * Run once on the browser's connection, right after it opens and before anything else.
 *
 * Every read or write of the origin-private file costs a call into the browser (about a
 * millisecond in a private window), so these keep the calls few:
 * - a 32 MiB page cache, which holds the whole working set of a large restore;
 * - larger pages for a file that is still empty (an existing file keeps the size it has);
 * - exclusive locking: one tab owns the file already, and it lets the write-ahead log keep
 *   its index in memory, as this file system has no shared memory;
 * - the write-ahead log, so a commit appends its pages once instead of copying them to a
 *   journal first;
 * - `synchronous = NORMAL`: a commit is in the file when it returns, and only the
 *   checkpoint asks the disk to flush. The write lands in the operating system either
 *   way, so a crash of the tab or of the browser keeps every committed change; only a
 *   power cut may lose the last commits, never corrupt the file.
 */
export const CONNECTION_STATEMENTS: readonly string[] = [
  // First: a setting that reads the file (cache_size does) would otherwise try to open the
  // write-ahead log of an existing file with shared memory, and fail.
  'PRAGMA locking_mode = EXCLUSIVE',
  // 64 KiB pages take a quarter of the calls 16 KiB pages do for the same bytes; in a
  // private window that made a large restore three times faster.
  'PRAGMA page_size = 65536',
  'PRAGMA cache_size = -32768',
  // Sorting for an index build stays in memory rather than in a scratch file.
  'PRAGMA temp_store = MEMORY',
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = NORMAL',
];
