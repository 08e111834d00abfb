import { HabitRepositoryImpl } from '@/data/repositories/habit-repository-impl';
import { copyWith, type Habit } from '@/domain/entities/habit';
import { InvalidArgumentError } from '@/domain/invalid-argument-error';
import { reasonText } from '@/l10n/error-reason';
import { createTestDatabase, rows, testHabit } from '../../support/database';

/** A call's refusal as the English screens word it (`accepted` when it went through). */
function englishReason(call: Promise<unknown>): Promise<string> {
  return call.then(
    () => 'accepted',
    (error: unknown) => reasonText(error, 'en'),
  );
}

// Sunday 8 March 2026, noon: streaks count back from here.
const now = () => new Date(2026, 2, 8, 12, 0, 0);

function water(fields: Partial<Habit> = {}): Habit {
  return testHabit({
    id: 'water',
    name: 'Water',
    kind: 'measurable',
    unit: 'glasses',
    targetMilli: 8000,
    targetDirection: 'atLeast',
    ...fields,
  });
}

async function setUp(habit: Habit = water()) {
  const db = createTestDatabase();
  const repo = new HabitRepositoryImpl(db, now);
  await repo.createHabit(habit);
  return { db, repo };
}

const statuses = async (repo: HabitRepositoryImpl, id = 'water') =>
  (await repo.getCompletionsForHabit(id)).map((c) => [c.localDate, c.status, c.amountMilli ?? null]);

describe('a measured day', () => {
  test('is done when it meets the target, and today reads as entered', async () => {
    const { repo } = await setUp();
    await repo.recordAmount('water', '2026-03-06', 8000);
    await repo.recordAmount('water', '2026-03-07', 7990);
    await repo.recordAmount('water', '2026-03-08', 5000);
    expect(await statuses(repo)).toEqual([
      ['2026-03-06', 'completed', 8000],
      ['2026-03-07', 'measured', 7990],
      ['2026-03-08', 'measured', 5000],
    ]);
    expect(await repo.getHabitById('water')).toMatchObject({ amountToday: 5000, isCompletedToday: false, streakCount: 0 });

    // A second entry replaces the first; the short 7th keeps the streak at today alone.
    await repo.recordAmount('water', '2026-03-08', 8000);
    expect(await repo.getHabitById('water')).toMatchObject({ amountToday: 8000, isCompletedToday: true, streakCount: 1 });
    expect((await statuses(repo)).length).toBe(3);
  });

  test('streaks and skips: a skipped day neither breaks nor extends the run of days that met the target', async () => {
    const { repo } = await setUp(water({ targetDirection: 'atMost', targetMilli: 2000, unit: 'coffees' }));
    await repo.recordAmount('water', '2026-03-04', 3000); // over: breaks the run before it
    await repo.recordAmount('water', '2026-03-05', 2000);
    await repo.skipDay('water', '2026-03-06');
    await repo.recordAmount('water', '2026-03-07', 0);
    await repo.recordAmount('water', '2026-03-08', 1000);
    expect(await repo.getHabitById('water')).toMatchObject({ streakCount: 3, bestStreak: 3, isCompletedToday: true });
  });

  test('a new target or direction decides every amount again; a yes-or-no habit keeps its days and amounts for a switch back', async () => {
    const { repo } = await setUp();
    await repo.recordAmount('water', '2026-03-06', 6000);
    await repo.recordAmount('water', '2026-03-07', 9000);
    await repo.recordCompletion('water', '2026-03-05'); // done without an amount
    await repo.skipDay('water', '2026-03-04');
    const stored = (await repo.getHabitById('water'))!;

    await repo.updateHabit(copyWith(stored, { targetMilli: 6000 }));
    expect(await statuses(repo)).toEqual([
      ['2026-03-04', 'skipped', null],
      ['2026-03-05', 'completed', null],
      ['2026-03-06', 'completed', 6000],
      ['2026-03-07', 'completed', 9000],
    ]);

    await repo.updateHabit(copyWith(stored, { targetMilli: 6000, targetDirection: 'atMost' }));
    expect((await statuses(repo)).map((s) => s[1])).toEqual(['skipped', 'completed', 'completed', 'measured']);

    await repo.updateHabit(copyWith(stored, { kind: 'yesNo', targetMilli: 8000 }));
    expect((await statuses(repo)).map((s) => s[1])).toEqual(['skipped', 'completed', 'completed', 'measured']);
    expect(await repo.getHabitById('water')).toMatchObject({ kind: 'yesNo', unit: 'glasses', targetMilli: 8000, amountToday: null });

    await repo.updateHabit(copyWith(stored, { kind: 'measurable', targetMilli: 8000 }));
    expect(await statuses(repo)).toEqual([
      ['2026-03-04', 'skipped', null],
      ['2026-03-05', 'completed', null],
      ['2026-03-06', 'measured', 6000],
      ['2026-03-07', 'completed', 9000],
    ]);
  });

  test('bad input is refused with a clear message and stores nothing', async () => {
    const { db, repo } = await setUp();
    await repo.createHabit(testHabit({ id: 'walk' }));
    const attempts: [Promise<unknown>, RegExp][] = [
      [repo.recordAmount('water', '2026-03-08', -1000), /Amount must be/],
      [repo.recordAmount('water', '2026-03-08', 1_000_000_001), /Amount must be/],
      [repo.recordAmount('water', '2026-03-08', 2.5), /Amount must be/],
      [repo.recordAmount('water', '2026-03-08', Number.NaN), /Amount must be/],
      [repo.recordAmount('walk', '2026-03-08', 1000), /not measurable/],
      [repo.recordAmount('nobody', '2026-03-08', 1000), /not found/],
      [repo.recordAmount('water', '2026-02-30', 1000), /Invalid calendar date/],
      [repo.createHabit(water({ id: 'w2', targetMilli: 0 })), /Target must be/],
      [repo.createHabit(water({ id: 'w3', unit: 'x'.repeat(21) })), /Unit cannot exceed 20/],
      [repo.updateHabit(water({ targetMilli: -5 })), /Target must be/],
    ];
    for (const [attempt, message] of attempts) {
      await expect(attempt).rejects.toThrow(InvalidArgumentError);
      await expect(englishReason(attempt)).resolves.toMatch(message);
    }
    expect(await rows(db, 'SELECT COUNT(*) AS n FROM habit_completions')).toEqual([{ n: 0 }]);
    expect((await rows(db, 'SELECT id, target_milli FROM habits ORDER BY id'))).toEqual([
      { id: 'walk', target_milli: 0 },
      { id: 'water', target_milli: 8000 },
    ]);
  });

  test('a unit of exactly 20 characters and the largest amount are kept', async () => {
    const { repo } = await setUp(water({ unit: 'x'.repeat(20), targetMilli: 1_000_000_000 }));
    await repo.recordAmount('water', '2026-03-08', 1_000_000_000);
    expect(await repo.getHabitById('water')).toMatchObject({ unit: 'x'.repeat(20), isCompletedToday: true, amountToday: 1_000_000_000 });
  });
});
