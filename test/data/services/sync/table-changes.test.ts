/*
 * Checks how a synced document is turned into table writes, in two steps. tableChanges compares
 * maps of stored and target rows and yields removals and upserts per table, and applyTableChanges
 * carries those out inside a transaction. The first group runs the comparison on plain maps, the
 * second feeds hand-built changes to the writer, and the third chains both against a test
 * database. The note fixtures and the column map at the top serve the first two groups.
 */
import { applyTableChanges, type ColumnInfo, tableChanges } from '../../../../src/data/services/sync/table-changes';
import { COMPLETIONS_TABLE, DAY_NOTES_TABLE, HABITS_TABLE, type SyncRecord, type SyncedTable } from '../../../../src/data/services/sync/synced-tables';
import type { SqlValue } from '../../../../src/domain/services/sql-driver';
import { createTestDatabase } from '../../../support/database';

const NOTES: SyncedTable = DAY_NOTES_TABLE;
/**
 * Fills in column names only; required, types and notNull stay empty, so these tests steer the
 * code through the set of known names alone.
 */
const info = (names: string[]): ColumnInfo => ({ names: new Set(names), required: [], types: new Map(), notNull: new Set() });
/**
 * 'mood' is absent from this list, and that absence is what makes it a column of a newer release
 * in the cases below.
 */
const columns = new Map<string, ColumnInfo>([[NOTES.name, info(['id', 'habit_id', 'local_date', 'note', 'created_at', 'updated_at'])]]);

/**
 * extra is spread last, so it can add a column or override a default; two calls with the same
 * arguments give equal rows.
 */
const note = (id: string, text: string, extra: SyncRecord = {}): SyncRecord => ({
  id,
  habit_id: 'h1',
  local_date: '2026-05-30',
  note: text,
  created_at: 1,
  updated_at: 1,
  ...extra,
});

/**
 * Notes are keyed by their id. With no records the table still has an entry, an empty map, which
 * is how a case says that nothing is stored or targeted.
 */
const rows = (...records: SyncRecord[]) => new Map([[NOTES.name, new Map(records.map((r) => [r.id as string, r]))]]);

describe('the difference between stored rows and the document', () => {
  // Tuple order: title, stored rows, target rows, keys the document holds, expected removals,
  // expected upsert keys.
  it.each<[string, SyncRecord[], SyncRecord[], string[], string[], string[]]>([
    ['an equal row is left alone', [note('n1', 'a')], [note('n1', 'a')], ['n1'], [], []],
    ['a changed column is written', [note('n1', 'a')], [note('n1', 'b')], ['n1'], [], ['n1']],
    ['a column only a newer release has is neither compared nor written', [note('n1', 'a')], [note('n1', 'a', { mood: 'calm' })], ['n1'], [], []],
    ['a row gone from the document is removed', [note('n1', 'a')], [], [], ['n1'], []],
    ['a row the document holds but refuses here stays', [note('n1', 'a')], [], ['n1'], [], []],
  ])('%s', async (_title, stored, target, inDoc, removed, written) => {
    // The predicate is separate from the target because a document can hold a row that is left out
    // of the target. The last two cases differ only there: both store n1 and target nothing, but
    // n1 is removed when inDoc is [] and stays when inDoc is ['n1'].
    const changes = await tableChanges([NOTES], rows(...stored), rows(...target), (_t, key) => inDoc.includes(key), columns);
    expect(changes.removals.get(NOTES.name)).toEqual(removed);
    expect([...changes.upserts.get(NOTES.name)!.keys()]).toEqual(written);
    for (const record of changes.upserts.get(NOTES.name)!.values()) expect(Object.keys(record)).not.toContain('mood');
  });

  it('does not change what it is given', async () => {
    const stored = rows(note('n1', 'a'));
    const target = rows(note('n1', 'b'), note('n2', 'c'));
    // A Map serialises as {}, so the entries are spread into arrays first; without that the two
    // strings would match whatever happened to the rows.
    const copy = JSON.stringify([[...stored.get(NOTES.name)!], [...target.get(NOTES.name)!]]);
    await tableChanges([NOTES], stored, target, () => false, columns);
    expect(JSON.stringify([[...stored.get(NOTES.name)!], [...target.get(NOTES.name)!]])).toBe(copy);
  });
});

