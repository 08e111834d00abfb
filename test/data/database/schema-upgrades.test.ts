/*
 * Brings database files of earlier schemas up to date by opening them with AppDatabase, then
 * checks that rows, schema text and version number come out right. A test writes a fixture file,
 * reads it with inspect, opens it so that the upgrade runs, and reads it again. Other tests make a
 * chosen statement fail and compare the file's bytes with a copy taken beforehand, so the database
 * is closed before the bytes are read. The file itself is the state these steps share, and it
 * passes from one to the next by its path. A file whose version is above the current one must be
 * refused unchanged.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { AppDatabase, SCHEMA_VERSION } from '@/data/database/app-database';
import { openNodeSqliteDriver } from '@/data/database/drivers/node-sqlite-driver';
import {
  NEWER_SCHEMA_MESSAGE,
  NewerSchemaError,
  SCHEMA_UPGRADE_STEPS,
  type SchemaUpgradeStep,
} from '@/data/database/schema-upgrades';
import { HabitRepositoryImpl } from '@/data/repositories/habit-repository-impl';
import type { SqlDriver, SqlRow } from '@/domain/services/sql-driver';
import { createTestDatabaseAt, inspect } from '../../support/database';
import { VERSION_1_ROWS, writeVersion1File } from './fixtures/schema-v1';
import { VERSION_2_SYNC_ROWS, writeVersion2SyncFile } from './fixtures/schema-v2-sync';
import { SyncEngine } from '@/data/services/sync/sync-engine';
import { VACATIONS_WRITTEN_AT, writeVersion2File } from './fixtures/schema-v2';
import { VacationRepositoryImpl } from '@/data/repositories/vacation-repository-impl';

/**
 * Month 1 is February, so this is 10 February 2026, 09:00 local time. The parts are local, so the
 * local date is the 10th in whatever time zone the tests run; the amount recorded for '2026-02-10'
 * further down counts as today's because of it.
 */
const now = () => new Date(2026, 1, 10, 9, 0, 0);

/**
 * Takes only the path from the helper and writes the fixture there. The upgrade waits until a test
 * opens that path through AppDatabase, so a test can first copy the bytes or read the old rows.
 */
async function version1File(): Promise<string> {
  const { path } = createTestDatabaseAt();
  await writeVersion1File(path);
  return path;
}

/**
 * Names starting with sqlite_ are SQLite's own objects, such as automatic indexes, and are left
 * out. Sorting by type and name makes the order of creation irrelevant, but the sql text is
 * compared as stored: a step must leave the same CREATE text that a new file gets, down to column
 * order and spacing.
 */
async function storedSchema(driver: SqlDriver): Promise<SqlRow[]> {
  return driver.all("SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name");
}

/** The first release's rows, column for column, in the order it wrote them. */
async function version1Rows(driver: SqlDriver) {
  // Named one by one because the upgrade adds columns to habits; with * the rows before and after
  // could not be equal. A column added by a later step does not belong in this list.
  const habitColumns =
    'id, name, description, category, icon, color, schedule_type, schedule_config, start_date, end_date, ' +
    'reminder_enabled, reminder_time, timezone_policy, archived_at, created_at, updated_at';
  // Each row becomes an array of values in the order of the SELECT, so the position of a column
  // matters to the tests. Settings are read with *, so a step that adds a column to that table
  // makes the comparison fail.
  return {
    habits: (await driver.all(`SELECT ${habitColumns} FROM habits ORDER BY rowid`)).map(Object.values),
    completions: (
      await driver.all(
        'SELECT id, habit_id, occurrence_key, local_date, status, completed_at, created_at, updated_at FROM habit_completions ORDER BY rowid',
      )
    ).map(Object.values),
    settings: (await driver.all('SELECT * FROM app_settings_table ORDER BY rowid')).map(Object.values),
  };
}

/**
 * The select is there to make the database open, which runs the upgrade. A failed upgrade rejects
 * to the caller, and the file is still closed first, so its bytes can be compared afterwards.
 */
async function openAndRead(path: string, steps?: readonly SchemaUpgradeStep[]): Promise<void> {
  const db = new AppDatabase(() => openNodeSqliteDriver(path), steps);
  try {
    await db.habits.select();
  } finally {
    await db.close();
  }
}

