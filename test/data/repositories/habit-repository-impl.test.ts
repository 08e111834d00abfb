import type { AppDatabase } from '@/data/database/app-database';
import { HabitRepositoryImpl } from '@/data/repositories/habit-repository-impl';
import { HabitFrequency } from '@/domain/entities/habit';
import { InvalidArgumentError } from '@/domain/invalid-argument-error';
import { addLocalDays, toIsoDate } from '@/domain/values/local-calendar';
import { StreakCalculatorService } from '@/domain/services/streak-calculator-service';
import { reasonText } from '@/l10n/error-reason';
import { createTestDatabase, rows, testHabit } from '../../support/database';

/** A call's refusal as the English screens word it (`accepted` when it went through). */
function englishReason(call: Promise<unknown>): Promise<string> {
  return call.then(
    () => 'accepted',
    (error: unknown) => reasonText(error, 'en'),
  );
}

function setUp(now: () => Date = () => new Date()): { db: AppDatabase; repo: HabitRepositoryImpl } {
  const db = createTestDatabase();
  return { db, repo: new HabitRepositoryImpl(db, now) };
}

const today = (): string => toIsoDate(new Date());
const daysAgo = (n: number): string => toIsoDate(addLocalDays(new Date(), -n));

/** Records the SQL text of every statement the database runs. */
function recordSql(db: AppDatabase): string[] {
  const seen: string[] = [];
  const select = db.customSelect.bind(db);
  jest.spyOn(db, 'customSelect').mockImplementation((sql, params) => {
    seen.push(sql);
    return select(sql, params);
  });
  return seen;
}