describe('writing the difference', () => {
  it('removes children before parents, writes parents first, and lets a note of the same day under another id give way', async () => {
    const db = createTestDatabase();
    const habit: SyncRecord = {
      id: 'h1', name: 'Read', category: 'general', icon: 'spa', color: 0, schedule_type: 'daily', schedule_config: '{}',
      start_date: '2026-01-01', reminder_enabled: 0, timezone_policy: 'local', created_at: 0, updated_at: 0,
    };
    await db.customStatement(
      "INSERT INTO habits (id, name, category, icon, color, schedule_type, schedule_config, start_date, reminder_enabled, timezone_policy, created_at, updated_at) VALUES ('old', 'Old', 'general', 'spa', 0, 'daily', '{}', '2026-01-01', 0, 'local', 0, 0)",
    );
    await db.customStatement("INSERT INTO habit_day_notes (id, habit_id, local_date, note, created_at, updated_at) VALUES ('n-old', 'old', '2026-05-30', 'x', 0, 0)");
    const allColumns = new Map<string, ColumnInfo>([
      ...columns,
      [HABITS_TABLE.name, info(Object.keys(habit))],
    ]);
    // Parents come first here, so removing children first means going through this list backwards.
    const tables = [HABITS_TABLE, NOTES];
    await db.customStatement("INSERT INTO habits (id, name, category, icon, color, schedule_type, schedule_config, start_date, reminder_enabled, timezone_policy, created_at, updated_at) VALUES ('h0', 'Zero', 'general', 'spa', 0, 'daily', '{}', '2026-01-01', 0, 'local', 0, 0)");
    await db.customStatement("INSERT INTO habit_day_notes (id, habit_id, local_date, note, created_at, updated_at) VALUES ('n-same', 'h0', '2026-05-30', 'y', 0, 0)");
    // n1 belongs to h0 and takes the default date 2026-05-30, the same habit and day as the stored
    // n-same. As n-same is not among the removals, it has to go as part of writing n1. The changes
    // also carry no displaced entry, so the writer has to cope without one.
    const changed = await db.transaction((tx) =>
      applyTableChanges(
        tx,
        tables,
        {
          removals: new Map([[HABITS_TABLE.name, ['old']], [NOTES.name, ['n-old']]]),
          upserts: new Map<string, Map<string, SyncRecord>>([
            [HABITS_TABLE.name, new Map([['h1', habit]])],
            [NOTES.name, new Map([['n1', { ...note('n1', 'kept'), habit_id: 'h0' }]])],
          ]),
        },
        allColumns,
      ),
    );
    expect([...changed].sort()).toEqual([NOTES.name, HABITS_TABLE.name].sort());
    expect((await db.customSelect('SELECT id FROM habits ORDER BY id')).map((r) => r.id)).toEqual(['h0', 'h1']);
    expect(await db.customSelect('SELECT id, note FROM habit_day_notes')).toEqual([{ id: 'n1', note: 'kept' }]);
  });
});

