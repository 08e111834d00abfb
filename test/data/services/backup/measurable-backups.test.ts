import { BackupConflictStrategy } from '@/domain/models/backup-format';
import type { SqlRow } from '@/domain/services/sql-driver';
import { createBackupTestBed, completion, plainHabit, seed, snapshot, fullHabit } from './backup-fixtures';
import { referenceBackupText, referenceDecrypt } from './reference-backup-crypto';

const PASS = 'correct horse';

const water = {
  ...plainHabit,
  id: 'water',
  name: 'Water',
  kind: 'measurable',
  unit: 'glasses',
  targetMilli: 8000,
  targetDirection: 'atLeast',
};
const coffee = { ...plainHabit, id: 'coffee', name: 'Coffee', kind: 'measurable', unit: 'cups', targetMilli: 2000, targetDirection: 'atMost' };

async function seedMeasured(bed: ReturnType<typeof createBackupTestBed>): Promise<void> {
  await seed(bed.db);
  await bed.db.habits.insert(water);
  await bed.db.habits.insert(coffee);
  await bed.db.habitCompletions.insert(completion('water', '2026-02-02', { amountMilli: 8000 }));
  await bed.db.habitCompletions.insert(completion('water', '2026-02-03', { status: 'measured', completedAt: null, amountMilli: 7990 }));
  await bed.db.habitCompletions.insert(completion('coffee', '2026-02-03', { amountMilli: 0 }));
  await bed.db.habitCompletions.insert(completion('coffee', '2026-02-04', { amountMilli: 1_000_000_000, status: 'measured' }));
}

const withoutRowid = (rows: SqlRow[]) => rows.map(({ rowid: _rowid, ...rest }) => rest);

function clearPayload(fileText: string): Record<string, any> {
  return JSON.parse(referenceDecrypt(fileText, PASS).toString('utf8'));
}

describe('backups of measurable habits', () => {
  test('carry kind, unit, target, direction and every amount under payload version 3, and restore them exactly', async () => {
    const source = createBackupTestBed();
    await seedMeasured(source);
    const file = await source.service.createEncryptedBackupString(PASS);
    const payload = clearPayload(file);
    expect(payload.version).toBe(3);
    expect(payload.habits.find((h: any) => h.id === 'coffee')).toMatchObject({
      kind: 'measurable',
      unit: 'cups',
      targetMilli: 2000,
      targetDirection: 'atMost',
    });
    // A yes-or-no habit and a day without an amount are written as before.
    expect(Object.keys(payload.habits.find((h: any) => h.id === plainHabit.id))).not.toContain('kind');
    expect(payload.completions.map((c: any) => c.amountMilli ?? null)).toEqual([null, null, null, 8000, 7990, 0, 1_000_000_000]);

    const target = createBackupTestBed();
    await target.db.habits.insert({ ...water, targetMilli: 1000 }); // replaced whole
    expect(await target.service.restoreBackup(file, BackupConflictStrategy.replace, PASS)).toMatchObject({ success: true });
    const [before, after] = [await snapshot(source.db), await snapshot(target.db)];
    expect(withoutRowid(after.habits)).toEqual(withoutRowid(before.habits));
    expect(withoutRowid(after.completions)).toEqual(withoutRowid(before.completions));
  });

  test('a file of yes-or-no habits keeps payload version 1 and its keys, so earlier releases still read it', async () => {
    const bed = createBackupTestBed();
    await seed(bed.db);
    const payload = clearPayload(await bed.service.createEncryptedBackupString(PASS));
    // The seed's notes and skips make it version 2; without a measure it is never 3.
    expect(payload.version).toBe(2);
    for (const habit of payload.habits) expect(Object.keys(habit)).not.toEqual(expect.arrayContaining(['kind']));
    for (const day of payload.completions) expect(Object.keys(day)).not.toContain('amountMilli');
  });

  test.each<[string, (p: Record<string, any>) => void, RegExp]>([
    ['a negative amount', (p) => (p.completions[3].amountMilli = -1), /invalid amount of habit "water" for 2026-02-02/],
    ['a fractional amount', (p) => (p.completions[3].amountMilli = 2.5), /"amountMilli" must be an integer/],
    ['an amount above a million', (p) => (p.completions[3].amountMilli = 1_000_000_001), /invalid amount/],
    ['an amount as text', (p) => (p.completions[3].amountMilli = '8'), /"amountMilli" must be an integer/],
    ['a target of 0', (p) => (p.habits[2].targetMilli = 0), /invalid measure for habit "water"/],
    ['a negative target', (p) => (p.habits[2].targetMilli = -8000), /invalid measure for habit "water"/],
    ['a unit of 21 characters', (p) => (p.habits[2].unit = 'x'.repeat(21)), /invalid measure for habit "water"/],
  ])('%s is refused and nothing is stored', async (_name, damage, message) => {
    const source = createBackupTestBed();
    await seedMeasured(source);
    const payload = clearPayload(await source.service.createEncryptedBackupString(PASS));
    expect(payload.habits[2].id).toBe('water');
    expect(payload.completions[3]).toMatchObject({ habitId: 'water', localDate: '2026-02-02' });
    damage(payload);
    const target = createBackupTestBed();
    await target.db.habits.insert(fullHabit);
    const before = await snapshot(target.db);
    const result = await target.service.restoreBackup(referenceBackupText(JSON.stringify(payload), PASS), BackupConflictStrategy.replace, PASS);
    expect(result.success).toBe(false);
    expect(result.errorMessage).toMatch(message);
    expect(await snapshot(target.db)).toEqual(before);
  });

  test('a merge keeps the newer amount of each day and decides done by the target kept', async () => {
    const source = createBackupTestBed();
    await source.db.habits.insert({ ...water, updatedAt: new Date(2026, 0, 1) });
    await source.db.habitCompletions.insert(completion('water', '2026-02-02', { amountMilli: 9000, updatedAt: new Date(2026, 1, 2, 22, 0) }));
    await source.db.habitCompletions.insert(completion('water', '2026-02-03', { amountMilli: 3000, updatedAt: new Date(2026, 1, 3, 8, 0), status: 'measured' }));
    const file = await source.service.createEncryptedBackupString(PASS);

    const local = createBackupTestBed();
    // Edited later here: a target of 5, which the merge keeps.
    await local.db.habits.insert({ ...water, targetMilli: 5000, updatedAt: new Date(2026, 1, 10) });
    await local.db.habitCompletions.insert(completion('water', '2026-02-02', { amountMilli: 4000, status: 'measured', updatedAt: new Date(2026, 1, 2, 21, 0) }));
    await local.db.habitCompletions.insert(completion('water', '2026-02-03', { amountMilli: 6000, updatedAt: new Date(2026, 1, 3, 23, 0) }));
    expect(await local.service.restoreBackup(file, BackupConflictStrategy.merge, PASS)).toMatchObject({ success: true });

    const days = await local.db.customSelect(
      'SELECT local_date, amount_milli, status FROM habit_completions ORDER BY local_date',
    );
    expect(days).toEqual([
      { local_date: '2026-02-02', amount_milli: 9000, status: 'completed' }, // the backup's, newer
      { local_date: '2026-02-03', amount_milli: 6000, status: 'completed' }, // the local one, newer
    ]);
    expect(await local.db.customSelect('SELECT target_milli FROM habits')).toEqual([{ target_milli: 5000 }]);
  });
});