describe('reading habits', () => {
  test('with no habits the read is empty and issues no completion query', async () => {
    const { db, repo } = setUp();
    const sql = recordSql(db);
    expect(await repo.getAllHabits()).toEqual([]);
    expect(await repo.getHabitById('missing')).toBeNull();
    expect(sql.some((s) => s.includes('habit_completions'))).toBe(false);
  });

  test('habits are listed by creation time whatever their ids', async () => {
    const { repo } = setUp();
    await repo.createHabit(testHabit({ id: 'a', createdAt: new Date(2025, 5, 2) }));
    await repo.createHabit(testHabit({ id: 'b', createdAt: new Date(2025, 5, 1) }));
    await repo.createHabit(testHabit({ id: 'c', createdAt: new Date(2025, 5, 3) }));
    expect((await repo.getAllHabits()).map((h) => h.id)).toEqual(['b', 'a', 'c']);
  });

  test('archived habits are only in the full list, by id and in completion ranges', async () => {
    const { repo } = setUp();
    await repo.createHabit(testHabit({ id: 'active' }));
    await repo.createHabit(testHabit({ id: 'old' }));
    await repo.recordCompletion('old', '2026-03-07');
    await repo.archiveHabit('old');

    expect((await repo.getAllHabits()).map((h) => h.id)).toEqual(['active']);
    expect((await repo.getAllHabits(true)).map((h) => h.id)).toEqual(['active', 'old']);
    const archived = await repo.getHabitById('old');
    expect(archived?.archivedAt).toBeInstanceOf(Date);
    expect(await repo.getCompletionsInRange('2026-03-07', '2026-03-07')).toEqual([
      { habitId: 'old', localDate: '2026-03-07', status: 'completed' },
    ]);

    await repo.restoreHabit('old');
    expect((await repo.getAllHabits()).map((h) => h.id)).toEqual(['active', 'old']);
    expect((await repo.getHabitById('old'))?.archivedAt).toBeNull();
  });

  test('every field survives a write and read; unknown schedule kinds read as daily', async () => {
    const { db, repo } = setUp();
    const full = testHabit({
      id: 'full',
      name: 'Read',
      description: 'Ten pages',
      category: 'Mind',
      icon: 'book',
      color: 0x80ff0000,
      frequency: HabitFrequency.custom,
      scheduleConfig: '{"days":[1,3,5]}',
      startDate: '2026-01-05',
      endDate: '2026-12-31',
      reminderEnabled: true,
      reminderTime: '07:30',
      archivedAt: null,
      createdAt: new Date(2026, 0, 5, 8, 0, 1),
      updatedAt: new Date(2026, 0, 6, 8, 0, 2),
    });
    await repo.createHabit(full);
    expect(await repo.getHabitById('full')).toEqual(full);

    for (const stored of ['monthly', 'Daily', '']) {
      await db.customStatement('UPDATE habits SET schedule_type = ?', [stored]);
      expect((await repo.getHabitById('full'))?.frequency).toBe(HabitFrequency.daily);
    }
  });

  test('streaks and the done-today flag are derived on every read', async () => {
    const { repo } = setUp();
    await repo.createHabit(testHabit({ id: 'h' }));
    await repo.recordCompletion('h', daysAgo(2));
    await repo.recordCompletion('h', daysAgo(1));
    expect(await repo.getHabitById('h')).toMatchObject({ streakCount: 2, bestStreak: 2, isCompletedToday: false });

    await repo.recordCompletion('h', today());
    expect((await repo.getAllHabits())[0]).toMatchObject({ streakCount: 3, bestStreak: 3, isCompletedToday: true });

    await repo.undoCompletion('h', daysAgo(1));
    expect((await repo.getAllHabits())[0]).toMatchObject({ streakCount: 1, bestStreak: 1, isCompletedToday: true });
  });

  test('streaks, done today and every timestamp come from the clock it is given', async () => {
    // A clock far from the real one: the real date would find nothing done "today".
    let clock = new Date(2031, 5, 15, 10, 0);
    const { db, repo } = setUp(() => clock);
    await repo.createHabit(testHabit({ id: 'h', createdAt: new Date(2025, 0, 1), updatedAt: new Date(2025, 0, 1) }));
    for (const day of ['2031-06-13', '2031-06-14', '2031-06-15']) await repo.recordCompletion('h', day);
    expect(await repo.getHabitById('h')).toMatchObject({ streakCount: 3, bestStreak: 3, isCompletedToday: true });
    const [first] = await db.habitCompletions.select();
    expect(first).toMatchObject({ completedAt: clock, createdAt: clock, updatedAt: clock });

    clock = new Date(2031, 5, 16, 9, 0);
    await repo.archiveHabit('h');
    const archived = (await repo.getAllHabits(true))[0];
    expect(archived).toMatchObject({ streakCount: 3, isCompletedToday: false, archivedAt: clock, updatedAt: clock });
  });

  test('a completion whose status is not "completed" counts for nothing', async () => {
    const { db, repo } = setUp();
    await repo.createHabit(testHabit({ id: 'h' }));
    await repo.recordCompletion('h', today());
    await db.customStatement('UPDATE habit_completions SET status = ?', ['Completed']);
    expect(await repo.getHabitById('h')).toMatchObject({ streakCount: 0, bestStreak: 0, isCompletedToday: false });
    expect(await repo.getCompletionsForHabit('h')).toEqual([{ habitId: 'h', localDate: today(), status: 'Completed' }]);
  });

  test('the grouped read gives exactly what the row-by-row algorithm gives', async () => {
    const { db, repo } = setUp();
    // Deterministic pseudo-random data with skipped statuses, odd dates and habits without completions.
    let seed = 7;
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const frequencies = Object.values(HabitFrequency);
    await db.transaction(async (tx) => {
      for (let i = 0; i < 12; i++) {
        const id = `h${i}`;
        await tx.habits.insert({
          id,
          name: id,
          startDate: daysAgo(Math.floor(random() * 400)),
          scheduleType: frequencies[i % 4],
          scheduleConfig: i % 4 === 3 ? '{"days":[2,4,6]}' : '{}',
          createdAt: new Date(2025, 0, 1, 0, 0, i),
          updatedAt: new Date(2025, 0, 1),
        });
        for (let d = -3; d < 420; d++) {
          if (i % 5 === 4 || random() < 0.3) continue;
          const localDate = d === 100 && i === 1 ? 'not-a-date' : daysAgo(d);
          await tx.habitCompletions.insert({
            id: `cmp-${id}_${localDate}`,
            habitId: id,
            occurrenceKey: `${id}_${localDate}`,
            localDate,
            status: random() < 0.1 ? 'skipped' : 'completed',
            createdAt: new Date(),
            updatedAt: new Date(),
          });
        }
      }
    });

    const now = new Date();
    const stored = await rows(db, 'SELECT habit_id, local_date, status FROM habit_completions ORDER BY local_date');
    const expected = (await db.habits.select()).map((row) => {
      const ofStatus = (status: string) =>
        stored.filter((c) => c.habit_id === row.id && c.status === status).map((c) => c.local_date as string);
      const dates = ofStatus('completed');
      const skipped = ofStatus('skipped');
      const habit = { startDate: row.startDate, endDate: row.endDate, frequency: row.scheduleType as HabitFrequency, scheduleConfig: row.scheduleConfig };
      return {
        id: row.id,
        streakCount: dates.length === 0 ? 0 : StreakCalculatorService.calculateCurrentStreak(dates, habit, now, skipped),
        bestStreak: dates.length === 0 ? 0 : StreakCalculatorService.calculateBestStreak(dates, habit, now, skipped),
        isCompletedToday: dates.includes(toIsoDate(now)),
        isSkippedToday: skipped.includes(toIsoDate(now)),
      };
    });
    const actual = (await repo.getAllHabits()).map(({ id, streakCount, bestStreak, isCompletedToday, isSkippedToday }) => ({
      id,
      streakCount,
      bestStreak,
      isCompletedToday,
      isSkippedToday,
    }));
    expect(actual).toEqual(expected);
    expect(actual.some((h) => h.bestStreak > 3)).toBe(true);
  });

  test('the completed days are read from the covering index alone, never row by row from the table', async () => {
    // A file filled day by day scatters each habit's rows; a plan that visits the table for
    // them reads most of the file (seconds at years of history).
    const { db, repo } = setUp();
    await repo.createHabit(testHabit({ id: 'a' }));
    await repo.recordCompletion('a', today());
    const sql = recordSql(db);
    await repo.getAllHabits();
    const read = sql.find((s) => s.includes('json_group_array'))!;
    const plan = await rows(db, `EXPLAIN QUERY PLAN ${read}`, ['completed', 'skipped', 'a']);
    expect(plan.map((step) => step.detail)).toEqual([
      expect.stringContaining('USING COVERING INDEX idx_completions_habit_status_local_date'),
    ]);
  });

  test('thousands of habits are read in chunks below the bound-parameter limit', async () => {
    const { db, repo } = setUp();
    const count = 2500;
    await db.transaction(async (tx) => {
      for (let i = 0; i < count; i++) {
        const id = `h${String(i).padStart(4, '0')}`;
        await tx.habits.insert({ id, name: id, startDate: '2020-01-01', createdAt: new Date(2025, 0, 1, 0, 0, 0, 0), updatedAt: new Date() });
        if (i % 3 === 0) {
          await tx.habitCompletions.insert({
            id: `cmp-${id}`,
            habitId: id,
            occurrenceKey: `${id}_${today()}`,
            localDate: today(),
            createdAt: new Date(),
            updatedAt: new Date(),
          });
        }
      }
    });
    const sql = recordSql(db);
    const habits = await repo.getAllHabits();
    expect(habits).toHaveLength(count);
    habits.forEach((h, i) => {
      expect(h.id).toBe(`h${String(i).padStart(4, '0')}`);
      expect(h.isCompletedToday).toBe(i % 3 === 0);
      expect(h.streakCount).toBe(i % 3 === 0 ? 1 : 0);
    });
    const completionQueries = sql.filter((s) => s.includes('habit_completions'));
    expect(completionQueries.length).toBeGreaterThan(1);
    for (const q of completionQueries) expect(q.split('?').length - 1).toBeLessThan(999);
  });
});