/** A driver that fails its `failAt`-th call (counted from 1 over exec, run, all and get). */
function failingAt(driver: SqlDriver, failAt: number, seen: string[]): SqlDriver {
  // Notes the statement before deciding whether it fails, so the failing one is itself in the
  // list, at index failAt - 1. It never reaches the real driver.
  const call = <T>(sql: string, run: () => Promise<T>): Promise<T> => {
    seen.push(sql);
    // Equal, not "at least": exactly one call fails and later ones go through, so whatever
    // AppDatabase runs to clean up after the failure still works. With failAt 2, call 1 runs, call
    // 2 is rejected and call 3 runs.
    if (seen.length === failAt) return Promise.reject(new Error(`disk full at: ${sql}`));
    return run();
  };
  return {
    exec: (sql) => call(sql, () => driver.exec(sql)),
    run: (sql, params) => call(sql, () => driver.run(sql, params)),
    all: (sql, params) => call(sql, () => driver.all(sql, params)),
    get: (sql, params) => call(sql, () => driver.get(sql, params)),
    // Closing is not counted and cannot be made to fail, so a test can let go of the file after
    // any failure.
    close: () => driver.close(),
  };
}

describe('upgrading a file of the first release', () => {
  test('keeps every habit, completion of every status and setting, and ends with the schema of a new file', async () => {
    const path = await version1File();
    const before = await inspect(path, version1Rows);
    // Index 4 is status in the column list of version1Rows. This makes sure the fixture really
    // holds each status before the upgrade is judged by it.
    expect(before.completions.map((row) => row[4])).toEqual(['completed', 'skipped', 'partial', 'completed']);

    await openAndRead(path);

    const after = await inspect(path, async (driver) => ({
      rows: await version1Rows(driver),
      version: Number((await driver.get('PRAGMA user_version'))?.user_version),
      reminderTimes: (await driver.all('SELECT reminder_times FROM habits')).map((row) => row.reminder_times),
      notes: await driver.all('SELECT * FROM habit_day_notes'),
      schema: await storedSchema(driver),
      integrity: await driver.get('PRAGMA integrity_check'),
    }));
    expect(after.rows).toEqual(before);
    expect(after.version).toBe(SCHEMA_VERSION);
    // The fixture has three habits. The new column stays NULL for them instead of being filled
    // from reminder_time; the repository makes the list from the single time when it reads, as the
    // next test shows.
    expect(after.reminderTimes).toEqual([null, null, null]);
    expect(after.notes).toEqual([]);
    expect(after.integrity).toEqual({ integrity_check: 'ok' });

    // A new file is the reference, so the steps and the code that creates a new database cannot
    // drift apart unnoticed. The select makes the tables exist before the file is inspected.
    const fresh = createTestDatabaseAt();
    await fresh.db.habits.select();
    await fresh.db.close();
    expect(after.schema).toEqual(await inspect(fresh.path, storedSchema));
  });

  test('an upgraded habit has exactly its one reminder, and its notes table works with the cascade', async () => {
    const path = await version1File();
    const { db } = createTestDatabaseAt(path);
    const repository = new HabitRepositoryImpl(db, now);
    const habits = await repository.getAllHabits(true);
    // Read from files where reminder_times is NULL: a stored '07:30' gives a list of one, and no
    // stored time gives an empty list, not a list holding null.
    expect(habits.map((h) => [h.id, h.reminderTime, h.reminderTimes])).toEqual([
      ['habit-1735689600000', '07:30', ['07:30']],
      ['demo-1', null, []],
      ['habit-1767600000000', '21:45', ['21:45']],
    ]);
    await repository.setDayNote('demo-1', '2026-02-03', 'Skipped, felt ill');
    expect(await repository.getNotesForHabit('demo-1')).toMatchObject([{ localDate: '2026-02-03', note: 'Skipped, felt ill' }]);
    // Only the habit is deleted here; its note goes through the foreign key. SQLite keeps foreign
    // key enforcement per connection and not in the file, so this also depends on the setting made
    // at each open.
    await db.habits.delete({ sql: '"id" = ?', params: ['demo-1'] });
    expect(await db.customSelect('SELECT COUNT(*) AS n FROM habit_day_notes')).toEqual([{ n: 0 }]);
  });

  test('a failure at any statement of the upgrade leaves the file byte for byte as it was; the next start upgrades it', async () => {
    // The reference bytes come from a file AppDatabase has not upgraded. Each round starts from
    // this copy, so no round sees what an earlier one left behind.
    const original = readFileSync(await version1File());
    const expectedRows = await inspect(await version1File(), version1Rows);
    const untouchedAfter: string[] = [];
    const upgradedAfter: string[] = [];

    // Fail the first call, then the second, and so on, each on a new first-release file,
    // until an open gets through without reaching the failure.
    for (let failAt = 1; ; failAt++) {
      const { path } = createTestDatabaseAt();
      writeFileSync(path, original);
      const seen: string[] = [];
      const db = new AppDatabase(async () => failingAt(await openNodeSqliteDriver(path), failAt, seen));
      // Turns the result into a value, null or the error, so the database is closed on both paths
      // before the file is looked at.
      const outcome = await db.habits.select().then(
        () => null,
        (error: Error) => error,
      );
      await db.close();
      // No error means that failAt lies beyond the last call made by the open and this select, so
      // there are no more failure points and the loop ends.
      if (outcome === null) break;
      expect(outcome.message).toMatch(/^disk full at: /);
      const failed = seen[failAt - 1];
      // Looks only at calls that succeeded before the failure. When COMMIT itself is the failing
      // call it is not in this slice, so that round must leave the file untouched like the ones
      // before it.
      if (seen.slice(0, failAt - 1).includes('COMMIT')) {
        // Past the commit only the statements of every open remain: the file is upgraded and whole.
        upgradedAfter.push(failed);
        expect(await inspect(path, (driver) => driver.get('PRAGMA user_version'))).toEqual({ user_version: SCHEMA_VERSION });
      } else {
        untouchedAfter.push(failed);
        // The statement is put on both sides only so that a mismatch names the one that broke the
        // file.
        expect({ failed, unchanged: readFileSync(path).equals(original) }).toEqual({ failed, unchanged: true });
      }
      // The next start, with nothing failing, upgrades the file with every row.
      await openAndRead(path);
      // A failed upgrade must leave nothing that hinders the next attempt, and an upgrade that had
      // already committed must not lose or double rows when the file is opened again.
      expect(await inspect(path, version1Rows)).toEqual(expectedRows);
      expect(await inspect(path, (driver) => driver.get('PRAGMA user_version'))).toEqual({ user_version: SCHEMA_VERSION });
    }

    // Every statement of every step, and the transaction around them, was a failure point.
    const stepStatements = SCHEMA_UPGRADE_STEPS.flatMap((step) => step.statements);
    // One round per call, so this list is also the exact order of calls. The new version number is
    // written inside the transaction, after the last step: a rollback takes it back with the
    // tables, and a file never claims a version it does not have. Joining two statements into one
    // call, or adding a call before COMMIT, changes this list.
    expect(untouchedAfter).toEqual([
      'PRAGMA user_version;',
      'BEGIN',
      ...stepStatements,
      `PRAGMA user_version = ${SCHEMA_VERSION};`,
      'COMMIT',
    ]);
    // The statements of every open go in one call, foreign keys first.
    expect(upgradedAfter[0]).toMatch(/^PRAGMA foreign_keys = ON;\n/);
  });

  test('steps run in order from the stored version, all in one transaction: a failing later step undoes the earlier ones', async () => {
    // The first statement of the extra step succeeds and the second fails. Without one shared
    // transaction, the table "later" and the real steps before it would stay in the file.
    const later: SchemaUpgradeStep[] = [
      ...SCHEMA_UPGRADE_STEPS,
      { version: SCHEMA_VERSION + 1, statements: ['CREATE TABLE "later" ("x" TEXT);', 'INSERT INTO "nowhere" VALUES (1);'] },
    ];
    const path = await version1File();
    const original = readFileSync(path);
    await expect(openAndRead(path, later)).rejects.toThrow(/no such table: nowhere/);
    expect(readFileSync(path).equals(original)).toBe(true);

    // A file already at the current version runs only the step after it.
    const current = await version1File();
    await openAndRead(current);
    // The stored version equals SCHEMA_VERSION here, so of this list only the last step has a
    // higher number and runs. ADD COLUMN appends, which is why mood comes last below.
    const next: SchemaUpgradeStep[] = [
      ...SCHEMA_UPGRADE_STEPS,
      { version: SCHEMA_VERSION + 1, statements: ['ALTER TABLE "habit_day_notes" ADD COLUMN "mood" TEXT NULL;'] },
    ];
    await openAndRead(current, next);
    const columns = await inspect(current, (driver) => driver.all('SELECT name FROM pragma_table_info(\'habit_day_notes\')'));
    expect(columns.map((c) => c.name)).toEqual(['id', 'habit_id', 'local_date', 'note', 'created_at', 'updated_at', 'mood']);
    expect(await inspect(current, (driver) => driver.get('PRAGMA user_version'))).toEqual({ user_version: SCHEMA_VERSION + 1 });
  });
});

