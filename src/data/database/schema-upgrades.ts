/**
 * How a file of an older schema is brought up to the current one. Each step names the
 * version a file has once its statements ran; a file runs every step above its stored
 * version, in order, inside the one transaction that also stores the new version, so a
 * start cut short leaves the file as it was and the next start runs the steps again.
 *
 * A step's statements are written out here and never derived from the current table
 * definitions: those keep changing, while a step must do tomorrow exactly what it did
 * when it shipped. The tests check that an upgraded file ends with the same schema as a
 * file created new.
 */
export interface SchemaUpgradeStep {
  /** The schema version of a file once this step has run. */
  readonly version: number;
  readonly statements: readonly string[];
}

/** Step 3's change log of one table: the triggers as sync first made them are replaced by ones that wait for a device id. */
function version3ChangeLog(table: string, key: string): string[] {
  const log = (row: 'NEW' | 'OLD') => `INSERT INTO sync_engine_changes (table_name, row_key) VALUES ('${table}', ${row}."${key}");`;
  const when = "WHEN EXISTS (SELECT 1 FROM sync_engine_meta WHERE key = 'device_id')";
  return [
    `DROP TRIGGER IF EXISTS "sync_log_${table}_insert";`,
    `DROP TRIGGER IF EXISTS "sync_log_${table}_update";`,
    `DROP TRIGGER IF EXISTS "sync_log_${table}_delete";`,
    `CREATE TRIGGER IF NOT EXISTS "sync_log_${table}_insert" AFTER INSERT ON "${table}" ${when} BEGIN ${log('NEW')} END;`,
    `CREATE TRIGGER IF NOT EXISTS "sync_log_${table}_update" AFTER UPDATE ON "${table}" ${when} BEGIN ${log('OLD')} ${log('NEW')} END;`,
    `CREATE TRIGGER IF NOT EXISTS "sync_log_${table}_delete" AFTER DELETE ON "${table}" ${when} BEGIN ${log('OLD')} END;`,
  ];
}

export const SCHEMA_UPGRADE_STEPS: readonly SchemaUpgradeStep[] = [
  {
    // Several reminder times a habit, and a note for any of its days.
    version: 2,
    statements: [
      'ALTER TABLE "habits" ADD COLUMN "reminder_times" TEXT NULL;',
      'CREATE TABLE IF NOT EXISTS "habit_day_notes" ("id" TEXT NOT NULL, ' +
        '"habit_id" TEXT NOT NULL REFERENCES habits (id) ON DELETE CASCADE, "local_date" TEXT NOT NULL, ' +
        '"note" TEXT NOT NULL, "created_at" INTEGER NOT NULL, "updated_at" INTEGER NOT NULL, PRIMARY KEY ("id"));',
    ],
  },
  {
    // The sync engine's tables become part of every file, whether sync was ever on or not.
    // A file that had sync on already holds them in their first shape; a file that never had
    // it gets them here in that shape, and both are then changed alike. The change log's
    // triggers are kept in the file for good and note writes only while sync is set up.
    version: 3,
    statements: [
      'CREATE TABLE IF NOT EXISTS sync_engine_updates (seq INTEGER PRIMARY KEY AUTOINCREMENT, body TEXT NOT NULL, pushed INTEGER NOT NULL);',
      'CREATE TABLE IF NOT EXISTS sync_engine_files (name TEXT NOT NULL PRIMARY KEY);',
      'CREATE TABLE IF NOT EXISTS sync_engine_meta (key TEXT NOT NULL PRIMARY KEY, value TEXT NOT NULL);',
      'CREATE TABLE IF NOT EXISTS sync_engine_changes (table_name TEXT NOT NULL, row_key TEXT NOT NULL);',
      // Whether a file was taken in, refused, or written by this device.
      "ALTER TABLE sync_engine_files ADD COLUMN state TEXT NOT NULL DEFAULT 'taken';",
      // The device id moves from the secure store into the engine's values (see the engine's
      // start): the log's triggers look for it, so they stay quiet until it is there.
      ...version3ChangeLog('habits', 'id'),
      ...version3ChangeLog('habit_completions', 'occurrence_key'),
      ...version3ChangeLog('habit_day_notes', 'id'),
      ...version3ChangeLog('app_settings_table', 'key'),
    ],
  },
  {
    // Measurable habits: what a habit records (yes-or-no or an amount), its unit, target in
    // thousandths and direction, and each day's amount in thousandths.
    version: 5,
    statements: [
      `ALTER TABLE "habits" ADD COLUMN "kind" TEXT NOT NULL DEFAULT 'yesNo';`,
      `ALTER TABLE "habits" ADD COLUMN "unit" TEXT NOT NULL DEFAULT '';`,
      'ALTER TABLE "habits" ADD COLUMN "target_milli" INTEGER NOT NULL DEFAULT 0;',
      `ALTER TABLE "habits" ADD COLUMN "target_direction" TEXT NOT NULL DEFAULT 'atLeast';`,
      'ALTER TABLE "habit_completions" ADD COLUMN "amount_milli" INTEGER NULL;',
    ],
  },
];

/** The schema this release reads and writes: the version of the last step. */
export const SCHEMA_VERSION: number = SCHEMA_UPGRADE_STEPS[SCHEMA_UPGRADE_STEPS.length - 1].version;

export const NEWER_SCHEMA_MESSAGE = 'This data was saved by a newer version of Tovrin. Please update the app.';

/**
 * The file was written by a release that knows a later schema. It is left untouched:
 * this release would misread rows it does not know, and any write could lose them.
 */
export class NewerSchemaError extends Error {
  constructor(
    readonly storedVersion: number,
    readonly knownVersion: number,
  ) {
    super(NEWER_SCHEMA_MESSAGE);
    this.name = 'NewerSchemaError';
  }
}

export function isNewerSchemaError(error: unknown): error is NewerSchemaError {
  return error instanceof NewerSchemaError;
}

/** The steps a file stored at `storedVersion` still needs, in order. */
export function pendingUpgradeSteps(
  storedVersion: number,
  steps: readonly SchemaUpgradeStep[] = SCHEMA_UPGRADE_STEPS,
): SchemaUpgradeStep[] {
  return steps.filter((step) => step.version > storedVersion).sort((a, b) => a.version - b.version);
}
