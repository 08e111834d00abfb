/*
 * Runs the database layer against real SQLite files, from the stored schema up to queued
 * transactions. The connection opens lazily, so a test that looks at the file must run a statement
 * first and close the database before inspecting it. Expected values are checked at two levels:
 * raw rows show what SQLite holds, and the table objects show what callers get back. The later
 * groups cover checks made before any SQL, constraints enforced by SQLite itself, and the order in
 * which statements and transactions run.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { AppDatabase, SCHEMA_VERSION } from '@/data/database/app-database';
import { openNodeSqliteDriver } from '@/data/database/drivers/node-sqlite-driver';
import { eq } from '@/data/database/tables/expressions';
import { habitsTable } from '@/data/database/tables/habits';
import { InsertMode, InvalidDataError } from '@/data/database/tables/table';
import { createTestDatabase, createTestDatabaseAt, createTestDirectory, inspect, rows } from '../../support/database';

/**
 * Months count from zero, so this is 7 March 2026 at noon local time. It has no milliseconds and
 * therefore survives storage in whole seconds unchanged.
 */
const created = new Date(2026, 2, 7, 12, 0, 0);

/**
 * Holds just the columns that are NOT NULL and have no default; the tests on defaults and missing
 * columns depend on that.
 */
const requiredHabit = { id: 'h1', name: 'Water', startDate: '2026-03-01', createdAt: created, updatedAt: created };

/**
 * The occurrence key joins habit and date, as in 'h1_2026-03-07', so two completions for the same
 * habit and day clash even when their ids differ.
 */
function completion(id: string, habitId: string, localDate: string) {
  return {
    id,
    habitId,
    occurrenceKey: `${habitId}_${localDate}`,
    localDate,
    createdAt: created,
    updatedAt: created,
  };
}