describe('a file of a newer release', () => {
  test('is refused with the update message and left byte for byte untouched, whatever is asked', async () => {
    const path = await version1File();
    await openAndRead(path);
    // Only the number is raised; the tables are still the current ones. The refusal must therefore
    // come from the version alone and not from a query that happens to fail.
    await inspect(path, (driver) => driver.exec(`PRAGMA user_version = ${SCHEMA_VERSION + 1}`));
    const original = readFileSync(path);

    const db = new AppDatabase(() => openNodeSqliteDriver(path));
    // Functions rather than promises, so each request starts in its turn and its rejection is
    // caught at once. All use the same database object: the refusal has to hold for the later
    // requests too, and for writes and transactions as well as reads.
    const attempts = [
      () => db.ready(),
      () => db.habits.select(),
      () => db.habits.insert({ id: 'x', name: 'X', startDate: '2026-01-01', createdAt: now(), updatedAt: now() }),
      () => db.appSettingsTable.deleteAll(),
      () => db.transaction(async (tx) => tx.habitCompletions.deleteAll()),
    ];
    for (const attempt of attempts) {
      const error = await attempt().then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(NewerSchemaError);
      // The text is written out instead of compared with the constant, so a change to the wording
      // has to be made here as well.
      expect((error as Error).message).toBe('This data was saved by a newer version of Tovrin. Please update the app.');
    }
    await db.close();
    expect(NEWER_SCHEMA_MESSAGE).toBe('This data was saved by a newer version of Tovrin. Please update the app.');
    expect(readFileSync(path).equals(original)).toBe(true);
  });
});