describe('writing many day rows', () => {
  const habitRow = {
    id: 'h1', name: 'Read', category: 'general', icon: 'spa', color: 0, schedule_type: 'daily', schedule_config: '{}',
    start_date: '2026-01-01', reminder_enabled: 0, timezone_policy: 'local', created_at: 0, updated_at: 0,
  };
  // key and id are separate because completions are matched by occurrence_key, so one day can turn
  // up under two ids.
  const day = (key: string, id: string, date: string): SyncRecord => ({
    id, habit_id: 'h1', occurrence_key: key, local_date: date, status: 'completed', completed_at: 1, created_at: 1, updated_at: 1,
  });

  it('writes thousands in few statements, replaces a day kept under another id, and survives two records of one id', async () => {
    const db = createTestDatabase();
    // Column list, placeholders and values all come from the same object, so their order agrees.
    await db.customStatement(
      `INSERT INTO habits (${Object.keys(habitRow).join(', ')}) VALUES (${Object.keys(habitRow).map(() => '?').join(', ')})`,
      Object.values(habitRow),
    );
    await db.customStatement(
      "INSERT INTO habit_completions (id, habit_id, occurrence_key, local_date, status, created_at, updated_at) VALUES ('old-id', 'h1', 'h1_2026-01-01', '2026-01-01', 'completed', 0, 0)",
    );
    // tableChanges sees only these maps, not the database, so this entry has to repeat the key and
    // id of the row inserted above.
    const stored = new Map([[COMPLETIONS_TABLE.name, new Map([['h1_2026-01-01', day('h1_2026-01-01', 'old-id', '2026-01-01')]])]]);
    const target = new Map<string, Map<string, SyncRecord>>([[COMPLETIONS_TABLE.name, new Map()]]);
    for (let i = 0; i < 3000; i++) {
      // Date.UTC carries day overflow into later months: i = 31 asks for 32 January and gives
      // 2026-02-01. Working in UTC keeps the local time zone from shifting the date.
      const date = new Date(Date.UTC(2026, 0, 1 + i)).toISOString().slice(0, 10);
      target.get(COMPLETIONS_TABLE.name)!.set(`h1_${date}`, day(`h1_${date}`, `cmp-${date}`, date));
    }
    // A buggy peer: two days under one id. The later one wins; nothing fails.
    target.get(COMPLETIONS_TABLE.name)!.set('h1_odd', day('h1_odd', 'cmp-2026-01-02', '2026-01-02'));
    const names = Object.keys(day('k', 'i', '2026-01-01'));
    const completionColumns = new Map<string, ColumnInfo>([[COMPLETIONS_TABLE.name, info(names)]]);
    const changes = await tableChanges([COMPLETIONS_TABLE], stored, target, () => true, completionColumns);
    // Only this key is stored under one id (old-id) and targeted under another (cmp-2026-01-01);
    // the other targets are new keys.
    expect([...changes.displaced!.get(COMPLETIONS_TABLE.name)!]).toEqual(['h1_2026-01-01']);
    const statements: string[] = [];
    const schema = () => db.customSelect("SELECT type, name, tbl_name, sql FROM sqlite_master WHERE tbl_name = 'habit_completions' ORDER BY name");
    const schemaBefore = await schema();
    await db.transaction(async (tx) => {
      // Spreading copies own properties only and loses the receiver, so customSelect is bound to
      // tx and customStatement calls through it. Only customStatement calls are recorded.
      const counting = {
        ...tx,
        customSelect: tx.customSelect.bind(tx),
        customStatement: (sql: string, params?: readonly SqlValue[]) => (statements.push(sql), tx.customStatement(sql, params)),
      };
      await applyTableChanges(counting as typeof tx, [COMPLETIONS_TABLE], changes, completionColumns);
    });
    // One statement per record would make more than 3000, so this bound holds only if rows are
    // written in batches.
    expect(statements.length).toBeLessThan(40);
    // The table's indexes were set aside for the write and built again as they were declared.
    expect(statements.some((sql) => sql.startsWith('DROP INDEX'))).toBe(true);
    expect(await schema()).toEqual(schemaBefore);
    // Equal declarations alone do not show that the index serves lookups, so the planner is asked
    // as well; a plain or a covering index use both pass.
    const plan = await db.customSelect("EXPLAIN QUERY PLAN SELECT id FROM habit_completions WHERE habit_id = 'h1' AND local_date = '2026-03-01'");
    expect(plan.map((r) => String(r.detail)).join(' ')).toMatch(/USING (COVERING )?INDEX idx_completions_habit/);
    const rows = await db.customSelect('SELECT id, occurrence_key FROM habit_completions ORDER BY local_date, id');
    // The target holds 3001 records, but h1_2026-01-02 and h1_odd share an id, and old-id gives
    // way to cmp-2026-01-01, which leaves 3000 rows.
    expect(rows).toHaveLength(3000);
    expect(rows[0]).toEqual({ id: 'cmp-2026-01-01', occurrence_key: 'h1_2026-01-01' });
    // h1_odd was added to the map last, so its key is the one that remains under the shared id.
    expect(rows.find((r) => r.id === 'cmp-2026-01-02')).toEqual({ id: 'cmp-2026-01-02', occurrence_key: 'h1_odd' });
  });
});