describe('rows that cannot be read', () => {
  // What a tampered file or an odd backup can hold; each bad row sits between good ones.
  const broken: [string, string, string][] = [
    ['a start date that names no day', 'start_date', "'garbage'"],
    ['an end date that names no day', 'end_date', "'someday'"],
    ['a colour stored as text', 'color', "'red'"],
    ['an archive time stored as text', 'archived_at', "'yesterday'"],
    ['a creation time stored as text', 'created_at', "'long ago'"],
  ];

  test.each(broken)('%s: that habit is left out, every other is read, and it is reported once', async (_, column, value) => {
    const { db, repo } = setUp();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    for (const id of ['first', 'bad', 'last']) await repo.createHabit(testHabit({ id }));
    await repo.recordCompletion('first', today());
    await repo.recordCompletion('bad', today());
    await db.customStatement(`UPDATE habits SET ${column} = ${value} WHERE id = 'bad'`);

    const active = await repo.getAllHabits();
    const all = await repo.getAllHabits(true);
    for (const list of [active, all]) expect(list.map((h) => h.id)).toEqual(['first', 'last']);
    expect(active[0]).toMatchObject({ isCompletedToday: true, streakCount: 1 });
    expect(await repo.getHabitById('bad')).toBeNull();
    expect((await repo.getHabitById('last'))?.id).toBe('last');

    const reports = warn.mock.calls.filter(([line]) => String(line).includes('"bad"'));
    expect(reports).toHaveLength(1);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('writing habits', () => {
  test.each([
    ['an empty name', '', 'Habit name is required'],
    ['a blank name', '   ', 'Habit name is required'],
    ['a 61-character name', 'n'.repeat(61), 'Habit name cannot exceed 60 characters'],
    ['a name holding a NUL, which the web would store cut short', 'ab\u0000cd', 'Habit name cannot contain a null character'],
  ])('create and update reject %s before touching the database', async (_label, name, message) => {
    const { db, repo } = setUp();
    const habit = testHabit({ id: 'h', name });
    for (const call of [() => repo.createHabit(habit), () => repo.updateHabit(habit)]) {
      const failure = call();
      await expect(failure).rejects.toBeInstanceOf(InvalidArgumentError);
      await expect(englishReason(failure)).resolves.toBe(message);
    }
    expect(await rows(db, 'SELECT count(*) AS n FROM habits')).toEqual([{ n: 0 }]);
  });

  test('a 60-character name with surrounding spaces is accepted and stored as given', async () => {
    const { repo } = setUp();
    const name = ` ${'n'.repeat(60)} `;
    await repo.createHabit(testHabit({ id: 'h', name }));
    expect((await repo.getHabitById('h'))?.name).toBe(name);
  });

  test('creating a habit with an existing id replaces its columns and keeps its completions', async () => {
    const { repo } = setUp();
    await repo.createHabit(testHabit({ id: 'h', name: 'First' }));
    await repo.recordCompletion('h', today());
    const replacement = testHabit({ id: 'h', name: 'Second', createdAt: new Date(2025, 1, 1), color: 5 });
    await repo.createHabit(replacement);
    expect(await repo.getAllHabits()).toEqual([{ ...replacement, streakCount: 1, bestStreak: 1, isCompletedToday: true }]);
  });

  test('updateHabit stores the current time and leaves id and creation time alone', async () => {
    const { repo } = setUp();
    const original = testHabit({ id: 'h', createdAt: new Date(2025, 0, 1, 10), updatedAt: new Date(2025, 0, 1, 10) });
    await repo.createHabit(original);
    const weekOld = addLocalDays(new Date(), -7);
    const before = Math.trunc(Date.now() / 1000) * 1000;
    await repo.updateHabit({
      ...original,
      name: 'Edited',
      description: null,
      endDate: '2030-01-01',
      archivedAt: null,
      createdAt: new Date(1999, 0, 1),
      updatedAt: weekOld,
    });
    const stored = await repo.getHabitById('h');
    expect(stored).toMatchObject({ name: 'Edited', endDate: '2030-01-01', createdAt: original.createdAt });
    expect(stored!.updatedAt.getTime()).toBeGreaterThanOrEqual(before);
    await expect(repo.updateHabit(testHabit({ id: 'nobody' }))).resolves.toBeUndefined();
    expect(await repo.getAllHabits()).toHaveLength(1);
  });

  test('quotes, semicolons and SQL keywords in text round-trip unchanged', async () => {
    const { db, repo } = setUp();
    const id = `x'); DROP TABLE habits; --`;
    const habit = testHabit({
      id,
      name: `Robert"); DELETE FROM habits WHERE ("1"="1`,
      description: `It's "quoted"; SELECT * FROM app_settings_table; -- ?`,
      category: `OR 1=1 --`,
    });
    await repo.createHabit(habit);
    expect(await repo.getHabitById(id)).toEqual(habit);
    await repo.recordCompletion(id, '2026-03-07');
    expect(await repo.getCompletionsForHabit(id)).toEqual([{ habitId: id, localDate: '2026-03-07', status: 'completed' }]);
    const [stored] = await rows(db, 'SELECT id, occurrence_key FROM habit_completions');
    expect(stored).toEqual({ id: `cmp-${id}_2026-03-07`, occurrence_key: `${id}_2026-03-07` });
    await repo.deleteHabit(id);
    expect(await repo.getAllHabits(true)).toEqual([]);
  });

  test('a name over 200 characters that bypasses the 60-character rule is stopped by the row check', async () => {
    const { db } = setUp();
    await expect(
      db.habits.insert({ id: 'h', name: 'x'.repeat(201), startDate: '2026-01-01', createdAt: new Date(), updatedAt: new Date() }),
    ).rejects.toThrow('Must at most be 200 characters long.');
  });
});

describe('completions', () => {
  test.each([
    ['a blank habit id', '  ', '2026-03-07', 'Habit ID cannot be empty'],
    ['an empty date', 'h', '', 'Completion date is required'],
    ['an unpadded date', 'h', '2026-3-7', 'Completion date must be in YYYY-MM-DD format'],
    ['a date with a leading space', 'h', ' 2026-03-07', 'Completion date must be in YYYY-MM-DD format'],
    ['a slashed date', 'h', '2026/03/07', 'Completion date must be in YYYY-MM-DD format'],
    ['an impossible day', 'h', '2026-02-30', 'Invalid calendar date'],
  ])('record and undo reject %s', async (_label, habitId, localDate, message) => {
    const { db, repo } = setUp();
    await repo.createHabit(testHabit({ id: 'h' }));
    for (const call of [() => repo.recordCompletion(habitId, localDate), () => repo.undoCompletion(habitId, localDate)]) {
      const failure = call();
      await expect(failure).rejects.toBeInstanceOf(InvalidArgumentError);
      await expect(englishReason(failure)).resolves.toBe(message);
    }
    expect(await rows(db, 'SELECT count(*) AS n FROM habit_completions')).toEqual([{ n: 0 }]);
  });

  test('recording a day twice leaves one row with the second timestamps', async () => {
    jest.useFakeTimers({ now: new Date(2026, 2, 7, 8, 0, 0) });
    try {
      const { db, repo } = setUp();
      await repo.createHabit(testHabit({ id: 'h' }));
      await repo.recordCompletion('h', '2026-03-07');
      jest.setSystemTime(new Date(2026, 2, 7, 9, 30, 0));
      await repo.recordCompletion('h', '2026-03-07');
      const stored = await db.habitCompletions.select();
      const second = new Date(2026, 2, 7, 9, 30, 0);
      expect(stored).toEqual([
        {
          id: 'cmp-h_2026-03-07',
          habitId: 'h',
          occurrenceKey: 'h_2026-03-07',
          localDate: '2026-03-07',
          status: 'completed',
          completedAt: second,
          createdAt: second,
          updatedAt: second,
          amountMilli: null,
        },
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('undo removes the day; undoing a day never recorded succeeds', async () => {
    const { repo } = setUp();
    await repo.createHabit(testHabit({ id: 'h' }));
    await repo.recordCompletion('h', '2026-03-07');
    await repo.undoCompletion('h', '2026-03-07');
    await expect(repo.undoCompletion('h', '2026-03-08')).resolves.toBeUndefined();
    expect(await repo.getCompletionsForHabit('h')).toEqual([]);
  });

  test('undo removes a day stored under a restored key, and only that habit and day', async () => {
    const { db, repo } = setUp();
    await repo.createHabit(testHabit({ id: 'h' }));
    await repo.createHabit(testHabit({ id: 'other' }));
    const stamp = new Date(2026, 2, 7, 8, 0, 0);
    const stored = (habitId: string, localDate: string, key: string) => ({
      id: `imported-${key}`,
      habitId,
      occurrenceKey: key,
      localDate,
      status: 'completed',
      completedAt: stamp,
      createdAt: stamp,
      updatedAt: stamp,
    });
    await db.habitCompletions.insert(stored('h', '2026-03-07', 'h:2026-03-07'));
    await db.habitCompletions.insert(stored('h', '2026-03-08', 'h:2026-03-08'));
    await db.habitCompletions.insert(stored('other', '2026-03-07', 'other:2026-03-07'));

    await repo.undoCompletion('h', '2026-03-07');
    expect((await db.habitCompletions.select()).map((row) => row.occurrenceKey)).toEqual([
      'h:2026-03-08',
      'other:2026-03-07',
    ]);
  });

  describe('skipped days', () => {
    const statusOf = async (repo: HabitRepositoryImpl, id: string) =>
      (await repo.getCompletionsForHabit(id)).map((c) => `${c.localDate}:${c.status}`);

    test('skipping replaces a completion, marking done replaces a skip, and one row per day remains', async () => {
      const { db, repo } = setUp();
      await repo.createHabit(testHabit({ id: 'h' }));
      await repo.recordCompletion('h', '2026-03-07');
      await repo.skipDay('h', '2026-03-07');
      expect(await statusOf(repo, 'h')).toEqual(['2026-03-07:skipped']);
      await repo.skipDay('h', '2026-03-07');
      expect(await statusOf(repo, 'h')).toEqual(['2026-03-07:skipped']);
      await repo.recordCompletion('h', '2026-03-07');
      expect(await statusOf(repo, 'h')).toEqual(['2026-03-07:completed']);
      // Stored with the usual key, so older readers and backups see an ordinary row.
      expect((await db.habitCompletions.select()).map((r) => [r.id, r.occurrenceKey])).toEqual([['cmp-h_2026-03-07', 'h_2026-03-07']]);
    });

    test('un-skipping removes only the skip: a completion of that day, or of another habit, stays', async () => {
      const { repo } = setUp();
      await repo.createHabit(testHabit({ id: 'h' }));
      await repo.createHabit(testHabit({ id: 'other' }));
      await repo.recordCompletion('h', '2026-03-07');
      await repo.skipDay('h', '2026-03-08');
      await repo.skipDay('other', '2026-03-08');
      await repo.unskipDay('h', '2026-03-07');
      await repo.unskipDay('h', '2026-03-08');
      expect(await statusOf(repo, 'h')).toEqual(['2026-03-07:completed']);
      expect(await statusOf(repo, 'other')).toEqual(['2026-03-08:skipped']);
    });

    test('a skip replaces a completion stored under a restored key', async () => {
      const { db, repo } = setUp();
      await repo.createHabit(testHabit({ id: 'h' }));
      const stamp = new Date(2026, 2, 7, 8);
      await db.habitCompletions.insert({
        id: 'imported-1',
        habitId: 'h',
        occurrenceKey: 'h:2026-03-07',
        localDate: '2026-03-07',
        status: 'completed',
        completedAt: stamp,
        createdAt: stamp,
        updatedAt: stamp,
      });
      await repo.skipDay('h', '2026-03-07');
      expect(await statusOf(repo, 'h')).toEqual(['2026-03-07:skipped']);
    });

    test('reads treat a skipped day as not due: the streak holds and today reads as skipped', async () => {
      const { repo } = setUp();
      await repo.createHabit(testHabit({ id: 'h', startDate: daysAgo(30) }));
      for (const n of [5, 4, 2, 1]) await repo.recordCompletion('h', daysAgo(n));
      await repo.skipDay('h', daysAgo(3));
      await repo.skipDay('h', today());
      expect(await repo.getHabitById('h')).toMatchObject({ streakCount: 4, bestStreak: 4, isCompletedToday: false, isSkippedToday: true });
      await repo.unskipDay('h', daysAgo(3));
      expect(await repo.getHabitById('h')).toMatchObject({ streakCount: 2, bestStreak: 2, isSkippedToday: true });
      await repo.recordCompletion('h', today());
      expect(await repo.getHabitById('h')).toMatchObject({ streakCount: 3, isCompletedToday: true, isSkippedToday: false });
    });

    test.each([
      ['an empty habit id', '', '2026-03-07', 'Habit ID cannot be empty'],
      ['a date that names no day', 'h', '2026-02-30', undefined],
    ])('%s is refused before anything is written', async (_, habitId, date, message) => {
      const { repo } = setUp();
      await repo.createHabit(testHabit({ id: 'h' }));
      await expect(repo.skipDay(habitId, date)).rejects.toThrow(message === undefined ? InvalidArgumentError : message);
      await expect(repo.unskipDay(habitId, date)).rejects.toThrow(InvalidArgumentError);
      expect(await repo.getCompletionsForHabit('h')).toEqual([]);
    });
  });

  test('a completion for a habit that does not exist fails with the foreign-key error', async () => {
    const { db, repo } = setUp();
    await expect(repo.recordCompletion('ghost', '2026-03-07')).rejects.toThrow(/FOREIGN KEY/);
    expect(await rows(db, 'SELECT count(*) AS n FROM habit_completions')).toEqual([{ n: 0 }]);
  });

  test('completion lists are ordered by day; the range is inclusive and compares text', async () => {
    const { repo } = setUp();
    await repo.createHabit(testHabit({ id: 'a' }));
    await repo.createHabit(testHabit({ id: 'b' }));
    for (const [id, date] of [['a', '2026-03-09'], ['b', '2026-03-01'], ['a', '2026-02-28'], ['b', '2026-03-10'], ['a', '2026-03-01']]) {
      await repo.recordCompletion(id, date);
    }
    expect((await repo.getCompletionsForHabit('a')).map((c) => c.localDate)).toEqual(['2026-02-28', '2026-03-01', '2026-03-09']);
    expect((await repo.getCompletionsInRange('2026-03-01', '2026-03-09')).map((c) => `${c.habitId}@${c.localDate}`)).toEqual([
      'b@2026-03-01',
      'a@2026-03-01',
      'a@2026-03-09',
    ]);
  });

  test('deleting completions for one habit or all of them leaves the habits', async () => {
    const { repo } = setUp();
    await repo.createHabit(testHabit({ id: 'a' }));
    await repo.createHabit(testHabit({ id: 'b' }));
    await repo.recordCompletion('a', '2026-03-07');
    await repo.recordCompletion('b', '2026-03-07');
    await repo.deleteAllCompletionsForHabit('a');
    expect((await repo.getCompletionsInRange('2026-01-01', '2026-12-31')).map((c) => c.habitId)).toEqual(['b']);
    await repo.deleteAllCompletions();
    expect(await repo.getCompletionsInRange('2026-01-01', '2026-12-31')).toEqual([]);
    expect(await repo.getAllHabits()).toHaveLength(2);
  });
});

describe('deleting', () => {
  async function filled(): Promise<{ db: AppDatabase; repo: HabitRepositoryImpl }> {
    const ctx = setUp();
    await ctx.repo.createHabit(testHabit({ id: 'a' }));
    await ctx.repo.createHabit(testHabit({ id: 'b' }));
    await ctx.repo.recordCompletion('a', '2026-03-07');
    await ctx.repo.recordCompletion('b', '2026-03-07');
    await ctx.db.appSettingsTable.insert({ key: 'app_installed_seed', value: 'true', updatedAt: new Date() });
    return ctx;
  }

  const counts = (db: AppDatabase) =>
    rows(
      db,
      'SELECT (SELECT count(*) FROM habits) AS habits, (SELECT count(*) FROM habit_completions) AS completions, ' +
        '(SELECT count(*) FROM app_settings_table) AS settings',
    );

  test('deleteHabit removes the habit and its completions only', async () => {
    const { db, repo } = await filled();
    await repo.deleteHabit('a');
    expect(await counts(db)).toEqual([{ habits: 1, completions: 1, settings: 1 }]);
  });

  test('deleteAllData empties all three tables, settings included', async () => {
    const { db, repo } = await filled();
    await repo.deleteAllData();
    expect(await counts(db)).toEqual([{ habits: 0, completions: 0, settings: 0 }]);
  });

  test.each([
    ['deleteHabit', (repo: HabitRepositoryImpl) => repo.deleteHabit('a')],
    ['deleteAllData', (repo: HabitRepositoryImpl) => repo.deleteAllData()],
  ])('%s is atomic: a failure after the completions were deleted keeps them', async (_name, call) => {
    const { db, repo } = await filled();
    await db.customStatement(
      "CREATE TRIGGER refuse_habit_delete BEFORE DELETE ON habits BEGIN SELECT RAISE(ABORT, 'habit delete refused'); END",
    );
    await expect(call(repo)).rejects.toThrow('habit delete refused');
    expect(await counts(db)).toEqual([{ habits: 2, completions: 2, settings: 1 }]);
  });
});


describe('several reminder times', () => {
  test('the whole list survives a write and read; the first is the single time, and a list of one stores no list', async () => {
    const { db, repo } = setUp();
    await repo.createHabit(testHabit({ id: 'many', reminderEnabled: true, reminderTimes: ['21:00', '07:30', '12:05'] }));
    await repo.createHabit(testHabit({ id: 'one', reminderEnabled: true, reminderTime: '08:00' }));
    await repo.createHabit(testHabit({ id: 'none' }));

    const read = await repo.getAllHabits();
    expect(read.map((h) => [h.id, h.reminderTime, h.reminderTimes])).toEqual([
      ['many', '21:00', ['21:00', '07:30', '12:05']],
      ['one', '08:00', ['08:00']],
      ['none', null, []],
    ]);
    expect(await rows(db, 'SELECT id, reminder_time, reminder_times FROM habits ORDER BY rowid')).toEqual([
      { id: 'many', reminder_time: '21:00', reminder_times: '["21:00","07:30","12:05"]' },
      { id: 'one', reminder_time: '08:00', reminder_times: null },
      { id: 'none', reminder_time: null, reminder_times: null },
    ]);

    // Removing the first time makes the next one the single time; removing all clears both.
    const [many] = read;
    await repo.updateHabit({ ...many, reminderTimes: ['07:30', '12:05'], reminderTime: '07:30' });
    await repo.updateHabit({ ...read[1], reminderTimes: [], reminderTime: null });
    expect((await repo.getAllHabits()).map((h) => [h.reminderTime, h.reminderTimes])).toEqual([
      ['07:30', ['07:30', '12:05']],
      [null, []],
      [null, []],
    ]);
  });

  test.each([
    ['not JSON', '["07:30"', ['07:30']],
    ['not a list', '{"a":1}', ['07:30']],
    ['with broken entries', '["07:30", 5, "25:00", "noon", "7:5", "18:00", "18:00"]', ['07:30', '7:5', '18:00']],
    ['whose first is not the single time', '["09:00", "10:00"]', ['07:30', '09:00', '10:00']],
    ['longer than five', '["07:30","08:00","09:00","10:00","11:00","12:00","13:00"]', ['07:30', '08:00', '09:00', '10:00', '11:00']],
  ])('a stored list %s still gives the habit its single time first', async (_name, stored, expected) => {
    const { db, repo } = setUp();
    await repo.createHabit(testHabit({ id: 'h', reminderEnabled: true, reminderTime: '07:30' }));
    await db.customStatement('UPDATE habits SET reminder_times = ?', [stored]);
    expect((await repo.getHabitById('h'))?.reminderTimes).toEqual(expected);
  });
});

test('a single time written loosely by another installation still reads as the habit\'s one reminder', async () => {
  const { db, repo } = setUp();
  await repo.createHabit(testHabit({ id: 'h', reminderEnabled: true, reminderTime: '07:30' }));
  await db.customStatement("UPDATE habits SET reminder_time = ' 7:05 '");
  expect((await repo.getHabitById('h'))?.reminderTimes).toEqual([' 7:05 ']);
  await db.customStatement("UPDATE habits SET reminder_time = 'soon'");
  expect((await repo.getHabitById('h'))?.reminderTimes).toEqual([]);
});

describe('day notes', () => {
  test('a note is kept per habit and day, replaced by a later edit and removed by an empty one', async () => {
    let clock = new Date(2026, 2, 7, 21, 0, 0);
    const { db, repo } = setUp(() => clock);
    await repo.createHabit(testHabit({ id: 'a' }));
    await repo.createHabit(testHabit({ id: 'b' }));
    await repo.setDayNote('a', '2026-03-07', '  Ran in the rain  ');
    await repo.setDayNote('b', '2026-03-07', 'Different habit');
    await repo.setDayNote('a', '2026-03-05', 'Earlier day');
    clock = new Date(2026, 2, 8, 7, 0, 0);
    await repo.setDayNote('a', '2026-03-07', 'Ran in the rain, 5 km');

    expect(await repo.getNotesForHabit('a')).toEqual([
      { habitId: 'a', localDate: '2026-03-05', note: 'Earlier day', updatedAt: new Date(2026, 2, 7, 21, 0, 0) },
      { habitId: 'a', localDate: '2026-03-07', note: 'Ran in the rain, 5 km', updatedAt: new Date(2026, 2, 8, 7, 0, 0) },
    ]);
    expect((await repo.getNotesInRange('2026-03-06', '2026-03-07')).map((n) => [n.habitId, n.note])).toEqual([
      ['a', 'Ran in the rain, 5 km'],
      ['b', 'Different habit'],
    ]);
    expect(await rows(db, "SELECT created_at FROM habit_day_notes WHERE habit_id = 'a' AND local_date = '2026-03-07'")).toEqual([
      { created_at: Math.trunc(new Date(2026, 2, 7, 21, 0, 0).getTime() / 1000) },
    ]);

    for (const blank of ['', '   ', '\n\t']) {
      await repo.setDayNote('b', '2026-03-07', 'again');
      await repo.setDayNote('b', '2026-03-07', blank);
      expect(await repo.getNotesForHabit('b')).toEqual([]);
    }
  });

  test.each([
    ['a note over 500 characters', 'h', '2026-03-07', 'x'.repeat(501), 'A note can be at most 500 characters long'],
    ['a day that does not exist', 'h', '2026-02-30', 'note', 'Invalid calendar date'],
    ['an empty habit id', ' ', '2026-03-07', 'note', 'Habit ID cannot be empty'],
  ])('%s is refused and nothing is stored', async (_name, habitId, day, text, message) => {
    const { db, repo } = setUp();
    await repo.createHabit(testHabit({ id: 'h' }));
    const failure = repo.setDayNote(habitId, day, text);
    await expect(failure).rejects.toBeInstanceOf(InvalidArgumentError);
    await expect(englishReason(failure)).resolves.toBe(message);
    expect(await rows(db, 'SELECT * FROM habit_day_notes')).toEqual([]);
  });

  test('exactly 500 characters are kept; a note for a habit that does not exist fails with the foreign-key error', async () => {
    const { repo } = setUp();
    await repo.createHabit(testHabit({ id: 'h' }));
    await repo.setDayNote('h', '2026-03-07', 'é'.repeat(500));
    expect((await repo.getNotesForHabit('h'))[0].note).toHaveLength(500);
    await expect(repo.setDayNote('ghost', '2026-03-07', 'note')).rejects.toThrow(/FOREIGN KEY/);
  });

  test('notes go with the habit, with clearing its history or all history, and with all data', async () => {
    const { db, repo } = setUp();
    const count = async () => (await rows(db, 'SELECT habit_id FROM habit_day_notes ORDER BY habit_id')).map((r) => r.habit_id);
    const fill = async () => {
      for (const id of ['a', 'b']) {
        await repo.createHabit(testHabit({ id }));
        await repo.recordCompletion(id, '2026-03-07');
        await repo.setDayNote(id, '2026-03-07', `note ${id}`);
      }
    };
    await fill();
    await repo.deleteAllCompletionsForHabit('a');
    expect(await count()).toEqual(['b']);
    await repo.deleteAllCompletions();
    expect(await count()).toEqual([]);
    expect((await repo.getAllHabits()).map((h) => h.id)).toEqual(['a', 'b']);

    await fill();
    await repo.deleteHabit('a');
    expect(await count()).toEqual(['b']);
    await repo.deleteAllData();
    expect(await count()).toEqual([]);
  });
});