describe('upgrading a file of schema 2 (several reminders, notes) to measurable habits', () => {
  /** A first-release file brought to schema 2 by that step alone, with a note and a reminder list. */
  async function version2File(): Promise<string> {
    const path = await version1File();
    // With the list cut at version 2, the upgrade stops there and the file gets that number,
    // although the code knows later steps.
    const upTo2 = new AppDatabase(() => openNodeSqliteDriver(path), SCHEMA_UPGRADE_STEPS.filter((step) => step.version <= 2));
    await upTo2.ready();
    await upTo2.close();
    // Plain SQL, because these rows must fit the schema 2 tables. The INSERT names no columns, so
    // its six values rely on the six columns and the order that habit_day_notes has at that
    // version.
    await inspect(path, async (driver) => {
      await driver.run("UPDATE habits SET reminder_times = '[\"07:30\",\"12:00\"]' WHERE id = 'habit-1735689600000'");
      await driver.run(
        "INSERT INTO habit_day_notes VALUES ('note-demo-1_2026-02-03', 'demo-1', '2026-02-03', 'Felt ill', 1770145200, 1770145200)",
      );
    });
    return path;
  }

  // Promise.all keeps the order of the table names, so index 0 is habits, 1 completions, 2 notes
  // and 3 settings. Reading with * makes added columns show up.
  const everyRow = (driver: SqlDriver) =>
    Promise.all(['habits', 'habit_completions', 'habit_day_notes', 'app_settings_table'].map((t) => driver.all(`SELECT * FROM ${t} ORDER BY rowid`)));

  test('every row stays, each habit reads as yes-or-no and each day has no amount; amounts then work', async () => {
    const path = await version2File();
    expect(await inspect(path, (driver) => driver.get('PRAGMA user_version'))).toEqual({ user_version: 2 });
    const before = await inspect(path, everyRow);

    await openAndRead(path);
    const after = await inspect(path, everyRow);
    const [habits, completions, notes, settings] = after;
    // Takes off the four new columns and compares the rest, so a changed old value, or a fifth new
    // column, fails the test.
    expect(habits.map(({ kind, unit, target_milli, target_direction, ...rest }) => rest)).toEqual(before[0]);
    expect(habits.map((h) => [h.kind, h.unit, h.target_milli, h.target_direction])).toEqual(
      before[0].map(() => ['yesNo', '', 0, 'atLeast']),
    );
    expect(completions.map(({ amount_milli, ...rest }) => rest)).toEqual(before[1]);
    // Null, not 0: a day from before amounts existed has none recorded, which is different from a
    // recorded amount of zero.
    expect(completions.every((c) => c.amount_milli === null)).toBe(true);
    expect([notes, settings]).toEqual([before[2], before[3]]);

    const { db } = createTestDatabaseAt(path);
    const repository = new HabitRepositoryImpl(db, now);
    const demo = (await repository.getHabitById('demo-1'))!;
    // The spread keeps the direction 'atLeast' that the upgrade gave. The recorded 8000 equals the
    // target of 8000, so the day counts as completed; the limit itself is included.
    await repository.updateHabit({ ...demo, kind: 'measurable', unit: 'glasses', targetMilli: 8000 });
    await repository.recordAmount('demo-1', '2026-02-10', 8000);
    expect(await repository.getHabitById('demo-1')).toMatchObject({ kind: 'measurable', isCompletedToday: true, amountToday: 8000 });
  });

  test('a failure at any statement of the step leaves the file byte for byte as it was', async () => {
    const original = readFileSync(await version2File());
    // Only the statements of step 5 are made to fail, but the file is at schema 2, so the steps in
    // between have already run in the same transaction and must be undone too.
    const step = SCHEMA_UPGRADE_STEPS.find((s) => s.version === 5)!;
    for (const statement of step.statements) {
      const { path } = createTestDatabaseAt();
      writeFileSync(path, original);
      const seen: string[] = [];
      const db = new AppDatabase(async () => {
        const driver = await openNodeSqliteDriver(path);
        // A count this high is never reached, so the wrapper itself never fails; the failure comes
        // from the exec below, which matches a statement by its exact text.
        const failing = failingAt(driver, Number.MAX_SAFE_INTEGER, seen);
        return { ...failing, exec: (sql: string) => (sql === statement ? Promise.reject(new Error('disk full')) : driver.exec(sql)) };
      });
      // Also shows that the statement is reached through exec: if it were not, the select would
      // succeed and this line would fail.
      await expect(db.habits.select()).rejects.toThrow('disk full');
      await db.close();
      expect({ statement, unchanged: readFileSync(path).equals(original) }).toEqual({ statement, unchanged: true });
    }
  });
});

