/**
 * Whether a failed write failed because the device (or the browser's quota for the app) has
 * no room left: SQLite's "database or disk is full", or the browser's quota error surfacing
 * through the database file. Such a write may succeed later, once space is freed.
 */
export function isStorageFullError(error: unknown): boolean {
  for (let cause: unknown = error, depth = 0; cause !== undefined && cause !== null && depth < 5; depth++) {
    const name = typeof cause === 'object' && 'name' in cause ? String((cause as { name: unknown }).name) : '';
    const message = cause instanceof Error ? cause.message : typeof cause === 'string' ? cause : '';
    const code = typeof cause === 'object' && 'code' in cause ? String((cause as { code: unknown }).code) : '';
    // node:sqlite and the wasm build carry SQLite's own result code: 13 is SQLITE_FULL.
    const errcode = typeof cause === 'object' && 'errcode' in cause ? (cause as { errcode: unknown }).errcode : undefined;
    if (name === 'QuotaExceededError' || code === 'SQLITE_FULL' || errcode === 13) return true;
    if (/SQLITE_FULL|database or disk is full|no space available|quota exceeded|QuotaExceededError|disk full/i.test(message)) return true;
    cause = typeof cause === 'object' && 'cause' in cause ? (cause as { cause: unknown }).cause : undefined;
  }
  return false;
}
