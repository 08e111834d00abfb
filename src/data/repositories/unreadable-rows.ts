/**
 * Reports a stored row the app cannot read (tampered with, or brought in by a backup).
 * Such a row is left out of every read; it is reported once per row and reason, not at
 * every reload.
 */
const reported = new Set<string>();

export function reportUnreadableRow(table: string, id: string, error: unknown): void {
  const reason = error instanceof Error ? error.message : String(error);
  const key = `${table}\u0000${id}\u0000${reason}`;
  if (reported.has(key)) return;
  reported.add(key);
  console.warn(`Tovrin: left out the ${table} row "${id}", which cannot be read: ${reason}`);
}