describe('upgrading a file of a device that had sync on', () => {
  // Reads only what the fixture lists, as arrays in column order. The state of the files is not
  // among it and is checked separately after the upgrade.
  const engineRows = async (driver: SqlDriver) => ({
    updates: (await driver.all('SELECT seq, body, pushed FROM sync_engine_updates ORDER BY seq')).map(Object.values),
    files: (await driver.all('SELECT name FROM sync_engine_files ORDER BY name')).map(Object.values),
    meta: (await driver.all('SELECT key, value FROM sync_engine_meta ORDER BY key')).map(Object.values),
    changes: (await driver.all('SELECT table_name, row_key FROM sync_engine_changes')).map(Object.values),
  });

  test('keeps the engine\'s history, counter and log, ends with the schema of a new file, and logs again once the device id is kept', async () => {
    const { path } = createTestDatabaseAt();
    await writeVersion2SyncFile(path);
    // Checks the fixture itself first, so that equality after the upgrade means the rows were
    // kept.
    expect(await inspect(path, engineRows)).toEqual(VERSION_2_SYNC_ROWS);

    await openAndRead(path);
    const after = await inspect(path, async (driver) => ({
      rows: await engineRows(driver),
      states: (await driver.all('SELECT DISTINCT state FROM sync_engine_files')).map((r) => r.state),
      version: Number((await driver.get('PRAGMA user_version'))?.user_version),
      schema: await storedSchema(driver),
    }));
    expect(after.rows).toEqual(VERSION_2_SYNC_ROWS);
    // DISTINCT gives a single value, so the files carried over from the earlier release are all
    // marked the same way.
    expect(after.states).toEqual(['taken']);
    expect(after.version).toBe(SCHEMA_VERSION);
    const fresh = createTestDatabaseAt();
    await fresh.db.habits.select();
    await fresh.db.close();
    expect(after.schema).toEqual(await inspect(fresh.path, storedSchema));

    // The log is quiet until the engine keeps the device id the earlier release kept beside the code.
    const { db } = createTestDatabaseAt(path);
    await db.customStatement("UPDATE habits SET name = 'Renamed' WHERE id = 'demo-1'");
    // One entry, the one the file brought along: the rename above added none. A logged update
    // would show, as the next check does for the other habit.
    expect(await db.customSelect('SELECT row_key FROM sync_engine_changes')).toEqual([{ row_key: 'demo-1' }]);
    await SyncEngine.keepEarlierDeviceId(db, '00000000000000a1');
    await db.customStatement("UPDATE habits SET name = 'Again' WHERE id = 'habit-1767600000000'");
    // The list grows by two entries with the same key after a single update, so a key in this log
    // is not unique.
    expect((await db.customSelect('SELECT row_key FROM sync_engine_changes')).map((r) => r.row_key)).toEqual(['demo-1', 'habit-1767600000000', 'habit-1767600000000']);
    expect((await SyncEngine.storedState(db)).deviceId).toBe('00000000000000a1');
  });

  test('a file that never had sync gets the same tables, and its writes are not logged', async () => {
    const path = await version1File();
    await openAndRead(path);
    const { db } = createTestDatabaseAt(path);
    await db.customStatement("UPDATE habits SET name = 'Renamed' WHERE id = 'demo-1'");
    // An empty result, not an error, shows that the table exists even though this file never used
    // sync.
    expect(await db.customSelect('SELECT * FROM sync_engine_changes')).toEqual([]);
  });
});