describe('schema', () => {
  // SQLite keeps the text of each CREATE statement, so quoting, spacing and column order all count
  // in this comparison, as does the order of the tables. sqlite_sequence is created by SQLite
  // itself for the first AUTOINCREMENT table, which is why it follows sync_engine_updates.
  const expectedTables = [
    [
      'habits',
      'CREATE TABLE "habits" ("id" TEXT NOT NULL, "name" TEXT NOT NULL, "description" TEXT NULL, ' +
        `"category" TEXT NOT NULL DEFAULT 'general', "icon" TEXT NOT NULL DEFAULT 'spa', ` +
        '"color" INTEGER NOT NULL DEFAULT 4279286145, ' +
        `"schedule_type" TEXT NOT NULL DEFAULT 'daily', "schedule_config" TEXT NOT NULL DEFAULT '{}', ` +
        '"start_date" TEXT NOT NULL, "end_date" TEXT NULL, ' +
        '"reminder_enabled" INTEGER NOT NULL DEFAULT 0 CHECK ("reminder_enabled" IN (0, 1)), ' +
        `"reminder_time" TEXT NULL, "timezone_policy" TEXT NOT NULL DEFAULT 'local', ` +
        '"archived_at" INTEGER NULL, "created_at" INTEGER NOT NULL, "updated_at" INTEGER NOT NULL, ' +
        '"reminder_times" TEXT NULL, "kind" TEXT NOT NULL DEFAULT \'yesNo\', "unit" TEXT NOT NULL DEFAULT \'\', ' +
        '"target_milli" INTEGER NOT NULL DEFAULT 0, "target_direction" TEXT NOT NULL DEFAULT \'atLeast\', PRIMARY KEY ("id"))',
    ],
    [
      'habit_completions',
      'CREATE TABLE "habit_completions" ("id" TEXT NOT NULL, ' +
        '"habit_id" TEXT NOT NULL REFERENCES habits (id) ON DELETE CASCADE, ' +
        '"occurrence_key" TEXT NOT NULL UNIQUE, "local_date" TEXT NOT NULL, ' +
        `"status" TEXT NOT NULL DEFAULT 'completed', "completed_at" INTEGER NULL, ` +
        '"created_at" INTEGER NOT NULL, "updated_at" INTEGER NOT NULL, "amount_milli" INTEGER NULL, PRIMARY KEY ("id"))',
    ],
    [
      'app_settings_table',
      'CREATE TABLE "app_settings_table" ("key" TEXT NOT NULL, "value" TEXT NOT NULL, ' +
        '"updated_at" INTEGER NOT NULL, PRIMARY KEY ("key"))',
    ],
    [
      'habit_day_notes',
      'CREATE TABLE "habit_day_notes" ("id" TEXT NOT NULL, ' +
        '"habit_id" TEXT NOT NULL REFERENCES habits (id) ON DELETE CASCADE, "local_date" TEXT NOT NULL, ' +
        '"note" TEXT NOT NULL, "created_at" INTEGER NOT NULL, "updated_at" INTEGER NOT NULL, PRIMARY KEY ("id"))',
    ],
    [
      'vacations',
      'CREATE TABLE "vacations" ("id" TEXT NOT NULL, "first_date" TEXT NOT NULL, "last_date" TEXT NOT NULL, ' +
        '"all_habits" INTEGER NOT NULL DEFAULT 0 CHECK ("all_habits" IN (0, 1)), "habit_ids" TEXT NOT NULL DEFAULT \'[]\', ' +
        '"created_at" INTEGER NOT NULL, "updated_at" INTEGER NOT NULL, PRIMARY KEY ("id"))',
    ],
    [
      'vacation_days',
      'CREATE TABLE "vacation_days" ("id" TEXT NOT NULL, "vacation_id" TEXT NOT NULL REFERENCES vacations (id) ON DELETE CASCADE, ' +
        '"habit_id" TEXT NOT NULL REFERENCES habits (id) ON DELETE CASCADE, "local_date" TEXT NOT NULL, ' +
        '"created_at" INTEGER NOT NULL, PRIMARY KEY ("id"))',
    ],
    // The sync engine's own tables, in every file whether sync is ever used or not.
    ['sync_engine_updates', 'CREATE TABLE sync_engine_updates (seq INTEGER PRIMARY KEY AUTOINCREMENT, body TEXT NOT NULL, pushed INTEGER NOT NULL)'],
    ['sqlite_sequence', 'CREATE TABLE sqlite_sequence(name,seq)'],
    ['sync_engine_files', "CREATE TABLE sync_engine_files (name TEXT NOT NULL PRIMARY KEY, state TEXT NOT NULL DEFAULT 'taken')"],
    ['sync_engine_meta', 'CREATE TABLE sync_engine_meta (key TEXT NOT NULL PRIMARY KEY, value TEXT NOT NULL)'],
    ['sync_engine_changes', 'CREATE TABLE sync_engine_changes (table_name TEXT NOT NULL, row_key TEXT NOT NULL)'],
  ];
  // The day-note index is UNIQUE and so allows one note per habit and day. The vacation-day index
  // is not, so several vacations can cover the same day of a habit.
  const expectedIndexes = [
    ['idx_completions_habit_id', 'CREATE INDEX idx_completions_habit_id ON habit_completions(habit_id)'],
    ['idx_completions_local_date', 'CREATE INDEX idx_completions_local_date ON habit_completions(local_date)'],
    [
      'idx_completions_habit_local_date',
      'CREATE INDEX idx_completions_habit_local_date ON habit_completions(habit_id, local_date)',
    ],
    ['idx_habits_archived_at', 'CREATE INDEX idx_habits_archived_at ON habits(archived_at)'],
    [
      'idx_completions_habit_status_local_date',
      'CREATE INDEX idx_completions_habit_status_local_date ON habit_completions(habit_id, status, local_date)',
    ],
    [
      'idx_day_notes_habit_local_date',
      'CREATE UNIQUE INDEX idx_day_notes_habit_local_date ON habit_day_notes(habit_id, local_date)',
    ],
    [
      'idx_vacation_days_habit_local_date',
      'CREATE INDEX idx_vacation_days_habit_local_date ON vacation_days(habit_id, local_date)',
    ],
    ['idx_vacation_days_vacation_id', 'CREATE INDEX idx_vacation_days_vacation_id ON vacation_days(vacation_id)'],
  ];

  test('a fresh file gets the tables in order, the four indexes, the covering and note indexes and the schema version', async () => {
    const { db, path } = createTestDatabaseAt();
    // The select is there for its side effect: the first statement opens the file and creates the
    // schema.
    await db.habits.select();
    await db.close();

    // Rows are read in rowid order, which in a fresh file is the order of creation. The indexes
    // SQLite makes on its own for PRIMARY KEY and UNIQUE have no SQL text, so the NULL filter
    // leaves them out.
    const stored = await inspect(path, async (driver) => ({
      tables: await driver.all("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid"),
      indexes: await driver.all(
        "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY rowid",
      ),
      version: await driver.get('PRAGMA user_version'),
    }));
    expect(stored.tables.map((t) => [t.name, t.sql])).toEqual(expectedTables);
    expect(stored.indexes.map((i) => [i.name, i.sql])).toEqual(expectedIndexes);
    // A missing version row would become NaN here and fail the comparison.
    expect(Number(stored.version?.user_version)).toBe(SCHEMA_VERSION);
  });

  test('reopening keeps the data, switches foreign keys on again and re-runs the index statements', async () => {
    const first = createTestDatabaseAt();
    await first.db.habits.insert(requiredHabit);
    await first.db.close();
    // A dropped index comes back on the next open.
    await inspect(first.path, (driver) => driver.exec('DROP INDEX idx_habits_archived_at'));

    const again = createTestDatabaseAt(first.path);
    expect((await again.db.habits.select()).map((h) => h.id)).toEqual(['h1']);
    // SQLite keeps this setting per connection and not in the file, so it has to be switched on at
    // every open or the cascades would stop working.
    expect(await rows(again.db, 'PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    const indexes = await rows(again.db, "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%'");
    // The name pattern leaves out SQLite's automatic indexes, whose names start with
    // sqlite_autoindex. A full count means the dropped index is back.
    expect(indexes).toHaveLength(expectedIndexes.length);
  });
});

describe('opening', () => {
  test('nothing is opened or written until the first statement, and the connection is opened once', async () => {
    const test = createTestDatabaseAt();
    expect(test.opens()).toBe(0);
    expect(existsSync(test.path)).toBe(false);

    // The three selects start before the file is open, so they have to share one pending open and
    // not begin one each.
    await Promise.all([test.db.habits.select(), test.db.appSettingsTable.select(), test.db.habits.select()]);
    expect(test.opens()).toBe(1);
    expect(existsSync(test.path)).toBe(true);
  });

  test('when the file cannot be opened every call fails with that error', async () => {
    // SQLite can create a missing file but not a missing folder, so this open is bound to fail.
    const missingFolder = join(createTestDirectory(), 'no-such-folder', 'tovrin.sqlite');
    const db = new AppDatabase(() => openNodeSqliteDriver(missingFolder));
    // The calls are wrapped in functions so that each one starts only when the map below invokes
    // it.
    const calls = [
      () => db.habits.select(),
      () => db.habits.insert(requiredHabit),
      () => db.appSettingsTable.deleteAll(),
      () => db.customStatement('SELECT 1'),
      () => db.transaction(async (tx) => tx.habits.select()),
    ];
    // A success becomes null and a failure becomes its error. A call that wrongly succeeded would
    // leave a null, which the check below rejects.
    const errors = await Promise.all(calls.map((call) => call().then(() => null, (e: unknown) => e)));
    for (const error of errors) expect(error).toMatchObject({ message: expect.stringMatching(/unable to open/) });
    // Closing must succeed even though no connection was ever made.
    await expect(db.close()).resolves.toBeUndefined();
  });

  test('a failing opener passes its own error to every caller', async () => {
    const failure = new Error('documents directory unavailable');
    const db = new AppDatabase(() => Promise.reject(failure));
    // toBe compares identity, so the opener's error has to arrive as the same object, not wrapped
    // or copied.
    await expect(db.habits.select()).rejects.toBe(failure);
    await expect(db.customSelect('SELECT 1')).rejects.toBe(failure);
  });

  test('a failed open is tried again by the next statement, and a good open is kept', async () => {
    // The file can be busy for a moment (another tab letting go of it): that must not
    // leave the database failing for the rest of the run.
    const path = join(createTestDirectory(), 'tovrin.sqlite');
    const busy = new Error('file busy');
    let attempts = 0;
    // The first two attempts are refused and the third opens the file. The select and the
    // transaction use up attempts 1 and 2, the insert succeeds on attempt 3, and the select after
    // it reuses that connection, so the count stays at 3.
    const db = new AppDatabase(() => (++attempts <= 2 ? Promise.reject(busy) : openNodeSqliteDriver(path)));
    await expect(db.habits.select()).rejects.toBe(busy);
    await expect(db.transaction((tx) => tx.habits.select())).rejects.toBe(busy);
    await db.habits.insert(requiredHabit);
    expect((await db.habits.select()).map((h) => h.id)).toEqual([requiredHabit.id]);
    expect(attempts).toBe(3);
    await db.close();
  });
});

describe('value encoding and defaults', () => {
  test('a habit given only its required columns takes every SQL default', async () => {
    const db = createTestDatabase();
    await db.habits.insert(requiredHabit);
    const [raw] = await rows(db, 'SELECT * FROM habits');
    expect(raw).toMatchObject({
      category: 'general',
      icon: 'spa',
      color: 4279286145,
      schedule_type: 'daily',
      schedule_config: '{}',
      reminder_enabled: 0,
      timezone_policy: 'local',
      description: null,
      end_date: null,
      reminder_time: null,
      archived_at: null,
    });
    // The mapped row turns the stored 0 into false, while NULL columns stay null.
    const [row] = await db.habits.select();
    expect(row).toMatchObject({ reminderEnabled: false, description: null, archivedAt: null });
  });

  test('timestamps are whole seconds and booleans 0/1', async () => {
    const db = createTestDatabase();
    // The extra 750 ms must be cut off, not rounded: rounding would store 12:00:01 in place of
    // 12:00:00.
    const withFraction = new Date(2026, 2, 7, 12, 0, 0, 750);
    await db.habits.insert({ ...requiredHabit, createdAt: withFraction, reminderEnabled: true });
    const [raw] = await rows(db, 'SELECT created_at, reminder_enabled FROM habits');
    expect(raw).toEqual({ created_at: Math.trunc(withFraction.getTime() / 1000), reminder_enabled: 1 });
    const [row] = await db.habits.select();
    expect(row.createdAt).toEqual(new Date(2026, 2, 7, 12, 0, 0, 0));
    expect(row.reminderEnabled).toBe(true);
  });

  test('row mapping fails on a NULL in a NOT NULL column and reads aliased columns by prefix', async () => {
    const db = createTestDatabase();
    await db.habits.insert(requiredHabit);
    // Columns are aliased as 'h.name' and so on, the shape a join needs when several tables share
    // column names. map with the prefix 'h' has to give the same row as a plain select.
    const [aliased] = await rows(
      db,
      'SELECT h.id AS "h.id", h.name AS "h.name", h.description AS "h.description", h.category AS "h.category", ' +
        'h.icon AS "h.icon", h.color AS "h.color", h.schedule_type AS "h.schedule_type", ' +
        'h.schedule_config AS "h.schedule_config", h.start_date AS "h.start_date", h.end_date AS "h.end_date", ' +
        'h.reminder_enabled AS "h.reminder_enabled", h.reminder_time AS "h.reminder_time", ' +
        'h.timezone_policy AS "h.timezone_policy", h.archived_at AS "h.archived_at", ' +
        'h.created_at AS "h.created_at", h.updated_at AS "h.updated_at", h.kind AS "h.kind", h.unit AS "h.unit", ' +
        'h.target_milli AS "h.target_milli", h.target_direction AS "h.target_direction" FROM habits h',
    );
    expect(db.habits.map(aliased, 'h')).toEqual((await db.habits.select())[0]);

    const [plain] = await rows(db, 'SELECT * FROM habits');
    // The schema would refuse to store such a row, so the NULL is put into a copy of a valid one.
    expect(() => db.habits.map({ ...plain, name: null })).toThrow(/"name".*NOT NULL/);
    // Without the prefix there is no key called id, and a missing NOT NULL column is reported in
    // the same way as a NULL one.
    expect(() => db.habits.map(aliased)).toThrow(/"id".*NOT NULL/);
  });
});

describe('runtime checks', () => {
  // The opener fails the test if reached: every check must fire before any SQL.
  function untouchedDatabase(): AppDatabase {
    return new AppDatabase(() => Promise.reject(new Error('SQL was reached')));
  }

  // The name limits are inclusive: 0 and 201 characters fail here, while 200 are accepted in the
  // update test below. The casts get wrong types past the compiler so that the check at run time
  // is what refuses them.
  test.each([
    ['an empty name', { ...requiredHabit, name: '' }, 'Must at least be 1 characters long.'],
    ['a 201-character name', { ...requiredHabit, name: 'x'.repeat(201) }, 'Must at most be 200 characters long.'],
    ['no start date', { ...requiredHabit, startDate: undefined }, 'start_date'],
    ['no id', { ...requiredHabit, id: undefined }, '"id"'],
    ['a null name', { ...requiredHabit, name: null as unknown as string }, 'cannot be null'],
    ['a text colour', { ...requiredHabit, color: 'red' as unknown as number }, 'expects an integer'],
    ['a fractional colour', { ...requiredHabit, color: 1.5 }, 'expects an integer'],
    ['an invalid date', { ...requiredHabit, createdAt: new Date(Number.NaN) }, 'valid Date'],
    ['a numeric reminder flag', { ...requiredHabit, reminderEnabled: 1 as unknown as boolean }, 'boolean'],
  ])('inserting a habit with %s fails before any SQL', async (_label, companion, message) => {
    const db = untouchedDatabase();
    const failure = db.habits.insert(companion);
    // The opener rejects with a plain Error, so this class check fails if the insert gets as far
    // as the database.
    await expect(failure).rejects.toBeInstanceOf(InvalidDataError);
    await expect(failure).rejects.toThrow(message);
  });

  test.each([
    ['habit_completions', 'occurrence_key', () => ({ ...completion('c1', 'h1', '2026-03-07'), occurrenceKey: undefined })],
    ['habit_completions', 'updated_at', () => ({ ...completion('c1', 'h1', '2026-03-07'), updatedAt: undefined })],
    ['app_settings_table', 'value', () => ({ key: 'k', updatedAt: created })],
  ])('inserting into %s without %s names the missing column', async (table, column, make) => {
    const db = untouchedDatabase();
    const access = table === 'habit_completions' ? db.habitCompletions : db.appSettingsTable;
    // The message must name the SQL column, such as occurrence_key, and not the property
    // occurrenceKey. The cast lets incomplete rows through the type check.
    await expect(access.insert(make() as never)).rejects.toThrow(`"${column}"`);
  });

  test('updates check lengths and types but not missing columns', async () => {
    const db = createTestDatabase();
    await db.habits.insert(requiredHabit);
    // An update may leave out required columns such as startDate, but the values it does carry are
    // checked as on insert.
    await expect(db.habits.update({ name: '' }, eq(habitsTable.columns.id, 'h1'))).rejects.toThrow(
      'Must at least be 1 characters long.',
    );
    // Leaving startDate out is allowed, setting it to null is not, because the column is NOT NULL.
    await expect(db.habits.update({ startDate: null as unknown as string })).rejects.toThrow('cannot be null');
    // 200 characters is the longest name allowed, and description accepts null because its column
    // is nullable.
    await db.habits.update({ name: 'y'.repeat(200), description: null }, eq(habitsTable.columns.id, 'h1'));
    expect((await db.habits.select())[0].name).toHaveLength(200);
  });
});

describe('constraints and insert modes', () => {
  async function withHabit(): Promise<AppDatabase> {
    const db = createTestDatabase();
    await db.habits.insert(requiredHabit);
    return db;
  }

  test('deleting a habit row deletes its completions through the cascade', async () => {
    const db = await withHabit();
    await db.habitCompletions.insert(completion('c1', 'h1', '2026-03-07'));
    // The cascade is carried out by SQLite and depends on foreign keys being switched on for this
    // connection.
    await db.habits.delete(eq(habitsTable.columns.id, 'h1'));
    expect(await db.habitCompletions.select()).toEqual([]);
  });

  test('the occurrence key is unique; insert-or-replace replaces the clashing row', async () => {
    const db = await withHabit();
    await db.habitCompletions.insert(completion('c1', 'h1', '2026-03-07'));
    // The ids differ, so the clash comes from the occurrence key 'h1_2026-03-07' alone.
    await expect(db.habitCompletions.insert(completion('c2', 'h1', '2026-03-07'))).rejects.toThrow(/UNIQUE/);

    // SQLite's replace deletes the clashing row and inserts the new one, so the stored id changes
    // from c1 to c2.
    await db.habitCompletions.insert(completion('c2', 'h1', '2026-03-07'), InsertMode.insertOrReplace);
    expect((await db.habitCompletions.select()).map((c) => c.id)).toEqual(['c2']);
  });

  test('insert-or-ignore skips a clashing row and keeps the stored one', async () => {
    const db = await withHabit();
    await db.habitCompletions.insert({ ...completion('c1', 'h1', '2026-03-07'), status: 'mine' });
    await db.habitCompletions.insert(
      { ...completion('c9', 'h1', '2026-03-07'), status: 'theirs' },
      InsertMode.insertOrIgnore,
    );
    // The ignored insert raises no error, so the stored id and status are the only evidence of
    // which row won.
    expect((await db.habitCompletions.select()).map((c) => [c.id, c.status])).toEqual([['c1', 'mine']]);
  });

  test('insert-or-update rewrites the row in place and keeps its completions', async () => {
    const db = await withHabit();
    await db.habitCompletions.insert(completion('c1', 'h1', '2026-03-07'));
    // The habit keeps its row and only its values change. Replacing it would delete the old row
    // first, and the cascade would take the completion along, which the count of 1 below rules
    // out.
    await db.habits.insert({ ...requiredHabit, name: 'Renamed', color: 1 }, InsertMode.insertOrUpdate);
    expect((await db.habits.select()).map((h) => [h.name, h.color])).toEqual([['Renamed', 1]]);
    expect(await db.habitCompletions.select()).toHaveLength(1);
  });

  test('a completion for a missing habit fails with the foreign-key error and writes nothing', async () => {
    const db = createTestDatabase();
    // The row itself is well formed, so it passes the runtime checks and it is SQLite that refuses
    // it.
    await expect(db.habitCompletions.insert(completion('c1', 'ghost', '2026-03-07'))).rejects.toThrow(
      /FOREIGN KEY constraint failed/,
    );
    expect(await rows(db, 'SELECT count(*) AS n FROM habit_completions')).toEqual([{ n: 0 }]);
  });

  test('reminder_enabled outside 0 and 1 breaks the CHECK constraint', async () => {
    const db = createTestDatabase();
    // Raw SQL goes around the checks of the table objects, which leaves the CHECK constraint to
    // refuse the 2.
    await expect(
      db.customStatement(
        'INSERT INTO habits (id, name, start_date, created_at, updated_at, reminder_enabled) VALUES (?, ?, ?, ?, ?, ?)',
        ['h1', 'n', '2026-03-01', 0, 0, 2],
      ),
    ).rejects.toThrow(/CHECK constraint failed/);
  });
});

describe('queue and transactions', () => {
  // Gives a promise that is settled from outside, so a test can decide when another piece of work
  // continues. The promise constructor runs its callback at once, so resolve is set before it is
  // returned.
  function deferred(): { promise: Promise<void>; resolve: () => void } {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    return { promise, resolve };
  }

  test('statements run in submission order', async () => {
    const db = createTestDatabase();
    // All five statements are submitted before the first await, so their order comes from the
    // queue and not from the test. The three selects must see no row, then 'Water', then 'Later'.
    const before = db.habits.select();
    const insert = db.habits.insert(requiredHabit);
    const after = db.habits.select();
    const rename = db.habits.update({ name: 'Later' });
    const last = db.habits.select();
    await insert;
    await rename;
    expect((await before).length).toBe(0);
    expect((await after).map((h) => h.name)).toEqual(['Water']);
    expect((await last).map((h) => h.name)).toEqual(['Later']);
  });

  test("another caller's statement waits for the transaction and never lands inside it", async () => {
    const db = createTestDatabase();
    await db.habits.insert(requiredHabit);
    const events: string[] = [];
    // The gate keeps the transaction open until the test releases it; inside tells the test that
    // h2 has been inserted and the transaction is really under way.
    const gate = deferred();
    const inside = deferred();

    const transaction = db.transaction(async (tx) => {
      await tx.habits.insert({ ...requiredHabit, id: 'h2' });
      inside.resolve();
      await gate.promise;
      events.push('tx work done');
      throw new Error('abandon');
    });
    // Without this wait the outside statements could be submitted before the transaction had done
    // any work, and the test would prove nothing.
    await inside.promise;
    // Not awaited here: the write waits for the transaction, the transaction waits for the gate,
    // and the gate is opened further down, so an await would hang.
    const outsideWrite = db.habits.insert({ ...requiredHabit, id: 'h3' }).then(() => events.push('outside write'));
    const outsideRead = db.habits.select().then((r) => {
      events.push('outside read');
      return r.map((h) => h.id);
    });
    // Give the outside statements every chance to run early.
    await new Promise((r) => setTimeout(r, 20));
    // An empty list after the pause shows that neither outside statement ran while the transaction
    // was open.
    expect(events).toEqual([]);
    gate.resolve();

    await expect(transaction).rejects.toThrow('abandon');
    await outsideWrite;
    // The rollback took h2 away but not the write made after the transaction.
    expect(await outsideRead).toEqual(['h1', 'h3']);
    // The outside statements also keep their own order once the transaction has ended: the write
    // first, then the read.
    expect(events).toEqual(['tx work done', 'outside write', 'outside read']);
  });

  test('a failing statement in the middle rolls back the whole transaction, even when caught', async () => {
    const db = createTestDatabase();
    await db.habits.insert(requiredHabit);
    const failure = db.transaction(async (tx) => {
      await tx.habits.update({ name: 'Changed' });
      await tx.appSettingsTable.insert({ key: 'k', value: 'v', updatedAt: created });
      // The catch hides the error from the callback, which goes on and returns normally. The
      // transaction must still remember the failure, reject with it and undo everything.
      await tx.habitCompletions.insert(completion('c1', 'ghost', '2026-03-07')).catch(() => undefined);
      await tx.appSettingsTable.insert({ key: 'k2', value: 'v', updatedAt: created });
    });
    await expect(failure).rejects.toThrow(/FOREIGN KEY/);
    expect((await db.habits.select())[0].name).toBe('Water');
    // Neither k, written before the failure, nor k2, written after it, may remain.
    expect(await db.appSettingsTable.select()).toEqual([]);
  });

  test('a transaction commits its statements and returns the callback result; nesting joins it', async () => {
    const db = createTestDatabase();
    const result = await db.transaction(async (tx) => {
      await tx.habits.insert(requiredHabit);
      // The completion refers to a habit that is not committed yet. It is accepted only because
      // the nested call runs inside the same transaction; a separate one could not see h1.
      await tx.transaction(async (inner) => inner.habitCompletions.insert(completion('c1', 'h1', '2026-03-07')));
      return (await tx.habitCompletions.select()).length;
    });
    expect(result).toBe(1);
    expect(await db.habitCompletions.select()).toHaveLength(1);
  });

  test('a statement on a finished transaction handle is refused', async () => {
    const db = createTestDatabase();
    // The type is taken from the parameter of the callback that transaction accepts, so it follows
    // changes to that signature.
    let leaked: Parameters<Parameters<AppDatabase['transaction']>[0]>[0] | null = null;
    await db.transaction(async (tx) => {
      leaked = tx;
    });
    // The handle is valid only while its callback runs. A statement sent through it later would
    // run outside the transaction, so it is rejected.
    await expect(leaked!.habits.select()).rejects.toThrow(/already finished/);
  });

  test('close finishes pending statements, then later calls fail', async () => {
    const { db, path } = createTestDatabaseAt();
    const insert = db.habits.insert(requiredHabit);
    // close is called while the insert is still pending, so it has to wait for the queue and not
    // cut it off.
    const closing = db.close();
    await insert;
    await closing;
    await expect(db.habits.select()).rejects.toThrow(/closed/);
    // Reads the file after the close, which proves that the pending insert reached the disk.
    expect(await inspect(path, (driver) => driver.all('SELECT id FROM habits'))).toEqual([{ id: 'h1' }]);
  });
});
