/** Bytes the probe tries to write: about one database page. */
const PROBE_BYTES = 4096;
const PROBE_NAME = '.tovrin-room-probe';

/**
 * Whether the origin's storage has no room left: a small file written beside the database
 * is refused with the browser's quota error. Any other outcome counts as room.
 */
async function storageRefusesWrites(): Promise<boolean> {
  const storage = globalThis.navigator?.storage;
  if (typeof storage?.getDirectory !== 'function') return false;
  try {
    const root = await storage.getDirectory();
    const handle = await root.getFileHandle(PROBE_NAME, { create: true });
    try {
      const writable = await handle.createWritable();
      try {
        await writable.write(new Uint8Array(PROBE_BYTES));
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    } finally {
      await root.removeEntry(PROBE_NAME).catch(() => undefined);
    }
    return false;
  } catch (error) {
    return error instanceof DOMException && error.name === 'QuotaExceededError';
  }
}

/**
 * The error a failed statement reports. In the browser the database's file layer turns the
 * quota error into SQLite's wordless "disk I/O error"; when the origin's storage indeed refuses
 * a small write, the failure is reported as what it is: the disk is full.
 */
export async function explainStatementFailure(error: unknown): Promise<unknown> {
  const message = error instanceof Error ? error.message : String(error);
  if (!/disk I\/O error|Error code 10\b|SQLITE_IOERR/i.test(message)) return error;
  if (!(await storageRefusesWrites())) return error;
  return Object.assign(new Error(`database or disk is full (${message})`, { cause: error }), { errcode: 13 });
}
