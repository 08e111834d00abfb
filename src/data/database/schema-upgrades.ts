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

/**
 * The vacations as the releases before step 4 stored them: one setting holding a JSON list of
 * { id, first, last, habitIds (null for every habit), made: { habit id: [days it skipped] } }.
 * Each element that is not an object reads as an empty one, so that no JSON function below
 * ever sees text it cannot parse; entries that are not whole vacations are then left out, as
 * the releases that wrote them left them out when reading.
 */
const STORED_VACATION_ENTRIES =
  'WITH list AS (SELECT CASE WHEN json_valid("value") AND json_type("value") = \'array\' THEN "value" ELSE \'[]\' END AS "value", ' +
  '"updated_at" FROM "app_settings_table" WHERE "key" = \'tv_vacations\'), ' +
  'entries AS (SELECT CASE WHEN e.type = \'object\' THEN e.value ELSE \'{}\' END AS "value", list."updated_at" AS "updated_at" ' +
  'FROM list, json_each(list."value") AS e), ' +
  'vacation AS (SELECT json_extract("value", \'$.id\') AS id, json_extract("value", \'$.first\') AS first, ' +
  'json_extract("value", \'$.last\') AS last, json_type("value", \'$.habitIds\') AS chosen, "value", "updated_at" FROM entries ' +
  'WHERE json_type("value", \'$.id\') = \'text\' AND json_type("value", \'$.first\') = \'text\' ' +
  'AND json_type("value", \'$.last\') = \'text\' AND json_type("value", \'$.habitIds\') IN (\'null\', \'array\')) ';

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
    // Vacations as rows, each with the days it keeps skipped, instead of one setting holding
    // the whole list: a restore, a merge and sync can then keep every device's vacations. The
    // stored list moves over; an old "every habit" vacation covers the habits that existed
    // when the list was last written, and the habits it skipped.
    version: 4,
    statements: [
      'CREATE TABLE IF NOT EXISTS "vacations" ("id" TEXT NOT NULL, "first_date" TEXT NOT NULL, "last_date" TEXT NOT NULL, ' +
        '"all_habits" INTEGER NOT NULL DEFAULT 0 CHECK ("all_habits" IN (0, 1)), "habit_ids" TEXT NOT NULL DEFAULT \'[]\', ' +
        '"created_at" INTEGER NOT NULL, "updated_at" INTEGER NOT NULL, PRIMARY KEY ("id"));',
      'CREATE TABLE IF NOT EXISTS "vacation_days" ("id" TEXT NOT NULL, ' +
        '"vacation_id" TEXT NOT NULL REFERENCES vacations (id) ON DELETE CASCADE, ' +
        '"habit_id" TEXT NOT NULL REFERENCES habits (id) ON DELETE CASCADE, "local_date" TEXT NOT NULL, ' +
        '"created_at" INTEGER NOT NULL, PRIMARY KEY ("id"));',
      STORED_VACATION_ENTRIES +
        'INSERT OR IGNORE INTO "vacations" ("id", "first_date", "last_date", "all_habits", "habit_ids", "created_at", "updated_at") ' +
        'SELECT id, first, last, CASE WHEN chosen = \'array\' THEN 0 ELSE 1 END, ' +
        '(SELECT json_group_array(h) FROM (' +
        'SELECT c.value AS h FROM json_each(vacation."value", \'$.habitIds\') AS c WHERE c.type = \'text\' AND c.value IN (SELECT "id" FROM "habits") ' +
        'UNION SELECT "id" FROM "habits" WHERE chosen = \'null\' AND "archived_at" IS NULL AND "created_at" <= vacation."updated_at" ' +
        'UNION SELECT m.key FROM json_each(vacation."value", \'$.made\') AS m WHERE m.type = \'array\' AND m.key IN (SELECT "id" FROM "habits"))), ' +
        '"updated_at", "updated_at" FROM vacation ' +
        'WHERE date(first) IS first AND date(last) IS last AND last >= first AND julianday(last) - julianday(first) < 366;',
      STORED_VACATION_ENTRIES +
        'INSERT OR IGNORE INTO "vacation_days" ("id", "vacation_id", "habit_id", "local_date", "created_at") ' +
        'SELECT json_array(vacation.id, m.key, d.value), vacation.id, m.key, d.value, vacation."updated_at" ' +
        'FROM vacation, json_each(vacation."value", \'$.made\') AS m, ' +
        'json_each(CASE WHEN m.type = \'array\' THEN m.value ELSE \'[]\' END) AS d ' +
        'WHERE vacation.id IN (SELECT "id" FROM "vacations") AND m.key IN (SELECT "id" FROM "habits") ' +
        'AND d.type = \'text\' AND EXISTS (SELECT 1 FROM "habit_completions" AS s ' +
        'WHERE s."habit_id" = m.key AND s."local_date" = d.value AND s."status" = \'skipped\');',
      // A day one vacation skipped is held as well by every other vacation covering it, so
      // ending the first leaves it skipped while the others last.
      'INSERT OR IGNORE INTO "vacation_days" ("id", "vacation_id", "habit_id", "local_date", "created_at") ' +
        'SELECT json_array(v."id", d."habit_id", d."local_date"), v."id", d."habit_id", d."local_date", v."updated_at" ' +
        'FROM "vacation_days" AS d JOIN "vacations" AS v ON v."id" <> d."vacation_id" ' +
        'AND d."local_date" BETWEEN v."first_date" AND v."last_date" ' +
        'WHERE EXISTS (SELECT 1 FROM json_each(v."habit_ids") AS c WHERE c.value = d."habit_id");',
      'DELETE FROM "app_settings_table" WHERE "key" = \'tv_vacations\';',
      'CREATE INDEX IF NOT EXISTS idx_vacation_days_habit_local_date ON vacation_days(habit_id, local_date);',
      'CREATE INDEX IF NOT EXISTS idx_vacation_days_vacation_id ON vacation_days(vacation_id);',
      // Both tables travel: their writes are logged as those of the other synced tables.
      ...version3ChangeLog('vacations', 'id'),
      ...version3ChangeLog('vacation_days', 'id'),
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