describe('upgrading a file that keeps its vacations in one setting', () => {
  // Not the same file as the helper of this name above: this fixture is written directly and holds
  // the vacation setting, while the other is a first-release file taken up one step.
  async function version2File(): Promise<string> {
    const { path } = createTestDatabaseAt();
    await writeVersion2File(path);
    return path;
  }

  // Leaves out the one setting the upgrade is meant to remove; with it, the rows before and after
  // could never match.
  const otherRows = async (driver: SqlDriver) => ({
    habits: await driver.all('SELECT * FROM habits ORDER BY rowid'),
    completions: await driver.all('SELECT * FROM habit_completions ORDER BY rowid'),
    notes: await driver.all('SELECT * FROM habit_day_notes ORDER BY rowid'),
    settings: await driver.all("SELECT * FROM app_settings_table WHERE key <> 'tv_vacations' ORDER BY rowid"),
  });

  test('moves each whole vacation to a row with the days it holds, drops the setting, and keeps every other row', async () => {
    const path = await version2File();
    const before = await inspect(path, otherRows);
    await openAndRead(path);

    const after = await inspect(path, async (driver) => ({
      rows: await otherRows(driver),
      vacations: await driver.all('SELECT id, first_date, last_date, all_habits, habit_ids, created_at FROM vacations ORDER BY rowid'),
      days: await driver.all('SELECT vacation_id, habit_id, local_date FROM vacation_days ORDER BY vacation_id, local_date'),
      setting: await driver.all("SELECT * FROM app_settings_table WHERE key = 'tv_vacations'"),
      schema: await storedSchema(driver),
      foreignKeys: await driver.all('PRAGMA foreign_key_check'),
    }));
    // Every row as it was, in the columns it had (later steps add their own).
    const asBefore = (rows: SqlRow[], like: SqlRow[]) => rows.map((row, i) => Object.fromEntries(Object.keys(like[i] ?? row).map((k) => [k, row[k]])));
    // Each row is cut down to the columns of the old row at the same index. A row that had no
    // counterpart keeps its own columns, so an extra row still fails the comparison. Notes and
    // settings are compared uncut.
    expect({
      habits: asBefore(after.rows.habits, before.habits),
      completions: asBefore(after.rows.completions, before.completions),
      notes: after.rows.notes,
      settings: after.rows.settings,
    }).toEqual(before);
    expect(after.setting).toEqual([]);
    // SQLite returns one row for each broken reference, so an empty list means the new rows point
    // only at rows that exist.
    expect(after.foreignKeys).toEqual([]);
    // "Every habit" covers the active habits that existed when the list was written (not the
    // archived one, not the one created later) and those it skipped; a habit since deleted is gone.
    expect(after.vacations).toEqual([
      { id: 'vac-a', first_date: '2026-10-29', last_date: '2026-11-04', all_habits: 1, habit_ids: '["demo-1"]', created_at: VACATIONS_WRITTEN_AT },
      { id: 'vac-b', first_date: '2026-11-02', last_date: '2026-11-08', all_habits: 0, habit_ids: '["demo-1"]', created_at: VACATIONS_WRITTEN_AT },
      { id: 'vac-odd-made', first_date: '2026-12-01', last_date: '2026-12-02', all_habits: 0, habit_ids: '["demo-1"]', created_at: VACATIONS_WRITTEN_AT },
    ]);
    // Cuts off the year, so '2026-10-29' reads '10-29'. The same date can appear under two
    // vacations, since days are kept per vacation.
    const heldBy = (id: string) => after.days.filter((d) => d.vacation_id === id).map((d) => String(d.local_date).slice(5));
    // The day marked done by hand (31 Oct) is held by neither; 2 to 4 Nov are held by both.
    expect(heldBy('vac-a')).toEqual(['10-29', '10-30', '11-01', '11-02', '11-03', '11-04']);
    expect(heldBy('vac-b')).toEqual(['11-02', '11-03', '11-04', '11-05', '11-06', '11-07', '11-08']);
    // The row is kept although no day belongs to it, so code that reads vacations must cope with
    // one that holds nothing.
    expect(heldBy('vac-odd-made')).toEqual([]);

    const fresh = createTestDatabaseAt();
    await fresh.db.habits.select();
    await fresh.db.close();
    expect(after.schema).toEqual(await inspect(fresh.path, storedSchema));
  });

  test('removing the first of two overlapping vacations leaves the days the second covers skipped', async () => {
    const path = await version2File();
    const { db } = createTestDatabaseAt(path);
    const vacations = new VacationRepositoryImpl(db, now);
    await vacations.release('vac-a', null, null);
    const skipped = await db.customSelect("SELECT local_date FROM habit_completions WHERE habit_id = 'demo-1' AND status = 'skipped' ORDER BY local_date");
    // Releasing vac-a frees 29 and 30 October and 1 November, which it alone held. 2 to 4 November
    // stay skipped because vac-b holds them too, 5 to 8 November were only ever vac-b's, and 3
    // February belongs to no vacation.
    expect(skipped.map((row) => (row.local_date as string).slice(5))).toEqual(['02-03', '11-02', '11-03', '11-04', '11-05', '11-06', '11-07', '11-08']);
    await vacations.release('vac-b', null, null);
    const left = await db.customSelect("SELECT local_date FROM habit_completions WHERE habit_id = 'demo-1' AND status = 'skipped'");
    // With both vacations released, only the skip that no vacation made is left; a release must
    // not clear skipped days it does not hold.
    expect(left).toEqual([{ local_date: '2026-02-03' }]);
  });

  test('a failure at any statement of the step leaves the file as it was', async () => {
    const original = readFileSync(await version2File());
    // This step moves data from a setting into rows and then drops the setting, so stopping
    // halfway without a rollback could lose vacations or leave them in both places.
    const step = SCHEMA_UPGRADE_STEPS.find((s) => s.version === 4)!;
    for (const failing of step.statements) {
      const { path } = createTestDatabaseAt();
      writeFileSync(path, original);
      const seen: string[] = [];
      const failAt = async () => {
        const driver = await openNodeSqliteDriver(path);
        const probe = failingAt(driver, Number.MAX_SAFE_INTEGER, seen);
        // Every other statement goes on to the real driver, so the ones before the failing one
        // have truly changed the open transaction, and the byte comparison tests a real rollback.
        return { ...probe, exec: (sql: string) => (sql === failing ? Promise.reject(new Error('disk full')) : probe.exec(sql)) };
      };
      const db = new AppDatabase(failAt);
      await expect(db.habits.select()).rejects.toThrow('disk full');
      await db.close();
      expect(readFileSync(path).equals(original)).toBe(true);
    }
  });
});
