/**
 * The sync engine's own tables, beside the app's, in the shape a new file gets them: the
 * merged history, the files taken in (or refused, or written here), a few values of the
 * engine (this device's id among them), and the log of rows written to the synced tables.
 */
export const SYNC_ENGINE_TABLE_STATEMENTS: readonly string[] = [
  // Bodies as base64 text: every SQLite binding of the app carries text the same way.
  'CREATE TABLE IF NOT EXISTS sync_engine_updates (seq INTEGER PRIMARY KEY AUTOINCREMENT, body TEXT NOT NULL, pushed INTEGER NOT NULL);',
  "CREATE TABLE IF NOT EXISTS sync_engine_files (name TEXT NOT NULL PRIMARY KEY, state TEXT NOT NULL DEFAULT 'taken');",
  'CREATE TABLE IF NOT EXISTS sync_engine_meta (key TEXT NOT NULL PRIMARY KEY, value TEXT NOT NULL);',
  // No key: a conflict clause of the statement a trigger runs under would override the
  // trigger's own, so the log takes every note and repeats are dropped when it is read.
  'CREATE TABLE IF NOT EXISTS sync_engine_changes (table_name TEXT NOT NULL, row_key TEXT NOT NULL);',
];

/** The engine value that holds this device's id; while it is stored, writes to the synced tables are logged. */
export const SYNC_DEVICE_ID_KEY = 'device_id';

/** Tables whose writes the engine logs, with the column that names a row across devices. */
export const SYNC_LOGGED_TABLES: readonly { readonly table: string; readonly key: string }[] = [
  { table: 'habits', key: 'id' },
  { table: 'habit_completions', key: 'occurrence_key' },
  { table: 'habit_day_notes', key: 'id' },
  { table: 'app_settings_table', key: 'key' },
  { table: 'vacations', key: 'id' },
  { table: 'vacation_days', key: 'id' },
];

/**
 * Triggers that note the key of every row written to `table`, in the writing transaction
 * itself, whoever writes it (the repository, a restore, an import), while sync is set up.
 */
export function changeLogTriggerStatements(table: string, key: string): string[] {
  const log = (row: 'NEW' | 'OLD') => `INSERT INTO sync_engine_changes (table_name, row_key) VALUES ('${table}', ${row}."${key}");`;
  const when = `WHEN EXISTS (SELECT 1 FROM sync_engine_meta WHERE key = '${SYNC_DEVICE_ID_KEY}')`;
  return [
    `CREATE TRIGGER IF NOT EXISTS "sync_log_${table}_insert" AFTER INSERT ON "${table}" ${when} BEGIN ${log('NEW')} END;`,
    `CREATE TRIGGER IF NOT EXISTS "sync_log_${table}_update" AFTER UPDATE ON "${table}" ${when} BEGIN ${log('OLD')} ${log('NEW')} END;`,
    `CREATE TRIGGER IF NOT EXISTS "sync_log_${table}_delete" AFTER DELETE ON "${table}" ${when} BEGIN ${log('OLD')} END;`,
  ];
}

/** Everything a new file gets for sync. */
export const SYNC_ENGINE_SCHEMA: readonly string[] = [
  ...SYNC_ENGINE_TABLE_STATEMENTS,
  ...SYNC_LOGGED_TABLES.flatMap(({ table, key }) => changeLogTriggerStatements(table, key)),
];
